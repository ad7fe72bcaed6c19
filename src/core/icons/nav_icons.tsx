/** Icons of the tab shell's bottom bar: an outlined and a filled drawing for each tab. */
import { circlePath, createIcon, rectPath } from './create_icon';

const NAV = { size: 24, color: '#404848', strokeWidth: 1.8 } as const;
const COMPASS_NEEDLE = 'M15.6 8.4 13.3 13.3 8.4 15.6 10.7 10.7Z';

/** Storage box: the kits tab. */
export const StorageBoxIcon = createIcon({
  ...NAV,
  layers: [
    { d: rectPath(3.4, 4, 17.2, 4.6, 1.4), stroke: true },
    { d: 'M5.2 8.6v9.6a1.6 1.6 0 0 0 1.6 1.6h10.4a1.6 1.6 0 0 0 1.6-1.6V8.6', stroke: true, join: 'round' },
    { d: 'M10 13h4', stroke: true, cap: 'round' },
  ],
  filledLayers: [
    { d: rectPath(3, 3.5, 18, 5, 1.6), fill: true },
    {
      fill: true,
      evenOdd: true,
      d: 'M4.6 10h14.8v8.4a1.6 1.6 0 0 1-1.6 1.6H6.2a1.6 1.6 0 0 1-1.6-1.6Z M10 12.4h4a0.95 0.95 0 0 1 0 1.9h-4a0.95 0.95 0 0 1 0-1.9Z',
    },
  ],
});

/** Compass: the discovery tab. */
export const CompassIcon = createIcon({
  ...NAV,
  layers: [
    { d: circlePath(12, 12, 8.6), stroke: true },
    { d: COMPASS_NEEDLE, stroke: 1.6, join: 'round' },
  ],
  filledLayers: [
    { fill: true, evenOdd: true, d: `M2.8 12a9.2 9.2 0 1 0 18.4 0a9.2 9.2 0 1 0-18.4 0Z ${COMPASS_NEEDLE}` },
  ],
});

/** Rounded bar chart: the statistics tab, one drawing for both states. */
export const BarChartIcon = createIcon({
  ...NAV,
  layers: [
    {
      fill: true,
      d:
        rectPath(3.5, 12, 4.2, 8.5, 2.1) +
        rectPath(9.9, 4, 4.2, 16.5, 2.1) +
        rectPath(16.3, 8.5, 4.2, 12, 2.1),
    },
  ],
});

/** Person: the Mine tab. */
export const PersonIcon = createIcon({
  ...NAV,
  layers: [
    { d: circlePath(12, 7.8, 3.8), stroke: true },
    { d: 'M4.6 20.2c0.3-4 3.5-6.5 7.4-6.5s7.1 2.5 7.4 6.5Z', stroke: true, join: 'round' },
  ],
  filledLayers: [
    { d: circlePath(12, 7.8, 4.3), fill: true },
    {
      fill: true,
      d: 'M3.8 20.1c0-4.5 3.7-7.3 8.2-7.3s8.2 2.8 8.2 7.3a0.9 0.9 0 0 1-0.9 0.9H4.7a0.9 0.9 0 0 1-0.9-0.9Z',
    },
  ],
});

/** Scan frame with a scan line: the centre action. */
export const ScanIcon = createIcon({
  size: 30,
  color: '#FFFFFF',
  layers: [
    {
      d: 'M3.5 8.5V6a2.5 2.5 0 0 1 2.5-2.5h2.5 M15.5 3.5H18a2.5 2.5 0 0 1 2.5 2.5v2.5 M20.5 15.5V18a2.5 2.5 0 0 1-2.5 2.5h-2.5 M8.5 20.5H6A2.5 2.5 0 0 1 3.5 18v-2.5 M7 12h10',
      stroke: 2,
      cap: 'round',
    },
  ],
});

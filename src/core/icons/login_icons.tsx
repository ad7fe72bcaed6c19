/**
 * Icons of the login page. They live apart from the rest of the set so that the start-up bundle carries
 * only these.
 */
import { circlePath, createIcon, rectPath } from './create_icon';

const BUBBLE_EYES = '#5C4A3A';

/** Two speech bubbles: the WeChat sign-in button. */
export const ChatBubblesIcon = createIcon({
  size: 20,
  color: '#FFFFFF',
  layers: [
    {
      fill: true,
      d: 'M9.2 3.5C5 3.5 1.8 6.2 1.8 9.6c0 1.9 1 3.6 2.6 4.7l-0.7 2.2 2.6-1.4c0.9 0.3 1.9 0.4 2.9 0.4h0.4a5.6 5.6 0 0 1-0.2-1.5c0-3.5 3.3-6.2 7.3-6.2h0.4C16.4 5.3 13.1 3.5 9.2 3.5Z',
    },
    {
      fill: true,
      d: 'M17 9.2c-3.3 0-6 2.2-6 4.9s2.7 4.9 6 4.9c0.7 0 1.4-0.1 2-0.3l2.1 1.1-0.5-1.8c1.4-0.9 2.3-2.3 2.3-3.9 0-2.7-2.6-4.9-5.9-4.9Z',
    },
    { fill: BUBBLE_EYES, d: circlePath(6.6, 8.4, 0.95) + circlePath(11.6, 8.4, 0.95) },
    { fill: BUBBLE_EYES, d: circlePath(15, 13.3, 0.8) + circlePath(19, 13.3, 0.8) },
  ],
});

/** Padlock: the footer of the login page. */
export const LockIcon = createIcon({
  size: 14,
  color: '#8A7B6A',
  layers: [
    { d: 'M7.5 10.5V7.8a4.5 4.5 0 0 1 9 0v2.7', stroke: 2, cap: 'round' },
    { d: rectPath(4.5, 10.5, 15, 10.5, 2.5), fill: true },
    { d: 'M12 14.5v2.6', stroke: 2, strokePaint: '#FDFBF7', cap: 'round' },
  ],
});

/** The bold tick of the agreement box. */
export const AgreementCheckIcon = createIcon({
  size: 14,
  color: '#FFFFFF',
  layers: [{ d: 'M5 12.5l4.4 4.4L19 7.3', stroke: 3, cap: 'round', join: 'round' }],
});

/** An apple: the prepared Apple sign-in button. */
export const AppleIcon = createIcon({
  size: 18,
  color: '#FFFFFF',
  layers: [
    {
      fill: true,
      d: 'M12 7.6c-1.6-1.1-3.9-1.2-5.4 0.1C4.8 9.2 4.6 12.2 5.6 15c0.9 2.6 2.6 5.3 4.6 5.3 0.8 0 1.2-0.5 1.8-0.5s1 0.5 1.8 0.5c2 0 3.7-2.7 4.6-5.3 1-2.8 0.8-5.8-1-7.3-1.5-1.3-3.8-1.2-5.4-0.1Z',
    },
    { fill: true, d: 'M12.3 6.6c0-2 1.4-3.5 3.4-3.9 0.1 2-1.4 3.6-3.4 3.9Z' },
  ],
});

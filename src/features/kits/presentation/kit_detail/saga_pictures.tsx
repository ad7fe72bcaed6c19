/**
 * The Saga card's small icons and the two tutorial pictures, drawn here as vector art: a phone with the
 * pattern application's share menu, an arrow, and this app's Saga card receiving the file.
 */
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { vemLaPalette } from '@/core/theme/app_theme';
import { viewColors } from '@/core/theme/view_colors';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

/**
 * `ICON_PATHS` is a record over this union, so a name added here does not compile until it has a
 * path there.
 */
export type SagaIconName = 'hourglass' | 'error' | 'document' | 'upload' | 'gear' | 'trash' | 'close';

const ICON_PATHS: Record<SagaIconName, string> = {
  hourglass: 'M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v6M12 16.5v.5',
  document: 'M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6',
  upload: 'M12 16V4M7 9l5-5 5 5M5 16v4h14v-4',
  gear: 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  close: 'M6 6l12 12M18 6 6 18',
};

/**
 * The stroke width is in units of the 24 box and scales with `size`: at the default 18, 1.8 is
 * drawn as 1.35. The icon carries no accessibility label, so the control or text around it has to
 * name it.
 */
export function SagaIcon({ name, size = 18, color }: { name: SagaIconName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={ICON_PATHS[name]}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The tutorial pictures share a 2:3 canvas, matching the guide sheet's (width − 24) × 1.5 height. */
const W = 400;
/**
 * The lowest content is the third step's circle, which ends at 539.
 */
const H = 600;

/**
 * Children are placed relative to the phone's top left corner and drawn over its body, without
 * clipping. The two phones stand at x 10 and 220 and are 170 wide, so they cover 10 … 180 and 220
 * … 390 and leave a gap of 40 for the arrow. Both end at y 370, above the first step.
 */
function Phone({ x, children }: { x: number; children: React.ReactNode }) {
  return (
    <G x={x} y={40}>
      <Rect
        width={170}
        height={330}
        rx={22}
        fill={vemLaPalette.white}
        stroke={vemLaPalette.brown}
        strokeWidth={3}
      />
      <Rect x={65} y={10} width={40} height={6} rx={3} fill={kitsColors.pictureNotch} />
      {children}
    </G>
  );
}

/**
 * Rows sit at y 420, 472 and 524; a fourth would still fit at 576, a fifth would fall off the
 * canvas. SVG text does not wrap: from x 66 there are 334 units, about 19 full-width characters at
 * size 17. The line itself is the key, so two equal lines would clash.
 */
function Steps({ lines }: { lines: readonly string[] }) {
  return (
    <G>
      {lines.map((line, index) => (
        <G key={line} y={420 + index * 52}>
          <Circle cx={40} cy={0} r={15} fill={vemLaPalette.rose} />
          <SvgText x={40} y={6} fontSize={16} fontWeight="bold" fill={vemLaPalette.white} textAnchor="middle">
            {String(index + 1)}
          </SvgText>
          <SvgText x={66} y={6} fontSize={17} fill={vemLaPalette.brown}>
            {line}
          </SvgText>
        </G>
      ))}
    </G>
  );
}

/**
 * The highlighted entry is found by comparing labels, which also serve as keys, so `highlight` has
 * to differ from the two fixed entries. Rows start at 184, 226 and 268 inside the phone, and the
 * last ends at 300, within the tile that ends at 316.
 */
function ShareMenu({ highlight }: { highlight: string }) {
  return (
    <G>
      <Rect x={12} y={170} width={146} height={146} rx={14} fill={kitsColors.sagaTile} />
      {['拷贝', highlight, '存储到文件'].map((label, index) => (
        <G key={label} y={184 + index * 42}>
          <Rect
            x={22}
            y={0}
            width={126}
            height={32}
            rx={8}
            fill={label === highlight ? vemLaPalette.rose : vemLaPalette.white}
          />
          <SvgText x={85} y={21} fontSize={13} fill={vemLaPalette.brown} textAnchor="middle">
            {label}
          </SvgText>
        </G>
      ))}
    </G>
  );
}

/**
 * Drawn in canvas coordinates, unlike the content of a phone. Its y of 205 is the phones'
 * mid-height, 40 + 330 / 2, so moving or resizing them means moving the arrow too.
 */
function Arrow() {
  return (
    <G>
      <Line
        x1={184}
        y1={205}
        x2={214}
        y2={205}
        stroke={kitsColors.actionRose}
        strokeWidth={4}
        strokeLinecap="round"
      />
      <Path
        d="M206 195l10 10-10 10"
        stroke={kitsColors.actionRose}
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
      />
    </G>
  );
}

/**
 * The action label is centred on x 121, the middle of the pill that starts at 92 and is 58 wide.
 * At size 11 about five full-width characters fit.
 */
function AppSide({ rowTitle, action }: { rowTitle: string; action: string }) {
  return (
    <Phone x={220}>
      <SvgText x={85} y={50} fontSize={15} fontWeight="bold" fill={vemLaPalette.brown} textAnchor="middle">
        Saga 图纸
      </SvgText>
      <Rect
        x={12}
        y={70}
        width={146}
        height={64}
        rx={12}
        fill={viewColors.sheetPanel}
        stroke={kitsColors.trackOff}
      />
      <SvgText x={24} y={98} fontSize={13} fill={vemLaPalette.brown}>
        {rowTitle}
      </SvgText>
      <Rect x={92} y={108} width={58} height={20} rx={10} fill={vemLaPalette.rose} />
      <SvgText x={121} y={122} fontSize={11} fill={vemLaPalette.white} textAnchor="middle">
        {action}
      </SvgText>
      <Rect x={12} y={150} width={146} height={40} rx={10} fill={kitsColors.sagaTile} />
      <Path d="M60 240h50v60H60z" stroke={kitsColors.faintText} strokeWidth={2} fill="none" />
      <Path d="M85 285v-30M75 265l10-10 10 10" stroke={kitsColors.actionRose} strokeWidth={3} fill="none" />
    </Phone>
  );
}

/**
 * Later elements cover earlier ones, so the background has to come first. The drawing scales to
 * its parent's size and, if that is not 2:3, stays whole and sits at the top.
 */
function Picture({
  fileLabel,
  highlight,
  rowTitle,
  action,
  steps,
}: {
  fileLabel: string;
  highlight: string;
  rowTitle: string;
  action: string;
  steps: readonly string[];
}) {
  return (
    <Svg width="100%" height="100%" viewBox={`0 0 ${W} ${H}`} preserveAspectRatio="xMidYMin meet">
      <Rect width={W} height={H} fill={kitsColors.pictureBackground} />
      <Phone x={10}>
        <SvgText x={85} y={50} fontSize={15} fontWeight="bold" fill={vemLaPalette.brown} textAnchor="middle">
          Saga
        </SvgText>
        <Rect x={24} y={72} width={122} height={78} rx={10} fill={kitsColors.sagaTile} />
        <Path
          d="M40 90h20v20H40zM70 90h20v20H70zM100 90h20v20h-20zM55 120h20v20H55zM85 120h20v20H85z"
          fill={vemLaPalette.rose}
        />
        <SvgText x={85} y={166} fontSize={12} fill={kitsColors.pictureCaption} textAnchor="middle">
          {fileLabel}
        </SvgText>
        <ShareMenu highlight={highlight} />
      </Phone>
      <Arrow />
      <AppSide rowTitle={rowTitle} action={action} />
      <Steps lines={steps} />
    </Svg>
  );
}

/** How a pattern file gets from the pattern application into this one. */
export function SagaMainTutorialPicture() {
  // The third step quotes the button label passed as `action`, so change both strings together.
  return (
    <Picture
      fileLabel="图纸.saga"
      highlight="用其他应用打开"
      rowTitle="图纸文件"
      action="上传图纸"
      steps={[
        '在 Saga 里打开图纸，点分享',
        '存储到文件，或直接发送到本应用',
        '回到套件详情，点「上传图纸」选择文件',
      ]}
    />
  );
}

/** How a progress file gets from the pattern application into this one. */
export function SagaProgressTutorialPicture() {
  // Two labels recur in the steps here: `highlight` in the first and `action` in the third. A
  // reworded label has to change in both places.
  return (
    <Picture
      fileLabel="进度.sp"
      highlight="导出进度"
      rowTitle="进度文件"
      action="上传进度"
      steps={[
        '在 Saga 里打开图纸，选择导出进度',
        '把 .saga 或 .sp 文件存储到文件',
        '回到套件详情，点「上传进度」选择文件',
      ]}
    />
  );
}

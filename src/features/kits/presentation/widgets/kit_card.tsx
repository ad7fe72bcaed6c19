/**
 * One kit as a grid card (tall, its cover in the kit's own shape) or as a list row (fixed height, cover on
 * the left, the batch selection mark). The card owns no data: every text and colour comes from the rules
 * in kit_card_rules and the price text from kit_price_display.
 */
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppRouter } from '@/app/app_services_context';
import { CheckIcon as CheckMarkIcon, DocumentIcon } from '@/core/icons';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import type { KitSummary } from '@/features/kits/data/kit_models';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import { purchaseLabel } from '../../domain/kit_label_rules';
import { formatKitCardPrice } from '../../domain/kit_price_display';
import {
  canOpenKit,
  coverAspectRatio,
  displayCt,
  displaySize,
  displayTitle,
  formatCardProgress,
  hasBrandSubTag,
  listCardHeight,
  openKitPage,
  progressFraction,
  sameKitCardProps,
  showQuantityBadge,
  showsProgress,
  statusColors,
  statusLabel,
  stitchCountText,
  stockPillStyle,
  SUB_TAG_PILL_COLORS,
  type KitCardVariant,
} from '../../domain/kit_card_rules';
import { InsetCover } from './kit_cover';

export type { KitCardVariant } from '../../domain/kit_card_rules';

/**
 * The grid card reads only the kit, the price switch, the return handler and the margin; the
 * selection props matter to the list row alone. Because KitCard is memoised with sameKitCardProps,
 * a changed prop leads to a new draw only if that function reports the difference, so a prop added
 * here has to be considered there too.
 */
export interface KitCardProps {
  readonly kit: KitSummary;
  readonly variant: KitCardVariant;
  /**
   * Turns a press on a list row from opening the kit into toggling its selection, and shows the
   * selection mark.
   */
  readonly selectionMode: boolean;
  /**
   * Has a visible effect only while selectionMode is on.
   */
  readonly selected: boolean;
  /**
   * When false the price is never formatted and its text is left out of the pill row.
   */
  readonly showPrice: boolean;
  /** Gets the kit's id, so that one handler serves every card of a list and a card draws again only for its own changes. */
  readonly onToggleSelected?: (kitId: string) => void;
  /** Runs after the kit's own page has closed (callers reload their list). */
  readonly onReturn?: () => Promise<void>;
  /** Room around the card in its list cell, so that the cell needs no box of its own (a static style). */
  readonly margin?: ViewStyle;
}

/**
 * The selection mark's fill and border once it is selected.
 */
const ROSE = vemLaPalette.rose;

/**
 * A colour as a compiled style, made once per colour: a style handed over as a new object is worked out
 * again at every draw of every card, a compiled one is looked up.
 */
const colourStyles = new Map<string, { readonly fill: ViewStyle; readonly ink: TextStyle }>();

/**
 * Looks the colour up and builds its pair of styles on the first request only. Entries are never
 * removed, so the map grows with the number of distinct colour strings; it suits a fixed palette,
 * not colours computed per kit.
 */
function colourStyle(colour: string): { readonly fill: ViewStyle; readonly ink: TextStyle } {
  let style = colourStyles.get(colour);
  if (style === undefined) {
    style = StyleSheet.create({ fill: { backgroundColor: colour }, ink: { color: colour } });
    colourStyles.set(colour, style);
  }
  return style;
}

/**
 * Shorthands for the two halves of a colour's entry: this one for a background, the next for text.
 * Asking for either creates both.
 */
const fill = (colour: string): ViewStyle => colourStyle(colour).fill;
const ink = (colour: string): TextStyle => colourStyle(colour).ink;

/**
 * The grid cover spans the top of its card and rounds the two upper corners; the list cover stands
 * at the left edge and rounds the two left ones. Both use 13, one less than the card's own radius
 * of 14.
 */
const GRID_COVER_RADIUS = { borderTopLeftRadius: 13, borderTopRightRadius: 13 } as const;
const LIST_COVER_RADIUS = { borderTopLeftRadius: 13, borderBottomLeftRadius: 13 } as const;

/** A pill with a dot before its text: the status. */
function DotPill({
  label,
  background,
  color,
  dot,
  compact,
}: {
  label: string;
  background: string;
  color: string;
  dot: string;
  compact: boolean;
}) {
  // Compact styles come after the normal ones, because the later entry wins: the padding drops
  // from 7 and 2 to 6 and 1, while the shape and the gap stay.
  return (
    <View style={[styles.pill, compact && styles.pillCompact, fill(background)]}>
      <View style={[styles.dot, fill(dot)]} />
      <Text numberOfLines={1} style={[styles.pillText, compact && styles.pillTextCompact, ink(color)]}>
        {label}
      </Text>
    </View>
  );
}

/** A pill of text alone, drawn as the one text element: a list draws a score of these at once. */
function TextPill({
  label,
  background,
  color,
  struck = false,
  compact,
}: {
  label: string;
  background: string;
  color: string;
  struck?: boolean;
  compact: boolean;
}) {
  // One text element carries both the box and the letter styles. The order matters, as the compact
  // entries must follow the ones they override, and the colours come last but for the
  // strike-through.
  return (
    <Text
      numberOfLines={1}
      style={[
        styles.pill,
        styles.textPill,
        compact && styles.pillCompact,
        styles.pillText,
        compact && styles.pillTextCompact,
        fill(background),
        ink(color),
        struck && styles.struck,
      ]}
    >
      {label}
    </Text>
  );
}

/**
 * Draws status, stock, price and sub tag in that order. The first two are present for every kit;
 * the other two depend on the kit and the price switch.
 */
function Pills({ kit, showPrice, compact }: { kit: KitSummary; showPrice: boolean; compact: boolean }) {
  const status = statusColors(kit.statusType);
  // This one label is used three times: as the pill's text, as the key to its colours and
  // strike-through, and as the purchase status that the price formatter works from. Changing its
  // wording therefore reaches all three.
  const stock = purchaseLabel(kit);
  const stockStyle = stockPillStyle(stock);
  // An empty string stands for no price, whether prices are switched off or the formatter returns
  // nothing to show, so a single test below covers both.
  const price = showPrice
    ? formatKitCardPrice({
        price: kit.price,
        soldPrice: kit.soldPrice,
        listingPrice: kit.listingPrice,
        purchaseStatus: stock,
      })
    : '';
  // In the grid the pills wrap onto further lines. In the compact row they stay on one line and
  // the overflow is cut, so the last ones, the price and the sub tag, are the first to be clipped.
  return (
    <View style={[styles.pills, compact && styles.pillsCompact]}>
      <DotPill
        label={statusLabel(kit)}
        background={status.background}
        color={status.text}
        dot={status.accent}
        compact={compact}
      />
      <TextPill
        label={stock}
        background={stockStyle.background}
        color={stockStyle.text}
        struck={stockStyle.struckThrough}
        compact={compact}
      />
      {price !== '' ? (
        <Text
          numberOfLines={1}
          style={[styles.price, compact && styles.priceCompact]}
          testID="kit-card-price"
        >
          {price}
        </Text>
      ) : null}
      {hasBrandSubTag(kit) ? (
        <TextPill
          label={kit.brandSubTagName ?? ''}
          background={SUB_TAG_PILL_COLORS.background}
          color={SUB_TAG_PILL_COLORS.text}
          compact={compact}
        />
      ) : null}
    </View>
  );
}

/**
 * The place style comes last in the array, so a caller can position the badge or override its
 * look; without one it sits in the normal flow.
 */
function QuantityBadge({ quantity, place }: { quantity: number; place?: StyleProp<TextStyle> }) {
  return <Text style={[styles.quantity, styles.quantityText, place]}>x{quantity}</Text>;
}

/**
 * A null quantity means that the badge is drawn elsewhere or not at all. The texts are then
 * returned without the surrounding row, and metaAlone gives them the top margin of 2 that the row
 * would have brought. Size and colour count are each left out only when null, so a count of 0
 * still shows.
 */
function MetaRow({ kit, compact, quantity }: { kit: KitSummary; compact: boolean; quantity: number | null }) {
  const size = displaySize(kit);
  const theme = useVemLaTheme();
  const color = ink(theme.colorScheme.onSurfaceVariant);
  const texts = (
    <View style={[styles.metaTexts, quantity === null && styles.metaAlone]}>
      {size !== null ? (
        <Text style={[styles.metaText, compact && styles.metaCompact, color]}>{size}</Text>
      ) : null}
      {kit.colorCount !== null ? (
        <Text style={[styles.metaText, compact && styles.metaCompact, color]}>{kit.colorCount} 色</Text>
      ) : null}
    </View>
  );
  if (quantity === null) return texts;
  return (
    <View style={styles.meta}>
      {texts}
      <QuantityBadge quantity={quantity} />
    </View>
  );
}

/**
 * The filled part is a percentage of the track: a fraction of 0.4 becomes a width of 40%, and
 * missing progress counts as 0. The track hides its overflow, which keeps the fill within the
 * rounded ends. The fill has the same accent as the dot in the status pill.
 */
function ProgressBar({ kit, compact, place }: { kit: KitSummary; compact: boolean; place?: ViewStyle }) {
  return (
    <View style={[styles.bar, compact && styles.barCompact, place]}>
      <View
        style={[
          styles.barFill,
          {
            width: `${progressFraction(kit.progress ?? 0) * 100}%`,
          },
          fill(statusColors(kit.statusType).accent),
        ]}
      />
    </View>
  );
}

/**
 * The grid passes a place that pins the badge to the cover's corner; the list passes none, since
 * its badge row is already positioned.
 */
function SagaBadge({ place }: { place?: ViewStyle }) {
  return (
    <View style={[styles.saga, place]} accessibilityLabel="已备份SAGA">
      <DocumentIcon size={11} />
    </View>
  );
}

/** The box keeps its own padding: the text clips its glyphs to its own width, as it always has. */
function CtBadge({ label, place }: { label: string; place?: ViewStyle }) {
  return (
    <View style={[styles.ct, place]}>
      <Text style={styles.ctText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Returns the press handler, or undefined for a kit that may not be opened, which the cards turn
 * into a disabled Pressable. The router hook runs before the early return so that the order of
 * hooks stays the same when a kit's answer changes. The promise of openKitPage is deliberately not
 * awaited, as a press handler has no use for it.
 */
function useOpen(kit: KitSummary, onReturn: KitCardProps['onReturn']): (() => void) | undefined {
  const router = useAppRouter();
  if (!canOpenKit(kit)) return undefined;
  return () => void openKitPage((location) => router.push(location), kit, onReturn);
}

function GridKitCard({ kit, showPrice, onReturn, margin }: KitCardProps) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  // Half of the window's width less 38, for a grid of two columns: a 390 wide window gives 176.
  // The window is passed along as well, and the decoding width follows it when the window is
  // resized.
  const decodeWidth = imageCacheWidthOf(window, (window.width - 38) / 2);
  const ct = displayCt(kit.ct);
  const progress = showsProgress(kit);
  const stitches = stitchCountText(kit);
  // Null means no badge. A kit that is to show one but has no quantity counts as 1.
  const quantity = showQuantityBadge(kit) ? (kit.quantity ?? 1) : null;
  const size = displaySize(kit);
  // The quantity opens this row only together with progress, because without progress its badge
  // sits in the card's corner instead. A kit with no size and no colour count but a quantity of 3
  // thus gets a row just for x3 while in progress, and otherwise no row and x3 at the bottom
  // right.
  const showMeta = size !== null || kit.colorCount !== null || (quantity !== null && progress);
  const open = useOpen(kit, onReturn);
  // With progress shown, a stitch count takes the place of the label and percentage, and the bar
  // follows in either case. The quantity appears in exactly one spot: in the meta row with
  // progress, in the corner without. The cover gets a starting ratio from the kit, so the card has
  // a shape before the picture is known.
  return (
    <Pressable
      onPress={open}
      disabled={open === undefined}
      accessibilityRole="button"
      testID={`kit-card-${kit.id}`}
      style={[styles.gridCard, fill(theme.colorScheme.surfaceContainerLowest), margin]}
    >
      <InsetCover
        uri={kit.thumbnailUrl}
        decodeWidth={decodeWidth}
        radius={GRID_COVER_RADIUS}
        startingRatio={coverAspectRatio(kit)}
        testID={`kit-cover-${kit.id}`}
      >
        {ct !== null ? <CtBadge label={ct} place={styles.ctGrid} /> : null}
        {kit.hasSaga ? <SagaBadge place={styles.sagaGrid} /> : null}
      </InsetCover>
      <View style={styles.gridBody}>
        <Text numberOfLines={1} style={[styles.brand, ink(theme.colorScheme.onSurfaceVariant)]}>
          {kit.brand.toUpperCase()}
        </Text>
        <Text numberOfLines={2} style={[styles.title, ink(theme.colorScheme.onSurface)]}>
          {displayTitle(kit)}
        </Text>
        <Pills kit={kit} showPrice={showPrice} compact={false} />
        {showMeta ? <MetaRow kit={kit} compact={false} quantity={progress ? quantity : null} /> : null}
        {/* The progress texts and bar sit in the body's own gap, without a box of their own. */}
        {!progress ? null : stitches !== null ? (
          <Text style={[styles.progressText, styles.progressStart]}>{stitches}</Text>
        ) : (
          <View style={[styles.progressLabel, styles.progressStart]}>
            <Text style={styles.progressText}>进度</Text>
            <Text style={styles.progressText}>{formatCardProgress(kit.progress ?? 0)}%</Text>
          </View>
        )}
        {progress ? <ProgressBar kit={kit} compact={false} /> : null}
      </View>
      {quantity !== null && !progress ? (
        <QuantityBadge quantity={quantity} place={styles.cornerQuantity} />
      ) : null}
    </Pressable>
  );
}

function SelectionIndicator({ selected }: { selected: boolean }) {
  // Created once through the initialiser and kept across draws, so a running fade is not cut off.
  // It starts at the value matching the current selection, so a row that appears already selected
  // shows its full colour at once.
  const [amount] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Also runs on mounting, where it animates to the value already held and changes nothing
  // visible. A change of selection during a fade continues from the current amount.
  useEffect(() => {
    // The native driver cannot animate a background colour, so this has to run in JavaScript.
    Animated.timing(amount, { toValue: selected ? 1 : 0, duration: 140, useNativeDriver: false }).start();
  }, [amount, selected]);
  // An amount of 0 gives the idle fill, 1 gives the rose, and values between blend the two.
  const backgroundColor = amount.interpolate({
    inputRange: [0, 1],
    outputRange: [kitsColors.selectionIdleFill, ROSE],
  });
  // Only the fill fades over the 140 ms; the check mark and the border colour switch at once with
  // the prop.
  return (
    <Animated.View style={[styles.selection, { backgroundColor }, selected && styles.selectionOn]}>
      {selected ? <CheckMarkIcon size={14} /> : null}
    </Animated.View>
  );
}

/**
 * Builds the row in three layers: cover and text side by side in the flow, then the badges,
 * quantity and selection mark positioned absolutely over them. The absolute parts take no room, so
 * the body's right margin has to keep its text clear of the top badges.
 */
function ListKitCard({
  kit,
  selectionMode,
  selected,
  showPrice,
  onToggleSelected,
  onReturn,
  margin,
}: KitCardProps) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  // The row's height is fixed by this rule rather than by its content, and the card hides its
  // overflow. A text line added to the body needs a matching change in listCardHeight, or it is
  // cut off.
  const height = listCardHeight(kit);
  const ct = displayCt(kit.ct);
  const progress = showsProgress(kit);
  const stitches = stitchCountText(kit);
  const quantity = showQuantityBadge(kit) ? (kit.quantity ?? 1) : null;
  // Unlike in the grid, the quantity plays no part here: the list pins its badge to the bottom
  // corner and passes the meta row a null quantity.
  const showMeta = displaySize(kit) !== null || kit.colorCount !== null;
  const open = useOpen(kit, onReturn);
  // Binds this kit's id to the shared handler. Without a handler it stays undefined, so that the
  // press can be disabled below.
  const toggle = onToggleSelected === undefined ? undefined : () => onToggleSelected(kit.id);
  // In selection mode a press never opens the kit, even when no toggle handler was given; the row
  // is then disabled. Conversely, a kit that cannot be opened can still be selected.
  const onPress = selectionMode ? toggle : open;
  // The row announces itself as a checkbox with its state in selection mode and as a button
  // otherwise. The decoding width of 88 is the fixed width of styles.listCover, so the two must
  // change together. A kit with a saga badge gets the wider right margin of 70 instead of 44, and
  // the quantity badge moves up from 8 to 18 above the bottom edge when a progress bar is shown.
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole={selectionMode ? 'checkbox' : 'button'}
      accessibilityState={selectionMode ? { checked: selected } : undefined}
      aria-checked={selectionMode ? selected : undefined}
      testID={`kit-card-${kit.id}`}
      style={[styles.listCard, { height }, fill(theme.colorScheme.surfaceContainerLowest), margin]}
    >
      <View style={styles.listCover}>
        <InsetCover
          uri={kit.thumbnailUrl}
          decodeWidth={imageCacheWidthOf(window, 88)}
          radius={LIST_COVER_RADIUS}
          startingRatio={null}
        />
      </View>
      <View style={[styles.listBody, kit.hasSaga ? styles.roomForTwoBadges : styles.roomForBadge]}>
        <Text numberOfLines={1} style={[styles.brandCompact, ink(theme.colorScheme.onSurfaceVariant)]}>
          {kit.brand.toUpperCase()}
        </Text>
        <Text numberOfLines={1} style={[styles.titleCompact, ink(theme.colorScheme.onSurface)]}>
          {displayTitle(kit)}
        </Text>
        <Pills kit={kit} showPrice={showPrice} compact />
        {showMeta ? <MetaRow kit={kit} compact quantity={null} /> : null}
        {progress && stitches !== null ? (
          <Text style={[styles.progressTextCompact, styles.progressStartCompact]}>{stitches}</Text>
        ) : null}
        {progress ? (
          <ProgressBar
            kit={kit}
            compact
            place={stitches !== null ? styles.barUnderText : styles.progressStartCompact}
          />
        ) : null}
      </View>
      <View style={styles.listBadges}>
        {kit.hasSaga ? <SagaBadge /> : null}
        {ct !== null ? <CtBadge label={ct} /> : null}
      </View>
      {quantity !== null ? (
        <QuantityBadge
          quantity={quantity}
          place={[styles.listQuantity, progress && styles.listQuantityRaised]}
        />
      ) : null}
      {selectionMode ? (
        <View style={styles.selectionSpot} testID={`kit-card-selection-${kit.id}`}>
          <SelectionIndicator selected={selected} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A kit of the user's collection as a grid card or a list row; drawn again only when what it shows changed. */
export const KitCard = memo(function KitCard(props: KitCardProps) {
  // The two layouts are separate components, so changing the variant mounts the card afresh, and
  // each can call its own hooks. Skipping a draw on equal props does not hold back the theme or
  // the window size: the inner components subscribe to those themselves and draw again when they
  // change.
  return props.variant === 'grid' ? <GridKitCard {...props} /> : <ListKitCard {...props} />;
}, sameKitCardProps);

/**
 * Compact entries hold only what differs and rely on being listed after their full-size
 * counterparts. The absolute spots are measured from the card, or from the cover for the grid's
 * two badges. Spacing adds up from a body's gap and an element's own margin, so altering the gap
 * of 4 in gridBody or 2 in listBody shifts the progress spacing noted further down.
 */
const styles = StyleSheet.create({
  gridCard: {
    borderRadius: 14,
    overflow: 'hidden',
    shadowColor: vemLaPalette.brown,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  gridBody: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 4 },
  brand: { fontSize: 10, letterSpacing: 0.6, fontWeight: '600' },
  brandCompact: { fontSize: 9.5, letterSpacing: 0.5, fontWeight: '600' },
  title: { fontSize: 14, lineHeight: 19, fontWeight: '700' },
  titleCompact: { fontSize: 13.5, lineHeight: 18, fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginTop: 2 },
  pillsCompact: { flexWrap: 'nowrap', overflow: 'hidden', marginTop: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
    gap: 4,
  },
  /** A pill of text alone keeps its width in a row, as a box would. */
  textPill: { flexShrink: 0 },
  pillCompact: { paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { fontSize: 11, fontWeight: '600' },
  pillTextCompact: { fontSize: 10 },
  struck: { textDecorationLine: 'line-through' },
  dot: { width: 5, height: 5, borderRadius: 3 },
  price: { fontSize: 11.5, fontWeight: '700', color: vemLaPalette.brown },
  priceCompact: { fontSize: 10.5 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
  metaTexts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, flexShrink: 1 },
  /** The texts' row straight in a card's body, as the row around them and a badge would sit. */
  metaAlone: { marginTop: 2, flexShrink: 0 },
  metaText: { fontSize: 11 },
  metaCompact: { fontSize: 10.5 },
  /** Above the grid body's gap of 4: 8 in all before the progress, 4 between its text and bar. */
  progressStart: { marginTop: 4 },
  /** Above the list body's gap of 2: 5 in all before the progress, 3 between its text and bar. */
  progressStartCompact: { marginTop: 3 },
  barUnderText: { marginTop: 1 },
  progressLabel: { flexDirection: 'row', justifyContent: 'space-between' },
  progressText: { fontSize: 10.5, color: vemLaPalette.mutedBrown, fontVariant: ['tabular-nums'] },
  progressTextCompact: { fontSize: 10, color: vemLaPalette.mutedBrown },
  bar: { height: 5, borderRadius: 3, backgroundColor: kitsColors.cardProgressTrack, overflow: 'hidden' },
  barCompact: { height: 4 },
  barFill: { height: '100%', borderRadius: 3 },
  ct: {
    backgroundColor: 'rgba(255,255,255,0.88)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  ctText: { fontSize: 10, fontWeight: '700', color: vemLaPalette.brown },
  ctGrid: { position: 'absolute', right: 8, bottom: 8 },
  saga: {
    backgroundColor: 'rgba(45,40,36,0.82)',
    borderRadius: 6,
    width: 22,
    height: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sagaGrid: { position: 'absolute', right: 8, top: 8 },
  quantity: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: kitsColors.quantityBorder,
  },
  quantityText: { fontSize: 10.5, fontWeight: '700', color: vemLaPalette.brown },
  cornerQuantity: { position: 'absolute', right: 8, bottom: 8 },
  listCard: {
    flexDirection: 'row',
    borderRadius: 14,
    overflow: 'hidden',
    shadowColor: vemLaPalette.brown,
    shadowOpacity: 0.07,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  listCover: { width: 88, height: '100%' },
  listBody: { flex: 1, paddingLeft: 10, paddingVertical: 8, gap: 2, justifyContent: 'center' },
  /** The body's end clear of the badges in the top corner. */
  roomForBadge: { marginRight: 44 },
  roomForTwoBadges: { marginRight: 70 },
  listBadges: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', gap: 4 },
  listQuantity: { position: 'absolute', right: 8, bottom: 8 },
  listQuantityRaised: { bottom: 18 },
  selectionSpot: { position: 'absolute', left: 6, top: 6 },
  selection: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: kitsColors.selectionBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectionOn: { borderColor: ROSE },
});

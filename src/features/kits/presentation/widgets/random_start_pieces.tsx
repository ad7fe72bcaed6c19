/**
 * The pieces of the dice page and its condition sheets: the top bar, the dice face, the flashing cover,
 * condition chips, the message with an action, option groups, the brand entry and the switch cards.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { ChevronLeftIcon, ChevronRightIcon, DiceIcon } from '@/core/icons';
import { viewColors } from '@/core/theme/view_colors';
import type { KitSummary } from '@/features/kits/data/kit_models';
import { toggledOption } from '@/features/kits/domain/random_start_options';

/** The dice page's own dark palette, set apart from the light theme on purpose. */
export interface RandomStartColors {
  readonly page: string;
  readonly text: string;
  readonly muted: string;
  readonly accent: string;
  /**
   * Fill of the die, on which the pips and the inner outline are drawn in `accent`, so these two
   * need contrast with each other.
   */
  readonly diceFace: string;
  /**
   * Fill of a condition chip that can't be pressed. One that can has no fill and takes `chipLine`
   * as its outline, which is how the two are told apart.
   */
  readonly chipFill: string;
  readonly chipLine: string;
  readonly card: string;
  readonly cardText: string;
  readonly cardMuted: string;
  /**
   * Stands in for the cover when a kit has no thumbnail address. It lies on `card`, which shows as
   * a rim around it.
   */
  readonly placeholder: string;
}

/**
 * The empty view at the end is as wide as the back button. With space-between this keeps the title
 * in the middle of the bar, so it isn't a leftover to be removed.
 */
export function RandomTopBar({ colors, onBack }: { colors: RandomStartColors; onBack: () => void }) {
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="random-start-back"
        style={styles.back}
      >
        <ChevronLeftIcon size={24} color={colors.text} />
      </Pressable>
      <Text style={[styles.topTitle, { color: colors.muted }]} accessibilityRole="header">
        D E S T I N Y
      </Text>
      <View style={styles.back} />
    </View>
  );
}

/**
 * Offsets of the five pips inside the 56 px inner square, with one horizontal and one vertical
 * value each. The 1.5 px border leaves 53 inside, and a pip is 10 wide. The left ones span 11 to
 * 21, the right ones 32 to 42 and the middle one 22 to 32, whose centre of 27 is within half a
 * pixel of the true middle at 26.5. Resizing the square or the pips means working these out again.
 */
const PIPS: readonly { left?: number; right?: number; top?: number; bottom?: number }[] = [
  { left: 11, top: 11 },
  { right: 11, top: 11 },
  { left: 22, top: 22 },
  { left: 11, bottom: 11 },
  { right: 11, bottom: 11 },
];

/** A dice showing five. */
export function DiceFace({ colors }: { colors: RandomStartColors }) {
  // The index will do as a key because the list of pips is constant and never reordered.
  return (
    <View style={[styles.dice, { backgroundColor: colors.diceFace }]}>
      <View style={[styles.diceInner, { borderColor: colors.accent }]}>
        {PIPS.map((pip, i) => (
          <View key={i} style={[styles.pip, pip, { backgroundColor: colors.accent }]} />
        ))}
      </View>
    </View>
  );
}

/** The cover flashing during a roll; a change of kit cross-fades over 100 ms. */
export function FlashCover({ kit, colors }: { kit: KitSummary; colors: RandomStartColors }) {
  // Both branches use the same box and the same testID built from the kit's id, so the frame keeps
  // its size when a roll passes from a kit with a picture to one without. Only the image branch
  // can cross-fade. The address doubles as the cache key, so a cover that comes round again can be
  // found under it.
  return (
    <View style={[styles.flash, { backgroundColor: colors.card }]} testID="random-flash-cover">
      {kit.thumbnailUrl === '' ? (
        <View
          style={[styles.flashImage, { backgroundColor: colors.placeholder }]}
          testID={`random-flash-${kit.id}`}
        />
      ) : (
        <Image
          source={{ uri: kit.thumbnailUrl, cacheKey: kit.thumbnailUrl }}
          recyclingKey={kit.id}
          transition={{ duration: 100, effect: 'cross-dissolve' }}
          contentFit="cover"
          style={styles.flashImage}
          testID={`random-flash-${kit.id}`}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

/**
 * Two chips in one: without onPress a filled label that states a condition, with it an outlined
 * button. Leaving out the callback is thus how a caller makes a chip read-only.
 */
export function ConditionChip({
  label,
  onPress,
  colors,
  testID,
}: {
  label: string;
  onPress?: () => void;
  colors: RandomStartColors;
  /**
   * Applied to the pressable form only; the plain label ignores it.
   */
  testID?: string;
}) {
  // Returns a plain View here rather than a disabled Pressable, so that screen readers announce
  // text and not a button that can't be used.
  if (onPress === undefined) {
    return (
      <View
        style={[styles.chip, { backgroundColor: colors.chipFill }]}
        accessibilityRole="text"
        accessibilityLabel={label}
      >
        <Text style={[styles.chipText, { color: colors.text }]}>{label}</Text>
      </View>
    );
  }
  // `chipOutlined` has to follow `chip` in the array, as it raises the minimum height from 30 to
  // 44 and the radius from 15 to 22. The hitSlop widens the touch target by another 8 on each
  // side.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.chip, styles.chipOutlined, { borderColor: colors.chipLine }]}
      hitSlop={8}
    >
      <Text style={[styles.chipText, { color: colors.muted }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A message with a single way out of it. The testID names the whole block, and the button gets the
 * same id with "-action" added, so "empty" gives "empty-action". The check for undefined keeps a
 * block without an id from producing "undefined-action".
 */
export function MessageAction({
  message,
  action,
  onPress,
  colors,
  testID,
}: {
  message: string;
  action: string;
  onPress: () => void;
  colors: RandomStartColors;
  testID?: string;
}) {
  return (
    <View style={styles.message} testID={testID}>
      <DiceIcon size={56} color={colors.muted} />
      <Text style={[styles.messageText, { color: colors.text }]}>{message}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={action}
        testID={testID === undefined ? undefined : `${testID}-action`}
        style={styles.textButton}
      >
        <Text style={[styles.textButtonLabel, { color: colors.accent }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** Colours of the light condition sheets. */
export interface SheetColors {
  readonly text: string;
  readonly muted: string;
  readonly accent: string;
  readonly line: string;
  /**
   * Used here for the thumb of the switches, against a track in `accent` when on and in `line`
   * when off.
   */
  readonly surface: string;
  readonly card: string;
  /**
   * Both fill and border of a chosen option. Its label is drawn in `onSelected`, so those two have
   * to be readable together.
   */
  readonly selected: string;
  readonly onSelected: string;
  /**
   * Background of a switch card while its switch is on; when off the card falls back to `card`.
   */
  readonly tint: string;
}

/**
 * A controlled multiple choice. The group never stores or alters the chosen set: a tap has
 * toggledOption work out the next one from the current set and the tapped option, and hands it to
 * onChange. Until the parent passes that set back, the chips look as before. T has to be a string
 * type because each option also serves as React key and as part of the testID, which in turn means
 * the options may not repeat.
 */
export function FilterGroup<T extends string>({
  title,
  options,
  chosen,
  labelOf,
  onChange,
  colors,
  testID,
}: {
  title: string;
  options: readonly T[];
  chosen: ReadonlySet<T>;
  /**
   * Called twice for each chip on each render, once for the screen reader and once for the visible
   * text, so it should be cheap and give the same answer both times.
   */
  labelOf: (option: T) => string;
  /**
   * Receives the whole next set, not the option that was tapped, so the parent can store it as it
   * is.
   */
  onChange: (next: Set<T>) => void;
  colors: SheetColors;
  testID: string;
}) {
  return (
    <View style={styles.group}>
      <Text style={[styles.groupTitle, { color: colors.text }]}>{title}</Text>
      <View style={styles.groupChips}>
        {options.map((option) => {
          const on = chosen.has(option);
          return (
            <Pressable
              key={option}
              onPress={() => onChange(toggledOption(chosen, option))}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              accessibilityLabel={labelOf(option)}
              testID={`${testID}-${option}`}
              style={[
                styles.groupChip,
                on
                  ? { backgroundColor: colors.selected, borderColor: colors.selected }
                  : { borderColor: colors.line },
              ]}
            >
              <Text style={[styles.groupChipText, { color: on ? colors.onSelected : colors.text }]}>
                {labelOf(option)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Only sums up the brand choice and opens the place where it is made. It gets two numbers and no
 * brand names, so the caller has to keep both up to date.
 */
export function BrandFilterEntry({
  available,
  chosen,
  onPress,
  colors,
}: {
  available: number;
  /**
   * Zero means no limit on brands rather than "no brand matches", and both lines of text depend on
   * that.
   */
  chosen: number;
  onPress: () => void;
  colors: SheetColors;
}) {
  // With 12 brands available, none chosen reads "不限品牌 · 共 12 个" and three chosen reads "已选 3 个品牌".
  // The total is dropped in the second case.
  const title = chosen === 0 ? `不限品牌 · 共 ${available} 个` : `已选 ${chosen} 个品牌`;
  const line = chosen === 0 ? '搜索并多选，包含自定义店铺和未标明' : '点击继续选择或取消品牌';
  return (
    <View style={styles.group}>
      <Text style={[styles.groupTitle, { color: colors.text }]}>品牌</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID="random-brand-entry"
        style={[styles.brandEntry, { backgroundColor: colors.card, borderColor: colors.line }]}
      >
        <View style={styles.brandEntryText}>
          <Text style={[styles.brandEntryTitle, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.brandEntryLine, { color: colors.muted }]} numberOfLines={1}>
            {line}
          </Text>
        </View>
        <ChevronRightIcon size={18} color={colors.muted} />
      </Pressable>
    </View>
  );
}

export interface SwitchCardData {
  /**
   * Also the React key within a row, so two cards in the same row need different titles.
   */
  readonly title: string;
  readonly line: string;
  readonly value: boolean;
  /**
   * Gets the wanted new value, not a bare signal to toggle. A tap on the card sends the opposite
   * of `value`, and the switch sends the value it was moved to.
   */
  readonly onChange: (value: boolean) => void;
  /**
   * Set on the card around the switch, so a press on this element goes through the card's own
   * handler.
   */
  readonly testID: string;
}

/**
 * The cards share the row's width equally, since each has flex 1. Text in a card is held to one
 * line, so more cards in a row means earlier cut-offs.
 */
export function SwitchCardRow({ cards, colors }: { cards: readonly SwitchCardData[]; colors: SheetColors }) {
  return (
    <View style={styles.switchRow}>
      {cards.map((card) => (
        <SwitchCard key={card.title} card={card} colors={colors} />
      ))}
    </View>
  );
}

/**
 * Two ways lead to the same onChange: pressing the card and moving the switch. Neither stores
 * anything, so title colour, background and switch all follow the `value` that the parent sends
 * back. As the visible line may be cut short, the switch carries title and line in full as its
 * accessibility label.
 */
function SwitchCard({ card, colors }: { card: SwitchCardData; colors: SheetColors }) {
  return (
    // The switch inside is the control; the card around it only widens its target for pointers, so
    // that no control holds another.
    <Pressable
      onPress={() => card.onChange(!card.value)}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      testID={card.testID}
      style={[
        styles.switchCard,
        { borderColor: colors.line, backgroundColor: card.value ? colors.tint : colors.card },
      ]}
    >
      <Text
        style={[styles.switchTitle, { color: card.value ? colors.accent : colors.text }]}
        numberOfLines={1}
      >
        {card.title}
      </Text>
      <Text style={[styles.switchLine, { color: colors.muted }]} numberOfLines={1} ellipsizeMode="tail">
        {card.line}
      </Text>
      <Switch
        value={card.value}
        onValueChange={(value) => card.onChange(value)}
        accessibilityLabel={`${card.title}，${card.line}`}
        trackColor={{ true: colors.accent, false: colors.line }}
        thumbColor={colors.surface}
        style={styles.switch}
      />
    </Pressable>
  );
}

/**
 * Some sizes here depend on each other. The flash frame of 128 less its padding of 6 on each side
 * leaves 116 for the cover, which fills it through flex 1 and has a smaller radius to follow the
 * frame's corners. In a switch card of fixed height 96, the automatic top margin pushes the switch
 * to the bottom, so switches line up across a row.
 */
const styles = StyleSheet.create({
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  topTitle: { fontSize: 12, letterSpacing: 1 },
  dice: {
    width: 104,
    height: 104,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: viewColors.shadow,
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  diceInner: { width: 56, height: 56, borderRadius: 14, borderWidth: 1.5 },
  pip: { position: 'absolute', width: 10, height: 10, borderRadius: 5 },
  flash: { width: 128, height: 128, borderRadius: 18, padding: 6, marginBottom: 22 },
  flashImage: { flex: 1, borderRadius: 13 },
  chip: { minHeight: 30, paddingHorizontal: 12, borderRadius: 15, justifyContent: 'center' },
  chipOutlined: { borderWidth: 1, minHeight: 44, borderRadius: 22 },
  chipText: { fontSize: 12 },
  message: { alignItems: 'center', paddingHorizontal: 24, gap: 12 },
  messageText: { fontSize: 15, textAlign: 'center' },
  textButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, justifyContent: 'center' },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
  group: { marginTop: 18 },
  groupTitle: { fontSize: 14, fontWeight: '600', marginBottom: 10 },
  groupChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  groupChip: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    justifyContent: 'center',
  },
  groupChipText: { fontSize: 13 },
  brandEntry: {
    minHeight: 60,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  brandEntryText: { flex: 1, gap: 3 },
  brandEntryTitle: { fontSize: 14, fontWeight: '600' },
  brandEntryLine: { fontSize: 12 },
  switchRow: { flexDirection: 'row', gap: 7, marginTop: 18 },
  switchCard: { flex: 1, height: 96, borderRadius: 16, borderWidth: 1, padding: 10 },
  switchTitle: { fontSize: 13, fontWeight: '600' },
  switchLine: { fontSize: 11, marginTop: 3 },
  switch: { marginTop: 'auto', alignSelf: 'flex-start' },
});

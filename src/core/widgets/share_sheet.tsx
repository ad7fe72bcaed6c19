/*
 * Opens a bottom sheet that asks for a share destination and hands the answer back as a promise;
 * it shares nothing itself. A tap on a choice goes through `onChoose` to `controls.close`, which
 * settles the promise that `showOverlay` returned. The sheet frame adds the other ways out, which
 * close without a destination.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatBubbleIcon, type IconProps as WidgetIconProps, MoreDotsIcon } from '@/core/icons';
import { VemlaShareDestination } from '@/core/share/share_payload';
import { useVemLaTheme } from '@/core/theme/theme_context';

import { showOverlay } from './overlay/overlay_store';
import { VemlaSheetFrame } from './overlay/sheet_frame';

/**
 * The title doubles as the dialog's accessible name. Of the two explanations one is shown, picked
 * by `hasPageTarget`.
 */
export const SHARE_SHEET_TEXTS = {
  title: '分享',
  withPage: '分享可点击的详情页面，封面只作为页面预览',
  withoutPage: '这件内容没有公开详情，将以图片方式分享',
  wechatFriend: '微信好友',
  more: '更多',
} as const;

/** `color` at `opacity` as an "rgba(...)" text. */
function tint(hex: string, opacity: number): string {
  // Needs "#" and exactly six hex digits, since the channels are cut out by bit position:
  // "#55B96A" at 0.1 gives "rgba(85,185,106,0.1)". A short form such as "#FFF" would land in the
  // wrong channels.
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff},${(value >> 8) & 0xff},${value & 0xff},${opacity})`;
}

interface ShareChoiceProps {
  readonly label: string;
  /**
   * The component itself, not a drawn element, so that the choice sets its size and colour.
   */
  readonly icon: (props: WidgetIconProps) => React.ReactNode;
  readonly accent: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/**
 * One accent colours the whole choice at different strengths: 0.1 at rest, 0.18 while pressed,
 * 0.16 for the circle and full for the icon. `icon` is renamed to `Icon` because JSX takes a
 * lower-case tag for a built-in element.
 */
function ShareChoice({ label, icon: Icon, accent, onPress, testID }: ShareChoiceProps) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: tint(accent, 0.2) }}
      style={({ pressed }) => [styles.choice, { backgroundColor: tint(accent, pressed ? 0.18 : 0.1) }]}
    >
      <View style={[styles.choiceCircle, { backgroundColor: tint(accent, 0.16) }]}>
        <Icon size={23} color={accent} />
      </View>
      <Text numberOfLines={1} style={[theme.textTheme.labelLarge, styles.choiceLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `hasPageTarget` changes the explanation only; both destinations are offered either way.
 */
function VemlaShareSheet({
  hasPageTarget,
  onChoose,
}: {
  hasPageTarget: boolean;
  onChoose: (destination: VemlaShareDestination) => void;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.body}>
      <Text style={[theme.textTheme.titleMedium, styles.title]}>{SHARE_SHEET_TEXTS.title}</Text>
      <Text
        style={[theme.textTheme.bodySmall, styles.explain, { color: theme.colorScheme.onSurfaceVariant }]}
        testID="share-sheet-explain"
      >
        {hasPageTarget ? SHARE_SHEET_TEXTS.withPage : SHARE_SHEET_TEXTS.withoutPage}
      </Text>
      <View style={styles.row}>
        <ShareChoice
          label={SHARE_SHEET_TEXTS.wechatFriend}
          icon={ChatBubbleIcon}
          accent="#55B96A"
          onPress={() => onChoose(VemlaShareDestination.wechatFriend)}
          testID="share-choice-wechat"
        />
        <ShareChoice
          label={SHARE_SHEET_TEXTS.more}
          icon={MoreDotsIcon}
          accent="#8E8172"
          onPress={() => onChoose(VemlaShareDestination.more)}
          testID="share-choice-more"
        />
      </View>
    </View>
  );
}

/**
 * Asks where an item is to be shared. Resolves with the destination, or with undefined when the sheet is
 * dismissed (barrier, drag down, back key); callers share only when a destination comes back.
 */
export function showVemlaShareSheet(options: {
  hasPageTarget: boolean;
}): Promise<VemlaShareDestination | undefined> {
  // The type argument limits what `close` accepts to a destination. The promise settles on the
  // first tap while the sheet still plays its exit; a second tap in that time changes nothing,
  // because the overlay's resolver is already gone. `dragAnywhere` leaves taps on the choices
  // working, as the frame claims a touch only after it has moved down by more than 6.
  return showOverlay<VemlaShareDestination>((controls) => (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.42}
      dragAnywhere
      backgroundColor="#FDFBF7"
      testID="share-sheet"
      accessibilityLabel={SHARE_SHEET_TEXTS.title}
    >
      <VemlaShareSheet
        hasPageTarget={options.hasPageTarget}
        onChoose={(destination) => controls.close(destination)}
      />
    </VemlaSheetFrame>
  ));
}

/**
 * `flex: 1` gives both choices equal width, and `overflow: 'hidden'` keeps the ripple within the
 * rounded corners.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  title: { fontWeight: '800', fontSize: 17, marginTop: 4 },
  explain: { marginTop: 6 },
  row: { flexDirection: 'row', gap: 12, marginTop: 18 },
  choice: { flex: 1, borderRadius: 18, paddingVertical: 16, alignItems: 'center', overflow: 'hidden' },
  choiceCircle: { width: 45, height: 45, borderRadius: 22.5, alignItems: 'center', justifyContent: 'center' },
  choiceLabel: { marginTop: 8, fontWeight: '700' },
});

/*
 * Draws the login screen: a scrolling column over a faint grid, with the brand, a card of sign-in
 * methods, room for an error and a footer. The session, the local agreement flag and two
 * availability answers go into `loginView`, and its result decides which buttons, labels and error
 * appear. Button presses call the auth controller and ignore what it returns; progress and errors
 * reach the page through the session. Availability answers live at module level, keyed by the
 * function that asks, so they outlast a mounted page.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices, useAuthState } from '@/app/app_services_context';
import { AppConfig } from '@/core/config/app_config';
import {
  AgreementCheckIcon as CheckIcon,
  AppleIcon,
  ChatBubblesIcon,
  LockIcon,
} from '@/core/icons/login_icons';
import { Path, Svg } from '@/core/icons/svg_primitives';
import { themeFontStyle, vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { FadingView } from '@/core/widgets/motion/fading_view';

import { MONO_FONT_FAMILY } from '@/core/widgets/brand/brand_fonts';
import { BrandMark, Wordmark } from '@/core/widgets/brand/brand_widgets';
import { ASSUMED_AVAILABILITY, isCompactHeight, LOGIN_TEXTS, loginView } from './login_view_model';

const GRID_STEP = 32;
/**
 * Added to the safe-area inset at the top and bottom: an inset of 47 gives 71 of padding.
 */
const VERTICAL_PADDING = 24;
/** Wide screens keep the column at a readable width. */
const COLUMN_MAX_WIDTH = 480;
/**
 * A minimum, not a fixed height. The slot's top padding takes 12 of the 72 and the box's own
 * padding 20, which leaves 40 for text; a longer message makes the slot grow.
 */
const ERROR_SLOT_HEIGHT = 72;

/** `_GridBackdrop`: faint lines every 32 px in both directions across the page. */
function GridBackdrop({ width, height }: { width: number; height: number }) {
  // All lines go into one path string, so the grid is a single element however large the page is.
  // Memoised because the page also redraws for session and check box changes, which leave the grid
  // as it was. For 100 by 50 the result is "M32 0V50M64 0V50M96 0V50M0 32H100".
  const d = useMemo(() => {
    let path = '';
    // Starts one step in and stops short of the width, so no line lies on an edge: a width of 96
    // gives lines at 32 and 64 but not at 96.
    for (let x = GRID_STEP; x < width; x += GRID_STEP) path += `M${x} 0V${height}`;
    for (let y = GRID_STEP; y < height; y += GRID_STEP) path += `M0 ${y}H${width}`;
    return path;
  }, [width, height]);
  // Has to stay below `useMemo`: returning before the hook would change the number of hooks
  // between renders once a size arrives.
  if (width === 0 || height === 0) return null;
  // Absolute filling keeps the grid out of the page's layout, and without pointer events it cannot
  // take a touch.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path d={d} stroke="rgba(92, 74, 58, 0.06)" strokeWidth={1} />
    </Svg>
  );
}

/** The sign-in availability answers, kept once known: a login page shown again has them at once. */
const keptAnswers = new WeakMap<() => Promise<boolean>, boolean>();

/**
 * The answer of `ask`, asked once a page shows it; undefined until known, and after a failure. An answer
 * equal to `assumed`, what the page shows while it does not know, redraws nothing.
 */
function useKeptAnswer(ask: () => Promise<boolean>, assumed: boolean): boolean | undefined {
  // The count itself is never read. React does not watch the WeakMap, so raising the count is what
  // makes the page render again and read the new answer.
  const [, answered] = useState(0);
  // `ask` is both the map key and a dependency here, so callers must pass the same function on
  // each render. A fresh one would miss the kept answer and be asked again.
  useEffect(() => {
    // Only a finished answer stops another call; a page mounted while an earlier ask is still
    // pending asks again.
    if (keptAnswers.has(ask)) return;
    let live = true;
    // A rejection stores nothing, so the page stays with its assumption and the next mount asks
    // again.
    ask().then(
      (value) => {
        // Stored before the `live` check, so an answer that comes after the page has gone still
        // serves the next one.
        keptAnswers.set(ask, value);
        // With WeChat assumed true, an answer of true changes nothing on screen and is skipped,
        // while false raises the count and the button disappears.
        if (live && value !== assumed) answered((count) => count + 1);
      },
      () => {},
    );
    // Does not cancel the ask; it only prevents a state update for an unmounted page or a replaced
    // `ask`.
    return () => {
      live = false;
    };
  }, [ask, assumed]);
  // Undefined here differs from false: `loginView` replaces undefined with its assumption but
  // takes false as it is.
  return keptAnswers.get(ask);
}

interface SignInButtonProps {
  label: string;
  /**
   * Keeps naming the method while `label` changes to the busy text, so a screen reader can still
   * tell the two buttons apart.
   */
  accessibilityLabel: string;
  /**
   * Separate from `enabled`: while one method signs in both buttons are disabled, but only the one
   * in use shows the spinner.
   */
  busy: boolean;
  enabled: boolean;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  /**
   * Colours the label and the spinner; the icon brings its own colour.
   */
  textColor: string;
  icon: React.ReactNode;
}

/**
 * Holds no state. `disabled` blocks the press itself, so with `enabled` false during a sign-in, no
 * second one can be started from these buttons.
 */
function SignInButton({
  label,
  accessibilityLabel,
  busy,
  enabled,
  onPress,
  testID,
  style,
  textColor,
  icon,
}: SignInButtonProps) {
  // Fades to 48 % opacity while disabled.
  return (
    <FadingView opacity={enabled ? 1 : 0.48} duration={150}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={!enabled}
        aria-busy={busy}
        disabled={!enabled}
        onPress={onPress}
        style={style}
      >
        {busy ? <ActivityIndicator accessibilityLabel="加载中" size="small" color={textColor} /> : icon}
        <Text style={[styles.buttonLabel, { color: textColor }]}>{label}</Text>
      </Pressable>
    </FadingView>
  );
}

/**
 * The flag belongs to the page, because the sign-in buttons depend on it too. The box and the
 * lead-in text both toggle it; the two links only open their pages and leave it unchanged.
 */
function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const { linkOpener } = useAppServices();
  const theme = useVemLaTheme();
  // Takes a function rather than a string so that the address is read inside the `try`; an error
  // thrown while reading it would otherwise escape from the press handler.
  const open = (address: () => string) => {
    try {
      // The outer `catch` cannot see a rejected promise, so that needs its own handler. Either way
      // the failure is dropped and the page shows nothing.
      void linkOpener.open(address()).catch(() => {});
    } catch {
      // A configuration without a site address has no agreement pages to open.
    }
  };
  return (
    <View style={styles.agreement}>
      {/* Each piece stays whole when the line wraps, so "《隐私政策》" never breaks inside itself. */}
      <Pressable
        testID="login-agreement"
        role="checkbox"
        accessibilityLabel="同意用户协议和隐私政策"
        aria-checked={agreed}
        accessibilityState={{ checked: agreed }}
        onPress={onToggle}
        style={styles.checkboxTarget}
      >
        <View
          style={[
            styles.checkbox,
            { borderColor: agreed ? theme.colorScheme.primary : theme.colorScheme.outline },
          ]}
        >
          <FadingView
            opacity={agreed ? 1 : 0}
            duration={140}
            style={[styles.checkboxFill, { backgroundColor: theme.colorScheme.primary }]}
          >
            <CheckIcon size={14} color={vemLaPalette.white} />
          </FadingView>
        </View>
      </Pressable>
      <View style={styles.agreementLine}>
        <Text
          style={[styles.agreementText, { color: theme.colorScheme.onSurfaceVariant }]}
          onPress={onToggle}
          testID="login-agreement-text"
        >
          我已阅读并同意{' '}
        </Text>
        <Pressable
          style={styles.linkTarget}
          testID="login-terms-link"
          accessibilityRole="link"
          onPress={() => open(() => AppConfig.termsUrl)}
        >
          <Text style={[styles.agreementText, styles.link]}>《用户协议》</Text>
        </Pressable>
        <Text style={[styles.agreementText, { color: theme.colorScheme.onSurfaceVariant }]}> 和 </Text>
        <Pressable
          style={styles.linkTarget}
          testID="login-privacy-link"
          accessibilityRole="link"
          onPress={() => open(() => AppConfig.privacyUrl)}
        >
          <Text style={[styles.agreementText, styles.link]}>《隐私政策》</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** "/login": the sign-in methods behind the agreement check box, and the session's error. */
export function LoginPage() {
  const services = useAppServices();
  // The two availability functions are later called on their own, so they must work without
  // `this`.
  const { authController, isWechatAuthAvailable, isAppleAuthAvailable } = services;
  const session = useAuthState();
  const theme = useVemLaTheme();
  const insets = useSafeAreaInsets();
  // Starts unticked on each mount and is not saved here, so the sign-in buttons begin disabled.
  const [agreed, setAgreed] = useState(false);
  // The page fills the window: its size until the first layout reports, so nothing moves then.
  const window = useWindowDimensions();
  // The window size is only the starting value; later changes, such as a rotation, arrive through
  // `onLayout`.
  const [size, setSize] = useState(() => ({ width: window.width, height: window.height }));

  // The assumed value must match the fallback in `loginView`. If they differed, an answer equal to
  // this one would skip a redraw that the card needs.
  const wechatAvailable = useKeptAnswer(isWechatAuthAvailable, ASSUMED_AVAILABILITY.wechat);
  const appleAvailable = useKeptAnswer(isAppleAuthAvailable, ASSUMED_AVAILABILITY.apple);

  const view = loginView(session, agreed, wechatAvailable, appleAvailable);
  // Compactness is judged on the height between the insets: 780 with insets of 47 and 34 leaves
  // 699, which is below 720 and so compact.
  const available = size.height - insets.top - insets.bottom;
  // Without the check for zero, an unmeasured page would count as compact and change layout once
  // measured.
  const compact = size.height > 0 && isCompactHeight(available);
  const logo = compact ? 88 : 104;
  const name = compact ? 34 : 40;
  // Used whole above the card and halved between the brand's pieces: 14 and 7 when compact, 22 and
  // 11 otherwise.
  const gap = compact ? 14 : 22;

  // The column is at least as tall as the page, and its two growing spacers share the spare
  // height, which centres the content. When the content is taller, the spacers shrink to nothing
  // and the column scrolls.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}
      testID="login-page"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // Returning the same object lets React skip the render when a layout event reports an
        // unchanged size.
        setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
      }}
    >
      <GridBackdrop width={size.width} height={size.height} />
      <ScrollView
        contentContainerStyle={[
          styles.column,
          {
            paddingTop: insets.top + VERTICAL_PADDING,
            paddingBottom: insets.bottom + VERTICAL_PADDING,
            minHeight: size.height,
          },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.spacer} />
        <View
          style={[styles.brand, { gap: gap / 2 }]}
          testID={compact ? 'login-layout-compact' : 'login-layout-regular'}
        >
          <Text style={[styles.tagline, MONO_FONT_FAMILY !== undefined && { fontFamily: MONO_FONT_FAMILY }]}>
            STITCH · ORGANIZE · REMEMBER
          </Text>
          <BrandMark size={logo} />
          <Wordmark size={name} />
          <Text style={[styles.slogan, { color: theme.colorScheme.onSurfaceVariant }]}>
            把每一份心动，都收进Vemla
          </Text>
        </View>

        <View
          style={[styles.card, { marginTop: gap, backgroundColor: theme.card.color }]}
          testID="login-card"
        >
          <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>{LOGIN_TEXTS.title}</Text>
          <Text style={[styles.subtitle, { color: theme.colorScheme.onSurfaceVariant }]}>
            {view.subtitle}
          </Text>

          {view.showWechat && (
            <View style={styles.method}>
              <SignInButton
                testID="login-wechat-button"
                label={view.wechatLabel}
                accessibilityLabel={LOGIN_TEXTS.wechatLabel}
                busy={view.wechatBusy}
                enabled={view.buttonsEnabled}
                onPress={() => void authController.loginWithWechat()}
                style={[styles.wechatButton, { backgroundColor: theme.colorScheme.primary }]}
                textColor={theme.colorScheme.onPrimary}
                icon={<ChatBubblesIcon size={20} color={theme.colorScheme.onPrimary} />}
              />
              <Text style={[styles.note, { color: theme.colorScheme.onSurfaceVariant }]}>
                {LOGIN_TEXTS.wechatNote}
              </Text>
            </View>
          )}

          {view.showDivider && (
            <View style={styles.divider} testID="login-method-divider">
              <View style={[styles.dividerLine, { backgroundColor: theme.colorScheme.outlineVariant }]} />
              <Text style={[styles.dividerText, { color: theme.colorScheme.outline }]}>
                {LOGIN_TEXTS.divider}
              </Text>
              <View style={[styles.dividerLine, { backgroundColor: theme.colorScheme.outlineVariant }]} />
            </View>
          )}

          {view.showApple && (
            <View style={styles.method}>
              <SignInButton
                testID="apple-login-button"
                label={view.appleLabel}
                accessibilityLabel={LOGIN_TEXTS.appleLabel}
                busy={view.appleBusy}
                enabled={view.buttonsEnabled}
                onPress={() => void authController.loginWithApple()}
                style={styles.appleButton}
                textColor={vemLaPalette.white}
                icon={<AppleIcon size={18} color={vemLaPalette.white} />}
              />
              <Text style={[styles.note, { color: theme.colorScheme.onSurfaceVariant }]}>
                {view.appleNote}
              </Text>
            </View>
          )}

          <AgreementRow agreed={agreed} onToggle={() => setAgreed((value) => !value)} />
        </View>
        {/* The error box lies over room kept for it below the card, so the column never jumps when it
            appears. */}
        <View style={styles.errorSlot}>
          {view.errorMessage !== null && (
            <View
              style={[styles.error, { backgroundColor: theme.colorScheme.errorContainer }]}
              testID="login-error"
              role="alert"
            >
              <Text style={[styles.errorText, { color: theme.colorScheme.onErrorContainer }]}>
                {view.errorMessage}
              </Text>
            </View>
          )}
        </View>

        <View style={styles.spacer} />
        <View style={styles.footer}>
          <LockIcon size={13} color={theme.colorScheme.onSurfaceVariant} />
          <Text style={[styles.footerText, { color: theme.colorScheme.onSurfaceVariant }]}>
            你的套件、绣线与进度，只属于你
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Theme-dependent colours are added where the styles are used. Some numbers here depend on each
 * other: the 20 px check box centred in its 44 px target leaves 12 on each side, which the
 * agreement row's margin of -12 cancels so that the box lines up with the card's content.
 * Agreement text is 20 high with 12 of padding above and below, again 44, so its first line sits
 * level with the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 24, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  spacer: { flexGrow: 1 },
  brand: { alignItems: 'center' },
  tagline: { fontSize: 10, letterSpacing: 2.6, color: vemLaPalette.mutedBrown },
  slogan: { ...themeFontStyle, fontSize: 14, letterSpacing: 0.5 },
  card: {
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingVertical: 24,
    gap: 14,
    boxShadow: '0px 12px 32px rgba(92, 74, 58, 0.10)',
  },
  title: { ...themeFontStyle, fontSize: 22, fontWeight: '700' },
  subtitle: { ...themeFontStyle, fontSize: 14, marginTop: -8 },
  method: { gap: 8 },
  wechatButton: {
    height: 52,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  appleButton: {
    height: 46,
    borderRadius: 14,
    backgroundColor: viewColors.shadow,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonLabel: { ...themeFontStyle, fontSize: 16, fontWeight: '600' },
  note: { ...themeFontStyle, fontSize: 12, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { ...themeFontStyle, fontSize: 12 },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', marginLeft: -12 },
  agreementLine: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // A 44 px target around the 20 px box.
  checkboxTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  checkbox: { width: 20, height: 20, borderRadius: 6, borderWidth: 1.5, overflow: 'hidden' },
  checkboxFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  agreementText: { ...themeFontStyle, fontSize: 12, lineHeight: 20, paddingVertical: 12 },
  linkTarget: { minHeight: 44, justifyContent: 'center' },
  link: { color: vemLaPalette.teal },
  errorSlot: { minHeight: ERROR_SLOT_HEIGHT, paddingTop: 12 },
  error: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  errorText: { ...themeFontStyle, fontSize: 13, textAlign: 'center' },
  footer: { marginTop: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  footerText: { ...themeFontStyle, fontSize: 12 },
});

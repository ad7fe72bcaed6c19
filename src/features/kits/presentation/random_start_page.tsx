/**
 * The dice page ("/kits/random-start"): a dark page with a dice that draws one of the user's unfinished
 * kits, flashing covers while it rolls, and the drawn kit on a light card with the start action. The
 * state and the roll live in `RandomStartController`; this view lays them out, runs the dice's own
 * animations and wires the platform in (secure random bytes, haptics, reduce motion, image cache).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import * as Haptics from 'expo-haptics';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { BrokenImageIcon } from '@/core/icons';
import { kitsControllerProvider } from '@/features/kits/application/kit_hooks';
import {
  randomStartResultMeta,
  randomStartTodayStamp,
  RandomStartController,
  type HapticImpact,
  type RandomStartState,
} from '@/features/kits/application/random_start_controller';
import { createSecureRandomSource } from '@/features/kits/application/secure_random_source';
import type { KitSummary } from '@/features/kits/data/kit_models';
import { randomStartConditionLabels, randomStartPoolLine } from '@/features/kits/domain/random_start_options';
import { randomStartEmotion } from '@/features/kits/domain/random_start_rules';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import {
  ConditionChip,
  DiceFace,
  FlashCover,
  MessageAction,
  type RandomStartColors,
  RandomTopBar,
} from './widgets/random_start_pieces';
import { showRandomFilterSheet } from './widgets/random_start_sheets';

/**
 * React Native's native driver is not available on the web, so animations there run in JavaScript.
 * With the driver on, only properties such as opacity and transforms can be animated, and the
 * animations below keep to those; animating a width or a colour with this flag would fail on a
 * device.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
const VIEW_FADE_MS = 280;
/**
 * Length of one full turn of the dice.
 */
const SPIN_MS = 420;
/**
 * Length of half a breath, either growing or shrinking; a whole cycle takes twice this, 4800 ms.
 */
const BREATHE_MS = 2400;
const ROLL_SCALE_MS = 180;

/**
 * Typing this as a Record over HapticImpact makes the compiler demand an entry for a newly added
 * impact, so the lookup in the controller's haptic callback cannot miss.
 */
const HAPTIC_STYLES: Record<HapticImpact, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

/**
 * Mixes fixed palette colours with two theme colours: only the card's text colours follow the
 * active scheme. The object is rebuilt on each call, so naming it as an effect dependency would
 * rerun that effect after every render.
 */
function useRandomStartColors(): RandomStartColors {
  const theme = useVemLaTheme();
  return {
    page: kitsColors.randomStartPage,
    text: vemLaPalette.cream,
    muted: 'rgba(245,239,230,0.62)',
    accent: vemLaPalette.dustyPink,
    diceFace: kitsColors.diceFace,
    chipFill: 'rgba(245,239,230,0.14)',
    chipLine: 'rgba(245,239,230,0.32)',
    card: vemLaPalette.ivory,
    cardText: theme.colorScheme.onSurface,
    cardMuted: theme.colorScheme.onSurfaceVariant,
    placeholder: kitsColors.randomCoverPlaceholder,
  };
}

/** Watches the platform's request to disable animations; read by the roll when it begins. */
function useReduceMotion(): { current: boolean } {
  // A ref suits this because a change needs no render, and a closure created once can still read
  // the latest value through it. It stays false until the platform answers.
  const reduced = useRef(false);
  useEffect(() => {
    // The query below cannot be cancelled, so this flag makes an answer that arrives after unmount
    // a no-op.
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) reduced.current = value;
      })
      .catch(() => undefined);
    // Follows changes made while the page is open; the query above covers only the setting at
    // mount time.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      reduced.current = value;
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  // Hands out the ref itself instead of its value, since a copied boolean would freeze at what it
  // was during the first render.
  return reduced;
}

/**
 * Builds the page's single controller, supplies it with the platform functions it needs, and ties
 * its open and close calls to the mounting of the page.
 */
function useRandomStartController(): RandomStartController {
  const services = useAppServices();
  const reduced = useReduceMotion();
  // The lazy state initialiser keeps one instance for the whole life of the component, so a render
  // never replaces a roll in progress. The closures therefore hold the services seen at the first
  // render.
  const [controller] = useState(
    () =>
      new RandomStartController({
        fetchKits: (size, options) => services.kitsRepository.fetchKits(size, options),
        updateKit: (id, patch) => services.kitsRepository.updateKit(id, patch),
        invalidateKitList: () => void kitsControllerProvider.read(services).invalidate(),
        preferences: AsyncStorage,
        random: createSecureRandomSource(),
        timers: {
          // The timer wrappers look up the global function at each call. The casts turn the
          // controller's handle type back into the one that the platform's clear functions accept.
          setTimeout: (run, ms) => setTimeout(run, ms),
          clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
          setInterval: (run, ms) => setInterval(run, ms),
          clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
        },
        now: () => new Date(),
        // Read through the ref at call time, so a setting changed after the controller was built
        // still counts.
        reduceMotion: () => reduced.current,
        // A rejected haptics call is swallowed, because a missing vibration must not disturb the
        // roll or surface as an unhandled rejection.
        haptic: (impact) => void Haptics.impactAsync(HAPTIC_STYLES[impact]).catch(() => undefined),
        precache: (urls) => {
          // An empty list skips the call, and the spread passes a fresh array so the controller's
          // own list is not shared. A failed prefetch is ignored.
          if (urls.length > 0) void Image.prefetch([...urls]).catch(() => undefined);
        },
        replace: (location) => services.router.replace(location),
        notify: (message, durationMs) => showVemlaNotice(message, { durationMs }),
      }),
  );
  // Opening belongs in an effect because rendering must stay free of side effects. In React's
  // development strict mode the same instance goes through open, close and open again, so opening
  // has to work after a close.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  return controller;
}

/**
 * Shows the view of one item at a time; when the item's key changes the new view fades in over 280 ms
 * above the old one, which fades out and takes no taps.
 */
function CrossFade<T>({
  item,
  keyOf,
  render,
}: {
  item: T;
  /**
   * Decides whether two items count as the same view. The result also serves as React key and
   * testID, so it must be unique per view and stable across renders.
   */
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
}) {
  // The item first seen under the key now on show; it is compared with the prop to notice a
  // switch.
  const [current, setCurrent] = useState(item);
  // The old item is wrapped in an object because the item itself may be null, as it is for the
  // dice view. A null here therefore means only that no fade is running.
  const [leaving, setLeaving] = useState<{ item: T } | null>(null);
  // Starts at 1, so the first view appears at once without a fade.
  const [opacity] = useState(() => new Animated.Value(1));
  // State is set during render on purpose: React renders again before committing, so no frame
  // shows the new item without the old one beneath it. The next pass finds equal keys and stops.
  // Going from null to a kit with id 7 compares 'random-dice' with 'random-result-7' and starts a
  // fade, while a new object for the same kit does not.
  if (keyOf(current) !== keyOf(item)) {
    setLeaving({ item: current });
    setCurrent(item);
  }
  useEffect(() => {
    // Nothing to animate at first mount, nor on the run that follows a completed fade.
    if (leaving === null) return;
    // Restarts from transparent even when a second switch cuts the previous fade short.
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: VIEW_FADE_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      // A stopped animation reports finished as false. Clearing then would remove the view that
      // the newer switch has just put into its fade, so only a completed run unmounts the old
      // view.
      if (finished) setLeaving(null);
    });
    return () => fade.stop();
  }, [leaving, opacity]);
  // One value drives both layers, so they cannot drift apart: with the new view at 0.25 the old
  // one stands at 0.75.
  const fadeOut = opacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Old and new views are siblings under these keys, so React moves the outgoing view to the lower
  // layer without remounting it. It keeps its local state, such as a cover that has already
  // loaded. The key comparison below also prevents two siblings from sharing a key.
  const key = keyOf(item);
  return (
    <View style={styles.fill}>
      {leaving !== null && keyOf(leaving.item) !== key && (
        <Animated.View
          key={keyOf(leaving.item)}
          style={[StyleSheet.absoluteFill, { opacity: fadeOut }]}
          pointerEvents="none"
          aria-hidden
        >
          {render(leaving.item)}
        </Animated.View>
      )}
      <Animated.View key={key} style={[styles.fill, { opacity }]} testID={key}>
        {render(item)}
      </Animated.View>
    </View>
  );
}

/** The dice with its breathing, its spin while rolling and its larger size while rolling. */
function AnimatedDice({
  rolling,
  onPress,
  colors,
}: {
  rolling: boolean;
  onPress: () => void;
  colors: RandomStartColors;
}) {
  const [breathe] = useState(() => new Animated.Value(0));
  const [spin] = useState(() => new Animated.Value(0));
  // A dice mounted in the middle of a roll starts at the larger size instead of growing into it.
  const [rollScale] = useState(() => new Animated.Value(rolling ? 1.12 : 1));

  // Breathing runs for as long as the dice is mounted, also during a roll. The second half returns
  // to 0, so the loop restarts without a jump.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(breathe, {
          toValue: 1,
          duration: BREATHE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(breathe, {
          toValue: 0,
          duration: BREATHE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [breathe]);

  // Reacts to the start and end of a roll. The size eases in both directions, whereas the spin
  // loops only while rolling.
  useEffect(() => {
    Animated.timing(rollScale, {
      toValue: rolling ? 1.12 : 1,
      duration: ROLL_SCALE_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // The roll may end at any angle, so the spin is stopped and set back to 0, which leaves the
    // dice upright.
    if (!rolling) {
      spin.stopAnimation();
      spin.setValue(0);
      return;
    }
    spin.setValue(0);
    // Linear easing keeps the speed constant across the seam between turns, and since 360 degrees
    // looks the same as 0 the restart is invisible.
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: SPIN_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    // Without this cleanup the endless loop would go on after the dice leaves the page.
    return () => {
      loop.stop();
      spin.setValue(0);
    };
  }, [rolling, rollScale, spin]);

  // The two scales are multiplied, so both effects show at once: at the peak of a breath during a
  // roll the dice is 1.12 × 1.025 = 1.148 times its normal size.
  const breatheScale = breathe.interpolate({ inputRange: [0, 1], outputRange: [1, 1.025] });
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={rolling ? '再点一下，直接揭晓' : '点击骰子'}
      testID="random-start-dice"
      style={styles.diceTap}
    >
      <Animated.View
        style={{ transform: [{ scale: Animated.multiply(rollScale, breatheScale) }, { rotate }] }}
      >
        <DiceFace colors={colors} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Shows one of four centres (spinner, error, empty pool or dice) above chips and a pool line that
 * stay in place for all of them.
 */
function DiceView({
  controller,
  state,
  colors,
  onOpenFilters,
}: {
  controller: RandomStartController;
  state: RandomStartState;
  colors: RandomStartColors;
  onOpenFilters: () => void;
}) {
  // Asked from the controller on each render, not kept in React state, so it is only as fresh as
  // the last render; the page's store subscription brings that render about.
  const pool = controller.pool();
  const rolling = state.phase === 'rolling';
  let centre: ReactNode;
  // The order of these branches matters. Loading hides an earlier error, and an error comes before
  // the pool check because an empty pool after a failed load would otherwise be blamed on the
  // filters.
  if (state.loading) {
    centre = (
      <ActivityIndicator
        color={colors.accent}
        size="large"
        accessibilityLabel="加载中"
        testID="random-start-loading"
      />
    );
  } else if (state.error !== null) {
    centre = (
      <MessageAction
        message={state.error}
        action="重新加载"
        onPress={() => void controller.load()}
        colors={colors}
        testID="random-start-error"
      />
    );
  } else if (pool.pool.length === 0) {
    // Reloading would not help here, so the action opens the filter sheet instead.
    centre = (
      <MessageAction
        message="没有符合条件的套件"
        action="放宽条件"
        onPress={onOpenFilters}
        colors={colors}
        testID="random-start-empty"
      />
    );
  } else {
    // The dice keeps the same press handler in both phases, with only the label and hint changing;
    // beginRoll therefore also receives the taps made during a roll. The flashing cover needs both
    // a running roll and a kit to show.
    centre = (
      <View style={styles.diceColumn}>
        {rolling && state.flashKit !== null && <FlashCover kit={state.flashKit} colors={colors} />}
        <AnimatedDice rolling={rolling} onPress={() => controller.beginRoll()} colors={colors} />
        <Text style={[styles.diceHint, { color: colors.muted }]} testID="random-start-dice-hint">
          {rolling ? '再点一下，直接揭晓' : '点击骰子'}
        </Text>
      </View>
    );
  }
  // Labels double as React keys, so two conditions must not produce the same text. The hint about
  // loosening the filters first appears when rollCount reaches 3.
  return (
    <ScrollView contentContainerStyle={styles.diceBody}>
      <Text style={[styles.heading, { color: colors.text }]}>今天绣哪个</Text>
      <Text style={[styles.subheading, { color: colors.muted }]}>交给骰子决定</Text>
      <View style={styles.centre}>{centre}</View>
      <View style={styles.chips} testID="random-start-chips">
        {randomStartConditionLabels(state.filters).map((label) => (
          <ConditionChip key={label} label={label} colors={colors} />
        ))}
        <ConditionChip
          label="＋ 条件"
          onPress={onOpenFilters}
          colors={colors}
          testID="random-start-conditions"
        />
      </View>
      <Text style={[styles.poolLine, { color: colors.muted }]} testID="random-start-pool">
        {randomStartPoolLine(pool)}
      </Text>
      {state.rollCount > 2 && (
        <Text style={[styles.poolLine, { color: colors.accent }]} testID="random-start-relax-hint">
          摇了好几次了，要不要放宽条件？
        </Text>
      )}
    </ScrollView>
  );
}

/** Width over height of the result's cover. */
const RESULT_COVER_RATIO = 1.04;
/**
 * This width and the padding below feed both the resultBody style and the decode width in
 * ResultCover, so the two stay in step. A 390 wide window gives a card of 390 − 48 = 342, and a
 * 1000 wide one stops at 480 − 48 = 432.
 */
const RESULT_BODY_MAX_WIDTH = 480;
const RESULT_BODY_PADDING = 24;

function ResultCover({ kit, colors }: { kit: KitSummary; colors: RandomStartColors }) {
  // The image stays transparent until its load event, so the placeholder colour shows meanwhile,
  // and also for good if the load fails.
  const [loaded, setLoaded] = useState(false);
  // This hook renders again when the window changes size, so the decode width follows a rotation.
  const window = useWindowDimensions();
  // The card fills the result body's width, less its side padding.
  const decodeWidth = imageCacheWidthOf(
    window,
    Math.min(window.width, RESULT_BODY_MAX_WIDTH) - 2 * RESULT_BODY_PADDING,
  );
  // The requested height uses the same ratio as the cover's box: a decode width of 1040 asks for a
  // height of 1000. A kit without a thumbnail address gets an icon instead of an image request.
  return (
    <View style={[styles.resultCover, { backgroundColor: colors.placeholder }]}>
      {kit.thumbnailUrl === '' ? (
        <View style={styles.coverEmpty}>
          <BrokenImageIcon size={36} color={colors.cardMuted} />
        </View>
      ) : (
        <Image
          source={{
            uri: kit.thumbnailUrl,
            width: decodeWidth,
            height: Math.round(decodeWidth / RESULT_COVER_RATIO),
          }}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, !loaded && styles.hidden]}
          onLoad={() => setLoaded(true)}
          accessibilityLabel="套件封面"
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

function ResultView({
  controller,
  kit,
  starting,
  colors,
}: {
  controller: RandomStartController;
  kit: KitSummary;
  /**
   * True while the start action is under way. It disables all three buttons of this view, so the
   * drawn kit cannot be rerolled or left through them in the meantime.
   */
  starting: boolean;
  colors: RandomStartColors;
}) {
  // Blank parts are dropped before joining, so no stray separator appears: ' Foo ' with number
  // '12' gives 'Foo · 12', and with a null number just 'Foo'.
  const byline = [kit.brand, kit.kitNumber ?? '']
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <ScrollView contentContainerStyle={styles.resultBody}>
      <Text style={[styles.stamp, { color: colors.muted }]}>{randomStartTodayStamp(new Date())}</Text>
      <View style={[styles.card, { backgroundColor: colors.card }]} testID="random-card">
        <ResultCover kit={kit} colors={colors} />
        <View style={styles.cardText}>
          {byline !== '' && <Text style={[styles.byline, { color: colors.cardMuted }]}>{byline}</Text>}
          <Text style={[styles.kitTitle, { color: colors.cardText }]} testID="random-card-title">
            {kit.title}
          </Text>
          <Text style={[styles.meta, { color: colors.cardMuted }]}>{randomStartResultMeta(kit)}</Text>
          <Text style={[styles.emotion, { color: colors.cardText }]} testID="random-card-caption">
            {randomStartEmotion(kit)}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={() => controller.beginRoll()}
          disabled={starting}
          accessibilityRole="button"
          accessibilityLabel="再摇一次"
          accessibilityState={{ disabled: starting }}
          testID="random-start-again"
          style={[styles.secondary, { borderColor: colors.chipLine }, starting && styles.disabled]}
        >
          <Text style={[styles.secondaryText, { color: colors.text }]}>再摇一次</Text>
        </Pressable>
        <Pressable
          onPress={() => void controller.startStitching()}
          disabled={starting}
          accessibilityRole="button"
          accessibilityLabel={starting ? '正在开工…' : '就它了，开绣'}
          accessibilityState={{ disabled: starting, busy: starting }}
          testID="random-start-confirm"
          style={[styles.primary, { backgroundColor: colors.accent }, starting && styles.disabled]}
        >
          <Text style={[styles.primaryText, { color: colors.page }]}>
            {starting ? '正在开工…' : '就它了，开绣'}
          </Text>
        </Pressable>
      </View>
      <Pressable
        onPress={() => controller.reset()}
        disabled={starting}
        accessibilityRole="button"
        accessibilityLabel="回到骰子"
        testID="random-start-back-to-dice"
        style={[styles.backToDice, starting && styles.disabled]}
      >
        <Text style={[styles.backToDiceText, { color: colors.muted }]}>回到骰子</Text>
      </Pressable>
    </ScrollView>
  );
}

export function RandomStartPage() {
  const services = useAppServices();
  const insets = useSafeAreaInsets();
  const colors = useRandomStartColors();
  const controller = useRandomStartController();
  // Subscribes to the whole state without a selector, so each store change renders the page and
  // the values that DiceView asks of the controller are refreshed with it.
  const state = useStore(controller.store);

  // The check comes before the sheet opens, and whatever the sheet resolves with goes straight to
  // applyFilters, which has to deal with a dismissed sheet as well.
  const openFilters = async () => {
    if (!controller.canOpenFilters()) return;
    // Read from the controller at the time of the tap, so the sheet starts from current values and
    // not from those captured by an earlier render.
    const { candidates, filters, history } = controller.state;
    controller.applyFilters(await showRandomFilterSheet(candidates, filters, history));
  };

  // A picked kit counts only in the result phase; in other phases the value is null and the dice
  // shows, even if the state still holds a kit.
  const picked = state.phase === 'result' ? state.picked : null;
  // CrossFade calls render for the leaving view as well, so during a fade both layers draw from
  // the current state, while the kit on the leaving card stays the one it was showing.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.page, paddingTop: insets.top }]}
      testID="random-start-page"
    >
      <RandomTopBar colors={colors} onBack={() => services.router.pop()} />
      <CrossFade
        item={picked}
        keyOf={(kit) => (kit === null ? 'random-dice' : `random-result-${kit.id}`)}
        render={(kit) =>
          kit === null ? (
            <DiceView
              controller={controller}
              state={state}
              colors={colors}
              onOpenFilters={() => void openFilters()}
            />
          ) : (
            <ResultView controller={controller} kit={kit} starting={state.starting} colors={colors} />
          )
        }
      />
    </View>
  );
}

/**
 * The hidden style uses opacity so that the image stays mounted and can report its load. The
 * centre's minimum height of 330 reserves room, so the chips keep their place when a small spinner
 * gives way to the dice.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  diceBody: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 18,
    paddingBottom: 40,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  heading: { fontSize: 26, fontWeight: '700' },
  subheading: { fontSize: 14, marginTop: 6 },
  centre: { minHeight: 330, justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
  diceColumn: { alignItems: 'center' },
  diceTap: { padding: 14 },
  diceHint: { fontSize: 13, marginTop: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 7, marginTop: 8 },
  poolLine: { fontSize: 12, marginTop: 14, textAlign: 'center' },
  resultBody: {
    paddingHorizontal: RESULT_BODY_PADDING,
    paddingTop: 12,
    paddingBottom: 40,
    width: '100%',
    maxWidth: RESULT_BODY_MAX_WIDTH,
    alignSelf: 'center',
  },
  stamp: { fontSize: 12, letterSpacing: 1, textAlign: 'center', marginBottom: 12 },
  card: { borderRadius: 22, overflow: 'hidden' },
  resultCover: { width: '100%', aspectRatio: RESULT_COVER_RATIO },
  coverEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardText: { padding: 18, gap: 6 },
  byline: { fontSize: 12 },
  kitTitle: { fontSize: 20, fontWeight: '700' },
  meta: { fontSize: 13 },
  emotion: { fontSize: 15, marginTop: 6 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  secondary: {
    flex: 1,
    minHeight: 50,
    borderRadius: 25,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: 15, fontWeight: '600' },
  primary: { flex: 1.4, minHeight: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  primaryText: { fontSize: 15, fontWeight: '700' },
  backToDice: {
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 18,
    justifyContent: 'center',
    marginTop: 8,
  },
  backToDiceText: { fontSize: 14 },
  disabled: { opacity: 0.5 },
});

/*
 * Builds the sheet that searches the catalogue by photo or text and adds results to the wishlist.
 * One WishlistAddController per open sheet holds the search state in its store; the sheet
 * subscribes to it and passes state and controller down, and the parts below draw the state and
 * report taps back as controller calls. The outside world, such as repositories, photo picking,
 * notices and navigation, reaches the controller as functions given at its creation. What stays
 * local to the views is the animated height, the field's focus and the memory of covers that
 * failed to load.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useStore } from 'zustand';

import { usePageInsets } from '@/core/hooks/page_insets';
import type { AppServices } from '@/app/app_services';
import { discoveryKitLocation } from '@/app/route_location';
import { BrokenImageIcon, ImageSearchIcon, SmallCloseIcon } from '@/core/icons';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { expoImageCodec } from '@/core/share/expo_image_codec';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { DashedOutline } from '@/core/widgets/dashed_outline';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { overlayMotionEnabled } from '@/core/widgets/overlay/overlay_motion';
import { showOverlay } from '@/core/widgets/overlay/overlay_store';
import { fieldFocusRing, fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import {
  type LibraryKitCandidate,
  smartIntakeRepositoryProvider,
} from '@/features/add_inventory/data/smart_intake_repository';
import { useKeyboardHeight } from '@/core/hooks/keyboard_height';
import { discoveryRepositoryProvider } from '@/features/discovery/application/discovery_services';
import { discoveryColors } from '@/core/theme/catalogue_colors';

import {
  type PhotoSource,
  WishlistAddController,
  type WishlistAddState,
} from '../../application/wishlist_add_controller';
import { pickSearchPhoto, prepareSearchPhoto } from '../../data/search_photo';
import {
  RESULT_BUTTON_LABELS,
  resultButtonState,
  resultSpecLine,
  SHEET_NOTICE_MS,
  sheetHeightFactor,
  sheetTopGap,
  similarityLine,
} from '../../domain/wishlist_rules';

const SHEET_BACKGROUND = viewColors.sheetPanel;
/**
 * How long the sheet takes to grow or shrink when results appear or go away.
 */
const HEIGHT_MS = 220;
/**
 * Used for the cover's box and for the width its picture is requested at, so the two stay in step.
 */
const COVER_SIZE = 82;
/** The drag handle and the space under it. */
const HANDLE_BELOW = 13;

/** Asks for the photo's source: camera or gallery; nothing when cancelled. */
export function showPhotoSourceSheet(): Promise<PhotoSource | undefined> {
  // The cancel row reports null, which is turned into undefined here, so callers have a single
  // value to test for "no source chosen".
  return showOverlay<PhotoSource>((controls) => (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.42}
      dragAnywhere
      backgroundColor={SHEET_BACKGROUND}
      testID="wishlist-photo-source-sheet"
    >
      <PhotoSourceChoices onChoose={(source) => controls.close(source ?? undefined)} />
    </VemlaSheetFrame>
  ));
}

/**
 * Reports the choice through onChoose and does not close anything itself; the overlay's controls
 * are used by the caller. Null stands for cancel.
 */
function PhotoSourceChoices({ onChoose }: { onChoose: (source: PhotoSource | null) => void }) {
  const theme = useVemLaTheme();
  // A plain function called while rendering and not a component, so it can read the theme and
  // onChoose directly. A null source also picks the quieter text colour that sets cancel apart
  // from the two real choices.
  const row = (label: string, source: PhotoSource | null, testID: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onChoose(source)}
      testID={testID}
      style={({ pressed }) => [styles.sourceRow, pressed && { backgroundColor: discoveryColors.mutedFill }]}
    >
      <Text
        style={[
          theme.textTheme.bodyLarge,
          { color: source === null ? theme.colorScheme.onSurfaceVariant : theme.colorScheme.onSurface },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.sourceSheet}>
      <Text style={[theme.textTheme.titleSmall, styles.sourceTitle, { color: theme.colorScheme.onSurface }]}>
        上传图片找源库套件
      </Text>
      {row('拍照', 'camera', 'wishlist-photo-camera')}
      {row('从相册选择', 'gallery', 'wishlist-photo-gallery')}
      {row('取消', null, 'wishlist-photo-cancel')}
    </View>
  );
}

/** Opens the add-to-wishlist sheet over the page; settles when it closes. */
export async function showWishlistAddSheet(services: AppServices, onAdded: () => void): Promise<void> {
  // The sheet returns no value. What was added is told through onAdded while the sheet is still
  // open, so a caller need not wait for closing to learn of it.
  await showOverlay<void>((controls) => (
    <WishlistAddSheet
      services={services}
      onAdded={onAdded}
      close={() => controls.close()}
      controls={controls}
    />
  ));
}

/** The add-to-wishlist sheet: search the catalogue by photo or text and put results on the wishlist. */
export function WishlistAddSheet({
  services,
  onAdded,
  close,
  controls,
}: {
  services: AppServices;
  onAdded: () => void;
  close: () => void;
  /**
   * Taken from the frame's own props, so this type follows the frame when its controls change.
   */
  controls: Parameters<typeof VemlaSheetFrame>[0]['controls'];
}) {
  const window = useWindowDimensions();
  const insets = usePageInsets();
  const keyboard = useKeyboardHeight();
  // Created once, on the first render, so the state survives redraws. The functions below keep the
  // services and onAdded of that render; passing different ones later has no effect on an open
  // sheet.
  const [controller] = useState(
    () =>
      new WishlistAddController({
        // Both repositories are looked up when the controller asks for them and not while the
        // sheet is being built.
        discovery: () => discoveryRepositoryProvider.read(services),
        intake: () => smartIntakeRepositoryProvider.read(services),
        // Opens the second sheet above this one and turns its undefined for a cancelled choice
        // into null.
        chooseSource: async () => (await showPhotoSourceSheet()) ?? null,
        pickPhoto: pickSearchPhoto,
        // Fixes the codec here, so the controller has to pass nothing but the photo.
        prepareUpload: (photo) => prepareSearchPhoto(expoImageCodec, photo),
        // All of the controller's floating messages pass through here and so share one duration.
        notify: (message) => showVemlaNotice(message, { durationMs: SHEET_NOTICE_MS }),
        // The kit travels along with its location, so the page being opened can be given the data
        // already at hand and not the id alone.
        openKit: (kit) => void services.router.push(discoveryKitLocation(kit.id), kit),
        onAdded,
        dismissKeyboard: () => Keyboard.dismiss(),
      }),
  );
  // What start() returns is run as the cleanup when the sheet goes away.
  useEffect(() => controller.start(), [controller]);
  // Subscribes to the whole state, so each change, including every typed character, redraws the
  // sheet from this point down.
  const state = useStore(controller.store);

  // The full height of the sheet, paddings included. On a screen 800 high it is 672 without
  // results and 768 as soon as there is one.
  const target = window.height * sheetHeightFactor(state.results.length);
  // Starts at the first target, so the sheet opens at its proper height and no height change plays
  // on opening. Later targets reach the value through the effect below.
  const [height] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // With overlay motion switched off the sheet jumps to its new height in one step.
    if (!overlayMotionEnabled()) {
      height.setValue(target);
      return;
    }
    // Runs from the height reached so far, so a target that changes midway does not cause a jump
    // back. The native driver has to stay off because height is a layout property, which that
    // driver cannot animate.
    Animated.timing(height, {
      toValue: target,
      duration: HEIGHT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [height, target]);

  // The larger of the two and not their sum, because an open keyboard already covers the bottom
  // inset. With an inset of 34 and a keyboard of 300 the padding is 300, and 34 again once the
  // keyboard closes.
  const bottom = Math.max(insets.bottom, keyboard);
  // Worked out from the target and not from the animated height, so it changes at once. With a
  // status bar of 47 on a screen 800 high, the sheet of 768 gets 47 - 32 + 6 = 21, while the sheet
  // of 672 falls back to the minimum of 14.
  const gap = sheetTopGap(insets.top, window.height, target);
  // The frame adds the gap, the handle's space and the bottom padding around the content, so the
  // content's height is the sheet's height less these three. For 768 with a gap of 21 and a bottom
  // of 34 that leaves 768 - (21 + 13 + 34) = 700. Leaving one out would make the sheet taller than
  // its target. With the keyboard at 300 the content shrinks to 434 and the sheet's top edge stays
  // put.
  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.42}
      backgroundColor={SHEET_BACKGROUND}
      maxHeight={window.height}
      topRadius={28}
      bottomPadding={bottom}
      handleTopPadding={gap}
      testID="wishlist-add-sheet"
    >
      <Animated.View style={{ height: Animated.subtract(height, gap + HANDLE_BELOW + bottom) }}>
        <SheetContent controller={controller} state={state} close={close} />
      </Animated.View>
    </VemlaSheetFrame>
  );
}

/**
 * Lays out the fixed upper part and the scrolling results. It keeps no state of its own, so what
 * it shows follows from the state passed in.
 */
function SheetContent({
  controller,
  state,
  close,
}: {
  controller: WishlistAddController;
  state: WishlistAddState;
  close: () => void;
}) {
  const theme = useVemLaTheme();
  // Covers picking as well as both searches. While one of them runs, the "no match" guide is held
  // back, because an empty list then does not yet mean that nothing was found.
  const busy = state.picking || state.imageSearching || state.textSearching;
  // The result area tests its cases in order. Before any search it shows the introductory guide,
  // even while the first one is being prepared. After that it shows the cards when there are some
  // or when work is in progress, and the "no match" guide when a finished search left none. The
  // cards' keys join id and position, so a kit that occurs twice in the results still has two
  // distinct keys.
  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text style={[theme.textTheme.labelSmall, styles.kicker, { color: discoveryColors.mutedBrown }]}>
            LIBRARY SEARCH
          </Text>
          <Text style={[theme.textTheme.titleLarge, { color: theme.colorScheme.onSurface }]}>添加想要</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={close}
          hitSlop={8}
          style={styles.closeButton}
          testID="wishlist-add-close"
        >
          <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.primary }]}>关闭</Text>
        </Pressable>
      </View>
      <ImageSearchBox controller={controller} state={state} />
      <ImageSearchButton controller={controller} state={state} />
      <View style={styles.divider}>
        <View style={[styles.rule, { backgroundColor: discoveryColors.hairline }]} />
        <Text style={[theme.textTheme.bodySmall, { color: discoveryColors.mutedBrown }]}>
          或用编号 / 名称搜索
        </Text>
        <View style={[styles.rule, { backgroundColor: discoveryColors.hairline }]} />
      </View>
      <TextSearchBar controller={controller} state={state} />
      <Text style={[theme.textTheme.bodySmall, styles.onlyLibrary, { color: discoveryColors.mutedBrown }]}>
        只能从源库结果加入，避免清单信息不标准。
      </Text>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.results}
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        testID="wishlist-results-scroll"
      >
        {state.notice !== '' ? (
          <View
            style={[styles.notice, { backgroundColor: discoveryColors.roseFill }]}
            testID="wishlist-search-notice"
          >
            <Text style={[theme.textTheme.bodySmall, { color: discoveryColors.rose }]}>{state.notice}</Text>
          </View>
        ) : null}
        {!state.searched ? (
          <SearchGuide first />
        ) : busy || state.results.length > 0 ? (
          state.results.map((candidate, index) => (
            <SearchResultCard
              key={`${candidate.libraryKitId}-${index}`}
              candidate={candidate}
              index={index}
              state={state}
              controller={controller}
            />
          ))
        ) : (
          <SearchGuide first={false} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The upload area: an invitation while no photo is chosen, then the photo itself. Tapping the area
 * opens the choice again in either case, which is how a photo gets replaced.
 */
function ImageSearchBox({
  controller,
  state,
}: {
  controller: WishlistAddController;
  state: WishlistAddState;
}) {
  const theme = useVemLaTheme();
  // Null means that no photo is chosen; it decides between the two layouts below.
  const picked = state.pickedImage;
  // The dashed outline appears in two places because later siblings are drawn on top: it goes
  // before the prompt, but after the photo, which would otherwise hide it. The remove button lies
  // inside the area's own button and takes its taps for itself, so removing a photo does not open
  // the picker. Area and remove button are both disabled during an image search, so the photo
  // under the veil stays the one being searched for.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void controller.pickImage()}
      disabled={state.imageSearching}
      style={styles.imageBox}
      testID="wishlist-image-box"
    >
      {picked === null ? (
        <DashedOutline radius={16} color={theme.colorScheme.primary} strokeOpacity={0.54} />
      ) : null}
      {picked === null ? (
        <View style={styles.uploadPrompt}>
          {state.picking ? (
            <ActivityIndicator accessibilityLabel="加载中" size="small" color={theme.colorScheme.primary} />
          ) : (
            <ImageSearchIcon size={30} color={theme.colorScheme.primary} />
          )}
          <Text style={[theme.textTheme.titleSmall, { color: theme.colorScheme.onSurface }]}>
            上传图片找源库套件
          </Text>
          <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
            封面、成品图或截图都可以
          </Text>
          <Text style={[theme.textTheme.bodySmall, { color: discoveryColors.mutedBrown }]}>
            清晰完整、少背景，结果会更准
          </Text>
        </View>
      ) : (
        <View style={styles.pickedFrame}>
          <Image
            source={{ uri: picked.uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={0}
            accessibilityIgnoresInvertColors
            testID="wishlist-picked-image"
          />
          {state.imageSearching ? (
            <View style={styles.veil}>
              <ActivityIndicator accessibilityLabel="加载中" size="small" color={vemLaPalette.white} />
              <Text style={[theme.textTheme.bodyMedium, styles.veilText]}>正在从源库里找相似套件…</Text>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="移除图片"
            onPress={() => controller.removeImage()}
            disabled={state.imageSearching}
            hitSlop={6}
            style={styles.removeImage}
            testID="wishlist-remove-image"
          >
            <SmallCloseIcon size={18} color={vemLaPalette.white} />
          </Pressable>
        </View>
      )}
      {picked === null ? null : (
        <DashedOutline radius={16} color={theme.colorScheme.primary} strokeOpacity={0.54} />
      )}
    </Pressable>
  );
}

/**
 * Starts the image search. Without a photo it looks muted but still accepts taps and passes them
 * to the controller, so it is not a disabled button in that state.
 */
function ImageSearchButton({
  controller,
  state,
}: {
  controller: WishlistAddController;
  state: WishlistAddState;
}) {
  const theme = useVemLaTheme();
  // Governs the colours and part of the label, but not whether the button can be pressed.
  const ready = state.pickedImage !== null;
  // A running search is tested first, since a photo is normally present then too and would
  // otherwise give the label for starting.
  const label = state.imageSearching ? '寻找中…' : ready ? '开始找源库' : '请先上传图片';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: state.imageSearching }}
      onPress={() => void controller.searchImage()}
      disabled={state.imageSearching}
      style={[
        styles.imageButton,
        { backgroundColor: ready ? theme.colorScheme.primary : discoveryColors.mutedFill },
      ]}
      testID="wishlist-image-search"
    >
      <Text
        style={[
          theme.textTheme.labelLarge,
          { color: ready ? theme.colorScheme.onPrimary : discoveryColors.mutedBrown },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The text search. The query lives in the controller's state and the field shows that value back,
 * so each keystroke makes a round trip through setQuery.
 */
function TextSearchBar({
  controller,
  state,
}: {
  controller: WishlistAddController;
  state: WishlistAddState;
}) {
  const theme = useVemLaTheme();
  // Supplies the focus flag and the two handlers that the field must call; without them the ring
  // around the bar would not follow the field.
  const focus = useFieldFocus();
  // The keyboard's search key and the button both call searchText, so the two ways cannot differ.
  // During a text search the field is not editable and the button is disabled, which keeps the
  // visible query the one being searched. The ring is put on the surrounding bar because that
  // carries the border, not the input inside it.
  return (
    <View
      style={[
        styles.searchBar,
        { borderColor: discoveryColors.mutedBorder },
        focus.focused && fieldFocusRing(theme.colorScheme.primary),
      ]}
    >
      <TextInput
        value={state.query}
        onChangeText={(text) => controller.setQuery(text)}
        placeholder="输入编号或套件名"
        placeholderTextColor={discoveryColors.mutedBrown}
        returnKeyType="search"
        onSubmitEditing={() => void controller.searchText()}
        editable={!state.textSearching}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[
          theme.textTheme.bodyMedium,
          styles.searchInput,
          fieldInputStyle,
          { color: theme.colorScheme.onSurface },
        ]}
        accessibilityLabel="输入编号或套件名"
        testID="wishlist-text-search"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.textSearching ? '搜索中' : '搜索'}
        accessibilityState={{ disabled: state.textSearching }}
        onPress={() => void controller.searchText()}
        disabled={state.textSearching}
        style={[styles.searchButton, { backgroundColor: theme.colorScheme.primary }]}
        testID="wishlist-text-search-button"
      >
        <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.onPrimary }]}>
          {state.textSearching ? '搜索中' : '搜索'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * One box for two situations: the introduction before any search, and the advice after a search
 * without results. The tag at the top belongs to the introduction alone, and each situation has
 * its own test id.
 */
function SearchGuide({ first }: { first: boolean }) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.guide} testID={first ? 'wishlist-search-guide' : 'wishlist-no-match'}>
      <DashedOutline radius={16} color={theme.colorScheme.primary} strokeOpacity={0.54} />
      {first ? (
        <View style={[styles.guideTag, { backgroundColor: discoveryColors.roseFill }]}>
          <Text style={[theme.textTheme.labelSmall, { color: discoveryColors.rose }]}>标准信息</Text>
        </View>
      ) : null}
      <Text style={[theme.textTheme.titleSmall, { color: theme.colorScheme.onSurface }]}>
        {first ? '搜索源库套件' : '没有找到匹配套件'}
      </Text>
      <Text
        style={[theme.textTheme.bodySmall, styles.centred, { color: theme.colorScheme.onSurfaceVariant }]}
      >
        {first ? '命中后会带入品牌、编号、封面和规格。' : '换编号、套件名或英文名称再试试。'}
      </Text>
    </View>
  );
}

/**
 * The cover in a square box of fixed size, so cards keep their layout whether the picture is
 * present, absent or failed.
 */
function ResultCover({ url }: { url: string }) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  // Remembers which address failed, so a card that is given another address tries that one afresh.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address is tested first and shows the text mark without any request. An address that
  // failed shows the broken picture, and anything else is loaded. The requested width is worked
  // out from the window and the cover's size, so a large original need not be decoded in full for
  // a small square.
  return (
    <View style={[styles.resultCover, { backgroundColor: discoveryColors.coverBackground }]}>
      {url === '' ? (
        <Text style={[theme.textTheme.labelMedium, { color: discoveryColors.mutedBrown }]}>LIB</Text>
      ) : failed === url ? (
        <BrokenImageIcon size={24} color={theme.colorScheme.outline} />
      ) : (
        <Image
          source={{ uri: url, cacheKey: url, width: imageCacheWidthOf(window, COVER_SIZE) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          transition={0}
          onError={() => setFailed(url)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

/**
 * One search result. The card opens the kit, while the button within it puts the kit on the
 * wishlist; the index serves the test ids.
 */
function SearchResultCard({
  candidate,
  index,
  state,
  controller,
}: {
  candidate: LibraryKitCandidate;
  index: number;
  state: WishlistAddState;
  controller: WishlistAddController;
}) {
  const theme = useVemLaTheme();
  // Looks at the sheet's own sets as well as the candidate, because the candidate keeps the flags
  // it arrived with. A kit added from this sheet thus shows as wanted without a new search.
  const button = resultButtonState(candidate, state.wantedIds, state.addingIds);
  // The other three states show a muted, disabled button, so a second tap during a running request
  // does not start another one.
  const enabled = button === 'addable';
  // Empty when size and CT are both empty; the line is then left out and takes up no gap in the
  // card.
  const spec = resultSpecLine(candidate);
  const similarity = similarityLine(candidate.similarityScore);
  // Null and blank numbers both end as an empty text, which leaves out the "#" as well. A number
  // of " 123 " is shown as " #123" after the title.
  const number = (candidate.kitNumber ?? '').trim();
  // The add button sits inside the card's button and handles its own press, so adding a kit does
  // not open its page as well. The number is nested in the title's text and not placed beside it,
  // so it wraps with the title and shares its limit of two lines.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={candidate.title}
      onPress={() => controller.openResult(candidate)}
      style={[
        styles.resultCard,
        { backgroundColor: discoveryColors.card, borderColor: discoveryColors.hairline },
      ]}
      testID={`wishlist-result-${index}`}
    >
      <ResultCover url={candidate.coverThumbUrl} />
      <View style={styles.resultCopy}>
        <Text numberOfLines={2} style={[theme.textTheme.titleSmall, { color: theme.colorScheme.onSurface }]}>
          {candidate.title}
          {number !== '' ? (
            <Text style={[styles.mono, { color: discoveryColors.mutedBrown }]}>{` #${number}`}</Text>
          ) : null}
        </Text>
        {spec !== '' ? (
          <Text
            numberOfLines={1}
            style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}
          >
            {spec}
          </Text>
        ) : null}
        {similarity !== null ? (
          <Text
            style={[theme.textTheme.bodySmall, { color: discoveryColors.sage }]}
            testID={`wishlist-result-${index}-similarity`}
          >
            {similarity}
          </Text>
        ) : null}
        <View style={styles.resultActionRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={RESULT_BUTTON_LABELS[button]}
            accessibilityState={{ disabled: !enabled }}
            disabled={!enabled}
            onPress={() => void controller.addWanted(candidate)}
            hitSlop={8}
            style={[
              styles.resultButton,
              { backgroundColor: enabled ? theme.colorScheme.primary : discoveryColors.mutedFill },
            ]}
            testID={`wishlist-result-${index}-add`}
          >
            <Text
              style={[
                theme.textTheme.labelMedium,
                { color: enabled ? theme.colorScheme.onPrimary : discoveryColors.mutedBrown },
              ]}
            >
              {RESULT_BUTTON_LABELS[button]}
            </Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Several values work together. The result button is 32 high, and its hitSlop of 8 on each side
 * brings the touch area to 48. The action row takes the height left in the card, which keeps the
 * button at the bottom right beside the cover. Hidden overflow on the image box and the cover
 * clips the pictures that fill them to the rounded corners. The flexible results area takes the
 * height left by the fixed parts above it, so it absorbs changes in the sheet's height.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 18 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  kicker: { letterSpacing: 1.6 },
  closeButton: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  imageBox: { height: 180, borderRadius: 16, overflow: 'hidden' },
  uploadPrompt: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 16 },
  pickedFrame: { flex: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(30,22,16,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  veilText: { color: vemLaPalette.white },
  removeImage: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(30,22,16,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageButton: {
    marginTop: 12,
    minHeight: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 14 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 24,
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 48,
  },
  searchInput: { flex: 1, minHeight: 44, paddingVertical: 8 },
  searchButton: {
    minHeight: 40,
    minWidth: 64,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onlyLibrary: { marginTop: 8, marginBottom: 10 },
  results: { paddingBottom: 24, gap: 10 },
  notice: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  guide: { borderRadius: 16, alignItems: 'center', paddingVertical: 22, paddingHorizontal: 16, gap: 6 },
  guideTag: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  centred: { textAlign: 'center' },
  resultCard: {
    flexDirection: 'row',
    gap: 12,
    padding: 10,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  resultCover: {
    width: COVER_SIZE,
    height: COVER_SIZE,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  resultCopy: { flex: 1, gap: 3 },
  mono: { fontFamily: 'monospace' },
  resultActionRow: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  resultButton: {
    minHeight: 32,
    minWidth: 76,
    paddingHorizontal: 12,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sourceSheet: { paddingHorizontal: 12, paddingBottom: 12 },
  sourceTitle: { textAlign: 'center', paddingVertical: 10 },
  sourceRow: { minHeight: 52, alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
});

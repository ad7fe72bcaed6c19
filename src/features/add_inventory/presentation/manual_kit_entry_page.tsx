/**
 * The manual entry page: its frame (top bar, loading, the scrolled form, the save bar) and the wiring of
 * the controller; each section of the form is a view of its own in manual_entry/.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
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
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';
import { bindSession } from '@/core/network/session_write';
import { ChevronLeftIcon, EditNoteIcon, TuneIcon } from '@/core/icons';
import { expoImageCodec } from '@/core/share/expo_image_codec';
import { writeTempImage } from '@/core/share/local_image_file';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showVemLaDatePicker } from '@/core/widgets/date_picker/date_picker_sheet';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { type OverlayControls, showOverlay } from '@/core/widgets/overlay/overlay_store';
import { kitsControllerProvider } from '@/features/kits/application/kit_hooks';
import { pickGalleryImage } from '@/core/images/photo_picker';

import { ManualEntryController } from '../application/manual_entry_controller';
import { COVER_PICK_QUALITY, reencodeCover } from '../data/cover_reencoder';
import { smartIntakeRepositoryProvider } from '../data/smart_intake_repository';
import { BrandSection } from './manual_entry/brand_section';
import { CoverPicker } from './manual_entry/cover_picker';
import { ACCENT, entryStyles } from './manual_entry/entry_style';
import { FieldLabel, FormCard } from './manual_entry/form_fields';
import { KitNumberRows } from './manual_entry/kit_number_rows';
import { PageHandles } from './manual_entry/page_handles';
import { PurchaseRows } from './manual_entry/purchase_rows';
import { SpecsRows } from './manual_entry/specs_rows';
import { SubmitBar } from './manual_entry/submit_bar';
import { showBrandPickerSheet } from './widgets/brand_picker_sheet';
import { NOTICE_MS } from './widgets/intake_confirm_sheet';
import { showIntakeSuccessDialog } from './widgets/intake_success_dialog';
import { showCtChoiceSheet, showLibraryCandidateDialog } from './widgets/manual_entry_sheets';

/**
 * Milliseconds for the scroll back to the top that `afterReset` runs.
 */
const SCROLL_TOP_MS = 260;

// The page --------------------------------------------------------------------------------------------

export interface ManualKitEntryPageProps {
  /**
   * May be left out; `PageHandles.returnToKits()` then does nothing.
   */
  readonly onReturnToKits?: () => void;
  readonly controls: OverlayControls<boolean>;
}

/** The form on which the user adds one kit by hand; closes with true after a save that returns. */
export function ManualKitEntryPage({ onReturnToKits, controls }: ManualKitEntryPageProps) {
  const services = useAppServices();
  const theme = useVemLaTheme();
  const insets = useSafeAreaInsets();
  // Created once and mutated in place. Writing to it doesn't render the page, which suits scroll
  // offsets and caret positions that change often, and the controller's long-lived callbacks can
  // read the latest values from it.
  const [handles] = useState(() => new PageHandles());
  // The controller is built once, so a callback that captured `onReturnToKits` directly would keep
  // the first render's function. This effect copies the current prop into `handles`, and the
  // controller goes through `handles` to reach it.
  useEffect(() => {
    handles.setReturnToKits(onReturnToKits);
  }, [handles, onReturnToKits]);
  // Progress of the scroll to the top, from 0 to 1, not a position in pixels.
  const [scrollTop] = useState(() => new Animated.Value(0));
  // The lazy initialiser builds one controller for the life of the page, so typed values survive
  // renders. Its functions close over `services` and `controls` from the first render; a value
  // that can change later has to go through `handles`, as the return callback does.
  const [controller] = useState(() => {
    const repository = services.kitsRepository;
    const notify = (message: string) => showVemlaNotice(message, { durationMs: NOTICE_MS });
    return new ManualEntryController({
      fetchBrandOptions: () => repository.fetchBrandOptions(),
      fetchCtOptions: () => repository.fetchCtOptions(),
      fetchBrandDisplayAliases: (id) => repository.fetchBrandDisplayAliases(id),
      matchKit: (query, options) => smartIntakeRepositoryProvider.read(services).matchKit(query, options),
      uploadKitFile: (name, path) => repository.uploadKitFile(name, path),
      createKit: (body) => repository.createKit(body),
      beginWrite: () => bindSession(services.apiClient),
      preferences: AsyncStorage,
      pickBrand: showBrandPickerSheet,
      pickCt: showCtChoiceSheet,
      // Resolves with undefined when the picker gives no selection, and otherwise with the date
      // inside the selection. Keep that check, since the picker also offers clearing the date.
      // Months count from 0, so the first date is 1 January 2000. The last date is taken at each
      // opening, so a page left open past midnight accepts the new day.
      pickDate: async (initial) => {
        const selection = await showVemLaDatePicker({
          title: '选择购买日期',
          firstDate: new Date(2000, 0, 1),
          lastDate: new Date(),
          initialDate: initial,
          allowClear: true,
        });
        return selection === undefined ? undefined : selection.date;
      },
      // A null pick is passed on as null, so the controller can tell that no file was chosen. A
      // picked image without a file name gets `cover.jpg`, which means the name is not unique and
      // can't serve to identify a file.
      pickCoverFile: async () => {
        const picked = await pickGalleryImage({ quality: COVER_PICK_QUALITY });
        return picked === null ? null : { name: picked.fileName ?? 'cover.jpg', path: picked.uri };
      },
      prepareCover: (file) => reencodeCover({ codec: expoImageCodec, writeTemp: writeTempImage }, file),
      chooseCandidate: showLibraryCandidateDialog,
      showResult: () => showIntakeSuccessDialog(1),
      // Not awaited: the controller goes on without waiting for the kits list to refresh.
      invalidateKits: () => void kitsControllerProvider.read(services).invalidate(),
      notify,
      today: () => new Date(),
      onReturnToKits: () => handles.returnToKits(),
      close: (saved) => controls.close(saved),
      // Closes the keyboard and brings the form back to its top. The work waits for the next
      // frame, and the offset is read there, so the animation starts from the latest position that
      // the scroll view has reported.
      afterReset: () => {
        Keyboard.dismiss();
        requestAnimationFrame(() => {
          const from = handles.scrollY();
          // An earlier run must be stopped and its listener removed before the value is set to 0.
          // `setValue` notifies listeners, so a leftover one would throw the list back to its old
          // starting offset and then compete with the new one.
          scrollTop.stopAnimation();
          scrollTop.removeAllListeners();
          scrollTop.setValue(0);
          // Turns progress into an offset: from 900, a value of 0 gives 900, 0.5 gives 450 and 1
          // gives 0. The cubic ease-out covers most of the way early, so at half time the value is
          // 0.875 and the offset 112.5. `animated` is false because each call is already one step
          // of the animation.
          scrollTop.addListener(({ value }) => handles.scrollTo({ y: from * (1 - value), animated: false }));
          // The native driver stays off because the value isn't bound to a view style; it drives
          // the JavaScript listener above.
          Animated.timing(scrollTop, {
            toValue: 1,
            duration: SCROLL_TOP_MS,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: false,
          }).start();
        });
      },
    });
  });
  // Loads the options on mount and disposes of the controller on unmount. The controller never
  // changes during the page's life, so other renders don't load again.
  useEffect(() => {
    void controller.loadOptions();
    return () => controller.dispose();
  }, [controller]);
  // The page plays no exit transition of its own, so it reports its exit as soon as it renders
  // with `closing` set. The microtask moves the call out of the render itself, where updating
  // another component's state isn't allowed.
  if (controls.closing) queueMicrotask(() => controls.onExited());
  // Subscribes to the whole store, so each state change renders the page and its sections again.
  // The sections rely on this: they also read getters such as `canSearchByName` and
  // `withoutFabric` straight from the controller, which cause no render by themselves.
  const state = useStore(controller.store);

  // While the options load, neither the form nor the save bar exists, so nothing can be typed or
  // saved; the back button stays usable and closes with false.
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top },
      ]}
      // laid over the tabs, so it is a landmark of its own
      role="region"
      aria-label="手动录入"
      testID="manual-kit-entry-page"
    >
      <View style={[theme.appBar.containerStyle, styles.bar]}>
        <Pressable
          testID="page-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => controls.close(false)}
          style={styles.back}
        >
          <ChevronLeftIcon size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
        <Text style={theme.appBar.titleTextStyle}>手动录入</Text>
      </View>
      {state.loadingOptions ? (
        <View style={styles.loading} testID="manual-entry-loading">
          <ActivityIndicator accessibilityLabel="加载中" color={ACCENT} />
        </View>
      ) : (
        <>
          <ScrollView
            ref={(view) => {
              // React passes null when the list goes away. Storing it makes a late `scrollTo` from
              // a running animation do nothing instead of reaching a view that is gone.
              handles.setList(view);
            }}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            onScroll={(event) => {
              // Keeps the offset that `afterReset` starts from. With a throttle of 16 ms it can
              // lag the real position by about a frame.
              handles.setScrollY(event.nativeEvent.contentOffset.y);
            }}
            scrollEventThrottle={16}
            contentContainerStyle={styles.list}
            testID="manual-entry-form-list"
          >
            <FormCard title="手动填写套件信息" icon={<EditNoteIcon size={20} color={ACCENT} />}>
              <Text style={entryStyles.note}>带 * 为必填项</Text>
              <BrandSection controller={controller} state={state} />
              <KitNumberRows controller={controller} state={state} numberSelection={handles} />
              <FieldLabel text="套件图片" required />
              <CoverPicker
                state={state}
                onPick={() => void controller.pickCover()}
                onRemove={() => controller.removeCover()}
              />
            </FormCard>
            <View style={styles.optionalHeading}>
              <Text style={[theme.textTheme.titleSmall, styles.bold]}>其他信息</Text>
              <Text style={entryStyles.note}>选填，可稍后在详情页补充</Text>
            </View>
            <FormCard title="规格与购买信息" icon={<TuneIcon size={20} color={ACCENT} />}>
              <SpecsRows controller={controller} state={state} />
              <PurchaseRows controller={controller} state={state} />
            </FormCard>
          </ScrollView>
          <SubmitBar controller={controller} state={state} bottomInset={insets.bottom} />
        </>
      )}
    </View>
  );
}

/** Shows the manual entry page over the tab shell; true when it saved a kit and returned. */
export async function openManualKitEntryPage(onReturnToKits?: () => void): Promise<boolean> {
  const saved = await showOverlay<boolean>((controls) => (
    <ManualKitEntryPage onReturnToKits={onReturnToKits} controls={controls} />
  ));
  // Only an exact true counts as saved. The back button's false and an overlay closed without a
  // value both become false, so callers never have to handle undefined.
  return saved === true;
}

const styles = StyleSheet.create({
  bold: { fontWeight: '800' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32, gap: 14, width: '100%', maxWidth: 720, alignSelf: 'center' },
  optionalHeading: { paddingHorizontal: 4, gap: 2 },
});

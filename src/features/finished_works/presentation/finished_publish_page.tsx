/**
 * Publishing a finished kit to the square, or editing a published work: the selector of done kits not
 * yet published, then the form with photos, framing, the completion date, specs and a note.
 */
import { Image } from 'expo-image';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';
import type { RouteRecord } from '@/app/route_arguments';
import { finishedWorkLocation } from '@/app/route_location';
import { CloseIcon, PictureIcon, PlusIcon } from '@/core/icons';
import { pickGalleryImages } from '@/core/images/photo_picker';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { vemLaPalette } from '@/core/theme/app_theme';
import { BoxedTextInput } from '@/core/widgets/boxed_text_input';
import { PageTopBar } from '@/core/widgets/page_top_bar';
import { bindSession } from '@/core/network/session_write';
import { expoImageCodec } from '@/core/share/expo_image_codec';
import { showVemLaDatePicker } from '@/core/widgets/date_picker/date_picker_sheet';
import { finishedWorksColors } from '@/features/finished_works/presentation/finished_works_colors';
import { KitDetail, type KitSummary } from '@/features/kits/data/kit_models';

import { useFinishedWorksServices } from '../application/finished_works_hooks';
import { FinishedWork } from '../data/finished_work_models';
import { prepareWorkPhoto } from '../data/finished_work_photos';
import {
  FinishedPublishController,
  type FinishedPublishDeps,
  type PublishState,
} from '../application/finished_publish_controller';
import {
  completedKitLine,
  dateValue,
  FINISHED_STATUS_FRAMED,
  FINISHED_STATUS_UNFRAMED,
  MAX_PUBLISH_IMAGES,
  type PublishImage,
} from '../domain/publish_form';
import { squareColors, squareNotice } from './finished_works_widgets';

/**
 * Used when no safe-area provider stands above the page and the context value is null.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * Side of a photo tile in layout points. The tile style and the width requested for the decoded
 * image both read it, so changing it here keeps the two in step.
 */
const TILE = 88;

/** The device parts of the page, replaced in tests. */
export type PublishPlatform = Pick<FinishedPublishDeps, 'pickImages' | 'prepareUpload' | 'pickDate'>;

/**
 * The default for the page's platform prop. It is created once at module level, and its members
 * are spread into the controller's dependencies beside the repositories and the navigation
 * callbacks.
 */
const devicePlatform: PublishPlatform = {
  pickImages: pickGalleryImages,
  // prepareWorkPhoto takes the image codec as its first argument; this binds the Expo one, so the
  // controller hands over nothing but the photo.
  prepareUpload: (photo) => prepareWorkPhoto(expoImageCodec, photo),
  pickDate: showVemLaDatePicker,
};

/**
 * Builds the controller, draws what its store holds and passes the user's actions back to it. The
 * page keeps no form values of its own. It shows one of three bodies under the top bar: a spinner,
 * the kit selector or the form. The selector is ruled out when a published work is being edited.
 */
export function FinishedPublishPage({
  id,
  work,
  kit,
  platform = devicePlatform,
}: {
  /**
   * Passed to the controller as it came from the route. The work and kit records are checked
   * first, because a route record can be of another type.
   */
  id: string | null;
  /**
   * Accepted only as a FinishedWork instance. Any other record, a plain object with the same
   * fields included, reaches the controller as null.
   */
  work: RouteRecord | null;
  /**
   * Accepted only as a KitDetail instance; a KitSummary that is not one is turned into null like
   * any other record.
   */
  kit: RouteRecord | null;
  platform?: PublishPlatform;
}) {
  const services = useAppServices();
  const square = useFinishedWorksServices();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The initializer form of useState creates one controller for the life of the page. Creating it
  // in the render body would discard the form at the next render. The other side of this is that
  // later changes of id, work, kit or platform do not reach the existing controller.
  const [controller] = useState(
    () =>
      new FinishedPublishController(
        {
          id,
          work: work instanceof FinishedWork ? work : null,
          kit: kit instanceof KitDetail ? kit : null,
        },
        {
          kits: services.kitsRepository,
          works: square.finishedWorksRepository,
          ...platform,
          notify: squareNotice,
          // The result travels back to whoever pushed this page. The square page awaits it and
          // reloads its feed when it is exactly true, so another truthy value would leave the feed
          // as it was.
          close: (result) => services.router.pop(result),
          // Replaces the form in the navigation stack instead of pushing on top of it, so going
          // back from the work's page does not return to a form already sent. The published work
          // goes along as the route's record.
          openWork: (published) => services.router.replace(finishedWorkLocation(published.id), published),
          // A function rather than a value: the session is bound when the controller begins a
          // write, not when the page opens.
          beginWrite: () => bindSession(services.apiClient),
        },
      ),
  );
  // Whatever open() returns is handed to React as the effect's cleanup and is run when the page
  // unmounts. Keep the arrow without braces, or that return value would be lost.
  useEffect(() => controller.open(), [controller]);
  // No selector is given, so any change in the store, a typed character included, renders the page
  // and the form again.
  const state = useStore(controller.store);
  const editing = controller.isEditing;
  // Editing wins over choosingKit here, the same precedence the body uses below, so the title and
  // the body agree.
  const title = editing ? '编辑发布' : state.choosingKit ? '选择成品' : '发布成品';

  let body;
  // Tested before the other two cases, so neither the selector nor the form is drawn from state
  // that is still loading.
  if (state.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={squareColors.rose} accessibilityLabel="加载中" />
      </View>
    );
  } else if (!editing && state.choosingKit) {
    // chooseKit is asynchronous and its promise is not awaited here; the page follows its progress
    // through loadingKit, which disables the cards.
    body = (
      <KitSelector
        kits={state.completedKits}
        disabled={state.loadingKit}
        onChoose={(chosen) => void controller.chooseKit(chosen)}
      />
    );
  } else {
    // Also reached in editing mode when choosingKit is set, because the condition above requires a
    // new publication.
    body = <PublishForm controller={controller} state={state} />;
  }

  // Both insets pad the page itself, so the scrolling content ends above the bottom inset rather
  // than running behind it.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="finished-publish-page"
    >
      <PageTopBar
        title={title}
        onBack={() => {
          // The controller is asked first and may keep the page open. On false nothing is popped,
          // and the page stays mounted with its controller and form values.
          if (controller.backShouldClose()) services.router.pop();
        }}
      />
      {body}
    </View>
  );
}

/**
 * Lists the kits it is given, without filtering them. An empty array shows the explanation box in
 * place of the cards, under the same heading.
 */
function KitSelector({
  kits,
  disabled,
  onChoose,
}: {
  kits: readonly KitSummary[];
  /**
   * Applies to all cards at once: while one chosen kit is loading, a second cannot be picked. The
   * cards are dimmed meanwhile.
   */
  disabled: boolean;
  /**
   * Receives the summary from the list; turning it into a selected kit is left to the controller's
   * chooseKit.
   */
  onChoose: (kit: KitSummary) => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="completed-kit-selector">
      <View style={styles.column}>
        <Text style={styles.heading}>选择要发布的成品</Text>
        <Text style={styles.lead}>这里只显示已经完成、并且还没有发布过的套件。</Text>
        {kits.length === 0 ? (
          <View style={styles.emptyBox} testID="completed-kit-empty">
            <Text style={styles.emptyTitle}>没有可发布的已完成套件</Text>
            <Text style={styles.emptyMessage}>已发布的作品，可以在「我的发布」中查看和编辑</Text>
          </View>
        ) : (
          kits.map((kit) => (
            <Pressable
              key={kit.id}
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={() => onChoose(kit)}
              style={[styles.kitCard, disabled ? styles.dimmed : null]}
              testID={`completed-kit-${kit.id}`}
            >
              <Thumb uri={kit.thumbnailUrl} size={64} />
              <View style={styles.kitTexts}>
                <Text style={styles.kitTitle} numberOfLines={2}>
                  {kit.title}
                </Text>
                <Text style={styles.kitLine} numberOfLines={1}>
                  {completedKitLine(kit)}
                </Text>
              </View>
            </Pressable>
          ))
        )}
      </View>
    </ScrollView>
  );
}

/**
 * A square picture with an icon as its fallback, shared by the selector cards at size 64 and the
 * selected kit at size 56.
 */
function Thumb({ uri, size }: { uri: string; size: number }) {
  const window = useWindowDimensions();
  // Holds the address that failed instead of a boolean, so the failure belongs to that address. If
  // A fails, the icon appears; when the uri becomes B, "A" no longer equals it and B is tried
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty uri goes straight to the icon and no Image is mounted for it. The icon keeps the same
  // size whatever the box measures.
  return (
    <View style={[styles.thumb, { width: size, height: size }]}>
      {uri === '' || failed === uri ? (
        <PictureIcon size={24} color={squareColors.muted} />
      ) : (
        <Image
          source={{ uri, width: imageCacheWidthOf(window, size) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={0}
          // a kit's cover beside its name
          accessibilityLabel=""
          onError={() => setFailed(uri)}
        />
      )}
    </View>
  );
}

/**
 * Draws the form from the store's state and sends each change to the controller, so the values on
 * screen are the ones the controller holds. New and edited works share this form; editing changes
 * the wording and locks the kit.
 */
function PublishForm({ controller, state }: { controller: FinishedPublishController; state: PublishState }) {
  // Builds the value and onChange pair that is spread onto a SpecInput. For 'width' it reads
  // state.width and writes through setField('width', text). The union restricts it to the four
  // spec fields; the note calls setField directly.
  const specField = (field: 'ct' | 'width' | 'height' | 'stitches') => ({
    value: state[field],
    onChange: (text: string) => controller.setField(field, text),
  });
  const editing = controller.isEditing;
  // While a submission runs, the photo buttons are disabled, the spec rows take no touches through
  // pointerEvents, and the submit button is disabled with a spinner in place of its text.
  const submitting = state.submitting;
  // With keyboardShouldPersistTaps set to "handled", a tap on a button works at once while the
  // keyboard is open. Under the default the first tap would merely close the keyboard.
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="publish-form"
    >
      <View style={styles.column}>
        <Text style={styles.heading}>{editing ? '修改公开展示的信息' : '分享完成后的样子'}</Text>
        <Text style={styles.lead}>
          {editing
            ? '套件保持不变，照片和成品信息可以重新调整。'
            : '真实的成品照，会帮助同好更好地了解这套作品。'}
        </Text>
        <View style={styles.card}>
          <FieldTitle text="对应套件" />
          <SelectedKitCard state={state} editing={editing} onChange={() => controller.showSelector()} />
          <FieldTitle text="成品照片" />
          <ImageGrid
            images={state.images}
            disabled={submitting}
            onRemove={(index) => controller.removeImage(index)}
            onAdd={() => void controller.pickImages()}
          />
          <FieldTitle text="成品状态" />
          <View style={styles.segments}>
            {[
              { value: FINISHED_STATUS_UNFRAMED, label: '未装裱' },
              { value: FINISHED_STATUS_FRAMED, label: '已装裱' },
            ].map((option) => {
              // The segments behave as a single choice: the marking comes from comparing the
              // stored status with the option's value, so setting one unmarks the other.
              const active = state.finishedStatus === option.value;
              return (
                <Pressable
                  key={option.value}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  accessibilityLabel={option.label}
                  onPress={() => controller.setFinishedStatus(option.value)}
                  style={[styles.segment, active ? styles.segmentActive : null]}
                  testID={`publish-status-${option.value}`}
                >
                  <Text style={[styles.segmentText, active ? { color: vemLaPalette.white } : null]}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <FieldTitle text="完成日期" />
          <Pressable
            accessibilityRole="button"
            onPress={() => void controller.selectDate()}
            style={styles.selectionRow}
            testID="publish-date"
          >
            <Text style={styles.selectionValue}>{dateValue(state.completedAt)}</Text>
            <Text style={styles.selectionHint}>点击修改</Text>
          </Pressable>
          <FieldTitle text="规格与尺寸（可选）" />
          <View pointerEvents={submitting ? 'none' : 'auto'} style={styles.specs}>
            <SpecRow label="规格">
              <SpecInput {...specField('ct')} hint="未填写" testID="publish-ct" />
              <Text style={styles.unit}>CT</Text>
            </SpecRow>
            <SpecRow label="尺寸">
              <SpecInput {...specField('width')} hint="宽" testID="publish-width" />
              <Text style={styles.unit}>×</Text>
              <SpecInput {...specField('height')} hint="高" testID="publish-height" />
              <Text style={styles.unit}>cm</Text>
            </SpecRow>
            <SpecRow label="针数">
              <SpecInput {...specField('stitches')} hint="未填写" whole testID="publish-stitches" />
              <Text style={styles.unit}>针</Text>
            </SpecRow>
          </View>
          <FieldTitle text="想说的话（可选）" />
          <BoxedTextInput
            value={state.note}
            onChangeText={(text) => controller.setField('note', text)}
            placeholder="记录装裱、用线或完成时的心情"
            placeholderTextColor={squareColors.muted}
            multiline
            maxLength={300}
            style={styles.note}
            accessibilityLabel="想说的话"
            testID="publish-note"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={editing ? '保存修改' : '发布到成品广场'}
          accessibilityState={{ disabled: submitting, busy: submitting }}
          disabled={submitting}
          onPress={() => void controller.publish()}
          style={[styles.submit, submitting ? styles.dimmed : null]}
          testID="publish-submit"
        >
          {submitting ? (
            <ActivityIndicator size="small" color={vemLaPalette.white} accessibilityLabel="正在提交" />
          ) : (
            <Text style={styles.submitText}>{editing ? '保存修改' : '发布到成品广场'}</Text>
          )}
        </Pressable>
      </View>
    </ScrollView>
  );
}

function FieldTitle({ text }: { text: string }) {
  return <Text style={styles.fieldTitle}>{text}</Text>;
}

/**
 * Shows which kit the post belongs to. Its data comes from the edited work or from the selected
 * kit, depending on the mode, and is reduced to the same three values before drawing.
 */
function SelectedKitCard({
  state,
  editing,
  onChange,
}: {
  /**
   * Both editingWork and selectedKit may be null, so the card reads the one that fits the mode and
   * checks it first.
   */
  state: PublishState;
  editing: boolean;
  onChange: () => void;
}) {
  const work = state.editingWork;
  const kit = state.selectedKit;
  // These defaults remain when the mode's source is null: no picture, the "nothing selected" title
  // and no second line.
  let image = '';
  let title = '未选择套件';
  let subtitle = '';
  if (editing && work !== null) {
    // The small cover is preferred for this 56-point box; the full cover is used when there is no
    // thumbnail. If both are empty, Thumb shows its icon.
    image = work.coverThumb !== '' ? work.coverThumb : work.coverImage;
    title = work.title;
    // Empty parts are filtered out before joining, so no stray separator appears. Brand "A" with
    // number "12" gives "A · #12", the brand alone gives "A", and neither gives an empty text,
    // which hides the line.
    subtitle = [work.brand, work.kitNumber === '' ? '' : `#${work.kitNumber}`]
      .filter((p) => p !== '')
      .join(' · ');
  } else if (!editing && kit !== null) {
    image = kit.thumbnailUrl;
    title = kit.title;
    // A kit's number can be missing here, unlike the work's above, so it is first turned into an
    // empty text. Without that step the template below would print "#null" or "#undefined".
    const number = kit.kitNumber ?? '';
    subtitle = [kit.brand, number === '' ? '' : `#${number}`].filter((p) => p !== '').join(' · ');
  }
  // A press returns to the selector. In editing mode the card is disabled and its label says the
  // kit is linked, since the kit of a published work stays the same.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={editing}
      onPress={onChange}
      style={styles.selectedKit}
      testID="publish-selected-kit"
    >
      <Thumb uri={image} size={56} />
      <View style={styles.kitTexts}>
        <Text style={styles.kitTitle} numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== '' ? (
          <Text style={styles.kitLine} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Text style={editing ? styles.linked : styles.changePill}>{editing ? '已关联' : '换一个'}</Text>
    </Pressable>
  );
}

/**
 * Shows the photos in array order, followed by an add tile while there are fewer than
 * MAX_PUBLISH_IMAGES. It holds no photo state; adding and removing go to the controller.
 */
function ImageGrid({
  images,
  disabled,
  onRemove,
  onAdd,
}: {
  /**
   * Two kinds are mixed in one list: local photos with their own key and a device uri, and others
   * known by their url. The kind must be tested before reading either address.
   */
  images: readonly PublishImage[];
  disabled: boolean;
  /**
   * The index is the position in the images array as rendered, counted from 0, while the spoken
   * photo label counts from 1. The array must therefore be passed in the controller's own order.
   */
  onRemove: (index: number) => void;
  onAdd: () => void;
}) {
  const window = useWindowDimensions();
  // Local photos use their own key, which survives the removal of an earlier photo. The others
  // combine url and index, so the same url appearing twice still yields distinct keys; after a
  // removal the later ones get new keys and mount again.
  return (
    <View style={styles.grid} testID="publish-images">
      {images.map((image, index) => (
        <View key={image.kind === 'local' ? image.key : `${image.url}-${index}`} style={styles.tile}>
          <Image
            source={{
              uri: image.kind === 'local' ? image.uri : image.url,
              width: imageCacheWidthOf(window, TILE),
            }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={0}
            accessibilityLabel={`第 ${index + 1} 张照片`}
            testID={`publish-image-${index}`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="移除照片"
            disabled={disabled}
            onPress={() => onRemove(index)}
            style={styles.remove}
            hitSlop={10}
            testID={`publish-image-remove-${index}`}
          >
            <CloseIcon size={14} color={vemLaPalette.white} strokeWidth={2.2} />
          </Pressable>
        </View>
      ))}
      {images.length < MAX_PUBLISH_IMAGES ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加照片"
          disabled={disabled}
          onPress={onAdd}
          style={[styles.tile, styles.addTile]}
          testID="publish-add-photo"
        >
          <PlusIcon size={24} color={squareColors.muted} strokeWidth={1.8} />
          <Text style={styles.addText}>添加照片</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One labelled line of the specs block. The label has a fixed width so that the rows align, and
 * the children, inputs with their units, are pushed to the right.
 */
function SpecRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.specRow}>
      <Text style={styles.specLabel}>{label}</Text>
      <View style={styles.specInputs}>{children}</View>
    </View>
  );
}

/**
 * A small controlled text field for one spec value. It passes the raw text on without parsing or
 * limiting it, so whatever the fields accept is decided behind onChange.
 */
function SpecInput({
  value,
  hint,
  whole = false,
  onChange,
  testID,
}: {
  value: string;
  /**
   * Doubles as the accessibility label, so screen readers hear the same words as the placeholder.
   */
  hint: string;
  /**
   * Picks the keyboard without a decimal point. It does not filter the text: pasted characters
   * reach onChange unchanged.
   */
  whole?: boolean;
  onChange: (text: string) => void;
  testID: string;
}) {
  return (
    <BoxedTextInput
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor={squareColors.muted}
      keyboardType={whole ? 'number-pad' : 'decimal-pad'}
      style={styles.specInput}
      accessibilityLabel={hint}
      testID={testID}
    />
  );
}

/**
 * In thumb and tile, overflow "hidden" clips the absolutely filled image to the rounded corners.
 * In changePill it does the same for the background of a Text, which iOS would otherwise draw
 * square. The column is capped at 640 points and centred, so the form does not stretch across a
 * wide window.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: squareColors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  heading: { fontSize: 20, fontWeight: '800', color: squareColors.text, marginTop: 6 },
  lead: { fontSize: 13, color: squareColors.muted, marginTop: 6, marginBottom: 14, lineHeight: 19 },
  emptyBox: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '700', color: squareColors.text, textAlign: 'center' },
  emptyMessage: { fontSize: 13, color: squareColors.muted, textAlign: 'center' },
  kitCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: squareColors.card,
    marginBottom: 10,
    minHeight: 44,
  },
  dimmed: { opacity: 0.55 },
  thumb: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: squareColors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kitTexts: { flex: 1, gap: 4 },
  kitTitle: { fontSize: 15, fontWeight: '700', color: squareColors.text },
  kitLine: { fontSize: 12, color: squareColors.muted },
  card: { backgroundColor: squareColors.card, borderRadius: 20, padding: 16, paddingTop: 4 },
  fieldTitle: { fontSize: 14, fontWeight: '700', color: squareColors.text, marginTop: 16, marginBottom: 10 },
  selectedKit: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  linked: { fontSize: 12, color: squareColors.muted },
  changePill: {
    fontSize: 12,
    color: squareColors.roseText,
    backgroundColor: squareColors.roseFill,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
    fontWeight: '700',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: squareColors.placeholder,
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: squareColors.muted,
    gap: 4,
  },
  addText: { fontSize: 12, color: squareColors.muted },
  segments: { flexDirection: 'row', gap: 10 },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: finishedWorksColors.tileFill,
  },
  segmentActive: { backgroundColor: squareColors.rose },
  segmentText: { fontSize: 14, fontWeight: '700', color: squareColors.text },
  selectionRow: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: finishedWorksColors.tileFill,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  selectionValue: { fontSize: 15, fontWeight: '700', color: squareColors.text },
  selectionHint: { fontSize: 12, color: squareColors.muted, marginTop: 2 },
  specs: { gap: 8 },
  specRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  specLabel: { width: 56, fontSize: 14, color: squareColors.text },
  specInputs: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  specInput: {
    width: 76,
    minHeight: 44,
    borderRadius: 12,
    backgroundColor: finishedWorksColors.tileFill,
    paddingHorizontal: 10,
    textAlign: 'right',
    color: squareColors.text,
    fontSize: 15,
  },
  unit: { fontSize: 13, color: squareColors.muted, minWidth: 18 },
  note: {
    minHeight: 72,
    maxHeight: 144,
    borderRadius: 14,
    backgroundColor: finishedWorksColors.tileFill,
    padding: 12,
    color: squareColors.text,
    fontSize: 14,
    textAlignVertical: 'top',
  },
  submit: {
    marginTop: 18,
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: squareColors.rose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: vemLaPalette.white, fontSize: 16, fontWeight: '800' },
});

/**
 * The container editor: a bottom sheet for a container's name and photo. It sends nothing itself; it
 * returns a `StorageContainerDraft` that the caller applies (applyStorageContainerDraft).
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import {
  CameraIcon as AddPhotoIcon,
  ChevronRightIcon as ChevronIcon,
  CloseIcon,
  SlimPencilIcon as PencilIcon,
} from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { BoxedTextInput } from '@/core/widgets/boxed_text_input';
import { SheetFieldLabel } from '@/core/widgets/sheet_pieces';
import { storageColors } from '@/features/storage/presentation/storage_colors';

import { ContainerEditorController } from '../../application/container_editor_controller';
import { pickContainerPhoto } from '../../data/container_photo_picker';
import type { PickedContainerPhoto, StorageContainerDraft } from '../../domain/storage_rules';
import { StorageImage } from './storage_network_image';
import { StorageSheetFrame, StorageSheetHeader } from './storage_sheets';

export type { StorageContainerDraft } from '../../domain/storage_rules';

/**
 * In milliseconds, so notices stay for 4 seconds. The storage page imports it too, which keeps its
 * notices and the editor's equally long.
 */
export const STORAGE_SNACK_MS = 4000;

const ROSE = vemLaPalette.rose;
const PALE_GREEN = storageColors.containerFill;

/**
 * Fills whatever holds it through absolute positioning and has no size of its own, so it needs a
 * parent with fixed dimensions.
 */
function ContainerPhotoPlaceholder() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <AddPhotoIcon />
    </View>
  );
}

/** The editor's 58 px photo preview with its badge: a spinner while picking, a pencil otherwise. */
export function ContainerPhotoPreview({
  picked,
  imageUrl,
  picking,
}: {
  /**
   * Takes precedence over `imageUrl`: once a photo is picked, its local path is shown and the
   * stored image is ignored.
   */
  picked: PickedContainerPhoto | null;
  /**
   * Null shows no stored image; the sheet passes null as soon as the controller reports that no
   * existing image is left.
   */
  imageUrl: string | null;
  picking: boolean;
}) {
  // The slot is 64 px and the picture 58 px, so the badge in the slot's bottom right corner
  // reaches 6 px beyond the picture on both sides.
  return (
    <View style={styles.previewSlot}>
      <StorageImage
        uri={picked !== null ? picked.path : imageUrl}
        side={58}
        style={styles.preview}
        fallback={<ContainerPhotoPlaceholder />}
        testID="container-photo-preview"
      />
      <View style={styles.badge}>
        {picking ? (
          <ActivityIndicator accessibilityLabel="加载中" size="small" color={vemLaPalette.white} />
        ) : (
          <PencilIcon size={12} color={vemLaPalette.white} />
        )}
      </View>
    </View>
  );
}

export interface StorageContainerEditorOptions {
  /**
   * Left out or empty, it makes the name field take the focus at once; with a name present the
   * keyboard stays down.
   */
  readonly initialName?: string;
  readonly initialImageUrl?: string | null;
  /** Asked before the sheet closes with a result: false keeps the sheet open with what was entered. */
  readonly admit?: () => boolean;
}

/**
 * Keeps the name in its own state and leaves the photo to the controller, whose store it
 * subscribes to. Both meet in `submit`, which closes the sheet with a draft; the close button
 * closes it with nothing.
 */
function StorageContainerEditorSheet({
  title,
  options,
  controls,
}: {
  title: string;
  options: StorageContainerEditorOptions;
  controls: OverlayControls<StorageContainerDraft>;
}) {
  const theme = useVemLaTheme();
  const initialName = options.initialName ?? '';
  const [name, setName] = useState(initialName);
  // Created once per open sheet through the initialiser function. A controller made on each render
  // would forget the picked photo with every typed letter.
  const [editor] = useState(
    () =>
      new ContainerEditorController(
        {
          pickPhoto: () => pickContainerPhoto(),
          notify: (m) => showVemlaNotice(m, { durationMs: STORAGE_SNACK_MS }),
        },
        options.initialImageUrl ?? null,
      ),
  );
  // The effect does nothing on mount and only returns its cleanup, so the controller is disposed
  // when the sheet goes away.
  useEffect(() => () => editor.dispose(), [editor]);
  const state = useStore(editor.store);
  // A photo counts whether it was just picked or was already stored. `hasExistingImage` is read
  // from the controller and not from the subscribed state, so it is only as fresh as the latest
  // render.
  const hasPhoto = state.picked !== null || editor.hasExistingImage;
  // Picking wins over the rest. Otherwise an editor opened on a container with a stored image
  // reads "点击更换", and one without any photo reads "点击添加". The same text goes into the panel's
  // accessibility label.
  const status = state.picking ? '正在打开照片库…' : hasPhoto ? '点击更换' : '点击添加';

  // Runs for the save button and for the keyboard's done key. There are two gates before closing,
  // and failing either leaves the sheet open with name and photo intact.
  const submit = () => {
    // Null means the controller gave no draft for this name, so there is nothing to return.
    const draft = editor.submit(name);
    if (draft === null) return;
    // Asked last, once a draft exists, so a null draft never reaches the caller's check. Without
    // an `admit` option the sheet closes straight away.
    if (options.admit !== undefined && !options.admit()) return;
    controls.close(draft);
  };

  // While the photo library is opening, both the panel and the remove button are disabled, so a
  // second pick or a removal cannot interfere. The remove button sits inside the panel; a press on
  // it goes to the inner control and does not open the library as well. Without a photo, a chevron
  // takes its place.
  return (
    <StorageSheetFrame controls={controls} testID="storage-container-editor">
      <View style={styles.body}>
        <StorageSheetHeader title={title} onClose={() => controls.close()} testID="container-editor-close" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`容器照片，${status}`}
          disabled={state.picking}
          onPress={() => void editor.pickImage()}
          style={styles.photoPanel}
          testID="container-photo-panel"
        >
          <ContainerPhotoPreview
            picked={state.picked}
            imageUrl={editor.hasExistingImage ? (options.initialImageUrl ?? null) : null}
            picking={state.picking}
          />
          <View style={styles.photoTexts}>
            <Text style={[theme.textTheme.titleSmall, styles.bold]}>容器照片</Text>
            <Text
              style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}
              testID="container-photo-status"
            >
              {status}
            </Text>
          </View>
          {hasPhoto ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="移除照片"
              disabled={state.picking}
              onPress={() => editor.removePhoto()}
              style={styles.remove}
              testID="container-photo-remove"
            >
              <CloseIcon
                size={16}
                color={state.picking ? storageColors.disabledIcon : vemLaPalette.mutedBrown}
              />
            </Pressable>
          ) : (
            <ChevronIcon strokeWidth={2} />
          )}
        </Pressable>
        <View style={styles.nameBlock}>
          <SheetFieldLabel text="容器名称" />
          <BoxedTextInput
            value={name}
            onChangeText={setName}
            placeholder="例如：大收纳箱"
            placeholderTextColor={vemLaPalette.hint}
            autoFocus={initialName === ''}
            returnKeyType="done"
            onSubmitEditing={submit}
            accessibilityLabel="容器名称"
            style={[theme.textTheme.bodyLarge, styles.input, { color: theme.colorScheme.onSurface }]}
            testID="container-name-input"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={submit}
          style={styles.save}
          testID="container-editor-save"
        >
          <Text style={[theme.textTheme.labelLarge, styles.saveText]}>保存</Text>
        </Pressable>
      </View>
    </StorageSheetFrame>
  );
}

/** The entered container, or nothing when the sheet was closed without saving. */
export function showStorageContainerEditor(
  title: string,
  options: StorageContainerEditorOptions = {},
): Promise<StorageContainerDraft | undefined> {
  // The overlay's controls are typed with the draft, so `controls.close(draft)` settles the
  // promise with it and `controls.close()` with undefined. Callers must test for undefined before
  // using the result.
  return showOverlay<StorageContainerDraft>((controls) => (
    <StorageContainerEditorSheet title={title} options={options} controls={controls} />
  ));
}

/**
 * `preview` has to match the 58 px given to StorageImage as `side`, and `badge` is placed against
 * `previewSlot`, so these sizes change together.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 18 },
  photoPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 12,
    borderRadius: 18,
    backgroundColor: vemLaPalette.white,
    minHeight: 82,
  },
  previewSlot: { width: 64, height: 64 },
  preview: { width: 58, height: 58, borderRadius: 14 },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: PALE_GREEN },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: ROSE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: vemLaPalette.white,
  },
  photoTexts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  nameBlock: { marginTop: 16 },
  input: {
    minHeight: 48,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.14)',
    backgroundColor: vemLaPalette.white,
    paddingHorizontal: 14,
  },
  save: {
    marginTop: 18,
    minHeight: 50,
    borderRadius: 18,
    backgroundColor: ROSE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: vemLaPalette.white, fontWeight: '800' },
});

/**
 * The storage location picker: a bottom sheet that chooses no place, an area as a whole or one container,
 * and in which areas and containers are also created, edited and deleted. It yields
 * {"storageAreaId", "storageContainerId"} (both null for no place) or nothing when closed, and changes no
 * kit itself. After each change it fetches the overview afresh and calls the caller's change callback.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useStore } from 'zustand';

import {
  MoreIcon,
  PlainBinIcon as BinIcon,
  PlusIcon,
  SelectionCircleIcon as CheckCircleIcon,
  SlimPencilIcon as PencilIcon,
} from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { errorText } from '@/core/utils/error_text';
import type {
  KitInt,
  StorageAreaOption,
  StorageContainerOption,
  StorageOverview,
} from '@/features/kits/data/kit_models';
import type { KitsRepository } from '@/features/kits/data/kits_repository';
import { DetailPlaceholder, showDetailToast } from '@/core/widgets/sheet_pieces';
import { storageColors } from '@/features/storage/presentation/storage_colors';

import { applyStorageContainerDraft } from '../../application/storage_container_apply';
import { StoragePickerSession } from '../../application/storage_picker_session';
import {
  areaRenameChangesNothing,
  containerEditChangesNothing,
  currentStoragePlace,
  NO_STORAGE_PLACE,
  noPlaceSelected,
  storageAreaChoices,
  type CurrentStoragePlace,
  type StoragePlaceChoice,
} from '../../domain/storage_rules';
import { showStorageContainerEditor } from './storage_container_editor';
import { StorageImage } from './storage_network_image';
import {
  showStorageActionsSheet,
  showStorageDeleteSheet,
  showStorageNameSheet,
  StorageSheetFrame,
} from './storage_sheets';

export type { StoragePlaceChoice } from '../../domain/storage_rules';

/**
 * For an area, rename leads to the name sheet; for a container the same value opens the container
 * editor, where the photo can change as well.
 */
export enum StorageManageAction {
  rename = 'rename',
  delete = 'delete',
}

/**
 * Each text is handed to the session together with the mutation it belongs to, so the handlers
 * show no success message themselves.
 */
export const STORAGE_PICKER_MESSAGES = {
  areaCreated: '收纳空间已创建',
  areaRenamed: '空间名称已更新',
  areaDeleted: '收纳空间已删除',
  containerCreated: '容器已创建',
  containerUpdated: '容器已更新',
  containerDeleted: '容器已删除',
} as const;

const ROSE = vemLaPalette.rose;
/**
 * A translucent fill, so the result depends on what lies beneath: over pure white it gives about
 * (251, 243, 244). In the "未设置" row it replaces the row's own background, so there the sheet's
 * panel shows through instead.
 */
const TINT = 'rgba(232,180,184,0.16)';

/**
 * Narrows the repository to the calls the picker and its helpers may make. The sheet itself calls
 * only the area methods and deleteStorageContainer; the whole object is passed on to the session
 * and to applyStorageContainerDraft, so a method may be needed here even though no handler names
 * it.
 */
export type StoragePickerRepository = Pick<
  KitsRepository,
  | 'fetchStorageOverview'
  | 'createStorageArea'
  | 'updateStorageArea'
  | 'deleteStorageArea'
  | 'createStorageContainer'
  | 'updateStorageContainer'
  | 'deleteStorageContainer'
  | 'uploadStorageContainerImage'
  | 'deleteStorageContainerImage'
>;

/**
 * Resolves with the tapped action, or undefined when the sheet is dismissed. The kind changes only
 * the wording of the first entry; the values and test ids are the same for areas and containers,
 * so the caller must remember which of the two it asked about.
 */
function showStorageManageActions(
  kind: '空间' | '容器',
  name: string,
): Promise<StorageManageAction | undefined> {
  // The kind is compared as display text, so the literal here has to match the one in the
  // parameter type and at the call in manageContainer.
  const container = kind === '容器';
  return showStorageActionsSheet(name, [
    {
      value: StorageManageAction.rename,
      title: container ? '编辑容器' : '重命名',
      description: container ? '修改名称或容器照片' : '修改空间名称',
      icon: PencilIcon,
      tone: 'neutral',
      testID: 'storage-manage-rename',
    },
    {
      value: StorageManageAction.delete,
      title: '删除',
      description: '不会删除其中已有的套件',
      icon: BinIcon,
      tone: 'destructive',
      testID: 'storage-manage-delete',
    },
  ]);
}

/**
 * The field label is fixed to the area's name, which is why containers go through
 * showStorageContainerEditor instead. The admit callback is asked when the user saves: if it
 * answers false, the name sheet stays open and keeps the typed text.
 */
function showStorageTextEditor(hint: string, title: string, initialValue = '', admit?: () => boolean) {
  return showStorageNameSheet({ title, label: '空间名称', hint, initialValue, style: 'picker', admit });
}

/**
 * Purely visual. The selected state is announced by the accessibilityState of the row's own
 * button, and the sheet wraps the mark so that it takes no taps.
 */
function Mark({ selected }: { selected: boolean }) {
  return <CheckCircleIcon filled={selected} color={ROSE} />;
}

/**
 * Rendered as a sibling of the row's choice button and after it, so it lies on top and a tap here
 * opens the actions without also choosing the place. The label is spoken by screen readers, since
 * the button has only an icon.
 */
function ManageButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.manage}
      testID={testID}
    >
      <MoreIcon size={18} color={vemLaPalette.mutedBrown} />
    </Pressable>
  );
}

/**
 * Draws the places from the session's store and closes with the tapped one. Creating, editing and
 * deleting follow one pattern: await a sheet stacked above, stop if it was cancelled or the
 * session is no longer shown, then pass the repository call as a function to
 * session.refreshAfterMutation. Handlers never edit the overview locally; the list changes when
 * the store does.
 */
function StorageLocationPickerSheet({
  session,
  current,
  repository,
  controls,
}: {
  /**
   * Created by showStorageLocationPicker rather than in this component, so one session spans the
   * whole opening and is closed by the function that made it.
   */
  session: StoragePickerSession;
  /**
   * The place the kit had when the picker opened. It stays the same for the whole opening, so the
   * marks compare a refreshed overview with the original choice.
   */
  current: CurrentStoragePlace;
  repository: StoragePickerRepository;
  /**
   * close(choice) resolves the picker with that choice, while close() without a value resolves it
   * with none.
   */
  controls: OverlayControls<StoragePlaceChoice>;
}) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  // Subscribes to the store, so a refreshed overview or a change of busy redraws the sheet. While
  // busy, the manage and new container buttons disappear and the new area button is disabled, but
  // the rows can still be tapped to choose a place.
  const { overview, busy } = useStore(session.store);
  // Wrapped in an arrow function so that admit is called on the session and keeps its `this` when
  // the name sheet or container editor invokes it later.
  const admit = () => session.admit();
  // Builds a new object with just the two ids, so nothing else carried by a choice reaches the
  // caller. For an area with id 3 chosen as a whole, the container id comes from the choice's own
  // result and is not worked out here.
  const choose = (choice: StoragePlaceChoice) =>
    controls.close({ storageAreaId: choice.storageAreaId, storageContainerId: choice.storageContainerId });

  // The name sheet only closes with a trimmed, non-blank name, so undefined is the sole value that
  // needs sorting out here.
  const createArea = async () => {
    const name = await showStorageTextEditor('例如：主卧、书房', '新建收纳空间', '', admit);
    // The session is checked again after the await because the picker or the caller's page may
    // have gone while the name sheet was open; without it a request would start for a picker
    // nobody sees.
    if (name === undefined || !session.shown) return;
    // The request is passed as a function and not as a running promise, which leaves it to the
    // session to decide when it starts.
    await session.refreshAfterMutation(
      () => repository.createStorageArea(name),
      STORAGE_PICKER_MESSAGES.areaCreated,
    );
  };

  // Up to two sheets follow each other here: the action list, then either the name sheet or the
  // confirmation. Each await is followed by its own check of session.shown, since the answer to
  // the earlier check may be out of date by then.
  const manageArea = async (area: StorageAreaOption) => {
    const action = await showStorageManageActions('空间', area.name);
    if (action === undefined || !session.shown) return;
    if (action === StorageManageAction.rename) {
      const name = await showStorageTextEditor('输入空间名称', '编辑空间', area.name, admit);
      // This test must come before the request for two reasons: it spares a call that would save
      // the same name, and it has to catch the undefined of a cancelled sheet, because name! below
      // has no guard of its own.
      if (areaRenameChangesNothing(area, name) || !session.shown) return;
      await session.refreshAfterMutation(
        () => repository.updateStorageArea(area.id, name!),
        STORAGE_PICKER_MESSAGES.areaRenamed,
      );
      // Ends the rename path; without it the code would run on into the delete confirmation.
      return;
    }
    // The message spells out the consequence for the contents: the area goes together with its
    // containers, while kits remain without a place.
    const yes = await showStorageDeleteSheet(
      `删除「${area.name}」？`,
      '该空间及其容器会被删除，套件会保留为未设置收纳位置。',
    );
    // Compared with true and not merely tested for undefined, since the cancel button yields false
    // and a dismissal yields undefined. Both must leave the area alone.
    if (yes !== true || !session.shown) return;
    await session.refreshAfterMutation(
      () => repository.deleteStorageArea(area.id),
      STORAGE_PICKER_MESSAGES.areaDeleted,
    );
  };

  // The area is captured from the tapped block, so the new container belongs to that area
  // whichever place is currently marked.
  const createContainer = async (area: StorageAreaOption) => {
    const draft = await showStorageContainerEditor(`在 ${area.name} 新建容器`, { admit });
    if (draft === undefined || !session.shown) return;
    // Called without a fourth argument, applyStorageContainerDraft has no existing container to
    // work on; manageContainer passes one. Name and photo are applied inside this one function, so
    // they count as a single mutation with one message.
    await session.refreshAfterMutation(
      () => applyStorageContainerDraft(repository, area, draft),
      STORAGE_PICKER_MESSAGES.containerCreated,
    );
  };

  // Takes the area as well as the container because applyStorageContainerDraft needs both, even
  // when an existing container is edited.
  const manageContainer = async (area: StorageAreaOption, container: StorageContainerOption) => {
    const action = await showStorageManageActions('容器', container.name);
    if (action === undefined || !session.shown) return;
    if (action === StorageManageAction.rename) {
      // The editor starts from the thumbnail address, the same image that the container's row
      // shows.
      const draft = await showStorageContainerEditor('编辑容器', {
        initialName: container.name,
        initialImageUrl: container.imageThumb,
        admit,
      });
      // The undefined test comes first because a cancelled editor has no draft to compare. An
      // unchanged draft ends here too, with neither a request nor a message.
      if (draft === undefined || containerEditChangesNothing(container, draft) || !session.shown) return;
      await session.refreshAfterMutation(
        () => applyStorageContainerDraft(repository, area, draft, container),
        STORAGE_PICKER_MESSAGES.containerUpdated,
      );
      return;
    }
    // Only the container is removed here, so the wording differs from the area's: its kits lose
    // their place and the area stays.
    const yes = await showStorageDeleteSheet(
      `删除「${container.name}」？`,
      '容器中的套件会保留为未设置收纳位置。',
    );
    // As with areas, only an explicit true goes on to the request.
    if (yes !== true || !session.shown) return;
    await session.refreshAfterMutation(
      () => repository.deleteStorageContainer(container.id),
      STORAGE_PICKER_MESSAGES.containerDeleted,
    );
  };

  // Worked out on every render from the latest overview, so a new, renamed or deleted place shows
  // up without separate local state. Each entry carries its selected flag and the result to close
  // with, which keeps the markup free of selection rules.
  const choices = storageAreaChoices(overview, current);
  // Depends on the opening place alone and not on the overview, so the "未设置" row does not become
  // marked when the current area is deleted in this sheet.
  const noPlace = noPlaceSelected(current);

  // The list may take 78 % of the window height less 80 for the parts above it: in a window 800
  // high that is 800 × 0.78 − 80 = 544, and longer lists scroll. Keys join the id with the index,
  // so they stay unique even if an id appeared twice.
  return (
    <StorageSheetFrame controls={controls} testID="storage-location-picker">
      <View style={styles.titleRow}>
        <Text style={[theme.textTheme.titleMedium, styles.title]}>选择收纳位置</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => controls.close()}
          style={styles.closeText}
          testID="storage-picker-close"
        >
          <Text style={[theme.textTheme.labelLarge, { color: theme.colorScheme.onSurfaceVariant }]}>
            关闭
          </Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView style={{ maxHeight: window.height * 0.78 - 80 }} contentContainerStyle={styles.list}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: noPlace }}
          onPress={() => choose(NO_STORAGE_PLACE)}
          style={[styles.noPlace, noPlace && styles.tinted]}
          testID="storage-picker-none"
        >
          <View style={styles.rowTexts}>
            <Text style={[theme.textTheme.titleSmall, styles.bold]}>未设置</Text>
            <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
              暂时不记录这个套件放在哪里
            </Text>
          </View>
          <Mark selected={noPlace} />
        </Pressable>
        {choices.length === 0 ? (
          <Text
            style={[theme.textTheme.bodyMedium, styles.none, { color: theme.colorScheme.onSurfaceVariant }]}
          >
            还没有创建收纳空间。
          </Text>
        ) : null}
        {choices.map((choice, index) => (
          <View key={`${String(choice.area.id)}-${index}`} style={styles.areaBlock}>
            {/* The row's choice button lies under its texts and beside its manage button, so that no
                control holds another; the texts let taps through to it. */}
            <View style={[styles.areaRow, choice.selected && styles.tinted]}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: choice.selected }}
                accessibilityLabel={`${choice.area.name}，${choice.area.kitCount} 个套件 · 只选空间`}
                onPress={() => choose(choice.result)}
                style={StyleSheet.absoluteFill}
                testID={`storage-picker-area-${String(choice.area.id)}`}
              />
              <View style={styles.rowTexts} pointerEvents="none">
                <Text style={[theme.textTheme.titleSmall, styles.bold]} numberOfLines={1}>
                  {choice.area.name}
                </Text>
                <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
                  {`${choice.area.kitCount} 个套件 · 只选空间`}
                </Text>
              </View>
              {!busy ? (
                <ManageButton
                  label="编辑空间"
                  onPress={() => void manageArea(choice.area)}
                  testID={`storage-picker-manage-area-${String(choice.area.id)}`}
                />
              ) : null}
              <View pointerEvents="none">
                <Mark selected={choice.selected} />
              </View>
            </View>
            {choice.containers.length > 0 ? (
              <View style={styles.containers}>
                {choice.containers.map((entry, containerIndex) => (
                  <View
                    key={`${String(entry.container.id)}-${containerIndex}`}
                    style={[styles.containerRow, entry.selected && styles.tinted]}
                  >
                    <Pressable
                      accessibilityRole="button"
                      accessibilityState={{ selected: entry.selected }}
                      accessibilityLabel={`${entry.container.name}，${entry.container.kitCount} 个套件`}
                      onPress={() => choose(entry.result)}
                      style={StyleSheet.absoluteFill}
                      testID={`storage-picker-container-${String(entry.container.id)}`}
                    />
                    {(entry.container.imageThumb ?? '').trim() !== '' ? (
                      <View pointerEvents="none">
                        <StorageImage
                          uri={entry.container.imageThumb}
                          side={36}
                          style={styles.thumb}
                          fallback={<DetailPlaceholder size={36} />}
                        />
                      </View>
                    ) : null}
                    <View style={styles.rowTexts} pointerEvents="none">
                      <Text style={[theme.textTheme.bodyMedium, styles.bold]} numberOfLines={1}>
                        {entry.container.name}
                      </Text>
                      <Text
                        style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}
                      >
                        {`${entry.container.kitCount} 个套件`}
                      </Text>
                    </View>
                    {!busy ? (
                      <ManageButton
                        label="编辑容器"
                        onPress={() => void manageContainer(choice.area, entry.container)}
                        testID={`storage-picker-manage-container-${String(entry.container.id)}`}
                      />
                    ) : null}
                    <View pointerEvents="none">
                      <Mark selected={entry.selected} />
                    </View>
                  </View>
                ))}
              </View>
            ) : null}
            {!busy ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void createContainer(choice.area)}
                style={styles.newContainer}
                testID={`storage-picker-new-container-${String(choice.area.id)}`}
              >
                <PlusIcon size={14} color={vemLaPalette.roseText} />
                <Text style={[theme.textTheme.labelLarge, styles.newContainerText]} numberOfLines={1}>
                  {`在 ${choice.area.name} 新建容器`}
                </Text>
              </Pressable>
            ) : null}
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void createArea()}
          style={[styles.newArea, busy && styles.newAreaBusy]}
          testID="storage-picker-new-area"
        >
          <Text style={[theme.textTheme.labelLarge, styles.newAreaText]}>
            {busy ? '正在保存…' : '新建收纳空间'}
          </Text>
        </Pressable>
      </ScrollView>
    </StorageSheetFrame>
  );
}

/**
 * Opens the picker over the caller's page. `overview` is the pending overview (the caller's
 * storageOverviewProvider); `onChanged` runs after each successful change; `callerShown` tells whether the
 * caller's page is still shown. Resolves with the choice, or null when closed or when the overview failed.
 */
export async function showStorageLocationPicker(
  overview: Promise<StorageOverview>,
  onChanged: () => Promise<unknown>,
  repository: StoragePickerRepository,
  currentAreaId: KitInt | null | undefined,
  currentContainerId: KitInt | null | undefined,
  callerShown: () => boolean = () => true,
): Promise<StoragePlaceChoice | null> {
  // Declared outside the try block so that only a failure to load is caught there; errors from the
  // sheet itself are not turned into a load message.
  let loaded: StorageOverview;
  try {
    loaded = await overview;
  } catch (error) {
    // The message is shown only if the caller's page is still there, but null is returned either
    // way, so callers cannot tell a failed load from a closed picker by the result.
    if (callerShown()) showDetailToast(errorText(error));
    return null;
  }
  // Loading may take a while, so the page is checked again before anything opens; otherwise the
  // picker would appear over a different page.
  if (!callerShown()) return null;
  // Made only once an overview has arrived, so the sheet starts with data and needs no loading
  // state.
  const session = new StoragePickerSession(
    { repository, onChanged, toast: showDetailToast, callerShown },
    loaded,
  );
  // Turns the two ids, each of which may be null or undefined, into the one value that the
  // selection rules compare against.
  const current = currentStoragePlace(currentAreaId, currentContainerId);
  // Waits until the sheet is closed. Sheets opened by the handlers in the meantime are separate
  // overlays with results of their own and do not settle this promise.
  const result = await showOverlay<StoragePlaceChoice>((controls) => (
    <StorageLocationPickerSheet
      session={session}
      current={current}
      repository={repository}
      controls={controls}
    />
  ));
  // Runs after the sheet has settled, with or without a choice. Handlers may still be awaiting a
  // sheet or a request at that point, which is why the session has to be told that the picker is
  // over.
  session.close();
  // A closed sheet gives undefined, which becomes null here. It differs from choosing "未设置", which
  // returns an object with both ids null, so callers must test the result itself and not just its
  // ids.
  return result ?? null;
}

/**
 * The choice buttons fill their rows by absolute positioning, so each one must remain a direct
 * child of areaRow or containerRow to cover exactly that row. rowTexts takes the remaining width,
 * which pushes the manage button and the mark to the right edge. The manage, close and new
 * container controls keep a minimum height of 44 to stay easy to tap.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 6 },
  title: { flex: 1, fontWeight: '800', fontSize: 18 },
  closeText: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(92,74,58,0.18)' },
  list: { padding: 16, gap: 10, paddingBottom: 24 },
  noPlace: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    minHeight: 60,
    borderRadius: 18,
    backgroundColor: vemLaPalette.white,
    borderWidth: 1,
    borderColor: 'rgba(232,180,184,0.6)',
  },
  tinted: { backgroundColor: TINT },
  rowTexts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  none: { textAlign: 'center', paddingVertical: 12 },
  areaBlock: { borderRadius: 18, backgroundColor: vemLaPalette.white, padding: 6 },
  areaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    minHeight: 56,
    borderRadius: 14,
    gap: 6,
  },
  manage: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  containers: {
    marginLeft: 18,
    borderLeftWidth: 2,
    borderLeftColor: 'rgba(92,74,58,0.1)',
    paddingLeft: 8,
    gap: 4,
  },
  containerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 8,
    minHeight: 52,
    borderRadius: 12,
  },
  thumb: { width: 36, height: 36, borderRadius: 8 },
  newContainer: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 12 },
  newContainerText: { color: vemLaPalette.roseText, fontWeight: '700', flexShrink: 1 },
  newArea: {
    minHeight: 50,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROSE,
    marginTop: 4,
  },
  newAreaBusy: { backgroundColor: storageColors.disabledFill },
  newAreaText: { color: vemLaPalette.white, fontWeight: '800' },
});

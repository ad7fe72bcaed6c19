/**
 * The storage overview ("/storage"): three counters, the row of kits without a place, and one card per
 * area with the kits placed directly in it and its containers. Areas and containers are created, renamed,
 * edited and deleted here, one change at a time, each followed by a reload of the overview; nothing is
 * changed in a local copy.
 */
import { FlashList } from '@shopify/flash-list';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppRouter, useAppServices } from '@/app/app_services_context';
import {
  AddBoxIcon,
  ChevronLeftIcon as BackArrowIcon,
  ChevronRightIcon as ChevronIcon,
  InventoryIcon,
  MoreIcon,
  PlainBinIcon as BinIcon,
  PlusIcon,
  SlimPencilIcon as PencilIcon,
} from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { useStorageOverview } from '@/features/kits/application/kit_hooks';
import type {
  StorageAreaOption,
  StorageContainerOption,
  StorageOverview,
} from '@/features/kits/data/kit_models';
import { storageColors } from '@/features/storage/presentation/storage_colors';

import { reloadStorageOverview } from '../application/storage_hooks';
import { applyStorageContainerDraft } from '../application/storage_container_apply';
import { StorageMutationRunner } from '../application/storage_mutations';
import {
  areaCollectionTarget,
  areaRenameChangesNothing,
  containerCollectionTarget,
  containerEditChangesNothing,
  directCollectionTarget,
  STORAGE_TEXTS,
  unsetCollectionTarget,
  type StorageCollectionTarget,
} from '../domain/storage_rules';
import { showStorageContainerEditor, STORAGE_SNACK_MS } from './widgets/storage_container_editor';
import { StorageImage } from './widgets/storage_network_image';
import {
  showStorageActionsSheet,
  showStorageDeleteSheet,
  showStorageNameSheet,
  type StorageActionEntry,
} from './widgets/storage_sheets';

/**
 * What a menu can offer: an area gets `addContainer`, `rename` and `delete`, a container gets
 * `editContainer` and `delete`. The string values also end the entries' testIDs, as in
 * `storage-action-rename`.
 */
export enum StorageAction {
  addContainer = 'addContainer',
  editContainer = 'editContainer',
  rename = 'rename',
  delete = 'delete',
}

/**
 * The Record type makes the compiler demand an entry for each action, so a new enum member fails
 * to build until it has one. It does not check that an entry's `value` repeats its own key; keep
 * the two equal, because the handlers branch on the action they get back from the sheet.
 */
const ACTION_ENTRIES: Record<StorageAction, StorageActionEntry<StorageAction>> = {
  [StorageAction.addContainer]: {
    value: StorageAction.addContainer,
    title: '新建容器',
    description: '在这里新增一个收纳容器',
    icon: AddBoxIcon,
    tone: 'rose',
    testID: 'storage-action-addContainer',
  },
  [StorageAction.editContainer]: {
    value: StorageAction.editContainer,
    title: '编辑容器',
    description: '修改名称或容器照片',
    icon: PencilIcon,
    tone: 'neutral',
    testID: 'storage-action-editContainer',
  },
  [StorageAction.rename]: {
    value: StorageAction.rename,
    title: '重命名',
    description: '修改此项的显示名称',
    icon: PencilIcon,
    tone: 'neutral',
    testID: 'storage-action-rename',
  },
  [StorageAction.delete]: {
    value: StorageAction.delete,
    title: '删除',
    description: '不会删除其中已有的套件',
    icon: BinIcon,
    tone: 'destructive',
    testID: 'storage-action-delete',
  },
};

/**
 * Short names for theme colours. ROSE fills the add button, PALE_GREEN lies behind the container
 * thumbs, and DISABLED greys both the compact icons and the text of the empty state's button.
 */
const ROSE = vemLaPalette.rose;
const PALE_GREEN = storageColors.containerFill;
const DISABLED = storageColors.disabledIcon;

/**
 * Turns action names into sheet entries in the order given, so the caller's array decides the
 * order of the menu. The promise gives the chosen action, or undefined, which both handlers treat
 * as "nothing chosen".
 */
function showStorageActions(actions: readonly StorageAction[], title: string) {
  return showStorageActionsSheet(
    title,
    actions.map((action) => ACTION_ENTRIES[action]),
  );
}

/** An icon button with a tooltip (its accessibility label) that reacts only when enabled. */
function CompactIconButton({
  icon: Icon,
  label,
  onPress,
  enabled,
  side,
  testID,
}: {
  /**
   * Renamed to `Icon` when destructured, since JSX takes a lower-case tag for a built-in element
   * and not for a component held in a variable.
   */
  icon: typeof MoreIcon;
  label: string;
  onPress: () => void;
  /**
   * Drives three things at once: whether a press fires, what a screen reader announces, and the
   * icon's colour.
   */
  enabled: boolean;
  /**
   * Diameter of the visible circle in px, not of the area that takes the press.
   */
  side: number;
  testID: string;
}) {
  // The pressable square never drops below 44 px, however small the circle in it. With side 32 the
  // press area is 44 by 44 around a 32 px circle of radius 16; with side 38 it is still 44; from
  // 44 upwards both have the same size.
  const size = Math.max(44, side);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.compact, { width: size, height: size }]}
      testID={testID}
    >
      <View style={[styles.compactFace, { width: side, height: side, borderRadius: side / 2 }]}>
        <Icon size={18} color={enabled ? vemLaPalette.brown : DISABLED} strokeWidth={2} />
      </View>
    </Pressable>
  );
}

/**
 * `disabled` stops the press and `accessibilityState` announces it; both come from the same flag,
 * so they cannot disagree. The page passes `!busy`, which blocks a second creation while a change
 * is running.
 */
function StorageAddButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.addButton, !enabled && styles.addButtonDisabled]}
      testID="storage-add-area"
    >
      <PlusIcon size={14} />
      <Text style={[theme.textTheme.labelLarge, styles.addText]}>新建空间</Text>
    </Pressable>
  );
}

/**
 * Rendered in the list header, so the counters stay visible, reading zero where fitting, when
 * there are no areas at all.
 */
function StorageStats({ overview }: { overview: StorageOverview }) {
  const theme = useVemLaTheme();
  // The overview is not asked for a container total; it is summed here. Areas holding 2, 0 and 3
  // containers give 5, and the starting value 0 covers an empty area list, on which reduce would
  // otherwise throw.
  const containers = overview.areas.reduce((sum, area) => sum + area.containers.length, 0);
  // Label, value and a stable key. The key serves as React key and as the end of the testID
  // (`storage-stat-kits`), so a label can be reworded without touching either.
  const stats: [string, number, string][] = [
    ['套件', overview.totalKitCount, 'kits'],
    ['空间', overview.areas.length, 'areas'],
    ['容器', containers, 'containers'],
  ];
  return (
    <View style={styles.stats}>
      {stats.map(([label, value, key]) => (
        <View key={key} style={[styles.stat, { backgroundColor: theme.card.color }]}>
          <Text style={[theme.textTheme.titleLarge, styles.statValue]} testID={`storage-stat-${key}`}>
            {String(value)}
          </Text>
          <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Takes no `enabled` flag because it only navigates, and is shown for a count of 0 too.
 */
function UnsetStorageRow({ count, onPress }: { count: number; onPress: () => void }) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.unsetRow, { backgroundColor: theme.card.color }]}
      testID="open-unset-storage"
    >
      <View style={styles.unsetBadge}>
        <Text style={styles.unsetBadgeText}>未</Text>
      </View>
      <View style={styles.rowTexts}>
        <Text style={[theme.textTheme.titleSmall, styles.bold]}>{STORAGE_TEXTS.unsetTitle}</Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
          {STORAGE_TEXTS.unsetLine}
        </Text>
      </View>
      <Text style={[theme.textTheme.titleMedium, styles.bold]} testID="storage-unset-count">
        {String(count)}
      </Text>
      <ChevronIcon strokeWidth={2} />
    </Pressable>
  );
}

function ContainerThumb({ uri, testID }: { uri: string | null; testID: string }) {
  const pale = <View style={[StyleSheet.absoluteFill, styles.thumbPale]} />;
  // Null, '' and a string of spaces all count as "no photo" and reach StorageImage as null. Any
  // other value is passed on as it is, untrimmed.
  const empty = (uri ?? '').trim() === '';
  return (
    <StorageImage
      uri={empty ? null : uri}
      side={36}
      style={styles.thumb}
      testID={testID}
      fallback={
        empty ? (
          <View style={[StyleSheet.absoluteFill, styles.thumbPale]}>
            <Text style={styles.thumbText}>盒</Text>
          </View>
        ) : (
          pale
        )
      }
    />
  );
}

/**
 * Draws one area from props alone and holds no state; every press goes back to StoragePage through
 * a callback. Rows appear in a fixed order: the head, then the direct kits if there are any, then
 * the containers. Container keys join id and index, so two containers with the same id would still
 * get distinct keys.
 */
function StorageAreaCard({
  area,
  enabled,
  onOpen,
  onManage,
  onOpenDirect,
  onContainerAction,
  onOpenContainer,
}: {
  area: StorageAreaOption;
  /**
   * Affects only the manage buttons. Opening the area, its direct kits or a container stays
   * possible while a change is running.
   */
  enabled: boolean;
  onOpen: () => void;
  onManage: () => void;
  onOpenDirect: () => void;
  /**
   * Receives the container alone; the page's renderItem adds the area it belongs to, which the
   * container handler needs as well.
   */
  onContainerAction: (container: StorageContainerOption) => void;
  onOpenContainer: (container: StorageContainerOption) => void;
}) {
  const theme = useVemLaTheme();
  // Converted once for the testIDs: id 7 gives `storage-area-7`, `storage-area-manage-7` and
  // `storage-direct-7`.
  const id = String(area.id);
  const muted = { color: theme.colorScheme.onSurfaceVariant };
  return (
    // The card is no button itself: its head opens the area and the manage buttons sit beside, so no
    // control holds another.
    <View style={[styles.areaCard, { backgroundColor: theme.card.color }]} testID={`storage-area-${id}`}>
      <View style={styles.areaHead}>
        <Pressable accessibilityRole="button" onPress={onOpen} style={styles.rowMain}>
          <View style={styles.rowTexts}>
            <Text style={[theme.textTheme.titleMedium, styles.bold]} numberOfLines={1}>
              {area.name}
            </Text>
            <Text style={[theme.textTheme.bodySmall, muted]}>{`${area.containers.length} 个容器`}</Text>
          </View>
          <Text style={[theme.textTheme.titleSmall, styles.bold]} testID={`storage-area-count-${id}`}>
            {`${area.kitCount} 套`}
          </Text>
        </Pressable>
        <CompactIconButton
          icon={MoreIcon}
          label={`管理 ${area.name}`}
          onPress={onManage}
          enabled={enabled}
          side={32}
          testID={`storage-area-manage-${id}`}
        />
      </View>
      {area.directKitCount > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={onOpenDirect}
          style={styles.row}
          testID={`storage-direct-${id}`}
        >
          <View style={[styles.thumb, styles.thumbPale]}>
            <InventoryIcon size={18} color={storageColors.containerIcon} />
          </View>
          <View style={styles.rowTexts}>
            <Text style={[theme.textTheme.bodyMedium, styles.bold]} numberOfLines={1}>
              {STORAGE_TEXTS.directPrefix + area.name}
            </Text>
            <Text style={[theme.textTheme.bodySmall, muted]}>{STORAGE_TEXTS.directLine}</Text>
          </View>
          <Text style={[theme.textTheme.bodyMedium, styles.bold]}>{`${area.directKitCount} 套`}</Text>
          <ChevronIcon strokeWidth={2} />
        </Pressable>
      ) : null}
      {area.containers.map((container, index) => (
        <View key={`${String(container.id)}-${index}`} style={styles.row}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onOpenContainer(container)}
            style={styles.rowMain}
            testID={`storage-container-${String(container.id)}`}
          >
            <ContainerThumb
              uri={container.imageThumb}
              testID={`storage-container-thumb-${String(container.id)}`}
            />
            <View style={styles.rowTexts}>
              <Text style={[theme.textTheme.bodyMedium, styles.bold]} numberOfLines={1}>
                {container.name}
              </Text>
              <Text
                style={[theme.textTheme.bodySmall, muted]}
                testID={`storage-container-count-${String(container.id)}`}
              >
                {`${container.kitCount} 个套件`}
              </Text>
            </View>
          </Pressable>
          <CompactIconButton
            icon={MoreIcon}
            label={`管理 ${container.name}`}
            onPress={() => onContainerAction(container)}
            enabled={enabled}
            side={32}
            testID={`storage-container-manage-${String(container.id)}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Used as the list's empty component, so it appears below the header and not in place of it. Its
 * button starts the same creation flow as the header's add button and is blocked by the same flag.
 */
function StorageEmptyState({ enabled, onCreate }: { enabled: boolean; onCreate: () => void }) {
  const theme = useVemLaTheme();
  return (
    <View style={[styles.empty, { backgroundColor: theme.card.color }]} testID="storage-empty">
      <InventoryIcon size={36} color={vemLaPalette.mutedBrown} />
      <Text style={[theme.textTheme.titleMedium, styles.bold]}>还没有收纳空间</Text>
      <Text style={[theme.textTheme.bodyMedium, { color: theme.colorScheme.onSurfaceVariant }]}>
        先创建一个空间，再为套件归位。
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onCreate}
        style={styles.emptyButton}
        testID="storage-empty-create"
      >
        <Text
          style={[
            theme.textTheme.labelLarge,
            styles.bold,
            { color: enabled ? vemLaPalette.roseText : DISABLED },
          ]}
        >
          新建空间
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Replaces the whole list, header and back button included; retrying is the one action it offers.
 */
function StorageLoadError({ onRetry }: { onRetry: () => void }) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.centre} testID="storage-load-error">
      <Text style={[theme.textTheme.bodyLarge, { color: theme.colorScheme.onSurfaceVariant }]}>
        收纳位置加载失败
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="storage-retry">
        <Text style={[theme.textTheme.labelLarge, styles.bold]}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * Reads the overview through one query and sends each change through one runner. A handler follows
 * the same path each time: open a sheet, stop if it was dismissed, if nothing changed or if the
 * page has gone, then hand a repository call to `runner.run`. The list is drawn from `query.data`,
 * so a change becomes visible through the reload and not through any local edit.
 */
export function StoragePage() {
  const theme = useVemLaTheme();
  const router = useAppRouter();
  const services = useAppServices();
  const queryClient = services.queryClient;
  // Reads the context directly because the library's `useSafeAreaInsets` hook throws without a
  // provider; here a missing provider means insets of 0.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  const query = useStorageOverview();
  // Tells the async handlers whether the page is still mounted. It is a ref because a handler
  // started in an earlier render must see the current value after its await, and changing it needs
  // no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's Strict Mode runs the cleanup and then
    // this effect once more on the same ref. Without this line it would stay false and each
    // handler would stop after its first sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Covers only a reload started by pulling. A reload that follows a change does not set it, so
  // the list's refresh indicator stays off then.
  const [pulling, setPulling] = useState(false);
  // The initialiser function runs once per mounted page, so all renders share one runner and one
  // `busy` state. Creating it in the render body would give each render a fresh runner that knows
  // nothing of a change already under way.
  const [runner] = useState(
    () =>
      new StorageMutationRunner({
        // Handed to the runner so that the reload after a change uses the same function as pull
        // and retry.
        reload: () => reloadStorageOverview(queryClient),
        notify: (message) => showVemlaNotice(message, { durationMs: STORAGE_SNACK_MS }),
      }),
  );
  // Pairs activation with disposal. The runner outlives a repeated run of this effect, since state
  // keeps it, so it has to be activated here and not just once at creation.
  useEffect(() => {
    runner.activate();
    return () => runner.dispose();
  }, [runner]);
  // Subscribes to the one field, so other changes in the runner's store do not render the page
  // again. Its inverse enables the add, manage and empty-state buttons.
  const busy = useStore(runner.store, (state) => state.busy);
  // A function, so the repository is read from the services when a change actually runs and not
  // while the page renders.
  const repository = () => services.kitsRepository;
  // Given to the name sheet and the container editor. The disabled buttons cannot cover a sheet
  // that is already open, so the editor asks this on saving and stays open, keeping the input,
  // when the answer is false.
  const admit = () => runner.admit();

  // Passes a failed reload on as a rejection. Both callers must therefore catch it: `pull` does so
  // in its try block, the retry button with an empty catch.
  const refresh = async () => {
    await reloadStorageOverview(queryClient);
  };
  // Keeps the indicator on for exactly as long as the reload takes, whether it succeeds or fails.
  const pull = async () => {
    setPulling(true);
    try {
      await refresh();
    } catch {
      // The error view shows the failure.
    } finally {
      // The reload may finish after the page has been left, when there is no state left to update.
      if (shown.current) setPulling(false);
    }
  };

  // A target carries the path together with the route arguments for the page it opens, so the two
  // are built in one place. `void` marks that the result of the push is deliberately not awaited.
  const open = (target: StorageCollectionTarget) => void router.push(target.path, target.route);

  // Reached from the header button and from the empty state. The name sheet gives the name, or
  // undefined when it is dismissed.
  const createArea = async () => {
    const name = await showStorageNameSheet({
      title: '新建空间',
      label: '空间名称',
      hint: '例如：主卧、书房',
      style: 'page',
      admit,
    });
    // The sheet can stay open for any length of time, so the page may be gone by the time it
    // answers; nothing is sent then.
    if (name === undefined || !shown.current) return;
    await runner.run(() => repository().createStorageArea(name));
  };

  // Runs up to two sheets in a row, the menu and then the one for the chosen action. Each await is
  // followed by its own check of `shown`, because the page can disappear during either.
  const handleAreaAction = async (area: StorageAreaOption) => {
    const action = await showStorageActions(
      [StorageAction.addContainer, StorageAction.rename, StorageAction.delete],
      area.name,
    );
    if (action === undefined || !shown.current) return;
    if (action === StorageAction.addContainer) {
      // The editor only collects a draft. It gets no initial name or image here, so it opens
      // empty.
      const draft = await showStorageContainerEditor(`在 ${area.name} 新建容器`, { admit });
      if (draft === undefined || !shown.current) return;
      // Called without a container as fourth argument, which is what sets creation apart from the
      // edit in `handleContainerAction`.
      await runner.run(() => applyStorageContainerDraft(repository(), area, draft));
    } else if (action === StorageAction.rename) {
      const name = await showStorageNameSheet({
        title: '编辑空间',
        label: '空间名称',
        hint: '输入空间名称',
        initialValue: area.name,
        style: 'page',
        admit,
      });
      // This check has to be true for an undefined name as well, since a dismissed sheet has no
      // other test here and the `!` in the next line relies on it. An unchanged name ends here
      // too, without a request or a reload.
      if (areaRenameChangesNothing(area, name) || !shown.current) return;
      await runner.run(() => repository().updateStorageArea(area.id, name!));
    } else if (action === StorageAction.delete) {
      const yes = await showStorageDeleteSheet(
        `删除「${area.name}」？`,
        '该空间及其容器将被删除，套件会保留为未设置收纳位置。',
      );
      // Only an explicit true deletes; dismissing the sheet counts as a no.
      if (yes !== true || !shown.current) return;
      await runner.run(() => repository().deleteStorageArea(area.id));
    }
  };

  // Needs both objects: the container to edit or delete, and its area, which the draft is applied
  // against.
  const handleContainerAction = async (area: StorageAreaOption, container: StorageContainerOption) => {
    const action = await showStorageActions(
      [StorageAction.editContainer, StorageAction.delete],
      container.name,
    );
    if (action === undefined || !shown.current) return;
    if (action === StorageAction.editContainer) {
      const draft = await showStorageContainerEditor('编辑容器', {
        initialName: container.name,
        initialImageUrl: container.imageThumb,
        admit,
      });
      // The order matters: the undefined test comes first so that the comparison gets a real
      // draft. Saving the editor untouched stops here and sends nothing.
      if (draft === undefined || containerEditChangesNothing(container, draft) || !shown.current) return;
      // Passing the existing container makes this an edit of it and not a new container in the
      // area.
      await runner.run(() => applyStorageContainerDraft(repository(), area, draft, container));
    } else if (action === StorageAction.delete) {
      const yes = await showStorageDeleteSheet(
        `删除「${container.name}」？`,
        '容器中的套件会保留为未设置收纳位置。',
      );
      if (yes !== true || !shown.current) return;
      await runner.run(() => repository().deleteStorageContainer(container.id));
    }
  };

  // Undefined until a first load has delivered data.
  const overview = query.data;
  let body;
  // Tested before the data, so an error status shows the error view even if `query.data` still
  // holds an earlier overview. The empty catch on retry prevents an unhandled rejection, as the
  // query's status already reports the failure.
  if (query.status === 'error') {
    body = <StorageLoadError onRetry={() => void refresh().catch(() => {})} />;
  } else if (overview === undefined) {
    // Neither an error nor data yet: the first load is still open. Later reloads keep the list on
    // screen, because data is present by then.
    body = (
      <View style={styles.centre} testID="storage-loading">
        <ActivityIndicator accessibilityLabel="加载中" color={theme.colorScheme.primary} />
      </View>
    );
  } else {
    // The header is part of the list and scrolls with it. The bottom inset goes into the content
    // padding, so rows can pass beneath the system bar while the last card still ends 28 px above
    // it. Row keys join id and index, like the container keys in a card.
    body = (
      <FlashList
        data={overview.areas}
        keyExtractor={(area, index) => `${String(area.id)}-${index}`}
        renderItem={({ item }) => (
          <StorageAreaCard
            area={item}
            enabled={!busy}
            onOpen={() => open(areaCollectionTarget(item))}
            onManage={() => void handleAreaAction(item)}
            onOpenDirect={() => open(directCollectionTarget(item))}
            onContainerAction={(container) => void handleContainerAction(item, container)}
            onOpenContainer={(container) => open(containerCollectionTarget(item, container))}
          />
        )}
        refreshing={pulling}
        onRefresh={() => void pull()}
        alwaysBounceVertical
        contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: insets.bottom + 28 }}
        ListHeaderComponent={
          <View>
            <View style={styles.header}>
              <CompactIconButton
                icon={BackArrowIcon}
                label="返回"
                onPress={() => {
                  // Does nothing when this page is the first in the stack, as there is no page to
                  // return to.
                  if (router.canPop()) router.pop();
                }}
                enabled
                side={38}
                testID="storage-back"
              />
              <View style={styles.rowTexts}>
                <Text style={[theme.textTheme.headlineSmall, styles.title]} accessibilityRole="header">
                  收纳
                </Text>
                <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
                  按空间和容器查看套件
                </Text>
              </View>
              <StorageAddButton enabled={!busy} onPress={() => void createArea()} />
            </View>
            <StorageStats overview={overview} />
            <UnsetStorageRow count={overview.unsetKitCount} onPress={() => open(unsetCollectionTarget())} />
          </View>
        }
        ListEmptyComponent={<StorageEmptyState enabled={!busy} onCreate={() => void createArea()} />}
        testID="storage-list"
      />
    );
  }

  // The top inset is applied here, around all three bodies, so the loading and error views keep
  // clear of the status bar too.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top }]}
      testID="storage-page"
    >
      {body}
    </View>
  );
}

/**
 * Sizes depend on each other in places: `thumb` has to stay at the 36 px passed to StorageImage as
 * `side`, and the 44 px minimum heights match the smallest press area of CompactIconButton. `row`
 * is shared by the direct kits, where the whole row is pressable, and by containers, where only
 * the part beside the manage button opens something.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8, paddingBottom: 14 },
  title: { fontWeight: '800' },
  rowTexts: { flex: 1, gap: 2, minWidth: 0 },
  bold: { fontWeight: '700' },
  compact: { alignItems: 'center', justifyContent: 'center' },
  compactFace: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.7)' },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: ROSE,
  },
  addButtonDisabled: { backgroundColor: storageColors.disabledFill },
  addText: { color: vemLaPalette.white, fontWeight: '800' },
  stats: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 18, gap: 2 },
  statValue: { fontWeight: '800' },
  unsetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginVertical: 12,
    padding: 14,
    minHeight: 64,
    borderRadius: 20,
  },
  unsetBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(232,180,184,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  unsetBadgeText: { color: vemLaPalette.roseText, fontWeight: '800' },
  areaCard: { borderRadius: 22, padding: 12, marginBottom: 12, gap: 4 },
  areaHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 4 },
  // What opens an area or a container is as tall as its row, 44 px at least.
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 10,
    minWidth: 0,
    minHeight: 44,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: 'rgba(245,239,230,0.7)',
  },
  thumb: { width: 36, height: 36, borderRadius: 10 },
  thumbPale: { backgroundColor: PALE_GREEN, alignItems: 'center', justifyContent: 'center' },
  thumbText: { color: storageColors.containerIcon, fontWeight: '800' },
  empty: { alignItems: 'center', gap: 8, padding: 24, borderRadius: 22 },
  emptyButton: { minHeight: 44, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  retry: {
    minHeight: 44,
    paddingHorizontal: 22,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

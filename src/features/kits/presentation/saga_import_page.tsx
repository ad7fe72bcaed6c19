/*
 * Lets the user attach one received file to a kit they own, by choosing what the file contains and
 * which kit it belongs to. The state lives in a SagaImportController built here from the file and
 * the repository calls; the page draws its store and passes typing and taps back to it. Opening
 * the page starts the controller and leaving disposes of it. Once a kit is selected the confirm
 * button hands over to the controller, which reports back through two callbacks that refresh
 * cached data and close the page.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppRouter, useAppServices } from '@/app/app_services_context';
import type { IncomingSagaFile } from '@/app/incoming_saga_slot';
import { useQueryClient } from '@tanstack/react-query';
import {
  BrokenImageIcon,
  CheckIcon as CheckMarkIcon,
  ChevronLeftIcon,
  DocumentIcon,
  PictureIcon,
  SearchIcon,
  SmallCloseIcon,
  TimelineIcon,
} from '@/core/icons';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { fieldFocusRing, fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';
import { incomingFileAccess } from '@/features/kits/application/incoming_saga_files';
import { invalidateKitSagaSummary } from '@/features/kits/application/kit_detail_controller';
import { formatFileSize, SagaImportController } from '@/features/kits/application/saga_import_controller';
import type { KitSummary } from '@/features/kits/data/kit_models';
import type { SagaFileType } from '@/features/kits/data/saga_file_operations';

/**
 * How long the success notice is asked to stay, in milliseconds.
 */
const SNACK_MS = 4000;

/**
 * The key is the value given to the controller, and the array order is the order on screen. Each
 * icon must accept the same props as DocumentIcon, because the options draw them all with size and
 * color.
 */
const FILE_TYPES: readonly { key: SagaFileType; label: string; icon: typeof DocumentIcon }[] = [
  { key: 'main', label: 'Saga 图纸', icon: DocumentIcon },
  { key: 'progress', label: 'Saga 进度', icon: TimelineIcon },
];

/** Imports a Saga file handed over by the pattern application into one of the user's own kits. */
export function SagaImportPage({ file }: { file: IncomingSagaFile }) {
  const services = useAppServices();
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const theme = useVemLaTheme();
  const colors = theme.colorScheme;
  const insets = useSafeAreaInsets();
  const searchFocus = useFieldFocus();

  // The controller holds the search text, the selection and the progress of the import, so it must
  // survive renders. A change in any dependency builds a new one and loses that state, which is
  // why these dependencies need stable identities.
  const controller = useMemo(
    () =>
      new SagaImportController({
        file,
        directory: services.incomingSaga.incomingDirectory ?? null,
        access: incomingFileAccess,
        // Wrapped in an arrow so that the method is called on the repository; passing it bare
        // would lose its receiver.
        searchOwnedKits: (keyword) => services.kitsRepository.searchOwnedKits(keyword),
        uploadSagaFile: (name, path, type, kitId, mode) =>
          services.kitsRepository.uploadSagaFile(name, path, type, kitId, mode),
        // An import affects two separate caches, the kit list and this kit's summary in the query
        // client, so both are invalidated. Neither is awaited, so the caller does not wait for
        // them.
        invalidate: (kitId) => {
          void services.kitsController.invalidate();
          void invalidateKitSagaSummary(queryClient, kitId);
        },
        // Passes true to pop, whereas the back button pops without a value, so the two ways of
        // leaving differ for whoever receives the result.
        finish: (kit) => {
          showVemlaNotice(`已导入到「${kit.title}」`, { durationMs: SNACK_MS });
          router.pop(true);
        },
      }),
    [file, services, router, queryClient],
  );
  // Depends on the controller alone, so when the memo above yields a new one, the old one is
  // disposed before the new one starts. It runs after the first commit, which means the first
  // frame shows the store's initial state.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Takes the whole state, so every change in the store renders the page, including each keystroke
  // that setSearchText stores.
  const state = useStore(controller.store);

  // A plain function called during render, not a component. Used as a component it would be a new
  // type on every render, and React would remount the tiles and lose what they remember about
  // broken covers.
  const results = () => {
    // Checked first, so a running search replaces the earlier list or message with the spinner.
    if (state.loading) {
      return (
        <View style={styles.loadingArea} testID="saga-import-loading">
          <ActivityIndicator accessibilityLabel="加载中" size="small" color={colors.primary} />
        </View>
      );
    }
    // Comes before the empty check, because a message together with an empty list would otherwise
    // read as "no matching kit". Retrying calls the same loadKits as submitting the search field.
    if (state.message !== null) {
      return (
        <ImportMessage
          text={state.message}
          actionLabel="重试"
          onAction={() => void controller.loadKits()}
          testID="saga-import-message"
        />
      );
    }
    // No button is offered here, since repeating the same search would not help; the second line
    // suggests other search words.
    if (state.results.length === 0) {
      return (
        <ImportMessage
          icon={SearchIcon}
          text="你的绣柜里没有匹配套件"
          secondLine="换个名称、品牌或编号试试"
          testID="saga-import-empty"
        />
      );
    }
    // The list stays visible after a choice, so another tile can still be picked. Selection is
    // compared by id and not by object, so a kit fetched again by a later search is still marked.
    return (
      <View style={styles.results}>
        <Text style={[styles.resultsLine, { color: colors.onSurfaceVariant }]} testID="saga-import-count">
          {state.selected === null ? `找到 ${state.results.length} 件，请选择一件` : '已关联 1 件套件'}
        </Text>
        {state.results.map((kit) => (
          <KitChoiceTile
            key={kit.id}
            kit={kit}
            selected={state.selected?.id === kit.id}
            onPress={() => controller.select(kit)}
          />
        ))}
      </View>
    );
  };

  // Needs a chosen kit and no import under way. The button is disabled as soon as importing turns
  // true, which keeps a second tap from starting the same upload again.
  const canImport = state.selected !== null && !state.importing;
  // The footer comes after the scroll view and is positioned over it, so it stays in reach while
  // the list scrolls beneath. Taps are set to persist as handled, so with the keyboard open the
  // first tap on a tile selects it instead of only closing the keyboard.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top }]}
      testID="saga-import-page"
    >
      <View style={styles.header} testID="saga-import-header">
        <Pressable
          testID="saga-import-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => router.pop()}
          style={styles.back}
        >
          <ChevronLeftIcon size={24} color={colors.onSurface} />
        </Pressable>
        <View>
          <Text style={[styles.caption, { color: colors.outline }]}>SAGA IMPORT</Text>
          <Text style={[styles.headerTitle, { color: colors.onSurface }]}>导入 Saga 文件</Text>
        </View>
      </View>
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      >
        <Text style={[styles.heading, { color: colors.onSurface }]}>把图纸留在绣柜里</Text>
        <Text style={[styles.lead, { color: colors.onSurfaceVariant }]}>
          确认文件类型，再关联到你已经收藏的套件。
        </Text>

        <View
          style={[styles.card, { backgroundColor: colors.surfaceContainerLowest }]}
          testID="saga-import-file"
        >
          <View style={[styles.fileIcon, { backgroundColor: colors.primary }]}>
            <DocumentIcon size={20} color={colors.onPrimary} />
          </View>
          <View style={styles.fileText}>
            <Text style={[styles.fileName, { color: colors.onSurface }]} numberOfLines={2}>
              {controller.fileName}
            </Text>
            <View style={styles.row}>
              <Text style={[styles.tag, { color: colors.primary, backgroundColor: colors.primaryContainer }]}>
                已接收
              </Text>
              <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>
                {formatFileSize(file.size)}
              </Text>
            </View>
          </View>
        </View>

        <View style={[styles.card, styles.column, { backgroundColor: colors.surfaceContainerLowest }]}>
          <View style={styles.sectionTitle}>
            <Text style={[styles.sectionTitleText, styles.compact, { color: colors.onSurface }]}>
              文件内容
            </Text>
            <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>选择导入用途</Text>
          </View>
          <View style={styles.typeRow} accessibilityRole="radiogroup">
            {FILE_TYPES.map((option) => {
              // Exactly one option matches, as the store holds a single file type; this flag
              // drives the border, the fill, the check mark and the accessibility state together.
              const current = state.fileType === option.key;
              // The options are disabled during an import, so the type on screen cannot be changed
              // here while the file is on its way.
              return (
                <Pressable
                  key={option.key}
                  testID={`saga-import-type-${option.key}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: current, disabled: state.importing }}
                  aria-checked={current}
                  accessibilityLabel={option.label}
                  disabled={state.importing}
                  onPress={() => controller.setFileType(option.key)}
                  style={[
                    styles.typeOption,
                    {
                      borderColor: current ? colors.primary : colors.outlineVariant,
                      backgroundColor: current ? colors.primaryContainer : 'transparent',
                    },
                  ]}
                >
                  <option.icon size={16} color={colors.primary} />
                  <Text style={[styles.typeLabel, { color: colors.onSurface }]}>{option.label}</Text>
                  {current && <CheckMarkIcon size={14} color={colors.primary} />}
                </Pressable>
              );
            })}
          </View>
        </View>

        <View style={[styles.card, styles.column, { backgroundColor: colors.surfaceContainerLowest }]}>
          <View style={styles.sectionTitle}>
            <Text style={[styles.sectionTitleText, { color: colors.onSurface }]}>关联套件</Text>
            <Text style={[styles.tag, { color: colors.primary, backgroundColor: colors.primaryContainer }]}>
              仅我的绣柜
            </Text>
          </View>
          <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>
            已用文件名自动查找；也可以输入名称、品牌或编号重新搜索。
          </Text>
          <View
            style={[
              styles.search,
              { borderColor: colors.outlineVariant },
              searchFocus.focused && fieldFocusRing(colors.primary),
            ]}
          >
            <SearchIcon size={16} color={colors.onSurfaceVariant} />
            <TextInput
              testID="saga-import-search"
              accessibilityLabel="搜索我的套件"
              value={state.searchText}
              placeholder="搜索我的套件"
              placeholderTextColor={colors.outline}
              returnKeyType="search"
              onChangeText={(text) => controller.setSearchText(text)}
              onSubmitEditing={() => void controller.loadKits()}
              onFocus={searchFocus.onFocus}
              onBlur={searchFocus.onBlur}
              style={[styles.searchInput, fieldInputStyle, { color: colors.onSurface }]}
            />
            {state.searchText !== '' && (
              <Pressable
                testID="saga-import-search-clear"
                accessibilityRole="button"
                accessibilityLabel="清空"
                onPress={() => controller.clearSearch()}
                style={styles.clear}
              >
                <SmallCloseIcon size={18} color={colors.onSurfaceVariant} />
              </Pressable>
            )}
          </View>
          {results()}
        </View>
      </ScrollView>

      <View style={styles.footerDock}>
        <View
          style={[
            styles.footer,
            { paddingBottom: insets.bottom + 12, backgroundColor: colors.surfaceContainerLowest },
          ]}
          testID="saga-import-footer"
        >
          <View style={styles.footerText}>
            <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>
              {state.selected === null ? '还差一步' : '将导入到'}
            </Text>
            <Text
              style={[styles.footerTitle, { color: colors.onSurface }]}
              numberOfLines={1}
              testID="saga-import-target"
            >
              {state.selected === null ? '请选择关联套件' : state.selected.title}
            </Text>
          </View>
          <Pressable
            testID="saga-import-confirm"
            accessibilityRole="button"
            accessibilityLabel="确认导入"
            accessibilityState={{ disabled: !canImport, busy: state.importing }}
            disabled={!canImport}
            onPress={() => void controller.importFile()}
            style={[styles.confirm, { backgroundColor: canImport ? colors.primary : colors.outlineVariant }]}
          >
            {state.importing ? (
              <ActivityIndicator accessibilityLabel="加载中" size="small" color={colors.onPrimary} />
            ) : (
              <Text style={[styles.confirmText, { color: colors.onPrimary }]}>确认导入</Text>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Serves both the failed search and the empty result; the caller chooses between them by passing
 * an action or an icon with a second line.
 */
function ImportMessage({
  text,
  secondLine,
  icon: Icon,
  actionLabel,
  onAction,
  testID,
}: {
  text: string;
  secondLine?: string;
  icon?: typeof SearchIcon;
  /**
   * The button is drawn only when this label and the callback below are both given; either one
   * alone shows nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Base for the ids of the inner parts: "saga-import-message" also yields
   * "saga-import-message-text" and "saga-import-message-action". Left out, the inner ids are
   * undefined too, not strings beginning with "undefined".
   */
  testID?: string;
}) {
  // Read from the theme here and not passed in, so callers supply only content.
  const colors = useVemLaTheme().colorScheme;
  return (
    <View style={styles.message} testID={testID}>
      {Icon !== undefined && <Icon size={28} color={colors.outline} />}
      <Text style={[styles.messageText, { color: colors.onSurface }]} testID={testID && `${testID}-text`}>
        {text}
      </Text>
      {secondLine !== undefined && (
        <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>{secondLine}</Text>
      )}
      {actionLabel !== undefined && onAction !== undefined && (
        <Pressable
          testID={testID && `${testID}-action`}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={[styles.retry, { borderColor: colors.primary }]}
        >
          <Text style={{ color: colors.primary }}>{actionLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * One selectable kit in the results. It keeps no selection of its own: the page passes that in and
 * gets the tap back, so a single place decides which tile is marked.
 */
function KitChoiceTile({
  kit,
  selected,
  onPress,
}: {
  kit: KitSummary;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useVemLaTheme().colorScheme;
  // Remembers a failed cover for as long as the tile is mounted, so later renders show the icon
  // and do not request the image again. The list keys tiles by kit id, so the flag stays with its
  // kit when the results change order.
  const [broken, setBroken] = useState(false);
  // Empty pieces are left out so that separators stand only between real values: 'Foo', a null
  // number and '14' give 'Foo · 14'.
  const meta = [kit.brand, kit.kitNumber ?? '', kit.ct].filter((piece) => piece !== '').join(' · ');
  // The cover has three cases. A kit with an address shows its image, a failed load shows the
  // broken icon, and a kit without an address shows the neutral picture icon; the last two are
  // distinct because only an attempted load can set the broken flag. Title and details are cut to
  // one line each, so long names do not make a tile taller.
  return (
    <Pressable
      testID={`saga-import-kit-${kit.id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={kit.title}
      onPress={onPress}
      style={[
        styles.tile,
        { borderColor: selected ? colors.primary : colors.outlineVariant, backgroundColor: colors.surface },
      ]}
    >
      <View style={[styles.cover, { backgroundColor: colors.surfaceContainer }]}>
        {kit.thumbnailUrl !== '' && !broken ? (
          <Image
            source={{ uri: kit.thumbnailUrl }}
            style={styles.cover}
            contentFit="cover"
            onError={() => setBroken(true)}
          />
        ) : broken ? (
          <BrokenImageIcon size={20} color={colors.outline} />
        ) : (
          <PictureIcon size={20} color={colors.outline} />
        )}
      </View>
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: colors.onSurface }]} numberOfLines={1}>
          {kit.title}
        </Text>
        <Text style={[styles.small, { color: colors.onSurfaceVariant }]} numberOfLines={1}>
          {meta}
        </Text>
      </View>
      <View
        style={[
          styles.mark,
          { borderColor: selected ? colors.primary : colors.outline },
          selected && { backgroundColor: colors.primary },
        ]}
      >
        {selected && <CheckMarkIcon size={12} color={colors.onPrimary} />}
      </View>
    </Pressable>
  );
}

/** The width of the page's column: header, content and footer alike. */
const COLUMN_WIDTH = 640;

/**
 * The body's bottom padding of 140 lets the last tile scroll clear of the footer laid over it. The
 * footer takes 12 above, the 46 high button and 12 plus the bottom inset below: with an inset of
 * 34 that is 104, which leaves 36 to spare. A taller button or more footer padding needs this
 * value raised too. The cover style is shared by the tile's frame and the image in it, so both
 * stay 46 square with the same corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 10, letterSpacing: 2 },
  headerTitle: { fontSize: 17, fontWeight: '700' },
  body: {
    paddingHorizontal: 18,
    paddingBottom: 140,
    gap: 14,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
  },
  heading: { fontSize: 22, fontWeight: '700', marginTop: 6 },
  lead: { fontSize: 14, lineHeight: 20 },
  card: { borderRadius: 16, padding: 14, flexDirection: 'row', gap: 12 },
  column: { flexDirection: 'column', gap: 12 },
  fileIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  fileText: { flex: 1, gap: 6 },
  fileName: { fontSize: 15, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tag: { fontSize: 11, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden' },
  small: { fontSize: 12, lineHeight: 18 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitleText: { fontSize: 16, fontWeight: '700' },
  compact: { fontSize: 14 },
  typeRow: { flexDirection: 'row', gap: 10 },
  typeOption: {
    flex: 1,
    minHeight: 52,
    borderWidth: 1.5,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  typeLabel: { fontSize: 14, fontWeight: '600' },
  search: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    gap: 6,
  },
  searchInput: { flex: 1, minHeight: 44, fontSize: 14 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  loadingArea: { height: 74, alignItems: 'center', justifyContent: 'center' },
  results: { gap: 8 },
  resultsLine: { fontSize: 13 },
  message: { alignItems: 'center', paddingVertical: 16, gap: 6 },
  messageText: { fontSize: 14, textAlign: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 88,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  tile: {
    minHeight: 62,
    borderWidth: 1.5,
    borderRadius: 12,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  cover: { width: 46, height: 46, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { fontSize: 14, fontWeight: '600' },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Only the footer itself takes touches; beside it they reach the list below.
  footerDock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  footer: {
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    paddingHorizontal: 18,
    paddingTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  footerText: { flex: 1 },
  footerTitle: { fontSize: 15, fontWeight: '700' },
  confirm: { width: 138, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: 15, fontWeight: '700' },
});

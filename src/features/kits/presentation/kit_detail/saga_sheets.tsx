/**
 * The Saga card's four sheets: the tutorial picture, the progress file's actions, the progress history
 * and the pattern files (which follows the live summary and deletes in two steps).
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import { useKitSagaSummary } from '@/features/kits/application/kit_hooks';
import type { KitInt, KitSagaFile, KitSagaSummary } from '@/features/kits/data/kit_models';
import {
  sagaDeleteTap,
  sagaFileMeta,
  sagaHistoryKeep,
  sagaMainCountLine,
  sagaMainFileDate,
  sagaMainFileNote,
} from '@/features/kits/domain/saga_card_texts';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import { DetailIconButton, SHEET_PANEL } from './detail_sheets';
import {
  SagaIcon,
  SagaMainTutorialPicture,
  SagaProgressTutorialPicture,
  type SagaIconName,
} from './saga_pictures';

/**
 * Short names shared by the components and the style table at the end, so a colour changed here
 * reaches both.
 */
const INK = vemLaPalette.brown;
const FAINT = kitsColors.faintText;
const ROSE = kitsColors.actionRose;
/** The red of delete actions, dark enough for small text on its light pink tile. */
const DESTRUCTIVE = kitsColors.sagaDestructive;

/** The guide sheet's height: (width − 24) × 1.5 + bottom inset + 74, within 0 … 0.94 × the screen height. */
export function sagaGuideSheetHeight(width: number, height: number, bottomInset: number): number {
  // The lower bound is applied before the cap. At width 390, height 844 and inset 34 the sum is
  // 549 + 34 + 74 = 657, below the cap of 793.36. At width 640, height 800 and no inset it is 998,
  // so the cap of 752 wins and the picture has to scroll.
  return Math.min(Math.max((width - 24) * 1.5 + bottomInset + 74, 0), height * 0.94);
}

/**
 * Without `color` the icon is faint and the text dark; a given colour replaces both. The button
 * appears when `actionLabel` is set, so pass `onAction` along with it.
 */
export function InlineNotice({
  icon,
  text,
  color,
  actionLabel,
  onAction,
  testID,
}: {
  icon: SagaIconName;
  text: string;
  color?: string;
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Also the stem of the button's id: `x` gives `x-action`. Without it the button gets no id
   * either, rather than one that starts with "undefined".
   */
  testID?: string;
}) {
  return (
    <View style={styles.notice} testID={testID}>
      <SagaIcon name={icon} color={color ?? FAINT} />
      <Text style={{ flex: 1, color: color ?? INK }}>{text}</Text>
      {actionLabel !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={styles.textButton}
          testID={testID === undefined ? undefined : `${testID}-action`}
        >
          <Text style={{ color: ROSE, fontWeight: '700' }}>{actionLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The style gives even a two-character label a touch area of at least 44 × 44.
 */
function TextButton({
  label,
  onPress,
  color = ROSE,
  testID,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.textButton}
      testID={testID}
    >
      <Text style={{ color, fontWeight: '700' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws a Saga icon inside the detail page's shared icon button, which receives the press, the
 * label and the disabled state.
 */
function IconButton({
  icon,
  label,
  onPress,
  disabled = false,
  color = FAINT,
  testID,
}: {
  icon: SagaIconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  testID?: string;
}) {
  return (
    <DetailIconButton label={label} onPress={onPress} disabled={disabled} testID={testID}>
      <SagaIcon name={icon} color={color} />
    </DetailIconButton>
  );
}

/**
 * `testID` is just a stem here: `saga-history` puts `saga-history-close` on the close button, and
 * the header itself gets no id.
 */
function SheetTitle({
  title,
  line,
  onClose,
  testID,
}: {
  title: string;
  line?: string;
  onClose: () => void;
  testID: string;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.sheetHeader}>
      <View style={{ flex: 1 }}>
        <Text style={[theme.textTheme.titleMedium, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        {line !== undefined && <Text style={styles.muted}>{line}</Text>}
      </View>
      <TextButton label="关闭" onPress={onClose} color={FAINT} testID={`${testID}-close`} />
    </View>
  );
}

/**
 * Gives the sheets in this module the same backdrop and panel colour. `title` goes to the
 * accessibility label and is not drawn, so a sheet still has to render its own heading. `T` ties
 * the controls to the kind of result the sheet closes with.
 */
function Frame<T>({
  controls,
  testID,
  title,
  maxHeight,
  height,
  children,
}: {
  controls: OverlayControls<T>;
  testID: string;
  title: string;
  maxHeight?: number;
  height?: number;
  children: ReactNode;
}) {
  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.32}
      backgroundColor={SHEET_PANEL}
      maxHeight={maxHeight}
      height={height}
      testID={testID}
      accessibilityLabel={title}
    >
      {children}
    </VemlaSheetFrame>
  );
}

// Tutorial ----------------------------------------------------------------------------------------

function GuideSheet({ controls, isProgress }: { controls: OverlayControls<void>; isProgress: boolean }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const title = isProgress ? 'Saga 进度备份' : 'Saga 文件导入';
  // Beyond 640 the sheet's content stops growing, so on a wide window the picture stays at 616 ×
  // 924. This capped width, not the window's, has to go into the height calculation too.
  const width = Math.min(window.width, 640);
  // The same 24 and 1.5 appear in `sagaGuideSheetHeight`; if they drift apart, the sheet no longer
  // fits its picture.
  const pictureWidth = width - 24;
  return (
    <Frame
      controls={controls}
      testID="saga-guide-sheet"
      title={title}
      height={sagaGuideSheetHeight(width, window.height, insets.bottom)}
      maxHeight={window.height * 0.94}
    >
      <View style={styles.sheetHeader}>
        <Text style={[styles.title, { flex: 1, fontSize: 17 }]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.muted}>双指放大</Text>
        <IconButton icon="close" label="关闭" onPress={() => controls.close()} testID="saga-guide-close" />
      </View>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ alignItems: 'center', paddingBottom: insets.bottom }}
        maximumZoomScale={4}
        minimumZoomScale={1}
        pinchGestureEnabled
        centerContent
      >
        <View
          style={[styles.picture, { width: pictureWidth, height: pictureWidth * 1.5 }]}
          accessibilityRole="image"
          accessibilityLabel={isProgress ? '上传进度文件的教程图' : '上传图纸文件的教程图'}
          testID="saga-guide-picture"
        >
          {isProgress ? <SagaProgressTutorialPicture /> : <SagaMainTutorialPicture />}
        </View>
      </ScrollView>
    </Frame>
  );
}

/**
 * The flag picks the title, the picture and its spoken label together. The sheet has no result, so
 * its promise is dropped.
 */
export function showSagaGuideSheet(isProgress: boolean): void {
  void showOverlay<void>((controls) => <GuideSheet controls={controls} isProgress={isProgress} />);
}

// Progress actions --------------------------------------------------------------------------------

function ManageButton({
  label,
  icon,
  onPress,
  primary = false,
  destructive = false,
  testID,
}: {
  label: string;
  icon: SagaIconName;
  onPress: () => void;
  primary?: boolean;
  destructive?: boolean;
  testID?: string;
}) {
  // `primary` wins if both flags are set. The colour choice below tests them in the same order,
  // which keeps icon and text readable on their background.
  const background = primary
    ? vemLaPalette.rose
    : destructive
      ? kitsColors.sagaDestructiveFill
      : kitsColors.sagaTile;
  const color = primary ? vemLaPalette.white : destructive ? DESTRUCTIVE : INK;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.manageButton, { backgroundColor: background }]}
      testID={testID}
    >
      <SagaIcon name={icon} color={color} />
      <Text style={{ color, fontWeight: '700' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * The buttons close the sheet with a choice, and the callback runs once the overlay's promise
 * resolves, so an upload or a delete does not start from inside the sheet. `summary` is a
 * snapshot: a change that arrives while the sheet is open is not shown.
 */
export function showSagaActionSheet(
  summary: KitSagaSummary,
  deleteProgress: () => void,
  upload: (isProgress: boolean) => void,
): void {
  void showOverlay<'update' | 'delete'>((controls) => {
    // Null shows the notice that nothing has been uploaded. A name made of spaces still gets the
    // document notice, but the delete button needs a name that is not blank.
    const name = summary.progressFileName;
    return (
      <Frame controls={controls} testID="saga-action-sheet" title="Saga 进度文件">
        <View style={styles.sheetBody}>
          <Text style={[styles.title, { fontSize: 17 }]} accessibilityRole="header">
            Saga 进度文件
          </Text>
          {name !== null ? (
            <InlineNotice icon="document" text={name} />
          ) : (
            <InlineNotice icon="upload" text="还没有上传文件" />
          )}
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <ManageButton
              label="更新进度"
              icon="upload"
              primary
              onPress={() => controls.close('update')}
              testID="saga-action-update"
            />
            {(name ?? '').trim() !== '' && (
              <ManageButton
                label="删除进度"
                icon="trash"
                destructive
                onPress={() => controls.close('delete')}
                testID="saga-action-delete"
              />
            )}
          </View>
        </View>
      </Frame>
    );
  }).then((choice) => {
    // `true` asks for a progress upload rather than a pattern upload. Closing the sheet without a
    // choice matches neither branch, so nothing runs.
    if (choice === 'update') upload(true);
    else if (choice === 'delete') deleteProgress();
  });
}

// History -----------------------------------------------------------------------------------------

function HistoryTile({
  file,
  onDownload,
  onDelete,
  testID,
}: {
  file: KitSagaFile;
  onDownload: () => void;
  /**
   * Left out for the current progress file, which then has no bin; history entries pass it.
   */
  onDelete?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.tile} testID={testID}>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ color: INK, fontWeight: '700' }}>
          {file.name}
        </Text>
        <Text style={styles.muted}>{sagaFileMeta(file)}</Text>
      </View>
      <TextButton label="下载" onPress={onDownload} testID={`${testID}-download`} />
      {onDelete !== undefined && (
        <IconButton icon="trash" label="删除历史版本" onPress={onDelete} testID={`${testID}-delete`} />
      )}
    </View>
  );
}

/**
 * For `open`, a null file stands for the current progress file, while a history entry brings its
 * own. A delete has to name a file, so the type does not allow null there.
 */
type HistoryChoice =
  | { readonly kind: 'open'; readonly file: KitSagaFile | null }
  | { readonly kind: 'delete'; readonly file: KitSagaFile };

/**
 * Download and delete both close the sheet with a choice, and the caller acts on it afterwards.
 * That is why this sheet can work from the summary it was opened with, without following later
 * changes. File ids can be null, so the list keys add the index: two files without an id become
 * `null-0` and `null-1`.
 */
function HistorySheet({
  controls,
  summary,
}: {
  controls: OverlayControls<HistoryChoice>;
  summary: KitSagaSummary;
}) {
  const window = useWindowDimensions();
  // Null leaves out the whole current group, heading included. The history heading stays even when
  // its list is empty.
  const current = summary.currentProgressFile;
  return (
    <Frame controls={controls} testID="saga-history-sheet" title="进度历史" maxHeight={window.height * 0.9}>
      <SheetTitle
        title="进度历史"
        line={`当前套件保留最近 ${sagaHistoryKeep(summary)} 次进度备份`}
        onClose={() => controls.close()}
        testID="saga-history"
      />
      <ScrollView style={{ maxHeight: window.height * 0.55 }} contentContainerStyle={styles.list}>
        {current !== null && (
          <>
            <Text style={styles.groupTitle}>当前进度</Text>
            <HistoryTile
              file={current}
              onDownload={() => controls.close({ kind: 'open', file: null })}
              testID="saga-history-current"
            />
          </>
        )}
        <Text style={styles.groupTitle}>历史版本</Text>
        {summary.progressHistory.map((file, index) => (
          <HistoryTile
            key={`${String(file.id)}-${index}`}
            file={file}
            onDownload={() => controls.close({ kind: 'open', file })}
            onDelete={() => controls.close({ kind: 'delete', file })}
            testID={`saga-history-${index}`}
          />
        ))}
      </ScrollView>
    </Frame>
  );
}

/**
 * `open` gets the same summary the sheet was showing, next to the chosen file, so its null can be
 * resolved against the data the user saw.
 */
export function showSagaHistorySheet(
  summary: KitSagaSummary,
  deleteHistory: (file: KitSagaFile) => void,
  open: (summary: KitSagaSummary, historyFile: KitSagaFile | null) => void,
): void {
  void showOverlay<HistoryChoice>((controls) => <HistorySheet controls={controls} summary={summary} />).then(
    (choice) => {
      // The sheet was closed without picking an entry.
      if (choice === undefined) return;
      if (choice.kind === 'open') open(summary, choice.file);
      else deleteHistory(choice.file);
    },
  );
}

// Pattern files -----------------------------------------------------------------------------------

function MainFileTile({
  file,
  awaiting,
  note,
  onDownload,
  onDelete,
  onCancel,
  testID,
}: {
  file: KitSagaFile;
  /**
   * Swaps the row for a confirmation in the same place in the list.
   */
  awaiting: boolean;
  /**
   * Extra text put after the warning that a delete cannot be undone; null adds nothing.
   */
  note: string | null;
  onDownload: () => void;
  /**
   * Serves both the bin and the confirm button. The tile does not tell the two taps apart; the
   * sheet does, through the id it remembers.
   */
  onDelete: () => void;
  onCancel: () => void;
  testID: string;
}) {
  // Returning here leaves the download button and the bin out of the confirmation, so the choice
  // is between cancel and delete.
  if (awaiting) {
    return (
      <View style={[styles.tile, styles.warningTile]} testID={`${testID}-confirm`}>
        <View style={{ flex: 1 }}>
          <Text numberOfLines={2} style={{ color: INK, fontWeight: '700' }}>
            {`删除“${file.name}”？`}
          </Text>
          <Text style={styles.muted}>{`删除后无法恢复。${note ?? ''}`}</Text>
        </View>
        <TextButton label="取消" onPress={onCancel} color={FAINT} testID={`${testID}-cancel`} />
        <TextButton label="删除" onPress={onDelete} color={DESTRUCTIVE} testID={`${testID}-confirm-delete`} />
      </View>
    );
  }
  const date = sagaMainFileDate(file);
  // Without an id the download button gives way to a short explanation and the bin is disabled, so
  // a file that cannot be addressed does not reach the handlers from this row.
  const hasId = file.id !== null;
  return (
    <View style={styles.tile} testID={testID}>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ color: INK, fontWeight: '700' }}>
          {file.name}
        </Text>
        {date !== null && <Text style={styles.muted}>{date}</Text>}
      </View>
      {hasId ? (
        <TextButton label="下载" onPress={onDownload} testID={`${testID}-download`} />
      ) : (
        <Text style={styles.muted}>缺少文件编号</Text>
      )}
      <IconButton
        icon="trash"
        label={hasId ? '删除图纸文件' : '缺少文件编号，无法删除'}
        disabled={!hasId}
        onPress={onDelete}
        testID={`${testID}-delete`}
      />
    </View>
  );
}

/**
 * What the page lends to the sheet. `add` and `remove` run while the sheet stays open; `open` runs
 * after it has closed with a file.
 */
export interface SagaMainFilesActions {
  readonly add: () => void;
  /**
   * Resolves to the text to show in the sheet, or to null when there is nothing to report.
   */
  readonly remove: (file: KitSagaFile) => Promise<string | null>;
  readonly open: (file: KitSagaFile) => void;
  /** Whether the page is still shown after an await. */
  readonly isShown: () => boolean;
}

/**
 * Stays open across deletes and additions, so it draws from the live summary and keeps just two
 * things of its own: the file waiting for confirmation and the last error. Downloading is the one
 * action that closes it with a value.
 */
function MainFilesSheet({
  controls,
  kitId,
  initial,
  actions,
}: {
  controls: OverlayControls<KitSagaFile>;
  kitId: string;
  initial: KitSagaSummary;
  actions: SagaMainFilesActions;
}) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  // The query may have no data on the first render; the summary passed in then fills the sheet, so
  // it does not open empty.
  const live = useKitSagaSummary(kitId).data;
  const summary = live ?? initial;
  // The id whose row asks for confirmation, or null for none. One value means one such row at a
  // time. Rows also test that their own id is not null, because otherwise every file without an id
  // would match the null here and ask for confirmation.
  const [awaited, setAwaited] = useState<KitInt | null>(null);
  const [error, setError] = useState<string | null>(null);
  const count = summary.mainFiles.length;
  const limit = summary.mainFileLimit;
  // `>=` also covers a count above the limit. With a limit of 5, both 5 and 6 files disable the
  // add button and change the hint to say that one has to be deleted first.
  const full = count >= limit;
  const note = sagaMainFileNote(summary);

  // Handles both taps of a delete. Say a tap on file 7 answers with `awaited` 7 and `runDelete`
  // false: row 7 turns into its confirmation and nothing is removed. When a tap answers with
  // `runDelete` true, the removal starts and the row goes once the live summary no longer lists
  // the file.
  const tapDelete = async (file: KitSagaFile) => {
    const step = sagaDeleteTap(awaited, file);
    // Set before the removal is awaited, so the row redraws at once and does not hang on the
    // request. An old error is cleared for the same reason, even if this tap just asks for
    // confirmation.
    setAwaited(step.awaited);
    setError(null);
    if (!step.runDelete) return;
    const text = await actions.remove(file);
    // The sheet may have begun to close, or the page may have gone, while the removal ran; its
    // message is then dropped. Both are read after the await because a value taken earlier would
    // be stale.
    if (text !== null && !controls.closing && actions.isShown()) setError(text);
  };

  return (
    <Frame
      controls={controls}
      testID="saga-main-files-sheet"
      title="图纸文件"
      maxHeight={window.height * 0.9}
    >
      <SheetTitle
        title="图纸文件"
        line={sagaMainCountLine(count, limit)}
        onClose={() => controls.close()}
        testID="saga-main-files"
      />
      <ScrollView style={{ maxHeight: window.height * 0.45 }} contentContainerStyle={styles.list}>
        {count === 0 ? (
          <Text style={[styles.muted, { textAlign: 'center', paddingVertical: 18 }]}>还没有图纸文件</Text>
        ) : (
          summary.mainFiles.map((file, index) => (
            <MainFileTile
              key={`${String(file.id)}-${index}`}
              file={file}
              awaiting={file.id !== null && file.id === awaited}
              note={note}
              onDownload={() => controls.close(file)}
              onDelete={() => void tapDelete(file)}
              onCancel={() => setAwaited(null)}
              testID={`saga-main-file-${index}`}
            />
          ))
        )}
      </ScrollView>
      <View style={styles.sheetBody}>
        {error !== null && (
          <View style={styles.notice} testID="saga-main-files-error">
            <SagaIcon name="error" color={theme.colorScheme.error} />
            <Text style={{ flex: 1, color: theme.colorScheme.error }}>{error}</Text>
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加图纸"
          accessibilityState={{ disabled: full }}
          disabled={full}
          onPress={actions.add}
          style={[styles.addButton, full && { opacity: 0.45 }]}
          testID="saga-main-files-add"
        >
          <Text style={{ color: ROSE, fontWeight: '700' }}>＋ 添加图纸</Text>
        </Pressable>
        <Text style={[styles.muted, { textAlign: 'center' }]}>
          {full ? `已存满 ${limit} 个，先删掉一个再添加` : '支持 .saga / .xsd / .pdf / .jpg'}
        </Text>
      </View>
    </Frame>
  );
}

/**
 * `kitId` drives the live summary inside the sheet, while `summary` is there for the time before
 * it has data.
 */
export function showSagaMainFilesSheet(
  kitId: string,
  summary: KitSagaSummary,
  actions: SagaMainFilesActions,
): void {
  void showOverlay<KitSagaFile>((controls) => (
    <MainFilesSheet controls={controls} kitId={kitId} initial={summary} actions={actions} />
  )).then((file) => {
    // A file comes back when a download was chosen, and it is opened after the sheet has closed.
    // Undefined means the sheet was simply closed.
    if (file !== undefined) actions.open(file);
  });
}

/**
 * `warningTile` sets nothing but a background, so it has to follow `tile` in a style array to win.
 * `tile` has no right padding because the buttons at its end bring their own space. `manageButton`
 * stretches, so two of them share a row equally and a single one fills it.
 */
const styles = StyleSheet.create({
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 16, gap: 12 },
  title: { fontWeight: '800', color: INK },
  muted: { color: FAINT, fontSize: 12, lineHeight: 17 },
  groupTitle: { color: FAINT, fontSize: 12, fontWeight: '700', marginTop: 4 },
  list: { paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  textButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 14,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: vemLaPalette.white,
  },
  warningTile: { backgroundColor: kitsColors.warningTile },
  manageButton: {
    flex: 1,
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addButton: {
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: vemLaPalette.rose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { borderRadius: 14, overflow: 'hidden', backgroundColor: vemLaPalette.white },
});

/** The cover card, the title card with its editor and catalogue sync, and the note card with its editor. */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Image as RNImage,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ArrowRightIcon, CheckIcon, ChevronRightIcon as ChevronIcon, RefreshIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { showVemlaImages } from '@/core/widgets/image_viewer/image_viewer';
import { useModalFocus } from '@/core/widgets/overlay/modal_focus';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { LibraryRarity } from '@/core/utils/library_rarity';
import type { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import { pickDetailImage, type PickedDetailImage } from '@/features/kits/application/pick_detail_image';
import { reencodedDetailPhoto } from '@/features/kits/data/detail_photo_file';
import type { KitDetail, LibraryKitSource } from '@/features/kits/data/kit_models';
import { detailTitle, waitForDetailSheetExit } from '@/features/kits/domain/kit_detail_forms';
import {
  buildLibrarySyncRows,
  initialSyncChoice,
  showsImageComparison,
  syncFieldsToSend,
  toggleSyncChoice,
  type LibrarySyncPreviewRow,
} from '@/features/kits/domain/kit_sync_rules';
import {
  coverAspectRatio,
  decodedCoverRatio,
  honorBadgeLabel,
  rarityBadgeLabel,
  titleEditorInitialTitle,
  titleMeta,
} from '@/features/kits/domain/kit_title_rules';
import { DetailPlaceholder, SheetFooterButton } from '@/core/widgets/sheet_pieces';
import { pickGalleryImage } from '@/core/images/photo_picker';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import {
  cardDecoration,
  DashedBox,
  DialogField,
  EditDot,
  SectionCard,
  SectionHeader,
  showDraftEditSheet,
} from './detail_sheets';
import type { KitDetailCardProps } from './kit_detail_handle';

const INK = vemLaPalette.brown;
const FAINT = kitsColors.faintText;

// Cover ---------------------------------------------------------------------------------------------

export function CoverCard({ kit, maxHeight }: { kit: KitDetail; maxHeight?: number }) {
  // The trimmed address also identifies the picture in both states below, so a result from an
  // earlier thumbnail is recognised as outdated by comparison, without a reset.
  const thumb = kit.thumbnailUrl.trim();
  // Keeps the address next to the ratio. If the kit gets a new cover, the old ratio no longer
  // matches and is ignored until the new picture is measured.
  const [resolved, setResolved] = useState<{ url: string; ratio: number } | null>(null);
  // Inner width from onLayout; 0 means not laid out yet.
  const [width, setWidth] = useState(0);
  // Holds the address that failed instead of a flag. After a failure on one thumbnail, a different
  // address is tried normally because the comparison below turns false by itself.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === thumb;
  // Measures the picture once for each address. An empty address is skipped, as there is nothing
  // to measure.
  useEffect(() => {
    if (thumb === '') return;
    // getSize cannot be cancelled, so the cleanup clears this flag and a late answer for an old
    // address or an unmounted card is dropped.
    let live = true;
    RNImage.getSize(
      thumb,
      (w, h) => {
        const ratio = decodedCoverRatio(w, h);
        // A null ratio means the reported size was not usable; the estimate then stays. A failed
        // measurement ends the same way, because its callback does nothing.
        if (live && ratio !== null) setResolved({ url: thumb, ratio });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [thumb]);
  // The measured ratio counts just for the address it was taken from; otherwise the kit's own
  // estimate is used.
  const ratio = resolved !== null && resolved.url === thumb ? resolved.ratio : coverAspectRatio(kit);
  // The ratio is width divided by height, so dividing the width by it gives the height. At a width
  // of 300 and a ratio of 0.75 that is 400; with a maxHeight of 320 the card becomes 320 high.
  const natural = width / ratio;
  const height = maxHeight === undefined ? natural : Math.min(maxHeight, natural);
  const open = () => {
    // The viewer prefers the full cover and falls back to the thumbnail when the cover address is
    // null or blank.
    const cover = (kit.coverUrl ?? '').trim();
    void showVemlaImages({ urls: [cover !== '' ? cover : thumb] });
  };
  // `contain` shows the whole picture even when maxHeight makes the box flatter than the image,
  // leaving space at the sides instead of cropping it.
  const picture =
    thumb === '' || failed ? (
      <DetailPlaceholder />
    ) : (
      <Image
        source={{ uri: thumb }}
        contentFit="contain"
        transition={120}
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(thumb)}
        accessibilityLabel="套件封面"
      />
    );
  // The 2 taken off the measured width is the padding of 1 on either side, and the inner radius of
  // 14 is the outer 15 less that same 1. Until the first layout the height is 200, since a width
  // of 0 would give no height. Without a thumbnail the placeholder is not pressable; after a
  // failed load it still is, so the large picture can be tried.
  return (
    <View
      style={[cardDecoration(15), { padding: 1 }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width - 2)}
      testID="kit-detail-cover"
    >
      <View style={{ height: width > 0 ? height : 200, borderRadius: 14, overflow: 'hidden' }}>
        {thumb === '' ? (
          picture
        ) : (
          <Pressable
            accessibilityRole="imagebutton"
            accessibilityLabel="查看封面大图"
            onPress={open}
            style={StyleSheet.absoluteFill}
            testID="kit-detail-cover-open"
          >
            {picture}
          </Pressable>
        )}
      </View>
    </View>
  );
}

// Title ---------------------------------------------------------------------------------------------

const RARITY_LOOKS: Readonly<Record<LibraryRarity, { bg: string; fg: string }>> = {
  [LibraryRarity.unique]: { bg: kitsColors.uniqueBadgeFill, fg: kitsColors.uniqueBadgeText },
  [LibraryRarity.rare]: { bg: kitsColors.rareBadgeFill, fg: kitsColors.rareBadgeText },
  [LibraryRarity.uncommon]: { bg: kitsColors.uncommonBadgeFill, fg: kitsColors.uncommonBadgeText },
};

/**
 * Shared pill for honours and rarity; the caller supplies both colours, so it knows nothing about
 * what the badge stands for.
 */
function Badge({ label, bg, fg, testID }: { label: string; bg: string; fg: string; testID?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: bg }]} testID={testID}>
      <Text style={{ color: fg, fontSize: 11, fontWeight: '800' }}>{label}</Text>
    </View>
  );
}

function LibrarySyncButton({ onTap }: { onTap: () => void }) {
  // The touch area is 44 high but the margin of -7 above and below makes it take up 44 - 14 = 30
  // in the row, the minHeight of the pill. Changing one of these three numbers alone shifts the
  // title row.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="同步源库"
      onPress={onTap}
      style={styles.syncHit}
      testID="kit-detail-sync"
    >
      <View style={styles.syncPill}>
        <RefreshIcon size={12} color={vemLaPalette.dustyPink} />
        <Text style={{ color: vemLaPalette.dustyPink, fontSize: 12, fontWeight: '700' }}>同步源库</Text>
      </View>
    </Pressable>
  );
}

/**
 * Shows the title, a meta line and the catalogue badges. Its two actions, editTitle and
 * syncLibraryInfo, are separate functions that receive the kit as it was at the moment of the tap.
 */
export function TitleCard({ kit, pipeline }: KitDetailCardProps) {
  // The badge row is left out when there are no honours and no rarity, which also avoids its top
  // margin. Each honour serves as React key, so honours are expected to be distinct within a kit.
  // The null check on libraryRarity has to come before the lookup in RARITY_LOOKS, which has no
  // entry for null.
  return (
    <SectionCard testID="kit-detail-title-card">
      <View style={styles.metaRow}>
        <Text style={styles.meta} numberOfLines={1} ellipsizeMode="tail">
          {titleMeta(kit)}
        </Text>
        {kit.showLibrarySync && <LibrarySyncButton onTap={() => void syncLibraryInfo(kit, pipeline)} />}
        <EditDot
          label="编辑标题"
          testID="kit-detail-title-edit"
          onTap={() => void editTitle(kit, pipeline)}
        />
      </View>
      <Text style={styles.title} testID="kit-detail-title">
        {detailTitle(kit)}
      </Text>
      {(kit.libraryHonors.length > 0 || kit.libraryRarity !== null) && (
        <View style={styles.badges}>
          {kit.libraryHonors.map((honor) => (
            <Badge
              key={honor}
              label={honorBadgeLabel(honor)}
              bg={kitsColors.honorBadgeFill}
              fg={kitsColors.honorBadgeText}
              testID={`honor-${honor}`}
            />
          ))}
          {kit.libraryRarity !== null && (
            <Badge
              label={rarityBadgeLabel(kit.libraryRarity, kit.libraryOwnerCount)}
              {...(({ bg, fg }) => ({ bg, fg }))(RARITY_LOOKS[kit.libraryRarity])}
              testID="kit-detail-rarity"
            />
          )}
        </View>
      )}
    </SectionCard>
  );
}

/**
 * Used both as the draft of the title sheet and as its result. The two differ in that the result's
 * texts are trimmed and its title is not empty.
 */
interface TitleEditResult {
  readonly title: string;
  readonly kitNumber: string;
  /**
   * Null means no new picture was picked; the stored cover is then left alone, as imageUrl is not
   * sent at all.
   */
  readonly cover: PickedDetailImage | null;
}

/**
 * Edits title, number and cover in one sheet and saves them in one update. A picked picture stays
 * local while the sheet is open and is uploaded after it has closed, so cancelling uploads
 * nothing.
 */
async function editTitle(kit: KitDetail, pipeline: KitDetailPipeline): Promise<void> {
  if (pipeline.refuseWhileBusy()) return;
  // The cover starts as null although the kit may have one. The preview falls back to the kit's
  // thumbnail, and null later tells the save that the picture did not change.
  const result = await showDraftEditSheet<TitleEditResult, TitleEditResult>({
    title: '编辑标题',
    heightFactor: 0.76,
    testID: 'title-editor',
    initial: { title: titleEditorInitialTitle(kit), kitNumber: kit.kitNumber ?? '', cover: null },
    // set receives the complete draft, so each handler passes the two values it does not change
    // along with its own.
    fields: ({ title, kitNumber, cover }, set) => (
      <>
        <Text style={styles.caption}>封面图</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.coverRow}
          testID="title-editor-cover"
          onPress={async () => {
            // pickDetailImage gets callbacks instead of the pipeline: one that opens the gallery,
            // one for messages and one telling whether the page is still shown.
            const picked = await pickDetailImage(
              () => pickGalleryImage({}),
              (text) => pipeline.toast(text),
              () => pipeline.isShown(),
            );
            // A null result leaves the former choice in place, so backing out of the gallery does
            // not discard a picture picked earlier.
            if (picked !== null && pipeline.isShown()) set({ title, kitNumber, cover: picked });
          }}
        >
          <View style={styles.coverThumb}>
            {cover !== null || kit.thumbnailUrl !== '' ? (
              <Image
                source={{ uri: cover?.uri ?? kit.thumbnailUrl }}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                // the button around it says what it is
                accessibilityLabel=""
              />
            ) : (
              <DetailPlaceholder />
            )}
          </View>
          <View style={{ flex: 1, gap: 4 }}>
            <Text style={{ color: INK, fontWeight: '700' }}>更换封面图</Text>
            <Text style={{ color: FAINT, fontSize: 12 }}>选择一张图片后，保存时更新封面</Text>
          </View>
          <ChevronIcon strokeWidth={2} />
        </Pressable>
        <DialogField
          label="套件编号"
          value={kitNumber}
          testID="title-editor-number"
          onChangeText={(text) => set({ title, kitNumber: text, cover })}
        />
        <DialogField
          label="套件名称"
          value={title}
          testID="title-editor-title"
          onChangeText={(text) => set({ title: text, kitNumber, cover })}
        />
      </>
    ),
    onSubmit: ({ title, kitNumber, cover }) => {
      // Tested on the trimmed text, so a name made of spaces counts as empty too. Undefined is
      // returned in place of a result, and nothing is saved.
      if (title.trim() === '') {
        pipeline.toast('名称不能为空');
        return undefined;
      }
      // Asked a second time, because a write may have begun while the sheet was open.
      if (pipeline.refuseWhileBusy()) return undefined;
      // An emptied number becomes an empty string, not undefined, and is therefore sent and
      // replaces the old one.
      return { title: title.trim(), kitNumber: kitNumber.trim(), cover };
    },
  });
  // The sheet's exit comes before the write, and the page is checked after it rather than before,
  // since it can close during the wait.
  await waitForDetailSheetExit();
  if (result === undefined || !pipeline.isShown()) return;
  // Upload and update run inside one action, so they share its busy state and error handling. The
  // success message names the cover whenever one was picked, even if the texts changed as well.
  await pipeline.runKitAction(
    async (repository, applied) => {
      // Title and number are sent on each save, changed or not; imageUrl joins them when a new
      // cover was uploaded.
      const body: Record<string, string> = { title: result.title, kitNumber: result.kitNumber };
      if (result.cover !== null) {
        // Written anew first, so the picture's metadata stays on the phone.
        const file = await reencodedDetailPhoto()(result.cover);
        // The rewritten file is a temporary one owned by this block. `finally` disposes of it
        // after a failed upload too, while the error still travels on to runKitAction and the
        // update is not sent.
        try {
          // The upload has to finish first, because the update refers to the picture by the
          // address the upload returns.
          body.imageUrl = (await repository.uploadKitFile(file.fileName, file.path)).url;
        } finally {
          file.dispose();
        }
      }
      await repository.updateKit(pipeline.kitId, body);
      // Reached when the update has succeeded; an error thrown before it skips this call, so a
      // failed save is not reported as applied.
      applied();
    },
    result.cover !== null ? '封面已更新' : '套件信息已保存',
  );
}

// Catalogue sync ------------------------------------------------------------------------------------

async function syncLibraryInfo(kit: KitDetail, pipeline: KitDetailPipeline): Promise<void> {
  // The flag is tested first, so a kit without catalogue sync returns silently and does not
  // trigger the busy check.
  if (!kit.showLibrarySync || pipeline.refuseWhileBusy()) return;
  const source = kit.libraryKitSource;
  // Sync can be offered while the catalogue data is absent. Without a source there is nothing to
  // compare, so the user gets a message instead of an empty dialog.
  if (source === null) {
    pipeline.toast('源库信息暂不可用，请稍后重试');
    return;
  }
  if (!pipeline.isShown()) return;
  const fields = await showLibrarySyncDialog(kit, source);
  // Undefined stands for a cancelled dialog. An empty list would pass this test, which is why
  // SyncDialog does not confirm with nothing chosen.
  if (fields === undefined || !pipeline.isShown()) return;
  // Gives the dialog time to leave before the write starts, and the page is checked once more
  // afterwards.
  await waitForDetailSheetExit();
  if (!pipeline.isShown()) return;
  await pipeline.runKitAction(async (repository, applied) => {
    await repository.syncLibraryInfo(pipeline.kitId, fields);
    applied();
  }, '已同步所选字段');
}

/**
 * A text value in the comparison. SyncRow highlights the right-hand one, the value that would
 * replace the current one; two lines at most keep long titles from stretching the row.
 */
function SyncValueText({ text, highlight }: { text: string; highlight: boolean }) {
  return (
    <View
      style={[
        styles.syncValue,
        { backgroundColor: highlight ? kitsColors.syncHighlightFill : kitsColors.syncFill },
      ]}
    >
      <Text
        numberOfLines={2}
        style={{
          color: highlight ? vemLaPalette.dustyPink : FAINT,
          fontWeight: highlight ? '600' : '400',
          fontSize: 13,
        }}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * A cover in the comparison, with its caption laid over the lower left corner. The caption's
 * colour tells the current cover from the new one.
 */
function SyncCoverPreview({
  caption,
  url,
  fallback,
  highlight,
}: {
  caption: string;
  url: string | null;
  /**
   * Shown in place of the picture when there is no address or when loading fails, so the side of
   * the comparison is not left blank.
   */
  fallback: string;
  highlight: boolean;
}) {
  // Each preview keeps its own flag, so a broken current cover does not hide the catalogue cover
  // beside it.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.syncCover}>
      {url !== null && !failed ? (
        <Image
          source={{ uri: url }}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      ) : (
        <View style={styles.syncCoverPlaceholder}>
          <Text numberOfLines={2} style={{ color: FAINT, fontSize: 12 }}>
            {fallback}
          </Text>
        </View>
      )}
      <View
        style={[
          styles.syncCoverCaption,
          { backgroundColor: highlight ? 'rgba(212,165,165,0.88)' : 'rgba(92,74,58,0.7)' },
        ]}
      >
        <Text style={{ color: vemLaPalette.white, fontSize: 11 }}>{caption}</Text>
      </View>
    </View>
  );
}

/**
 * One field with its current and its new value. The row holds no state: chosen comes from
 * SyncDialog and a tap goes back there through onToggle.
 */
function SyncRow({
  row,
  chosen,
  onToggle,
}: {
  row: LibrarySyncPreviewRow;
  chosen: boolean;
  onToggle: () => void;
}) {
  // The whole row is the checkbox, not just the small circle. showsImageComparison decides between
  // two pictures and two texts, and in both layouts the current value is on the left and the
  // catalogue value on the right.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={row.label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onToggle}
      style={styles.syncRow}
      testID={`sync-row-${row.field}`}
    >
      <View style={styles.syncRowHead}>
        <View style={[styles.check, chosen ? styles.checkOn : styles.checkOff]}>
          {chosen && <CheckIcon size={13} color={vemLaPalette.white} />}
        </View>
        <Text style={{ color: INK, fontWeight: '700' }}>{row.label}</Text>
      </View>
      {showsImageComparison(row) ? (
        <View style={styles.syncValues}>
          <SyncCoverPreview
            caption="当前封面"
            url={row.currentImageUrl}
            fallback={row.currentValue}
            highlight={false}
          />
          <ArrowRightIcon size={14} color={FAINT} />
          <SyncCoverPreview
            caption="覆盖后"
            url={row.libraryImageUrl}
            fallback={row.libraryValue}
            highlight
          />
        </View>
      ) : (
        <View style={styles.syncValues}>
          <SyncValueText text={row.currentValue} highlight={false} />
          <ArrowRightIcon size={14} color={FAINT} />
          <SyncValueText text={row.libraryValue} highlight />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Holds the selection while the dialog is open and resolves the overlay through controls.close:
 * with field names on confirm, with undefined on each way of cancelling.
 */
function SyncDialog({
  rows,
  controls,
}: {
  /**
   * Fixed for the life of the dialog, as showLibrarySyncDialog builds them once before opening it.
   */
  rows: readonly LibrarySyncPreviewRow[];
  controls: OverlayControls<readonly string[]>;
}) {
  const window = useWindowDimensions();
  const { closing, onExited } = controls;
  // This dialog plays no exit animation, so it reports its exit as soon as closing is set. An
  // animation added here would have to call onExited at its end instead.
  useEffect(() => {
    if (closing) onExited();
  }, [closing, onExited]);
  // Called without an argument it closes with undefined, which syncLibraryInfo reads as a cancel.
  // The callers wrap it in a function so that no press event is passed as fields.
  const onClose = (fields?: readonly string[]) => controls.close(fields);
  // The initialiser runs on the first render alone, so later renders keep what the user has
  // ticked.
  const [choice, setChoice] = useState(() => initialSyncChoice(rows));
  // The focus hook needs the outermost view; its tabIndex of -1 lets it take focus from code
  // without being a tab stop.
  const dialog = useRef<View>(null);
  // Escape cancels, as a tap beside the dialog does.
  useModalFocus(dialog, { active: !closing, onEscape: () => onClose() });
  // The width leaves 16 on either side up to a limit of 520: a window 400 wide gives 368, one 800
  // wide gives 520. The height stops at 86 percent of the window, 688 of 800. The list and its
  // ScrollView may shrink, so many rows scroll while the title and the buttons stay in view.
  return (
    <View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-label="用源库信息覆盖当前套件？"
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.dialogLayer]}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.42)' }]}
        onPress={() => onClose()}
        // A tap beside the dialog cancels; keyboards use Escape, so it is no stop in the tab order.
        role="button"
        aria-label="关闭"
        focusable={false}
        tabIndex={-1}
      />
      <View
        style={[styles.dialog, { maxHeight: window.height * 0.86, width: Math.min(520, window.width - 32) }]}
        testID="library-sync-dialog"
      >
        <View style={styles.syncIcon}>
          <RefreshIcon size={20} color={vemLaPalette.dustyPink} />
        </View>
        <Text style={styles.dialogTitle}>用源库信息覆盖当前套件？</Text>
        <Text style={{ color: FAINT, textAlign: 'center' }}>确认后才会覆盖，取消会保留当前信息。</Text>
        <View style={styles.syncList}>
          <View style={styles.syncListHead}>
            <Text style={{ color: INK, fontWeight: '700', flex: 1 }}>即将覆盖的信息</Text>
            <Text style={{ color: FAINT, fontSize: 12 }}>默认全选，可取消</Text>
          </View>
          <ScrollView style={{ flexShrink: 1 }}>
            {rows.map((row) => (
              <SyncRow
                key={row.field}
                row={row}
                chosen={choice.includes(row.field)}
                onToggle={() => setChoice((current) => toggleSyncChoice(current, row.field))}
              />
            ))}
          </ScrollView>
        </View>
        <Text style={{ color: FAINT, fontSize: 12 }}>
          <Text style={{ color: kitsColors.actionRose, fontWeight: '700' }}>不会改变：</Text>
          绣制、库存、价格、数量、购买日期和备注
        </Text>
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <SheetFooterButton label="取消" onPress={() => onClose()} testID="library-sync-cancel" />
          </View>
          <View style={{ flex: 1, opacity: choice.length === 0 ? 0.45 : 1 }}>
            <SheetFooterButton
              label="确认覆盖"
              primary
              onPress={() => {
                // With nothing chosen the button is faded and a tap has no effect; closing with an
                // empty list would look like a confirmation to the caller. Otherwise
                // syncFieldsToSend turns the chosen rows into the raw field names to send.
                if (choice.length > 0) onClose(syncFieldsToSend(rows, choice));
              }}
              testID="library-sync-confirm"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** The chosen raw field names in choice order, or undefined when cancelled. */
export function showLibrarySyncDialog(
  kit: KitDetail,
  source: LibraryKitSource,
): Promise<readonly string[] | undefined> {
  // Built before the overlay opens, so the comparison does not change under the user if the kit is
  // refreshed meanwhile.
  const rows = buildLibrarySyncRows(kit, source);
  return showOverlay<readonly string[]>((controls) => <SyncDialog rows={rows} controls={controls} />);
}

// Note ----------------------------------------------------------------------------------------------

export function NoteCard({ kit, pipeline }: KitDetailCardProps) {
  // Null and a note made of spaces both count as empty and lead to the prompt.
  const note = (kit.note ?? '').trim();
  const open = () => void editNote(kit, pipeline);
  return (
    <SectionCard testID="kit-detail-note">
      <SectionHeader title="我的备注" />
      {note !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="编辑备注"
          onPress={open}
          testID="kit-detail-note-text"
        >
          <Text style={{ color: INK, fontSize: 15, lineHeight: 23 }}>{note}</Text>
        </Pressable>
      ) : (
        <DashedBox label="记录购买渠道、存放位置、开坑计划等 ✎" onTap={open} testID="kit-detail-note-empty" />
      )}
    </SectionCard>
  );
}

/**
 * Follows the same order as editTitle: busy check, sheet, wait for its exit, check that the page
 * is shown, then the write.
 */
async function editNote(kit: KitDetail, pipeline: KitDetailPipeline): Promise<void> {
  if (pipeline.refuseWhileBusy()) return;
  // Draft and result are both the plain text, so the input can hand its new text straight to set.
  // The draft starts from the stored note, untrimmed.
  const result = await showDraftEditSheet<string, string>({
    title: '编辑备注',
    heightFactor: 0.68,
    testID: 'note-editor',
    initial: kit.note ?? '',
    fields: (note, set) => (
      <DialogField
        label="我的备注"
        hint="记录购买渠道、存放位置、开坑计划等"
        value={note}
        minLines={5}
        maxLines={8}
        testID="note-editor-text"
        onChangeText={set}
      />
    ),
    // Checks again for a write begun while the sheet was open. Clearing the note gives an empty
    // string, which differs from undefined and so passes the test below.
    onSubmit: (note) => (pipeline.refuseWhileBusy() ? undefined : note.trim()),
  });
  await waitForDetailSheetExit();
  // Compared with undefined and not by truthiness: an empty string is a valid result and is saved,
  // which is how a note gets removed.
  if (result !== undefined && pipeline.isShown()) await pipeline.patchKit({ note: result }, '备注已保存');
}

/**
 * check is a circle because its radius of 10 is half its size of 20, as is 22 of 44 for syncIcon.
 * flexShrink on syncList is needed together with the one on the ScrollView; without it the list
 * would keep its full height and push the dialog's buttons out of view.
 */
const styles = StyleSheet.create({
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  meta: { flex: 1, color: FAINT, fontSize: 12, letterSpacing: 1.2, fontWeight: '600' },
  title: { fontSize: 24, fontWeight: '800', color: INK, marginTop: 8 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 12 },
  badge: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 4 },
  syncHit: { minHeight: 44, marginVertical: -7, borderRadius: 22, justifyContent: 'center' },
  syncPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: kitsColors.syncHighlightFill,
    borderColor: kitsColors.syncPillBorder,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    minHeight: 30,
  },
  caption: { fontSize: 12, color: FAINT },
  coverRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 14,
    backgroundColor: kitsColors.syncFill,
  },
  coverThumb: { width: 62, height: 76, borderRadius: 10, overflow: 'hidden' },
  dialogLayer: { alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: kitsColors.dialogBackground, borderRadius: 24, padding: 20, gap: 12 },
  dialogTitle: { fontSize: 18, fontWeight: '800', color: INK, textAlign: 'center' },
  syncIcon: {
    alignSelf: 'center',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: kitsColors.syncHighlightFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  syncList: { borderWidth: 1, borderColor: 'rgba(92,74,58,0.1)', borderRadius: 16, flexShrink: 1 },
  syncListHead: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  syncRow: {
    padding: 12,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(92,74,58,0.12)',
  },
  syncRowHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  check: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: vemLaPalette.rose },
  checkOff: { borderWidth: 1, borderColor: 'rgba(183,168,154,0.7)' },
  syncValues: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  syncValue: { flex: 1, borderRadius: 9, paddingHorizontal: 10, paddingVertical: 6 },
  syncCover: {
    flex: 1,
    height: 82,
    borderRadius: 9,
    overflow: 'hidden',
    backgroundColor: kitsColors.syncFill,
  },
  syncCoverPlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 6 },
  syncCoverCaption: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
});

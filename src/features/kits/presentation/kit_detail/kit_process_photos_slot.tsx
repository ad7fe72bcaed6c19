/** The process card: up to ten photos taken while stitching, each with its date and progress. */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showVemlaImages } from '@/core/widgets/image_viewer/image_viewer';
import type { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import { deleteProcessPhoto, uploadProcessPhoto } from '@/features/kits/application/kit_media_actions';
import { pickDetailImage } from '@/features/kits/application/pick_detail_image';
import { reencodedDetailPhoto } from '@/features/kits/data/detail_photo_file';
import type { KitDetail, KitMediaImage } from '@/features/kits/data/kit_models';
import { waitForDetailSheetExit } from '@/features/kits/domain/kit_detail_forms';
import { formatProcessPhotoDate, MAX_PROCESS_PHOTOS } from '@/features/kits/domain/kit_media_rules';
import { formatProgress, progressValue, roundProgress } from '@/features/kits/domain/kit_progress_rules';
import { DashedOutline } from '@/core/widgets/dashed_outline';
import { DetailPlaceholder, SheetFieldLabel } from '@/core/widgets/sheet_pieces';
import { pickGalleryImage } from '@/core/images/photo_picker';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import { confirmDetailAction, SectionCard, SectionHeader, showDraftEditSheet } from './detail_sheets';
import type { KitDetailCardProps } from './kit_detail_handle';
import { MediaDeleteButton } from './media_delete_button';
import { ProgressSlider } from './progress_card';

/**
 * Lays the kit's process photos out in a measured grid of square tiles and runs adding and
 * deleting through the page's pipeline. The grid first reports its width, from which the tile side
 * follows; only then are tiles drawn. Adding is a chain of waits: pick a photo, offer a progress
 * value in a sheet, let the sheet leave, then upload both together. The page can be closed during
 * any of these waits, so the chain checks that it is still shown before going on. Photos come
 * straight from the kit prop and are not copied into state.
 */
const GAP = 10;
const PER_ROW = 4;

/**
 * The add tile disappears once the photo count reaches the maximum, so the limit is kept here by
 * not offering another upload. Tile keys join id and index, which keeps them unique even if two
 * photos carry the same id.
 */
export function KitProcessPhotosSlot({ kit, pipeline }: KitDetailCardProps) {
  const theme = useVemLaTheme();
  const [width, setWidth] = useState(0);
  // Three gaps lie between four tiles, so a width of 350 gives (350 - 30) / 4 = 80. Before the
  // first layout the width is 0 and so is the side, and the side > 0 tests below hold back all
  // tiles until a real size is known.
  const side = width > 0 ? (width - GAP * (PER_ROW - 1)) / PER_ROW : 0;
  // Tiles and viewer use this same list in the same order, so a tile's index can serve as the
  // viewer's start index. The viewer prefers the full address, whereas the tile prefers the
  // thumbnail.
  const photos = kit.processPhotos;
  return (
    <SectionCard testID="kit-detail-process">
      <SectionHeader
        title="绣制过程"
        editDot={
          <Text style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: 13 }} testID="process-count">
            {`${photos.length}/${MAX_PROCESS_PHOTOS}`}
          </Text>
        }
      />
      <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {side > 0 &&
          photos.map((photo, index) => (
            <ProcessPhotoTile
              key={`${photo.id}-${index}`}
              side={side}
              photo={photo}
              testID={`process-photo-${index}`}
              onTap={() =>
                void showVemlaImages({
                  urls: photos.map((item) => (item.url !== '' ? item.url : item.thumbUrl)),
                  initialIndex: index,
                })
              }
              onDelete={() => void confirmDeleteProcessPhoto(pipeline, photo)}
            />
          ))}
        {side > 0 && photos.length < MAX_PROCESS_PHOTOS && (
          <AddTile side={side} onTap={() => void addProcessPhoto(kit, pipeline)} />
        )}
      </View>
      <Text style={[styles.note, { color: theme.colorScheme.onSurfaceVariant }]}>
        记录每一个阶段 · 最多 10 张过程图 · 点图可预览
      </Text>
    </SectionCard>
  );
}

/**
 * Takes the same side as the photo tiles so that it fills the next place in the grid.
 */
function AddTile({ side, onTap }: { side: number; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="添加过程图"
      onPress={onTap}
      style={[styles.tile, styles.addTile, { width: side, height: side }]}
      testID="process-add"
    >
      <DashedOutline radius={10} color="rgba(183,168,154,0.6)" />
      <Svg width={20} height={20} viewBox="0 0 24 24">
        <Path d="M12 5v14M5 12h14" stroke={kitsColors.faintText} strokeWidth={2} strokeLinecap="round" />
      </Svg>
      <Text style={{ color: kitsColors.faintText, fontSize: 12, fontWeight: '600' }}>添加</Text>
    </Pressable>
  );
}

/**
 * One square photo with an optional band for date and progress. The band ignores touches, so a tap
 * on it still opens the viewer, and the delete button sits outside the pressable so that its press
 * does not.
 */
function ProcessPhotoTile({
  side,
  photo,
  onTap,
  onDelete,
  testID,
}: {
  side: number;
  photo: KitMediaImage;
  onTap: () => void;
  onDelete: () => void;
  testID: string;
}) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Can still be empty when the photo has neither address; then no image is mounted and the
  // placeholder stays.
  const address = photo.thumbUrl !== '' ? photo.thumbUrl : photo.url;
  // A null date is left out of both the band and the spoken label.
  const date = formatProcessPhotoDate(photo.createdAt);
  // Only null means that no progress was recorded. A progress of 0 is a real value and still gets
  // its label.
  const progress = photo.progress === null ? null : `${formatProgress(roundProgress(photo.progress))}%`;
  return (
    <View style={[styles.tile, { width: side, height: side }]} testID={testID}>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={`查看过程图${date !== null ? ` ${date}` : ''}`}
        onPress={onTap}
        style={StyleSheet.absoluteFill}
      >
        {(!loaded || failed || address === '') && <DetailPlaceholder radius={10} />}
        {address !== '' && !failed && (
          <Image
            source={{ uri: address }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
        )}
        {(date !== null || progress !== null) && (
          <View style={styles.band} pointerEvents="none">
            {date !== null && <Text style={styles.bandText}>{date}</Text>}
            <View style={{ flex: 1 }} />
            {progress !== null && <Text style={styles.bandText}>{progress}</Text>}
          </View>
        )}
      </Pressable>
      <View style={styles.corner}>
        <MediaDeleteButton label="删除过程图" onTap={onDelete} testID={`${testID}-delete`} />
      </View>
    </View>
  );
}

/** Pick, offer the progress sheet, then upload through the page's pipeline. */
async function addProcessPhoto(kit: KitDetail, pipeline: KitDetailPipeline): Promise<void> {
  // Asked before the picker opens, since the photo and the progress value would otherwise be
  // chosen for nothing.
  if (pipeline.refuseWhileBusy()) return;
  const picked = await pickDetailImage(
    () => pickGalleryImage({}),
    (text) => pipeline.toast(text),
    () => pipeline.isShown(),
  );
  // Without this check the progress sheet could open over whatever screen the user has moved on
  // to.
  if (picked === null || !pipeline.isShown()) return;
  // Skipping the sheet does not cancel the photo. It only means that no progress value goes with
  // the upload.
  const result = await showDraftEditSheet<number, number>({
    title: '顺便更新一下进度？',
    cancelLabel: '跳过',
    submitLabel: '保存进度',
    heightFactor: 0.48,
    testID: 'process-progress-sheet',
    initial: progressValue(kit),
    // The draft starts at the kit's present progress. Each slider move is rounded before it is
    // stored, so the number shown is the number submitted.
    fields: (value, set) => (
      <>
        <Text style={{ color: vemLaPalette.brown }}>让刚上传的这张，留在绣作的时间线上</Text>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <SheetFieldLabel text="完成进度" />
          <View style={{ flex: 1 }} />
          <Text style={{ color: vemLaPalette.brown, fontWeight: '700' }} testID="process-progress-value">
            {formatProgress(value)}%
          </Text>
        </View>
        <ProgressSlider
          value={value}
          testID="process-progress-slider"
          onChange={(next) => set(roundProgress(next))}
        />
      </>
    ),
    // Hands the draft back unchanged and writes nothing: the value must wait for the upload, which
    // carries photo and progress together.
    onSubmit: (value) => value,
  });
  // Lets the closing sheet finish before the upload begins. This is one more wait, hence the
  // repeated on-screen check after it.
  await waitForDetailSheetExit();
  if (!pipeline.isShown()) return;
  // A missing sheet result becomes null, the upload's form of "no progress given". A chosen 0 is
  // kept, because ?? replaces only null and undefined.
  await uploadProcessPhoto(pipeline, kit, picked, result ?? null, reencodedDetailPhoto());
}

/**
 * Refuses while busy before asking, so the user does not confirm a deletion that cannot run.
 */
async function confirmDeleteProcessPhoto(pipeline: KitDetailPipeline, photo: KitMediaImage): Promise<void> {
  if (pipeline.refuseWhileBusy()) return;
  const confirmed = await confirmDetailAction('删除', '删除后不会修改当前绣制进度。', '删除过程图？');
  // The dialog may be answered after the page has gone, so consent alone is not enough to start
  // the write.
  if (confirmed && pipeline.isShown()) await deleteProcessPhoto(pipeline, photo);
}

/**
 * The add tile's minimum of 44 equals the computed side at a grid width of 206, as (206 - 30) / 4
 * = 44. Below that width it is larger than the photo tiles.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginTop: 12 },
  tile: { borderRadius: 10, overflow: 'hidden' },
  addTile: { alignItems: 'center', justifyContent: 'center', gap: 2, minWidth: 44, minHeight: 44 },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 4,
    borderRadius: 5,
    paddingHorizontal: 4,
    paddingVertical: 2,
    backgroundColor: 'rgba(0,0,0,0.45)',
    flexDirection: 'row',
  },
  bandText: { color: vemLaPalette.white, fontSize: 8 },
  corner: { position: 'absolute', top: 4, right: 4 },
  note: { fontSize: 12, marginTop: 12 },
});

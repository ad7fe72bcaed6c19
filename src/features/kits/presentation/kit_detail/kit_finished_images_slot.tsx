/** The works card: the finished piece's main photo, three detail slots, the cover switch and the works link. */
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppRouter } from '@/app/app_services_context';
import { CheckIcon, ChevronRightIcon as ChevronIcon, PlusIcon, RefreshIcon, UploadIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showVemlaImages } from '@/core/widgets/image_viewer/image_viewer';
import { invalidateKitFinishedWork } from '@/features/kits/application/kit_detail_controller';
import type { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import { useKitFinishedWork } from '@/features/kits/application/kit_hooks';
import {
  deleteFinalDetailImage,
  deleteFinalMainImage,
  openFinishedSquare,
  toggleFinalImageAsCover,
  uploadFinalDetailImage,
  uploadFinalMainImage,
} from '@/features/kits/application/kit_media_actions';
import { pickDetailImage, type PickedDetailImage } from '@/features/kits/application/pick_detail_image';
import { reencodedDetailPhoto } from '@/features/kits/data/detail_photo_file';
import { KitStatusType, type KitDetail, type KitMediaImage } from '@/features/kits/data/kit_models';
import {
  detailViewerStart,
  FINAL_DETAIL_SLOTS,
  FINISHED_SQUARE_TEXTS,
  finishedImagesView,
  finishedSquareState,
  mainViewerUrls,
  previewUrlOf,
} from '@/features/kits/domain/kit_media_rules';
import { DashedOutline } from '@/core/widgets/dashed_outline';
import { DetailPlaceholder } from '@/core/widgets/sheet_pieces';
import { pickGalleryImage } from '@/core/images/photo_picker';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import { confirmDetailAction, SectionCard, SectionHeader } from './detail_sheets';
import type { KitDetailCardProps } from './kit_detail_handle';
import { MediaDeleteButton } from './media_delete_button';

/**
 * Draws the finished-work card from the loaded kit and turns its taps into media writes on the
 * page's pipeline. The view computed from the kit decides whether the main area shows a photo or
 * an upload box, and what each detail slot does when tapped. Every upload or delete runs in the
 * same order: refuse while a write is running, wait for the picker or the confirm dialog, check
 * that the page is still shown, then write. The card holds no copy of the photos, so a change
 * appears when a newly loaded kit arrives as a prop. The square link at the bottom has a query of
 * its own, apart from the kit detail.
 */
const INK = vemLaPalette.brown;
const FAINT = kitsColors.faintText;

/**
 * Binds the shared picker to this page: it gets the gallery call, a way to toast its messages and
 * the on-screen check. Null means there is nothing to upload, and both upload handlers then stop
 * without a further message.
 */
function pickPhoto(pipeline: KitDetailPipeline): Promise<PickedDetailImage | null> {
  return pickDetailImage(
    () => pickGalleryImage({}),
    (text) => pipeline.toast(text),
    () => pipeline.isShown(),
  );
}

/**
 * The cover switch is drawn only while there is a main photo, since without one there is nothing
 * to use as a cover. The square link is mounted only for a kit whose status is done, so its read
 * does not start for other kits.
 */
export function KitFinishedImagesSlot({ kit, pipeline }: KitDetailCardProps) {
  const view = finishedImagesView(kit);
  const onUploadMain = async () => {
    // Asked before the gallery opens, so nobody picks a photo that could not be sent. The call
    // shows the busy notice itself, which is why a bare return is enough.
    if (pipeline.refuseWhileBusy()) return;
    const picked = await pickPhoto(pipeline);
    // The gallery may stay open for a long time, and the page can be left meanwhile. Without this
    // second check the upload would start for a page that is no longer on screen.
    if (picked !== null && pipeline.isShown())
      await uploadFinalMainImage(pipeline, picked, reencodedDetailPhoto());
  };
  const onDeleteMain = async () => {
    if (pipeline.refuseWhileBusy()) return;
    // The arguments are the confirm button's label, the message and then the title, so the
    // question the user reads first comes last here.
    const ok = await confirmDetailAction(
      '删除',
      '删除后会恢复原套件封面，成品细节图不会受影响。',
      '删除成品主图？',
    );
    if (ok && pipeline.isShown()) await deleteFinalMainImage(pipeline);
  };
  const onUploadDetail = async (slot: number) => {
    if (pipeline.refuseWhileBusy()) return;
    const picked = await pickPhoto(pipeline);
    // The slot number travels with the file, because the photo must land in the place that was
    // tapped and not in the next free one.
    if (picked !== null && pipeline.isShown())
      await uploadFinalDetailImage(pipeline, slot, picked, reencodedDetailPhoto());
  };
  const onDeleteDetail = async (image: KitMediaImage) => {
    if (pipeline.refuseWhileBusy()) return;
    const ok = await confirmDetailAction('删除', '删除后这个图位会空出来，可以重新上传。', '删除成品图？');
    // The delete takes the whole image instead of the slot number, so it acts on the photo that
    // was shown when the user asked, not on whatever the slot holds later.
    if (ok && pipeline.isShown()) await deleteFinalDetailImage(pipeline, image);
  };
  return (
    <SectionCard testID="kit-detail-works">
      <SectionHeader title="成品作品" />
      <View style={{ gap: 12, marginTop: 12 }}>
        {view.displayUrl !== '' ? (
          <FinalMainImageBox
            url={view.displayUrl}
            onTap={() => void showVemlaImages({ urls: mainViewerUrls(view), initialIndex: 0 })}
            onDelete={() => void onDeleteMain()}
          />
        ) : (
          <FinalMainUploadBox onTap={() => void onUploadMain()} />
        )}
        <View style={{ flexDirection: 'row', gap: 10 }}>
          {FINAL_DETAIL_SLOTS.map((slot) => {
            // A slot without an entry gives undefined, turned into null here. Null is then the one
            // mark of an empty slot: it selects upload on tap, takes away the delete handler and
            // changes the spoken label.
            const image = view.slots.get(slot) ?? null;
            return (
              <FinalDetailSlot
                key={slot}
                slot={slot}
                image={image}
                onTap={() => {
                  // An empty slot uploads and a filled one opens the viewer. The viewer pages
                  // through orderedDetails, so its start index must be a position in that list;
                  // the slot number would not do.
                  if (image === null) void onUploadDetail(slot);
                  else
                    void showVemlaImages({
                      urls: view.orderedDetails.map(previewUrlOf),
                      initialIndex: detailViewerStart(view, image),
                    });
                }}
                onDelete={image === null ? null : () => void onDeleteDetail(image)}
              />
            );
          })}
        </View>
        {view.displayUrl !== '' && (
          <FinalCoverSwitch
            value={kit.showFinalImageAsCover}
            onChange={(value) => void toggleFinalImageAsCover(pipeline, value)}
          />
        )}
        {kit.statusType === KitStatusType.done && <FinishedSquareLink kit={kit} pipeline={pipeline} />}
      </View>
    </SectionCard>
  );
}

/**
 * Draws the placeholder first and lays the image over it, so the area is never blank while
 * loading. An empty url mounts no image at all, which leaves the placeholder standing.
 */
function ImageOrPlaceholder({ url, radius }: { url: string; radius: number }) {
  const [loaded, setLoaded] = useState(false);
  // Kept apart from loaded because an error has to do two things: unmount the image and bring the
  // placeholder back, even if loaded was already true.
  const [failed, setFailed] = useState(false);
  return (
    <>
      {(!loaded || failed || url === '') && <DetailPlaceholder radius={radius} />}
      {url !== '' && !failed && (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </>
  );
}

/**
 * The pill and the delete button are siblings of the pressable, drawn after it and so on top. That
 * keeps a press on delete from also opening the viewer, while the pill takes no touches and lets a
 * tap on it through to the photo.
 */
function FinalMainImageBox({
  url,
  onTap,
  onDelete,
}: {
  url: string;
  onTap: () => void;
  onDelete: () => void;
}) {
  return (
    <View style={styles.mainBox} testID="works-main-image">
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="查看成品主图"
        onPress={onTap}
        style={StyleSheet.absoluteFill}
      >
        <ImageOrPlaceholder url={url} radius={10} />
      </Pressable>
      <View style={styles.donePill} pointerEvents="none">
        <CheckIcon size={12} color={vemLaPalette.white} />
        <Text style={{ color: vemLaPalette.white, fontSize: 12, fontWeight: '700' }}>已完工</Text>
      </View>
      <View style={{ position: 'absolute', top: 10, right: 10 }}>
        <MediaDeleteButton label="删除成品主图" onTap={onDelete} testID="works-main-delete" />
      </View>
    </View>
  );
}

/**
 * The whole box is the button. It has a fixed height instead of the photo's aspect ratio, so the
 * card changes height once a main photo exists.
 */
function FinalMainUploadBox({ onTap }: { onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.uploadBox} testID="works-main-upload">
      <DashedOutline radius={10} color="rgba(183,168,154,0.6)" />
      <UploadIcon size={28} color={FAINT} />
      <Text style={{ color: INK, fontWeight: '700' }}>上传成品照</Text>
      <Text style={{ color: FAINT, fontSize: 12 }}>绣完了？留张纪念照吧~</Text>
    </Pressable>
  );
}

/**
 * One square of the detail row, either an upload button or a photo with its delete button. A long
 * press on a filled slot runs the same handler as the corner button, confirm dialog included.
 */
function FinalDetailSlot({
  slot,
  image,
  onTap,
  onDelete,
}: {
  slot: number;
  image: KitMediaImage | null;
  onTap: () => void;
  /**
   * Null for an empty slot. It switches off the long press as well as the corner button, so both
   * ways to delete go together.
   */
  onDelete: (() => void) | null;
}) {
  // The square loads the thumbnail and falls back to the full address only when the thumbnail
  // address is empty.
  return (
    <View style={styles.slot} testID={`works-detail-${slot}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={image === null ? `上传细节 ${slot}` : `查看细节 ${slot}`}
        onPress={onTap}
        onLongPress={onDelete ?? undefined}
        style={[StyleSheet.absoluteFill, styles.slotInner]}
      >
        {image === null ? (
          <>
            <DashedOutline radius={8} color="rgba(183,168,154,0.6)" />
            <PlusIcon size={18} color={FAINT} />
            <Text style={{ color: FAINT, fontSize: 12 }}>{`细节 ${slot}`}</Text>
          </>
        ) : (
          <ImageOrPlaceholder url={image.thumbUrl !== '' ? image.thumbUrl : image.url} radius={8} />
        )}
      </Pressable>
      {image !== null && onDelete !== null && (
        <View style={{ position: 'absolute', top: 5, right: 5 }}>
          <MediaDeleteButton
            label={`删除细节图 ${slot}`}
            onTap={onDelete}
            testID={`works-detail-${slot}-delete`}
          />
        </View>
      )}
    </View>
  );
}

/**
 * A controlled switch: value comes from the kit and no local state is kept. A write that fails
 * therefore leaves the switch where the kit says it is.
 */
function FinalCoverSwitch({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const theme = useVemLaTheme();
  return (
    <View style={[styles.coverSwitch, { borderColor: theme.colorScheme.outlineVariant }]}>
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: INK, fontWeight: '700' }}>封面使用成品主图</Text>
        <Text style={{ color: FAINT, fontSize: 12 }}>关闭后恢复原封面图</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel="封面使用成品主图"
        trackColor={{ true: vemLaPalette.rose, false: kitsColors.trackOff }}
        thumbColor={value ? kitsColors.actionRose : vemLaPalette.white}
        testID="works-cover-switch"
      />
    </View>
  );
}

function FinishedSquareLink({ kit, pipeline }: { kit: KitDetail; pipeline: KitDetailPipeline }) {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  // The pipeline's refresh covers the kit's detail, the list, the storage overview and the Saga
  // summary but not this read, so the link has to invalidate it separately.
  const read = useKitFinishedWork(kit.id);
  // hasData is compared with undefined, so a loaded null still counts as an answer and is not
  // mistaken for a read in progress.
  const state = finishedSquareState({
    isError: read.isError,
    hasData: read.data !== undefined,
    work: read.data,
  });
  const texts = FINISHED_SQUARE_TEXTS[state];
  // Used twice: as the retry after a failed read, and as the callback that lets openFinishedSquare
  // renew this read.
  const reload = () => invalidateKitFinishedWork(queryClient, kit.id);
  // No handler while loading, which also disables the pressable below. After a failure a tap reads
  // again instead of opening anything, because the work is not known; in the other states it opens
  // the square.
  const onTap =
    state === 'loading'
      ? undefined
      : state === 'failed'
        ? () => void reload()
        : () =>
            void openFinishedSquare(pipeline, kit, read.data ?? null, {
              // Wrapped in an arrow function so that push is still called on the router and keeps
              // its receiver.
              push: (location, args) => router.push(location, args),
              invalidateFinishedWork: reload,
            });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.title}
      accessibilityState={{ busy: state === 'loading' }}
      disabled={onTap === undefined}
      onPress={onTap}
      style={[styles.squareLink, { backgroundColor: texts.background }]}
      testID="works-square-link"
    >
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: INK, fontWeight: '700' }}>{texts.title}</Text>
        <Text style={{ color: FAINT, fontSize: 12 }}>{texts.subtitle}</Text>
      </View>
      {state === 'loading' ? (
        <ActivityIndicator accessibilityLabel="加载中" size="small" color={kitsColors.actionRose} />
      ) : state === 'failed' ? (
        <RefreshIcon size={18} color={kitsColors.actionRose} />
      ) : (
        <ChevronIcon strokeWidth={2} />
      )}
    </Pressable>
  );
}

/**
 * The main box takes its height from its width: 350 wide gives 350 / 1.25 = 280 high. The three
 * detail slots share a row with two gaps of 10, so at 350 each is (350 - 20) / 3 = 110 wide and,
 * with ratio 1, 110 high.
 */
const styles = StyleSheet.create({
  mainBox: { width: '100%', aspectRatio: 1.25, borderRadius: 10, overflow: 'hidden' },
  donePill: {
    position: 'absolute',
    top: 10,
    left: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: kitsColors.finishedBadgeFill,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  uploadBox: { height: 122, alignItems: 'center', justifyContent: 'center', gap: 4 },
  slot: { flex: 1, aspectRatio: 1, minHeight: 44 },
  slotInner: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', gap: 2 },
  coverSwitch: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    minHeight: 44,
  },
  squareLink: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 14, minHeight: 44 },
});

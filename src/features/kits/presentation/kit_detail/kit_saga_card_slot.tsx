/**
 * The Saga card: what the service keeps of the kit's pattern and progress files, with the four sheets.
 * Every operation is one of the Saga file operations, run with a handle built from the page's pipeline.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app/app_services_context';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import type { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import { invalidateKitSagaSummary } from '@/features/kits/application/kit_detail_controller';
import { useKitSagaSummary } from '@/features/kits/application/kit_hooks';
import type { KitSagaSummary } from '@/features/kits/data/kit_models';
import {
  deleteSagaHistoryFile,
  deleteSagaMainFileConfirmed,
  deleteSagaProgress,
  openSagaFile,
  openSagaMainFile,
  uploadSagaFile,
  type SagaActionHandle,
} from '@/features/kits/data/saga_file_operations';
import { sagaFilePlatform } from '@/features/kits/data/saga_file_platform';
import {
  sagaMainSubtitle,
  sagaProgressSubtitle,
  sagaQuotaText,
  sagaStatusText,
} from '@/features/kits/domain/saga_card_texts';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import { confirmDetailAction, SectionCard, SectionHeader } from './detail_sheets';
import type { KitDetailCardProps } from './kit_detail_handle';
import { SagaIcon } from './saga_pictures';
import {
  InlineNotice,
  showSagaActionSheet,
  showSagaGuideSheet,
  showSagaHistorySheet,
  showSagaMainFilesSheet,
} from './saga_sheets';

/**
 * Shows the Saga summary of one kit and connects its buttons and sheets to the Saga file
 * operations. The slot component runs the summary query and chooses between an error notice, a
 * loading notice and the summary view. It also builds one action handle, through which the
 * operations reach the page's busy flag, notices, confirm dialog and refresh. The summary view
 * keeps no state: what each button says and does follows from the files named in the summary, so a
 * changed file shows only after the summary is read again.
 */
const INK = vemLaPalette.brown;
const FAINT = kitsColors.faintText;
const ROSE = kitsColors.actionRose;
/**
 * Shown under the two services unless the summary gives a reason for being unavailable, which then
 * takes its place in the warning colour.
 */
const SAGA_NOTE = '图纸和进度会绑定到这个套件，仅你本人可访问。';

type Box = { x: number; y: number; width: number; height: number };

/** The Saga operations' view of the page: its kit, repository, busy flag, pipeline, notice and confirm. */
export function sagaActionHandle(
  pipeline: KitDetailPipeline,
  repository: SagaActionHandle['repository'],
  shareOrigin: () => Box | null,
): SagaActionHandle {
  // The page's state is read through functions, not copied, so an operation that has been waiting
  // on a file sees the present busy flag and visibility and not those from its start.
  return {
    kitId: pipeline.kitId,
    repository,
    platform: sagaFilePlatform,
    isMounted: () => pipeline.isShown(),
    isBusy: () => pipeline.isBusy(),
    // Raising the flag goes through in every case, but lowering it writes to the store only while
    // the page is shown. An operation that ends after the page has gone leaves the store
    // untouched.
    setBusy: (busy) => {
      if (busy || pipeline.isShown()) pipeline.store.setState({ busy });
    },
    // Adapts the pipeline's callback to the simpler one the operations use. The repository it
    // offers is ignored, because the handle already carries one.
    runKitAction: async (action, successText) => {
      await pipeline.runKitAction(async (_repository, applied) => {
        await action();
        // Reached only when the action has finished without throwing, so a failed action is not
        // reported to the pipeline as applied.
        applied();
      }, successText);
    },
    // The Saga summary is among the things this refresh invalidates, which is how the card comes
    // to show the result of an operation.
    refreshDependents: () => pipeline.refresh(),
    showNotice: (text) => pipeline.toast(text),
    // Turns named fields into the positional order the dialog expects: label, message, title. All
    // three are strings, so a swap would compile without a complaint.
    confirm: ({ title, message, confirmLabel }) => confirmDetailAction(confirmLabel, message, title),
    shareOrigin,
  };
}

function TinyPill({ text }: { text: string }) {
  return (
    <View style={styles.tinyPill}>
      <Text style={{ color: ROSE, fontSize: 11, fontWeight: '700' }}>{text}</Text>
    </View>
  );
}

/**
 * One row layout for both the pattern files and the progress file. The optional props decide which
 * extra controls appear, and progress only selects the background colour.
 */
function SagaService({
  title,
  subtitle,
  actionLabel,
  onTutorial,
  onAction,
  onManage,
  historyLabel,
  onHistory,
  progress,
  testID,
}: {
  title: string;
  subtitle: string;
  actionLabel: string;
  onTutorial: () => void;
  onAction: () => void;
  /**
   * Left undefined when there is nothing to manage, and the gear is then not drawn.
   */
  onManage?: () => void;
  /**
   * This label alone decides whether the history button is drawn. onHistory may be passed without
   * it and then has no effect.
   */
  historyLabel?: string;
  onHistory?: () => void;
  progress: boolean;
  testID: string;
}) {
  return (
    <View
      style={[
        styles.service,
        { backgroundColor: progress ? kitsColors.sagaProgressFill : kitsColors.sagaServiceFill },
      ]}
      testID={testID}
    >
      <View style={{ flex: 1, gap: 2 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' }}>
          <Text style={{ color: INK, fontWeight: '800' }}>{title}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`查看上传教程：${title}`}
            onPress={onTutorial}
            style={styles.inlineButton}
            testID={`${testID}-tutorial`}
          >
            <Text style={{ color: ROSE, fontSize: 12 }}>查看上传教程</Text>
          </Pressable>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.subtitle} testID={`${testID}-subtitle`}>
          {subtitle}
        </Text>
        {historyLabel !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={historyLabel}
            onPress={onHistory}
            style={styles.inlineButton}
            testID={`${testID}-history`}
          >
            <Text style={{ color: ROSE, fontSize: 12 }}>{historyLabel}</Text>
          </Pressable>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onAction}
        style={styles.actionPill}
        testID={`${testID}-action`}
      >
        <Text style={{ color: vemLaPalette.white, fontWeight: '700', fontSize: 13 }}>{actionLabel}</Text>
      </Pressable>
      {onManage !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`管理${title}`}
          onPress={onManage}
          style={styles.manageHit}
          testID={`${testID}-manage`}
        >
          <View style={styles.manage}>
            <SagaIcon name="gear" color={INK} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Each service has one main button whose meaning depends on the summary: with a file present it
 * views or downloads, without one it uploads. Managing the progress file is offered only when that
 * file exists.
 */
function SagaSummaryView({
  summary,
  kitId,
  handle,
}: {
  summary: KitSagaSummary;
  kitId: string;
  handle: SagaActionHandle;
}) {
  const theme = useVemLaTheme();
  const quota = sagaQuotaText(summary);
  // Pattern files form a list, so presence means a length above 0. There is a single current
  // progress file, and a null name marks its absence.
  const hasMain = summary.mainFiles.length > 0;
  const hasProgress = summary.progressFileName !== null;
  // True uploads a progress file, false a pattern file. The function is also handed to the action
  // sheet as it is, so the sheet's own argument picks the kind.
  const upload = (isProgress: boolean) => void uploadSagaFile(handle, isProgress);
  // Without a history file, null is passed and the current progress file is meant. The history
  // sheet receives this same function and can name an older version as the second argument.
  const open = (current: KitSagaSummary, historyFile: Parameters<typeof openSagaFile>[2] = null) =>
    void openSagaFile(handle, current, historyFile);
  return (
    <>
      <View style={styles.headerRow}>
        <Text style={[theme.textTheme.titleMedium, { fontWeight: '800', color: INK }]}>Saga 图纸</Text>
        <View testID="kit-detail-saga-status">
          <TinyPill text={sagaStatusText(summary)} />
        </View>
        <View style={{ flex: 1 }} />
        {quota !== '' && (
          <Text style={styles.subtitle} testID="kit-detail-saga-quota">
            {quota}
          </Text>
        )}
      </View>
      <SagaService
        title="图纸文件"
        subtitle={sagaMainSubtitle(summary)}
        actionLabel={hasMain ? '查看' : '上传图纸'}
        onTutorial={() => showSagaGuideSheet(false)}
        onAction={() =>
          hasMain
            ? showSagaMainFilesSheet(kitId, summary, {
                add: () => upload(false),
                // Unlike its neighbours this one returns the promise instead of dropping it, so
                // the sheet that asked for the removal can wait for the outcome.
                remove: (file) => deleteSagaMainFileConfirmed(handle, file),
                open: (file) => void openSagaMainFile(handle, file),
                isShown: handle.isMounted,
              })
            : upload(false)
        }
        progress={false}
        testID="kit-detail-saga-main"
      />
      <SagaService
        title="进度文件"
        subtitle={sagaProgressSubtitle(summary)}
        actionLabel={hasProgress ? '下载' : '上传进度'}
        onTutorial={() => showSagaGuideSheet(true)}
        onAction={() => (hasProgress ? open(summary) : upload(true))}
        onManage={
          hasProgress
            ? () => showSagaActionSheet(summary, () => void deleteSagaProgress(handle), upload)
            : undefined
        }
        historyLabel={
          summary.progressHistory.length > 0
            ? `已保留 ${summary.progressHistoryCount} 个历史版本 · 查看`
            : undefined
        }
        onHistory={() =>
          showSagaHistorySheet(summary, (file) => void deleteSagaHistoryFile(handle, file), open)
        }
        progress
        testID="kit-detail-saga-progress"
      />
      <Text
        style={[styles.subtitle, summary.unavailableReason !== null && { color: kitsColors.warningText }]}
        testID="kit-detail-saga-note"
      >
        {summary.unavailableReason ?? SAGA_NOTE}
      </Text>
    </>
  );
}

/**
 * Owns the query, the handle and the measured position, and gives the summary view only a loaded
 * summary.
 */
export function KitSagaCardSlot({ kit, pipeline }: KitDetailCardProps) {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const query = useKitSagaSummary(kit.id);
  const box = useRef<View>(null);
  // The card's last box in window coordinates, where the share sheet anchors on a tablet.
  const [origin] = useState<{ box: Box | null }>(() => ({ box: null }));
  // The handle stays the same object until the pipeline or the repository changes. The position is
  // read through a function when sharing starts, so a new measurement needs no new handle.
  const handle = useMemo(
    () => sagaActionHandle(pipeline, services.kitsRepository, () => origin.box),
    [pipeline, services.kitsRepository, origin],
  );
  // Measuring is asynchronous and answers through the callback. The optional call covers the time
  // when no view is mounted.
  const measure = () =>
    box.current?.measureInWindow((x, y, width, height) => {
      // Written into the held object and not through a state setter, so a layout pass does not
      // cause another render.
      origin.box = { x, y, width, height };
    });
  let body;
  // Tested before the data, because a failed re-read can leave the earlier summary in the query.
  // The notice with its retry then replaces that older summary.
  if (query.status === 'error') {
    body = (
      <>
        <SectionHeader title="Saga 图纸" />
        <InlineNotice
          icon="error"
          text="Saga 摘要加载失败"
          actionLabel="重试"
          onAction={() => void invalidateKitSagaSummary(queryClient, kit.id)}
          testID="kit-detail-saga-failed"
        />
      </>
    );
  } else if (query.data === undefined) {
    // Neither failed nor loaded: the notice offers no action, since the read is still to answer.
    body = (
      <>
        <SectionHeader title="Saga 图纸" />
        <InlineNotice icon="hourglass" text="正在读取 Saga 摘要" testID="kit-detail-saga-loading" />
      </>
    );
  } else {
    body = <SagaSummaryView summary={query.data} kitId={kit.id} handle={handle} />;
  }
  // collapsable is off so that Android keeps a native view for this wrapper. Without one there
  // would be nothing to measure.
  return (
    <View ref={box} onLayout={measure} collapsable={false}>
      <SectionCard testID="kit-detail-saga">
        <View style={{ gap: 12 }}>{body}</View>
      </SectionCard>
    </View>
  );
}

/**
 * The gear's touch area is 44 wide with a margin of -5 on each side, so it takes up 44 - 10 = 34,
 * exactly the drawn circle. An inline button of height 44 takes up 44 - 16 = 28 in the same way.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tinyPill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: kitsColors.tinyPillFill,
  },
  subtitle: { color: FAINT, fontSize: 12, lineHeight: 17 },
  service: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  // Text buttons and the gear reach 44 px; the negative margins keep the card's lines as drawn.
  inlineButton: { minHeight: 44, marginVertical: -8, paddingHorizontal: 6, justifyContent: 'center' },
  actionPill: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: ROSE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  manageHit: {
    width: 44,
    height: 44,
    margin: -5,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  manage: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: vemLaPalette.white,
  },
});

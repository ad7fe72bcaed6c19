/** The progress card and its editor. */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';
import { viewColors } from '@/core/theme/view_colors';
import { dateString, emptyDash, waitForDetailSheetExit } from '@/features/kits/domain/kit_detail_forms';
import {
  applyProgress,
  applyStitches,
  applyUseStatus,
  formatProgress,
  initialProgressDraft,
  progressColor,
  progressEditorResult,
  progressValue,
  stitchesText,
  USE_STATUS_OPTIONS,
  useStatusLabel as statusLabelOf,
  type KitPatch,
  type ProgressDraft,
} from '@/features/kits/domain/kit_progress_rules';
import type { KitDetail } from '@/features/kits/data/kit_models';
import type { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import {
  DialogField,
  SheetDateField,
  SectionCard,
  SectionHeader,
  SheetSelectField,
  showDraftEditSheet,
  showSheetOptionPicker,
} from './detail_sheets';
import type { KitDetailCardProps } from './kit_detail_handle';
import { progressAfterKey } from './progress_slider_keys';

/**
 * Called inside the edit handlers rather than once when the editor opens, so a sheet left open
 * past midnight hands the new day to the draft rules.
 */
const today = () => dateString(new Date());

/**
 * Holds no state: the figures below are derived from `kit` on each render, so a saved edit shows
 * up once the parent passes in the changed kit. The editor is started without awaiting it, since a
 * press handler has no use for its promise.
 */
export function ProgressCard({ kit, pipeline }: KitDetailCardProps) {
  // One number feeds both the large percentage and the width of the bar, which keeps the two in
  // step.
  const value = progressValue(kit);
  // The colour follows the kit's status rather than its percentage, so two kits at 40% can be
  // drawn differently.
  const color = progressColor(kit.statusType);
  const stitches = stitchesText(kit);
  return (
    <SectionCard testID="kit-detail-progress">
      <SectionHeader
        title="绣制进度"
        actionLabel="更新进度 →"
        onAction={() => void showProgressEditor(kit, pipeline)}
        actionTestID="kit-detail-progress-edit"
      />
      <View style={styles.row}>
        <Text style={[styles.percent, { color }]} testID="kit-detail-progress-value">
          {formatProgress(value)}
          <Text style={styles.unit}>%</Text>
        </Text>
        <View style={{ flex: 1 }} />
        <View style={{ alignItems: 'flex-end', gap: 6 }}>
          {stitches !== null && (
            <View style={{ alignItems: 'flex-end' }}>
              <Text style={styles.caption}>针数</Text>
              <Text style={styles.meta}>{stitches}</Text>
            </View>
          )}
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={styles.caption}>开始日期</Text>
            <Text style={styles.meta} testID="kit-detail-start-date">
              {emptyDash(kit.startDate, { long: true })}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${value}%`, backgroundColor: color }]} />
      </View>
    </SectionCard>
  );
}

/** Opens the editor (not while a write runs) and saves its map through the pipeline. */
export async function showProgressEditor(kit: KitDetail, pipeline: KitDetailPipeline): Promise<void> {
  if (pipeline.refuseWhileBusy()) return;
  // The sheet holds a draft, and the fields below replace it through `set`. Submitting turns the
  // last draft into a patch, which becomes `result`; nothing is written to the kit while the sheet
  // is open.
  const result = await showDraftEditSheet<ProgressDraft, KitPatch>({
    title: '更新绣制进度',
    heightFactor: 0.85,
    testID: 'progress-editor',
    initial: initialProgressDraft(kit),
    // `set` is given a whole draft, so the handlers spread the current one or pass it through a
    // rule function; handing over just the changed field would drop the others.
    fields: (draft, set) => {
      return (
        <>
          <SheetSelectField
            label="绣制状态"
            value={statusLabelOf(draft.status)}
            testID="progress-editor-status"
            onTap={async () => {
              // The option picker opens over the editor, and `draft` here is the one from before
              // it opened. The choice is applied to that draft.
              const chosen = await showSheetOptionPicker(USE_STATUS_OPTIONS, '选择绣制状态', draft.status);
              // Undefined means the picker was closed without a choice, which leaves the draft
              // alone. The page may also have gone while the picker was open, hence the second
              // test.
              if (chosen !== undefined && pipeline.isShown()) set(applyUseStatus(draft, chosen, today()));
            }}
          />
          <View style={styles.row}>
            <Text style={styles.caption}>完成进度</Text>
            <View style={{ flex: 1 }} />
            <Text style={styles.meta} testID="progress-editor-percent">
              {formatProgress(draft.progress)}%
            </Text>
          </View>
          <ProgressSlider
            value={draft.progress}
            onChange={(value) => set(applyProgress(draft, value, today()))}
          />
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <DialogField
              label="总针数"
              hint="例如 48000"
              keyboardType="number-pad"
              value={draft.totalText}
              testID="progress-editor-total"
              onChangeText={(text) => {
                // The typed total goes into the copy first, so that `applyStitches` works with the
                // new text rather than the one still in `draft`.
                const next = { ...draft, totalText: text };
                // A blank total also empties the stitched count and skips the stitch rule, so the
                // percentage stays put. With total 48000, stitched 12000 and progress 25, deleting
                // the total leaves both fields empty and progress at 25.
                set(text.trim() === '' ? { ...next, stitchedText: '' } : applyStitches(next, today()));
              }}
              onClear={() => set({ ...draft, totalText: '', stitchedText: '' })}
            />
            <DialogField
              label="已绣针数"
              hint="可选"
              keyboardType="number-pad"
              value={draft.stitchedText}
              testID="progress-editor-stitched"
              onChangeText={(text) => set(applyStitches({ ...draft, stitchedText: text }, today()))}
              onClear={() => set({ ...draft, stitchedText: '' })}
            />
          </View>
          {/* An empty start date is never sent, so this sheet offers no clearing. */}
          <SheetDateField
            label="开始日期"
            date={draft.startDate}
            pickerTitle="选择开坑日期"
            allowClear={false}
            testID="progress-editor-start"
            onPick={(picked) => {
              // An empty pick is dropped, so the draft keeps the start date it had. The end date
              // field below has no such test and accepts an empty value.
              if (picked !== '') set({ ...draft, startDate: picked });
            }}
          />
          {draft.status === 'done' && (
            <SheetDateField
              label="结束日期"
              date={draft.endDate}
              pickerTitle="选择完成日期"
              testID="progress-editor-end"
              onPick={(picked) => set({ ...draft, endDate: picked })}
            />
          )}
        </>
      );
    },
    // `kit` is the object the editor was opened with, so the end date compared here is the one
    // from that moment, even if the page has loaded a newer kit since.
    onSubmit: (draft) => pipeline.patchToSave(progressEditorResult(draft, kit.endDate)),
  });
  // Runs after a cancel as well as a submit, and holds the write and its success message back
  // until the sheet has finished leaving.
  await waitForDetailSheetExit();
  // An undefined result means the sheet closed without a submit. The page is tested again because
  // it can disappear during either of the two waits above.
  if (result !== undefined && pipeline.isShown()) await pipeline.patchProgress(result, '进度已更新');
}

/**
 * A 0 … 100 slider in steps of 0.1: drag or tap along the track. On the web it takes focus, the arrow
 * keys step it by 0.1 and Page Up / Page Down by 10.
 */
export function ProgressSlider({
  value,
  onChange,
  testID = 'progress-editor-slider',
}: {
  /**
   * The percentage is used directly as the fill's width and the thumb's left offset, so it has to
   * lie within 0 … 100. The slider keeps no copy: it moves when the parent passes the new value
   * back.
   */
  value: number;
  /**
   * Called on touch down and again on every move, so one drag reports many values. Keep the work
   * behind it light.
   */
  onChange: (value: number) => void;
  testID?: string;
}) {
  // Zero until the first layout; `valueAt` depends on it to turn a touch position into a
  // percentage.
  const [width, setWidth] = useState(0);
  // The track and thumb ignore pointer events, so `locationX` is measured from the slider's own
  // left edge and not from a child's. On a slider 300 wide, a touch at 75 gives 25, one at -10
  // gives 0 and one at 310 gives 100. Before layout the current value is returned, which avoids
  // dividing by zero. Rounding is not done here.
  const valueAt = (event: GestureResponderEvent) =>
    width <= 0 ? value : Math.min(100, Math.max(0, (event.nativeEvent.locationX / width) * 100));
  // Attached on the web alone, through the spread in the view's props.
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
    // ArrowRight at 50 gives 50.1 and PageDown at 50 gives 40. Null stands for a key without a
    // step, such as Tab; returning early leaves its browser behaviour intact, so focus can still
    // move on.
    const next = progressAfterKey(value, event.nativeEvent.key);
    if (next === null) return;
    // The keys move the slider, not the sheet's scroll view.
    event.preventDefault();
    // At 100, ArrowRight gives 100 again. The key is still consumed, so the sheet does not scroll
    // at the end of the range, but no change is reported.
    if (next !== value) onChange(next);
  };
  return (
    <View
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="完成进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      aria-valuetext={`${formatProgress(value)}%`}
      {...(Platform.OS === 'web' ? { onKeyDown } : {})}
      onAccessibilityAction={(event) => {
        // Screen reader actions move by a whole percent, ten times the arrow key step: 42.5
        // becomes 43.5.
        if (event.nativeEvent.actionName === 'increment') onChange(value + 1);
        if (event.nativeEvent.actionName === 'decrement') onChange(value - 1);
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => onChange(valueAt(event))}
      onResponderMove={(event) => onChange(valueAt(event))}
      style={styles.slider}
      testID={testID}
    >
      <View pointerEvents="none" style={[styles.track, { marginTop: 0 }]}>
        <View style={[styles.fill, { width: `${value}%`, backgroundColor: vemLaPalette.rose }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${value}%` }]} />
    </View>
  );
}

/**
 * The thumb is 22 wide and pulled left by 11, so its centre sits on the value; at 0 it sticks out
 * 11 past the track. It is a sibling of the track because the track clips its content to keep the
 * fill inside the rounded ends. The card and the slider share `track`, and the slider resets its
 * top margin to stay centred in its 44 high touch area.
 */
const styles = StyleSheet.create({
  slider: { height: 44, justifyContent: 'center' },
  thumb: {
    position: 'absolute',
    width: 22,
    height: 22,
    marginLeft: -11,
    borderRadius: 11,
    backgroundColor: vemLaPalette.white,
    borderWidth: 2,
    borderColor: vemLaPalette.rose,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  percent: { fontSize: 44, fontWeight: '800' },
  unit: { fontSize: 16, color: kitsColors.faintText, fontWeight: '600' },
  caption: { fontSize: 12, color: kitsColors.faintText },
  meta: { fontSize: 14, color: vemLaPalette.brown, fontWeight: '600' },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: viewColors.sandFill,
    overflow: 'hidden',
    marginTop: 14,
  },
  fill: { height: 8, borderRadius: 4 },
});

/** The bar under the form with the save button. */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';

import type { ManualEntryController, ManualEntryState } from '../../application/manual_entry_controller';
import { ACCENT } from './entry_style';

/**
 * Placed by the page after the scroll view, not inside it, so the button stays in reach wherever
 * the form is scrolled. Only `state.saving` disables it; an incomplete form can still be
 * submitted, and `controller.save()` has to deal with that.
 */
export function SubmitBar({
  controller,
  state,
  bottomInset,
}: {
  controller: ManualEntryController;
  state: ManualEntryState;
  /**
   * Added to a base padding of 10: an inset of 34 gives 44, and an inset of 0 still leaves 10
   * under the button.
   */
  bottomInset: number;
}) {
  return (
    <View style={[styles.submitBar, { paddingBottom: bottomInset + 10 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="确认添加到库存"
        accessibilityState={{ disabled: state.saving, busy: state.saving }}
        disabled={state.saving}
        onPress={() => void controller.save()}
        style={[styles.primary, state.saving && styles.primaryBusy]}
        testID="manual-submit"
      >
        {state.saving ? (
          <ActivityIndicator accessibilityLabel="加载中" color={vemLaPalette.white} />
        ) : (
          <Text style={styles.primaryLabel}>确认添加到库存</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's limit of 688 matches the page's form: its list is at most 720 wide with 16 of
 * padding on each side, and 720 - 32 = 688. Change these numbers together or the button's edges no
 * longer line up with the cards on wide screens.
 */
const styles = StyleSheet.create({
  submitBar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(92,74,58,0.2)',
    backgroundColor: vemLaPalette.ivory,
  },
  primary: {
    width: '100%',
    maxWidth: 688,
    alignSelf: 'center',
    height: 50,
    borderRadius: 14,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryBusy: { opacity: 0.85 },
  primaryLabel: { color: vemLaPalette.white, fontWeight: '800', fontSize: 16 },
});

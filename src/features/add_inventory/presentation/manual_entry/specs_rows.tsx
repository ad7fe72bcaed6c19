/** The kit's size rows: CT, width and height (in cells for a kit without fabric), colours and quantity. */
import { StyleSheet, Text, View } from 'react-native';

import type { ManualEntryController, ManualEntryState } from '../../application/manual_entry_controller';
import { displayCt } from '../../domain/manual_entry_rules';
import { FieldLabel, FormTextField, PickerField } from './form_fields';
import { entryStyles } from './entry_style';

/**
 * Draws the size fields as text taken from `state` and passes edits on through
 * `controller.textHandler`, without parsing them. CT is the exception: it is chosen through the
 * controller, and a null `selectedCt` both shows the placeholder and removes the clear action.
 */
export function SpecsRows({
  controller,
  state,
}: {
  controller: ManualEntryController;
  state: ManualEntryState;
}) {
  // Read from the controller during render, so it follows the brand or form only when a state
  // change renders this view again. It switches labels, hints and the note, but the fields stay
  // bound to the same `width` and `height`: a typed 30 labelled as centimetres would be labelled
  // as cells after a switch, with no conversion here.
  const withoutFabric = controller.withoutFabric;
  // The "1" under quantity is a hint, not a value. An empty quantity reaches the controller as
  // empty, so any default has to be applied there.
  return (
    <>
      <FieldLabel text="CT 数" />
      <PickerField
        value={state.selectedCt === null ? null : displayCt(state.selectedCt.value)}
        placeholder="请选择 CT 数"
        onTap={() => void controller.chooseCt()}
        onClear={state.selectedCt !== null ? () => controller.clearCt() : undefined}
        testID="manual-ct-picker"
      />
      <FieldLabel text={withoutFabric ? '宽 (格数) / 高 (格数)' : '宽 (cm) / 高 (cm)'} />
      <View style={styles.pair}>
        <View style={entryStyles.flex}>
          <FormTextField
            value={state.width}
            onChange={controller.textHandler('width')}
            hint={withoutFabric ? '宽格数' : '宽'}
            keyboardType="decimal-pad"
            testID="manual-width"
          />
        </View>
        <View style={entryStyles.flex}>
          <FormTextField
            value={state.height}
            onChange={controller.textHandler('height')}
            hint={withoutFabric ? '高格数' : '高'}
            keyboardType="decimal-pad"
            testID="manual-height"
          />
        </View>
      </View>
      {withoutFabric ? <Text style={entryStyles.note}>无布套件以格数记录尺寸</Text> : null}
      <View style={styles.pair}>
        <View style={entryStyles.flex}>
          <FieldLabel text="绣线颜色" />
          <FormTextField
            value={state.colors}
            onChange={controller.textHandler('colors')}
            hint="色数"
            keyboardType="number-pad"
            testID="manual-colors"
          />
        </View>
        <View style={entryStyles.flex}>
          <FieldLabel text="数量" />
          <FormTextField
            value={state.quantity}
            onChange={controller.textHandler('quantity')}
            hint="1"
            keyboardType="number-pad"
            testID="manual-quantity"
          />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
});

/** The purchase rows: price, purchase status with the sold or listing price, use status and purchase date. */
import { Text } from 'react-native';

import type { ManualEntryController, ManualEntryState } from '../../application/manual_entry_controller';
import {
  formatPurchaseDate,
  PURCHASE_STATUS_OPTIONS,
  USE_STATUS_OPTIONS,
} from '../../domain/manual_entry_rules';
import { FieldLabel, FormTextField, PickerField, StatusChips } from './form_fields';
import { entryStyles } from './entry_style';

/**
 * Draws the purchase fields from `state` and hands each edit back to the controller; nothing is
 * parsed or checked in this view. The sold price and listing price rows depend on
 * `purchaseStatus`, so at most one of them is on screen. A status change only hides a row here:
 * this view doesn't clear the price typed into it.
 */
export function PurchaseRows({
  controller,
  state,
}: {
  controller: ManualEntryController;
  state: ManualEntryState;
}) {
  // The two price labels use different bases: the purchase price is per piece, the sold price is a
  // total. Three kits bought at 100 each and sold together for 360 are entered as 100 and 360, not
  // 300 or 120. The decimal keypad is only a keyboard choice and doesn't rule out other
  // characters, for example from pasted text. A null `purchaseDate` shows the placeholder and also
  // removes the clear action.
  return (
    <>
      <FieldLabel text="入手价（单件，元）" />
      <FormTextField
        value={state.price}
        onChange={controller.textHandler('price')}
        hint="例如：100.00"
        keyboardType="decimal-pad"
        prefix="¥"
        testID="manual-price"
      />
      <FieldLabel text="购买状态" />
      <StatusChips
        options={PURCHASE_STATUS_OPTIONS}
        value={state.purchaseStatus}
        onSelected={(value) => controller.setPurchaseStatus(value)}
        testID="manual-purchase-status"
      />
      {state.purchaseStatus === 'sold' ? (
        <>
          <FieldLabel text="出售价（总额，元）" />
          <FormTextField
            value={state.soldPrice}
            onChange={controller.textHandler('soldPrice')}
            hint="例如：120.00"
            keyboardType="decimal-pad"
            prefix="¥"
            testID="manual-sold-price"
          />
          <Text style={entryStyles.note}>仅在“已出”状态下计入，并从已花费中扣除</Text>
        </>
      ) : null}
      {state.purchaseStatus === 'for_sale' ? (
        <>
          <FieldLabel text="待售价（元）" />
          <FormTextField
            value={state.listingPrice}
            onChange={controller.textHandler('listingPrice')}
            hint="打算卖多少钱"
            keyboardType="decimal-pad"
            prefix="¥"
            testID="manual-listing-price"
          />
          <Text style={entryStyles.note}>挂牌价，钱还没到手，不影响已花费统计</Text>
        </>
      ) : null}
      <FieldLabel text="绣制状态" />
      <StatusChips
        options={USE_STATUS_OPTIONS}
        value={state.useStatus}
        onSelected={(value) => controller.setUseStatus(value)}
        testID="manual-use-status"
      />
      <FieldLabel text="购买日期" />
      <PickerField
        value={state.purchaseDate === null ? null : formatPurchaseDate(state.purchaseDate)}
        placeholder="选择购买日期"
        onTap={() => void controller.choosePurchaseDate()}
        onClear={state.purchaseDate !== null ? () => controller.clearPurchaseDate() : undefined}
        testID="manual-purchase-date"
      />
    </>
  );
}

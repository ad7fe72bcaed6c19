/** The brand section: the brand kind tabs, the brand pickers or shop name field, and the alias chips. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';
import { addInventoryColors } from '@/features/add_inventory/presentation/add_inventory_colors';
import type { BrandDisplayAlias } from '@/features/kits/data/kit_models';

import type { ManualEntryController, ManualEntryState } from '../../application/manual_entry_controller';
import {
  brandKindTabColor,
  BRAND_KIND_LABELS,
  brandLabel,
  MANUAL_BRAND_KINDS,
  ManualBrandKind,
} from '../../domain/manual_entry_rules';
import { FieldLabel, FormTextField, PickerField } from './form_fields';
import { ACCENT, BROWN, entryStyles, ROSE_DASH } from './entry_style';

/**
 * Draws from `state` and sends taps and edits to the controller, keeping nothing itself. The tabs
 * stay, while the fields below follow the brand kind: standard has a brand picker alone,
 * commercial has a clearable picker plus the shop name and aliases, and the remaining kinds have
 * the shop name and aliases without a picker.
 */
export function BrandSection({
  controller,
  state,
}: {
  controller: ManualEntryController;
  state: ManualEntryState;
}) {
  const kind = state.brandKind;
  // Read from the controller during render, as is `showAliasToggle` below, and not from `state`. A
  // change in either shows up when this component next renders.
  const aliases = controller.visibleBrandAliases;
  // Built once ahead of the branches because two of them place it; the standard kind leaves it
  // out. With no aliases the chip row is dropped entirely, since even an empty view would take up
  // one of the section's 8 px gaps. The toggle has its own condition and does not depend on the
  // row.
  const aliasChips = (
    <>
      {aliases.length > 0 ? (
        <View style={entryStyles.chips}>
          {aliases.map((alias: BrandDisplayAlias) => {
            // Selection is worked out from the text, not stored. Typing an alias by hand lights
            // its chip just as tapping does, and editing the name afterwards clears it. Just the
            // typed side is trimmed and case matters: ` Rose ` matches the alias `Rose`, but
            // `rose` does not.
            const selected = state.customBrandName.trim() === alias.aliasName;
            // The key joins both names, so two aliases with the same `aliasName` but different
            // display names remain separate chips.
            return (
              <Pressable
                key={`${alias.aliasName}-${alias.displayName}`}
                accessibilityRole="button"
                accessibilityLabel={alias.aliasName}
                accessibilityState={{ selected }}
                onPress={() => controller.chooseAlias(alias)}
                style={styles.aliasHit}
                testID={`manual-alias-${alias.aliasName}`}
              >
                <View style={[styles.aliasChip, selected && styles.aliasChipSelected]}>
                  <Text numberOfLines={1} style={styles.aliasText}>
                    {alias.aliasName}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {controller.showAliasToggle ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.toggleAliases()}
          style={styles.aliasToggle}
          testID="manual-alias-toggle"
        >
          <Text style={{ color: ACCENT }}>{state.showAllBrandAliases ? '收起' : '查看更多'}</Text>
        </Pressable>
      ) : null}
    </>
  );
  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type at each render, so React would remount the input and drop its focus after every
  // typed character.
  const customField = (hint: string) => (
    <FormTextField
      value={state.customBrandName}
      onChange={(text) => controller.customBrandNameChanged(text)}
      hint={hint}
      testID="manual-custom-brand"
    />
  );
  return (
    <View style={styles.brandSection} testID="manual-brand-section">
      <FieldLabel text="品牌" required />
      <View style={styles.kindTabs} role="tablist">
        {MANUAL_BRAND_KINDS.map((item) => {
          // The label is the tab's text, its accessibility label and also the argument of
          // `brandKindTabColor`. Changing a label's wording therefore affects the colour lookup
          // too.
          const label = BRAND_KIND_LABELS[item];
          const selected = item === kind;
          return (
            <Pressable
              key={item}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => void controller.setBrandKind(item)}
              style={styles.kindHit}
              testID={`manual-brand-kind-${item}`}
            >
              <View
                style={[
                  styles.kindTab,
                  selected && { backgroundColor: brandKindTabColor(label), borderColor: 'transparent' },
                ]}
              >
                <Text style={[styles.kindText, selected && styles.kindTextSelected]}>{label}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      {kind === ManualBrandKind.standard ? (
        <>
          <FieldLabel text="品牌名称" />
          <PickerField
            value={state.selectedBrand === null ? null : brandLabel(state.selectedBrand)}
            placeholder="选择品牌"
            onTap={() => void controller.chooseBrand()}
            testID="manual-brand-picker"
          />
        </>
      ) : kind === ManualBrandKind.commercial ? (
        <>
          <PickerField
            value={state.selectedCommercialBrand === null ? null : brandLabel(state.selectedCommercialBrand)}
            placeholder="选择商配标准品牌"
            onTap={() => void controller.chooseCommercialBrand()}
            onClear={
              state.selectedCommercialBrand !== null ? () => controller.clearCommercialBrand() : undefined
            }
            testID="manual-commercial-picker"
          />
          <FieldLabel text="商配品牌 / 店铺名" />
          {customField('或手动输入店铺名')}
          {aliasChips}
        </>
      ) : (
        <>
          <FieldLabel text={`${BRAND_KIND_LABELS[kind]}品牌 / 店铺名`} />
          {customField('例如：店铺名、工作室名')}
          {aliasChips}
        </>
      )}
    </View>
  );
}

/**
 * The negative margins cancel exactly what the touch boxes add: a tab takes 44 - 2 × 5 = 34 px,
 * the height of `kindTab`, and a chip takes 44 - 2 × 8 = 28 px, the minimum of `aliasChip`. Change
 * a drawn height and its margin together, or the rows around it shift.
 */
const styles = StyleSheet.create({
  brandSection: {
    borderRadius: 13,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ROSE_DASH,
    padding: 12,
    gap: 8,
  },
  kindTabs: { flexDirection: 'row', gap: 6 },
  // The hit boxes reach 44 px around the drawn tab and chip without moving anything around them.
  kindHit: { flex: 1, minHeight: 44, marginVertical: -5, borderRadius: 12, justifyContent: 'center' },
  kindTab: {
    height: 34,
    minHeight: 34,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.12)',
    backgroundColor: addInventoryColors.kindTabsFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kindText: { color: BROWN, fontWeight: '600' },
  kindTextSelected: { color: vemLaPalette.white, fontWeight: '800' },
  aliasHit: { minHeight: 44, marginVertical: -8, borderRadius: 22, justifyContent: 'center' },
  aliasChip: {
    minHeight: 28,
    maxWidth: 200,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.14)',
    backgroundColor: vemLaPalette.white,
  },
  aliasChipSelected: { backgroundColor: 'rgba(216,137,150,0.16)', borderColor: ACCENT },
  aliasText: { color: BROWN, fontSize: 13 },
  aliasToggle: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';
import { bindSession } from '@/core/network/session_write';
import {
  AddPhotoIcon,
  ChevronDownIcon,
  ChevronLeftIcon,
  CloseIcon,
  EditNoteIcon,
  SearchIcon,
  TuneIcon,
} from '@/core/icons';
import { expoImageCodec } from '@/core/share/expo_image_codec';
import { writeTempImage } from '@/core/share/local_image_file';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { showVemLaDatePicker } from '@/core/widgets/date_picker/date_picker_sheet';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { type OverlayControls, showOverlay } from '@/core/widgets/overlay/overlay_store';
import { fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';
import { kitsControllerProvider } from '@/features/kits/application/kit_hooks';
import type { BrandDisplayAlias } from '@/features/kits/data/kit_models';
import { pickGalleryImage } from '@/core/images/photo_picker';

import {
  LibrarySearchMode,
  ManualEntryController,
  type ManualEntryState,
  type ManualTextField,
} from '../application/manual_entry_controller';
import { COVER_PICK_QUALITY, reencodeCover } from '../data/cover_reencoder';
import { smartIntakeRepositoryProvider } from '../data/smart_intake_repository';
import {
  brandKindTabColor,
  BRAND_KIND_LABELS,
  brandLabel,
  displayCt,
  filterNumericInput,
  formatPurchaseDate,
  MANUAL_BRAND_KINDS,
  ManualBrandKind,
  PURCHASE_STATUS_OPTIONS,
  type StatusOption,
  USE_STATUS_OPTIONS,
} from '../domain/manual_entry_rules';
import { hasNoKitNumber } from '../domain/manual_entry_save';
import { showBrandPickerSheet } from './widgets/brand_picker_sheet';
import { NOTICE_MS } from './widgets/intake_confirm_sheet';
import { showIntakeSuccessDialog } from './widgets/intake_success_dialog';
import {
  showCtChoiceSheet,
  showCyrillicKeySheet,
  showLibraryCandidateDialog,
} from './widgets/manual_entry_sheets';

const ACCENT = '#D88996';
const BROWN = '#5C4A3A';
const MUTED = '#8A7B6A';
const HINT = '#9B8B7E';
const FIELD_FILL = '#FFFFFF';
const ROSE_DASH = 'rgba(232,180,184,0.48)';
const SCROLL_TOP_MS = 260;

// Shared small views ---------------------------------------------------------------------------------

function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

function FormTextField({
  value,
  onChange,
  hint,
  keyboardType,
  prefix,
  trailing,
  testID,
  onSelectionChange,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  prefix?: string;
  trailing?: ReactNode;
  testID: string;
  onSelectionChange?: (selection: { start: number; end: number }) => void;
}) {
  const focus = useFieldFocus();
  return (
    <View style={[styles.field, focus.focused && styles.fieldFocused]}>
      {prefix !== undefined ? <Text style={styles.prefix}>{`${prefix} `}</Text> : null}
      <TextInput
        value={value}
        onChangeText={(text) => onChange(keyboardType !== undefined ? filterNumericInput(text) : text)}
        placeholder={hint}
        placeholderTextColor={HINT}
        keyboardType={keyboardType ?? 'default'}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        onSelectionChange={(event) => onSelectionChange?.(event.nativeEvent.selection)}
        style={[styles.input, fieldInputStyle]}
        accessibilityLabel={hint}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清空"
          onPress={() => onChange('')}
          style={styles.clearButton}
          testID={`${testID}-clear`}
        >
          <CloseIcon size={14} color={MUTED} />
        </Pressable>
      ) : null}
      {trailing}
    </View>
  );
}

function PickerField({
  value,
  placeholder,
  onTap,
  onClear,
  testID,
}: {
  value: string | null;
  placeholder: string;
  onTap: () => void;
  onClear?: () => void;
  testID: string;
}) {
  const shown = value !== null && value.trim() !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? value : placeholder}
      onPress={onTap}
      style={styles.field}
      testID={testID}
    >
      <Text style={[styles.pickerText, shown ? styles.pickerValue : { color: HINT }]} numberOfLines={1}>
        {shown ? value : placeholder}
      </Text>
      {onClear !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={onClear}
          style={styles.clearButton}
          testID={`${testID}-clear`}
        >
          <CloseIcon size={14} color={MUTED} />
        </Pressable>
      ) : null}
      <View style={styles.dropMark}>
        <ChevronDownIcon size={16} color={MUTED} />
      </View>
    </Pressable>
  );
}

function FormCard({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  const theme = useVemLaTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.card.color }]}>
      <View style={styles.cardHeading}>
        {icon}
        <Text style={[theme.textTheme.titleMedium, styles.cardTitle]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

function StatusChips({
  options,
  value,
  onSelected,
  testID,
}: {
  options: readonly StatusOption[];
  value: string;
  onSelected: (value: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.chips}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            onPress={() => onSelected(option.value)}
            style={[styles.statusChip, selected && { backgroundColor: ACCENT, borderColor: ACCENT }]}
            testID={`${testID}-${option.value}`}
          >
            <Text style={[styles.statusText, selected && styles.statusTextSelected]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function SearchButton({
  enabled,
  busy,
  onPress,
  testID,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const active = enabled && !busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="搜索"
      accessibilityState={{ disabled: !active, busy }}
      disabled={!active}
      onPress={onPress}
      style={[styles.searchButton, !active && styles.faded]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <Text style={styles.searchLabel}>搜索</Text>
      )}
    </Pressable>
  );
}

function CyrillicButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="俄文键盘"
      onPress={onPress}
      style={styles.cyrillicButton}
      testID="manual-russian-keyboard-button"
    >
      <View style={styles.cyrillicBadge}>
        <Text style={styles.cyrillicText}>俄</Text>
      </View>
    </Pressable>
  );
}

function WideSearchButton({
  enabled,
  busy,
  onPress,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const active = enabled && !busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="按编号或名称搜索源库"
      accessibilityState={{ disabled: !active, busy }}
      disabled={!active}
      onPress={onPress}
      style={[styles.wideSearch, !active && styles.faded]}
      testID="manual-wide-search"
    >
      {busy ? <ActivityIndicator size="small" color={ACCENT} /> : <SearchIcon size={18} color={ACCENT} />}
      <Text style={styles.wideSearchText}>{busy ? '搜索中…' : '按编号或名称搜索源库'}</Text>
    </Pressable>
  );
}

function CoverPicker({
  state,
  onPick,
  onRemove,
}: {
  state: ManualEntryState;
  onPick: () => void;
  onRemove: () => void;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = (state.coverUrl ?? '').trim();
  const uri = state.coverFile?.path ?? (url !== '' ? url : null);
  if (uri !== null) {
    return (
      <View style={styles.cover} testID="manual-cover-image">
        {failed === uri ? (
          <Text style={{ color: MUTED }}>⊘</Text>
        ) : (
          <Image
            source={{ uri }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(uri)}
            accessibilityIgnoresInvertColors
          />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="移除图片"
          onPress={onRemove}
          style={styles.coverRemove}
          testID="manual-cover-remove"
        >
          <CloseIcon size={16} color="#FFFFFF" />
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: state.pickingCover }}
      disabled={state.pickingCover}
      onPress={onPick}
      style={styles.coverEmpty}
      testID="manual-cover-pick"
    >
      {state.pickingCover ? (
        <ActivityIndicator color={ACCENT} />
      ) : (
        <>
          <AddPhotoIcon size={26} color={ACCENT} />
          <Text style={styles.coverText}>点击上传套件图片</Text>
          <Text style={styles.note}>支持 JPG、PNG 等格式</Text>
        </>
      )}
    </Pressable>
  );
}

// The brand section ----------------------------------------------------------------------------------

function BrandSection({ controller, state }: { controller: ManualEntryController; state: ManualEntryState }) {
  const kind = state.brandKind;
  const aliases = controller.visibleBrandAliases;
  const aliasChips = (
    <>
      {aliases.length > 0 ? (
        <View style={styles.chips}>
          {aliases.map((alias: BrandDisplayAlias) => {
            const selected = state.customBrandName.trim() === alias.aliasName;
            return (
              <Pressable
                key={`${alias.aliasName}-${alias.displayName}`}
                accessibilityRole="button"
                accessibilityLabel={alias.aliasName}
                accessibilityState={{ selected }}
                onPress={() => controller.chooseAlias(alias)}
                style={[styles.aliasChip, selected && styles.aliasChipSelected]}
                testID={`manual-alias-${alias.aliasName}`}
              >
                <Text numberOfLines={1} style={styles.aliasText}>
                  {alias.aliasName}
                </Text>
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
          const label = BRAND_KIND_LABELS[item];
          const selected = item === kind;
          return (
            <Pressable
              key={item}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => void controller.setBrandKind(item)}
              style={[
                styles.kindTab,
                selected && { backgroundColor: brandKindTabColor(label), borderColor: 'transparent' },
              ]}
              testID={`manual-brand-kind-${item}`}
            >
              <Text style={[styles.kindText, selected && styles.kindTextSelected]}>{label}</Text>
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

/** What the page's callbacks reach after render: the list, its offset, the number field's selection. */
class PageHandles {
  private list: ScrollView | null = null;
  private offset = 0;
  private numberSelection: { start: number; end: number } | null = null;
  private onReturnToKits: (() => void) | undefined;

  setList(list: ScrollView | null): void {
    this.list = list;
  }
  setScrollY(y: number): void {
    this.offset = y;
  }
  scrollY(): number {
    return this.offset;
  }
  scrollTo(position: { y: number; animated: boolean }): void {
    this.list?.scrollTo(position);
  }
  setSelection(selection: { start: number; end: number }): void {
    this.numberSelection = selection;
  }
  selection(): { start: number; end: number } | null {
    return this.numberSelection;
  }
  setReturnToKits(callback: (() => void) | undefined): void {
    this.onReturnToKits = callback;
  }
  returnToKits(): void {
    this.onReturnToKits?.();
  }
}

// The page --------------------------------------------------------------------------------------------

export interface ManualKitEntryPageProps {
  readonly onReturnToKits?: () => void;
  readonly controls: OverlayControls<boolean>;
}

/** The form on which the user adds one kit by hand; closes with true after a save that returns. */
export function ManualKitEntryPage({ onReturnToKits, controls }: ManualKitEntryPageProps) {
  const services = useAppServices();
  const theme = useVemLaTheme();
  const insets = useSafeAreaInsets();
  const [handles] = useState(() => new PageHandles());
  useEffect(() => {
    handles.setReturnToKits(onReturnToKits);
  }, [handles, onReturnToKits]);
  const [scrollTop] = useState(() => new Animated.Value(0));
  const [controller] = useState(() => {
    const repository = services.kitsRepository;
    const notify = (message: string) => showVemlaNotice(message, { durationMs: NOTICE_MS });
    return new ManualEntryController({
      fetchBrandOptions: () => repository.fetchBrandOptions(),
      fetchCtOptions: () => repository.fetchCtOptions(),
      fetchBrandDisplayAliases: (id) => repository.fetchBrandDisplayAliases(id),
      matchKit: (query, options) => smartIntakeRepositoryProvider.read(services).matchKit(query, options),
      uploadKitFile: (name, path) => repository.uploadKitFile(name, path),
      createKit: (body) => repository.createKit(body),
      beginWrite: () => bindSession(services.apiClient),
      preferences: AsyncStorage,
      pickBrand: showBrandPickerSheet,
      pickCt: showCtChoiceSheet,
      pickDate: async (initial) => {
        const selection = await showVemLaDatePicker({
          title: '选择购买日期',
          firstDate: new Date(2000, 0, 1),
          lastDate: new Date(),
          initialDate: initial,
          allowClear: true,
        });
        return selection === undefined ? undefined : selection.date;
      },
      pickCoverFile: async () => {
        const picked = await pickGalleryImage({ quality: COVER_PICK_QUALITY });
        return picked === null ? null : { name: picked.fileName ?? 'cover.jpg', path: picked.uri };
      },
      prepareCover: (file) => reencodeCover({ codec: expoImageCodec, writeTemp: writeTempImage }, file),
      chooseCandidate: showLibraryCandidateDialog,
      showResult: () => showIntakeSuccessDialog(1),
      invalidateKits: () => void kitsControllerProvider.read(services).invalidate(),
      notify,
      today: () => new Date(),
      onReturnToKits: () => handles.returnToKits(),
      close: (saved) => controls.close(saved),
      afterReset: () => {
        Keyboard.dismiss();
        requestAnimationFrame(() => {
          const from = handles.scrollY();
          scrollTop.stopAnimation();
          scrollTop.removeAllListeners();
          scrollTop.setValue(0);
          scrollTop.addListener(({ value }) => handles.scrollTo({ y: from * (1 - value), animated: false }));
          Animated.timing(scrollTop, {
            toValue: 1,
            duration: SCROLL_TOP_MS,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: false,
          }).start();
        });
      },
    });
  });
  useEffect(() => {
    void controller.loadOptions();
    return () => controller.dispose();
  }, [controller]);
  if (controls.closing) queueMicrotask(() => controls.onExited());
  const state = useStore(controller.store);

  const setText = (field: ManualTextField) => (text: string) => controller.setText(field, text);
  const noNumber = hasNoKitNumber(state);
  const standard = state.brandKind === ManualBrandKind.standard;
  const withoutFabric = controller.withoutFabric;
  const openKeySheet = () => {
    Keyboard.dismiss();
    void showCyrillicKeySheet({
      read: () => ({ text: controller.state.kitNumber, selection: handles.selection() }),
      write: (text, selection) => {
        handles.setSelection(selection);
        controller.cyrillicChanged(text);
      },
    });
  };

  const numberRows = noNumber ? (
    <>
      <FieldLabel text="套件名称" required />
      <View style={styles.searchRow}>
        <View style={styles.flex}>
          <FormTextField
            value={state.kitNumber}
            onChange={setText('kitNumber')}
            hint="填写套件名称，用于搜索"
            testID="manual-kit-number"
          />
        </View>
        <SearchButton
          enabled={controller.canSearchByName}
          busy={state.searchingLibrary}
          onPress={() => void controller.searchLibrary(LibrarySearchMode.name)}
          testID="manual-search-name"
        />
      </View>
      <Text style={styles.note}>这个品牌按套件名称搜索源库</Text>
    </>
  ) : (
    <>
      <FieldLabel text="套件编号" required={standard} />
      <View style={styles.searchRow}>
        <View style={styles.flex}>
          <FormTextField
            value={state.kitNumber}
            onChange={setText('kitNumber')}
            hint={standard ? '至少 3 位，例如：70-35311' : '没有编号可以留空'}
            testID="manual-kit-number"
            onSelectionChange={(selection) => {
              handles.setSelection(selection);
            }}
            trailing={<CyrillicButton onPress={openKeySheet} />}
          />
        </View>
        {standard ? (
          <SearchButton
            enabled={controller.canSearchByNumber}
            busy={state.searchingLibrary}
            onPress={() => void controller.searchLibrary(LibrarySearchMode.number)}
            testID="manual-search-number"
          />
        ) : null}
      </View>
      {standard ? <Text style={styles.note}>选择品牌后，编号搜索更精准</Text> : null}
      <FieldLabel text={standard ? '套件名称' : '套件名称（没有编号时必填）'} />
      <FormTextField
        value={state.title}
        onChange={setText('title')}
        hint={standard ? '不填则使用套件编号作为名称' : '例如：秋日森林'}
        testID="manual-kit-title"
      />
      {!standard ? (
        <>
          <WideSearchButton
            enabled={controller.canSearchByNumber || controller.canSearchByName}
            busy={state.searchingLibrary}
            onPress={() =>
              void controller.searchLibrary(
                controller.canSearchByNumber ? LibrarySearchMode.number : LibrarySearchMode.name,
              )
            }
          />
          <Text style={styles.note}>搜到就自动填好尺寸、色数等信息；搜不到照常手填</Text>
        </>
      ) : null}
    </>
  );

  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: theme.pageBackgroundColor, paddingTop: insets.top },
      ]}
      // laid over the tabs, so it is a landmark of its own
      role="region"
      aria-label="手动录入"
      testID="manual-kit-entry-page"
    >
      <View style={[theme.appBar.containerStyle, styles.bar]}>
        <Pressable
          testID="page-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => controls.close(false)}
          style={styles.back}
        >
          <ChevronLeftIcon size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
        <Text style={theme.appBar.titleTextStyle}>手动录入</Text>
      </View>
      {state.loadingOptions ? (
        <View style={styles.loading} testID="manual-entry-loading">
          <ActivityIndicator color={ACCENT} />
        </View>
      ) : (
        <>
          <ScrollView
            ref={(view) => {
              handles.setList(view);
            }}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            onScroll={(event) => {
              handles.setScrollY(event.nativeEvent.contentOffset.y);
            }}
            scrollEventThrottle={16}
            contentContainerStyle={styles.list}
            testID="manual-entry-form-list"
          >
            <FormCard title="手动填写套件信息" icon={<EditNoteIcon size={20} color={ACCENT} />}>
              <Text style={styles.note}>带 * 为必填项</Text>
              <BrandSection controller={controller} state={state} />
              {numberRows}
              <FieldLabel text="套件图片" required />
              <CoverPicker
                state={state}
                onPick={() => void controller.pickCover()}
                onRemove={() => controller.removeCover()}
              />
            </FormCard>
            <View style={styles.optionalHeading}>
              <Text style={[theme.textTheme.titleSmall, styles.bold]}>其他信息</Text>
              <Text style={styles.note}>选填，可稍后在详情页补充</Text>
            </View>
            <FormCard title="规格与购买信息" icon={<TuneIcon size={20} color={ACCENT} />}>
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
                <View style={styles.flex}>
                  <FormTextField
                    value={state.width}
                    onChange={setText('width')}
                    hint={withoutFabric ? '宽格数' : '宽'}
                    keyboardType="decimal-pad"
                    testID="manual-width"
                  />
                </View>
                <View style={styles.flex}>
                  <FormTextField
                    value={state.height}
                    onChange={setText('height')}
                    hint={withoutFabric ? '高格数' : '高'}
                    keyboardType="decimal-pad"
                    testID="manual-height"
                  />
                </View>
              </View>
              {withoutFabric ? <Text style={styles.note}>无布套件以格数记录尺寸</Text> : null}
              <View style={styles.pair}>
                <View style={styles.flex}>
                  <FieldLabel text="绣线颜色" />
                  <FormTextField
                    value={state.colors}
                    onChange={setText('colors')}
                    hint="色数"
                    keyboardType="number-pad"
                    testID="manual-colors"
                  />
                </View>
                <View style={styles.flex}>
                  <FieldLabel text="数量" />
                  <FormTextField
                    value={state.quantity}
                    onChange={setText('quantity')}
                    hint="1"
                    keyboardType="number-pad"
                    testID="manual-quantity"
                  />
                </View>
              </View>
              <FieldLabel text="入手价（单件，元）" />
              <FormTextField
                value={state.price}
                onChange={setText('price')}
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
                    onChange={setText('soldPrice')}
                    hint="例如：120.00"
                    keyboardType="decimal-pad"
                    prefix="¥"
                    testID="manual-sold-price"
                  />
                  <Text style={styles.note}>仅在“已出”状态下计入，并从已花费中扣除</Text>
                </>
              ) : null}
              {state.purchaseStatus === 'for_sale' ? (
                <>
                  <FieldLabel text="待售价（元）" />
                  <FormTextField
                    value={state.listingPrice}
                    onChange={setText('listingPrice')}
                    hint="打算卖多少钱"
                    keyboardType="decimal-pad"
                    prefix="¥"
                    testID="manual-listing-price"
                  />
                  <Text style={styles.note}>挂牌价，钱还没到手，不影响已花费统计</Text>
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
            </FormCard>
          </ScrollView>
          <View style={[styles.submitBar, { paddingBottom: insets.bottom + 10 }]}>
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
                <ActivityIndicator color="#FFFFFF" />
              ) : (
                <Text style={styles.primaryLabel}>确认添加到库存</Text>
              )}
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/** Shows the manual entry page over the tab shell; true when it saved a kit and returned. */
export async function openManualKitEntryPage(onReturnToKits?: () => void): Promise<boolean> {
  const saved = await showOverlay<boolean>((controls) => (
    <ManualKitEntryPage onReturnToKits={onReturnToKits} controls={controls} />
  ));
  return saved === true;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '800' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32, gap: 14, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { borderRadius: 18, padding: 16, gap: 8 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  cardTitle: { fontWeight: '800' },
  optionalHeading: { paddingHorizontal: 4, gap: 2 },
  label: { color: BROWN, fontWeight: '700', fontSize: 14, marginTop: 6 },
  required: { color: '#D05A5A' },
  note: { color: MUTED, fontSize: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.16)',
    backgroundColor: FIELD_FILL,
  },
  fieldFocused: { borderWidth: 1.3, borderColor: ACCENT },
  prefix: { color: BROWN, fontSize: 15 },
  input: { flex: 1, minHeight: 46, fontSize: 15, color: BROWN, paddingVertical: 0 },
  clearButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pickerText: { flex: 1, fontSize: 15 },
  pickerValue: { color: BROWN, fontWeight: '700' },
  dropMark: { paddingHorizontal: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  statusChip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.16)',
    backgroundColor: '#F5EFE6',
  },
  statusText: { color: BROWN },
  statusTextSelected: { color: '#FFFFFF', fontWeight: '700' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchButton: {
    width: 74,
    height: 48,
    borderRadius: 10,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchLabel: { color: '#FFFFFF', fontWeight: '700' },
  faded: { opacity: 0.45 },
  cyrillicButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cyrillicBadge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(216,137,150,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cyrillicText: { color: ACCENT, fontWeight: '800', fontSize: 12 },
  wideSearch: {
    flexDirection: 'row',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  wideSearchText: { color: ACCENT, fontWeight: '700' },
  cover: {
    height: 156,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#F0E8DE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverRemove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(45,38,32,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverEmpty: {
    height: 104,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ROSE_DASH,
    backgroundColor: '#FFF8F6',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  coverText: { color: BROWN, fontWeight: '700' },
  brandSection: {
    borderRadius: 13,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ROSE_DASH,
    padding: 12,
    gap: 8,
  },
  kindTabs: { flexDirection: 'row', gap: 6 },
  kindTab: {
    flex: 1,
    height: 34,
    minHeight: 34,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.12)',
    backgroundColor: '#FAF5EF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  kindText: { color: BROWN, fontWeight: '600' },
  kindTextSelected: { color: '#FFFFFF', fontWeight: '800' },
  aliasChip: {
    minHeight: 28,
    maxWidth: 200,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.14)',
    backgroundColor: '#FFFFFF',
  },
  aliasChipSelected: { backgroundColor: 'rgba(216,137,150,0.16)', borderColor: ACCENT },
  aliasText: { color: BROWN, fontSize: 13 },
  aliasToggle: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  pair: { flexDirection: 'row', gap: 10 },
  submitBar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(92,74,58,0.2)',
    backgroundColor: '#FDFBF7',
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
  primaryLabel: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
});

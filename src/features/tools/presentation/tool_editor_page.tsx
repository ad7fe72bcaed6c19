/*
 * Draws the form that adds or edits one tool and hands the work to a ToolEditorController. The
 * page makes one controller per mount, activates and starts it in an effect, and disposes it on
 * leaving. An edit goes from a box to a controller call, and the page draws again from the
 * controller's store. Choice sheets, the date picker and confirm dialogs are awaited, and the
 * page's own handlers use an answer only while the controller is still active. The body is a
 * spinner, a load error with retry, or the form, whose middle part depends on the tool's category.
 */
import { Image } from 'expo-image';
import { type ReactNode, useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';
import {
  BrokenImageIcon,
  ChevronDownIcon as DownArrowIcon,
  ErrorIcon,
  PencilIcon,
  PlusIcon,
} from '@/core/icons';
import { imageCacheWidthOf } from '@/core/images/image_cache_width';
import { bindSession } from '@/core/network/session_write';
import { expoImageCodec } from '@/core/share/expo_image_codec';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { BoxedTextInput } from '@/core/widgets/boxed_text_input';
import { showVemlaConfirmDialog } from '@/core/widgets/confirm_dialog';
import { showVemLaDatePicker } from '@/core/widgets/date_picker/date_picker_sheet';
import { VemlaImageSource } from '@/core/widgets/image_viewer/image_source';
import { showVemlaImages } from '@/core/widgets/image_viewer/image_viewer';
import { DashedOutline } from '@/core/widgets/dashed_outline';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { invalidateToolStats } from '@/features/stats/application/stats_services';
import {
  ToolEditorController,
  type ToolEditorDeps,
} from '@/features/tools/application/tool_editor_controller';
import { pickToolPhoto } from '@/features/tools/data/tool_photo';
import {
  dayOf,
  deleteQuestion,
  formatDay,
  purchaseDatePickerRange,
  type ToolEditorTextField,
} from '@/features/tools/domain/tool_editor_form';
import {
  categoryLabel,
  CUSTOM_BRAND,
  fabricBrandOptions,
  lengthUnitOptions,
  optionLabel,
  priceTypeOptions,
  purchaseStatusOptions,
  threadBrandsOf,
  threadTypeOptions,
  type ToolOption,
} from '@/features/tools/domain/tool_options';

import { showToolChoice, showToolDuplicateSheet, showToolImageActions } from './tool_editor_sheets';
import { toolPalette, withOpacity } from './tool_palette';
import { ToolPageTitle } from './tool_sheet_frame';

/**
 * Milliseconds, so a notice from this editor stays for 4 seconds.
 */
export const TOOL_NOTICE_MS = 4000;

/** The device parts of the editor, replaced in tests. */
export interface ToolEditorPlatform {
  /**
   * Typed from the controller's own dependencies, so a changed signature there shows up here as a
   * type error.
   */
  readonly pickPhoto: ToolEditorDeps['pickPhoto'];
}

/** The widest the form grows; wider windows centre it. */
const FORM_MAX_WIDTH = 720;

/**
 * Used when no `platform` prop is given. The codec is bound here, so the controller can ask for a
 * photo without knowing how images are encoded.
 */
const devicePlatform: ToolEditorPlatform = { pickPhoto: () => pickToolPhoto(expoImageCodec) };

/**
 * Passed to the controller as its `notify`, which therefore supplies just the message and not the
 * duration.
 */
function notify(message: string): void {
  showVemlaNotice(message, { durationMs: TOOL_NOTICE_MS });
}

/**
 * The large area picks a photo while there is none and previews it once there is one. The pencil
 * is a sibling drawn after that area, not a child of it, so pressing it opens the actions without
 * also starting a preview.
 */
function ImagePickerBox({
  pickedUri,
  existingUrl,
  onPick,
  onPreview,
  onActions,
}: {
  /**
   * Wins over `existingUrl` while it is set; null when no new photo has been picked.
   */
  pickedUri: string | null;
  existingUrl: string | null;
  onPick: () => void;
  onPreview: () => void;
  onActions: () => void;
}) {
  // The window feeds the width hint for a stored photo, which stops growing at FORM_MAX_WIDTH: a
  // 390-wide window hands 332 to imageCacheWidthOf, and a 1000-wide one hands 720 - 58 = 662.
  const window = useWindowDimensions();
  const { textTheme } = useVemLaTheme();
  // Keeps the address that failed rather than a flag, so a different stored photo is tried at once
  // with nothing to reset. The same address keeps showing the broken-image icon for as long as
  // this box is mounted.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const uri = pickedUri ?? existingUrl;
  // Decides three things together: what a press does, which label a screen reader hears, and
  // whether the pencil is drawn. A photo that failed to load still counts, so it can be replaced
  // or deleted.
  const hasPhoto = uri !== null;
  return (
    <View style={styles.photoBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hasPhoto ? '查看图片' : '上传图片'}
        onPress={hasPhoto ? onPreview : onPick}
        style={StyleSheet.absoluteFill}
        testID="tool-cover-box"
      >
        {hasPhoto ? (
          existingUrl !== null && pickedUri === null && failedUrl === existingUrl ? (
            <View style={styles.photoFallback}>
              <BrokenImageIcon size={32} color={toolPalette.greyDark} />
            </View>
          ) : (
            <Image
              source={
                pickedUri !== null
                  ? { uri: pickedUri }
                  : {
                      uri: existingUrl ?? '',
                      width: imageCacheWidthOf(window, Math.min(window.width, FORM_MAX_WIDTH) - 58),
                    }
              }
              contentFit="cover"
              style={styles.photo}
              onError={() => {
                // A failure is recorded just for the stored photo. Without the check, a picked
                // file that fails would mark the stored address as broken, and the fallback would
                // appear once the pick is gone.
                if (pickedUri === null) setFailedUrl(existingUrl);
              }}
              testID={pickedUri !== null ? 'tool-cover-picked' : 'tool-cover-image'}
              // the button around it says what it is
              accessibilityLabel=""
            />
          )
        ) : (
          <View style={styles.photoEmpty}>
            <DashedOutline radius={14} strokeWidth={1} color={toolPalette.greyLight} />
            <PlusIcon size={28} color={toolPalette.greyDark} strokeWidth={2} />
            <Text style={[textTheme.bodyMedium, { color: toolPalette.greyDark, marginTop: 6 }]}>
              上传图片
            </Text>
          </View>
        )}
      </Pressable>
      {hasPhoto ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="编辑封面"
          onPress={onActions}
          style={styles.coverEdit}
          testID="tool-cover-edit"
        >
          <PencilIcon size={18} color={vemLaPalette.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Outside a row the block brings its own top margin of 14. With `inRow` it drops that margin,
 * because FormRow already has it, and takes an equal share of the row's width instead.
 */
function LabeledField({
  label,
  tabs,
  inRow = false,
  children,
}: {
  label: string;
  /**
   * Drawn at the right end of the label line, not in the box below it.
   */
  tabs?: ReactNode;
  inRow?: boolean;
  children: ReactNode;
}) {
  const { textTheme } = useVemLaTheme();
  return (
    <View style={[inRow ? styles.inRow : styles.fieldBlock]}>
      <View style={styles.labelRow}>
        <Text style={[textTheme.labelLarge, styles.label]}>{label}</Text>
        {tabs}
      </View>
      {children}
    </View>
  );
}

/** A text box under its label; `tabs` sit beside the label (a length unit, a price kind). */
function TextField({ label, inRow, tabs, ...box }: TextBoxProps & { inRow?: boolean; tabs?: ReactNode }) {
  // The label was taken out of `box` above, so it has to be passed on by name: once as the visible
  // caption and once as the input's accessibility label.
  return (
    <LabeledField label={label} inRow={inRow} tabs={tabs}>
      <TextBox label={label} {...box} />
    </LabeledField>
  );
}

function SelectField({ inRow, ...box }: SelectBoxProps & { inRow?: boolean }) {
  // Here the label stays inside `box`, so the spread also carries it to SelectBox, which speaks it
  // together with the value.
  return (
    <LabeledField label={box.label} inRow={inRow}>
      <SelectBox {...box} />
    </LabeledField>
  );
}

/**
 * Children need `inRow`. Without it a field keeps its natural width instead of sharing the row,
 * and its own margin adds to the row's, 14 + 14 = 28 above it.
 */
function FormRow({ children }: { children: ReactNode }) {
  return <View style={styles.formRow}>{children}</View>;
}

interface TextBoxProps {
  value: string;
  hint?: string;
  keyboard?: KeyboardTypeOptions;
  /**
   * One line when left out; more than one turns the box into a multiline input of fixed height.
   */
  lines?: number;
  label: string;
  onChange: (text: string) => void;
  testID: string;
}

/**
 * A controlled input: it shows the `value` it is given, so `onChange` has to bring the text back
 * through the form. A multiline box is 24 high per line plus 24, so the note's 6 lines give 168.
 * Its text is aligned to the top because Android would otherwise centre it vertically.
 */
function TextBox({ value, hint, keyboard, lines = 1, label, onChange, testID }: TextBoxProps) {
  const theme = useVemLaTheme();
  return (
    <BoxedTextInput
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor={theme.textField.hintColor}
      keyboardType={keyboard ?? 'default'}
      multiline={lines > 1}
      numberOfLines={lines}
      accessibilityLabel={label}
      style={[
        theme.textTheme.bodyLarge,
        styles.textBox,
        lines > 1 ? { height: 24 * lines + 24, textAlignVertical: 'top' } : null,
      ]}
      testID={testID}
    />
  );
}

interface SelectBoxProps {
  text: string;
  onPress: () => void;
  /**
   * Changes just the colour. Unlike a text box's `hint`, the words themselves still come in
   * `text`.
   */
  placeholder?: boolean;
  arrow?: boolean;
  label: string;
  testID: string;
}

/**
 * The spoken label joins field and value, such as "购买状态：现货", since the value alone would not say
 * which field it belongs to. A long value is cut to one line so the box keeps its fixed height.
 */
function SelectBox({ text, onPress, placeholder = false, arrow = true, label, testID }: SelectBoxProps) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}：${text}`}
      onPress={onPress}
      style={styles.selectBox}
      testID={testID}
    >
      <Text
        numberOfLines={1}
        style={[
          theme.textTheme.bodyLarge,
          styles.selectText,
          placeholder && { color: theme.textField.hintColor },
        ]}
      >
        {text}
      </Text>
      {arrow ? <DownArrowIcon size={20} color={toolPalette.greyDark} /> : null}
    </Pressable>
  );
}

/**
 * Holds no state of its own: the marked tab follows `current`, so a press shows once the form has
 * changed. Pressing the tab that is already active still calls `onChoose`.
 */
function TinyTabs({
  options,
  current,
  onChoose,
  testID,
}: {
  options: readonly ToolOption[];
  current: string;
  onChoose: (key: string) => void;
  testID: string;
}) {
  const { textTheme } = useVemLaTheme();
  return (
    <View accessibilityRole="tablist" style={styles.tinyTabs}>
      {options.map((option) => {
        // An exact comparison of keys, so a stored value that is not one of the options leaves all
        // tabs unmarked. The key also ends the test id, as in "tool-length-unit-cm".
        const active = option.key === current;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onChoose(option.key)}
            style={styles.tinyTabHit}
            testID={`${testID}-${option.key}`}
          >
            <View style={[styles.tinyTab, active && { backgroundColor: toolPalette.ink }]}>
              <Text
                style={[textTheme.labelSmall, { color: active ? vemLaPalette.white : toolPalette.greyDark }]}
              >
                {option.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The page uses the name as the React key, the test id's ending and the text written to the brand
 * field, so the suggestions must be distinct.
 */
function BrandSuggestionPill({
  name,
  selected,
  onPress,
}: {
  name: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { textTheme } = useVemLaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.pillHit}
      testID={`tool-brand-pill-${name}`}
    >
      <View
        style={[
          styles.pill,
          selected && { backgroundColor: toolPalette.accent, borderColor: toolPalette.accent },
        ]}
      >
        <Text style={[textTheme.labelMedium, { color: selected ? vemLaPalette.white : toolPalette.ink }]}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Saving disables both buttons, so neither a second save nor a delete can be started from here
 * while one is running. The save button keeps its spoken name when the spinner replaces its text,
 * and delete is drawn just for an edit.
 */
function ToolEditorActions({
  saving,
  editing,
  onSave,
  onDelete,
}: {
  saving: boolean;
  editing: boolean;
  onSave: () => void;
  onDelete: () => void;
}) {
  const { filledButton, textTheme } = useVemLaTheme();
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="保存工具"
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        onPress={onSave}
        style={[filledButton.containerStyle, styles.saveButton, saving && { opacity: 0.7 }]}
        testID="tool-save"
      >
        {saving ? (
          <ActivityIndicator size="small" color={vemLaPalette.white} accessibilityLabel="正在保存" />
        ) : (
          <Text style={[filledButton.labelStyle, styles.saveText]}>保存工具</Text>
        )}
      </Pressable>
      {editing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={onDelete}
          style={[styles.deleteButton, saving && { opacity: 0.5 }]}
          testID="tool-delete"
        >
          <Text style={[textTheme.labelLarge, { color: toolPalette.warning }]}>删除这个工具</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The tool editor ("/tools/add?category=" and "/tools/:id"). */
export function ToolEditorPage({
  category,
  id,
  platform = devicePlatform,
}: {
  /**
   * This and `id` go unchanged to the controller, which decides what a null means and whether the
   * page is editing.
   */
  category: string | null;
  id: string | null;
  platform?: ToolEditorPlatform;
}) {
  const services = useAppServices();
  const theme = useVemLaTheme();
  // Reading the context directly gives null when no provider is above the page; zero insets then
  // let it draw anyway, where the useSafeAreaInsets hook would throw.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // The initializer is used for the first render only, so a later change of `category`, `id` or
  // `platform` does not reach the controller. Showing a different tool needs a fresh mount, for
  // example through a changed React key.
  const [controller] = useState(
    () =>
      new ToolEditorController(
        {
          repository: services.toolsRepository,
          pickPhoto: platform.pickPhoto,
          chooseDuplicate: showToolDuplicateSheet,
          // The controller chooses the subject and gets the dialog's promise back, so the wording
          // stays on this side and the decision to delete on the other.
          confirmDelete: (subject) =>
            showVemlaConfirmDialog({
              title: '确认删除工具？',
              message: deleteQuestion(subject),
              cancelLabel: '取消',
              confirmLabel: '删除',
              destructive: true,
              testID: 'tool-delete-dialog',
            }),
          notify,
          // Leaves with the result true, while the back arrow pops without a result, so the opener
          // can tell the two ways out apart.
          close: () => services.router.pop(true),
          // The name inside the arrow is the imported function, not this property. `void` drops
          // its result, so the controller does not wait for the statistics.
          invalidateToolStats: () => void invalidateToolStats(services.queryClient),
          // Runs bindSession at the moment the controller begins a write, not when the page opens.
          beginWrite: () => bindSession(services.apiClient),
        },
        category,
        id,
      ),
  );
  // activate must come before start, and dispose is its counterpart. In development React's strict
  // mode runs the effect, its cleanup and the effect again on the same controller, so activate has
  // to work after a dispose as well.
  useEffect(() => {
    controller.activate();
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Without a selector the page subscribes to the whole state, so each keystroke that changes the
  // form draws the page again, and everything below reads from one and the same snapshot.
  const state = useStore(controller.store);
  const { form } = state;
  // Read from the controller rather than the store, so a change of this value alone would not
  // cause a render.
  const editing = controller.isEditing;
  const { textTheme } = theme;

  // Joins one text field to its box: textOf('price') gives form.price and a handler that calls
  // setText('price', text). The text is passed on as typed; nothing is parsed or trimmed here.
  const textOf = (field: ToolEditorTextField) => ({
    value: form[field],
    onChange: (text: string) => controller.setText(field, text),
  });
  // Shared by the category, thread, fabric and status fields. `apply` is the controller call for
  // the field, which lets one function serve choices that need different methods, such as
  // chooseCategory and chooseThreadType.
  const choose = async (
    title: string,
    list: readonly ToolOption[],
    selected: string,
    apply: (key: string) => void,
  ) => {
    const key = await showToolChoice(title, list, selected);
    // Undefined means the sheet gave no choice, so the field stays as it is. The page may also
    // have been left while the sheet was open, hence the second test.
    if (key !== undefined && controller.isActive) apply(key);
  };
  // One label serves as field caption and sheet title. The value goes through optionLabel: the
  // status "sold" shows 已出, while a stored key missing from the list, say "lost", shows as "lost"
  // instead of an empty box.
  const optionProps = (
    label: string,
    list: readonly ToolOption[],
    selected: string,
    apply: (key: string) => void,
  ) => ({
    label,
    text: optionLabel(list, selected),
    onPress: () => void choose(label, list, selected, apply),
  });
  // Limited to the two fields drawn as tabs, whose stored value is an option key that TinyTabs can
  // compare directly.
  const tabsOf = (field: 'lengthUnit' | 'priceType', list: readonly ToolOption[], testID: string) => (
    <TinyTabs
      options={list}
      current={form[field]}
      onChoose={(key) => controller.choose(field, key)}
      testID={testID}
    />
  );
  const chooseDate = async () => {
    // The current time is taken at the press, so a page left open past midnight still works from
    // the right day.
    const range = purchaseDatePickerRange(form.purchaseDate, new Date());
    const selection = await showVemLaDatePicker({ ...range, title: '选择购买日期', allowClear: true });
    // Two kinds of nothing must stay apart: an undefined selection leaves the date alone, while a
    // selection whose date is null clears it.
    if (selection === undefined || !controller.isActive) return;
    controller.setPurchaseDate(selection.date === null ? null : dayOf(selection.date));
  };
  // Activity is tested after each wait, because the page can be left during the action sheet and
  // again during the confirmation. An action other than "replace" or "delete" changes nothing.
  const openActions = async () => {
    const action = await showToolImageActions();
    if (!controller.isActive) return;
    if (action === 'replace') void controller.pickImage();
    if (action === 'delete') {
      const confirmed = await showVemlaConfirmDialog({
        title: '删除图片',
        message: '确认删除这张工具封面吗？',
        cancelLabel: '取消',
        confirmLabel: '删除',
        destructive: true,
        testID: 'tool-photo-delete-dialog',
      });
      if (confirmed && controller.isActive) controller.removePhoto();
    }
  };
  // Follows the same order as the photo box, picked before stored, so the viewer opens the picture
  // that is on screen. The box calls this just when one of the two exists; the empty fallback is
  // there to satisfy the type.
  const preview = () => {
    const source =
      form.pickedPhoto !== null
        ? VemlaImageSource.file(form.pickedPhoto.uri)
        : VemlaImageSource.network(form.existingPhoto ?? '');
    void showVemlaImages({ sources: [source] });
  };

  // Worked out anew from the current thread type: "silk" offers nine entries, and a type without a
  // list, say "wool", offers cotton's four.
  const threadBrands = threadBrandsOf(form.threadType);
  // Trimmed for comparison only: "DMC " still marks a suggestion "DMC", but "dmc" does not, and
  // the text in the form keeps its space.
  const typedBrand = form.brand.trim();
  const pills = state.suggestions;

  // The order of the tests matters: loading comes first, so the spinner also covers an error that
  // is still in the state.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <View style={styles.centre} testID="tool-editor-loading">
        <ActivityIndicator color={toolPalette.deepAccent} accessibilityLabel="加载中" />
      </View>
    );
  } else if (state.loadError !== null) {
    // Retry calls loadTool directly rather than going through start again.
    body = (
      <View style={styles.centre} testID="tool-editor-error">
        <ErrorIcon size={40} color={toolPalette.deepAccent} />
        <Text style={[textTheme.titleMedium, styles.errorTitle]}>工具详情加载失败</Text>
        <Text style={[textTheme.bodyMedium, styles.errorText]}>{state.loadError}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void controller.loadTool()}
          style={[theme.filledButton.containerStyle, styles.retry]}
          testID="tool-editor-retry"
        >
          <Text style={theme.filledButton.labelStyle}>重试</Text>
        </Pressable>
      </View>
    );
  } else {
    // "handled" lets a press on a button or pill work at once while the keyboard is open; by
    // default the first tap would just close it. The brand boxes of the thread, fabric and other
    // branches all edit the same `form.brand`, and no two of them are drawn together, so they can
    // share the id "tool-brand".
    body = (
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 32 }]}
        testID="tool-editor-form"
      >
        <ImagePickerBox
          pickedUri={form.pickedPhoto?.uri ?? null}
          existingUrl={form.existingPhoto}
          onPick={() => void controller.pickImage()}
          onPreview={preview}
          onActions={() => void openActions()}
        />
        <SelectField
          label="分类"
          text={categoryLabel(state.categories, form.category)}
          onPress={() =>
            void choose(
              '选择分类',
              state.categories.map((entry) => ({ key: entry.key, label: entry.label })),
              form.category,
              (key) => controller.chooseCategory(key),
            )
          }
          testID="tool-category"
        />
        <TextField label="名称" {...textOf('name')} hint="例如 小花针吸、玫瑰剪刀" testID="tool-name" />
        {form.category === 'thread' ? (
          <>
            <FormRow>
              <SelectField
                inRow
                {...optionProps('绣线种类', threadTypeOptions, form.threadType, (key) =>
                  controller.chooseThreadType(key),
                )}
                testID="tool-thread-type"
              />
              <SelectField
                inRow
                {...optionProps('绣线品牌', threadBrands, form.threadBrand, (key) =>
                  controller.choose('threadBrand', key),
                )}
                testID="tool-thread-brand"
              />
            </FormRow>
            {form.threadBrand === CUSTOM_BRAND ? (
              <TextField label="自定义品牌" {...textOf('brand')} hint="填写绣线品牌" testID="tool-brand" />
            ) : null}
            <FormRow>
              <TextField label="线号" inRow {...textOf('threadNo')} hint="如 310" testID="tool-thread-no" />
              <TextField
                label="长度"
                inRow
                tabs={tabsOf('lengthUnit', lengthUnitOptions, 'tool-length-unit')}
                {...textOf('threadLength')}
                hint="如 8"
                keyboard="decimal-pad"
                testID="tool-thread-length"
              />
            </FormRow>
          </>
        ) : form.category === 'fabric' ? (
          <>
            <SelectField
              {...optionProps('绣布品牌', fabricBrandOptions, form.fabricBrand, (key) =>
                controller.choose('fabricBrand', key),
              )}
              testID="tool-fabric-brand"
            />
            {form.fabricBrand === CUSTOM_BRAND ? (
              <TextField label="自定义品牌" {...textOf('brand')} hint="填写绣布品牌" testID="tool-brand" />
            ) : null}
          </>
        ) : (
          <LabeledField label="品牌">
            <TextBox label="品牌" {...textOf('brand')} hint="可不填" testID="tool-brand" />
            {pills.length > 0 ? (
              <View style={styles.pills}>
                {pills.map((name) => (
                  <BrandSuggestionPill
                    key={name}
                    name={name}
                    selected={typedBrand === name}
                    onPress={() => controller.setText('brand', name)}
                  />
                ))}
              </View>
            ) : null}
          </LabeledField>
        )}
        <TextField label="型号" {...textOf('model')} hint="型号、尺寸或系列名，可不填" testID="tool-model" />
        <FormRow>
          <TextField
            label="数量"
            inRow
            {...textOf('quantity')}
            keyboard="number-pad"
            testID="tool-quantity"
          />
          <TextField
            label="入手价"
            inRow
            tabs={tabsOf('priceType', priceTypeOptions, 'tool-price-type')}
            {...textOf('price')}
            hint="可不填"
            keyboard="decimal-pad"
            testID="tool-price"
          />
        </FormRow>
        <FormRow>
          <SelectField
            inRow
            arrow={false}
            {...optionProps('购买状态', purchaseStatusOptions, form.purchaseStatus, (key) =>
              controller.choose('purchaseStatus', key),
            )}
            testID="tool-purchase-status"
          />
          <SelectField
            label="购买日期"
            inRow
            arrow={false}
            placeholder={form.purchaseDate === null}
            text={form.purchaseDate === null ? '可不填' : formatDay(form.purchaseDate)}
            onPress={() => void chooseDate()}
            testID="tool-purchase-date"
          />
        </FormRow>
        <TextField label="备注" {...textOf('note')} hint="存放位置、使用感等" lines={6} testID="tool-note" />
        <ToolEditorActions
          saving={state.saving}
          editing={editing}
          onSave={() => void controller.save()}
          onDelete={() => void controller.delete()}
        />
      </ScrollView>
    );
  }

  // The frame stays around all three bodies, so the back arrow also works during loading and after
  // an error. The top inset is applied here, the bottom one inside the scrolled form so that
  // content can pass beneath it.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tool-editor-page">
      <View style={styles.appBar}>
        <ToolPageTitle
          title={editing ? '编辑工具' : '新增工具'}
          subtitle="和套件分开管理，只记录你自己的配件"
          onBack={() => services.router.pop()}
        />
      </View>
      {body}
    </View>
  );
}

/**
 * Some sizes depend on each other. A tab's hit box takes 44 - 22 = 22 of layout height, which fits
 * the label row's minimum of 24, so tabs do not make that row taller. A pill's takes 44 - 12 = 32,
 * the height of the drawn pill. The form's maximum width includes its padding, so content grows to
 * 720 - 32 = 688 and the photo to 688 / 1.6 = 430 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toolPalette.background },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { marginTop: 12, fontWeight: '800', color: toolPalette.ink },
  errorText: { marginTop: 6, color: toolPalette.grey, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 28 },
  // one readable column on wide windows, as the other forms
  form: {
    paddingHorizontal: 16,
    paddingTop: 8,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
  },
  photoBox: {
    aspectRatio: 1.6,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: toolPalette.card,
  },
  photo: { width: '100%', height: '100%' },
  photoFallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toolPalette.cream,
  },
  photoEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  coverEdit: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(toolPalette.ink, 0.7),
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldBlock: { marginTop: 14 },
  inRow: { flex: 1, minWidth: 0 },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
    minHeight: 24,
  },
  label: { color: toolPalette.ink, fontWeight: '700' },
  formRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  textBox: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(toolPalette.ink, 0.14),
    backgroundColor: vemLaPalette.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: toolPalette.ink,
  },
  selectBox: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(toolPalette.ink, 0.14),
    backgroundColor: vemLaPalette.white,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  selectText: { flex: 1, color: toolPalette.ink },
  tinyTabs: { flexDirection: 'row', gap: 4 },
  // Hit boxes reach past the drawn tabs (44 px tall) and pills; negative margins keep the form as drawn.
  tinyTabHit: {
    height: 44,
    marginVertical: -11,
    paddingHorizontal: 4,
    marginHorizontal: -4,
    borderRadius: 14,
    justifyContent: 'center',
  },
  tinyTab: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: toolPalette.cream,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  pillHit: { minHeight: 44, marginVertical: -6, borderRadius: 22, justifyContent: 'center' },
  pill: {
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(toolPalette.ink, 0.16),
    backgroundColor: vemLaPalette.white,
    justifyContent: 'center',
  },
  actions: { marginTop: 24 },
  saveButton: {
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toolPalette.ink,
  },
  saveText: { color: vemLaPalette.white, fontWeight: '700' },
  deleteButton: { marginTop: 8, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});

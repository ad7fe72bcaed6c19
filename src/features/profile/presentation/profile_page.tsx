/*
 * Renders the profile page and connects its controller to the device and the application services.
 * The page hands a `ProfileController` plain functions for picking, uploading, saving, signing
 * out, confirming and navigating, then draws from the controller's store; taps and typing go back
 * as controller calls. The nickname on screen comes from that store, while the stored avatar
 * address comes from the auth state. The price switch bypasses the controller and writes to its
 * own provider. `AvatarEditor` and `SettingRow` hold the display rules for the picture and the
 * list rows.
 */
import { Image } from 'expo-image';
import { type ReactNode, useContext, useEffect, useId, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppServices, useAuthState } from '@/app/app_services_context';
import { pickGalleryImage } from '@/core/images/photo_picker';
import { bindSession } from '@/core/network/session_write';
import {
  BlockIcon,
  ChevronLeftIcon as BackArrowIcon,
  ChevronRightIcon as ChevronIcon,
  ClearIcon,
  type IconProps as ProfileIconProps,
  LogoutIcon,
  PencilIcon,
  PriceTagIcon,
  TrashIcon,
} from '@/core/icons';
import { bytesToBase64 } from '@/core/share/base64';
import { expoImageCodec } from '@/core/share/expo_image_codec';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { fieldFocusRing, fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';
import { tooltipRef } from '@/core/widgets/tooltip';
import { showKitCardPriceProvider, useShowKitCardPrice } from '@/features/kits/application/kit_hooks';

import { ProfileController, type ProfileControllerDeps } from '../application/profile_controller';
import { AVATAR_PICK_QUALITY, reencodeAvatar } from '../data/avatar_reencoder';
import { avatarLetter } from '../domain/profile_text';
import { confirmProfileDialog } from './profile_dialogs';

const DANGER = viewColors.danger;
/** Wide screens keep the column at a readable width. */
const COLUMN_MAX_WIDTH = 480;
/**
 * Made once at module level so that each render passes the same ref; React detaches and reattaches
 * a ref whose identity changes.
 */
const backTooltip = tooltipRef('返回');
const clearTooltip = tooltipRef('清空昵称');
const AVATAR_SIZE = 108;

/** The device parts of the page, replaced in tests. */
export interface ProfilePagePlatform {
  /**
   * Both types are taken from the controller's dependencies, so a change of signature there shows
   * up here as a type error.
   */
  readonly pickImage: ProfileControllerDeps['pickImage'];
  readonly readAvatar: ProfileControllerDeps['readAvatar'];
}

/**
 * Picking and reading are separate steps: the picker returns an image reference, and `readAvatar`
 * then re-encodes the image behind its `uri`. A replacement platform has to supply both halves,
 * with the output of the first fitting the second.
 */
const devicePlatform: ProfilePagePlatform = {
  pickImage: () => pickGalleryImage({ quality: AVATAR_PICK_QUALITY }),
  readAvatar: (picked) => reencodeAvatar(expoImageCodec, picked.uri),
};

/**
 * Shows one of three things, in this order: the picture just picked, the stored avatar, or the
 * letter. The whole avatar with its badge is one button; the badge lies outside the clipped
 * circle, so its edge is not cut off.
 */
function AvatarEditor({
  picked,
  avatarUrl,
  letter,
  picking,
  onPress,
}: {
  /**
   * Null means nothing has been picked. When set, the bytes win over `avatarUrl` and are labelled
   * as JPEG in the data URI, so they must hold JPEG data.
   */
  picked: Uint8Array | null;
  /**
   * The empty string means there is no stored avatar and leads to the letter.
   */
  avatarUrl: string;
  letter: string;
  /**
   * While true the button takes no press and the pencil gives way to a spinner, so a second pick
   * cannot be started from here.
   */
  picking: boolean;
  onPress: () => void;
}) {
  const theme = useVemLaTheme();
  // Keeps the address that failed instead of a yes/no flag, so a different `avatarUrl` is tried at
  // once without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Base64 conversion walks the whole picture, and the page re-renders on each nickname keystroke,
  // so the result is kept for as long as the same array is passed. The memo compares identity: a
  // new picture must arrive as a new array, since bytes changed in place would leave the old
  // picture showing.
  const pickedUri = useMemo(
    () => (picked === null ? null : `data:image/jpeg;base64,${bytesToBase64(picked)}`),
    [picked],
  );
  // Say nothing is picked and the address is "a": "a" is shown until it fails, then `failedUrl` is
  // "a" and `uri` becomes null, which brings up the letter. If the address then turns into "b", it
  // differs from `failedUrl` and is loaded. Returning to "a" after "b" has failed tries "a" again,
  // as just the last failure is remembered.
  const uri = pickedUri ?? (avatarUrl !== '' && failedUrl !== avatarUrl ? avatarUrl : null);
  const cardColor = theme.card.color;
  return (
    <View style={styles.avatarColumn}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更换头像"
        accessibilityState={{ disabled: picking, busy: picking }}
        disabled={picking}
        onPress={onPress}
        testID="profile-avatar"
      >
        <View style={[styles.avatar, { backgroundColor: theme.colorScheme.primaryContainer }]}>
          {uri !== null ? (
            <Image
              source={{ uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={0}
              cachePolicy={pickedUri !== null ? 'none' : 'disk'}
              onError={() => {
                // An error of the picked picture says nothing about the stored address, so it must
                // not mark that address as failed.
                if (pickedUri === null) setFailedUrl(avatarUrl);
              }}
              testID={pickedUri !== null ? 'profile-avatar-picked' : 'profile-avatar-image'}
              accessibilityLabel="头像"
            />
          ) : (
            <Text
              style={[styles.avatarLetter, { color: theme.colorScheme.primary }]}
              testID="profile-avatar-letter"
            >
              {letter}
            </Text>
          )}
        </View>
        <View style={[styles.badge, { backgroundColor: theme.colorScheme.primary, borderColor: cardColor }]}>
          {picking ? (
            <ActivityIndicator accessibilityLabel="加载中" size="small" color={vemLaPalette.white} />
          ) : (
            <PencilIcon size={16} color={vemLaPalette.white} />
          )}
        </View>
      </Pressable>
      <Text
        style={[theme.textTheme.bodySmall, styles.avatarHint, { color: theme.colorScheme.onSurfaceVariant }]}
      >
        点击更换头像
      </Text>
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  const theme = useVemLaTheme();
  return (
    <Text
      style={[theme.textTheme.labelLarge, styles.sectionTitle, { color: theme.colorScheme.onSurfaceVariant }]}
    >
      {children}
    </Text>
  );
}

/**
 * Lays out icon, text and `trailing`, then picks the wrapper from the props: a plain view without
 * `onPress`, otherwise a pressable row. `explanationId` does two jobs: it becomes the `nativeID`
 * of the explanation text, and its presence tells the row that `trailing` holds a control of its
 * own. Pass it just for such rows, or the row loses its button role.
 */
function SettingRow({
  icon: Icon,
  title,
  explanation,
  color,
  trailing,
  onPress,
  disabled,
  testID,
  explanationId,
}: {
  icon: (props: ProfileIconProps) => ReactNode;
  title: string;
  explanation: string;
  /**
   * Tints the icon and the title. When absent, the icon takes the primary color and the title
   * keeps the color of its text style.
   */
  color?: string;
  trailing: ReactNode;
  /**
   * Leaving this out gives a row that cannot be pressed, and `disabled` then has no effect.
   */
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  /** Set when a control in `trailing` is described by the explanation. */
  explanationId?: string;
}) {
  const theme = useVemLaTheme();
  const tint = color ?? theme.colorScheme.primary;
  const body = (
    <>
      <Icon size={22} color={tint} />
      <View style={styles.rowText}>
        <Text style={[theme.textTheme.titleSmall, styles.rowTitle, color !== undefined && { color }]}>
          {title}
        </Text>
        <Text
          nativeID={explanationId}
          style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}
        >
          {explanation}
        </Text>
      </View>
      {trailing}
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  // A row with its own control (the switch) is no control of its own: a tap anywhere on it works the
  // control, which assistive technology reaches by itself. Other rows are buttons named by their text.
  const ownControl = explanationId !== undefined;
  // In the price row a tap beside the switch calls the row's `onPress`, which sets the opposite of
  // the current value, while the switch reports its own new value. Both end in the same setter.
  // Hiding this wrapper from accessibility and focus keeps the setting from being offered twice.
  return (
    <Pressable
      accessible={!ownControl}
      focusable={!ownControl}
      accessibilityRole={ownControl ? undefined : 'button'}
      accessibilityState={ownControl ? undefined : { disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** The profile page ("/profile"): avatar and nickname, the price switch, blocked users, sign-out, deletion. */
export function ProfilePage({ platform = devicePlatform }: { platform?: ProfilePagePlatform } = {}) {
  const services = useAppServices();
  const auth = useAuthState();
  const theme = useVemLaTheme();
  // Reading the context directly gives zeros where no safe-area provider is mounted; the library's
  // `useSafeAreaInsets` hook throws in that case.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const showPrice = useShowKitCardPrice();
  // The initializer runs on the first render, so one controller lives as long as the page and
  // typed text survives re-renders. It also means that the controller keeps the `platform`,
  // `services` and starting nickname of that render: a later change of the auth user does not
  // replace what is in the field.
  const [controller] = useState(
    () =>
      new ProfileController(
        {
          pickImage: platform.pickImage,
          readAvatar: platform.readAvatar,
          // The arrows here and below call each method on its owner, so `this` stays bound;
          // passing the bare method would lose it.
          uploadAvatar: (bytes, fileName) => services.meRepository.uploadAvatar(bytes, fileName),
          updateProfile: (options) => services.authController.updateProfile(options),
          logout: () => services.authController.logout(),
          deleteAccount: () => services.authRepository.deleteAccount(),
          markSignedOut: () => services.authController.markSignedOut(),
          confirm: confirmProfileDialog,
          notify: (message) => showVemlaNotice(message),
          close: () => services.router.pop(),
          // `bindSession` runs anew at each call, not once when the controller is built, so a
          // write is bound at the moment the controller asks for it.
          beginWrite: () => bindSession(services.apiClient),
        },
        auth.user?.nickname ?? '',
      ),
  );
  // React's strict mode runs effects twice in development with the same state: activate, dispose,
  // activate. The controller therefore has to work again when `activate` follows `dispose`; do not
  // make disposal final.
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);
  const state = useStore(controller.store);
  // No user, no address and a blank address all end up as the empty string, which `AvatarEditor`
  // takes as no avatar.
  const avatarUrl = (auth.user?.avatarUrl ?? '').trim();
  const { textTheme, colorScheme, filledButton, textField } = theme;
  const nicknameFocus = useFieldFocus();
  // Links the price explanation to the switch through `aria-describedby`; a generated id avoids
  // clashes between two mounted pages.
  const priceExplanationId = useId();
  // The switch displays `showPrice` from the hook, not the value given here, so it moves when the
  // provider's value does. The empty catch keeps a rejected write from surfacing as an unhandled
  // rejection.
  const setShowPrice = (value: boolean) => void showKitCardPriceProvider.setShowPrice(value).catch(() => {});

  // `keyboardShouldPersistTaps` lets the save and clear buttons react to the first tap while the
  // keyboard is open, instead of that tap just closing it. The avatar letter is taken from the
  // nickname being typed, so it follows the field before anything is saved. The field and its
  // clear button are locked during a save. `activeThumbColor` belongs to react-native-web and is
  // missing from the native `Switch` types; spreading an object gets it past the check for unknown
  // props.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.pageBackgroundColor }]}
      testID="profile-page"
    >
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          ref={backTooltip}
          onPress={() => services.router.pop()}
          style={styles.back}
          testID="page-back"
        >
          <BackArrowIcon size={22} color={theme.appBar.foregroundColor} />
        </Pressable>
        <Text style={theme.appBar.titleTextStyle}>我的</Text>
      </View>
      <ScrollView
        bounces
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 40 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text role="heading" style={[textTheme.titleLarge, styles.heading]}>
          个人信息
        </Text>
        <Text style={[textTheme.bodySmall, styles.intro, { color: colorScheme.onSurfaceVariant }]}>
          头像和昵称会显示在你的Vemla主页与分享内容中。
        </Text>

        <View style={[styles.card, { backgroundColor: theme.card.color }]}>
          <AvatarEditor
            picked={state.avatar?.bytes ?? null}
            avatarUrl={avatarUrl}
            letter={avatarLetter(state.nickname)}
            picking={state.picking}
            onPress={() => void controller.pickAvatar()}
          />
          <Text style={[textTheme.labelLarge, styles.fieldLabel]}>昵称</Text>
          <View
            style={[
              textField.containerStyle,
              styles.field,
              nicknameFocus.focused && fieldFocusRing(colorScheme.primary),
            ]}
          >
            {/* At most 32 characters as the user sees them (the controller counts them), never cut
                inside one; a UTF-16 limit on the input would break emoji. */}
            <TextInput
              value={state.nickname}
              onChangeText={(text) => controller.setNickname(text)}
              onFocus={nicknameFocus.onFocus}
              onBlur={nicknameFocus.onBlur}
              placeholder="请输入昵称"
              placeholderTextColor={textField.hintColor}
              returnKeyType="done"
              editable={!state.saving}
              style={[textField.inputTextStyle, styles.input, fieldInputStyle]}
              testID="profile-nickname"
              accessibilityLabel="昵称"
            />
            {state.nickname.trim() !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="清空昵称"
                ref={clearTooltip}
                disabled={state.saving}
                onPress={() => controller.setNickname('')}
                style={styles.clear}
                testID="profile-nickname-clear"
              >
                <ClearIcon size={20} color={colorScheme.onSurfaceVariant} />
              </Pressable>
            ) : null}
          </View>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存修改"
          accessibilityState={{ disabled: state.saving, busy: state.saving }}
          disabled={state.saving}
          onPress={() => void controller.save()}
          style={[filledButton.containerStyle, styles.save, state.saving && { opacity: 0.7 }]}
          testID="profile-save"
        >
          {state.saving ? (
            <ActivityIndicator accessibilityLabel="加载中" size="small" color={vemLaPalette.white} />
          ) : (
            <Text style={[filledButton.labelStyle, styles.saveLabel]}>保存修改</Text>
          )}
        </Pressable>

        <SectionTitle>显示</SectionTitle>
        <View style={[styles.section, { backgroundColor: theme.card.color }]}>
          <SettingRow
            icon={PriceTagIcon}
            title="套件价格"
            explanation="在套件卡片上显示入手价、待售价或售出价"
            onPress={() => setShowPrice(!showPrice)}
            explanationId={priceExplanationId}
            testID="show-kit-price-row"
            trailing={
              <Switch
                value={showPrice}
                onValueChange={setShowPrice}
                trackColor={{ false: vemLaPalette.taupe, true: vemLaPalette.dustyPink }}
                thumbColor={vemLaPalette.white}
                {...{ activeThumbColor: vemLaPalette.white }}
                testID="show-kit-price-switch"
                accessibilityLabel="套件价格"
                aria-describedby={priceExplanationId}
              />
            }
          />
        </View>

        <SectionTitle>账号</SectionTitle>
        <View style={[styles.section, { backgroundColor: theme.card.color }]}>
          <SettingRow
            icon={BlockIcon}
            title="已屏蔽用户"
            explanation="查看和管理已屏蔽的用户"
            onPress={() => void services.router.push('/blocked-users')}
            trailing={<ChevronIcon size={18} color={colorScheme.outline} />}
            testID="blocked-users-entry"
          />
          <View style={styles.divider} />
          <SettingRow
            icon={LogoutIcon}
            title="退出登录"
            explanation="云端库存和进度会继续保留"
            onPress={() => void controller.logout()}
            disabled={state.loggingOut}
            trailing={
              state.loggingOut ? (
                <ActivityIndicator accessibilityLabel="加载中" size="small" color={colorScheme.primary} />
              ) : (
                <ChevronIcon size={18} color={colorScheme.outline} />
              )
            }
            testID="logout-entry"
          />
          <View style={styles.divider} />
          <SettingRow
            icon={TrashIcon}
            title="删除账号"
            explanation="永久删除账号及全部云端数据"
            color={DANGER}
            onPress={() => void controller.deleteAccount()}
            disabled={state.deleting}
            trailing={
              state.deleting ? (
                <ActivityIndicator accessibilityLabel="加载中" size="small" color={DANGER} />
              ) : (
                <ChevronIcon size={18} color={colorScheme.outline} />
              )
            }
            testID="delete-account"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Some numbers depend on each other. The divider starts at 52 to line up with the row text: 16
 * padding + 22 icon + 14 gap. Change one of these and the inset must follow. The avatar's radius
 * is half its size, 54 for 108, and its hidden overflow cuts the picture to the circle. The
 * section hides overflow too, so the pressed tint of its first and last rows stays inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: {
    paddingHorizontal: 20,
    paddingTop: 8,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  heading: { fontWeight: '800' },
  intro: { marginTop: 4 },
  card: { marginTop: 16, borderRadius: 20, padding: 20 },
  avatarColumn: { alignItems: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 44, fontWeight: '800' },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
  avatarHint: { marginTop: 8 },
  fieldLabel: { marginTop: 18, fontWeight: '700' },
  // The theme's pill: white, no visible side; the focus ring is drawn around it, not inside.
  field: { marginTop: 8, flexDirection: 'row', alignItems: 'center', paddingVertical: 0, paddingEnd: 4 },
  input: { flex: 1, minHeight: 44, paddingVertical: 10, borderWidth: 0 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  save: { marginTop: 18, minHeight: 48, borderRadius: 24 },
  saveLabel: { fontWeight: '700' },
  sectionTitle: { marginTop: 26, marginBottom: 8, fontWeight: '700' },
  section: { borderRadius: 18, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  rowPressed: { backgroundColor: 'rgba(92,74,58,0.06)' },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(92,74,58,0.14)', marginLeft: 52 },
});

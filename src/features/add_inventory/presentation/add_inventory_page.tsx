/*
 * Draws the add tab and wires it to one SmartIntakeFlow, which holds the state of the screenshot
 * intake outside React. The page gives the flow its picker, repository, dialogs and notices,
 * subscribes to the flow's store and passes what it reads to the upload card as plain props. Taps
 * travel the other way, from the card's callbacks to the flow's methods, so the card keeps no
 * state of its own. The two entry tiles bypass the flow: one opens the manual entry overlay, the
 * other pushes a route.
 */
import { Image } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Line } from 'react-native-svg';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';
import { bindSession } from '@/core/network/session_write';
import {
  AddPhotoIcon,
  ChevronRightIcon,
  CloseIcon,
  EditNoteIcon,
  type IconProps as IntakeIconProps,
  LightBulbIcon,
  SparkleIcon,
  UprightScissorsIcon as ScissorsIcon,
} from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { discoveryColors } from '@/core/theme/catalogue_colors';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import { addInventoryColors } from '@/features/add_inventory/presentation/add_inventory_colors';
import { kitsControllerProvider } from '@/features/kits/application/kit_hooks';

import {
  hasPickedImage,
  isWorking,
  SmartIntakeFlow,
  type SmartIntakeFlowDeps,
} from '../application/smart_intake_flow';
import { pickOrderImage } from '../data/order_image_picker';
import { smartIntakeRepositoryProvider } from '../data/smart_intake_repository';
import { openManualKitEntryPage } from './manual_kit_entry_page';
import { showIntakeConfirmSheet, NOTICE_MS } from './widgets/intake_confirm_sheet';
import { showIntakeSuccessDialog } from './widgets/intake_success_dialog';

const PINK = vemLaPalette.dustyPink;
const DASH_COLOR = addInventoryColors.dashedBorder;
const CARD = discoveryColors.card;

/** The device part of the page, replaced in tests. */
export interface AddInventoryPlatform {
  /**
   * Typed from the flow's own dependency, so a replacement must keep the signature that
   * SmartIntakeFlow expects.
   */
  readonly pickImage: SmartIntakeFlowDeps['pickImage'];
}

/**
 * A module constant rather than an inline default, so each render without a `platform` prop gets
 * the same object.
 */
const devicePlatform: AddInventoryPlatform = { pickImage: () => pickOrderImage() };

/** One dashed line of the "OR" divider: dashes of 5.5 px every 11 px along the middle, cut at the edge. */
function DashedDividerLine() {
  // The width is unknown until the first layout, so the first render draws no Svg. The surrounding
  // view has a fixed height of 2, which keeps the row from jumping when the dashes appear.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const dashes: number[] = [];
  // At width 25 the starts are 0, 11 and 22. The first two dashes end at 5.5 and 16.5, while the
  // last is cut from 27.5 to 25. The strict comparison means width 22 gives just 0 and 11, with no
  // dash of zero length at the edge.
  for (let x = 0; x < width; x += 11) dashes.push(x);
  return (
    <View style={styles.dashed} onLayout={onLayout}>
      {width > 0 && (
        <Svg width={width} height={2}>
          {dashes.map((x) => (
            <Line
              key={x}
              x1={x}
              y1={1}
              x2={Math.min(x + 5.5, width)}
              y2={1}
              stroke={DASH_COLOR}
              strokeWidth={1.3}
              strokeLinecap="round"
            />
          ))}
        </Svg>
      )}
    </View>
  );
}

/**
 * Both lines have `flex: 1` and measure themselves, so they share the space left by the text
 * equally and keep it centred.
 */
function OrDivider() {
  const theme = useVemLaTheme();
  return (
    <View style={styles.orRow}>
      <DashedDividerLine />
      <Text style={[styles.orText, { color: theme.colorScheme.onSurfaceVariant }]}>OR</Text>
      <DashedDividerLine />
    </View>
  );
}

function UploadPlaceholder() {
  const theme = useVemLaTheme();
  return (
    <View style={styles.placeholder} testID="add-upload-placeholder">
      <View style={[styles.badge, { backgroundColor: addInventoryColors.iconTile }]}>
        <AddPhotoIcon size={28} color={theme.colorScheme.primary} />
      </View>
      <Text style={[theme.textTheme.titleSmall, styles.placeholderTitle]}>上传订单截图</Text>
      <View style={styles.hint}>
        <LightBulbIcon size={14} color={theme.colorScheme.onSurfaceVariant} />
        <Text
          style={[theme.textTheme.bodySmall, styles.hintText, { color: theme.colorScheme.onSurfaceVariant }]}
        >
          截图需能看清套件编号、名称等关键文字
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows the picture, the work overlay and the recognise button purely from its props. Picking and
 * recognising share one overlay and one lock: while either runs, the preview ignores taps, the
 * remove button is gone and the recognise button is disabled.
 */
function AiUploadCard({
  path,
  picking,
  busy,
  hasImage,
  onPick,
  onRemove,
  onRecognize,
}: {
  /**
   * Null and an empty string both count as no picture: the placeholder is shown and the remove
   * button is left out.
   */
  path: string | null;
  picking: boolean;
  busy: boolean;
  /**
   * Drives the button's label and enabled state, whereas the preview goes by `path`. The caller
   * has to pass both from the same state so that they agree.
   */
  hasImage: boolean;
  /**
   * Serves the first pick and a replacement alike, since the preview stays pressable once it shows
   * a picture.
   */
  onPick: () => void;
  onRemove: () => void;
  onRecognize: () => void;
}) {
  const theme = useVemLaTheme();
  const working = picking || busy;
  const enabled = hasImage && !working;
  // Names the card's state in its testID. Work outranks the picture and picking outranks busy, so
  // choosing a replacement while a picture is present gives `picking`, not `ready`.
  const state = working ? (picking ? 'picking' : 'busy') : hasImage ? 'ready' : 'empty';
  return (
    <View style={[styles.card, { backgroundColor: CARD }]} testID={`add-upload-card-${state}`}>
      <View style={styles.caption}>
        <SparkleIcon size={14} color={PINK} />
        <Text style={[theme.textTheme.labelMedium, { color: PINK, fontWeight: '700' }]}>智能识别 · 推荐</Text>
      </View>
      <Text style={[theme.textTheme.titleLarge, styles.cardTitle]}>上传订单截图</Text>
      <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}>
        支持订单 / 接龙截图一键解析
      </Text>
      <View style={styles.previewFrame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hasImage ? '更换订单截图' : undefined}
          accessibilityState={{ disabled: working, busy: working }}
          onPress={() => {
            // This check is what blocks the tap. The `accessibilityState` above merely announces
            // the disabled state to assistive technology, and the Pressable has no `disabled` prop
            // here.
            if (!working) onPick();
          }}
          style={styles.preview}
          testID="add-upload-preview"
        >
          {path !== null && path !== '' ? (
            <Image
              source={{ uri: path }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="none"
              accessibilityLabel=""
              testID="add-upload-image"
            />
          ) : (
            <UploadPlaceholder />
          )}
        </Pressable>
        {path !== null && path !== '' && !working && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="移除图片"
            onPress={onRemove}
            style={styles.remove}
            testID="add-upload-remove"
          >
            <View style={styles.removeBadge}>
              <CloseIcon size={16} color={vemLaPalette.white} />
            </View>
          </Pressable>
        )}
        {working && (
          <View style={styles.overlay} testID="add-upload-working">
            <ActivityIndicator size="small" color={vemLaPalette.white} accessibilityLabel="正在处理图片" />
            <Text style={[theme.textTheme.bodySmall, styles.overlayText]}>正在处理图片…</Text>
          </View>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hasImage ? '开始智能识别' : '请先上传图片'}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onRecognize}
        style={[
          styles.recognize,
          { backgroundColor: enabled ? theme.colorScheme.primary : addInventoryColors.buttonDisabled },
        ]}
        testID="add-recognize"
      >
        <Text style={[theme.textTheme.titleSmall, styles.recognizeLabel]}>
          {hasImage ? '开始智能识别 →' : '请先上传图片'}
        </Text>
      </Pressable>
    </View>
  );
}

function EntryTile({
  icon: Icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  /**
   * Takes the component, not a finished element, so the tile sets the icon's size and colour
   * itself and the tiles stay alike.
   */
  icon: (props: IntakeIconProps) => React.ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: CARD }, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.tileIcon, { backgroundColor: addInventoryColors.iconTile }]}>
        <Icon size={24} color={theme.colorScheme.primary} />
      </View>
      <View style={styles.tileText}>
        <Text style={[theme.textTheme.titleSmall, styles.tileTitle]}>{title}</Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[theme.textTheme.bodySmall, { color: theme.colorScheme.onSurfaceVariant }]}
        >
          {subtitle}
        </Text>
      </View>
      <ChevronRightIcon size={20} color={vemLaPalette.taupe} strokeWidth={2} />
    </Pressable>
  );
}

function TipsCard() {
  const theme = useVemLaTheme();
  return (
    <View style={[styles.tips, { backgroundColor: 'rgba(232,180,184,0.14)' }]} testID="add-tips">
      <Text style={[theme.textTheme.titleSmall, styles.tileTitle]}>小贴士</Text>
      <Text
        style={[theme.textTheme.bodySmall, styles.tipsText, { color: theme.colorScheme.onSurfaceVariant }]}
      >
        如果一张截图里有多个套件，例如购物车合照，Vemla会自动帮你拆分成多件。
      </Text>
    </View>
  );
}

/**
 * The add tab: smart intake from an order screenshot, and the ways to manual kit entry and to a new
 * tool. Built once by the tab shell and kept while other tabs show; it does not reload on tab activations,
 * but a recognition that ends on another tab opens its sheet once the add tab is shown again.
 */
export function AddInventoryPage({
  onReturnToKits,
  platform = devicePlatform,
}: {
  /**
   * Goes two ways: into the flow through an effect, and to the manual entry page when its tile is
   * pressed.
   */
  onReturnToKits?: () => void;
  /**
   * Read when the flow is built in the first render. Passing another platform later does not reach
   * the existing flow.
   */
  platform?: AddInventoryPlatform;
}) {
  const services = useAppServices();
  const theme = useVemLaTheme();
  // Reads the context directly because `useSafeAreaInsets` throws without a provider. Here a
  // missing provider just means zero insets, so the page can be rendered on its own.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // The initialiser runs on mount and not on later renders, so the flow and its store outlive
  // re-renders. The closures below keep the first render's `services` and `platform`; a prop that
  // may change, such as `onReturnToKits`, needs a setter instead.
  const [flow] = useState(
    () =>
      new SmartIntakeFlow({
        pickImage: () => platform.pickImage(),
        // A function, so the repository is read from its provider when the flow asks for it, not
        // while the page is being built.
        repository: () => smartIntakeRepositoryProvider.read(services),
        confirm: showIntakeConfirmSheet,
        // Adapts the flow's single request object to the dialog's shape, with the count first and
        // the details as options. The dialog's result is returned, so the flow can act on it.
        showResult: (request) =>
          showIntakeSuccessDialog(request.addedCount, {
            skippedCount: request.skippedCount,
            duplicateLabels: request.duplicateLabels,
          }),
        // `void` drops the result, so the flow does not wait for the kits to reload and gets no
        // value back.
        invalidateKits: () => void kitsControllerProvider.read(services).invalidate(),
        // Uses the duration exported by the confirm sheet, so notices from the flow stay up for
        // that same time.
        notify: (message) => showVemlaNotice(message, { durationMs: NOTICE_MS }),
        activeTab: services.activeTab,
        // Runs when the flow starts a write, not at mount. The page can stay mounted for long, and
        // this way one early result of `bindSession` is not reused for later writes.
        beginWrite: () => bindSession(services.apiClient),
      }),
  );
  // Hands over the newest callback whenever the parent passes a different one. Effects run in the
  // order they are written, so on mount the flow has its callback before `activate` runs; keep
  // this effect above the next.
  useEffect(() => {
    flow.setReturnToKits(onReturnToKits);
  }, [flow, onReturnToKits]);
  // Ties the flow's active time to the mount: `flow` keeps its identity, so a re-render does not
  // restart it. Activation belongs here and not in the state initialiser, because React may run an
  // initialiser for a render that does not mount, and then no cleanup would follow.
  useEffect(() => {
    flow.activate();
    return () => flow.dispose();
  }, [flow]);
  // There is no selector, so a change to any part of the flow's state renders the page again.
  const state = useStore(flow.store);

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]} testID="add-inventory-page">
      <ScrollView
        bounces
        alwaysBounceVertical
        contentContainerStyle={[styles.body, { paddingTop: insets.top + 16 }]}
      >
        <Text style={[theme.textTheme.headlineSmall, styles.title]}>新增套件</Text>
        <Text style={[theme.textTheme.bodyMedium, { color: theme.colorScheme.onSurfaceVariant }]}>
          从订单截图一键识别，或手动录入
        </Text>
        <AiUploadCard
          path={state.pickedImage?.path ?? null}
          picking={state.picking}
          busy={state.busy}
          hasImage={hasPickedImage(state)}
          onPick={() => void flow.pickOrderImage()}
          onRemove={() => flow.removeImage()}
          onRecognize={() => {
            // Asks the flow for its state at the moment of the tap instead of using `state` from
            // the last render. A tap that lands before the page has rendered again is thus judged
            // by the current state.
            if (!isWorking(flow.state)) void flow.startRecognize();
          }}
        />
        <OrDivider />
        <EntryTile
          icon={EditNoteIcon}
          title="套件手动录入"
          subtitle="没有订单？自己填信息也很快"
          onPress={() => void openManualKitEntryPage(onReturnToKits)}
          testID="add-entry-manual"
        />
        <EntryTile
          icon={ScissorsIcon}
          title="工具/配件入库"
          subtitle="针吸、剪刀、绣绷、绣架单独记录"
          onPress={() => void services.router.push('/tools/add?category=thread')}
          testID="add-entry-tools"
        />
        <TipsCard />
      </ScrollView>
    </View>
  );
}

/**
 * The body is capped at 680 and centred, so a page 800 wide leaves 60 on each side. The preview
 * keeps 4:3, so a frame 300 wide is 225 high whatever the picture's shape. The remove button is a
 * 44 px touch box around a 30 px badge: with an offset of 4 and 7 px of slack, the badge is drawn
 * 11 px in from the frame's top and right edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: {
    paddingHorizontal: 20,
    paddingBottom: 132,
    gap: 14,
    width: '100%',
    maxWidth: 680,
    alignSelf: 'center',
  },
  title: { fontWeight: '800' },
  card: {
    borderRadius: 22,
    padding: 18,
    gap: 6,
    shadowColor: vemLaPalette.brown,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cardTitle: { fontWeight: '800' },
  previewFrame: { marginTop: 8, aspectRatio: 4 / 3, borderRadius: 16, overflow: 'hidden' },
  preview: {
    flex: 1,
    backgroundColor: viewColors.softTile,
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'rgba(92,74,58,0.2)',
    overflow: 'hidden',
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 6 },
  badge: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  placeholderTitle: { fontWeight: '700' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  hintText: { flexShrink: 1, letterSpacing: 0 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(60,48,40,0.66)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  overlayText: { color: vemLaPalette.white },
  recognize: { marginTop: 10, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  recognizeLabel: { color: vemLaPalette.white, fontWeight: '700' },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  dashed: { flex: 1, height: 2 },
  orText: { fontFamily: 'monospace', fontSize: 12, letterSpacing: 2 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 72,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.85 },
  tileIcon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { fontWeight: '700' },
  tips: { borderRadius: 18, padding: 16, gap: 6 },
  tipsText: { lineHeight: 19 },
});

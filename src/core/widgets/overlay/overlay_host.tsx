import { type ComponentType, type ReactNode, useContext, useEffect, useMemo } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { noticeStore } from './notice_store';
import {
  closeOverlay,
  handleOverlayBack,
  type OverlayEntry,
  overlayStore,
  removeOverlay,
} from './overlay_store';

/** Wraps each overlay's content: what the views inside need from above the pages (the query cache). */
export type OverlayScope = ComponentType<{ children?: ReactNode }>;

function PlainScope({ children }: { children?: ReactNode }) {
  return children;
}

/** Longer than any overlay's exit animation. */
const EXIT_DEADLINE_MS = 600;

function OverlayItem({ entry, Scope }: { entry: OverlayEntry; Scope: OverlayScope }) {
  const { id, closing, render } = entry;
  const controls = useMemo(
    () => ({
      close: (result?: unknown) => closeOverlay(id, result),
      closing,
      onExited: () => removeOverlay(id),
    }),
    [id, closing],
  );
  useEffect(() => {
    if (!closing) return;
    // An exit that never reports its end (an animation stopped on the way) must not leave the overlay up.
    const timer = setTimeout(() => removeOverlay(id), EXIT_DEADLINE_MS);
    return () => clearTimeout(timer);
  }, [id, closing]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Scope>{render(controls)}</Scope>
    </View>
  );
}

function NoticeLayer() {
  const notice = useStore(noticeStore, (state) => state.notice);
  const insets = useContext(SafeAreaInsetsContext);
  if (notice === null) return null;
  return (
    <View pointerEvents="none" style={[styles.noticeLayer, { bottom: (insets?.bottom ?? 0) + 96 }]}>
      <View style={styles.notice} testID="vemla-notice" accessibilityLiveRegion="polite">
        <Text style={styles.noticeText}>{notice.message}</Text>
      </View>
    </View>
  );
}

/**
 * Draws the overlays opened by `showOverlay` (sheets, dialogs, the image viewer) and the floating notice,
 * above everything else. Mounted once, as the last child of the root view.
 */
export function OverlayHost({ scope = PlainScope }: { scope?: OverlayScope } = {}) {
  const entries = useStore(overlayStore, (state) => state.entries);
  const anyOpen = entries.some((entry) => !entry.closing);

  useEffect(() => {
    if (!anyOpen) return;
    // Registered while an overlay is open, so it runs before listeners registered earlier.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleOverlayBack);
    return () => subscription.remove();
  }, [anyOpen]);

  // With nothing open the host is a line along the window's bottom edge (where the notice is placed from),
  // not a transparent layer over the pages: the web's accessibility checkers take such a layer for
  // something covering every text and cannot tell the texts' colours against their backgrounds.
  return (
    <View
      style={entries.length > 0 ? StyleSheet.absoluteFill : styles.idle}
      pointerEvents="box-none"
      testID="overlay-host"
    >
      {entries.map((entry) => (
        <OverlayItem key={entry.id} entry={entry} Scope={scope} />
      ))}
      <NoticeLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  idle: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0 },
  noticeLayer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  notice: {
    maxWidth: 520,
    backgroundColor: '#3B302A',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  noticeText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});

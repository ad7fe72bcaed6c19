/*
 * Starts the session restore and shows the brand meanwhile. The mark is centred by the layout,
 * while the wordmark and the bar are placed from the page height, so they appear only after
 * `onLayout` has reported one.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app/app_services_context';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { BrandMark, Wordmark } from '@/core/widgets/brand/brand_widgets';

import { BootProgress } from './boot_progress';
import { BOOT_PROGRESS } from './boot_progress_styles';

const WORDMARK_SIZE = 34;
const WORDMARK_HEIGHT = Math.round(WORDMARK_SIZE * 1.3);

/** Top of a child of `height` aligned at `y` (-1 top … 1 bottom) in a box of `total`. */
export function alignedTop(total: number, height: number, y: number): number {
  // With y = -1 the result is 0, and with y = 1 it is `total - height`. The wordmark, 44 high, on
  // a page of 844 at 0.34 gets (800 * 1.34) / 2 = 536.
  return ((total - height) * (y + 1)) / 2;
}

/** "/splash": restores the session once per creation and shows the brand while it runs. */
export function SplashPage() {
  const { authController } = useAppServices();
  const theme = useVemLaTheme();
  const started = useRef(false);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    // The ref outlives a rerun of the effect, so a changed `authController` does not start a
    // second restore.
    if (started.current) return;
    started.current = true;
    // The microtask runs after the current synchronous work, so nothing `bootstrap` does happens
    // inside the effect itself.
    queueMicrotask(() => void authController.bootstrap());
  }, [authController]);

  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}
      testID="splash-page"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <BrandMark size={96} testID="splash-brand-mark" />
      {height > 0 && (
        <>
          <View style={[styles.row, { top: alignedTop(height, WORDMARK_HEIGHT, 0.34) }]} pointerEvents="none">
            <Wordmark size={WORDMARK_SIZE} />
          </View>
          <View
            style={[styles.row, { top: alignedTop(height, BOOT_PROGRESS.height, 0.78) }]}
            pointerEvents="none"
          >
            <BootProgress />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

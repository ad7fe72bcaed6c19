import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';

import type { AppRouter, RouterEntry } from './app_router';
import { renderPage } from './pages';
import { resolveRoute } from './route_table';

/** One routed page. Its entry never changes: another location is another entry with its own key. */
const StackPage = memo(function StackPage({ entry, shown }: { entry: RouterEntry; shown: boolean }) {
  const [element] = useState(() => renderPage(resolveRoute(entry.location, entry.args)));
  // The page shown is the main landmark of the document; the pages under it keep their state, hidden.
  return (
    <View role="main" style={[styles.page, !shown && styles.hidden]}>
      {element}
    </View>
  );
});

/**
 * The page stack on the web: every entry of the router's stack stays mounted, so a page keeps its state
 * while another is shown over it, and only the top one is drawn. Pages change without transitions, and
 * the browser's history moves the router (browser_history.ts), so no navigation library sits beneath it.
 * The window title is set once by the root view.
 */
export function RouterView({ router }: { router: AppRouter; title: string }) {
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  const stack = useSyncExternalStore(subscribe, () => router.stack);
  return (
    <View style={styles.stack}>
      {stack.map((entry, i) => (
        <StackPage key={entry.key} entry={entry} shown={i === stack.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: vemLaPalette.cream },
  page: { ...StyleSheet.absoluteFill, backgroundColor: vemLaPalette.cream },
  hidden: { display: 'none' },
});

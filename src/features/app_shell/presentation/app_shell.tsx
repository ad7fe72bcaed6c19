import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppServices } from '@/app/app_services_context';
import { tabPages } from '@/app/tab_pages';
import { vemLaPalette } from '@/core/theme/app_theme';

import {
  initialAppShellState,
  isTabIndex,
  showTab,
  tabAt,
  type AppShellState,
} from '../domain/app_shell_state';
import { BottomBar, tabId, tabPanelId } from './bottom_bar';
import { TabVisibilityContext } from './tab_visibility';

/** The tab pages in tab order, each with its module's preload. */
const tabPageList = [
  tabPages.KitsListPage,
  tabPages.DiscoveryPage,
  tabPages.AddInventoryPage,
  tabPages.StatsPage,
  tabPages.MinePage,
];

/** Starts loading tab `index`'s page module, so that its first visit need not wait for it. */
function preloadTab(index: number): void {
  tabPageList[index]?.preload().catch(() => {});
}

/** Runs `work` once the page is idle (at the latest after `timeout` ms); returns its cancel. */
function whenIdle(work: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, timeout);
  return () => clearTimeout(handle);
}

function pageFor(index: number, selectTab: (index: number) => void): ReactElement {
  const { KitsListPage, DiscoveryPage, AddInventoryPage, StatsPage, MinePage } = tabPages;
  switch (index) {
    case 1:
      return <DiscoveryPage />;
    case 2:
      return <AddInventoryPage onReturnToKits={() => selectTab(0)} />;
    case 3:
      return <StatsPage />;
    case 4:
      return <MinePage />;
    default:
      return <KitsListPage />;
  }
}

/**
 * The five-tab shell at "/kits". Each tab page is built the first time it is shown and kept afterwards,
 * hidden (not drawn, not touchable) with its animations paused while another tab is shown. Every tab
 * selection, also of the tab shown, publishes a new activation. A tab's page module starts loading when
 * its tab is pressed, and every tab's when the shell is idle a second after it first shows.
 */
export function AppShell() {
  const { activeTab } = useAppServices();
  const [state, setState] = useState<AppShellState>(initialAppShellState);

  const selectTab = useCallback(
    (index: number) => {
      if (!isTabIndex(index)) return;
      setState((current) => showTab(current, index));
      activeTab.select(tabAt(index));
    },
    [activeTab],
  );
  // After the first tab's start has had its turn.
  useEffect(() => {
    let cancel = () => {};
    const timer = setTimeout(() => {
      cancel = whenIdle(() => tabPageList.forEach((_, index) => preloadTab(index)), 2000);
    }, 1000);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, []);

  return (
    <View style={styles.shell} testID="app-shell">
      {state.pages.map((index) => (
        <KeptAlivePage key={index} index={index} shown={index === state.currentIndex} selectTab={selectTab} />
      ))}
      <BottomBar currentIndex={state.currentIndex} onSelect={selectTab} onPressIn={preloadTab} />
    </View>
  );
}

/**
 * One kept-alive tab page. Memoised: a tab switch re-renders only the frames of the two pages whose
 * visibility changes, not every page built so far. The page inside keeps its element, so a switch does
 * not re-render it either (a list would redraw and measure itself for nothing); what it shows depends on
 * whether it is shown only through `useIsTabShown`.
 */
const KeptAlivePage = memo(function KeptAlivePage({
  index,
  shown,
  selectTab,
}: {
  index: number;
  shown: boolean;
  selectTab: (index: number) => void;
}) {
  const page = useMemo(() => pageFor(index, selectTab), [index, selectTab]);
  return (
    <View
      testID={`tab-page-${tabAt(index)}`}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      role="tabpanel"
      nativeID={tabPanelId(index)}
      aria-labelledby={tabId(index)}
    >
      <TabVisibilityContext.Provider value={shown}>{page}</TabVisibilityContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: vemLaPalette.cream },
  // On the web a hidden page keeps its layout: under `display: none` every view below it measures 0 × 0,
  // and a virtualised list that measures its rows then (FlashList does, on any commit) takes them for
  // empty, mounts more rows to fill the screen each time the page is hidden and shown again, and loses
  // its scroll position. Native views take no `visibility`.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' },
});

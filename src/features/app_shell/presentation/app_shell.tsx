import {
  Activity,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppServices } from '@/app/app_services_context';
import { tabPages } from '@/app/tab_pages';
import { vemLaPalette } from '@/core/theme/app_theme';
import { warmTextFaces } from '@/core/theme/warm_text_faces';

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
 * Whether the pages of tabs not yet shown are drawn ahead, hidden, once their modules have loaded. On the
 * web a page's first draw (its elements made and its styles read) is the larger part of a first visit;
 * drawn ahead in the idle time, the visit only reveals it.
 */
function drawsUnshownTabsAhead(): boolean {
  return Platform.OS === 'web';
}

/**
 * The five-tab shell at "/kits". Each tab page is built the first time it is shown and kept afterwards,
 * hidden (not drawn, not touchable) with its animations paused while another tab is shown. Every tab
 * selection, also of the tab shown, publishes a new activation. A tab's page module starts loading when
 * its tab is pressed, and every tab's when the shell is idle a second after it first shows; on the web
 * the pages of the tabs not shown yet are then drawn ahead, hidden and at the lowest priority, with none
 * of their effects run (no reads, no subscriptions) until their tab is first shown.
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
  const [drawnAhead, setDrawnAhead] = useState(false);
  // After the first tab's start has had its turn.
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    let stopWarming = () => {};
    const timer = setTimeout(() => {
      cancel = whenIdle(() => {
        // The fonts of the other pages' text, looked up in the idle moments from here on.
        stopWarming = warmTextFaces();
        const loads = tabPageList.map((page) => page.preload());
        Promise.all(loads).then(
          () => {
            if (live && drawsUnshownTabsAhead()) startTransition(() => setDrawnAhead(true));
          },
          () => {},
        );
      }, 2000);
    }, 1000);
    return () => {
      live = false;
      clearTimeout(timer);
      cancel();
      stopWarming();
    };
  }, []);

  const ahead = drawnAhead
    ? tabPageList.map((_, index) => index).filter((i) => !state.pages.includes(i))
    : [];
  return (
    <View style={styles.shell} testID="app-shell">
      {[...state.pages, ...ahead].map((index) => (
        <Activity key={index} mode={state.pages.includes(index) ? 'visible' : 'hidden'}>
          <KeptAlivePage index={index} shown={index === state.currentIndex} selectTab={selectTab} />
        </Activity>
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

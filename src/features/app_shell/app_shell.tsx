import { memo, useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app/app_services_context';
import { tabPages } from '@/app/tab_pages';
import { vemLaPalette } from '@/core/theme/app_theme';

import { initialAppShellState, isTabIndex, showTab, tabAt, type AppShellState } from './app_shell_state';
import { BottomBar, tabId, tabPanelId } from './bottom_bar';
import { TabVisibilityContext } from './tab_visibility';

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
 * selection, also of the tab shown, publishes a new activation.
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

  return (
    <View style={styles.shell} testID="app-shell">
      {state.pages.map((index) => (
        <KeptAlivePage key={index} index={index} shown={index === state.currentIndex} selectTab={selectTab} />
      ))}
      <BottomBar currentIndex={state.currentIndex} onSelect={selectTab} />
    </View>
  );
}

/**
 * One kept-alive tab page. Memoised: a tab switch re-renders only the two pages whose visibility
 * changes, not every page built so far.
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
      <TabVisibilityContext.Provider value={shown}>{pageFor(index, selectTab)}</TabVisibilityContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: vemLaPalette.cream },
  hidden: { display: 'none' },
});

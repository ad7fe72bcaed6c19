/*
 * Runs the real shell with its tab pages replaced by probes that count their renders, mounts,
 * reloads and module loads. The tests press the bar's buttons, then compare these counts and the
 * probes' text with the activation held by the `activeTab` service. The counters live at module
 * level and are shared by the tests, so `renderShell` has to empty them before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Platform, Text } from 'react-native';

import { AppTab } from '@/app/active_tab';
import { AppServicesProvider, useTabReactivation } from '@/app/app_services_context';
import { createTestServices } from '@/app/testing/app_test_services';

import { AppShell } from '../app_shell';
import { useIsTabShown } from '../tab_visibility';

// Uses the library's own Jest mock, so the bar can read its insets without a provider around it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The `mock` prefix is needed: Jest hoists `jest.mock` calls above the imports and rejects
 * factories that refer to other outer variables. A factory can run while the imports are still
 * loading, so the probe builders are function declarations, and the counters are touched only once
 * a probe renders or preloads.
 */
const mockMounts: Record<string, number> = {};
const mockReloads: Record<string, number> = {};
const mockRenders: Record<string, number> = {};
/** The tab pages whose module was asked to load, in order. */
const mockPreloads: string[] = [];

/** A tab page that counts its mockMounts and its mockReloads, and shows whether it is the tab shown. */
function mockProbe(name: string, tab: AppTab | null) {
  // `preload` is attached to the component function itself, because the shell calls it as a static
  // member of each page.
  return Object.assign(mockProbePage(name, tab), {
    preload: async () => {
      mockPreloads.push(name);
    },
  });
}

function mockProbePage(name: string, tab: AppTab | null) {
  return function ProbePage() {
    // Reading the visibility makes the probe re-render when its tab is shown or hidden, even
    // though the shell keeps the page element unchanged.
    const shown = useIsTabShown();
    // Starts at 1 for the first load, so the number displayed is 1 plus the reloads so far.
    const [loads, setLoads] = useState(1);
    // Counted in the render body, so it also rises for a page that is drawn while hidden and whose
    // effects have not run. `mockMounts` rises in an effect and tells the two cases apart.
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    // A hook cannot be called conditionally, so a probe without a tab still registers under a
    // substitute one, and its callback returns before counting anything.
    useTabReactivation(tab ?? AppTab.addInventory, () => {
      if (tab === null) return;
      mockReloads[name] = (mockReloads[name] ?? 0) + 1;
      setLoads((n) => n + 1);
    });
    return <Text testID={`probe-${name}`}>{`${name} ${shown ? 'shown' : 'hidden'} ${loads}`}</Text>;
  };
}

jest.mock('@/app/tab_pages', () => {
  const { AppTab: Tab } = jest.requireActual('@/app/active_tab');
  const { Pressable, Text: T } = jest.requireActual('react-native');
  // Does not ask whether it is shown.
  const AddInventoryPage = ({ onReturnToKits }: { onReturnToKits?: () => void }) => {
    // This page reads no visibility, so a count here after a tab switch would mean that the shell
    // re-rendered it.
    mockRenders.addInventory = (mockRenders.addInventory ?? 0) + 1;
    return (
      <Pressable testID="return-to-kits" onPress={onReturnToKits}>
        <T>回到绣柜</T>
      </Pressable>
    );
  };
  return {
    tabPages: {
      KitsListPage: mockProbe('kits', Tab.kits),
      DiscoveryPage: mockProbe('discovery', Tab.discovery),
      AddInventoryPage: Object.assign(AddInventoryPage, {
        preload: async () => {
          mockPreloads.push('addInventory');
        },
      }),
      StatsPage: mockProbe('stats', Tab.stats),
      MinePage: mockProbe('mine', Tab.mine),
    },
  };
});

function renderShell() {
  // The keys are deleted in place because the probes hold on to these same objects.
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  for (const key of Object.keys(mockReloads)) delete mockReloads[key];
  for (const key of Object.keys(mockRenders)) delete mockRenders[key];
  mockPreloads.length = 0;
  const ctx = createTestServices();
  render(
    <AppServicesProvider services={ctx.services}>
      <AppShell />
    </AppServicesProvider>,
  );
  // A function, so that each call reads the activation as it is then and not as it was after the
  // first render.
  const activation = () => ctx.services.activeTab.state;
  const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
  return { ctx, activation, tap };
}

/**
 * Hidden pages are left out of ordinary queries, so they must be asked for explicitly. The probe
 * renders one template string, which makes `children` a plain string.
 */
const text = (name: string) =>
  screen.getByTestId(`probe-${name}`, { includeHiddenElements: true }).props.children as string;

describe('AppShell', () => {
  test('starts with only the kits page built and the activation (kits, 0)', () => {
    const { activation } = renderShell();
    expect(text('kits')).toBe('kits shown 1');
    expect(screen.queryByTestId('probe-discovery')).toBeNull();
    expect(activation()).toEqual({ tab: 'kits', serial: 0 });
    // The tab list names its tabs in their order on screen, the centre action in the middle.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '绣柜',
      '发现',
      '智能入库',
      '统计',
      '我的',
    ]);
  });

  test('a tab switch re-renders only the pages whose visibility changes', () => {
    renderShell();
    // Builds three more pages and ends on mine, so the next press changes the visibility of
    // exactly two of the four.
    for (const id of ['tab-discovery', 'tab-stats', 'tab-mine']) fireEvent.press(screen.getByTestId(id));
    for (const key of Object.keys(mockRenders)) delete mockRenders[key];
    fireEvent.press(screen.getByTestId('tab-kits'));
    // mine is hidden, kits shown; discovery and stats stay hidden and are not rendered
    expect(mockRenders).toEqual({ kits: 1, mine: 1 });
    // For the tab already shown, `showTab` returns the same state object, so the shell has nothing
    // to redraw. The single kits render comes from the probe's own reload.
    for (const key of Object.keys(mockRenders)) delete mockRenders[key];
    // the same tab again publishes an activation, which only the kits page answers
    fireEvent.press(screen.getByTestId('tab-kits'));
    expect(mockRenders).toEqual({ kits: 1 });
  });

  test('a page that does not ask whether it is shown is not re-rendered by tab switches', () => {
    renderShell();
    // The first visit builds the page; that render is dropped from the counts, so only later
    // switches are measured.
    fireEvent.press(screen.getByTestId('tab-add-inventory'));
    for (const key of Object.keys(mockRenders)) delete mockRenders[key];
    for (const id of ['tab-kits', 'tab-add-inventory', 'tab-mine', 'tab-add-inventory'])
      fireEvent.press(screen.getByTestId(id));
    expect(mockRenders.addInventory).toBeUndefined();
  });

  test('every tap publishes a new serial, also on the tab shown, and mockReloads that page', () => {
    const { activation, tap } = renderShell();
    tap('tab-kits');
    tap('tab-kits');
    // Two presses take the serial from 0 to 2, and both reload the page: 1 + 2 gives the 3 in its
    // text.
    expect(activation()).toEqual({ tab: 'kits', serial: 2 });
    expect(mockReloads.kits).toBe(2);
    expect(text('kits')).toBe('kits shown 3');
  });

  test('a tab page is built on its first show, mockReloads on later ones, and keeps its state hidden', () => {
    const { activation, tap } = renderShell();
    tap('tab-discovery');
    expect(text('discovery')).toBe('discovery shown 1');
    // The activation that first shows a page does not count as a reload of it as well.
    expect(mockReloads.discovery).toBeUndefined();
    expect(text('kits')).toBe('kits hidden 1');
    expect(screen.getByTestId('tab-page-kits', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });

    tap('tab-stats');
    tap('tab-discovery');
    // Three presses give serial 3. Discovery was built by the first and reloaded by the third, so
    // its text shows 2.
    expect(activation()).toEqual({ tab: 'discovery', serial: 3 });
    expect(text('discovery')).toBe('discovery shown 2');
    expect(text('stats')).toBe('stats hidden 1');
    expect(mockMounts).toEqual({ kits: 1, discovery: 1, stats: 1 });
    expect(screen.getByTestId('tab-discovery')).toBeSelected();
  });

  test('the centre action shows the add page; its return selects the kits tab and mockReloads it', () => {
    const { activation, tap } = renderShell();
    tap('tab-add-inventory');
    expect(activation()).toEqual({ tab: 'addInventory', serial: 1 });
    expect(text('kits')).toBe('kits hidden 1');
    // Calls the handler the shell passed to the page, which selects index 0 by the same path as a
    // press on the bar.
    act(() => tap('return-to-kits'));
    expect(activation()).toEqual({ tab: 'kits', serial: 2 });
    expect(text('kits')).toBe('kits shown 2');
    expect(screen.getByTestId('tab-page-addInventory', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
  });

  test.each([
    { platform: 'web', drawnAhead: true },
    { platform: 'ios', drawnAhead: false },
  ] as const)(
    'on $platform, the pages of tabs not shown yet are drawn ahead once loaded: $drawnAhead',
    async ({ platform, drawnAhead }) => {
      jest.useFakeTimers();
      // The shell asks for the platform when it decides whether to draw ahead, so the replaced
      // value counts there. Its `hidden` style was chosen when the module loaded and does not
      // follow this change.
      const os = jest.replaceProperty(Platform, 'OS', platform);
      try {
        const { tap } = renderShell();
        // The shell waits 1000 ms and then at most 2000 ms for an idle moment, so 3000 covers
        // both. The async `act` also lets the preload promises settle and the resulting update
        // render.
        await act(async () => {
          jest.advanceTimersByTime(3000);
        });
        // Drawn, but nothing of them runs: no mount effects, no reloads, nothing shown.
        expect(mockRenders.mine !== undefined).toBe(drawnAhead);
        expect(mockMounts).toEqual({ kits: 1 });
        expect(screen.queryByTestId('probe-mine')).toBeNull();
        tap('tab-mine');
        // Showing the tab runs the mount effect for the first time, whether or not the page had
        // been drawn ahead.
        expect(mockMounts).toEqual({ kits: 1, mine: 1 });
        expect(text('mine')).toBe('mine shown 1');
        expect(text('kits')).toBe('kits hidden 1');
        tap('tab-kits');
        expect(text('kits')).toBe('kits shown 2');
        expect(mockMounts).toEqual({ kits: 1, mine: 1 });
      } finally {
        // Restored in `finally`, so a failed expectation does not leave later tests with another
        // platform or fake timers.
        os.restore();
        jest.useRealTimers();
      }
    },
  );

  test('a tab’s page starts loading on the press-in; every tab’s once the shell has shown a while', () => {
    jest.useFakeTimers();
    try {
      renderShell();
      // Only the press-in is sent, without a full press: the module starts loading while the kits
      // tab stays selected.
      fireEvent(screen.getByTestId('tab-stats'), 'pressIn');
      expect(mockPreloads).toEqual(['stats']);
      expect(text('kits')).toBe('kits shown 1');
      act(() => jest.advanceTimersByTime(3000));
      // The first entry is the press-in's. The idle pass then preloads all five pages, stats
      // included once more; sorting keeps the check independent of their order.
      expect(mockPreloads.slice(1).sort()).toEqual(['addInventory', 'discovery', 'kits', 'mine', 'stats']);
    } finally {
      jest.useRealTimers();
    }
  });
});

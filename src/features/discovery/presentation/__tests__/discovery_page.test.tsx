/*
 * Renders the discovery tab and the kit detail page against a stubbed service and checks what they
 * show. A test registers its replies on `t.api` before rendering, because the pages ask for data
 * once mounted. Replies are thrown, held open or replaced between steps to reach the failure,
 * pending and retry states. The detail tests let the request fail, so what they check comes from
 * the kit handed to the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppServicesProvider } from '@/app/app_services_context';
import { createTestServices, type TestServices } from '@/app/testing/app_test_services';
import { resetVemlaNotices } from '@/core/widgets/overlay/notice_store';

import { DiscoveryKit } from '../../data/discovery_models';
import { DiscoveryKitDetailPage } from '../discovery_kit_detail_page';
import { DiscoveryPage } from '../discovery_page';

/**
 * Replaced before each test, so replies and wanted overrides set in one test do not reach the
 * next.
 */
let t: TestServices;

/**
 * `fields` is spread last and wins over the defaults: `{ brand: '' }` turns the DMC kit into one
 * without a brand.
 */
const kitJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `套件${id}`,
  brand: 'DMC',
  ...fields,
});

beforeEach(() => {
  t = createTestServices();
});

afterEach(() => {
  // Runs inside `act` because clearing the notice store can update components that are still
  // mounted.
  act(() => resetVemlaNotices());
  t.services.dispose();
});

/**
 * Call it after the replies are registered.
 */
function show() {
  render(
    <AppServicesProvider services={t.services}>
      <DiscoveryPage />
    </AppServicesProvider>,
  );
}

describe('DiscoveryPage', () => {
  test('five of seven today kits, three of four rankings with five rows each, and the want buttons', async () => {
    t.api.on('GET', '/discovery/today', {
      items: [
        kitJson('owned', { isOwned: true, isWanted: true }),
        kitJson('nobrand', { brand: '' }),
        ...['3', '4', '5', '6', '7'].map((id) => kitJson(id)),
      ],
    });
    // Eight kits per ranking against five expected rows, so "#5" must exist and "#6" must not. The
    // first kit has no brand, to check the fallback inside a row.
    t.api.on('GET', '/discovery/rankings', {
      rankings: ['a', 'b', 'c', 'd'].map((id) => ({
        id,
        title: `榜${id}`,
        items: Array.from({ length: 8 }, (_, i) => kitJson(`${id}${i}`, i === 0 ? { brand: '' } : {})),
      })),
    });
    show();
    await screen.findByTestId('discovery-header', {}, { timeout: 10000 });
    expect(screen.getAllByTestId('today-draw-card')).toHaveLength(5);
    expect(screen.queryByTestId('discovery-ranking-d')).toBeNull();
    const ranking = screen.getByTestId('discovery-ranking-a');
    expect(within(ranking).getByText('#5')).toBeTruthy();
    expect(within(ranking).queryByText('#6')).toBeNull();
    expect(within(ranking).getByText('未知品牌 · 套件a0')).toBeTruthy();
    // A string query matches the whole text, so the row "未知品牌 · 套件a0" does not count here and the
    // today card is the single match.
    expect(screen.getAllByText('未知品牌')).toHaveLength(1);

    // This kit is both owned and wanted; owned decides the label and disables the button.
    const owned = screen.getByTestId('today-want-owned');
    expect(within(owned).getByText('已有')).toBeTruthy();
    expect(owned.props.accessibilityState.disabled).toBe(true);
  });

  test('a want shows at once in every place the kit stands, with a spinner until the reply', async () => {
    t.api.on('GET', '/discovery/today', { items: [kitJson('k', { wantCount: 2 })] });
    t.api.on('GET', '/discovery/rankings', {
      rankings: [{ id: 'r', items: [kitJson('k', { wantCount: 2 })] }],
    });
    // Assigned when the POST handler runs, hence the `!`; calling it before the press would fail.
    let answer!: () => void;
    t.api.on(
      'POST',
      '/wishlist/library-kits/k',
      () => new Promise((resolve) => (answer = () => resolve(null))),
    );
    show();
    fireEvent.press(await screen.findByTestId('today-want-k'));
    expect(screen.getByTestId('today-want-k-pending')).toBeTruthy();
    expect(screen.getByTestId('ranking-want-r-k-pending')).toBeTruthy();
    // The count goes from 2 to 3 in both places while the POST is still unanswered.
    expect(screen.getAllByText('0 人拥有 · 3 想要')).toHaveLength(2);
    await act(async () => answer());
    await waitFor(() =>
      expect(within(screen.getByTestId('ranking-want-r-k')).getByText('已想要')).toBeTruthy(),
    );
    expect(t.services.discoveryWantedOverrides.state.get('k')).toBe(true);
  });

  test('a failed load shows the retry state', async () => {
    // The two requests are read together, so this failure alone brings up the error state although
    // the rankings reply is fine.
    t.api.on('GET', '/discovery/today', () => {
      throw new Error('down');
    });
    t.api.on('GET', '/discovery/rankings', { rankings: [] });
    show();
    expect(await screen.findByText('发现内容加载失败')).toBeTruthy();
    // Replaces the throwing reply, so the retry gets an empty but valid answer.
    t.api.on('GET', '/discovery/today', { items: [] });
    fireEvent.press(screen.getByTestId('discovery-error-action'));
    expect(await screen.findByText('今天还没有翻到套件')).toBeTruthy();
    expect(screen.getByText('今日榜单正在整理中')).toBeTruthy();
  });
});

describe('DiscoveryKitDetailPage', () => {
  function showKit(json: Record<string, unknown>) {
    t.api.on('GET', `/library-kits/${encodeURIComponent(String(json.id))}`, () => {
      throw new Error('offline');
    });
    render(
      <AppServicesProvider services={t.services}>
        <DiscoveryKitDetailPage kit={DiscoveryKit.fromJson(json)} />
      </AppServicesProvider>,
    );
  }

  // Case b gives no rarity, so its grade comes from the owner count of 2; an owner count of 0
  // gives no badge.
  test.each<[Record<string, unknown>, string[], string | null]>([
    [{ id: 'a', ownerCount: 0 }, [], null],
    [{ id: 'b', ownerCount: 2 }, [], '孤品 · 全库 2 人持有'],
    [
      { id: 'c', ownerCount: 200, rarity: 'rare', myLibraryHonors: ['first_archive', 'first_inventory'] },
      ['首位建档', '首位收录'],
      '珍稀 · 全库 200 人持有',
    ],
  ])('badges of %j', async (json, honours, rarity) => {
    showKit(json);
    // With nothing to show the row is absent rather than empty, and the lookup below would throw.
    if (honours.length === 0 && rarity === null) {
      expect(screen.queryByTestId('library-badges')).toBeNull();
      return;
    }
    const row = screen.getByTestId('library-badges');
    // Works because a badge's text is a single string child; split children would come back as an
    // array.
    const texts = within(row)
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    expect(texts).toEqual([...honours, ...(rarity === null ? [] : [rarity])]);
  });

  test('brand, empty metrics, an owned kit and a single picture without counter', async () => {
    showKit({ id: 'x', isOwned: true, imageUrl: 'https://x.example/a.jpg' });
    expect(screen.getByText('未标明品牌')).toBeTruthy();
    expect(screen.getByTestId('library-detail-ct-value').props.children).toBe('—');
    expect(screen.getByTestId('library-detail-size-value').props.children).toBe('—');
    const want = screen.getByTestId('library-detail-want');
    expect(within(want).getByText('已有')).toBeTruthy();
    expect(want.props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('library-detail-image-0')).toBeTruthy();
    expect(screen.queryByTestId('library-detail-gallery-counter')).toBeNull();
  });
});

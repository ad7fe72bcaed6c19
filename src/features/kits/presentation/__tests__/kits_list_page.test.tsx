import { act, render, screen } from '@testing-library/react-native';

import { AppServicesProvider } from '@/app/app_services_context';
import { createTestServices } from '@/app/testing/app_test_services';
import type { KitSummary } from '@/features/kits/data/kit_models';

import { KitsListPage } from '../kits_list_page';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** Every data array the list was drawn with, beside the loaded kits of the store at that render. */
const mockDraws: { data: readonly KitSummary[]; loaded: readonly KitSummary[] | null }[] = [];
let mockLoaded: () => readonly KitSummary[] | null = () => null;

// The virtualised list keeps its own record of the rows it draws; the page must hand it the rows of
// the store as they are in that very render.
jest.mock('@shopify/flash-list', () => {
  const { View } = jest.requireActual('react-native');
  return {
    FlashList: (props: { data: readonly KitSummary[]; testID?: string }) => {
      mockDraws.push({ data: props.data, loaded: mockLoaded() });
      return <View testID={props.testID} />;
    },
  };
});

function kitsReply(count: number) {
  return {
    items: Array.from({ length: count }, (_, i) => ({ id: `kit-${i + 1}`, title: `套件 ${i + 1}` })),
    hasMore: false,
    total: count,
  };
}

describe('KitsListPage', () => {
  test('the list is drawn with the rows of the store in the same render, as the list shrinks and grows', async () => {
    const ctx = createTestServices({ accessToken: 'A0' });
    let count = 24;
    ctx.api.on('GET', '/kits', () => kitsReply(count));
    const kits = ctx.services.kitsController;
    mockLoaded = () => {
      const value = kits.store.getState().value;
      return value.status === 'data' ? value.value.items : null;
    };
    render(
      <AppServicesProvider services={ctx.services}>
        <KitsListPage />
      </AppServicesProvider>,
    );
    await screen.findByTestId('kits-grid');

    for (const next of [3, 30, 1]) {
      count = next;
      await act(() => kits.refresh());
      expect(mockDraws.at(-1)?.data).toHaveLength(next);
    }
    const stale = mockDraws.filter((draw) => draw.data !== draw.loaded);
    expect(stale.map((draw) => [draw.data.length, draw.loaded?.length])).toEqual([]);
    ctx.services.dispose();
  });
});

/*
 * Renders the kit card inside test services and checks what a tap does in list and grid form, and
 * when the price line appears. Each test builds a kit from JSON, renders it through one helper,
 * then presses the card by its test ID and inspects the returned mocks. The router's push is
 * stubbed, so a tap leaves a recorded path instead of navigating.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AppServicesProvider } from '@/app/app_services_context';
import { createTestServices } from '@/app/testing/app_test_services';
import { KitSummary } from '@/features/kits/data/kit_models';

import { KitCard } from '../widgets/kit_card';

beforeEach(() => {
  // The promise never settles, so no image result can arrive and update a card in the middle of a
  // test.
  jest.spyOn(Image, 'loadAsync').mockReturnValue(new Promise(() => {}));
});

/**
 * Sold, with both prices set, so the price line has two amounts to join: 128 and 150 give "¥128 →
 * ¥150".
 */
function kit(id: string): KitSummary {
  return KitSummary.fromJson({ id, title: '秋日花园', price: 128, purchaseStatus: 'sold', soldPrice: 150 });
}

function renderCard(props: Partial<Parameters<typeof KitCard>[0]> & { kit: KitSummary }) {
  const { services } = createTestServices();
  const push = jest.spyOn(services.router, 'push').mockResolvedValue(undefined);
  const onToggleSelected = jest.fn();
  // The caller's props are spread last and so override the list defaults.
  render(
    <AppServicesProvider services={services}>
      <KitCard
        variant="list"
        selectionMode={false}
        selected={false}
        showPrice
        onToggleSelected={onToggleSelected}
        {...props}
      />
    </AppServicesProvider>,
  );
  return { push, onToggleSelected };
}

test('in selection mode a list card toggles its selection and never opens the kit', () => {
  const { push, onToggleSelected } = renderCard({ kit: kit('k1'), selectionMode: true, selected: true });
  fireEvent.press(screen.getByTestId('kit-card-k1'));
  expect(onToggleSelected).toHaveBeenCalledTimes(1);
  expect(onToggleSelected).toHaveBeenCalledWith('k1');
  expect(push).not.toHaveBeenCalled();
  expect(screen.getByTestId('kit-card-selection-k1')).toBeTruthy();
});

test('a grid card opens its kit; the price line follows the show-price flag', () => {
  const { push } = renderCard({ kit: kit('k 2'), variant: 'grid' });
  expect(screen.getByTestId('kit-card-price').props.children).toBe('¥128 → ¥150');
  fireEvent.press(screen.getByTestId('kit-card-k 2'));
  // The path carries the id percent-encoded, "k 2" as "k%202", while the test ID keeps the raw
  // space.
  expect(push).toHaveBeenCalledWith('/kits/k%202');
  screen.unmount();
  renderCard({ kit: kit('k3'), variant: 'grid', showPrice: false });
  expect(screen.queryByTestId('kit-card-price')).toBeNull();
});

test('a kit without an id has no tap action', () => {
  const { push } = renderCard({ kit: kit(''), variant: 'grid' });
  fireEvent.press(screen.getByTestId('kit-card-'));
  expect(push).not.toHaveBeenCalled();
});

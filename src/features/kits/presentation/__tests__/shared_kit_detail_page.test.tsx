/*
 * Checks the shared kit page and the text rules it draws on. The first block calls pure functions;
 * the page tests mount kit k9 over a scripted shared route, with or without a snapshot passed as
 * `initial`. Between them they cover a pending, a successful, a 404 and a 500 answer. The route
 * has to be registered before `show`, and `t` holds new services for each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServicesProvider } from '@/app/app_services_context';
import { createTestServices, type TestServices } from '@/app/testing/app_test_services';
import { firstGrapheme } from '@/core/utils/graphemes';
import { ApiException } from '@/core/network/api_exception';
import type { JsonValue } from '@/core/network/json';
import { KitDetail, SharedKitDetail } from '@/features/kits/data/kit_models';

import { SharedKitDetailPage } from '../shared_kit_detail_page';
import { wholeOrOneDecimal as number } from '@/core/utils/number_text';
import { sharedBrandLine, sharedKitMetrics } from '../../domain/shared_kit_rules';

describe('rules', () => {
  test('numbers, brand lines and metrics', () => {
    expect([30, 30.0, 40.5, 12.34, 20].map(number)).toEqual(['30', '30', '40.5', '12.3', '20']);
    const kit = (json: Record<string, JsonValue>) => KitDetail.fromJson({ id: 'k', ...json });
    // The brand text "未标明" counts as no brand, so without a kit number the line is empty. A kit
    // number is trimmed and prefixed: " A-1 " becomes "#A-1".
    expect(sharedBrandLine(kit({ brand: '未标明' }))).toBe('');
    expect(sharedBrandLine(kit({ brand: '未标明', kitNumber: ' A-1 ' }))).toBe('#A-1');
    expect(sharedBrandLine(kit({ brand: 'DMC', kitNumber: 'A-1' }))).toBe('DMC · #A-1');
    // A width without a height yields no size entry, and "未标明" yields no CT entry, which leaves
    // the list empty.
    expect(sharedKitMetrics(kit({ ct: '未标明', sizeW: 30 }))).toEqual([]);
    expect(
      sharedKitMetrics(kit({ ct: '14CT', sizeW: 12.34, sizeH: 20, colorCount: 12 })).map((m) => m.value),
    ).toEqual(['14CT', '12.3 × 20 cm', '12 色']);
  });

  // The family and flag emoji are several code points each, so taking the first character or code
  // point would cut them apart.
  test.each([
    ['绣友', '绣'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['🇨🇳中国', '🇨🇳'],
    ['é!', 'é'],
    ['', ''],
  ])('the first grapheme of %j is %j', (text, expected) => {
    expect(firstGrapheme(text)).toBe(expected);
  });
});

let t: TestServices;
beforeEach(() => {
  // Image loading never settles, so no image result can change the page in the middle of a test.
  jest.spyOn(Image, 'loadAsync').mockReturnValue(new Promise(() => {}));
  t = createTestServices({ accessToken: 'access-1' });
});
afterEach(() => t.services.dispose());

const reply = {
  kit: { id: 'k9', title: '秋日花园', brand: 'DMC', kitNumber: 'A-1', ct: '14CT', sizeW: 30, sizeH: 40.5 },
  owner: { nickname: '小鹿', avatarUrl: '' },
};
/**
 * Its title differs from the one in `reply`, which lets a test tell which source is on screen. The
 * empty nickname goes with the missing owner row asserted below.
 */
const snapshot = SharedKitDetail.fromJson({ id: 'k9', title: '快照标题', owner: { nickname: '' } });

function show(initial: object | null = null) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={t.services.queryClient}>
        <AppServicesProvider services={t.services}>
          <SharedKitDetailPage id="k9" initial={initial} />
        </AppServicesProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * An empty async act lets pending promise callbacks and the renders they cause run.
 */
const settle = () => act(async () => {});

test('a snapshot shows at once and gives way to the loaded kit with its owner row', async () => {
  // Assigned when the route is called, so mounting must have sent the request before `answer` is
  // used.
  let answer!: (value: JsonValue) => void;
  t.api.on('GET', '/kits/k9/shared', () => new Promise<JsonValue>((resolve) => (answer = resolve)));
  show(snapshot);
  expect(screen.getByTestId('shared-kit-title').props.children).toBe('快照标题');
  expect(screen.queryByTestId('shared-kit-loading')).toBeNull();
  expect(screen.queryByTestId('shared-kit-owner')).toBeNull();
  await act(async () => answer(reply));
  await waitFor(() => expect(screen.getByTestId('shared-kit-title').props.children).toBe('秋日花园'));
  expect(screen.getByTestId('shared-kit-brand').props.children).toBe('DMC · #A-1');
  expect(screen.getByTestId('shared-kit-owner-initial').props.children).toBe('小');
  expect(screen.getByText('30 × 40.5 cm')).toBeTruthy();
  expect(screen.getByTestId('shared-kit-cover-placeholder')).toBeTruthy();
});

test('a 404 shows the unavailable state without a retry, with or without a snapshot', async () => {
  t.api.on('GET', '/kits/k9/shared', () => {
    throw new ApiException('不存在', { statusCode: 404 });
  });
  // A 404 wins over the snapshot, unlike the 500 in the next test. Both passes share one query
  // client.
  for (const initial of [null, snapshot]) {
    show(initial);
    expect((await screen.findByTestId('shared-kit-unavailable-title')).props.children).toBe(
      '这份套件已不可用',
    );
    expect(screen.getByText('可能已被主人删除或隐藏')).toBeTruthy();
    expect(screen.queryByTestId('shared-kit-unavailable-action')).toBeNull();
    screen.unmount();
  }
});

test('another failure: the snapshot stays; without one "套件信息加载失败" and "重试" loads again', async () => {
  // Read at each request, so flipping it later makes the retry succeed without registering the
  // route again.
  let fail = true;
  t.api.on('GET', '/kits/k9/shared', () => {
    if (fail) throw new ApiException('服务忙', { statusCode: 500 });
    return reply;
  });
  show(snapshot);
  // Lets the failed answer arrive first; otherwise the check would merely see the page before its
  // request ended.
  await settle();
  expect(screen.getByTestId('shared-kit-title').props.children).toBe('快照标题');
  screen.unmount();
  show();
  expect((await screen.findByTestId('shared-kit-error-title')).props.children).toBe('套件信息加载失败');
  fail = false;
  await act(async () => fireEvent.press(screen.getByTestId('shared-kit-error-action')));
  await waitFor(() => expect(screen.getByTestId('shared-kit-title').props.children).toBe('秋日花园'));
});

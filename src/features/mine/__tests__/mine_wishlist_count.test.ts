import { MineWishlistCount } from '../application/mine_wishlist_count';

const flush = async () => {
  for (let i = 0; i < 4; i += 1) await Promise.resolve();
};

describe('MineWishlistCount', () => {
  test.each([
    // The first read starts from the spinner: nothing to tell until its reply.
    { name: 'the first read', earlier: [], toldWhileReading: [] },
    // A reload over a shown count takes it away while it reads.
    { name: 'a reload over a count', earlier: [3], toldWhileReading: [3, null] },
  ])('$name tells the page only what changes', async ({ earlier, toldWhileReading }) => {
    const replies = earlier.map((n) => Promise.resolve(Array.from({ length: n }, () => ({}))));
    let answer!: (kits: object[]) => void;
    const last = new Promise<object[]>((resolve) => (answer = resolve));
    const counter = new MineWishlistCount(() => ({
      fetchWishlist: () => (replies.shift() ?? last) as never,
    }));
    const told: (number | null)[] = [];
    counter.store.subscribe((state) => told.push(state.count));
    const stop = counter.start();
    await flush();
    if (earlier.length > 0) void counter.reload();
    expect(told).toEqual(toldWhileReading);
    answer([{}, {}]);
    await flush();
    expect(told).toEqual([...toldWhileReading, 2]);
    stop();
  });
});

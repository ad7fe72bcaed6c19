import type { Brand, Kit, UseStatus } from './kits_records';

/**
 * Generated kits for measurements with a large collection: `npm run web` with STANDIN_BULK_KITS=2000 seeds
 * that many more kits of user 1001, and tests call `apis.kits.seedBulkKits(n)`. The same count always
 * gives the same kits, spread over every brand, CT, use and stock status, price and size.
 */

const TITLES = [
  '山间小屋',
  '向日葵',
  '猫咪午睡',
  '星空',
  '玫瑰花窗',
  '海边灯塔',
  '秋叶',
  '锦鲤',
  '雪人',
  '蒲公英',
];
const CTS = ['11CT', '14CT', '16CT', '18CT', '28CT', '无布', '14', 'Aida', '其他'];
const USE: readonly UseStatus[] = ['todo', 'opened', 'stitching', 'half', 'done', 'pre'];
const PURCHASE = ['stock', 'stock', 'preorder', 'for_sale', 'sold'];

export function bulkKits(count: number, brands: readonly Brand[], userId = 1001): Kit[] {
  const kits: Kit[] = [];
  for (let i = 0; i < count; i += 1) {
    const useStatus = USE[i % USE.length];
    const purchaseStatus = PURCHASE[i % PURCHASE.length];
    const brand = brands[i % brands.length];
    const sized = i % 11 !== 0;
    const progress =
      useStatus === 'done' ? 100 : useStatus === 'stitching' || useStatus === 'half' ? (i * 7) % 100 : 0;
    const total = 4000 + (i % 9) * 1500;
    kits.push({
      id: `kit-${userId}-b${String(i + 1).padStart(5, '0')}`,
      userId,
      title: `${TITLES[i % TITLES.length]} ${i + 1}`,
      brandId: brand?.id ?? null,
      kitNumber: i % 4 === 0 ? null : `B-${1000 + i}`,
      ct: CTS[i % CTS.length],
      useStatus,
      purchaseStatus,
      price: i % 13 === 0 ? null : 30 + ((i * 37) % 400) + (i % 3) * 0.5,
      soldPrice: purchaseStatus === 'sold' ? 60 + (i % 50) : null,
      listingPrice: purchaseStatus === 'for_sale' ? 80 + (i % 70) : null,
      purchaseDate: `20${20 + (i % 6)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      sizeW: sized ? 15 + (i % 8) * 6 : null,
      sizeH: sized ? 15 + (i % 5) * 9 : null,
      colors: 10 + (i % 60),
      progress,
      totalStitches: total,
      stitchedStitches: Math.round((total * progress) / 100),
      storageAreaId: null,
      storageContainerId: null,
      brandSubTagId: null,
      libraryKitId: null,
      note: null,
      // Older than every fixture kit, so the generated ones follow them in the default order.
      createdAt: new Date(Date.UTC(2020, 0, 1) + (count - i) * 60_000).toISOString(),
    });
  }
  return kits;
}

/** The kits that STANDIN_BULK_KITS asks for, none without it. */
export function bulkKitsFromEnvironment(brands: readonly Brand[]): Kit[] {
  const count = Number(process.env.STANDIN_BULK_KITS ?? 0);
  return Number.isInteger(count) && count > 0 ? bulkKits(Math.min(count, 20_000), brands) : [];
}

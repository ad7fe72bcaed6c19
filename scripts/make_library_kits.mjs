// Writes standin/fixtures/library_kits.json, the stand-in's shared catalogue of library kits, with the
// per-user records (wanted, honours; a user owns a catalogue kit when one of their kits in kits.json
// links to it). Run from the repository root, then format the file:
//   node scripts/make_library_kits.mjs && npx prettier --write standin/fixtures/library_kits.json
// The pictures the records name are drawn by the stand-in itself (standin/routes/catalogue_pictures.ts).
import { writeFileSync } from 'node:fs';

const BRANDS = ['绣之源', '针语', '花间十字绣', 'Lanarte', '丝路绣坊', '棉麻小筑'];
const TITLES = [
  '秋日花园',
  '雪夜小屋',
  '晨光麦田',
  '海边灯塔',
  '猫咪午后',
  '山间溪流',
  '樱花小径',
  '冬日松林',
  '荷塘月色',
  '向日葵田',
  '蓝色港湾',
  '森林小鹿',
  '花窗玻璃',
  '复古邮票',
  '星空小镇',
  '茶香时光',
  '古镇石桥',
  '牡丹富贵',
  '童年纸鸢',
  '田园风车',
  '薰衣草庄园',
  '小熊野餐',
  '城市剪影',
  '仙鹤祥云',
  '彩虹热气球',
  '竹林清风',
  '金鱼满塘',
  '水墨山水',
  '圣诞花环',
  '春日燕归',
  '葡萄藤架',
  '极光之夜',
  '锦鲤跃门',
  '书房一角',
  '雨后彩虹',
  '梅花报春',
];
const CTS = ['14CT', 14, '18CT', 16, '11ct', 18, '28ct', ''];
const SIZES = [[30, 40], [25, 25], [40, 50], [20, 30], [35.5, 45], [50, 70], [18, 24], null];
// Owner counts chosen so that every grade and both ends of each band occur.
const OWNERS = [
  1, 3, 4, 10, 11, 30, 31, 0, 2, 7, 18, 45, 5, 12, 1, 26, 3, 9, 60, 14, 2, 8, 22, 0, 6, 33, 1, 17, 4, 29, 11,
  3, 40, 10, 2, 15,
];
// The service's own grade code wins over the count for some kits; case and objects are tolerated.
const RARITY = { 9002: 'Rare', 9007: { code: 'uncommon' }, 9012: 'legendary', 9019: { type: 'UNIQUE' } };

const users = {
  1001: {
    wanted: ['9003', '9032'],
    honors: { 9001: ['first_inventory', 'first-archive'], 9006: [{ type: 'firstArchive' }] },
  },
  1002: { wanted: ['9001', '9002'], honors: {} },
};
const wantedBy = (id) => Object.values(users).filter((user) => user.wanted.includes(id)).length;

const kits = TITLES.map((title, i) => {
  const id = String(9001 + i);
  const pictures = 1 + (i % 4);
  const numbers = Array.from({ length: pictures }, (_, n) => n + 1);
  const record = {
    id,
    displayName: title,
    brandName: BRANDS[i % BRANDS.length],
    kitNumber: `${'ABCDEF'[i % 6]}-${1000 + i * 7}`,
    ct: CTS[i % CTS.length],
    colors: 12 + ((i * 5) % 60),
    image: `/library-pictures/${id}-0.png`,
    coverThumb: `/library-pictures/${id}-0-thumb.png`,
    imageThumb: `/library-pictures/${id}-0-thumb.png`,
    imageDetailThumb: `/library-pictures/${id}-0-detail.png`,
    images: numbers.map((n) => `/library-pictures/${id}-${n}.png`),
    detailImageThumbs: numbers.map((n) => `/library-pictures/${id}-${n}-detail.png`),
    ownerCount: OWNERS[i],
    wantCount: Math.max((i * 13) % 40, wantedBy(id)),
    rarity: RARITY[id] ?? null,
    createdAt: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 27)).padStart(2, '0')}T08:00:00Z`,
  };
  const size = SIZES[i % SIZES.length];
  if (size !== null) [record.sizeW, record.sizeH] = size;
  // A thumbnail missing in the middle keeps its place: the gallery shows the full picture there.
  if (i % 5 === 3) record.detailImageThumbs[0] = '';
  return record;
});

writeFileSync('standin/fixtures/library_kits.json', `${JSON.stringify({ kits, users }, null, 1)}\n`);
console.log(`${kits.length} library kits`);

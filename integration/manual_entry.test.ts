/**
 * The manual form's service calls over the real API client against the stand-in: the brand list with its
 * kinds, the aliases of a base brand, a create with its body and the refusals the form maps.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  manualError,
  prepareBrandOptions,
  standardBrands,
} from '@/features/add_inventory/domain/manual_entry_rules';
import { KitsRepository } from '@/features/kits/data/kits_repository';

import { createStandin, type Standin } from '../standin/server';
import { signedInClient } from './signed_in_client';

let standin: Standin;

before(async () => {
  standin = await createStandin();
});
after(() => standin.close());
beforeEach(() => standin.reset());

test('brands carry their kinds; base brands have aliases of the user', async () => {
  const repository = new KitsRepository(await signedInClient(standin));
  const brands = prepareBrandOptions(await repository.fetchBrandOptions());
  const named = (name: string) => brands.find((brand) => brand.name === name);
  assert.equal(named('商配·花间小铺')?.type, 'commercial');
  assert.equal(named('布艺手作')?.noKitNumber, true);
  assert.equal(named('长安绣庄')?.displayName, '长安');
  // The three base brands are part of the full list but must not be offered among the standard
  // ones.
  assert.ok(!standardBrands(brands).some((brand) => ['商配', '自配', '其他'].includes(brand.name)));
  // Brand ids are converted here because the alias call takes a number. The first alias is checked
  // by position, so the order of the list matters too.
  const aliases = await repository.fetchBrandDisplayAliases(Number(named('商配')!.id));
  assert.equal(aliases.length, 7);
  assert.equal(aliases[0]!.aliasName, '小鹿绣铺');
});

test('a create stores the cover, CT and catalogue id; a repeat and a bad brand are refused', async () => {
  const repository = new KitsRepository(await signedInClient(standin));
  // The CT is sent as an option id and read back as its label: option 2 must be stored as 14CT.
  const body = {
    title: '手作一号',
    brandId: 1,
    ctOptionId: 2,
    image: 'https://files.example/cover.jpg',
    kitNumber: 'M-001',
    price: 12.5,
    purchaseStatus: 'stock',
    useStatus: 'todo',
    purchaseDate: '2026-12-01',
  };
  await repository.createKit(body);
  const kit = standin.apis.kits.kitsOf(1001).find((entry) => entry.kitNumber === 'M-001');
  assert.deepEqual(
    [kit?.title, kit?.imageUrl, kit?.ct, kit?.price, kit?.purchaseDate],
    ['手作一号', 'https://files.example/cover.jpg', '14CT', 12.5, '2026-12-01'],
  );
  // The two handlers turn the outcome into a value: null if the create went through, otherwise the
  // error. manualError can then map it, and a repeat that was wrongly accepted fails the
  // comparison.
  const repeat = await repository.createKit(body).then(
    () => null,
    (error: unknown) => error,
  );
  assert.equal(manualError(repeat), '该套件已在绣柜中');
  // The kit number is changed as well, so that the refusal of a repeat cannot hide the one for the
  // unknown brand. The two cases must give different messages.
  const unknownBrand = await repository.createKit({ ...body, brandId: 999, kitNumber: 'M-002' }).then(
    () => null,
    (error: unknown) => error,
  );
  assert.equal(manualError(unknownBrand), '品牌信息无效，请重新选择');
});

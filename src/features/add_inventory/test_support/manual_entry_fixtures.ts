/*
 * Builds model objects for tests, with helpers that fill in the fields a test rarely varies and
 * two ready-made lists built from those helpers. Library candidates go through the model's own
 * parser instead of a constructor, so a fixture has to be acceptable to it.
 */
import { BrandDisplayAlias, BrandFilterOption, CtOption } from '@/features/kits/data/kit_models';

import { LibraryKitCandidate } from '../data/smart_intake_repository';

export function brand(
  id: string | null,
  name: string,
  extra: { type?: string; displayName?: string; noKitNumber?: boolean } = {},
): BrandFilterOption {
  return new BrandFilterOption({ id, name, count: 0, ...extra });
}

export const ct = (id: number, value: string) => new CtOption({ id, value });

export const alias = (aliasName: string, displayName = `商配·${aliasName}`) =>
  new BrandDisplayAlias({ aliasName, displayName, isMine: true });

/**
 * The caller's fields are spread last and override the default id and title. A rejected
 * combination throws here, so no test receives null.
 */
export function candidate(fields: Record<string, unknown>): LibraryKitCandidate {
  const made = LibraryKitCandidate.tryFrom({ libraryKitId: '9001', title: '秋日花园', ...fields });
  if (made === null) throw new Error('bad candidate fixture');
  return made;
}

export const BRANDS = [
  brand('1', '绣之源'),
  brand('2', 'Lanarte', { displayName: 'LA' }),
  brand('3', '布艺手作', { noKitNumber: true }),
  brand('101', '商配'),
  brand('102', '自配'),
  brand('103', '其他', { type: 'brand' }),
  brand('104', '商配·花间小铺', { type: 'commercial' }),
];

export const CTS = [ct(1, '11CT'), ct(2, '14CT'), ct(3, '18.5CT'), ct(7, '无布'), ct(8, '其他')];

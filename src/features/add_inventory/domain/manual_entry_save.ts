import type { JsonObject } from '@/core/network/json';
import type { BrandFilterOption, CtOption } from '@/features/kits/data/kit_models';

import type { LibraryKitCandidate } from '../data/smart_intake_repository';
import {
  formDecimal,
  formInt,
  ctNumber,
  formatPurchaseDate,
  isWithoutFabricCt,
  ManualBrandKind,
} from './manual_entry_rules';

/** The form's values as the save reads them. */
export interface ManualEntryValues {
  readonly brandKind: ManualBrandKind;
  readonly selectedBrand: BrandFilterOption | null;
  readonly selectedCommercialBrand: BrandFilterOption | null;
  readonly customBrandName: string;
  readonly kitNumber: string;
  readonly title: string;
  readonly width: string;
  readonly height: string;
  readonly colors: string;
  readonly price: string;
  readonly soldPrice: string;
  readonly listingPrice: string;
  readonly quantity: string;
  readonly selectedCt: CtOption | null;
  readonly hasCoverFile: boolean;
  readonly coverUrl: string | null;
  readonly libraryCandidate: LibraryKitCandidate | null;
  readonly purchaseStatus: string;
  readonly useStatus: string;
  readonly purchaseDate: Date | null;
}

/** The form's active brand: the commercial standard brand when chosen, else the selected one. */
export function activeBrand(values: {
  readonly selectedBrand: BrandFilterOption | null;
  readonly selectedCommercialBrand: BrandFilterOption | null;
}): BrandFilterOption | null {
  return values.selectedCommercialBrand ?? values.selectedBrand;
}

export function hasNoKitNumber(values: Parameters<typeof activeBrand>[0]): boolean {
  return activeBrand(values)?.noKitNumber === true;
}

/** The kit's name: the number field for a brand without kit numbers, else the name field; trimmed. */
export function nameOf(values: ManualEntryValues): string {
  return (hasNoKitNumber(values) ? values.kitNumber : values.title).trim();
}

/** Whether the name is required because the kit has no number (non-standard kinds). */
export function titleRequired(values: ManualEntryValues): boolean {
  if (hasNoKitNumber(values) || values.brandKind === ManualBrandKind.standard) return false;
  return values.kitNumber.trim() === '';
}

function badAmount(text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  const value = formDecimal(t);
  return value === null || value < 0;
}

/**
 * The first problem of the form, in the save's fixed order, or null when it may be saved. Beyond the
 * listed checks: a brand without kit numbers needs its name, a non-empty quantity must be a whole number
 * of at least 1, and stitch counts of a kit without fabric must be whole.
 */
export function manualEntryProblem(values: ManualEntryValues): string | null {
  const brand = activeBrand(values);
  if (brand === null) return '请选择品牌';
  const standard = values.brandKind === ManualBrandKind.standard;
  if (!standard && values.selectedCommercialBrand === null && values.customBrandName.trim() === '') {
    return values.brandKind === ManualBrandKind.commercial ? '请填写商配名称' : '请填写品牌名称';
  }
  const name = nameOf(values);
  if ((titleRequired(values) || brand.noKitNumber) && name === '') return '请填写套件名称';
  if (standard && !brand.noKitNumber && values.kitNumber.trim() === '') return '请填写套件编号';
  if (!values.hasCoverFile && (values.coverUrl ?? '').trim() === '') return '请上传套件图片';
  if (values.purchaseStatus === 'sold' && badAmount(values.soldPrice)) return '出售价请输入正确金额';
  if (values.purchaseStatus === 'for_sale' && badAmount(values.listingPrice)) return '待售价请输入正确金额';
  const quantity = values.quantity.trim();
  if (quantity !== '' && ((formInt(quantity) ?? 0) < 1 || formInt(quantity) === null)) return '数量至少为 1';
  if (isWithoutFabricCt(values.selectedCt?.value)) {
    const notWhole = (text: string) => text.trim() !== '' && formInt(text) === null;
    if (notWhole(values.width) || notWhole(values.height)) return '格数请输入整数';
  }
  return null;
}

/** The body of POST "/kits"; keys whose value is none are left out. */
export function manualKitBody(values: ManualEntryValues, imageUrl: string): JsonObject {
  const brand = activeBrand(values);
  const noNumber = hasNoKitNumber(values);
  const name = nameOf(values);
  const number = values.kitNumber.trim();
  const withoutFabric = isWithoutFabricCt(values.selectedCt?.value);
  const w = formDecimal(values.width);
  const h = formDecimal(values.height);
  const noSize = w === null && h === null;
  const brandDisplayName =
    values.brandKind === ManualBrandKind.standard || values.selectedCommercialBrand !== null
      ? null
      : `${values.selectedBrand?.name ?? ''}·${values.customBrandName.trim()}`;
  const entries: [string, JsonObject[string] | null][] = [
    ['title', name !== '' ? name : number],
    ['brandId', brand === null ? null : formInt(brand.id ?? '')],
    ['brandDisplayName', brandDisplayName],
    ['libraryKitId', values.libraryCandidate?.libraryKitId ?? null],
    ['ctOptionId', values.selectedCt?.id ?? null],
    ['image', imageUrl],
    ['kitNumber', noNumber || number === '' ? null : number],
    ['fabricStatus', withoutFabric ? 'without_fabric' : 'with_fabric'],
    ['fabricCt', ctNumber(values.selectedCt?.value ?? '')],
    ['sizeW', withoutFabric ? null : w],
    ['sizeH', withoutFabric ? null : h],
    ['stitchWidth', withoutFabric ? formInt(values.width) : null],
    ['stitchHeight', withoutFabric ? formInt(values.height) : null],
    ['cmDimensionSource', withoutFabric || noSize ? 'empty' : 'manual'],
    ['stitchDimensionSource', !withoutFabric || noSize ? 'empty' : 'manual'],
    ['colors', formInt(values.colors)],
    ['price', formDecimal(values.price)],
    ['soldPrice', values.purchaseStatus === 'sold' ? formDecimal(values.soldPrice) : null],
    ['listingPrice', values.purchaseStatus === 'for_sale' ? formDecimal(values.listingPrice) : null],
    ['quantity', formInt(values.quantity) ?? 1],
    ['purchaseStatus', values.purchaseStatus],
    ['useStatus', values.useStatus],
    ['purchaseDate', values.purchaseDate === null ? null : formatPurchaseDate(values.purchaseDate)],
  ];
  const body: JsonObject = {};
  for (const [key, value] of entries) {
    if (value !== null && value !== undefined) body[key] = value;
  }
  return body;
}

import { ToolCreateInput, type ToolCreateInputInit } from '@/features/tools/data/tool_models';

/** A tool body for tests: a hoop without name, price or date, with the editor's default options. */
export function toolInput(overrides: Partial<ToolCreateInputInit> = {}): ToolCreateInput {
  return new ToolCreateInput({
    category: 'hoop',
    name: '',
    model: '',
    quantity: 1,
    price: null,
    priceType: 'unit',
    purchaseStatus: 'stock',
    purchaseDate: null,
    note: '',
    imageUrl: '',
    brand: '',
    threadNo: '',
    threadType: 'cotton',
    threadBrand: 'DMC',
    threadLength: null,
    threadLengthUnit: 'm',
    fabricBrand: 'Zweigart',
    ...overrides,
  });
}

/*
 * Checks the editor's rules as plain functions, with no screen and no request. Stored JSON becomes
 * a tool and then a form through `formFromTool`; that form, or one built by hand, then goes
 * through the save check, the quantity rule and `toolInputOf` to the body sent. The tests share no
 * changing state, since the two helpers `form` and `tool` build fresh values on each call. The
 * option lists and default categories are the real ones, so reordering those lists can change
 * expected values here.
 */
import { defaultToolCategories, ToolCategory, ToolItem } from '@/features/tools/data/tool_models';
import {
  brandPills,
  categoryWithin,
  deleteSubject,
  formFromTool,
  initialToolForm,
  mergeButtonLabel,
  offeredCategories,
  purchaseDatePickerRange,
  quantityToSend,
  saveRefusal,
  threadBrandForType,
  toolInputOf,
  type ToolEditorForm,
} from '@/features/tools/domain/tool_editor_form';
import {
  editableNumber,
  fabricBrandOptions,
  lengthUnitOptions,
  optionKey,
  optionValue,
  purchaseStatusOptions,
  threadBrandsOf,
} from '@/features/tools/domain/tool_options';

/**
 * The name is filled in so that a case passes the name-or-model check unless it blanks the name
 * itself; the overrides are spread last and therefore win.
 */
function form(overrides: Partial<ToolEditorForm> = {}): ToolEditorForm {
  return { ...initialToolForm(null), name: '小花针吸', ...overrides };
}

describe('option matching', () => {
  // The result is the option's own key, not the text looked up: "M" gives "m". Reduced to its
  // comparison form, "现货" is empty, and an empty text is a prefix of every label, so its null row
  // pins that such a value selects nothing.
  test.each([
    [threadBrandsOf('cotton'), 'dmc', 'DMC'],
    [threadBrandsOf('cotton'), ' DMC ', 'DMC'],
    [fabricBrandOptions, 'Weeks', 'Weeks Dye Works'],
    [fabricBrandOptions, 'PE', 'Permin'],
    [fabricBrandOptions, 'zw', 'Zweigart'],
    [purchaseStatusOptions, 'for_sale', 'for_sale'],
    [purchaseStatusOptions, 'FOR-SALE', 'for_sale'],
    [threadBrandsOf('hand_dyed'), 'wdw', null], // the form WDW is inside the label, not at its start
    [threadBrandsOf('silk'), "avas d'alger", "AVAS d'Alger"],
    [lengthUnitOptions, 'M', 'm'],
    [lengthUnitOptions, 'yard', null],
    [purchaseStatusOptions, '现货', null],
    [purchaseStatusOptions, '', null],
    [purchaseStatusOptions, null, null],
  ])('%# %p finds %p', (list, value, expected) => {
    expect(optionValue(list, value)).toBe(expected);
  });

  // Dropping the point turns 100.3 into 1003, so two texts that differ only in punctuation compare
  // as equal.
  test('the comparison form keeps only A-Z and 0-9 in upper case', () => {
    expect(optionKey(" AVAS d'Alger 100.3 ")).toBe('AVASDALGER1003');
  });

  test('an unknown thread type uses the cotton brands', () => {
    // `toBe` compares identity, so the fallback has to hand back the cotton list itself, not a
    // copy.
    expect(threadBrandsOf('linen')).toBe(threadBrandsOf('cotton'));
  });

  test.each([
    [null, ''],
    [8, '8'],
    [8.0, '8'],
    [12.5, '12.5'],
  ])('editableNumber(%p) is %p', (value, text) => expect(editableNumber(value)).toBe(text));
});

/**
 * The defaults come before the spread, so a case can replace the category. The cast lets a case
 * give only the keys it is about.
 */
function tool(json: Record<string, unknown>): ToolItem {
  return ToolItem.fromJson({ id: 't1', category: 'thread', ...json } as never);
}

describe('filling the form from a stored tool', () => {
  // The thread type is resolved first because it decides which brand list is searched: "silk"
  // picks the list whose first entry is the fallback. The day is cut from the text without any
  // time zone conversion, so 09:30Z stays on 5 March everywhere.
  test('options come back by key, label or prefix, with the documented fallbacks', () => {
    const filled = formFromTool(
      initialToolForm(null),
      tool({
        threadType: 'silk',
        threadBrand: 'nothing',
        brand: '',
        threadLengthUnit: 'M',
        priceType: 'TOTAL',
        purchaseStatus: 'sold',
        purchaseDate: '2024-03-05T09:30:00Z',
        price: 12.5,
        threadLength: 8,
        quantity: 3,
      }),
    );
    expect(filled).toMatchObject({
      threadType: 'silk',
      threadBrand: "AVAS d'Alger", // no match and no brand text: the type's first brand
      lengthUnit: 'm',
      priceType: 'unit', // only the exact "total" loads as total
      purchaseStatus: 'sold',
      purchaseDate: { year: 2024, month: 3, day: 5 },
      price: '12.5',
      threadLength: '8',
      quantity: '3',
    });
  });

  // The second row has no `threadBrand`, so the label is looked up in its place. In the third
  // nothing matches but a brand text exists, which selects "custom" and keeps that text in use.
  test.each([
    [{ threadBrand: 'dmc' }, 'DMC'],
    [{ threadBrandLabel: 'Anchor' }, 'Anchor'],
    [{ threadBrand: '某品牌', brand: '某品牌' }, 'custom'],
  ])('thread brand of %p is %p', (json, expected) => {
    expect(formFromTool(initialToolForm(null), tool(json)).threadBrand).toBe(expected);
  });

  // Unlike the thread fallback, this one is a fixed key and not the first entry of the list.
  test('a fabric brand zw selects Zweigart; no match without a brand text gives Zweigart', () => {
    expect(
      formFromTool(initialToolForm(null), tool({ category: 'fabric', fabricBrand: 'zw' })).fabricBrand,
    ).toBe('Zweigart');
    expect(
      formFromTool(initialToolForm(null), tool({ category: 'fabric', fabricBrand: 'x' })).fabricBrand,
    ).toBe('Zweigart');
  });

  // The text fits the date pattern, but `Date` rolls 30 February 2024 over to 1 March; the month
  // no longer agrees, so the day is rejected.
  test('an unreadable stored date loads as none', () => {
    expect(formFromTool(initialToolForm(null), tool({ purchaseDate: '2024-02-30' })).purchaseDate).toBeNull();
  });
});

describe('categories', () => {
  test('a new form starts on the route category, trimmed, else thread', () => {
    expect(initialToolForm(null).category).toBe('thread');
    expect(initialToolForm('   ').category).toBe('thread');
    expect(initialToolForm(' hoop ').category).toBe('hoop');
  });

  test('a key the list lacks becomes the first category', () => {
    expect(categoryWithin(defaultToolCategories, 'gadget')).toBe('thread');
    expect(categoryWithin(defaultToolCategories, 'hoop')).toBe('hoop');
  });

  // The added category sorts at 21, one past the last entry. For a category already listed the
  // same array comes back, which the `toBe` below relies on.
  test("an edited tool's own category is offered under its label and so stays selected", () => {
    const list = [new ToolCategory('thread', '绣线', 10), new ToolCategory('fabric', '绣布', 20)];
    const stored = tool({ category: 'lamp', categoryLabel: '灯' });
    const offered = offeredCategories(list, stored);
    expect(offered.map((category) => [category.key, category.label])).toEqual([
      ['thread', '绣线'],
      ['fabric', '绣布'],
      ['lamp', '灯'],
    ]);
    expect(categoryWithin(offered, 'lamp')).toBe('lamp');
    expect(offeredCategories(list, tool({ category: 'fabric' }))).toBe(list);
  });

  // A listed brand is replaced without looking whether the new type also has it.
  test('switching thread type keeps custom, else takes the first brand of the new type', () => {
    expect(threadBrandForType('DMC', 'silk')).toBe("AVAS d'Alger");
    expect(threadBrandForType('custom', 'silk')).toBe('custom');
  });
});

describe('save checks and body', () => {
  // Each case changes a new thread form with brand DMC, so the fields it leaves out pass. A comma
  // is no decimal point, hence "12,5" is refused, while spaces around a price are trimmed first.
  test.each([
    [{ name: ' ', model: '' }, '请填写名称或型号'],
    [{ threadBrand: 'custom', brand: ' ' }, '请填写绣线品牌'],
    [{ category: 'fabric', fabricBrand: 'custom', brand: '' }, '请填写绣布品牌'],
    [{ price: '12,5' }, '请输入正确的价格'],
    [{ price: 'abc' }, '请输入正确的价格'],
    [{ price: ' 12.50 ' }, null],
    [{ name: '', model: 'M-1' }, null],
  ])('%p is refused with %p', (overrides, message) => {
    expect(saveRefusal(form(overrides))).toBe(message);
  });

  // With no loaded quantity the typed text decides. "2.5" is not an integer text, so it falls back
  // to 1 and is not rounded; "0" and "1000" are read and then moved to the nearest bound.
  test.each([
    ['', 1],
    ['abc', 1],
    ['2.5', 1],
    ['0', 1],
    ['1000', 999],
    [' 7 ', 7],
  ])('a typed quantity %p is sent as %p', (text, expected) => {
    expect(quantityToSend({ quantity: text, loadedQuantity: null })).toBe(expected);
  });

  // Both stored values lie outside 1 to 999. The comparison with the loaded text comes before the
  // clamping; in the other order, saving an untouched tool would turn 0 into 1 and 1200 into 999.
  test('a stored quantity the user did not change is sent unchanged; a changed one is held in range', () => {
    for (const stored of [0, 1200]) {
      const filled = formFromTool(initialToolForm(null), tool({ quantity: stored }));
      expect(quantityToSend(filled)).toBe(stored);
      expect(quantityToSend({ ...filled, quantity: '1300' })).toBe(999);
    }
  });

  // The old custom text stays in the form while DMC is selected, so it has to be dropped when the
  // body is built.
  test('a thread with a listed brand sends no brand text, even after a custom one was typed', () => {
    const json = toolInputOf(
      form({ threadBrand: 'DMC', brand: '旧的自定义', threadNo: ' 310 ', threadLength: '8', price: '12.50' }),
      '',
    ).toJson();
    expect(json).toMatchObject({
      brand: '',
      threadBrand: 'DMC',
      threadNo: '310',
      threadLength: 8,
      price: 12.5,
    });
  });

  test('a custom fabric sends custom and the typed brand', () => {
    const json = toolInputOf(
      form({ category: 'fabric', fabricBrand: 'custom', brand: ' 小布坊 ' }),
      '',
    ).toJson();
    expect(json).toMatchObject({ brand: '小布坊', fabricBrand: 'custom' });
    // The form still holds its default thread brand and `toolInputOf` passes it on; leaving it out
    // is up to `toJson`.
    expect(json).not.toHaveProperty('threadBrand');
  });

  test('other categories send the typed brand and neither thread nor fabric keys', () => {
    const json = toolInputOf(
      form({
        category: 'scissors',
        brand: '',
        threadNo: '310',
        threadLength: '8',
        purchaseDate: { year: 2024, month: 3, day: 5 },
      }),
      'https://img/1.jpg',
    ).toJson();
    // Comparing the full key list makes an extra key fail, which `toMatchObject` would let
    // through. An empty price is still sent, as an explicit null.
    expect(Object.keys(json).sort()).toEqual(
      [
        'brand',
        'category',
        'imageUrl',
        'model',
        'name',
        'note',
        'price',
        'priceType',
        'purchaseDate',
        'purchaseStatus',
        'quantity',
      ].sort(),
    );
    expect(json).toMatchObject({
      brand: '',
      imageUrl: 'https://img/1.jpg',
      purchaseDate: '2024-03-05',
      price: null,
    });
  });
});

describe('derived texts', () => {
  test('the merge button shows the existing quantity and the sum', () => {
    expect(mergeButtonLabel(3, 2)).toBe('合并录入  ×3 → ×5');
  });

  // "lamp" is not among the default categories, so no label is found and the general wording is
  // used.
  test('the delete question names the tool, else its category, else this tool', () => {
    expect(deleteSubject(' 玫瑰剪刀 ', defaultToolCategories, 'scissors')).toBe('玫瑰剪刀');
    expect(deleteSubject(' ', defaultToolCategories, 'hoop')).toBe('绣绷');
    expect(deleteSubject('', defaultToolCategories, 'lamp')).toBe('这个工具');
  });

  // The typed brand makes thirteen entries, so the last suggestion, B11, is cut. A typed brand
  // that is already suggested keeps its place and is not moved to the front.
  test('a typed brand the service does not suggest comes first, at most 12 pills', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `B${i}`);
    expect(brandPills(' 自带 ', twelve)).toEqual(['自带', ...twelve.slice(0, 11)]);
    expect(brandPills('B3', twelve)).toEqual(twelve);
    expect(brandPills('', ['A'])).toEqual(['A']);
  });

  // Months count from 0 in `Date`, so 11 is December. A day in 1998 moves up to 1 January 2000 and
  // one in 2030 back to today, 22 December 2026.
  test('the date sheet starts inside its own range', () => {
    const now = new Date(2026, 11, 22, 15, 0);
    const start = (day: { year: number; month: number; day: number } | null) =>
      purchaseDatePickerRange(day, now).initialDate.toDateString();
    expect(start({ year: 1998, month: 5, day: 1 })).toBe(new Date(2000, 0, 1).toDateString());
    expect(start({ year: 2030, month: 1, day: 1 })).toBe(new Date(2026, 11, 22).toDateString());
    expect(start({ year: 2024, month: 3, day: 5 })).toBe(new Date(2024, 2, 5).toDateString());
    expect(start(null)).toBe(new Date(2026, 11, 22).toDateString());
  });
});

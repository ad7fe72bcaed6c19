import { KitSummary } from '@/features/kits/data/kit_models';

import { displayCtLabel } from '../kit_label_rules';
import { randomStartCtKey } from '../random_start_rules';

// The card and the filters take out spaces only; the random start's key takes out every blank. So a CT
// written with a tab is its own filter option but one dice option with the plain form.
test.each([
  ['14 CT', '14CT', '14CT'],
  ['14\tCT', '14\tCT', '14CT'],
  ['16\u00a0ct', '16\u00a0CT', '16CT'],
])('CT %j: filter label %j, random start key %j', (ct, label, key) => {
  expect(displayCtLabel(ct)).toBe(label);
  expect(
    randomStartCtKey(
      new KitSummary({
        id: 'k',
        title: 'k',
        brand: '',
        ct,
        thumbnailUrl: '',
        statusLabel: '',
        statusType: 'todo',
      }),
    ),
  ).toBe(key);
});

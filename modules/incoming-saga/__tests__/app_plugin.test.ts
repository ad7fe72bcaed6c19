/* eslint-disable @typescript-eslint/no-require-imports */
const { addIncomingSagaIntentFilters, INTENT_FILTERS } = require('../app.plugin');

/**
 * Builds a fresh manifest on each call, in the parsed-XML shape where attributes sit under $ and
 * child elements are arrays.
 */
function manifest() {
  return {
    manifest: {
      application: [
        {
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  };
}

test('adds the view and share filters to the main activity once', () => {
  // Applies the edit to its own result; the second pass must add nothing.
  const edited = addIncomingSagaIntentFilters(addIncomingSagaIntentFilters(manifest()));
  const filters = edited.manifest.application[0].activity[0]['intent-filter'];
  // The launcher filter must survive as the first entry, hence the extra one here and the slice
  // below.
  expect(filters).toHaveLength(1 + INTENT_FILTERS.length);
  expect(
    filters.slice(1).map((f: { action: { $: Record<string, string> }[] }) => f.action[0].$['android:name']),
  ).toEqual(['android.intent.action.VIEW', 'android.intent.action.SEND']);
});

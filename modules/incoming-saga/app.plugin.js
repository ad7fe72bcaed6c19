/**
 * Config plugin of the incoming Saga file module: lets the main activity receive files that another
 * application opens ("open with") or shares with this one. Only content addresses are accepted by the
 * module itself; the filters below say which hand-overs reach it.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const MIME_TYPE = 'application/octet-stream';

const INTENT_FILTERS = [
  {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
    data: [{ $: { 'android:scheme': 'content', 'android:mimeType': MIME_TYPE } }],
  },
  {
    action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
    data: [{ $: { 'android:mimeType': MIME_TYPE } }],
  },
];

/** Adds the filters to the main activity once; running it again changes nothing. */
function addIncomingSagaIntentFilters(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = activity['intent-filter'] ?? [];
  const present = new Set(filters.map((filter) => JSON.stringify(filter)));
  for (const filter of INTENT_FILTERS) {
    if (!present.has(JSON.stringify(filter))) filters.push(structuredClone(filter));
  }
  activity['intent-filter'] = filters;
  return manifest;
}

function withIncomingSaga(config) {
  return withAndroidManifest(config, (modConfig) => {
    addIncomingSagaIntentFilters(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withIncomingSaga;
module.exports.addIncomingSagaIntentFilters = addIncomingSagaIntentFilters;
module.exports.INTENT_FILTERS = INTENT_FILTERS;

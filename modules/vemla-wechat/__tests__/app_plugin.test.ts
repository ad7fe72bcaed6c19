/* eslint-disable @typescript-eslint/no-require-imports */
const { addWechatEntryActivity, entryActivitySource, ENTRY_ACTIVITY } = require('../app.plugin');

/**
 * Returns a fresh object on each call, because addWechatEntryActivity edits the manifest it is
 * given in place.
 */
function manifest() {
  return {
    manifest: {
      application: [
        { $: { 'android:name': '.MainApplication' }, activity: [{ $: { 'android:name': '.MainActivity' } }] },
      ],
    },
  };
}

test('declares the exported WeChat entry activity once, in the app task', () => {
  // The inner call appends the entry activity; the outer one finds its name already there and adds
  // nothing, so two names remain, not three.
  const edited = addWechatEntryActivity(addWechatEntryActivity(manifest(), 'com.vemla.app'), 'com.vemla.app');
  const activities = edited.manifest.application[0].activity;
  expect(activities.map((a: { $: Record<string, string> }) => a.$['android:name'])).toEqual([
    '.MainActivity',
    ENTRY_ACTIVITY,
  ]);
  expect(activities[1].$).toMatchObject({
    'android:exported': 'true',
    'android:taskAffinity': 'com.vemla.app',
  });
});

test('the entry activity lives in <package>.wxapi and hands its intent to the bridge', () => {
  const source = entryActivitySource('com.vemla.app');
  expect(source).toMatch(/^package com\.vemla\.app\.wxapi\n/);
  expect(source).toContain('class WXEntryActivity : Activity()');
  // One call sits in onCreate, the other in onNewIntent for an activity that is already running;
  // losing either leaves 1.
  expect(source.match(/VemlaWechatModule\.handleIntent\(intent\)/g)).toHaveLength(2);
});

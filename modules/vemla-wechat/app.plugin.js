/**
 * Config plugin of the WeChat bridge: WeChat answers an application through the activity
 * "<package>.wxapi.WXEntryActivity", so the plugin writes that activity (it only hands its intent to the
 * bridge and closes) and declares it in the manifest. Running it again changes nothing.
 */
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ENTRY_ACTIVITY = '.wxapi.WXEntryActivity';

function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.vemla.wechat.VemlaWechatModule

/** Receives WeChat's answers (sign-in, shares) and hands them to the WeChat bridge. */
class WXEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    VemlaWechatModule.handleIntent(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    VemlaWechatModule.handleIntent(intent)
    finish()
  }
}
`;
}

function packageOf(config) {
  const packageName = config.android?.package;
  if (typeof packageName !== 'string' || !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(packageName)) {
    throw new Error('The WeChat bridge needs android.package in the app configuration');
  }
  return packageName;
}

/** Declares the entry activity once: exported (WeChat starts it), see-through and in the app's task. */
function addWechatEntryActivity(manifest, packageName) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activities = application.activity ?? [];
  const present = activities.some((activity) => activity.$?.['android:name'] === ENTRY_ACTIVITY);
  if (!present) {
    activities.push({
      $: {
        'android:name': ENTRY_ACTIVITY,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
  }
  application.activity = activities;
  return manifest;
}

function withVemlaWechat(config) {
  const packageName = packageOf(config);
  config = withAndroidManifest(config, (modConfig) => {
    addWechatEntryActivity(modConfig.modResults, packageName);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, 'WXEntryActivity.kt'), entryActivitySource(packageName));
      return modConfig;
    },
  ]);
}

module.exports = withVemlaWechat;
module.exports.addWechatEntryActivity = addWechatEntryActivity;
module.exports.entryActivitySource = entryActivitySource;
module.exports.ENTRY_ACTIVITY = ENTRY_ACTIVITY;

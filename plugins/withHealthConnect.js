// Prebuild plugin: what the Android project needs for Health Connect beyond the client's own
// plugin (which only adds the permissions-rationale intent filter for Android 13 and lower).
const {
  AndroidConfig,
  withAndroidManifest,
  withGradleProperties,
  withMainActivity,
} = require('@expo/config-plugins');
const withClientPlugin = require('react-native-health-connect/app.plugin');

const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';
// The Health Connect client library is built for Android 8.0 (API 26) and newer.
const MIN_SDK = 26;
const DELEGATE_IMPORT = 'dev.matinzd.healthconnect.permissions.HealthConnectPermissionDelegate';

/** Android 14 and newer open the app's rationale through this alias of the main activity. */
function withPermissionUsageAlias(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const aliases = (application['activity-alias'] ??= []);
    if (!aliases.some((alias) => alias.$['android:name'] === 'ViewPermissionUsageActivity')) {
      aliases.push({
        $: {
          'android:name': 'ViewPermissionUsageActivity',
          'android:exported': 'true',
          'android:targetActivity': '.MainActivity',
          'android:permission': 'android.permission.START_VIEW_PERMISSION_USAGE',
        },
        'intent-filter': [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW_PERMISSION_USAGE' } }],
            category: [{ $: { 'android:name': 'android.intent.category.HEALTH_PERMISSIONS' } }],
          },
        ],
      });
    }
    // Lets the app see the Health Connect app on Android 13 and lower.
    const queries = (manifest.queries ??= [{}]);
    const packages = (queries[0].package ??= []);
    if (!packages.some((entry) => entry.$['android:name'] === HEALTH_CONNECT_PACKAGE)) {
      packages.push({ $: { 'android:name': HEALTH_CONNECT_PACKAGE } });
    }
    return config;
  });
}

/** The client answers permission requests through a launcher that the activity registers. */
function withPermissionDelegate(config) {
  return withMainActivity(config, (config) => {
    let source = config.modResults.contents;
    if (source.includes(DELEGATE_IMPORT)) return config;
    if (config.modResults.language !== 'kt') {
      throw new Error('Health Connect: expected a Kotlin MainActivity');
    }
    source = source.replace(/^(package [^\n]+\n)/, `$1\nimport ${DELEGATE_IMPORT}\n`);
    const withCall = source.replace(
      /(super\.onCreate\([^)]*\)\s*\n)/,
      '$1    HealthConnectPermissionDelegate.setPermissionDelegate(this)\n',
    );
    if (withCall === source) throw new Error('Health Connect: no super.onCreate in MainActivity');
    config.modResults.contents = withCall;
    return config;
  });
}

function withMinSdk(config) {
  return withGradleProperties(config, (config) => {
    const items = config.modResults;
    const current = items.find(
      (item) => item.type === 'property' && item.key === 'android.minSdkVersion',
    );
    if (!current)
      items.push({ type: 'property', key: 'android.minSdkVersion', value: `${MIN_SDK}` });
    else if (Number(current.value) < MIN_SDK) current.value = `${MIN_SDK}`;
    return config;
  });
}

module.exports = function withHealthConnect(config) {
  return withMinSdk(withPermissionDelegate(withPermissionUsageAlias(withClientPlugin(config))));
};

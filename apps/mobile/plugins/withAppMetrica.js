// Native set-up of the analytics SDK for `expo prebuild`. The SDK's package links itself (autolinking) and is
// activated from JavaScript with the key from the settings; what remains is the Android manifest: the app reports
// its own few events and needs no advertising identifier, so the permission the SDK would bring for it is removed.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const AD_ID_PERMISSION = 'com.google.android.gms.permission.AD_ID';

function withoutAdvertisingId(manifest) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const permissions = (withTools.manifest['uses-permission'] ??= []);
  const existing = permissions.find((permission) => permission.$['android:name'] === AD_ID_PERMISSION);
  if (existing) existing.$['tools:node'] = 'remove';
  else permissions.push({ $: { 'android:name': AD_ID_PERMISSION, 'tools:node': 'remove' } });
  return withTools;
}

module.exports = function withAppMetrica(config) {
  return withAndroidManifest(config, (next) => {
    next.modResults = withoutAdvertisingId(next.modResults);
    return next;
  });
};
module.exports.withoutAdvertisingId = withoutAdvertisingId;

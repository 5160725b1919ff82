// Config plugin of this app, applied by the prebuild:
// - the native hosts start the component the entry point registers (MainActivity's
//   getMainComponentName, AppDelegate's withModuleName), not the template's "main";
// - the Android manifest drops what the libraries merge in and the app does not want: the
//   location entries without a cap of react-native-ble-plx (the app's own capped ones stay) and
//   react-native-webrtc's screen-sharing service.
const { withAndroidManifest, withAppDelegate, withMainActivity } = require('expo/config-plugins');

const LIBRARY_PERMISSIONS_REMOVED = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
const LIBRARY_SERVICES_REMOVED = ['com.oney.WebRTCModule.MediaProjectionService'];

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`withNativeHosts: ${what} not found in the prebuilt host`);
  return text.replace(pattern, replacement);
}

const withHostName = (config, name) => {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = replaceOnce(
      c.modResults.contents,
      /(override fun getMainComponentName\(\): String = )"[^"]*"/,
      `$1${JSON.stringify(name)}`,
      'getMainComponentName',
    );
    return c;
  });
  return withAppDelegate(config, (c) => {
    c.modResults.contents = replaceOnce(c.modResults.contents, /(withModuleName: )"[^"]*"/, `$1${JSON.stringify(name)}`, 'withModuleName');
    return c;
  });
};

const withManifestRemovals = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const plain = (manifest['uses-permission'] = manifest['uses-permission'] ?? []);
    for (const name of LIBRARY_PERMISSIONS_REMOVED) {
      // the app's own entry of this tag goes too: it keeps the capped uses-permission-sdk-23 one
      const kept = plain.filter((p) => p.$['android:name'] !== name);
      plain.length = 0;
      plain.push(...kept, { $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    const application = manifest.application?.[0];
    if (!application) throw new Error('withNativeHosts: the manifest has no application');
    const services = (application.service = application.service ?? []);
    for (const name of LIBRARY_SERVICES_REMOVED) {
      if (!services.some((s) => s.$['android:name'] === name)) services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    return c;
  });

module.exports = (config, options = {}) => {
  const name = options.name;
  if (typeof name !== 'string' || name === '') throw new Error('withNativeHosts: the name the entry point registers is needed');
  return withManifestRemovals(withHostName(config, name));
};

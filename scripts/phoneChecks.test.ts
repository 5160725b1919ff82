import path from 'node:path';
import { androidProblems, browserForms, bundleProblems, iosProblems, PHONE_LIBRARIES, usageTextsOf } from './phoneChecks';

const forms = browserForms(path.join(__dirname, '..', 'src', 'platform'));
const libraries = PHONE_LIBRARIES.map((l) => `/node_modules/${l}/build/index.js`);

describe('phone bundle module list', () => {
  test('the browser forms are found beside their phone forms', () => {
    expect(forms).toEqual(expect.arrayContaining(['src/platform/media.ts', 'src/platform/push.ts', 'src/platform/ble.ts', 'src/platform/videoPlayer.tsx']));
    expect(forms).not.toContain('src/platform/bleTypes.ts');
  });

  test.each([
    ['a clean list', ['/src/platform/media.native.ts', '/src/platform/mediaCore.ts', ...libraries], []],
    // a .ts browser form is taken before a .tsx phone form of the same name
    ['a browser form', ['/src/platform/media.ts', ...libraries], ['holds the browser form src/platform/media.ts']],
    ['react-native-web', ['/node_modules/react-native-web/dist/index.js', ...libraries], ['holds the browser-only package react-native-web']],
    ['a missing library', libraries.filter((l) => !l.includes('ble-plx')), ['lacks react-native-ble-plx']],
  ])('%s', (_name, sources, problems) => {
    expect(bundleProblems(sources, forms)).toEqual(problems);
  });
});

const manifest = (...lines: string[]) => `<manifest xmlns:android="a" xmlns:tools="t">\n${lines.join('\n')}\n</manifest>`;
const perm = (name: string, extra = '') => `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
const APP = [
  perm('INTERNET'),
  perm('ACCESS_NETWORK_STATE'),
  perm('BLUETOOTH_SCAN', ' android:usesPermissionFlags="neverForLocation"'),
  perm('BLUETOOTH_CONNECT'),
  '  <uses-permission-sdk-23 android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30"/>',
  '  <uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/>',
  perm('CAMERA'),
  perm('RECORD_AUDIO'),
];
const NOTIFICATIONS = manifest(perm('POST_NOTIFICATIONS'));

describe('Android manifest', () => {
  test.each([
    ['app and libraries together', APP, [NOTIFICATIONS], []],
    ['no library gives POST_NOTIFICATIONS', APP, [], ['the manifest lacks android.permission.POST_NOTIFICATIONS']],
    ['a permission removed by the app', [...APP.filter((l) => !l.includes('CAMERA')), perm('CAMERA', ' tools:node="remove"')], [NOTIFICATIONS], ['the manifest lacks android.permission.CAMERA']],
    ['scan without neverForLocation', [...APP.filter((l) => !l.includes('SCAN')), perm('BLUETOOTH_SCAN')], [NOTIFICATIONS], ['BLUETOOTH_SCAN does not assert neverForLocation']],
    [
      'location on every version',
      [...APP.filter((l) => !l.includes('FINE')), perm('ACCESS_FINE_LOCATION')],
      [NOTIFICATIONS],
      ['android.permission.ACCESS_FINE_LOCATION is asked for beyond Android 11'],
    ],
  ])('%s', (_name, app, libs, problems) => {
    expect(androidProblems(manifest(...app), libs)).toEqual(problems);
  });
});

describe('iOS Info.plist and entitlements', () => {
  const texts = { NSCameraUsageDescription: '相機 & 視訊', NSBluetoothAlwaysUsageDescription: '藍牙' };
  const plist = (entries: Record<string, string>) =>
    `<plist><dict>${Object.entries(entries)
      .map(([k, v]) => `<key>${k}</key>\n<string>${v}</string>`)
      .join('\n')}</dict></plist>`;
  const aps = plist({ 'aps-environment': 'development' });

  test.each([
    ['as app.json gives them', plist({ NSCameraUsageDescription: '相機 &amp; 視訊', NSBluetoothAlwaysUsageDescription: '藍牙' }), aps, []],
    ['a plugin default in place of the text', plist({ NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera', NSBluetoothAlwaysUsageDescription: '藍牙' }), aps, [
      "Info.plist's NSCameraUsageDescription is not the app's text: Allow $(PRODUCT_NAME) to access your camera",
    ]],
    ['no push entitlement', plist({ NSCameraUsageDescription: '相機 &amp; 視訊', NSBluetoothAlwaysUsageDescription: '藍牙' }), plist({}), ['the entitlements lack aps-environment']],
    ['a missing text', plist({ NSCameraUsageDescription: '相機 &amp; 視訊' }), aps, ['Info.plist lacks NSBluetoothAlwaysUsageDescription']],
  ])('%s', (_name, info, entitlements, problems) => {
    expect(iosProblems(info, entitlements, texts)).toEqual(problems);
  });

  test('app.json gives one camera and one microphone text to every plugin that writes them', () => {
    const appJson = require('../app.json');
    expect(usageTextsOf(appJson).problems).toEqual([]);
    const changed = JSON.parse(JSON.stringify(appJson));
    const camera = changed.expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-camera');
    camera[1].cameraPermission = 'another text';
    expect(usageTextsOf(changed).problems).toEqual(["expo-camera's cameraPermission differs from NSCameraUsageDescription"]);
  });
});

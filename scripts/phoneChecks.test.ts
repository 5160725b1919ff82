/*
 * Tests the checks of the phone build on small inputs: module lists, Android manifests, host
 * sources, template versions and iOS property lists. Each check returns a list of problem texts,
 * so a table row pairs an input with the exact list expected, and an empty list means the input
 * passes. Rows are mostly made from a good input by taking one thing out or swapping it, which
 * ties each expected text to that one change. Several tests also read the installed packages,
 * app.json and the app's sources, so they need node_modules in place and can fail after a
 * dependency update with no change here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  androidProblems,
  browserForms,
  bundleProblems,
  hostNameProblems,
  hostNames,
  iosProblems,
  PHONE_LIBRARIES,
  registeredNames,
  templateProblems,
  usageTextsOf,
} from './phoneChecks';

/**
 * Read from the real source folder, so renaming or removing a platform module can change the
 * results below.
 */
const forms = browserForms(path.join(__dirname, '..', 'src', 'platform'));
/**
 * One path for each required library. Every row about something else spreads them in, or it would
 * also report missing libraries.
 */
const libraries = PHONE_LIBRARIES.map((l) => `/node_modules/${l}/build/index.js`);

describe('phone bundle module list', () => {
  test('the browser forms are found beside their phone forms', () => {
    // arrayContaining lets new browser forms be added without touching this test; the four named
    // ones must stay.
    expect(forms).toEqual(expect.arrayContaining(['src/platform/media.ts', 'src/platform/push.ts', 'src/platform/ble.ts', 'src/platform/videoPlayer.tsx']));
    // A file wrongly taken for a browser form would be reported in every phone bundle that holds
    // it.
    expect(forms).not.toContain('src/platform/bleTypes.ts');
  });

  test.each([
    ['a clean list', ['/src/platform/media.native.ts', '/src/platform/mediaCore.ts', ...libraries], []],
    // a .ts browser form is taken before a .tsx phone form of the same name
    ['a browser form', ['/src/platform/media.ts', ...libraries], ['holds the browser form src/platform/media.ts']],
    ['react-native-web', ['/node_modules/react-native-web/dist/index.js', ...libraries], ['holds the browser-only package react-native-web']],
    ['a missing library', libraries.filter((l) => !l.includes('ble-plx')), ['lacks react-native-ble-plx']],
    ['the browser object store and Dexie', ['/src/platform/objectStore.ts', '/node_modules/dexie/dist/dexie.js', ...libraries], ['holds the browser-only package dexie', 'holds the browser form src/platform/objectStore.ts']],
    ['fake-indexeddb', ['/node_modules/fake-indexeddb/build/cjs/index.js', ...libraries], ['holds the browser-only package fake-indexeddb']],
  ])('%s', (_name, sources, problems) => {
    // toEqual compares order too: the Dexie row lists objectStore.ts first, yet expects the
    // package problem before the browser form.
    expect(bundleProblems(sources, forms)).toEqual(problems);
  });
});

const manifest = (...lines: string[]) => `<manifest xmlns:android="a" xmlns:tools="t">\n${lines.join('\n')}\n</manifest>`;
/**
 * A constant of its own, because the merge tests below find this line by equality to take it out.
 */
const NO_BACKUP = '  <application android:allowBackup="false"></application>';
/**
 * extra goes straight after the closing quote of the name, so it must begin with a space.
 */
const perm = (name: string, extra = '') => `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * A good app manifest except for POST_NOTIFICATIONS, which a library has to bring. Both location
 * entries use the sdk-23 tag and stop at API level 30, which is Android 11. The rows filter these
 * lines by a substring, so a new line containing CAMERA, SCAN or FINE would be dropped along with
 * the intended one.
 */
const APP = [
  perm('INTERNET'),
  perm('ACCESS_NETWORK_STATE'),
  perm('BLUETOOTH_SCAN', ' android:usesPermissionFlags="neverForLocation"'),
  perm('BLUETOOTH_CONNECT'),
  '  <uses-permission-sdk-23 android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30"/>',
  '  <uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/>',
  perm('CAMERA'),
  perm('RECORD_AUDIO'),
  NO_BACKUP,
];
const NOTIFICATIONS = manifest(perm('POST_NOTIFICATIONS'));

describe('Android manifest', () => {
  // Columns are the app's lines, the library manifests and the problems. The CAMERA row shows that
  // an entry marked tools:node="remove" counts as absent, not as a declaration.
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

describe('Android manifest with the libraries’ own manifests, as the store reads the merge', () => {
  // These are the manifests of the installed packages, so an update that changes their permissions
  // or services shows up here.
  const library = (name: string) => readFileSync(path.join(__dirname, '..', 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const libs = [library('react-native-ble-plx'), library('react-native-webrtc'), NOTIFICATIONS];
  // The same markers the config plugin writes. Order matters, since the rows slice this list:
  // slice(0, 2) keeps the two permission removals and slice(2) only the service removal. The
  // permission removals use the plain uses-permission tag and so leave the app's capped
  // uses-permission-sdk-23 entries standing.
  const REMOVALS = [
    perm('ACCESS_COARSE_LOCATION', ' tools:node="remove"'),
    perm('ACCESS_FINE_LOCATION', ' tools:node="remove"'),
    '  <application android:allowBackup="false"><service android:name="com.oney.WebRTCModule.MediaProjectionService" tools:node="remove"/></application>',
  ];
  // The last removal brings its own application element, so the plain one has to go or the
  // manifest would hold two.
  const withoutBackupLine = APP.filter((l) => l !== NO_BACKUP);

  // In the second row the app's entry up to 30 meets the library's entry without a cap, so each
  // location permission gives two problems: declared twice, and asked for beyond Android 11. The
  // last row leaves out the allowBackup attribute altogether, and that counts as backups allowed.
  test.each([
    ['the library entries removed, the screen-sharing service removed', [...withoutBackupLine, ...REMOVALS], []],
    [
      'the library’s uncapped location entries beside the app’s capped ones',
      [...withoutBackupLine, ...REMOVALS.slice(2)],
      [
        'android.permission.ACCESS_COARSE_LOCATION is declared 2 times (uses-permission-sdk-23 up to 30, uses-permission up to any)',
        'android.permission.ACCESS_FINE_LOCATION is declared 2 times (uses-permission-sdk-23 up to 30, uses-permission up to any)',
        'android.permission.ACCESS_COARSE_LOCATION is asked for beyond Android 11',
        'android.permission.ACCESS_FINE_LOCATION is asked for beyond Android 11',
      ],
    ],
    [
      'the screen-sharing service merged in',
      [...withoutBackupLine, ...REMOVALS.slice(0, 2), NO_BACKUP],
      ['the manifest merges the screen-sharing service com.oney.WebRTCModule.MediaProjectionService'],
    ],
    ['backups allowed', [...withoutBackupLine, ...REMOVALS.slice(0, 2), '  <application><service android:name="com.oney.WebRTCModule.MediaProjectionService" tools:node="remove"/></application>'], ['the application allows backups']],
  ])('%s', (_name, app, problems) => {
    expect(androidProblems(manifest(...app), libs)).toEqual(problems);
  });
});

describe('the native hosts’ start-up name', () => {
  // Only the fragment that names the component matters; its wording has to match what hostNames
  // looks for.
  const kotlin = (name: string) => `class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "${name}"\n}`;
  const swift = (name: string) => `    factory.startReactNative(\n      withModuleName: "${name}",\n      in: window,`;
  const entry = ["import { mountRoot } from '../platform/mountRoot';\nmountRoot('Dravik', App);"];

  // A wrong name is reported once for each host, while an entry point that registers nothing gives
  // a single problem, as there is no name to compare the hosts with.
  test.each([
    ['both hosts start the registered name', kotlin('Dravik'), swift('Dravik'), entry, []],
    [
      'the template’s "main"',
      kotlin('main'),
      swift('main'),
      entry,
      ['the android host starts "main", the entry point registers "Dravik"', 'the ios host starts "main", the entry point registers "Dravik"'],
    ],
    ['a host without a name', 'class MainActivity', swift('Dravik'), entry, ['the android host names no component']],
    ['nothing registered', kotlin('Dravik'), swift('Dravik'), ['export {};'], ['the entry point registers no root component']],
  ])('%s', (_name, activity, delegate, sources, problems) => {
    expect(hostNameProblems(hostNames(activity, delegate), registeredNames(sources))).toEqual(problems);
  });

  // Runs the real plugin on the installed template's files, so it fails if a new template words
  // those two lines in a way the plugin's patterns miss.
  test('the config plugin sets the template’s hosts to the name it is given', async () => {
    const plugin = require('../plugins/withNativeHosts');
    const template = path.join(__dirname, '..', 'node_modules', 'expo-template-bare-minimum');
    const activity = readFileSync(path.join(template, 'android', 'app', 'src', 'main', 'java', 'com', 'helloworld', 'MainActivity.kt'), 'utf8');
    const delegate = readFileSync(path.join(template, 'ios', 'HelloWorld', 'AppDelegate.swift'), 'utf8');
    // Checked before the plugin runs, so that the later "Dravik" can only come from the plugin.
    expect(hostNames(activity, delegate)).toEqual({ android: 'main', ios: 'main' });
    // Calling the plugin only registers its changes as mods on the config; no host file is touched
    // until a mod is run.
    const config = plugin({ name: 'Dravik', slug: 'dravik' }, { name: 'Dravik' });
    const mods = config.mods as Record<string, Record<string, (c: unknown) => Promise<{ modResults: { contents: string } }>>>;
    // Calls one mod by hand with the file's text as modResults, in place of a whole prebuild, and
    // returns the changed text.
    const run = async (platform: string, mod: string, contents: string) =>
      (await mods[platform][mod]({ ...config, modResults: { contents }, modRequest: { platform, modName: mod, projectRoot: '/', platformProjectRoot: '/' } })).modResults.contents;
    expect(hostNames(await run('android', 'mainActivity', activity), await run('ios', 'appDelegate', delegate))).toEqual({ android: 'Dravik', ios: 'Dravik' });
    // The missing name throws in the plugin call itself, before any mod could run.
    expect(() => plugin({ name: 'Dravik', slug: 'dravik' }, {})).toThrow('the name the entry point registers is needed');
  });
});

describe('the prebuild template', () => {
  // What is compared is the template's react-native dependency, not its own version: 56.0.37
  // passes because both sides have 0.85.3, and 57.0.9 is reported for its 0.86.0.
  test.each([
    ['of the app’s React Native', { name: 't', version: '56.0.37', dependencies: { 'react-native': '0.85.3' } }, []],
    ['of the next SDK', { name: 't', version: '57.0.9', dependencies: { 'react-native': '0.86.0' } }, ['the template t 57.0.9 is for React Native 0.86.0, the app has 0.85.3']],
  ])('%s', (_name, template, problems) => {
    expect(templateProblems(template, { dependencies: { 'react-native': '0.85.3' } })).toEqual(problems);
  });

  // Catches an upgrade of React Native or of the template without the other, well before the slow
  // prebuild would.
  test('the installed template is of the app’s React Native', () => {
    const template = require('../node_modules/expo-template-bare-minimum/package.json');
    expect(templateProblems(template, require('../package.json'))).toEqual([]);
  });
});

describe('iOS Info.plist and entitlements', () => {
  // The ampersand is deliberate: the plist holds it as &amp;, so the check has to undo the XML
  // escape before it compares.
  const texts = { NSCameraUsageDescription: '相機 & 視訊', NSBluetoothAlwaysUsageDescription: '藍牙' };
  // Values are written as given, without escaping, so the rows must spell &amp; themselves.
  const plist = (entries: Record<string, string>) =>
    `<plist><dict>${Object.entries(entries)
      .map(([k, v]) => `<key>${k}</key>\n<string>${v}</string>`)
      .join('\n')}</dict></plist>`;
  const aps = plist({ 'aps-environment': 'development' });

  // A text that is present but different is reported along with what was found, a missing one only
  // by its key. With an empty entitlements dict the problem is the absent aps-environment key.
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
    // A deep copy, because require caches the parsed app.json and a change to it would reach later
    // users of the same object.
    const changed = JSON.parse(JSON.stringify(appJson));
    // A plugin entry is either a bare name or a pair of name and options; only a pair has the
    // options changed here, at index 1.
    const camera = changed.expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-camera');
    camera[1].cameraPermission = 'another text';
    expect(usageTextsOf(changed).problems).toEqual(["expo-camera's cameraPermission differs from NSCameraUsageDescription"]);
  });
});

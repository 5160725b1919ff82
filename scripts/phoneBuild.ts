// The phone build, as far as this machine can go without a phone SDK: both phone bundles
// (their module lists hold no browser-only module and every adapter's library), and a prebuild
// into a temporary folder (the Android manifest with the libraries' own, the iOS Info.plist and
// entitlements). Exits non-zero on the first platform that fails any check.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './lib.mjs';
import {
  PHONE_LIBRARIES,
  androidProblems,
  browserForms,
  bundleProblems,
  hostNameProblems,
  hostNames,
  iosProblems,
  registeredNames,
  sourceMapFiles,
  templateProblems,
  usageTextsOf,
  type AppJson,
} from './phoneChecks';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const work = mkdtempSync(path.join(os.tmpdir(), 'dravik-phone-'));
const failures: string[] = [];
let passed = 0;

function check(name: string, problems: string[]): void {
  if (problems.length === 0) {
    passed += 1;
    console.log(`ok   ${name}`);
  } else {
    failures.push(name);
    console.log(`FAIL ${name}`);
    for (const p of problems) console.log(`     ${p}`);
  }
}

function npx(args: string[], cwd: string): { ok: boolean; output: string } {
  const r = spawnSync('npx', args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

try {
  const forms = browserForms(path.join(root, 'src', 'platform'));
  for (const platform of ['android', 'ios']) {
    const out = path.join(work, `export-${platform}`);
    const r = npx(['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', out], root);
    if (!r.ok) {
      check(`${platform} export`, [r.output.split('\n').slice(-15).join('\n')]);
      continue;
    }
    const sources: string[] = sourceMapFiles(out).flatMap((f) => (JSON.parse(readFileSync(f, 'utf8')) as { sources?: string[] }).sources ?? []);
    check(`${platform} export: ${sources.length} modules, no browser-only one, every phone library`, sources.length ? bundleProblems(sources, forms) : ['no source map written']);
  }

  // The prebuild starts from the template of the app's own SDK (a dev dependency, packed here;
  // the one inside expo may be another SDK's). It writes into the project it runs in: a copy of
  // the app's configuration, with the installed modules linked in, keeps the work tree clean.
  const templateDir = path.join(root, 'node_modules', 'expo-template-bare-minimum');
  const templatePackage = JSON.parse(readFileSync(path.join(templateDir, 'package.json'), 'utf8')) as { name: string; version: string };
  check(`prebuild template ${templatePackage.name} ${templatePackage.version}: the app's React Native`, templateProblems(templatePackage, JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'))));
  const pack = spawnSync('npm', ['pack', '--silent', '--pack-destination', work, templateDir], { cwd: root, env, encoding: 'utf8' });
  const packed = { ok: pack.status === 0, output: `${pack.stdout ?? ''}${pack.stderr ?? ''}` };
  const template = path.join(work, packed.output.trim().split('\n').pop() ?? '');
  const project = path.join(work, 'prebuild');
  for (const f of ['app.json', 'package.json', 'assets', 'plugins']) cpSync(path.join(root, f), path.join(project, f), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const r = packed.ok && existsSync(template) ? npx(['expo', 'prebuild', '--no-install', '--template', template], project) : { ok: false, output: `npm pack of the template failed: ${packed.output}` };
  if (!r.ok) {
    check('prebuild', [r.output.split('\n').slice(-15).join('\n')]);
  } else {
    const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as AppJson;
    const { texts, problems } = usageTextsOf(appJson);
    check('app.json: usage texts, the same camera and microphone text for every plugin', problems);

    const read = (...p: string[]) => readFileSync(path.join(project, ...p), 'utf8');
    const libraryManifests = PHONE_LIBRARIES.map((lib) => path.join(root, 'node_modules', lib, 'android', 'src', 'main', 'AndroidManifest.xml'))
      .filter((f) => existsSync(f))
      .map((f) => readFileSync(f, 'utf8'));
    const gradle = read('android', 'app', 'build.gradle');
    const id = appJson.expo.android?.package;
    check('Android manifest: every permission, with the libraries\' manifests', [
      ...androidProblems(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'), libraryManifests),
      ...(id && gradle.includes(`applicationId '${id}'`) ? [] : [`build.gradle's applicationId is not ${id}`]),
    ]);

    // the name the native hosts start is the one the entry point registers
    const sourcesOf = (dir: string): string[] =>
      readdirSync(dir, { recursive: true })
        .map(String)
        .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
        .map((f) => readFileSync(path.join(dir, f), 'utf8'));
    const entry = [readFileSync(path.join(root, 'index.ts'), 'utf8'), ...sourcesOf(path.join(root, 'src', 'app'))];
    const kotlin = path.join('android', 'app', 'src', 'main', 'java', ...(id ?? '').split('.'), 'MainActivity.kt');
    const swift = path.join('ios', appJson.expo.name, 'AppDelegate.swift');
    check('native hosts start the registered root component', hostNameProblems(hostNames(read(kotlin), read(swift)), registeredNames(entry)));

    const iosDir = path.join(project, 'ios', appJson.expo.name);
    const bundleId = appJson.expo.ios?.bundleIdentifier;
    const pbx = read('ios', `${appJson.expo.name}.xcodeproj`, 'project.pbxproj');
    check('iOS Info.plist usage texts and aps-environment entitlement', [
      ...iosProblems(readFileSync(path.join(iosDir, 'Info.plist'), 'utf8'), readFileSync(path.join(iosDir, `${appJson.expo.name}.entitlements`), 'utf8'), texts),
      ...(bundleId && pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${bundleId}";`) ? [] : [`the bundle identifier is not ${bundleId}`]),
    ]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(`phone build: ${passed} passed, ${failures.length} failed`);
process.exit(failures.length === 0 ? 0 : 1);

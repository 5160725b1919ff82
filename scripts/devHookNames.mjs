// Names that only the development hooks bring into a web bundle: the scenarios' global, its
// installer and the benchmark's functions and store. A production export must hold none.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const DEV_HOOK_NAMES = ['__dravik', 'installDevHooks', 'clearHealthStores', 'timeLoginSync', 'timeBaseline', 'BenchBaseline', 'queryNames', 'timeQuery'];

function scripts(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(js|html)$/.test(e.name))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** The hook names found in an exported web app's scripts. */
export function devHookNamesIn(dir) {
  const text = scripts(dir).map((f) => readFileSync(f, 'utf8')).join('\n');
  return DEV_HOOK_NAMES.filter((name) => text.includes(name));
}

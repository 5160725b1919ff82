import type { LazyModule } from './lazyModuleCore';

// The browser's loader of split files: installed by expo's entry, which this app does not use.
// Required rather than imported: the compiler would check expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// In the browser the bundler's import() first tries the module as if it were already loaded. When
// it is not, the bundler's require reports that to the app-wide fatal-error handler instead of
// throwing, so the split file is never fetched and the page is torn down. With the handler out of
// the way for that synchronous first try, the miss throws, and import() fetches the file.
export function loadModule<T>(load: () => Promise<T>): Promise<T> {
  const g = globalThis as { ErrorUtils?: unknown };
  const handler = g.ErrorUtils;
  g.ErrorUtils = undefined;
  try {
    return load();
  } finally {
    g.ErrorUtils = handler;
  }
}

// the compiler holds both forms to the one interface
void ({ loadModule } satisfies LazyModule);

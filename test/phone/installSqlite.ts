// expo-sqlite's native module over better-sqlite3, for every jest project that runs the phone forms
// (the components project's platform is the phone's too).
import { AsyncLocalStorage } from 'node:async_hooks';
import { expoSqliteFake } from './expoSqliteFake';

// (the node project has no expo global of its own: made here for a test that loads the phone form)
const holder = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
holder.expo ??= {};
holder.expo.modules ??= {};
holder.expo.modules.ExpoSQLite = expoSqliteFake;

// Node follows a transaction's scope across its awaits: the phone's object store then tells a
// statement of the scope's own continuation (which must go through its transaction) from another
// caller's. A phone has no such thing; its development builds have a watchdog instead. The phone
// benchmarks measure what a phone runs: without it (Node's promise tracking costs every promise).
if (!process.env.DRAVIK_PHONE_BENCH) {
  (globalThis as Record<symbol, unknown>)[Symbol.for('dravik.objectStore.scopeContext')] ??= new AsyncLocalStorage();
}

// No development server answers here: expo-sqlite's development-tools client gets one that hears nothing.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove: () => undefined }),
    sendMessage: () => undefined,
    closeAsync: async () => undefined,
  }),
}));

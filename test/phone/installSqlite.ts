// expo-sqlite's native module over better-sqlite3, for every jest project that runs the phone forms
// (the components project's platform is the phone's too).
import { expoSqliteFake } from './expoSqliteFake';

const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
expo.modules.ExpoSQLite = expoSqliteFake;

// No development server answers here: expo-sqlite's development-tools client gets one that hears nothing.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove: () => undefined }),
    sendMessage: () => undefined,
    closeAsync: async () => undefined,
  }),
}));

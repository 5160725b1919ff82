// What the writer process takes in place of the modules a phone's runtime provides: the native
// module registry (expo-sqlite's fake only) and React Native's Platform.
import { expoSqliteFake } from '../expoSqliteFake';

export function requireNativeModule(name: string): unknown {
  if (name === 'ExpoSQLite') return expoSqliteFake;
  throw new Error(`Cannot find native module '${name}'`);
}
export const requireOptionalNativeModule = (name: string): unknown => (name === 'ExpoSQLite' ? expoSqliteFake : null);
export const Platform = { OS: 'android', select: <T>(o: { android?: T; default?: T }) => o.android ?? o.default };
export const Asset = { fromModule: () => ({ downloadAsync: async () => undefined, localUri: null }) };
export const installGlobal = () => undefined;

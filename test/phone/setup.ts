// Setup of the `ios` and `android` jest projects: the app's phone forms run above their libraries'
// own JavaScript, with only the native modules faked, in the global scope of a phone
// (test/phone/phoneEnvironment.js). No IndexedDB exists here (dexie and fake-indexeddb are mapped
// to a module that refuses to load).
import './installSqlite';
import './networkFakes';
import './asyncStorageFake';

// Expo's runtime patches React Native's FormData so that expo/fetch can send it (the preset
// leaves the patch out)
jest.requireActual<{ installFormDataPatch(f: typeof FormData): void }>('expo/src/winter/FormData').installFormDataPatch(FormData);


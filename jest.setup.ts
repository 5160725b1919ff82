/*
 * Puts an in-memory IndexedDB on the globals before a test file loads.
 */
import 'fake-indexeddb/auto';
import { installOneRealmClone } from './test/oneRealm';

// Runs after both imports, so IndexedDB's globals already exist.
installOneRealmClone();

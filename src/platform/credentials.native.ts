/*
 * Stores one user name and password pair per server as a JSON string in the device's secure
 * storage. Writing, reading and deleting all check the server first, derive the same key from it
 * and pass the same options, so they meet at the same entry. A missing entry reads as false, while
 * one that does not hold two strings is an error.
 */
import * as SecureStore from 'expo-secure-store';
import { CREDENTIALS_STORE, type CredentialStore, type InternetCredentials } from './credentialsCore';

export { CREDENTIALS_STORE };
export type { InternetCredentials };

// Phones keep each server's entry in the platform keystore (Keychain, Android Keystore) through
// expo-secure-store. Its keys allow only letters, digits, ".", "-" and "_", so the server is
// written as hex under the store's prefix.
const options: SecureStore.SecureStoreOptions = {
  keychainService: CREDENTIALS_STORE,
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

function checkServer(server: unknown): asserts server is string {
  if (typeof server !== 'string' || server === '') {
    throw new TypeError('Credential store: the server must be a non-empty string');
  }
}

/**
 * Two hex digits per UTF-8 byte keep different servers on different keys: "a.b" is the bytes 61 2e
 * 62 and gives "Credentials.store.612e62". Changing this form would leave entries already stored
 * out of reach.
 */
function keyOf(server: string): string {
  let hex = '';
  for (const byte of new TextEncoder().encode(server)) hex += byte.toString(16).padStart(2, '0');
  return `${CREDENTIALS_STORE}.${hex}`;
}

export async function setInternetCredentials(server: string, username: string, password: string): Promise<true> {
  checkServer(server);
  if (typeof username !== 'string' || typeof password !== 'string') {
    throw new TypeError('Credential store: user name and password must be strings');
  }
  await SecureStore.setItemAsync(keyOf(server), JSON.stringify({ username, password }), options);
  return true;
}

export async function getInternetCredentials(server: string): Promise<InternetCredentials | false> {
  checkServer(server);
  const text = await SecureStore.getItemAsync(keyOf(server), options);
  if (text === null) return false;
  const unreadable = () => new Error(`Credential store: the entry for ${server} cannot be read (not a credential)`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw unreadable();
  }
  // JSON.parse accepts the text "null", and destructuring null would throw a bare TypeError; the
  // empty object sends that case to the unreadable error below.
  const { username, password } = (parsed ?? {}) as Partial<InternetCredentials>;
  if (typeof username !== 'string' || typeof password !== 'string') throw unreadable();
  return { server, username, password };
}

export async function resetInternetCredentials(server: string): Promise<void> {
  checkServer(server);
  // The options carry the keychainService used for writing; under a different one the entry would
  // not be found.
  await SecureStore.deleteItemAsync(keyOf(server), options);
}

// the compiler holds both forms to the one interface
void ({ setInternetCredentials, getInternetCredentials, resetInternetCredentials } satisfies CredentialStore);

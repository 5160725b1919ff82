import { CREDENTIALS_STORE, type CredentialStore, type InternetCredentials } from './credentialsCore';
import type { Database } from './objectStoreTypes';

export { CREDENTIALS_STORE };
export type { InternetCredentials };

/**
 * Web form: each entry is AES-GCM encrypted under one key that the browser generated as
 * non-extractable, so script can use it but never read it out; key and ciphertexts live in IndexedDB.
 */
const KEY_ID = 'entries-key';

interface KeyRow {
  id: string;
  key: CryptoKey;
}

interface EntryRow {
  server: string;
  iv: Uint8Array;
  data: Uint8Array;
}

function database(): Database {
  // required at the first use, not at start: a first start reads nothing here (see mayHoldEntries)
  // and the login page does not wait for the object store's library
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openDatabase } = require('./objectStore') as typeof import('./objectStore');
  return openDatabase(CREDENTIALS_STORE, [{ version: 1, tables: { keys: 'id', entries: 'server' } }]);
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) {
    throw new Error('Credential store unavailable: WebCrypto needs a secure page (HTTPS or localhost)');
  }
  return s;
}

function checkServer(server: unknown): asserts server is string {
  if (typeof server !== 'string' || server === '') {
    throw new TypeError('Credential store: the server must be a non-empty string');
  }
}

const isBytes = (v: unknown): v is Uint8Array =>
  Object.prototype.toString.call(v) === '[object Uint8Array]';

const isAesKey = (v: unknown): v is CryptoKey => {
  const k = v as CryptoKey | undefined;
  return k?.type === 'secret' && k.algorithm?.name === 'AES-GCM' && k.usages?.includes('decrypt') === true;
};

async function entriesKey(db: Database): Promise<CryptoKey> {
  const keys = db.table<KeyRow, string>('keys');
  const found = await keys.get(KEY_ID);
  if (found) {
    if (!isAesKey(found.key)) throw new Error('Credential store: the stored key is damaged');
    return found.key;
  }
  // Generated outside the transaction: awaiting WebCrypto inside one would let it commit early.
  const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return db.transaction('rw', keys, async (tx) => {
    // a concurrent first write may have stored its key meanwhile: the first one stays
    const inside: typeof keys = tx.table(keys.name);
    const raced = await inside.get(KEY_ID);
    if (raced) return raced.key;
    await inside.add({ id: KEY_ID, key: fresh });
    return fresh;
  });
}

// A read before anything was ever stored need not create the store's database: on a first start
// that creation would stand between the app and its first screen. Once the database is seen (or
// written here) reads go to it directly.
let databaseSeen = false;

async function mayHoldEntries(): Promise<boolean> {
  if (databaseSeen) return true;
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!idb || typeof idb.databases !== 'function') return true;
  try {
    const present = (await idb.databases()).some((d) => d.name === CREDENTIALS_STORE);
    if (present) databaseSeen = true;
    return present;
  } catch {
    return true;
  }
}

// The server is bound in as additional data, so an entry copied under another server fails to open.
const aad = (server: string) => new TextEncoder().encode(server);

export async function setInternetCredentials(server: string, username: string, password: string): Promise<true> {
  checkServer(server);
  if (typeof username !== 'string' || typeof password !== 'string') {
    throw new TypeError('Credential store: user name and password must be strings');
  }
  databaseSeen = true;
  const db = database();
  const key = await entriesKey(db);
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(JSON.stringify({ username, password }));
  const sealed = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: aad(server) }, key, plain);
  await db.table<EntryRow, string>('entries').put({ server, iv, data: new Uint8Array(sealed) });
  return true;
}

export async function getInternetCredentials(server: string): Promise<InternetCredentials | false> {
  checkServer(server);
  if (!(await mayHoldEntries())) return false;
  const db = database();
  const row = await db.table<EntryRow, string>('entries').get(server);
  if (!row) return false;
  const unreadable = (why: string) => new Error(`Credential store: the entry for ${server} cannot be read (${why})`);
  if (!isBytes(row.iv) || row.iv.length !== 12 || !isBytes(row.data)) throw unreadable('malformed record');
  const key = await entriesKey(db);
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: row.iv as BufferSource, additionalData: aad(server) },
      key,
      row.data as BufferSource,
    );
  } catch {
    throw unreadable('it fails authentication');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(plain));
  } catch {
    throw unreadable('not a credential');
  }
  const { username, password } = (parsed ?? {}) as Partial<InternetCredentials>;
  if (typeof username !== 'string' || typeof password !== 'string') throw unreadable('not a credential');
  return { server, username, password };
}

export async function resetInternetCredentials(server: string): Promise<void> {
  checkServer(server);
  await database().table('entries').delete(server);
}

// the compiler holds both forms to the one interface
void ({ setInternetCredentials, getInternetCredentials, resetInternetCredentials } satisfies CredentialStore);

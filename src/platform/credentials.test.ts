/*
 * Tests the browser credential store from two sides: through its set, get and reset calls, and by
 * opening the same IndexedDB database directly to inspect or damage rows. The direct view shows
 * what the public calls hide, such as the number of keys, the IVs and whether plain text reaches
 * storage. Each test starts without the database because the one before it closes the connections
 * and deletes it. Tests of a first start load fresh copies of the modules, since the store
 * remembers in a module variable that its database exists.
 */
import Dexie from 'dexie';
import {
  CREDENTIALS_STORE,
  getInternetCredentials,
  resetInternetCredentials,
  setInternetCredentials,
} from './credentials';
import { closeAll, deleteDatabase } from './objectStore';

const SERVER = 'https://calvoro.test';
const API = 'https://calvoro.test:9001/v1';
const COOKIE = 'sid=s%3Aabc123.Signature; Path=/; HttpOnly; sid2=zz';

/** The raw rows as IndexedDB holds them, read without the adapter. */
async function rawStore() {
  // Opened without declaring a version, Dexie takes the schema from the existing database, so a
  // write must have created it first. The caller closes db when done.
  const db = await new Dexie(CREDENTIALS_STORE).open();
  return {
    db,
    entries: db.table('entries'),
    keys: db.table('keys'),
  };
}

afterEach(async () => {
  // Connections are closed before the deletion, because IndexedDB holds a delete back while a
  // connection to the database stays open.
  await closeAll();
  await deleteDatabase(CREDENTIALS_STORE);
});

test('a read before anything was stored finds nothing and creates no database; a later start finds what was stored', async () => {
  // An isolated registry gives this copy of the module its own databaseSeen, still false, as after
  // a real start. The first read then answers from the list of databases without opening one.
  await jest.isolateModulesAsync(async () => {
    const firstStart = await import('./credentials');
    expect(await firstStart.getInternetCredentials(SERVER)).toBe(false);
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(CREDENTIALS_STORE);
    await firstStart.setInternetCredentials(SERVER, 'Calvoro_token', COOKIE);
    expect(await firstStart.getInternetCredentials(SERVER)).toEqual({ server: SERVER, username: 'Calvoro_token', password: COOKIE });
    // This copy of objectStore belongs to the isolated registry, so the closeAll in afterEach does
    // not reach the connection it opened.
    await (await import('./objectStore')).closeAll();
  });
  // databaseSeen is false again here, so the read has to find the database by name before it looks
  // for the entry.
  await jest.isolateModulesAsync(async () => {
    const nextStart = await import('./credentials');
    expect(await nextStart.getInternetCredentials(SERVER)).toEqual({ server: SERVER, username: 'Calvoro_token', password: COOKIE });
    await (await import('./objectStore')).closeAll();
  });
});

test('round trip, overwrite and reset, each server kept apart', async () => {
  await expect(setInternetCredentials(SERVER, 'Calvoro_token', COOKIE)).resolves.toBe(true);
  await setInternetCredentials(API, 'xelto_token', 'Bearer t0k3n');
  expect(await getInternetCredentials(SERVER)).toEqual({ server: SERVER, username: 'Calvoro_token', password: COOKIE });

  await setInternetCredentials(SERVER, 'Calvoro_token', 'sid=next');
  expect(await getInternetCredentials(SERVER)).toEqual({ server: SERVER, username: 'Calvoro_token', password: 'sid=next' });

  await resetInternetCredentials(SERVER);
  expect(await getInternetCredentials(SERVER)).toBe(false);
  expect(await getInternetCredentials(API)).toEqual({ server: API, username: 'xelto_token', password: 'Bearer t0k3n' });
});

test('two first writes at once agree on one key', async () => {
  // Both writes can find no key and generate one each; the transaction in entriesKey keeps
  // whichever is stored first and hands it to the other. If each used its own key, one of the
  // reads below would fail to decrypt.
  await Promise.all([setInternetCredentials(SERVER, 'a', '1'), setInternetCredentials(API, 'b', '2')]);
  expect(await getInternetCredentials(SERVER)).toMatchObject({ password: '1' });
  expect(await getInternetCredentials(API)).toMatchObject({ password: '2' });
  const { db, keys } = await rawStore();
  expect(await keys.count()).toBe(1);
  db.close();
});

test('a missing entry is false, and reset of one is harmless', async () => {
  expect(await getInternetCredentials('https://never.test')).toBe(false);
  await expect(resetInternetCredentials('https://never.test')).resolves.toBeUndefined();
});

test('entries survive a reopen of the store (the key persists)', async () => {
  await setInternetCredentials(SERVER, 'Calvoro_token', COOKIE);
  // The key is fetched from the keys table on every call, so after this close it must come back
  // from IndexedDB as a CryptoKey that still decrypts.
  await closeAll();
  expect(await getInternetCredentials(SERVER)).toMatchObject({ password: COOKIE });
});

test('the stored record holds neither user name nor password, and the key cannot be exported', async () => {
  await setInternetCredentials(SERVER, 'Calvoro_token', COOKIE);
  // The second write for the same server must replace the row, not add one: entries are keyed by
  // server, and the count below expects 1.
  await setInternetCredentials(SERVER, 'Calvoro_token', COOKIE);
  const { db, entries, keys } = await rawStore();
  const rows = await entries.toArray();
  expect(rows).toHaveLength(1);
  const [row] = rows;
  expect(row.iv).toHaveLength(12);
  // latin1 maps every byte to exactly one character, so an ASCII secret stored unencrypted would
  // show up word for word in the search.
  const asText = (b: Uint8Array) => Buffer.from(b).toString('latin1');
  for (const secret of [COOKIE, 'Calvoro_token', 's%3Aabc123']) {
    expect(asText(row.data)).not.toContain(secret);
    expect(asText(row.iv)).not.toContain(secret);
  }
  expect(Object.keys(row).sort()).toEqual(['data', 'iv', 'server']);

  const [{ key }] = await keys.toArray();
  expect(key.extractable).toBe(false);
  // extractable is only the flag; this also proves that WebCrypto refuses to give out the raw key.
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  db.close();
});

test('each write uses a fresh IV', async () => {
  const storedIv = async () => {
    const { db, entries } = await rawStore();
    const iv: Uint8Array = (await entries.get(SERVER)).iv;
    db.close();
    return Buffer.from(iv).toString('hex');
  };
  await setInternetCredentials(SERVER, 'u', 'same');
  const first = await storedIv();
  // The same server, user name and password are written again, so a changed IV can only come from
  // the write itself. AES-GCM loses its protection when one key is used twice with the same IV.
  await setInternetCredentials(SERVER, 'u', 'same');
  expect(await storedIv()).not.toBe(first);
});

/**
 * data may also be a string so that one damage case can store a value of the wrong type.
 */
interface Row {
  server: string;
  iv: Uint8Array;
  data: Uint8Array | string;
}

describe('a damaged entry makes get fail, never return garbage', () => {
  // Works on a copy and inverts the lowest bit of one byte, for example 0x41 becomes 0x40: the
  // smallest change that authentication must notice.
  const flip = (b: Uint8Array, at: number) => {
    const c = new Uint8Array(b);
    c[at] ^= 0x01;
    return c;
  };
  // The first four cases pass the shape check and fail in decrypt: GCM's tag is the last 16 bytes
  // of data, and the server is authenticated along with it. The last case is stopped earlier, as a
  // malformed record. Both paths say "cannot be read".
  test.each([
    ['a ciphertext byte flipped', (r: Row) => ({ ...r, data: flip(r.data as Uint8Array, 3) })],
    ['the tag cut off', (r: Row) => ({ ...r, data: (r.data as Uint8Array).slice(0, r.data.length - 16) })],
    ['an IV byte flipped', (r: Row) => ({ ...r, iv: flip(r.iv, 0) })],
    ['copied under another server', (r: Row) => ({ ...r, server: API })],
    ['not bytes at all', (r: Row) => ({ ...r, data: 'c2lk' })],
  ])('%s', async (_label, damage) => {
    await setInternetCredentials(SERVER, 'Calvoro_token', COOKIE);
    const { db, entries } = await rawStore();
    const damaged = damage((await entries.get(SERVER)) as Row);
    await entries.put(damaged);
    db.close();
    // Reads under the damaged row's own server: for the copied entry that is API, while the intact
    // row stays under SERVER.
    await expect(getInternetCredentials(damaged.server)).rejects.toThrow(/cannot be read/);
  });
});

test.each([
  ['an empty server', () => setInternetCredentials('', 'u', 'p')],
  ['an empty server on get', () => getInternetCredentials('')],
  ['an empty server on reset', () => resetInternetCredentials('')],
  ['a password that is not text', () => setInternetCredentials(SERVER, 'u', 7 as unknown as string)],
])('%s is refused with a clear error', async (_label, call) => {
  // The calls are async functions, so the TypeError from their argument checks arrives as a
  // rejection, not as a throw from call().
  await expect(call()).rejects.toThrow(TypeError);
});

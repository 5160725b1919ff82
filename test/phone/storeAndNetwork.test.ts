// The credential store on expo-secure-store, the network state on netinfo and the launch picture on
// expo-splash-screen: each library's JavaScript over its faked native module.
import { Buffer } from 'node:buffer';
import { getInternetCredentials, resetInternetCredentials, setInternetCredentials } from '../../src/platform/credentials';
import { addNetworkListener, fetchNetworkState } from '../../src/platform/network';
import { hideSplash, preventAutoHide } from '../../src/platform/splash';
import { calls, callsTo, changeConnection, keystore } from './nativeFakes';

beforeEach(() => {
  calls.length = 0;
});

describe('credential store', () => {
  // Entries outlive a test unless cleared, and the damaged-entry test searches the keys that are
  // there.
  beforeEach(() => keystore.clear());

  test('an entry per server, kept in the keystore under a key the store accepts, readable back', async () => {
    // Names that are hard to turn into keys: a URL with colons and slashes, the keychain service's
    // own name, accents with a space, and a single character.
    const servers = ['https://api.example.com:9000/v1', 'Credentials.store', 'héllo wörld', 'x'];
    // All are stored before any is read, so two servers sharing a key would show up as the wrong
    // user.
    for (const [i, server] of servers.entries()) await setInternetCredentials(server, `user${i}`, `pass ${i} ✓`);
    for (const [i, server] of servers.entries()) {
      expect(await getInternetCredentials(server)).toEqual({ server, username: `user${i}`, password: `pass ${i} ✓` });
    }
    // one keychain service, this device only, and keys of the characters the keystore takes
    const sets = callsTo('ExpoSecureStore', 'setValueWithKeyAsync');
    // One keystore write per entry: name and password go in together.
    expect(sets).toHaveLength(servers.length);
    for (const [, key, options] of sets as [string, string, { keychainService: string; keychainAccessible: number }][]) {
      expect(key).toMatch(/^[\w.-]+$/);
      expect(options).toMatchObject({ keychainService: 'Credentials.store', keychainAccessible: 1 });
    }
    expect(new Set(sets.map((a) => a[1])).size).toBe(servers.length);
    // nothing in clear in the key: the server is written as hex
    expect(sets.map((a) => a[1]).join(' ')).not.toContain('example');
  });

  test('reset removes one server only; a missing entry reads as false', async () => {
    await setInternetCredentials('a', 'u', 'p');
    await setInternetCredentials('b', 'u2', 'p2');
    await resetInternetCredentials('a');
    expect(await getInternetCredentials('a')).toBe(false);
    expect(await getInternetCredentials('b')).toEqual({ server: 'b', username: 'u2', password: 'p2' });
    // Resetting an unknown server has to resolve; a rejection here would fail the test.
    await resetInternetCredentials('never stored');
  });

  // The last row is valid JSON without being an object, so a successful parse is not enough: the
  // fields and their types have to be checked too.
  test.each([
    ['not JSON', 'not json'],
    ['no password', JSON.stringify({ username: 'u' })],
    ['a number for the name', JSON.stringify({ username: 1, password: 'p' })],
    ['null', 'null'],
  ])('a damaged entry (%s) is a clear error, and the other entries still read', async (_name, stored) => {
    await setInternetCredentials('good', 'u', 'p');
    await setInternetCredentials('bad', 'u', 'p');
    // A key ends with the server's name in hex. For "bad" that is 626164, which the key for
    // "good", ending in 676f6f64, cannot match.
    const badKey = [...keystore.keys()].find((k) => k.endsWith(Buffer.from('bad').toString('hex')))!;
    keystore.set(badKey, stored);
    // A damaged entry rejects instead of reading as false, which is kept for a missing one.
    await expect(getInternetCredentials('bad')).rejects.toThrow('the entry for bad cannot be read');
    expect(await getInternetCredentials('good')).toEqual({ server: 'good', username: 'u', password: 'p' });
  });

  test('bad arguments are refused before the keystore is asked', async () => {
    // The refusals have to be rejected promises: an error thrown by the call itself would never
    // reach rejects.
    await expect(setInternetCredentials('', 'u', 'p')).rejects.toThrow(TypeError);
    await expect(setInternetCredentials('s', 'u', undefined as unknown as string)).rejects.toThrow(TypeError);
    await expect(getInternetCredentials(undefined as unknown as string)).rejects.toThrow(TypeError);
    expect(callsTo('ExpoSecureStore')).toHaveLength(0);
  });
});

describe('network state', () => {
  test('the platform state is read; an unknown one counts as connected', async () => {
    changeConnection('wifi', true);
    expect(await fetchNetworkState()).toEqual({ isConnected: true });
    changeConnection('none', false);
    expect(await fetchNetworkState()).toEqual({ isConnected: false });
    // The platform reports null when it does not know, and that must not be read as offline.
    changeConnection('unknown', null);
    expect(await fetchNetworkState()).toEqual({ isConnected: true });
  });

  test('the listener hears each flip of the flag, not the first report nor a change of kind', async () => {
    changeConnection('wifi', true);
    const heard: boolean[] = [];
    const remove = addNetworkListener((c) => heard.push(c));
    // Lets the first report, wifi and connected, arrive before the changes start, so that it
    // serves as the state to compare with.
    await new Promise((r) => setTimeout(r, 20));
    // Cellular keeps the flag true and is not heard; the first none gives false, the second
    // changes nothing, and wifi gives true.
    changeConnection('cellular', true);
    changeConnection('none', false);
    changeConnection('none', false);
    changeConnection('wifi', true);
    await new Promise((r) => setTimeout(r, 20));
    remove();
    // Comes after remove, so a listener still attached would add a third value, false.
    changeConnection('none', false);
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toEqual([false, true]);
  });
});

describe('launch picture', () => {
  test('held, then let go', () => {
    preventAutoHide();
    hideSplash();
    // The exact list also fixes the order and allows one native call for each.
    expect(calls.filter((c) => c.module === 'ExpoSplashScreen').map((c) => c.method)).toEqual(['preventAutoHideAsync', 'hide']);
  });
});

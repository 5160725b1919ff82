import { DEMO_LAYOUT, PUBLISHED_VERSIONS } from '../../../server/db/seed';
import { injectFault, startStandInForTests, withShortTimeouts, type FaultKind, type TestStandIn } from '../../../test/standInForTests';
import { backend, configureBackend } from '../config';
import { deleteToken, saveToken } from '../Utility';
import { getAppVersion, getConfiguration, parseUIConfiguration, sendStartRequests } from './AppSettingRequest';

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(() => s.close());

test('getAppVersion reads the published versions', async () => {
  expect(await getAppVersion()).toEqual({ success: true, data: PUBLISHED_VERSIONS });
});

test('getConfiguration is answered for the layout key before any login', async () => {
  const reply = await getConfiguration();
  expect(reply).toEqual({ success: true, data: { configuration: DEMO_LAYOUT } });
});

describe.each<[string, () => Promise<unknown>]>([
  ['/settings/getAppInfo', getAppVersion],
  ['/appCustomize/getConfiguration', getConfiguration],
])('%s', (path, call) => {
  // The delayed reply makes post reject, which the request catches and returns; the malformed body
  // parses to a null envelope, which becomes a TypeError.
  test.each<[string, FaultKind]>([
    ['a time-out', 'delay'],
    ['a body that is not JSON', 'malformed'],
  ])('%s resolves an Error instead of rejecting', async (_name, kind) => {
    await injectFault(s, path, kind);
    const reply = await withShortTimeouts(call);
    expect(reply).toBeInstanceOf(Error);
  });

  // The client does not judge the HTTP status, so success false here comes from the body of the
  // 503 reply.
  test('a refusal resolves the reply with success false', async () => {
    await injectFault(s, path, { status: 503 });
    expect(await call()).toMatchObject({ success: false });
  });
});

test('a refused connection resolves an Error', async () => {
  // The back-end settings are shared by the whole file, so the port is kept and put back even when
  // an expectation fails.
  const port = backend.rootPort;
  configureBackend({ rootPort: 1 });
  try {
    expect(await getAppVersion()).toBeInstanceOf(Error);
    expect(await getConfiguration()).toBeInstanceOf(Error);
  } finally {
    configureBackend({ rootPort: port });
  }
});

// In the second row 'tiles' is no array and gives [], the bare 3 is filtered out, the id '7' is
// all digits and becomes 7, and the title 5 is no text and becomes null.
test.each([
  ['not a record', [1, 2], null],
  ['lists that are no lists, items that are no records', { main: 'tiles', menu: [3, { id: '7', type: 'divider', title: 5 }] }, {
    main: [],
    menu: [{ id: 7, type: 'divider', title: null, iconCategory: null, iconName: null }],
    themeColor: null,
    themeColor2: null,
    welcomeImage: null,
  }],
])('a layout that is %s is read safely', (_name, raw, expected) => {
  expect(parseUIConfiguration(raw)).toEqual(expected);
});

describe('the start-up requests', () => {
  test('are handed to the first calls; every later call asks again', async () => {
    await injectFault(s, '/settings/getAppInfo', { status: 503 });
    await injectFault(s, '/appCustomize/getConfiguration', { status: 503 });
    sendStartRequests();
    // the replies of the requests sent at start, which met the faults
    expect(await getAppVersion()).toMatchObject({ success: false });
    expect(await getConfiguration()).toMatchObject({ success: false });
    // The first calls emptied the slots, so these two send new requests, after the faults were
    // used up.
    expect(await getAppVersion()).toEqual({ success: true, data: PUBLISHED_VERSIONS });
    expect(await getConfiguration()).toEqual({ success: true, data: { configuration: DEMO_LAYOUT } });
  });

  test('with a stored session cookie the layout is asked again, with the cookie', async () => {
    await saveToken('sid=s%3Astale.Signature; Path=/; HttpOnly');
    try {
      await injectFault(s, '/appCustomize/getConfiguration', { status: 503 });
      sendStartRequests();
      // the request without the cookie met the fault; the answer is that of the one sent after it
      expect(await getConfiguration()).toEqual({ success: true, data: { configuration: DEMO_LAYOUT } });
      // Also takes the version request sent at start, so none stays behind for a later call.
      expect(await getAppVersion()).toEqual({ success: true, data: PUBLISHED_VERSIONS });
    } finally {
      await deleteToken();
    }
  });
});

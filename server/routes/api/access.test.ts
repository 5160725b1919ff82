/*
 * Runs the API service end to end over HTTP and checks four things: when a bearer token stops
 * working, how photos are taken in and served, what replies contain, and the rules for a patient's
 * own dishes. A fresh server is started before each test, so a test may change passwords, cases or
 * rows without disturbing the next. The usual path is a login, then tokenFor to trade the session
 * for a patient token, then calls through `api`. Some tests also read or edit the server's
 * database directly, to see what was stored or to imitate a change made outside the app.
 */
import { connect } from 'node:net';
import { cryptPassword } from '../../../src/accounts/requests/cryptPassword';
import { DEMO } from '../../db/seed';
import { startTestStandIn, type Session, type TestStandIn } from '../../testSupport';

// Bearer tokens, uploaded photos and the addresses and values the API service hands out.

let standIn: TestStandIn;
// The fixed base address lets the photo and icon tests compare whole addresses. Nothing is fetched
// from it; requests go to the local ports of the started server.
beforeEach(async () => {
  standIn = await startTestStandIn({ apiBaseUrl: 'https://api.dravik.example' });
});
afterEach(() => standIn.close());

/**
 * The session headers pay for the token request, and the answer is turned into the two headers the
 * API service wants. A failed request throws here, so a broken setup is not mistaken for the
 * refusal a test is waiting for.
 */
async function tokenFor(session: Session, patientId: string): Promise<Record<string, string>> {
  const token = await standIn.post('/case/requestToken', { customerId: patientId }, session.headers);
  if (token.json?.success !== true) throw new Error(`no token: ${token.text}`);
  return { authorization: `Bearer ${token.json.data.token}`, 'api-key': session.apiKey };
}

/**
 * The last argument sends the request to the API service's own port; calls without it, such as the
 * login and account routes, go to the main one.
 */
const api = (path: string, body: unknown, headers: Record<string, string>) => standIn.post(`/v1${path}`, body, headers, 'api');
/**
 * The cheapest authorised read: one row from the start of the lab data. The token tests use it to
 * ask whether a token still opens anything.
 */
const page = (h: Record<string, string>) => api('/calvoroHis/getHisDataForMobileSync', { timeStamp: '0', counts: 1 }, h);
/**
 * Headers for account calls made without a session, as in the password reset below.
 */
const PUBLIC = { 'api-key': '' };

describe('a bearer token lives as long as its session', () => {
  const account = DEMO.patient.account;
  const patient = DEMO.patient.id;

  // The token is issued before `/account/auth` renews the session, so this fails if a token is
  // tied to one particular state of the session instead of its continued life.
  it('keeps working across a session renewal', async () => {
    const session = await standIn.login(account);
    const h = await tokenFor(session, patient);
    expect((await standIn.post('/account/auth', undefined, session.headers)).json.success).toBe(true);
    expect((await page(h)).json.success).toBe(true);
  });

  // Each row names an event and a function that causes it. The functions read `standIn` when they
  // run, not when the table is built, because the server does not exist yet at that point.
  it.each([
    [
      'the session expires',
      async () => {
        await standIn.post('/__dev/expireSessions', { account });
      },
    ],
    [
      'the password is reset',
      async () => {
        await standIn.post('/account/sendPassCode', { account }, PUBLIC);
        // The code is read back through the development route, since no message reaches the test.
        // It then goes into `password` as it is, while the new password is passed through
        // cryptPassword with the account.
        const code = (await standIn.get(`/__dev/codes?account=${account}`)).json.data[0].code;
        const reset = await standIn.post('/account/changePassword', { account, password: code, newpassword: cryptPassword('fresh1', account) }, PUBLIC);
        expect(reset.json.success).toBe(true);
      },
    ],
    [
      'the password is changed on another device',
      async () => {
        // A second login gives a separate session, and the change is made with that one. The token
        // under test hangs on the first session, which has to end as a result.
        const other = await standIn.login(account);
        const change = await standIn.post(
          '/account/changePassword',
          { account, password: cryptPassword('demo1234', account), newpassword: cryptPassword('fresh1', account) },
          other.headers,
        );
        expect(change.json.success).toBe(true);
      },
    ],
    [
      'the user moves to another company',
      async () => {
        const mover = await standIn.login(account);
        // a helper and the helped would have to move together
        standIn.db.prepare('UPDATE cases SET helper_id = NULL WHERE patient_id = ?').run(patient);
        expect((await standIn.post('/case/transferRequest', { inviteCode: DEMO.inviteCodes.helvane }, mover.headers)).json.success).toBe(true);
      },
    ],
  ])('is refused with 809 once %s', async (_name, end) => {
    // The order matters: log in, get the token, prove that it works, and only then trigger the
    // event. Without the first successful read, a token that was never valid would also pass the
    // 809 check.
    const session = await standIn.login(account);
    const h = await tokenFor(session, patient);
    expect((await page(h)).json.success).toBe(true);
    await end();
    expect((await page(h)).json).toMatchObject({ success: false, errCode: 809 });
  });

  // The counterpart of the case with another device: here the session that owns the token makes
  // the change itself, and both have to stay alive.
  it('of a password change survives on the device that changed it', async () => {
    const session = await standIn.login(account);
    const h = await tokenFor(session, patient);
    const body = { account, password: cryptPassword('demo1234', account), newpassword: cryptPassword('fresh1', account) };
    expect((await standIn.post('/account/changePassword', body, session.headers)).json.success).toBe(true);
    expect((await page(h)).json.success).toBe(true);
  });
});

/**
 * Just the opening bytes of a JPEG and its end marker, not a viewable picture. That is enough
 * because the server looks at the first three bytes, ff d8 ff, and does not decode the image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
/**
 * The first eight bytes are the PNG signature the server compares; what follows is the start of
 * the header chunk.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>');

/**
 * Sends `data` the way a form would, with `type` as the client's claim about it, which tests set
 * wrongly on purpose. No content type is set on the request itself, because fetch has to add the
 * multipart boundary it generated.
 */
async function upload(h: Record<string, string>, data: Buffer, type: string) {
  const form = new FormData();
  // The part must be called `files`, the name the upload route looks up.
  form.append('files', new Blob([new Uint8Array(data)], { type }), 'files');
  const res = await fetch(standIn.url('/v1/calvoroFood/upload', 'api'), { method: 'POST', headers: h, body: form });
  return res.json();
}

describe('food photos', () => {
  // Keeps only the path of the issued address and asks the local server for it. No token or
  // api-key is sent, so these reads also show that the address alone opens a photo.
  const served = (fileUrl: string) => fetch(standIn.url(new URL(fileUrl).pathname, 'api'));

  it('are named by at least 128 random bits at the configured address, and a neighbour’s name tells nothing', async () => {
    const h = await tokenFor(await standIn.login(DEMO.patient.account), DEMO.patient.id);
    const first = await upload(h, JPEG, 'image/jpg');
    const second = await upload(h, JPEG, 'image/jpg');
    const pattern = /^https:\/\/api\.dravik\.example\/v1\/files\/food\/([0-9a-f]{32,})\.jpg$/;
    // Group 1 is the hexadecimal name without its extension. A name that is too short or on
    // another address gives undefined and fails the next check.
    const [a, b] = [first.fileUrl, second.fileUrl].map((u: string) => pattern.exec(u)?.[1]);
    expect(a && b).toBeTruthy();
    // ids laid out by time and counter would share all but their last digits
    const shared = [...a!].findIndex((c, i) => c !== b![i]);
    // `shared` is the index of the first differing digit. Two random hexadecimal names agree on
    // eight leading digits about once in 16^8, or 4.3 billion, tries, while names built from the
    // current time would agree on many more.
    expect(shared).toBeLessThan(8);
    const res = await served(first.fileUrl);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    // Neither form of the directory address may list the names, since knowing a name is all it
    // takes to load a photo.
    for (const listing of ['/v1/files/food/', '/v1/files/food']) expect((await fetch(standIn.url(listing, 'api'))).status).toBe(404);
  });

  it('are served with the type their bytes show, unsniffable and without script', async () => {
    const h = await tokenFor(await standIn.login(DEMO.patient.account), DEMO.patient.id);
    // the app labels its JPEG "image/png" on one path: the bytes decide
    const png = await upload(h, PNG, 'image/jpeg');
    // The bytes are PNG but were declared as JPEG, so the extension shows which of the two the
    // server went by.
    expect(png.fileUrl).toMatch(/\.png$/);
    const res = await served(png.fileUrl);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
  });

  // The first row is a picture format that can carry script; the second is a false label on bytes
  // that are no picture. Both fail the comparison of leading bytes, whatever type was declared.
  it.each([
    ['an SVG picture', SVG, 'image/svg+xml'],
    ['an HTML page labelled as JPEG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg'],
  ])('refuse %s', async (_name, data, type) => {
    const h = await tokenFor(await standIn.login(DEMO.patient.account), DEMO.patient.id);
    const reply = await upload(h, data, type);
    expect(reply.success).toBe(false);
    expect(reply.fileUrl).toBeUndefined();
    // Counting the whole table works because the server is new for this test and nothing else has
    // been uploaded to it.
    expect((standIn.db.prepare('SELECT COUNT(*) AS n FROM food_photos').get() as { n: number }).n).toBe(0);
  });

  it('over the size limit are read to their end and refused with "照片过大", not a reset connection', async () => {
    const h = await tokenFor(await standIn.login(DEMO.patient.account), DEMO.patient.id);
    const boundary = 'dravik-boundary';
    // The zero filler alone is 10 MiB, twice the 5 MiB limit, so the refusal has to come from the
    // size and not from the framing or the valid JPEG start.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="files"\r\nContent-Type: image/jpg\r\n\r\n`),
      JPEG,
      Buffer.alloc(10 * 1024 * 1024),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // a plain socket, as a browser's upload: the whole body goes out while the answer comes
    const head = [
      'POST /v1/calvoroFood/upload HTTP/1.1',
      `Host: 127.0.0.1:${standIn.ports.api}`,
      ...Object.entries(h).map(([k, v]) => `${k}: ${v}`),
      `Content-Type: multipart/form-data; boundary=${boundary}`,
      `Content-Length: ${body.length}`,
      'Connection: close',
      '',
      '',
    ].join('\r\n');
    // Socket errors are collected instead of thrown. After an error the socket still emits
    // `close`, so the promise settles and the empty-list check can report a reset by its message.
    const problems: string[] = [];
    // Resolving on `close` relies on the `Connection: close` header: the server ends the
    // connection after its answer, so by then `text` holds the complete reply.
    const reply = await new Promise<string>((resolve) => {
      const socket = connect(standIn.ports.api, '127.0.0.1');
      let text = '';
      socket.on('data', (c) => (text += c));
      socket.on('error', (e) => problems.push(e.message));
      socket.on('close', () => resolve(text));
      socket.write(head);
      socket.end(body);
    });
    expect(problems).toEqual([]);
    // The reply is raw HTTP. The body starts four characters after the position of the first
    // `\r\n\r\n`, which is the length of that separator.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toMatchObject({ success: false, errors: { files: { message: '照片过大' } } });
  });
});

describe('replies', () => {
  it('build addresses from the configured base address, whatever Host the request names', async () => {
    const h = await tokenFor(await standIn.login(DEMO.patient.account), DEMO.patient.id);
    // The spread comes first, so the foreign `host` is added to otherwise valid headers and is the
    // one thing out of the ordinary.
    const reply = await api('/sports/getItem', { timeStamp: '0', counts: 500 }, { ...h, host: 'evil.example' });
    // Items without an icon carry `iconUrl: null` and are filtered out before `.img` is read. The
    // length check then keeps the loop from passing on an empty list.
    const icons = reply.json.data.filter((r: { iconUrl: unknown }) => r.iconUrl).map((r: { iconUrl: { img: string } }) => r.iconUrl.img);
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) expect(icon).toMatch(/^https:\/\/api\.dravik\.example\/v1\/files\/sports\//);
  });

  it('send fields emptied on the server explicitly, so the app does not keep its old values', async () => {
    const h = await tokenFor(await standIn.login(DEMO.patient.account), DEMO.patient.id);
    const photo = await upload(h, JPEG, 'image/jpg');
    const created = await api('/calvoroFood/createSelfFoodItem', { foodItemName: '卤肉饭', foodItemNote: '少油', iconUrl: photo.fileUrl }, h);
    const id = created.json._id;
    // Sync pages return rows with `modified` greater than the watermark. The new dish holds the
    // highest stamp M, so a watermark of M - 1 still includes it.
    const after = (standIn.db.prepare('SELECT MAX(modified) AS m FROM food_items').get() as { m: number }).m - 1;
    // the clinic's system empties the note and the photo
    standIn.db.prepare('UPDATE food_items SET note = NULL, icon_url = NULL, modified = modified + 0 WHERE id = ?').run(id);
    const items = await api('/calvoroFood/getFoodItem', { timeStamp: new Date(after).toISOString(), counts: 500 }, h);
    const item = items.json.data.find((r: { _id: string }) => r._id === id);
    expect(item).toMatchObject({ foodItemName: '卤肉饭' });
    // toHaveProperty with null fails when the key is absent, which is the difference that matters
    // here: an omitted field would leave the app's old value in place.
    expect(item).toHaveProperty('foodItemNote', null);
    expect(item).toHaveProperty('iconUrl', null);

    const sports = await api('/sports/getItem', { timeStamp: '0', counts: 500 }, h);
    // Strict comparison with null skips items where the field is missing altogether, so finding
    // one proves that the null was sent.
    const noIcon = sports.json.data.find((r: { iconUrl: unknown }) => r.iconUrl === null);
    expect(noIcon).toBeDefined();

    const labs = standIn.db.prepare('SELECT id FROM lab_values WHERE patient_id = ? LIMIT 1').get(DEMO.patient.id) as { id: string };
    // The edit leaves `modified` alone, which is harmless because the read below starts from '0'
    // and does not depend on a newer stamp.
    standIn.db.prepare('UPDATE lab_values SET measure_value = NULL, upper_limit = NULL WHERE id = ?').run(labs.id);
    const lab = (await api('/calvoroHis/getHisDataForMobileSync', { timeStamp: '0', counts: 500 }, h)).json.data.find((r: { _id: string }) => r._id === labs.id);
    expect(lab).toHaveProperty('measureValue', null);
    expect(lab).toHaveProperty('upperLimit', null);

    const record = (await api('/calvoroActivityTime/syncActivityTimeData', { createTime: '0', counts: 500 }, h)).json.data.find(
      (r: { medicationTypeId: unknown }) => r.medicationTypeId === null,
    );
    // Here the key merely has to exist, with whatever value. The note on the next line is
    // different: its empty form is an empty string, not null.
    expect(record).toHaveProperty('feelingTypeId');
    expect(record).toHaveProperty('medicationNote', '');
  });

  // All of these are refused although several can be parsed as dates: bare numbers, a year beyond
  // four digits, 30 February, a date without a time, and a time with an offset instead of Z. The
  // string '0', used elsewhere as the start of a sync, is not among them.
  it.each(['1', '-1', '+275760-09-13T00:00:00.000Z', '2026-02-30T08:00:00.000Z', '2026-01-01', '2026-01-01T08:00:00+08:00'])(
    'refuse the time %j in a record and as a watermark',
    async (when) => {
      const h = await tokenFor(await standIn.login(DEMO.patient.account), DEMO.patient.id);
      const created = await api('/calvoroActivityTime/create', { activityTimeTypeId: '000000000000000000000001', measureTime: when }, h);
      // The same value goes in twice under different names, and each refusal has to name the field
      // of its own request.
      expect(created.json.errors).toHaveProperty('measureTime');
      const paged = await api('/calvoroActivityTime/syncActivityTimeData', { createTime: when, counts: 5 }, h);
      expect(paged.json.errors).toHaveProperty('createTime');
    },
  );
});

describe('own dishes', () => {
  const ME = DEMO.patient;
  const create = (h: Record<string, string>, body: Record<string, unknown>) => api('/calvoroFood/createSelfFoodItem', body, h);
  const update = (h: Record<string, string>, body: Record<string, unknown>) => api('/calvoroFood/updateSelfFoodItemForApp', body, h);
  // Reads the row itself, so a test sees what was kept and not what the reply claims.
  const stored = (id: string) => standIn.db.prepare('SELECT name, icon_url, note FROM food_items WHERE id = ?').get(id) as { name: string; icon_url: string | null; note: string | null };
  const count = () => (standIn.db.prepare('SELECT COUNT(*) AS n FROM food_items').get() as { n: number }).n;

  // Two tokens for two different patients. The second is held by the helper but opens the second
  // patient's data, and uploads and dishes are owned by the token's patient, not by its holder.
  async function twoPatients() {
    const mine = await tokenFor(await standIn.login(ME.account), ME.id);
    const theirs = await tokenFor(await standIn.login(DEMO.helper.account), DEMO.secondPatient.id);
    return { mine, theirs };
  }

  it('take a photo of the patient’s own by its name, whatever host the address names', async () => {
    const { mine } = await twoPatients();
    const photo = await upload(mine, JPEG, 'image/jpg');
    const name = new URL(photo.fileUrl).pathname;
    // A genuine photo name on a foreign host. The server identifies the photo by the name and
    // writes the address anew, so the stored value equals the one issued at upload.
    const created = await create(mine, { foodItemName: '卤肉饭', iconUrl: `http://elsewhere.example${name}` });
    expect(created.json.success).toBe(true);
    expect(stored(created.json._id).icon_url).toBe(photo.fileUrl);
  });

  // The addresses are functions because one of them must upload with the other patient's token
  // first. The 48 letters `a` have the right form but no stored photo, and the climbing path
  // resolves to `/v1/sports/1.svg`, which is outside the photo folder.
  it.each([
    ['another patient’s photo', async (h: { theirs: Record<string, string> }) => (await upload(h.theirs, JPEG, 'image/jpg')).fileUrl],
    ['an address elsewhere', async () => 'https://x.example/a.jpg'],
    ['a photo name never issued', async () => `https://api.dravik.example/v1/files/food/${'a'.repeat(48)}.jpg`],
    ['a number', async () => 5],
    ['a path that climbs', async () => '/v1/files/food/../../sports/1.svg'],
  ])('refuse %s as the photo', async (_name, address) => {
    const h = await twoPatients();
    // Comparing the count before and after shows that a refused photo leaves no half-made dish
    // behind.
    const before = count();
    const reply = await create(h.mine, { foodItemName: '卤肉饭', iconUrl: await address(h) });
    expect(reply.json).toMatchObject({ success: false, errors: { iconUrl: expect.anything() } });
    expect(count()).toBe(before);
  });

  it('made from a photo alone get a name of their own; without a photo a name is needed', async () => {
    const { mine } = await twoPatients();
    const photo = await upload(mine, JPEG, 'image/jpg');
    const created = await create(mine, { foodItemName: '  ', iconUrl: photo.fileUrl, foodItemNote: '' });
    expect(created.json.success).toBe(true);
    // The two spaces sent as a name are trimmed to nothing, and the photo is what permits a
    // generated name in its place.
    expect(stored(created.json._id).name).toMatch(/^我的食物 \d+$/);
    for (const body of [{ foodItemName: '' }, { foodItemName: '   ', iconUrl: null }, {}]) {
      expect((await create(mine, body)).json).toMatchObject({ success: false, errors: { foodItemName: expect.anything() } });
    }
  });

  // Both length cases sit one above their limit, 51 and 501. The line break is refused in a name,
  // whereas a description may have several lines.
  it.each([
    ['a name over 50 characters', { foodItemName: '饭'.repeat(51) }, 'foodItemName'],
    ['a name of two lines', { foodItemName: '卤肉\n饭' }, 'foodItemName'],
    ['a name that is no text', { foodItemName: ['卤肉饭'] }, 'foodItemName'],
    ['a description over 500 characters', { foodItemName: '卤肉饭', foodItemNote: 'x'.repeat(501) }, 'foodItemNote'],
    ['a description that is no text', { foodItemName: '卤肉饭', foodItemNote: { a: 1 } }, 'foodItemNote'],
  ])('refuse %s', async (_name, body, field) => {
    const { mine } = await twoPatients();
    const reply = await create(mine, body);
    expect(reply.json).toMatchObject({ success: false, errors: { [field]: expect.anything() } });
  });

  it('are updated only while they are the patient’s own and not analysed, and may keep their photo', async () => {
    const { mine, theirs } = await twoPatients();
    const photo = await upload(mine, JPEG, 'image/jpg');
    const id = (await create(mine, { foodItemName: '卤肉饭', iconUrl: photo.fileUrl })).json._id as string;

    // Sends the item's present photo address again, which an update must accept as unchanged.
    const kept = await update(mine, { _id: id, foodItemName: '卤肉饭 大碗', iconUrl: photo.fileUrl, foodItemNote: '多菜' });
    expect(kept.json).toMatchObject({ success: true, _id: id });
    expect(stored(id)).toEqual({ name: '卤肉饭 大碗', icon_url: photo.fileUrl, note: '多菜' });

    // A valid token for another patient: the id exists, but the lookup is limited to the caller's
    // own dishes.
    expect((await update(theirs, { _id: id, foodItemName: '别人的' })).json.success).toBe(false);
    const system = standIn.db.prepare('SELECT id FROM food_items WHERE system_item = 1 LIMIT 1').get() as { id: string };
    expect((await update(mine, { _id: system.id, foodItemName: '改名' })).json.success).toBe(false);
    // Sets the status straight in the database, since the analysis result does not come from the
    // app. From here on the dish is closed to edits.
    standIn.db.prepare('UPDATE food_items SET item_status = 1 WHERE id = ?').run(id);
    expect((await update(mine, { _id: id, foodItemName: '分析后改名', iconUrl: photo.fileUrl })).json.success).toBe(false);
    // The name from the first update is still there, so none of the three refused updates wrote
    // anything.
    expect(stored(id).name).toBe('卤肉饭 大碗');
  });
});

import { keys } from '../src/shell/config';
import { startStandIn } from './standIn';
import { startTestStandIn, type TestStandIn } from './testSupport';

describe('without development mode', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn({ dev: false });
  });
  afterAll(() => s.close());

  it.each([
    ['GET', '/__dev/codes?account=0912345678'],
    ['POST', '/__dev/fault'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/expireSessions'],
    ['POST', '/__dev/expireCodes'],
    ['POST', '/__dev/appInfo'],
    ['POST', '/__dev/analyseFoodItem'],
  ])('%s %s is not there', async (method, path) => {
    const res = method === 'GET' ? await s.get(path) : await s.post(path, { path: '/account/login', mode: 'status' });
    expect(res.status).toBe(404);
  });

  it('is the default: a stand-in not asked for development mode has no /__dev/ paths', async () => {
    const plain = await startStandIn({ rootPort: 0, chatPort: 0, apiPort: 0 });
    try {
      const res = await fetch(`http://127.0.0.1:${plain.ports.root}/__dev/codes?account=0912345678`);
      expect(res.status).toBe(404);
      expect(plain.app.settings.dev).toBe(false);
    } finally {
      await plain.close();
    }
  });

  it('still answers /health', async () => {
    expect((await s.get('/health')).json).toEqual({ ok: true, service: 'root' });
  });
});

describe('fault injection', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());
  afterEach(() => s.post('/__dev/reset'));

  const inject = (fault: Record<string, unknown>) => s.post('/__dev/fault', fault);

  it('delays the next request to a path', async () => {
    await inject({ path: '/settings/getAppInfo', mode: 'delay', ms: 300 });
    const started = Date.now();
    const slow = await s.post('/settings/getAppInfo');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(slow.json.success).toBe(true);
    const next = Date.now();
    await s.post('/settings/getAppInfo');
    expect(Date.now() - next).toBeLessThan(250);
  });

  it('sends a reply that is not JSON', async () => {
    await inject({ path: '/case/list', mode: 'malformed' });
    const res = await s.post('/case/list');
    expect(res.status).toBe(200);
    expect(res.json).toBeUndefined();
    expect(res.text.length).toBeGreaterThan(0);
  });

  it('answers with a status for the given number of requests, then normally', async () => {
    await inject({ path: '/settings/getAppInfo', mode: 'status', status: 503, times: 2 });
    expect((await s.post('/settings/getAppInfo')).status).toBe(503);
    expect((await s.post('/settings/getAppInfo')).status).toBe(503);
    expect((await s.post('/settings/getAppInfo')).status).toBe(200);
  });

  it('hits only the service it names and is cleared by reset', async () => {
    await inject({ path: '/settings/getAppInfo', mode: 'status', status: 500, service: 'api', times: 2 });
    expect((await s.post('/settings/getAppInfo')).status).toBe(200);
    expect((await s.post('/settings/getAppInfo', undefined, {}, 'api')).status).toBe(500);
    await inject({ path: '/settings/getAppInfo', mode: 'status', times: 5 });
    await s.post('/__dev/reset');
    expect((await s.post('/settings/getAppInfo', undefined, {}, 'api')).status).toBe(404);
    expect((await s.post('/settings/getAppInfo')).status).toBe(200);
  });

  it('drops the connection without a reply', async () => {
    await inject({ path: '/settings/getAppInfo', mode: 'drop' });
    await expect(s.post('/settings/getAppInfo')).rejects.toThrow();
    expect((await s.post('/settings/getAppInfo')).json.success).toBe(true);
  });

  it('replays the reply sent last on the path, then answers afresh', async () => {
    await s.post('/__dev/appInfo', { appver_android: '1.0.0' });
    const first = (await s.post('/settings/getAppInfo')).json;
    await s.post('/__dev/appInfo', { appver_android: '9.9.9' });
    await inject({ path: '/settings/getAppInfo', mode: 'replay' });
    expect((await s.post('/settings/getAppInfo')).json).toEqual(first);
    expect(JSON.stringify((await s.post('/settings/getAppInfo')).json)).toContain('9.9.9');
  });

  it('changes the reply’s own fields', async () => {
    await inject({ path: '/settings/getAppInfo', mode: 'fields', set: { errCode: 7 }, unset: ['data'] });
    const res = (await s.post('/settings/getAppInfo')).json;
    expect(res).toMatchObject({ success: true, errCode: 7 });
    expect(res).not.toHaveProperty('data');
  });

  it('replays an earlier reply than the last, and sends a reply made at once only later', async () => {
    const first = await s.post('/settings/getAppInfo');
    await inject({ path: '/settings/getAppInfo', mode: 'status', status: 503 });
    await s.post('/settings/getAppInfo');
    await s.post('/__dev/appInfo', { appver_android: '9.9.9' });
    await s.post('/settings/getAppInfo');
    await inject({ path: '/settings/getAppInfo', mode: 'replay', back: 2 });
    const replayed = await s.post('/settings/getAppInfo');
    expect([replayed.status, replayed.json]).toEqual([200, first.json]);

    await inject({ path: '/settings/getAppInfo', mode: 'late', ms: 300 });
    const started = Date.now();
    expect((await s.post('/settings/getAppInfo')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('leaves the preflight of a faulted path alone', async () => {
    await inject({ path: '/account/login', mode: 'status', status: 500 });
    const res = await fetch(s.url('/account/login'), { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:8081' } });
    expect(res.status).toBe(204);
    expect((await s.post('/account/login')).status).toBe(500);
  });

  it.each([
    [{ mode: 'delay' }, 'path'],
    [{ path: '/x', mode: 'explode' }, 'mode'],
    [{ path: '/x', mode: 'delay', ms: -1 }, 'ms'],
    [{ path: '/x', mode: 'status', status: 99 }, 'status'],
    [{ path: '/x', mode: 'status', times: 0 }, 'times'],
    [{ path: '/x', mode: 'rows', rows: [{ set: {} }] }, 'rows'],
    [{ path: '/x', mode: 'rows' }, 'rows'],
    [{ path: '/x', mode: 'fields', set: 'x' }, 'set'],
    [{ path: '/x', mode: 'fields', unset: [1] }, 'set'],
    [{ path: '/x', mode: 'replay', back: 0 }, 'back'],
  ])('refuses the fault %j', async (fault, field) => {
    const res = await inject(fault);
    expect(res.json.success).toBe(false);
    expect(res.json.errors[field].message).toBeTruthy();
  });

  it('does not hold close() while a delayed reply waits', async () => {
    const other = await startTestStandIn();
    await other.post('/__dev/fault', { path: '/settings/getAppInfo', mode: 'delay', ms: 60000 });
    const pending = other.post('/settings/getAppInfo').catch((e: unknown) => ({ failed: String(e) }));
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pending).toHaveProperty('failed');
  });
});

describe('app settings', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());

  it('answers the layout to its key alone, without a session', async () => {
    const res = await s.post('/appCustomize/getConfiguration', undefined, { 'api-key': keys.layoutKey });
    expect(res.json.success).toBe(true);
    const { configuration } = res.json.data;
    expect(configuration).toMatchObject({ themeColor: expect.any(String), themeColor2: expect.any(String) });
    expect(configuration.main.length).toBeGreaterThan(0);
    expect(configuration.menu.some((i: { type: string }) => i.type === 'divider')).toBe(true);
    const image = await s.get(configuration.welcomeImage);
    expect(image.headers.get('content-type')).toBe('image/png');

    for (const key of ['', keys.defaultApiKey]) {
      expect((await s.post('/appCustomize/getConfiguration', undefined, { 'api-key': key })).json.success).toBe(false);
    }
  });

  it('publishes versions that development mode can change', async () => {
    const set = await s.post('/__dev/appInfo', { appver_android: '2.0.0', appver_ios: null });
    expect(set.json.success).toBe(true);
    const { data } = (await s.post('/settings/getAppInfo')).json;
    expect(data).toMatchObject({ appver_android: '2.0.0', appver_ios: null });
    expect((await s.post('/__dev/appInfo', { appver_android: 2 })).json.success).toBe(false);
  });
});

describe('a verdict on an own food item', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());

  it('marks the item analysed with its note, and refuses what it cannot mark', async () => {
    const db = s.app.db;
    const item = db.prepare("SELECT id, modified FROM food_items WHERE system_item = 0 AND item_status = 0 AND analysis_status = 1").get() as { id: string; modified: number };
    const done = await s.post('/__dev/analyseFoodItem', { id: item.id, status: 3, note: '油炸过多' });
    expect(done.json.success).toBe(true);
    const row = db.prepare('SELECT item_status, admin_note, analysis_status, modified FROM food_items WHERE id = ?').get(item.id) as Record<string, number | string>;
    expect(row).toMatchObject({ item_status: 3, admin_note: '油炸过多', analysis_status: 0 });
    // the next download of the items brings the change
    expect(row.modified).toBeGreaterThan(item.modified);
    const system = db.prepare('SELECT id FROM food_items WHERE system_item = 1').get() as { id: string };
    expect((await s.post('/__dev/analyseFoodItem', { id: system.id, status: 1 })).json.success).toBe(false);
    expect((await s.post('/__dev/analyseFoodItem', { id: item.id, status: 4 })).json.success).toBe(false);
    expect((await s.post('/__dev/analyseFoodItem', { status: 1 })).json.success).toBe(false);
  });
});

describe('the chat, reminder and push hooks name a person by account number', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());
  const PATIENT = { account: '0912345678', id: '64b000000000000000000101', caseId: '64b0000000000000000c0001' };
  const chat = (path: string, body: unknown) => s.post(path, body, {}, 'chat');
  const count = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).get(...args) as { n: number }).n;

  it('posts into the patient’s care-team room, with the advisor’s picture', async () => {
    const posted = await chat('/__dev/chat/advisorPost', { account: PATIENT.account, text: '按帐号发的讯息' });
    expect(posted.json.success).toBe(true);
    const row = s.app.db.prepare("SELECT topic, payload FROM chat_messages WHERE json_extract(payload, '$.text') = '按帐号发的讯息'").get() as { topic: string; payload: string };
    expect(row.topic).toBe(`chat_${PATIENT.caseId}`);
    expect(JSON.parse(row.payload).sender.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/chat\/picture\?id=advisor&kind=avatar$/);
  });

  it('sends a reminder and a push to the account, and lists its push tokens', async () => {
    const before = count('SELECT COUNT(*) AS n FROM reminders');
    expect((await chat('/__dev/reminder', { account: PATIENT.account, content: '记得量血糖' })).json.success).toBe(true);
    expect(count('SELECT COUNT(*) AS n FROM reminders')).toBe(before + 1);
    expect((await chat('/__dev/push', { account: PATIENT.account, type: 1, content: 'x' })).json.success).toBe(true);
    expect((await s.get(`/__dev/pushTokens?account=${PATIENT.account}`, {}, 'chat')).json.success).toBe(true);
    expect((await chat('/__dev/chat/notify', { account: PATIENT.account })).json.success).toBe(true);
    expect((await chat('/__dev/chat/botStart', { account: PATIENT.account })).json.success).toBe(true);
  });

  it.each([
    ['/__dev/chat/advisorPost', { account: '0900000000', text: 'x' }],
    ['/__dev/reminder', { account: '0900000000', content: 'x' }],
    ['/__dev/push', { account: '0900000000', type: 1 }],
    ['/__dev/chat/notify', { account: '0900000000' }],
    ['/__dev/chat/botStart', { account: '0900000000' }],
  ])('%s refuses an unknown account', async (path, body) => {
    const reply = await chat(path, body);
    expect(reply.json.success).toBe(false);
    expect(Object.keys(reply.json.errors)).toEqual(['account']);
  });
});

describe('the development video player', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());

  it('answers every video id with a page that plays the local clip', async () => {
    const page = await s.get('/__dev/video/embed/aB3_dEf-123?autoplay=1');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('<video src="/__dev/video/clip.webm"');
    const clip = await fetch(s.url('/__dev/video/clip.webm'));
    expect(clip.headers.get('content-type')).toBe('video/webm');
    // the WebM (EBML) signature
    expect([...new Uint8Array(await clip.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect((await s.get('/__dev/video/embed/not-an-id')).status).toBe(404);
  });
});

/*
 * Checks the API service's general contract over HTTP: who is let in, how sync pages follow one
 * another, how bad record bodies are answered, and what the demo data holds. One server is shared
 * by all tests here, so rows written by one test are visible to later ones, and checks on counts
 * are lower limits or relative to a value read just before. apiHeaders logs in and obtains a
 * patient token, and `api` sends the request with it. The seeding test is the exception, as it
 * builds its own databases in memory.
 */
import { migrateHealth, nextStamp, VITAL_SIGN_TYPES } from '../../db/healthSchema';
import { foodCatalogue, seedHealth } from '../../db/healthSeed';
import { openDatabase } from '../../db/schema';
import { DEMO, seed } from '../../db/seed';
import { startTestStandIn, type Session, type TestStandIn } from '../../testSupport';

let standIn: TestStandIn;

// Started once, unlike a server per test, so a test that changes a password or ends a case here
// would affect those that run after it.
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

/** The headers of the API service for `account` looking at `patientId`. */
async function apiHeaders(account: string, patientId: string): Promise<Record<string, string>> {
  // The login supplies both the session that asks for the token and the api-key of the account's
  // company. Both headers are needed on each API call.
  const session: Session = await standIn.login(account);
  const token = await standIn.post('/case/requestToken', { customerId: patientId }, session.headers);
  if (token.json?.success !== true) throw new Error(`no token: ${token.text}`);
  return { authorization: `Bearer ${token.json.data.token}`, 'api-key': session.apiKey };
}

const api = (path: string, body: unknown, headers: Record<string, string>) => standIn.post(`/v1${path}`, body, headers, 'api');

describe('who may ask', () => {
  // Each function spoils one part of otherwise valid headers. A missing or unknown token counts as
  // an expired session, 809; with a good token but a foreign key the request gets one step further
  // and fails on the key with 401.
  test.each([
    ['no token', (h: Record<string, string>) => ({ 'api-key': h['api-key'] }), 809],
    ['an unknown token', (h: Record<string, string>) => ({ ...h, authorization: 'Bearer 0123abcd' }), 809],
    ['another company’s api-key', (h: Record<string, string>) => ({ ...h, 'api-key': 'hv0a1b' }), 401],
  ])('%s is refused', async (_name, change, errCode) => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    const reply = await api('/calvoroActivityTime/syncActivityTimeData', { createTime: '0', counts: 5 }, change(h));
    expect(reply.json).toMatchObject({ success: false, errCode });
    // The refusal must not carry a page along with the error.
    expect(reply.json.data).toBeUndefined();
  });

  test('a helper’s token opens the records of the patient it was issued for, and no one else’s', async () => {
    const h = await apiHeaders(DEMO.helper.account, DEMO.secondPatient.id);
    const page = await api('/calvoroActivityTime/syncActivityTimeData', { createTime: '0', counts: 500 }, h);
    expect(page.json.data.length).toBeGreaterThan(0);
    // Comparing sets of patient ids fails on a single row of someone else, and the length check
    // before it rules out an empty page.
    expect(new Set(page.json.data.map((r: { patientId: string }) => r.patientId))).toEqual(new Set([DEMO.secondPatient.id]));
    // the token's patient cannot be changed through a body
    const other = await api('/calvoroActivityTime/delete', { _id: (standIn.db.prepare('SELECT id FROM activity_times WHERE patient_id = ? LIMIT 1').get(DEMO.patient.id) as { id: string }).id }, h);
    expect(other.json.success).toBe(false);
  });
});

describe('sync pages', () => {
  test('pages follow on from the watermark without gaps or overlaps, and an empty page keeps it', async () => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    // The reference for the two smaller requests below. It has to hold the complete list, so this
    // relies on the patient having more than 30 but no more than 500 lab rows.
    const all = await api('/calvoroHis/getHisDataForMobileSync', { timeStamp: '0', counts: 500 }, h);
    const first = await api('/calvoroHis/getHisDataForMobileSync', { timeStamp: '0', counts: 30 }, h);
    const second = await api('/calvoroHis/getHisDataForMobileSync', { timeStamp: first.json.timeStamp, counts: 500 }, h);
    const ids = (p: typeof all) => p.json.data.map((r: { _id: string }) => r._id);
    // Joining both pages must give the reference list in the same order. A repeated row would show
    // an overlap and a missing one a gap.
    expect([...ids(first), ...ids(second)]).toEqual(ids(all));
    // Of 30 rows the last has index 29, and its stamp is the watermark to send next.
    expect(first.json.timeStamp).toBe(first.json.data[29].timeStamp);
    // Asking from the very last stamp finds nothing newer. Returning the same stamp lets the app
    // repeat the request later without starting over.
    const empty = await api('/calvoroHis/getHisDataForMobileSync', { timeStamp: all.json.timeStamp, counts: 100 }, h);
    expect(empty.json).toMatchObject({ success: true, data: [], timeStamp: all.json.timeStamp });
  });

  // A watermark that is no time, a count below the minimum, and a count sent as text: numbers in
  // strings are not converted.
  test.each([
    [{ timeStamp: 'yesterday' }, 'timeStamp'],
    [{ timeStamp: '0', counts: 0 }, 'counts'],
    [{ timeStamp: '0', counts: '100' }, 'counts'],
  ])('a bad page request %j is refused naming %s', async (body, field) => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    const reply = await api('/sports/getItem', body, h);
    expect(reply.json.success).toBe(false);
    expect(reply.json.errors).toHaveProperty(field);
  });

  test('every write gets its own stamp, above every earlier one', async () => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    // Read before the write, so the page requested from this point contains what came after it and
    // nothing from the seed or earlier tests.
    const last = (standIn.db.prepare('SELECT last FROM health_clock').get() as { last: number }).last;
    const created = await api(
      '/calvoroActivityTime/create',
      { activityTimeTypeId: '000000000000000000000011', measureTime: new Date().toISOString(), medicationTypeId: '65d000000000000000000001' },
      h,
    );
    expect(created.json.success).toBe(true);
    const page = await api('/calvoroActivityTime/syncActivityTimeData', { createTime: new Date(last).toISOString(), counts: 100 }, h);
    // Exactly one id: the new record is above the old clock value, and no other row was stamped in
    // between.
    expect(page.json.data.map((r: { _id: string }) => r._id)).toEqual([created.json.data._id]);
    expect(Date.parse(page.json.createTime)).toBeGreaterThan(last);
    // With 0 as the second argument the stamp cannot come from the time of day, so it has to be
    // the previous stamp plus one. The call takes a stamp from the shared clock, too.
    expect(nextStamp(standIn.db, 0)).toBe(Date.parse(page.json.createTime) + 1);
  });
});

describe('record bodies', () => {
  // Each body breaks one rule and is otherwise acceptable. For nested lists the expected name is
  // the full path with indexes, so `vitalSignDataId[0].measureData[0].measureValue` points at the
  // first value of the first set.
  test.each([
    [{ measureTime: '2026-01-01T08:00:00.000Z' }, 'activityTimeTypeId'],
    [{ activityTimeTypeId: '000000000000000000000001' }, 'measureTime'],
    [{ activityTimeTypeId: '000000000000000000000001', measureTime: '2026-01-01T08:00:00.000Z', vitalSignDataId: [{ measureData: [{ vitalSignTypeID: 99, measureValue: '1' }] }] }, 'vitalSignDataId[0].measureData[0].vitalSignTypeID'],
    [{ activityTimeTypeId: '000000000000000000000001', measureTime: '2026-01-01T08:00:00.000Z', vitalSignDataId: [{ measureData: [{ vitalSignTypeID: 1, measureValue: 'abc' }] }] }, 'vitalSignDataId[0].measureData[0].measureValue'],
    [{ activityTimeTypeId: '000000000000000000000001', measureTime: '2026-01-01T08:00:00.000Z', foodDataId: [{ foodItemID: 'not-in-catalogue', foodItemValue: 1 }] }, 'foodDataId[0].foodItemID'],
    [{ activityTimeTypeId: '000000000000000000000001', measureTime: '2026-01-01T08:00:00.000Z', sportDataId: 'walk' }, 'sportDataId'],
  ])('a create body %j is refused naming its field', async (body, field) => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    const reply = await api('/calvoroActivityTime/create', body, h);
    expect(reply.json.success).toBe(false);
    // The name is wrapped in an array on purpose. As a plain string, toHaveProperty would read the
    // dots and brackets as a path into nested objects, whereas `errors` has the whole text as one
    // key.
    expect(reply.json.errors).toHaveProperty([field]);
  });

  test('a body that is not JSON is refused, not a crash', async () => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    // The text breaks off inside the object, so parsing fails before any field can be checked.
    const reply = await api('/calvoroActivityTime/create', '{"activityTimeTypeId": ', h);
    expect(reply.json.success).toBe(false);
  });
});

describe('the demo data', () => {
  // Months count from 0, so this is 15 June 2026, 04:00 UTC. A fixed moment is needed because the
  // seeded times are laid out relative to it.
  const now = Date.UTC(2026, 5, 15, 4);

  test('is the same every time it is seeded', () => {
    // Builds a database from nothing, fills it and returns its tables as one string. The health
    // tables are created by migrateHealth, so it has to run before seedHealth. Sorting by the
    // first two columns keeps the storage order out of the comparison.
    const dump = () => {
      const db = openDatabase(':memory:');
      seed(db, now);
      migrateHealth(db);
      seedHealth(db, now);
      const out = ['activity_times', 'food_items', 'sports_items', 'lab_values', 'food_analyses'].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all());
      db.close();
      return JSON.stringify(out);
    };
    expect(dump()).toBe(dump());
  });

  test('gives the demo patient a year of every vital sign, meals, sport, medication and feelings', () => {
    const rows = standIn.db.prepare('SELECT * FROM activity_times WHERE patient_id = ? AND is_deleted = 0').all(DEMO.patient.id) as {
      measure_time: number;
      vital_signs: string;
      foods: string;
      sports: string;
      medication_type_id: string | null;
      feeling_type_id: string | null;
    }[];
    // Each row stores its vital signs as JSON text: a list of sets, each with a `measureData`
    // list. The two flatMap calls unfold these into one list of type numbers, and the set drops
    // repeats.
    const types = new Set(rows.flatMap((r) => (JSON.parse(r.vital_signs) as { measureData: { vitalSignTypeID: number }[] }[]).flatMap((s) => s.measureData.map((m) => m.vitalSignTypeID))));
    for (const t of [1, 2, 4, 5, 6, 10, 12, 13, 14]) expect(types).toContain(t);
    // `in` tests the keys of the table, so a seeded type the server does not know would be found
    // here.
    expect([...types].every((t) => t in VITAL_SIGN_TYPES)).toBe(true);
    const span = Math.max(...rows.map((r) => r.measure_time)) - Math.min(...rows.map((r) => r.measure_time));
    // 360 days in milliseconds, a little short of a year, so the exact first and last day of the
    // seed may shift.
    expect(span).toBeGreaterThan(360 * 24 * 3600 * 1000);
    expect(rows.filter((r) => r.foods !== '[]').length).toBeGreaterThan(500);
    expect(rows.filter((r) => r.sports !== '[]').length).toBeGreaterThan(100);
    expect(rows.some((r) => r.medication_type_id) && rows.some((r) => r.feeling_type_id)).toBe(true);
    expect(foodCatalogue().length).toBeGreaterThanOrEqual(300);
    // A set of the names is as large as the list only if no name occurs twice.
    expect(new Set(foodCatalogue().map((f) => f.name)).size).toBe(foodCatalogue().length);
  });
});

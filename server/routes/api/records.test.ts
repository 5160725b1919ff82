import type { StoredFood, StoredSport, StoredVitalSign } from '../../db/healthSchema';
import { DEMO } from '../../db/seed';
import { startTestStandIn, type TestStandIn } from '../../testSupport';

// The record writes: who may change which record, what an update keeps, and what a body may hold.

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.post('/__dev/reset');
});

/**
 * Takes two steps: the account logs in, then its session asks for a token for one patient. Account
 * and patient are separate arguments, so the helper can hold a token for the second patient. A
 * failed token request throws here, so that a setup problem is not mistaken for the refusal a test
 * expects.
 */
async function apiHeaders(account: string, patientId: string): Promise<Record<string, string>> {
  const session = await standIn.login(account);
  const token = await standIn.post('/case/requestToken', { customerId: patientId }, session.headers);
  if (token.json?.success !== true) throw new Error(`no token: ${token.text}`);
  return { authorization: `Bearer ${token.json.data.token}`, 'api-key': session.apiKey };
}

const api = (path: string, body: unknown, headers: Record<string, string>) => standIn.post(`/v1${path}`, body, headers, 'api');

interface Row {
  id: string;
  vital_signs: string;
  foods: string;
  sports: string;
  medication_type_id: string | null;
  feeling_type_id: string | null;
  type_id: string;
  measure_time: number;
}

/**
 * Reads the table directly, so a check does not depend on what the reply claims. The cast hides
 * that an unknown id gives undefined.
 */
const rowOf = (id: string) => standIn.db.prepare('SELECT * FROM activity_times WHERE id = ?').get(id) as Row;

/** A record of the patient whose measured parts carry the given flags. */
function recordWith(patientId: string, flags: { HISOnly: boolean; inWhiteList: boolean }): Row {
  // The flags sit on the measured parts, so a record with an empty list could not carry them and
  // is passed over.
  const rows = standIn.db
    .prepare("SELECT * FROM activity_times WHERE patient_id = ? AND is_deleted = 0 AND vital_signs != '[]' ORDER BY measure_time DESC LIMIT 1")
    .all(patientId) as Row[];
  const row = rows[0];
  // The flags are spread last: they overwrite those of every part, while ids, times and values
  // stay.
  const parts = (JSON.parse(row.vital_signs) as StoredVitalSign[]).map((p) => ({ ...p, ...flags }));
  standIn.db.prepare('UPDATE activity_times SET vital_signs = ? WHERE id = ?').run(JSON.stringify(parts), row.id);
  // Read again after the write, so that a later toEqual compares against the flagged text now
  // stored.
  return rowOf(row.id);
}

const sportIds = () =>
  (standIn.db.prepare("SELECT id FROM sports_items WHERE company_code = 'mirelotest' AND is_deleted = 0 ORDER BY id LIMIT 2").all() as { id: string }[]).map(
    (r) => r.id,
  );

/**
 * Builds the smallest body an update needs from the stored row. The extra fields are spread last
 * and can override the basic ones; a delete uses only _id.
 */
function bodyOf(row: Row, extra: Record<string, unknown> = {}) {
  return {
    _id: row.id,
    activityTimeTypeId: row.type_id,
    measureTime: new Date(row.measure_time).toISOString(),
    ...extra,
  };
}

describe('access rights of record writes', () => {
  test.each([
    ['update', 'a hospital record', { HISOnly: true, inWhiteList: false }, '/calvoroActivityTime/update'],
    ['delete', 'a hospital record', { HISOnly: true, inWhiteList: false }, '/calvoroActivityTime/delete'],
    ['delete', 'a white-listed record', { HISOnly: false, inWhiteList: true }, '/calvoroActivityTime/delete'],
  ])('an %s of %s is refused with an errors entry, not as an expired session', async (_op, _what, flags, path) => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    const row = recordWith(DEMO.patient.id, flags);
    const reply = await api(path, bodyOf(row), h);
    expect(reply.json).toMatchObject({ success: false, errCode: 0 });
    expect(reply.json.errors).toHaveProperty(['_id']);
    // Comparing the full row, with its deletion mark and modification stamp, shows that the
    // refused request wrote nothing.
    expect(rowOf(row.id)).toEqual(row);
  });

  // Counterpart of the refused delete above: inWhiteList blocks deletion only, while HISOnly
  // blocks both operations.
  test('a white-listed record may be updated', async () => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    const row = recordWith(DEMO.patient.id, { HISOnly: false, inWhiteList: true });
    const reply = await api('/calvoroActivityTime/update', bodyOf(row), h);
    expect(reply.json.success).toBe(true);
  });

  test.each(['/calvoroActivityTime/update', '/calvoroActivityTime/delete'])('%s of another patient’s record is refused', async (path) => {
    // the helper's token for the second patient names a record of the first
    const h = await apiHeaders(DEMO.helper.account, DEMO.secondPatient.id);
    // Both flags are off, so the refusal can only come from the record belonging to a different
    // patient than the token.
    const row = recordWith(DEMO.patient.id, { HISOnly: false, inWhiteList: false });
    const reply = await api(path, bodyOf(row), h);
    expect(reply.json).toMatchObject({ success: false, errCode: 0 });
    expect(reply.json.errors).toHaveProperty(['_id']);
    expect(rowOf(row.id)).toEqual(row);
  });
});

describe('an update', () => {
  test('keeps the stored measured parts with their flags and replaces sport, medication and feeling', async () => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    const row = recordWith(DEMO.patient.id, { HISOnly: false, inWhiteList: true });
    const [sport] = sportIds();
    // Deleted types are left out because the body reader refuses them, which would fail the update
    // for another reason.
    const medication = (standIn.db.prepare('SELECT id FROM medication_types WHERE is_deleted = 0 LIMIT 1').get() as { id: string }).id;
    const feeling = (standIn.db.prepare('SELECT id FROM feeling_types WHERE is_deleted = 0 LIMIT 1').get() as { id: string }).id;
    const reply = await api(
      '/calvoroActivityTime/update',
      bodyOf(row, {
        // a body's measured parts carry no ids or flags; they must not replace the stored ones
        vitalSignDataId: [{ fromBLE: false, measureTime: new Date().toISOString(), measureData: [{ vitalSignTypeID: 1, measureValue: '99' }] }],
        sportDataId: [{ sportsItemID: sport, sportsTime: 30, calories: 150 }],
        medicationTypeId: medication,
        medicationNote: null,
        feelingTypeId: feeling,
      }),
      h,
    );
    expect(reply.json.success).toBe(true);
    const after = rowOf(row.id);
    expect(JSON.parse(after.vital_signs)).toEqual(JSON.parse(row.vital_signs));
    // Only the three sent fields are compared, since each stored entry also gets a new _id and
    // times filled in from the record.
    expect((JSON.parse(after.sports) as StoredSport[]).map((s) => [s.sportsItemID, s.sportsTime, s.calories])).toEqual([[sport, 30, 150]]);
    // The body has no foodDataId, which is read as an empty list, so foods stored earlier are gone
    // after the update.
    expect(JSON.parse(after.foods)).toEqual([]);
    expect([after.medication_type_id, after.feeling_type_id]).toEqual([medication, feeling]);
  });

  test('accepts the retired food and sport items the stored record carries; a create does not', async () => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    const row = standIn.db
      .prepare("SELECT * FROM activity_times WHERE patient_id = ? AND is_deleted = 0 AND foods != '[]' AND sports != '[]' LIMIT 1")
      .get(DEMO.patient.id) as Row;
    const food = (JSON.parse(row.foods) as StoredFood[])[0].foodItemID;
    const sport = (JSON.parse(row.sports) as StoredSport[])[0].sportsItemID;
    standIn.db.prepare('UPDATE food_items SET is_deleted = 1 WHERE id = ?').run(food);
    standIn.db.prepare('UPDATE sports_items SET is_deleted = 1 WHERE id = ?').run(sport);
    const entries = { foodDataId: [{ foodItemID: food, foodItemValue: '2' }], sportDataId: [{ sportsItemID: sport, sportsTime: 20 }] };

    const update = await api('/calvoroActivityTime/update', bodyOf(row, entries), h);
    expect(update.json.success).toBe(true);
    // A create makes its own id, so the same body is sent without _id.
    const { _id, ...createBody } = bodyOf(row, entries);
    expect(_id).toBe(row.id);
    const create = await api('/calvoroActivityTime/create', createBody, h);
    expect(create.json.success).toBe(false);
    // Both items are retired, yet one error is expected: the reader throws at the first bad field
    // and reads foods before sports.
    expect(Object.keys(create.json.errors)).toEqual(['foodDataId[0].foodItemID']);
  });
});

// The medication and feeling cases fail at different points: 'not-a-type' has a valid id format
// and is refused by the table lookup, while 42 is refused earlier because it is not a string.
test.each([
  [{ vitalSignDataId: [{ fromBLE: 'yes', measureData: [{ vitalSignTypeID: 1, measureValue: '5' }] }] }, 'vitalSignDataId[0].fromBLE'],
  [{ medicationTypeId: 'not-a-type' }, 'medicationTypeId'],
  [{ feelingTypeId: 42 }, 'feelingTypeId'],
  [{ activityTimeTypeId: '000000000000000000000099' }, 'activityTimeTypeId'],
])('a body with %j is refused naming its field', async (extra, field) => {
  const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
  // The base body is valid by itself and extra is spread last, so the last case replaces the type
  // id instead of adding a second field.
  const reply = await api('/calvoroActivityTime/create', { activityTimeTypeId: '000000000000000000000001', measureTime: '2026-01-01T08:00:00.000Z', ...extra }, h);
  expect(reply.json.success).toBe(false);
  // The array form takes the name as one literal key. As a plain string, the dots and brackets of
  // 'vitalSignDataId[0].fromBLE' would be followed as a path into nested objects.
  expect(reply.json.errors).toHaveProperty([field]);
});

describe('measured values', () => {
  // Everything except measureValue is valid, so a refusal points at the value under test.
  const withValue = (measureValue: unknown) => ({
    activityTimeTypeId: '000000000000000000000001',
    measureTime: '2026-01-01T08:00:00.000Z',
    vitalSignDataId: [{ fromBLE: false, measureData: [{ vitalSignTypeID: 1, measureValue }] }],
  });

  test.each([['5..5'], ['.'], [''], ['1e3'], ['0x10'], [' 5'], ['-5'], ['Infinity'], [5], [null]])('%j is refused', async (value) => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    const reply = await api('/calvoroActivityTime/create', withValue(value), h);
    expect(reply.json.success).toBe(false);
    expect(reply.json.errors).toHaveProperty(['vitalSignDataId[0].measureData[0].measureValue']);
  });

  // Number reads '5.' as 5 and '.5' as 0.5; '0' sits on the lower bound, which is inclusive.
  test.each([['5.', 5], ['.5', 0.5], ['120', 120], ['0', 0]])('%j is stored as %d', async (value, stored) => {
    const h = await apiHeaders(DEMO.patient.account, DEMO.patient.id);
    const reply = await api('/calvoroActivityTime/create', withValue(value), h);
    expect(reply.json.success).toBe(true);
    const parts = JSON.parse(rowOf(reply.json.data._id).vital_signs) as StoredVitalSign[];
    // toBe also checks the type: a value stored as the text '120' would fail here.
    expect(parts[0].measureData[0].measureValue).toBe(stored);
  });
});

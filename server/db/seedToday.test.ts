/*
 * Checks that seeded activity records fit the moment of seeding. Each test picks a fixed now, has
 * seeded build a fresh in-memory database for it, then queries activity_times. Times are built
 * from local date parts in both the inputs and the expected values, so the day boundary agrees in
 * whatever time zone the tests run.
 */
import { EDITION_DEMO, prepareEditions } from './editionSeed';
import { migrateHealth } from './healthSchema';
import { seedHealth } from './healthSeed';
import { openDatabase } from './schema';
import { DEMO, seed } from './seed';

// The vital-sign pages open on "today": whatever the hour the stand-in is seeded, today holds readings.

function seeded(now: number) {
  const db = openDatabase(':memory:');
  seed(db, now);
  migrateHealth(db);
  seedHealth(db, now);
  prepareEditions(db, true, now);
  return db;
}

function typesToday(db: ReturnType<typeof seeded>, patientId: string, now: number): Set<number> {
  const d = new Date(now);
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // The query has no upper bound on purpose of the loop below: a reading later than now is
  // returned and fails the expectation there.
  const rows = db
    .prepare('SELECT measure_time, vital_signs FROM activity_times WHERE patient_id = ? AND measure_time >= ? AND is_deleted = 0')
    .all(patientId, midnight) as { measure_time: number; vital_signs: string }[];
  const types = new Set<number>();
  for (const r of rows) {
    expect(r.measure_time).toBeLessThanOrEqual(now);
    for (const set of JSON.parse(r.vital_signs) as { measureData: { vitalSignTypeID: number }[] }[]) for (const m of set.measureData) types.add(m.vitalSignTypeID);
  }
  return types;
}

test.each([
  ['just after midnight', 0, 20],
  ['early morning', 6, 0],
  ['late evening', 23, 50],
])('seeded %s, today holds readings of every sign, none in the future', (_label, hh, mm) => {
  const now = new Date(2026, 5, 15, hh, mm).getTime();
  const db = seeded(now);
  const today = typesToday(db, DEMO.patient.id, now);
  for (const type of [1, 2, 4, 5, 6, 13, 14]) expect(today.has(type)).toBe(true);
  const saffrel = typesToday(db, EDITION_DEMO.saffrelPatient.id, now);
  for (const type of [2, 13, 14]) expect(saffrel.has(type)).toBe(true);
  db.close();
});

// seeded has already prepared the editions once, so the call below is the second. Requiring more
// than 50 records first keeps the comparison from passing on an empty table.
test('seeding the editions again adds no records', () => {
  const now = new Date(2026, 5, 15, 9).getTime();
  const db = seeded(now);
  const count = () => (db.prepare('SELECT count(*) AS n FROM activity_times WHERE patient_id = ?').get(EDITION_DEMO.saffrelPatient.id) as { n: number }).n;
  const before = count();
  expect(before).toBeGreaterThan(50);
  prepareEditions(db, true, now);
  expect(count()).toBe(before);
  db.close();
});

// The last column is the expected minute: the minutes since midnight, capped at 20. So 00:19 gives
// 19, while 23:58 gives 20.
test.each([
  ['at midnight', 0, 0, 0],
  ['just after midnight', 0, 1, 1],
  ['before 00:20', 0, 19, 19],
  ['at 00:20', 0, 20, 20],
  ['late evening', 23, 58, 20],
])('seeded %s, today holds food and sport shortly after midnight, not in the future', (_label, hh, mm, atMinute) => {
  const now = new Date(2026, 11, 31, hh, mm).getTime();
  const db = seeded(now);
  const midnight = new Date(2026, 11, 31).getTime();
  const row = db
    .prepare("SELECT MIN(measure_time) AS at FROM activity_times WHERE patient_id = ? AND measure_time >= ? AND foods != '[]' AND sports != '[]'")
    .get(DEMO.patient.id, midnight) as { at: number | null };
  // MIN over no rows yields null, so missing records fail here too.
  expect(row.at).toBe(midnight + atMinute * 60_000);
  db.close();
});

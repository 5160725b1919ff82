/*
 * Runs the evaluation requests against a test server with its own SQL database, and checks both
 * what the calls resolve and which rows they leave. Each test begins with no evaluation for the
 * rating patient and a fresh login as that patient, so the refusals come from asking for someone
 * else's data or sending bad scores.
 */
import 'fake-indexeddb/auto';
import { DEMO } from '../../../server/db/seed';
import { RATING_DEMO } from '../../../server/reminders/reminderDb';
import { logInAs, injectFault, startStandInForTests, type TestStandIn } from '../../../test/standInForTests';
import { closeAll } from '../../platform/objectStore';
import { evaluateEmployee, fetchEmployeeList } from './EmployeeRequest';

let standIn: TestStandIn;
/**
 * Every evaluation row of the patient, so a second insert would show as a second row.
 */
const stored = () => standIn.db.prepare('SELECT * FROM evaluations WHERE customer_id = ?').all(RATING_DEMO.patient.id) as Record<string, number | string>[];

beforeAll(async () => {
  standIn = await startStandInForTests();
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
beforeEach(async () => {
  standIn.db.prepare('DELETE FROM evaluations WHERE customer_id = ?').run(RATING_DEMO.patient.id);
  await standIn.post('/__dev/reset');
  await logInAs(RATING_DEMO.patient.account);
});

test('the list names the case manager with photo; a create stores the mean, a second create updates the same evaluation', async () => {
  const list = await fetchEmployeeList(RATING_DEMO.patient.id);
  expect(list).toEqual([
    { _id: RATING_DEMO.advisor.id, employee: { _id: RATING_DEMO.advisor.id, name: '黄雅婷', photo: `advisor-${RATING_DEMO.advisor.id}.svg` }, rating: 0, evaluation: { _id: null, attitude: 0, profession: 0, reaction: 0 } },
  ]);
  // The scores go in as reaction, profession, attitude, so 4, 4, 5 comes back as attitude 5 and is
  // stored with the mean 13 / 3.
  expect(await evaluateEmployee(true, RATING_DEMO.patient.id, RATING_DEMO.advisor.id, null, 4, 4, 5)).toEqual({ attitude: 5, profession: 4, reaction: 4 });
  expect(stored()).toEqual([expect.objectContaining({ attitude: 5, profession: 4, reaction: 4, score: 13 / 3 })]);
  // Still a create call; the server has to find the existing row itself. The mean of 1, 2 and 3 is
  // the rating 2 expected below.
  await evaluateEmployee(true, RATING_DEMO.patient.id, RATING_DEMO.advisor.id, null, 1, 2, 3);
  expect(stored()).toHaveLength(1);
  const [again] = (await fetchEmployeeList(RATING_DEMO.patient.id)) as Exclude<Awaited<ReturnType<typeof fetchEmployeeList>>, false | Error>;
  expect(again.rating).toBe(2);
  // An update is addressed by the evaluation's id alone, so patient and case manager may be empty.
  expect(await evaluateEmployee(false, '', '', again.evaluation._id, 5, 5, 5)).toEqual({ attitude: 5, profession: 5, reaction: 5 });
  expect((await standIn.get('/photo/' + again.employee.photo)).headers.get('content-type')).toContain('image/svg+xml');
});

// Only the first case ends in the client, because its reaction is 0; the others are sent and
// refused by the server.
test.each([
  ['a missing score sends nothing', () => evaluateEmployee(true, RATING_DEMO.patient.id, RATING_DEMO.advisor.id, null, 0, 4, 5)],
  ['another case manager', () => evaluateEmployee(true, RATING_DEMO.patient.id, DEMO.advisor.id, null, 4, 4, 4)],
  ['a score out of range', () => evaluateEmployee(true, RATING_DEMO.patient.id, RATING_DEMO.advisor.id, null, 6, 4, 4)],
  ['another patient', () => evaluateEmployee(true, DEMO.patient.id, DEMO.advisor.id, null, 4, 4, 4)],
  ["an update of another patient's evaluation", () => evaluateEmployee(false, '', '', '64b0000000000000000e0001', 4, 4, 4)],
])('refused: %s', async (_name, call) => {
  // Exactly false: a broken exchange would resolve an Error instead and fail here.
  expect(await call()).toBe(false);
  expect(stored()).toEqual([]);
  // This row belongs to another patient, so the cleanup before each test leaves it, and its score
  // must not have become 4.
  expect((standIn.db.prepare("SELECT score FROM evaluations WHERE id = '64b0000000000000000e0001'").get() as { score: number }).score).toBeCloseTo(13 / 3);
});

test("another patient's list is refused; a broken reply resolves the error", async () => {
  expect(await fetchEmployeeList(DEMO.patient.id)).toBe(false);
  await injectFault(standIn, '/evaluation/list', 'malformed');
  expect(await fetchEmployeeList(RATING_DEMO.patient.id)).toBeInstanceOf(Error);
});

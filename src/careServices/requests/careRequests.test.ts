import { DEMO } from '../../../server/db/seed';
import { DELAY_MS, SHORT_TIMEOUT_MS, injectFault, logInAs, startStandInForTests, type TestStandIn } from '../../../test/standInForTests';
import { closeAll } from '../../platform/objectStore';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { deleteToken } from '../../shell/Utility';
import { chooseSingle, composeJsonBody, toggleEntry, typeReason } from '../questionnaire';
import { datasource } from '../QuestionnaireData';
import { create, feedbackLimits } from './FeedbackRequest';
import { insertQuestionnaire, questionnaireLimits } from './QuestionnaireRequest';

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(async () => {
  await s.close();
  await closeAll();
});

/**
 * Runs one call under a short time limit by changing the limits objects the request modules read
 * at each call. The await inside the try matters: both functions read their limit only after
 * awaiting the headers or cookie, so returning the bare promise would restore the long limit too
 * early.
 */
async function shortly<T>(call: () => Promise<T>): Promise<T> {
  feedbackLimits.request = SHORT_TIMEOUT_MS;
  questionnaireLimits.request = SHORT_TIMEOUT_MS;
  try {
    return await call();
  } finally {
    // These repeat the modules' own defaults and have to change along with them, or later tests
    // run under a different limit.
    feedbackLimits.request = 10_000;
    questionnaireLimits.request = 10_000;
  }
}

/**
 * Turns a rejection into a plain value, since the survey rejects with numbers or undefined rather
 * than Error objects. The text "resolved" keeps an unexpected success apart from these.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e);

/**
 * A complete survey: the three required answers, two ticks for q4, and a reason for question 15.
 * Typing that reason also ticks "other", so q7_options holds 其他 without a separate toggle. The
 * quotes and SQL in the reason have to come back unchanged.
 */
function answers() {
  let list = chooseSingle([], datasource[0], '男');
  list = chooseSingle(list, datasource[1], '50-59歲');
  list = chooseSingle(list, datasource[2], '30分鐘以內');
  list = toggleEntry(list, { label: '實用的', value: '3-0' });
  list = toggleEntry(list, { label: '清楚的', value: '3-8' });
  list = typeReason(list, datasource[14], "字'); DROP TABLE feedback; --");
  return composeJsonBody(list);
}

const feedbackRows = () => s.db.prepare('SELECT account_id, content FROM feedback ORDER BY id').all() as { account_id: string; content: string }[];
const surveys = () => s.db.prepare('SELECT id, account_id, customer_id, question_name FROM questionnaires ORDER BY id').all() as { id: number; account_id: string; customer_id: string; question_name: string }[];
/**
 * Ordering by position within a field lets the tests compare a list answer in the order it was
 * sent.
 */
const answersOf = (id: number) =>
  s.db.prepare('SELECT field, position, value FROM questionnaire_answers WHERE questionnaire_id = ? ORDER BY field, position').all(id) as { field: string; position: number; value: string }[];

describe('feedback', () => {
  beforeEach(() => logInAs(DEMO.patient.account));

  test('a text is kept as typed, quotes and all, under the sender', async () => {
    const text = "  血糖图表看不清楚 '); DELETE FROM feedback; --\n谢谢";
    expect(await create(text)).toBe(true);
    expect(feedbackRows().at(-1)).toEqual({ account_id: DEMO.patient.id, content: text });
  });

  test('an empty text and an oversized one are refused, not failed', async () => {
    const before = feedbackRows().length;
    // False rather than a rejection means that a readable JSON reply came back and declined the
    // text.
    expect(await create('')).toBe(false);
    expect(await create('   ')).toBe(false);
    expect(await create('长'.repeat(20_000))).toBe(false);
    expect(feedbackRows()).toHaveLength(before);
  });

  test('an expired session is an ordinary refusal here', async () => {
    // Undoes the login made in beforeEach. create reduces the reply to its success flag, so expiry
    // looks like any other refusal, whereas the survey rejects with 809.
    await deleteToken();
    expect(await create('还在吗')).toBe(false);
  });

  test('a time-out rejects "timeout", a broken reply rejects, and the next send works', async () => {
    await injectFault(s, '/feedback/create', 'delay');
    const late = await shortly(() => failure(create('慢')));
    expect(late).toEqual(new Error('timeout'));
    await injectFault(s, '/feedback/create', 'malformed');
    // create does not catch the JSON.parse error, so the SyntaxError reaches the caller as it is.
    expect(await failure(create('坏'))).toBeInstanceOf(SyntaxError);
    expect(await create('好了')).toBe(true);
    // the delayed send still reached the back end
    await new Promise((r) => setTimeout(r, DELAY_MS));
    // Giving up on the client side does not withdraw the request: after a "timeout" the text may
    // still have been stored, and sending it again could store it twice.
    expect(feedbackRows().map((r) => r.content)).toContain('慢');
  });
});

describe('the opinion survey', () => {
  test('the patient’s survey is kept with its answers in order', async () => {
    await logInAs(DEMO.patient.account);
    await CurrentIdDBManager.save(DEMO.patient.id, DEMO.cases.patient, DEMO.patient.id);
    await expect(insertQuestionnaire(answers())).resolves.toBeUndefined();
    const kept = surveys().at(-1)!;
    expect(kept).toMatchObject({ account_id: DEMO.patient.id, customer_id: DEMO.patient.id, question_name: 'Mirelo血糖管理服務需求調查' });
    const rows = answersOf(kept.id);
    expect(rows.filter((r) => r.field === 'q4').map((r) => r.value)).toEqual(['實用的', '清楚的']);
    expect(rows.find((r) => r.field === 'q7_other')?.value).toBe("字'); DROP TABLE feedback; --");
    expect(rows.filter((r) => r.field === 'q7_options').map((r) => r.value)).toEqual(['其他']);
    // An unanswered question is kept as a row with an empty value, not left out.
    expect(rows.find((r) => r.field === 'q5_1')?.value).toBe('');
  });

  test('a helper sends it for the current patient', async () => {
    await logInAs(DEMO.helper.account);
    // The two ids on the kept row differ in origin: account_id follows the login, while
    // customer_id comes from the patient id saved here as the last argument.
    await CurrentIdDBManager.save(DEMO.helper.id, DEMO.cases.secondPatient, DEMO.secondPatient.id);
    await insertQuestionnaire(answers());
    expect(surveys().at(-1)).toMatchObject({ account_id: DEMO.helper.id, customer_id: DEMO.secondPatient.id });
  });

  test('a patient outside the session’s scope is refused without the expiry code', async () => {
    await logInAs(DEMO.patient.account);
    await CurrentIdDBManager.save(DEMO.patient.id, DEMO.cases.patient, DEMO.secondPatient.id);
    const before = surveys().length;
    const code = await failure(insertQuestionnaire(answers()));
    // The exact code is left open because a refusal may carry none. What counts is that it is not
    // 809, which would be taken for an expired session.
    expect(code).not.toBe(809);
    expect(code).not.toBe('resolved');
    expect(surveys()).toHaveLength(before);
  });

  test('an expired session rejects 809', async () => {
    await logInAs(DEMO.patient.account);
    await CurrentIdDBManager.save(DEMO.patient.id, DEMO.cases.patient, DEMO.patient.id);
    // The current ids stay in place, so the request is really posted and the back end can answer
    // 809. Without them it would reject 0 before sending.
    await deleteToken();
    expect(await failure(insertQuestionnaire(answers()))).toBe(809);
  });

  test('without current ids nothing is posted and it rejects 0', async () => {
    await logInAs(DEMO.patient.account);
    await CurrentIdDBManager.delete();
    const before = surveys().length;
    // The missing ids raise an error inside the try block, ahead of the post, and the catch turns
    // it into 0.
    expect(await failure(insertQuestionnaire(answers()))).toBe(0);
    expect(surveys()).toHaveLength(before);
  });

  test('a time-out and a broken reply reject 0', async () => {
    await logInAs(DEMO.patient.account);
    await CurrentIdDBManager.save(DEMO.patient.id, DEMO.cases.patient, DEMO.patient.id);
    await injectFault(s, '/question/saveQuestionnaire', 'delay');
    // The two zeros come by different routes: the time-out is caught around the post, while the
    // broken reply arrives normally and then yields no envelope.
    expect(await shortly(() => failure(insertQuestionnaire(answers())))).toBe(0);
    await injectFault(s, '/question/saveQuestionnaire', 'malformed');
    expect(await failure(insertQuestionnaire(answers()))).toBe(0);
    // Waits out the delayed send so that it does not add its row while a later test is counting.
    await new Promise((r) => setTimeout(r, DELAY_MS));
  });
});

// These bodies are posted directly, past insertQuestionnaire, because several of them break the
// QuestionnaireBody type.
describe('the stand-in checks the survey’s members', () => {
  test.each<[string, Record<string, unknown>]>([
    ['a list given as text', { q4: '實用的' }],
    ['a number in a list', { q7_options: ['其他', 3] }],
    ['an answer given as a number', { q5_1: 5 }],
    ['a required answer left empty', { q2: '' }],
    ['a member left out', { q8_other: undefined }],
    ['an oversized answer', { q7_other: '长'.repeat(500) }],
  ])('%s is refused', async (_name, change) => {
    const session = await s.login(DEMO.patient.account);
    // The change is spread last so that it overrides the valid answer. An undefined member
    // disappears when the body becomes JSON, which is how q8_other is left out.
    const body = { customerId: DEMO.patient.id, ...answers(), ...change };
    const reply = await s.post('/question/saveQuestionnaire', body, session.headers);
    expect(reply.json).toMatchObject({ success: false });
    expect(reply.json.errCode).not.toBe(809);
  });

  test('a body over the size limit is refused', async () => {
    const session = await s.login(DEMO.patient.account);
    // The answers themselves are valid; the 40,000 characters of padding alone push the body over
    // the limit, giving status 413.
    const reply = await s.post('/question/saveQuestionnaire', { customerId: DEMO.patient.id, ...answers(), padding: 'x'.repeat(40_000) }, session.headers);
    expect(reply.status).toBe(413);
    expect(reply.json).toMatchObject({ success: false });
  });
});

import { cryptPassword } from '../src/accounts/requests/cryptPassword';
import { keys } from '../src/shell/config';
import { DEMO } from './db/seed';
import { startTestStandIn, type Session, type TestStandIn } from './testSupport';

let s: TestStandIn;
let patient: Session;
let helper: Session;
let second: Session;
beforeAll(async () => {
  s = await startTestStandIn();
  // The logins run side by side; Promise.all returns results in the order of the calls, so each
  // session lands in its own variable whichever login finishes first.
  [patient, helper, second] = await Promise.all([
    s.login(DEMO.patient.account),
    s.login(DEMO.helper.account),
    s.login(DEMO.secondPatient.account),
  ]);
});
afterAll(() => s.close());

describe('/case/list', () => {
  it("gives a patient the own case and a helper both patients' cases, with their people", async () => {
    const own = (await s.post('/case/list', undefined, patient.headers)).json.data;
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({
      _id: DEMO.cases.patient,
      caseType: '02',
      caseContractId: DEMO.contracts.current,
      helperRelationship: '子女',
      patientId: { _id: DEMO.patient.id, name: DEMO.patient.name, accountId: { account: DEMO.patient.account }, email: [] },
      helperId: { _id: DEMO.helper.id, accountId: { account: DEMO.helper.account } },
      advisorId: { _id: DEMO.advisor.id, name: DEMO.advisor.name },
      isValidAvgNote: true,
      // portions of 15 g
      expectedDailyCarbohydrate: 14,
    });
    // `toMatchObject` passes over fields it was not given, so a helper's email in the answer would
    // go unnoticed without this check.
    expect(own[0].helperId).not.toHaveProperty('email');

    const helped = (await s.post('/case/list', undefined, helper.headers)).json.data;
    // Both lists are sorted because the order of the cases is no part of what is expected.
    expect(helped.map((c: { patientId: { _id: string } }) => c.patientId._id).sort()).toEqual(
      [DEMO.patient.id, DEMO.secondPatient.id].sort(),
    );
  });
});

describe('/case/contract/list', () => {
  it("lists a case's contracts for its patient and helper only", async () => {
    for (const who of [patient, helper]) {
      const res = await s.post('/case/contract/list', { caseId: DEMO.cases.patient }, who.headers);
      expect(res.json.success).toBe(true);
      expect(res.json.data).toHaveLength(2);
      const current = res.json.data.find((c: { _id: string }) => c._id === DEMO.contracts.current);
      expect(current).toMatchObject({ caseType: '02', price: 3600, expertServiceCount: 10 });
      expect(current.expertServiceHistory).toHaveLength(3);
    }
    const other = await s.post('/case/contract/list', { caseId: DEMO.cases.patient }, second.headers);
    expect(other.json.success).toBe(false);
    // A refusal must leave the field out altogether; an empty list would fail here too.
    expect(other.json).not.toHaveProperty('data');
  });
});

describe('/case/requestToken', () => {
  // The sessions stand behind functions because this table is built while the tests are being
  // collected, before `beforeAll` has logged anyone in. A plain `patient` here would be undefined.
  it.each([
    ['the patient', () => patient, DEMO.patient.id, true],
    ['the helper, for either patient', () => helper, DEMO.secondPatient.id, true],
    ['another patient', () => second, DEMO.patient.id, false],
    ['a patient asking for the helper', () => patient, DEMO.helper.id, false],
  ])('answers %s', async (_name, who, customerId, allowed) => {
    const res = await s.post('/case/requestToken', { customerId }, who().headers);
    expect(res.json.success).toBe(allowed);
    if (allowed) {
      expect(res.json.data.token).toMatch(/^[0-9a-f]{64}$/);
      // The token belongs to the patient asked about, not to the caller: in the helper's row the
      // stored id is the second patient's.
      const row = s.db.prepare('SELECT patient_id FROM api_tokens WHERE token = ?').get(res.json.data.token) as { patient_id: string };
      expect(row.patient_id).toBe(customerId);
    } else {
      expect(res.json.data).toBeUndefined();
    }
  });
});

describe('/case/plan', () => {
  const planHeaders = (who: Session, secret = keys.planSecret) => ({ ...who.headers, 'x-api-secret': secret });

  it("gives the plan's allowance for the caller's own patients", async () => {
    const own = await s.post('/case/plan', { customerId: DEMO.patient.id }, planHeaders(patient));
    expect(own.json).toMatchObject({ success: true, data: { consultationCount: 5 } });
    const helped = await s.post('/case/plan', { customerId: DEMO.secondPatient.id }, planHeaders(helper));
    expect(helped.json.data.consultationCount).toBe(2);
  });

  it('refuses another patient, a wrong secret and a missing session', async () => {
    expect((await s.post('/case/plan', { customerId: DEMO.patient.id }, planHeaders(second))).json.success).toBe(false);
    expect((await s.post('/case/plan', { customerId: DEMO.patient.id }, planHeaders(patient, '00000000'))).json.success).toBe(false);
    // The api key and the right plan secret are sent without the other session headers, so the
    // missing session alone explains the 809.
    const noCookie = { 'api-key': patient.apiKey, 'x-api-secret': keys.planSecret };
    expect((await s.post('/case/plan', { customerId: DEMO.patient.id }, noCookie)).json.errCode).toBe(809);
  });
});

describe('companies and transfers', () => {
  it('lists the registration companies in their built-in order', async () => {
    const res = await s.post('/company/listCodeAndName', undefined, { 'api-key': '' });
    expect(res.json.data[0]).toEqual({ code: 'mirelotest', displayname: 'Mirelo示范医院' });
    expect(res.json.data).toHaveLength(15);
  });

  // Every row is sent by the same patient, who has a helper, so the table also fixes which answer
  // wins: an unknown code and the user's own company are reported before the care relationship.
  // The first row lower-cases the code that the last row shows to be known, so case matters.
  it.each([
    ['an unknown code', DEMO.inviteCodes.helvane.toLowerCase(), 'invite_not_match'],
    ['a code with a character outside the set', 'HELVANE-01', 'invite_not_match'],
    ["the user's own company", DEMO.inviteCodes.mirelotest, 'already_transfter'],
    ['a user in a care relationship', DEMO.inviteCodes.helvane, 'relationship_exists'],
  ])('refuses %s', async (_name, inviteCode, resultCode) => {
    const res = await s.post('/case/transferCheck', { inviteCode }, patient.headers);
    expect(res.json.success).toBe(false);
    expect(res.json.errors.resultCode).toBe(resultCode);
  });

  it('moves a patient without a helper to the company of the code, and ends the session', async () => {
    // A fresh account is needed: the shared patient has a helper and would be refused, and a
    // finished transfer ends the session it was made with.
    const account = '0966777888';
    await s.post('/case/createFromApp_v2', { mobile: account, qrcode: '', companyCode: 'mirelotest' }, { 'api-key': '' });
    // Activation takes the verification code as the present password, so the code is fetched
    // through the development route first.
    const code = (await s.get(`/__dev/codes?account=${account}`)).json.data[0].code;
    await s.post('/account/active_v2', { account, password: code, newpassword: cryptPassword('pw1234', account) }, { 'api-key': '' });
    const mover = await s.login(account, 'pw1234');

    // The check moves nothing: the request after it still finds a live session and an account free
    // to transfer.
    const check = await s.post('/case/transferCheck', { inviteCode: DEMO.inviteCodes.helvane }, mover.headers);
    expect(check.json.data).toMatchObject({ resultCode: 'transfer_ready', companyData: { code: 'helvane', displayname: 'Helvane糖尿病照护联盟' } });
    const done = await s.post('/case/transferRequest', { inviteCode: DEMO.inviteCodes.helvane }, mover.headers);
    expect(done.json.data).toMatchObject({ resultCode: 'transfer_done', companyData: { code: 'helvane' } });

    // The cookie from before the transfer now gets 809, the same answer as no session, so the new
    // company can be seen only after another login.
    expect((await s.post('/case/list', undefined, mover.headers)).json.errCode).toBe(809);
    const again = await s.login(account, 'pw1234');
    expect(again.user.company.code).toBe('helvane');
    const [kase] = (await s.post('/case/list', undefined, again.headers)).json.data;
    // The case moves along with the account and gets an advisor of the new company.
    expect(kase.advisorId._id).toBe(DEMO.helvaneAdvisor.id);
  });
});

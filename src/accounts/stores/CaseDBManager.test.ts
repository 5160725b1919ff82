/*
 * Checks how cases are stored by saving them through CaseDBManager and reading them back through
 * its accessors or straight from the tables. The first groups save hand-built, server-shaped
 * cases. The upgrade group writes a file in an older schema by hand and lets the next read upgrade
 * it, and the last group logs in to a test server and runs the real requests. The groups share one
 * case database and one stored user, so cases and user are emptied before each test, while linked
 * records can outlive the test that wrote them.
 */
import Dexie from 'dexie';
import { DEMO } from '../../../server/db/seed';
import { injectFault, logInAs, startStandInForTests, withShortTimeouts, type TestStandIn } from '../../../test/standInForTests';
import { closeAll, deleteDatabase } from '../../platform/objectStore';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import { getXeltoToken } from '../../shell/Utility';
import { CaseDBManager, mapContracts } from './CaseDBManager';
import { CASE_DATA_FILE, caseDatabase } from './CaseSchema';
import { UserDBManager } from './UserDBManager';

/**
 * Server shape, not stored shape: the e-mail is a list and the account sits inside accountId. The
 * extras are spread last, so patient('p1', { accountId: null }) really loses its account.
 */
const patient = (id: string, extra: object = {}) => ({
  _id: id,
  name: `病人${id}`,
  mobile: '0912',
  height: 170,
  photo: 'p.jpg',
  email: ['first@x.tw', 'second@x.tw'],
  accountId: { account: `acc-${id}` },
  ...extra,
});
const helper = (id: string) => ({ _id: id, name: `照顾者${id}`, photo: 'h.jpg', accountId: { account: `acc-${id}` } });
const advisor = { _id: 'a1', name: '林', photo: 'a.jpg', onduty: '1', accountId: { account: 'x' } };

/**
 * The patient is nested whole under patientId, as a reply carries it. An extra of undefined also
 * overrides, which is how a case without caseType is built further down.
 */
const kase = (id: string, extra: object = {}) => ({
  _id: id,
  patientId: patient('p1'),
  caseType: '02',
  caseContractId: 'k1',
  ...extra,
});

// Only the case rows go here; Patient and Helper rows stay, so a test must not expect those tables
// to be empty. The user is removed too, because lookups such as isHelperOnly take no id and depend
// on the stored user.
beforeEach(async () => {
  await CaseDBManager.dumpAllCase();
  await UserDBManager.deleteCurrentUser();
});
afterAll(() => closeAll());

describe('saveCaseData', () => {
  test('a bare case takes the defaults; links are stored as their own records', async () => {
    await CaseDBManager.saveCaseData([kase('c1')]);
    const [stored] = await CaseDBManager.accessCaseData();
    // Only the listed fields are compared. Absent targets read back as 0, absent switches as true
    // and absent dates as empty text, so later code meets no undefined in them.
    expect(stored).toMatchObject({
      _id: 'c1',
      patientAccountID: 'acc-p1',
      helperId: null,
      helperAccountID: null,
      advisorId: null,
      helperRelationship: null,
      caseType: '02',
      caseContractId: 'k1',
      country: null,
      diabetes: 'E13',
      hba1c: 0,
      expectedWeightMax: 0,
      expectedDailyCalorie: 0,
      expectedHBA1CMax: 0,
      isValidBackClinicNote: true,
      isValidMedicationNote: true,
      isValidAvgNote: true,
      isValidNoInputNote: true,
      startDate: '',
      endDate: '',
      returnDay: '',
      doctorName: '',
    });
    // An exact comparison, unlike the one above: fields the reply lacked are present as null, only
    // the first e-mail is kept, and accountId is gone because the account now lives on the case as
    // patientAccountID.
    expect(stored.patientId).toEqual({
      _id: 'p1',
      name: '病人p1',
      personalId: null,
      mobile: '0912',
      birthDate: null,
      nickname: null,
      userCode: null,
      gender: null,
      height: 170,
      weight: null,
      activityIntensity: null,
      memo: null,
      address: null,
      shortdesc: null,
      photo: `${CALVORO_PREFIXURL}/photo/p.jpg`,
      email: 'first@x.tw',
    });
  });

  // Each row changes one thing on the bare case. A null relationship becomes empty text when there
  // is a helper, whereas the bare case without a helper keeps null. The country may come from the
  // case or from its patient.
  test.each([
    ['a helper relationship that is null', { helperId: helper('h1'), helperRelationship: null }, { helperRelationship: '', helperAccountID: 'acc-h1' }],
    ['switches present with false', { isValidAvgNote: false, isValidBackClinicNote: false }, { isValidAvgNote: false, isValidBackClinicNote: false, isValidNoInputNote: true }],
    ['daily targets', { expectedDailyCalorie: 1800, expectedDailyCarbohydrate: 14 }, { expectedDailyCalorie: 1800, expectedDailyCarbohydrate: 14 }],
    ['a country on the case', { country: 'TH' }, { country: 'TH' }],
    ['a country on the patient', { patientId: patient('p1', { country: 'TH' }) }, { country: 'TH' }],
    ['a patient without an account', { patientId: patient('p1', { accountId: null }) }, { patientAccountID: null }],
  ])('%s', async (_name, extra, expected) => {
    await CaseDBManager.saveCaseData([kase('c1', extra)]);
    expect((await CaseDBManager.accessCaseData())[0]).toMatchObject(expected);
  });

  test('photos: patient and advisor get the address, a helper keeps the bare name, empty stays empty', async () => {
    await CaseDBManager.saveCaseData([
      kase('c1', { helperId: helper('h1'), advisorId: advisor }),
      kase('c2', { patientId: patient('p2', { photo: '' }) }),
    ]);
    const [c1, c2] = await CaseDBManager.accessCaseData();
    expect(c1.advisorId?.photo).toBe(`${CALVORO_PREFIXURL}/photo/a.jpg`);
    expect(c1.helperId?.photo).toBe('h.jpg');
    // The advisor's account is dropped on storing; no advisor counterpart of helperAccountID is
    // expected on the case.
    expect(c1.advisorId).not.toHaveProperty('accountId');
    // An empty photo must not get the prefix, or it would turn into an address that points at no
    // picture.
    expect(c2.patientId.photo).toBe('');
  });

  // In the third row c1 is valid and only c2 lacks its plan code, yet neither may be stored: one
  // bad case refuses the whole list.
  test.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a case without a plan code', [kase('c1'), kase('c2', { caseType: undefined })]],
    ['a case without a patient', [kase('c1', { patientId: null })]],
    ['a patient without a name', [kase('c1', { patientId: { _id: 'p9' } })]],
    ['a switch that is text', [kase('c1', { isValidAvgNote: 'yes' })]],
  ])('%s is refused and the stored cases stay', async (_name, list) => {
    // A good case is stored first so that a refused save can be seen to leave it alone. Clearing
    // the old cases before checking the new list would lose it.
    await CaseDBManager.saveCaseData([kase('kept')]);
    await expect(CaseDBManager.saveCaseData(list)).rejects.toThrow(TypeError);
    expect((await CaseDBManager.accessCaseData()).map((c) => c._id)).toEqual(['kept']);
  });

  test('dumpAllCase removes the cases and keeps the linked records', async () => {
    await CaseDBManager.saveCaseData([kase('c1', { helperId: helper('h1') })]);
    await CaseDBManager.dumpAllCase();
    expect(await CaseDBManager.accessCaseData()).toEqual([]);
    // Read straight from the table, since the accessors reach a patient only through a case and
    // there are none left.
    expect(await caseDatabase().table('Patient').get('p1')).toBeDefined();
    expect(await caseDatabase().table('Helper').get('h1')).toBeDefined();
  });

  test('a linked record is replaced whole: fields the new reply lacks do not linger', async () => {
    await CaseDBManager.saveCaseData([kase('c1')]);
    // The second reply has no mobile or e-mail for p1. Merging it into the stored row would leave
    // '0912' behind; replacing the row gives null.
    await CaseDBManager.saveCaseData([kase('c1', { patientId: { _id: 'p1', name: '新' } })]);
    expect((await CaseDBManager.accessCaseData())[0].patientId).toMatchObject({ name: '新', mobile: null, email: null });
  });
});

describe('lookups', () => {
  // u is the patient of c1 and the helper of c2 and c3
  const cases = [
    kase('c1', { patientId: patient('u'), helperId: helper('h9'), advisorId: advisor, country: 'th' }),
    kase('c2', { patientId: patient('p2'), helperId: helper('u'), country: 'TH' }),
    kase('c3', { patientId: patient('p3'), helperId: helper('u') }),
  ];
  // Writes only the local user record. No server session is needed, because these lookups work on
  // stored data.
  const logIn = (id: string) => UserDBManager.saveUserProperties({ _id: id });

  test('patient and helper cases, related patients, Thai cases, advisor', async () => {
    await CaseDBManager.saveCaseData(cases);
    await logIn('u');
    expect((await CaseDBManager.accessCurrentPatientCase('p2'))?._id).toBe('c2');
    expect(await CaseDBManager.accessCurrentPatientCase('nobody')).toBeNull();
    // u helps in both c2 and c3; the first of them is the answer.
    expect((await CaseDBManager.currentHelperCase('u'))?._id).toBe('c2');
    // The order counts in this comparison: the user's own id from c1, then the patients of c2 and
    // c3.
    expect(await CaseDBManager.getAllPatiendIDRelatedToCurrentUser('u')).toEqual(['u', 'p2', 'p3']);
    expect(await CaseDBManager.isPatientOfThaiCase('p2')).toBe(true);
    // The country of c1 is 'th' in lower case, and the match is exact, so it does not count as
    // Thai.
    expect(await CaseDBManager.isPatientOfThaiCase('u')).toBe(false);
    expect(await CaseDBManager.isPatientOfThaiCase('nobody')).toBe(false);
    expect((await CaseDBManager.getCurrentAdvisor())?._id).toBe('a1');
  });

  // Being a patient anywhere outweighs helping: u helps in two cases but is the patient of c1, so
  // the answer is false. A user found in no case also gets false, not null.
  test.each([
    ['helper of one case, patient of another', 'u', false],
    ['helper only', 'h9', true],
    ['patient only', 'p2', false],
    ['in no case', 'stranger', false],
  ])('isHelperOnly: %s', async (_name, userId, expected) => {
    await CaseDBManager.saveCaseData(cases);
    await logIn(userId);
    expect(await CaseDBManager.isHelperOnly()).toBe(expected);
    expect(await CaseDBManager.doesSelfIDMatch('somethingElse')).toBe(false);
  });

  // Null means there are no cases to judge by, which differs from false: markHelper in the session
  // start dispatches nothing for null.
  test('isHelperOnly with no case is null', async () => {
    await logIn('u');
    expect(await CaseDBManager.isHelperOnly()).toBeNull();
  });

  test('saveNewNotificationSettings sets the four switches of that patient’s case', async () => {
    await CaseDBManager.saveCaseData(cases);
    // Every switch defaults to true after saving, so the two that read back false prove the write.
    await CaseDBManager.saveNewNotificationSettings('p3', false, true, false, true);
    expect(await CaseDBManager.accessCurrentPatientCase('p3')).toMatchObject({
      isValidMedicationNote: false,
      isValidBackClinicNote: true,
      isValidAvgNote: false,
      isValidNoInputNote: true,
    });
    // An unknown patient rejects, so a caller cannot take a setting that was never stored for a
    // saved one.
    await expect(CaseDBManager.saveNewNotificationSettings('nobody', true, true, true, true)).rejects.toThrow(/no case/);
  });
});

test('contracts map to display items', () => {
  const start = '2024-03-01T04:00:00.000Z';
  expect(
    mapContracts([{ caseType: '02', price: 3600, startDate: start, endDate: 'never', expertServiceHistory: [{}, {}, {}], expertServiceCount: 10 }]),
  ).toEqual([
    {
      caseType: '02',
      price: 3600,
      startDate: new Date(start).toLocaleDateString('en-CA').replace(/-/g, '/'),
      endDate: '',
      expertServiceUsed: 3,
      expertServiceMaxCount: 10,
    },
  ]);
  expect(() => mapContracts({ list: [] })).toThrow(TypeError);
  expect(() => mapContracts([null])).toThrow(TypeError);
});

describe('opening an older case file', () => {
  const oldTables = { CaseData: '_id, patientId, helperId', Advisor: '_id', Patient: '_id', Helper: '_id' };

  // Leaves a file as an older schema would have, with rows that link by id instead of nesting the
  // patient. IndexedDB has no version 0, so schema version n is written as n + 1. The existing
  // file is deleted first, since a newer one could not be opened at a lower version, and the
  // connection is closed so it cannot hold up the upgrade.
  async function writeOldFile(schemaVersion: number, data: { cases: object[]; patients: object[] }): Promise<void> {
    await deleteDatabase(CASE_DATA_FILE);
    const old = new Dexie(CASE_DATA_FILE);
    old.version(schemaVersion + 1).stores(oldTables);
    await old.table('CaseData').bulkPut(data.cases);
    await old.table('Patient').bulkPut(data.patients);
    old.close();
  }

  // The values differ from what the upgrade steps write, such as 1800 against 0 or false against
  // true, so a reset field can be told from a kept one.
  const oldCase = (id: string) => ({
    _id: id,
    patientId: 'p1',
    helperId: null,
    advisorId: null,
    caseType: '01',
    caseContractId: 'kept',
    country: 'TH',
    expectedDailyCalorie: 1800,
    expectedDailyCarbohydrate: 12,
    expectedUAMaxMale: 7,
    expectedCHOLMax: 200,
    expectedHBA1CMax: 7,
    isValidAvgNote: false,
    isValidNoInputNote: false,
  });
  const patients = [
    { _id: 'p1', name: 'a', email: 'a@x' },
    { _id: 'unlinked', name: 'b', email: 'b@x' },
  ];

  test('version 0 runs every step', async () => {
    await writeOldFile(0, { cases: [oldCase('c1')], patients });
    // This read opens the old file, and opening it is what runs the upgrade.
    const [c] = await CaseDBManager.accessCaseData();
    expect(c).toMatchObject({
      expectedDailyCalorie: 0,
      expectedDailyCarbohydrate: 0,
      isValidAvgNote: true,
      isValidNoInputNote: true,
      expectedUAMaxMale: 0,
      expectedCHOLMax: 0,
      country: null,
      caseContractId: '',
      expectedHBA1CMax: 0,
    });
    expect(c.patientId.email).toBe('');
  });

  // The calorie target stays at 1800 here but becomes 0 from version 0, so the step that clears it
  // must not run again for a file already at version 1. Two cases show that the switch step covers
  // more than the first row.
  test('version 1 turns both note switches on for every case', async () => {
    await writeOldFile(1, { cases: [oldCase('c1'), oldCase('c2')], patients });
    const all = await CaseDBManager.accessCaseData();
    expect(all.map((c) => [c.isValidAvgNote, c.isValidNoInputNote, c.expectedDailyCalorie])).toEqual([
      [true, true, 1800],
      [true, true, 1800],
    ]);
  });

  test('version 5 clears the linked patients’ e-mail only, and keeps the rest', async () => {
    await writeOldFile(5, { cases: [oldCase('c1')], patients });
    const [c] = await CaseDBManager.accessCaseData();
    // The HbA1c maximum still goes from 7 to 0 from this version, while country, contract and the
    // switched-off note keep their old values.
    expect(c).toMatchObject({ country: 'TH', caseContractId: 'kept', expectedHBA1CMax: 0, isValidAvgNote: false });
    expect(c.patientId.email).toBe('');
    // No case points to this patient, so the step that empties e-mails must pass it by.
    expect((await caseDatabase().table('Patient').get('unlinked')).email).toBe('b@x');
  });
});

describe('against the stand-in', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startStandInForTests();
  });
  afterAll(() => s.close());

  test('the helper’s cases are fetched and stored with their people and targets', async () => {
    await logInAs(DEMO.helper.account);
    expect(await CaseDBManager.fetchAndStoreData()).toBe(true);
    expect(await CaseDBManager.isHelperOnly()).toBe(true);
    const own = await CaseDBManager.accessCurrentPatientCase(DEMO.patient.id);
    expect(own).toMatchObject({
      _id: DEMO.cases.patient,
      patientAccountID: DEMO.patient.account,
      helperAccountID: DEMO.helper.account,
      helperRelationship: '子女',
      caseType: '02',
      country: 'TW',
      diabetes: 'E11',
      expectedDailyCalorie: 1800,
      expectedDailyCarbohydrate: 14,
    });
    expect(own?.advisorId?._id).toBe(DEMO.advisor.id);
    // Both sides are sorted because the order of the server's list is not what is being checked.
    expect((await CaseDBManager.getAllPatiendIDRelatedToCurrentUser(DEMO.helper.id)).sort()).toEqual(
      [DEMO.patient.id, DEMO.secondPatient.id].sort(),
    );
  });

  test('the patient’s contracts, bearer token and food-analysis allowance', async () => {
    await logInAs(DEMO.patient.account);
    await CaseDBManager.fetchAndStoreData();
    expect(await CaseDBManager.isHelperOnly()).toBe(false);
    expect((await CaseDBManager.getCurrentAdvisor())?._id).toBe(DEMO.advisor.id);
    const contracts = await CaseDBManager.getContractList(DEMO.cases.patient);
    expect(contracts.map((c) => [c.caseType, c.expertServiceUsed, c.expertServiceMaxCount])).toEqual([
      ['01', 4, 4],
      ['02', 3, 10],
    ]);
    expect(contracts[1].startDate).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    await CaseDBManager.getAndSaveXeltoToken(DEMO.patient.id);
    const stored = await getXeltoToken();
    expect(stored).toEqual({ username: 'xelto_token', password: expect.stringMatching(/^Bearer \S+$/) });
    expect(await CaseDBManager.getFoodAnaylizeMaxCount(DEMO.patient.id)).toBe(5);
  });

  test('a refused or failed request rejects and leaves the stored data', async () => {
    await logInAs(DEMO.patient.account);
    await CaseDBManager.fetchAndStoreData();
    await CaseDBManager.getAndSaveXeltoToken(DEMO.patient.id);
    const before = await getXeltoToken();
    // The rejection is a bare string, not an Error, hence toBe. The session start also compares
    // the reason with ===, so wrapping it in an Error would change which alert the user sees.
    await expect(CaseDBManager.getAndSaveXeltoToken(DEMO.secondPatient.id)).rejects.toBe('Timeout');
    expect(await getXeltoToken()).toEqual(before);
    await expect(CaseDBManager.getContractList(DEMO.cases.secondPatient)).rejects.toThrow(TypeError);
    await injectFault(s, '/case/list', 'delay');
    // The shortened limits let the delayed reply run into the timeout without a long wait.
    await expect(withShortTimeouts(() => CaseDBManager.fetchAndStoreData())).rejects.toBe('Timeout');
    await injectFault(s, '/case/list', 'malformed');
    await expect(CaseDBManager.fetchAndStoreData()).rejects.toBe('Fail_to_parse_json');
    // Both failed downloads must leave the earlier list in place, so a lost connection does not
    // empty the stored cases.
    expect((await CaseDBManager.accessCaseData()).map((c) => c._id)).toEqual([DEMO.cases.patient]);
  });

  test('an expired session: no list comes back, storing fails with neither request text', async () => {
    await logInAs(DEMO.patient.account);
    // The session ends on the server only; the client still holds its cookie and sends the request
    // as usual.
    await s.post('/__dev/expireSessions', { account: DEMO.patient.account });
    const failure = await CaseDBManager.fetchAndStoreData().catch((e: unknown) => e);
    // A TypeError is neither of the request texts, so a password login that fails this way shows
    // the connection message, not the timeout one.
    expect(failure).toBeInstanceOf(TypeError);
  });
});

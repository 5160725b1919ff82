import { DEMO } from '../../../server/db/seed';
import {
  injectFault,
  logInAs,
  startStandInForTests,
  withShortTimeouts,
  type TestStandIn,
} from '../../../test/standInForTests';
import { closeAll } from '../../platform/objectStore';
import { RefusedReply } from '../../shell/requests/replies';
import { deleteToken } from '../../shell/Utility';
import { fetchCaseContractList, fetchCaseList, getFoodAnaylizeMaxCount, getXeltoToken } from './CaseRequest';

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(async () => {
  await s.close();
  await closeAll();
});

describe('as the helper of two patients', () => {
  beforeAll(() => logInAs(DEMO.helper.account));

  test('the case list holds both cases with their people', async () => {
    const list = (await fetchCaseList()) as { _id: string; patientId: { _id: string }; helperId: { _id: string } }[];
    // Both sides are sorted, so the order of the cases in the reply doesn't matter here. The
    // contracts below are compared unsorted, previous before current.
    expect(list.map((c) => c._id).sort()).toEqual([DEMO.cases.patient, DEMO.cases.secondPatient].sort());
    expect(list.every((c) => c.helperId._id === DEMO.helper.id)).toBe(true);
  });

  test('contracts of a case of the helper’s own', async () => {
    const contracts = (await fetchCaseContractList(DEMO.cases.patient)) as { _id: string }[];
    expect(contracts.map((c) => c._id)).toEqual([DEMO.contracts.previous, DEMO.contracts.current]);
  });

  test('a bearer token for each patient helped; the plan allowance of the first patient’s plan', async () => {
    expect((await getXeltoToken(DEMO.secondPatient.id)).token).toMatch(/\S{16,}/);
    expect(await getFoodAnaylizeMaxCount(DEMO.patient.id)).toBe(5);
  });
});

describe('as the patient', () => {
  beforeAll(() => logInAs(DEMO.patient.account));

  test('another patient’s case, token and plan are refused', async () => {
    // One kind of refusal surfaces in three ways: the list ignores `success` and returns the
    // missing `data`, the token request throws the bare string "Timeout", and the plan request
    // throws a RefusedReply that keeps the envelope.
    expect(await fetchCaseContractList(DEMO.cases.secondPatient)).toBeUndefined();
    await expect(getXeltoToken(DEMO.secondPatient.id)).rejects.toBe('Timeout');
    await expect(getFoodAnaylizeMaxCount(DEMO.secondPatient.id)).rejects.toBeInstanceOf(RefusedReply);
  });

  // Each row wraps its call in a function, so nothing is sent until the fault for its path has
  // been set.
  test.each([
    ['/case/list', () => fetchCaseList()],
    ['/case/contract/list', () => fetchCaseContractList(DEMO.cases.patient)],
    ['/case/requestToken', () => getXeltoToken(DEMO.patient.id)],
    ['/case/plan', () => getFoodAnaylizeMaxCount(DEMO.patient.id)],
  ])('%s rejects "Timeout" on a time-out and "Fail_to_parse_json" on a broken body', async (path, call) => {
    await injectFault(s, path, 'delay');
    await expect(withShortTimeouts(call)).rejects.toBe('Timeout');
    await injectFault(s, path, 'malformed');
    await expect(call()).rejects.toBe('Fail_to_parse_json');
    // and the next call is answered again
    await expect(call()).resolves.toBeDefined();
  });

  test('without a session the list has no data and the plan is refused with the expiry code', async () => {
    await deleteToken();
    expect(await fetchCaseList()).toBeUndefined();
    // The rejection is caught as a value so that both its class and its error code can be checked;
    // a call that resolved would leave a number here and fail the class check.
    const refusal = await getFoodAnaylizeMaxCount(DEMO.patient.id).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(RefusedReply);
    expect((refusal as RefusedReply).envelope.errCode).toBe(809);
  });
});

import { DEMO } from '../../server/db/seed';
import { freshPhone, openAccount } from '../../test/accountsForTests';
import { recordingHost } from '../../test/flowForTests';
import { injectFault, logInAs, startStandInForTests, withShortTimeouts, type TestStandIn } from '../../test/standInForTests';
import { closeAll } from '../platform/objectStore';
import { deleteToken } from '../shell/Utility';
import { checkOrTransfer, invitationCodeEdit, invitationHint, transferOutcome } from './companyTransfer';
import { invitationCodeRequest, readTransferReply, type TransferReply } from './requests/InvitationRequest';
import { loginRequest, readUser } from './requests/loginRequest';

const NETWORK = '网路异常，请检查网路状态后再试一次';
const TITLE = '以邀请码加入失败';

describe('the code field and the hint', () => {
  // The field starts at "AB" in each row. An edit with one forbidden character is dropped whole,
  // not filtered: "AB-1" gives back "AB", not "AB1".
  test.each([
    ['HELVANE01', 'HELVANE01'],
    ['a,[\\]^_`', 'a,[\\]^_`'],
    ['AB 1', 'AB'],
    ['AB-1', 'AB'],
    ['AB{', 'AB'],
    ['码', 'AB'],
  ])('edit to %p keeps %p', (next, kept) => {
    expect(invitationCodeEdit('AB', next)).toBe(kept);
  });

  test('a Tamsel user is told which service they are in', () => {
    // The hint depends on the user's company code, while the name shown is passed in separately;
    // "mirelotest" gets the default text although the name is still Tamsel.
    expect(invitationHint('tamsel', 'Tamsel')).toBe('您已加入Tamsel服务，输入新邀请码将会影响目前服务。');
    expect(invitationHint('mirelotest', 'Tamsel')).toBe('如不知邀请码，请洽询您就诊医院。');
  });
});

describe('replies', () => {
  // The defaults describe a refusal that has errors but no result code, so each row below states
  // only the fields that decide its outcome.
  const reply = (over: Partial<TransferReply>): TransferReply => ({
    kind: 'reply',
    success: false,
    errCode: 0,
    hasData: false,
    hasErrors: true,
    resultCode: null,
    company: null,
    ...over,
  });
  const company = { code: 'helvane', displayname: 'Helvane糖尿病照护联盟' };

  // The delay tells apart cases that share the network message: 300 for a failure or an incomplete
  // reply, 500 for an unknown success, 1000 for an unknown refusal. The expired row also carries
  // "invite_not_match", which proves that the session check comes before the result code is looked
  // at.
  test.each([
    ['ready', reply({ success: true, hasData: true, resultCode: 'transfer_ready', company }), { kind: 'ready', company }],
    ['ready without company', reply({ success: true, hasData: true, resultCode: 'transfer_ready' }), { kind: 'error', message: NETWORK, delay: 300 }],
    ['done', reply({ success: true, hasData: true, resultCode: 'transfer_done' }), { kind: 'done' }],
    ['another success', reply({ success: true, hasData: true, resultCode: 'queued' }), { kind: 'error', message: NETWORK, delay: 500 }],
    ['success without data', reply({ success: true }), { kind: 'error', message: NETWORK, delay: 300 }],
    ['not match', reply({ resultCode: 'invite_not_match' }), { kind: 'error', message: '邀请码错误', delay: 1000 }],
    ['already', reply({ resultCode: 'already_transfter' }), { kind: 'error', message: '您已加入Tamsel服务', delay: 1000 }],
    ['relationship', reply({ resultCode: 'relationship_exists' }), { kind: 'error', message: '照顾关系存在下无法进行', delay: 1000 }],
    ['another refusal', reply({ resultCode: 'busy' }), { kind: 'error', message: NETWORK, delay: 1000 }],
    ['refusal without errors', reply({ hasErrors: false }), { kind: 'error', message: NETWORK, delay: 300 }],
    ['expired session', reply({ errCode: 809, resultCode: 'invite_not_match' }), { kind: 'expired' }],
    ['failure', { kind: 'failure', failure: new Error('timeout') }, { kind: 'error', message: NETWORK, delay: 300 }],
  ] as const)('%s', (_name, result, outcome) => {
    expect(transferOutcome(result)).toEqual(outcome);
  });

  // Only the listed fields are compared. The text "true" does not count as success, a refusal's
  // result code may be a plain string or sit under "message", and a company that isn't an object
  // reads as null.
  test.each([
    ['{"success":true,"data":{"resultCode":"transfer_ready","companyData":{"displayname":"X"}}}', { resultCode: 'transfer_ready', company: { code: null, displayname: 'X' } }],
    ['{"success":true,"data":{"resultCode":"transfer_ready","companyData":"X"}}', { company: null }],
    ['{"success":"true","errors":{"resultCode":"invite_not_match"}}', { success: false, resultCode: 'invite_not_match' }],
    ['{"success":false,"errors":{"resultCode":{"message":"relationship_exists"}}}', { resultCode: 'relationship_exists' }],
    ['{"success":false}', { hasErrors: false, resultCode: null }],
  ])('reads %s', (text, read) => {
    expect(readTransferReply(text)).toMatchObject(read);
  });

  // An array and null are valid JSON but still no reply, so parsing alone is not enough to accept
  // a text.
  test.each(['', '[1]', 'null', '<html>'])('refuses %p', (text) => {
    expect(() => readTransferReply(text)).toThrow();
  });
});

describe('against the back end', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startStandInForTests();
  });
  afterAll(async () => {
    await s.close();
    await closeAll();
  });

  // Each test takes a new host, so call counts and recorded alerts start empty.
  const host = () => recordingHost({ showPopUp: jest.fn(), endSession: jest.fn(), emit: jest.fn() });

  test('check, pop-up, transfer, then the next login belongs to the new company', async () => {
    // The transfer changes the account's company for good, so a newly opened account is used and
    // the demo patient stays as the next test expects.
    const { account, password } = await openAccount(s, freshPhone());
    await logInAs(account, password);
    const h = host();
    await checkOrTransfer(h, true, DEMO.inviteCodes.helvane, invitationCodeRequest);
    expect(h.showPopUp).toHaveBeenCalledWith({ code: 'helvane', displayname: 'Helvane糖尿病照护联盟' });
    // A ready outcome clears busy directly, before the pop-up is shown; the outcomes that end in
    // an alert make no such call in checkOrTransfer.
    expect(h.calls).toEqual([['busy', true], ['busy', false]]);

    await checkOrTransfer(h, false, DEMO.inviteCodes.helvane, invitationCodeRequest);
    expect(h.alerts()).toEqual([['转换成功', '请您重新登入后，转换方能生效', 800]]);
    // The session's end is handed to the alert as its button action, so nothing may happen until
    // confirm() presses it.
    expect(h.endSession).not.toHaveBeenCalled();
    h.confirm();
    expect(h.endSession).toHaveBeenCalledTimes(1);

    // the move ended the session on the back end
    await checkOrTransfer(h, true, DEMO.inviteCodes.tamsel, invitationCodeRequest);
    expect(h.alerts().at(-1)).toEqual(['连线已逾时,请重新登入', '', 500]);
    // The expiry event is due after the same 500 ms as its alert, and the timers are real, so the
    // test waits slightly longer.
    await new Promise((r) => setTimeout(r, 550));
    expect(h.emit).toHaveBeenCalledWith('authExpireLogout');

    const login = await loginRequest.login(account, password);
    // A login can also yield the string "Timeout", which has no envelope; in that case the
    // expression is false and the comparison fails.
    expect(login !== 'Timeout' && (readUser(login.envelope)?.company as { code?: string })?.code).toBe('helvane');
  });

  test('refusals wait a second; an empty code sends nothing; failures are network alerts', async () => {
    await logInAs(DEMO.patient.account);
    const h = host();
    // The empty code returns before busy is set or the request is made, hence the delay of 0 in
    // the first alert.
    await checkOrTransfer(h, true, '', invitationCodeRequest);
    await checkOrTransfer(h, true, 'NOPE01', invitationCodeRequest);
    await checkOrTransfer(h, true, DEMO.inviteCodes.helvane, invitationCodeRequest);
    // This fault makes the reply unusable, so the same code that was just refused for a care
    // relationship now ends in the network alert.
    await injectFault(s, '/case/transferCheck', 'malformed');
    await checkOrTransfer(h, true, DEMO.inviteCodes.helvane, invitationCodeRequest);
    await injectFault(s, '/case/transferCheck', 'delay');
    // The shortened timeouts let the delayed reply count as a failure quickly, instead of holding
    // the test for the usual wait.
    await withShortTimeouts(() => checkOrTransfer(h, true, DEMO.inviteCodes.helvane, invitationCodeRequest));
    expect(h.alerts()).toEqual([
      [TITLE, 'Empty invitation code', 0],
      [TITLE, '邀请码错误', 1000],
      [TITLE, '照顾关系存在下无法进行', 1000],
      [TITLE, NETWORK, 300],
      [TITLE, NETWORK, 300],
    ]);
    expect(h.showPopUp).not.toHaveBeenCalled();
  });

  test('without a stored session the request still goes out and meets the expired session', async () => {
    await deleteToken();
    // The result must be a reply with code 809 and not a failure: transferOutcome turns the first
    // into "expired", but the second into a mere network alert.
    const result = await invitationCodeRequest(true, DEMO.inviteCodes.helvane);
    expect(result).toMatchObject({ kind: 'reply', success: false, errCode: 809 });
  });
});

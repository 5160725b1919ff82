// Test support: accounts opened on the stand-in the way the registration screens open them.
import type { TestStandIn } from '../server/testSupport';
import { cryptPassword } from '../src/accounts/requests/cryptPassword';

const PUBLIC = { 'api-key': '' };

/** The newest code "sent" to the account. */
export async function latestCode(s: Pick<TestStandIn, 'get'>, account: string): Promise<string> {
  const res = await s.get(`/__dev/codes?account=${encodeURIComponent(account)}`);
  const code = res.json?.data?.[0]?.code;
  if (typeof code !== 'string') throw new Error(`no code for ${account}: ${res.text}`);
  return code;
}

let serial = 0;
/** A phone number not used before in this process. */
export function freshPhone(): string {
  serial += 1;
  return `0970${String(serial).padStart(6, '0')}`;
}

async function ok(res: Promise<{ json: any; text: string }>, what: string) {
  const answer = await res;
  if (answer.json?.success !== true) throw new Error(`${what}: ${answer.text}`);
  return answer.json;
}

/** An account created with the company's invitation; `stage` says how far its registration goes. */
export async function openAccount(
  s: Pick<TestStandIn, 'get' | 'post'>,
  account: string,
  options: { companyCode?: string; password?: string; stage?: 'created' | 'activated' | 'complete' } = {},
): Promise<{ account: string; password: string }> {
  const { companyCode = 'mirelotest', password = 'first-pass', stage = 'complete' } = options;
  await ok(s.post('/case/createFromApp_v2', { mobile: account, qrcode: '', companyCode }, PUBLIC), 'create');
  if (stage === 'created') return { account, password };
  const code = await latestCode(s, account);
  const hash = cryptPassword(password, account);
  await ok(s.post('/account/active_v2', { account, password: code, newpassword: hash, companyCode }, PUBLIC), 'activate');
  if (stage === 'activated') return { account, password };
  await ok(
    s.post(
      '/case/updateFromApp_v2',
      { account, name: '测试用户', gender: '0', birthDate: '', weight: '', height: '', address: '', email: '', unitWeight: 'kg', unitHeight: 'cm', unitBloodSugar: 'mg/dL', language: 'zh-Hans', companyCode, password: hash },
      PUBLIC,
    ),
    'profile',
  );
  return { account, password };
}

// Test support: the stand-in back end started in-process, with the app pointed at it.
import { startTestStandIn, type TestStandIn } from '../server/testSupport';
import { caseLimits } from '../src/accounts/requests/CaseRequest';
import { invitationLimits } from '../src/accounts/requests/InvitationRequest';
import { login, readUser, accountLimits } from '../src/accounts/requests/loginRequest';
import { UserDBManager } from '../src/accounts/stores/UserDBManager';
import { loginSyncLimits } from '../src/healthData/LoginSyncManager';
import { addRecordLimits } from '../src/healthData/requests/addRecordRequest';
import { foodItemLimits } from '../src/healthData/requests/FoodItemRequest';
import { inspectionLimits } from '../src/healthData/requests/InspectionRequest';
import { myRecordsLimits } from '../src/healthData/requests/MyRecordsRequest';
import { sportsItemLimits } from '../src/healthData/requests/SportsItemRequest';
import { typeListLimits } from '../src/healthData/requests/typeListSync';
import { configureBackend } from '../src/shell/config';
import { appSettingLimits } from '../src/shell/requests/AppSettingRequest';
import { saveToken } from '../src/shell/Utility';

export type { TestStandIn };

/** A time-out that a delayed reply of DELAY_MS always misses, and that a loaded machine
 * still meets for the replies that are not delayed. */
export const SHORT_TIMEOUT_MS = 700;
export const DELAY_MS = 1200;

export async function startStandInForTests(): Promise<TestStandIn> {
  const standIn = await startTestStandIn();
  configureBackend({ scheme: 'http', host: '127.0.0.1', rootPort: standIn.ports.root, chatPort: standIn.ports.chat, apiPort: standIn.ports.api });
  return standIn;
}

/** Runs `call` with every request time-out cut to SHORT_TIMEOUT_MS. */
export async function withShortTimeouts<T>(call: () => Promise<T>): Promise<T> {
  const all: Record<string, number>[] = [
    appSettingLimits, accountLimits, caseLimits, invitationLimits, loginSyncLimits, addRecordLimits,
    foodItemLimits, inspectionLimits, myRecordsLimits, sportsItemLimits, typeListLimits,
  ];
  const saved = all.map((limits) => ({ ...limits }));
  for (const limits of all) for (const name of Object.keys(limits)) limits[name] = SHORT_TIMEOUT_MS;
  try {
    return await call();
  } finally {
    all.forEach((limits, i) => Object.assign(limits, saved[i]));
  }
}

export type FaultKind = 'delay' | 'malformed' | { status: number };

/** The next request to `path` meets the fault. */
export async function injectFault(standIn: TestStandIn, path: string, kind: FaultKind): Promise<void> {
  const body =
    kind === 'delay'
      ? { path, mode: 'delay', ms: DELAY_MS }
      : kind === 'malformed'
        ? { path, mode: 'malformed' }
        : { path, mode: 'status', status: kind.status };
  const res = await standIn.post('/__dev/fault', body);
  if (res.json?.success !== true) throw new Error(`fault not injected: ${res.text}`);
}

/**
 * Logs in as the session start does: the cookie goes to the credential store and the profile
 * to the user store, which also selects the company's key.
 */
export async function logInAs(account: string, password = 'demo1234'): Promise<Record<string, unknown>> {
  const reply = await login(account, password);
  const user = reply === 'Timeout' ? null : readUser(reply.envelope);
  if (reply === 'Timeout' || !user) throw new Error(`login of ${account} failed`);
  await saveToken(reply.setCookie ?? undefined);
  await UserDBManager.saveUserProperties(user);
  return user;
}

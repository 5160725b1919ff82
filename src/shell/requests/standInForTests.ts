// Test support: the stand-in back end started in-process, with the app pointed at it.
import { startTestStandIn, type TestStandIn } from '../../../server/testSupport';
import { login, readUser } from '../../accounts/requests/loginRequest';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { configureBackend } from '../config';
import { saveToken } from '../Utility';
import { overrideRequestTimeoutsForTests } from './replies';

export type { TestStandIn };

/** A short time-out that a delayed reply of DELAY_MS always misses. */
export const SHORT_TIMEOUT_MS = 150;
export const DELAY_MS = 800;

export async function startStandInForTests(): Promise<TestStandIn> {
  const standIn = await startTestStandIn();
  configureBackend({ scheme: 'http', host: '127.0.0.1', rootPort: standIn.ports.root, chatPort: standIn.ports.chat, apiPort: standIn.ports.api });
  return standIn;
}

/** Runs `call` with every request time-out cut to SHORT_TIMEOUT_MS. */
export async function withShortTimeouts<T>(call: () => Promise<T>): Promise<T> {
  overrideRequestTimeoutsForTests(SHORT_TIMEOUT_MS);
  try {
    return await call();
  } finally {
    overrideRequestTimeoutsForTests(null);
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

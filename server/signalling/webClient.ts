import type { IncomingMessage, ServerResponse } from 'node:http';
import { cryptPassword } from '../../src/accounts/requests/cryptPassword';
import { beginPasswordAttempt, type PasswordAttempt, TOO_MANY } from '../auth/limits';
import { DUMMY_HASH, verifyPassword } from '../auth/passwords';
import { createSession } from '../auth/sessions';
import type { StandIn } from '../context';
import { SESSION_COOKIE } from '../http/cookies';
import { findAccount } from '../model/accounts';
import { WEB_CLIENT_PAGE } from './webClientPage';

// The company's web client as the stand-in serves it: an advisor signs in, picks a patient of
// one of their cases and calls. It lives beside the signalling server, so its page, its login
// and its socket share one origin.

const MAX_BODY = 4096;

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > MAX_BODY) req.destroy();
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(null);
      }
    });
    req.on('error', () => resolve(null));
  });
}

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(JSON.stringify(body));
}

export function webClientHandler(app: StandIn) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (req.method === 'GET' && path === '/call') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(WEB_CLIENT_PAGE);
      return;
    }
    if (req.method === 'POST' && path === '/call/login') {
      const body = await readBody(req);
      const account = typeof (body as { account?: unknown })?.account === 'string' ? (body as { account: string }).account : '';
      const password = typeof (body as { password?: unknown })?.password === 'string' ? (body as { password: string }).password : '';
      // The app login's scheme under keys of its own, taken alike for every account: guesses here
      // never touch a member's own login, and neither the refusals nor the time tell what the account is.
      let attempt: PasswordAttempt;
      try {
        attempt = await beginPasswordAttempt(app, req, account, 'account', 'call');
      } catch {
        return json(res, 200, { success: false, errors: { account: { message: TOO_MANY } } });
      }
      const found = account ? findAccount(app.db, account) : undefined;
      const row = found?.role === 'advisor' ? found : undefined;
      const right = await verifyPassword(cryptPassword(password, account), row ? row.password_hash : DUMMY_HASH);
      if (!row || !right) return json(res, 200, { success: false, errors: { account: { message: '帳號或密碼錯誤' } } });
      attempt.passed();
      const session = createSession(app, row.id);
      const patients = app.db
        .prepare(
          `SELECT DISTINCT a.account AS account, a.name AS name FROM cases c JOIN accounts a ON a.id = c.patient_id
           WHERE c.advisor_id = ? ORDER BY a.account`,
        )
        .all(row.id) as { account: string; name: string }[];
      return json(res, 200, {
        success: true,
        data: { token: `${SESSION_COOKIE}=${session.id}`, account: row.account, name: row.name, company: row.company_code, patients },
      });
    }
    res.writeHead(404).end();
  };
}

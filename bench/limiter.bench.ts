// The login limiter under a flood of failed logins on made-up accounts: the cost of one counted
// attempt (the whole password-attempt start, keys, turns and the known-address look-up) with the
// limiter holding 10,000 and 100,000 keys, against the same with 1,000. Keys leave as fast as the
// flood adds them (the clock moves a window's share per attempt), so each table size holds. What
// grows with the table is the memory's reach (a larger map misses the caches more), not the work.
import type { IncomingMessage } from 'node:http';
import { performance } from 'node:perf_hooks';
import { migrateKnownAddresses } from '../server/auth/knownAddresses';
import { beginPasswordAttempt, RateLimits } from '../server/auth/limits';
import { openDatabase } from '../server/db/schema';
import { DEFAULT_LIMITS } from '../server/standIn';
import { alternate, report, runAlone, SMOKE } from './lib';

const ADDRESSES = 256;
const settings = {
  // the addresses are few and flood every account: only the account keys grow with the flood
  limits: { ...DEFAULT_LIMITS, loginPerAddress: { count: 1e9, windowMs: DEFAULT_LIMITS.loginPerAddress.windowMs } },
};
const requests = Array.from({ length: ADDRESSES }, (_, i) => ({ socket: { remoteAddress: `10.0.${i >> 8}.${i & 255}` } }) as unknown as IncomingMessage);

/** The mean cost in µs of one counted attempt with the limiter at about `keys` keys. */
async function perAttempt(keys: number, measured: number): Promise<number> {
  let now = Date.parse('2026-03-01T08:00:00.000Z');
  const db = openDatabase(':memory:');
  migrateKnownAddresses(db);
  const limits = new RateLimits(() => now, async () => {});
  const app = { db, limits, settings, now: () => now };
  // two keys per made-up account (the account, the account and address); the window holds keys / 2 attempts
  const step = DEFAULT_LIMITS.loginPerAccount.windowMs / (keys / 2);
  let n = 0;
  const attempt = async () => {
    now += step;
    n += 1;
    try {
      await beginPasswordAttempt(app, requests[n % ADDRESSES], `09${String(n).padStart(8, '0')}`);
    } catch {
      // a refused turn is part of the flood too
    }
  };
  // fill to the steady size: more than a window's attempts, so keys leave as they come
  for (let i = 0; i < keys; i++) await attempt();
  const held = limits.size.attempts;
  const started = performance.now();
  for (let i = 0; i < measured; i++) await attempt();
  const us = ((performance.now() - started) * 1000) / measured;
  db.close();
  if (Math.abs(held - keys) > keys * 0.1 + 2 * ADDRESSES) throw new Error(`the limiter held ${held} keys, not about ${keys}`);
  return us;
}

export async function main(): Promise<boolean> {
  const rounds = SMOKE ? 1 : Number(process.env.BENCH_ROUNDS ?? 7);
  const measured = SMOKE ? 200 : 20_000;
  let ok = true;
  // the first side measured must not pay for the compiler's warming up
  await perAttempt(1_000, measured);
  for (const keys of [10_000, 100_000]) {
    const { subject, baseline } = await alternate(rounds, () => perAttempt(keys, measured), () => perAttempt(1_000, measured));
    ok = report({ name: `login limiter, one counted attempt at ${keys.toLocaleString('en')} keys against 1,000`, subject, baseline, limit: 2, unit: 'µs' }) && ok;
  }
  return SMOKE || ok;
}

if (require.main === module) runAlone(main);

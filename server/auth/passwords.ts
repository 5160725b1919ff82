import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// The app sends a hash of the password, which is what it will send again at the
// next login; the stand-in keeps only a slow salted hash of that value.
const N = 16384;
const R = 8;
const P = 1;
const LENGTH = 32;

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function hashPasswordSync(received: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(received, salt, LENGTH, { N, r: R, p: P }));
}

function scryptAsync(value: string, salt: Buffer, n: number, r: number, p: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(value, salt, length, { N: n, r, p }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(received: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(received, salt, N, R, P, LENGTH));
}

export async function verifyPassword(received: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync(received, salt, n, r, p, expected.length);
  return timingSafeEqual(actual, expected);
}

/** Checked against when there is no account's hash, so an answer takes as long either way. */
export const DUMMY_HASH = hashPasswordSync('0'.repeat(56));

import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha512 } from '@noble/hashes/sha512';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

/**
 * The password form the back end stores and compares: PBKDF2-HMAC-SHA-512 with the
 * lower-cased account as salt, one iteration, 28 bytes, as lower-case hex. The back
 * end's stored hashes fix every parameter, so none of them may change.
 */
export function cryptPassword(password: string, account: string): string {
  const key = utf8ToBytes(String(password));
  const salt = utf8ToBytes(String(account).toLowerCase());
  return bytesToHex(pbkdf2(sha512, key, salt, { c: 1, dkLen: 28 }));
}

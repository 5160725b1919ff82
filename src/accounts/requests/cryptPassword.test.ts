/*
 * Checks the password hash against fixed hex values, Node's own PBKDF2 and a single hand-built
 * HMAC block, then checks how the account enters the salt.
 */
import { createHmac, pbkdf2Sync } from 'node:crypto';
import { cryptPassword } from './cryptPassword';

// Expected values come from node:crypto, not from the library under test.
function reference(password: string, account: string): string {
  return pbkdf2Sync(Buffer.from(password, 'utf8'), Buffer.from(account.toLowerCase(), 'utf8'), 1, 28, 'sha512').toString('hex');
}

describe('cryptPassword', () => {
  it.each([
    ['demo1234', '0912345678', '7a96e4169c3830ebcdb8bde2d5ad0894a021b7cd663d14b7a1187eca'],
    ['demo1234', 'User@Example.com', '3074537fb1ce47ed351662c505a9ceae0fd7a97fa32f13f16700bee9'],
    ['密码abc', 'user@example.com', 'd5180279404d4a36ce310012bff8147c8fe6bc3c14f2799d2d685ebb'],
  ])('hashes %s for %s', (password, account, expected) => {
    expect(cryptPassword(password, account)).toBe(expected);
    // The reference must reach the same literal, so a parameter changed in both computations at
    // once would still fail.
    expect(reference(password, account)).toBe(expected);
  });

  it('is the first 28 bytes of one HMAC-SHA-512 block', () => {
    // PBKDF2 appends the block index, a big-endian 1, to the salt. With one iteration the block is
    // that HMAC itself: 64 bytes, of which 28 are kept, or 56 hex characters.
    const salt = Buffer.concat([Buffer.from('0922333444'), Buffer.from([0, 0, 0, 1])]);
    const block = createHmac('sha512', 'p@ss word').update(salt).digest('hex');
    expect(cryptPassword('p@ss word', '0922333444')).toBe(block.slice(0, 56));
  });

  it('salts with the lower-cased account only', () => {
    expect(cryptPassword('secret', 'Mary@Clinic.TW')).toBe(cryptPassword('secret', 'mary@clinic.tw'));
    expect(cryptPassword('secret', 'a@b.c')).not.toBe(cryptPassword('secret', 'a@b.d'));
    expect(cryptPassword('x', 'y')).toMatch(/^[0-9a-f]{56}$/);
  });
});

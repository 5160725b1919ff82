/*
 * Builds string ids, tokens and codes from crypto randomness; object ids combine the clock with a
 * process part and counter shared by the module.
 */
import { randomBytes, randomInt } from 'node:crypto';

const processPart = randomBytes(5).toString('hex');
let counter = randomInt(0, 0xffffff);

/** 24 hex digits laid out like a document-store object id: time, process, counter. */
export function objectId(now = Date.now()): string {
  // Wraps from ffffff to 000000, keeping the counter six digits wide.
  counter = (counter + 1) % 0x1000000;
  const time = Math.floor(now / 1000).toString(16).padStart(8, '0').slice(-8);
  return `${time}${processPart}${counter.toString(16).padStart(6, '0')}`;
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

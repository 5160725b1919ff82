// The tappable parts of a chat text: web addresses, e-mail addresses and phone numbers.

export type TextPart =
  | { kind: 'text'; text: string }
  | { kind: 'url'; text: string; url: string }
  | { kind: 'email'; text: string; url: string }
  | { kind: 'phone'; text: string; number: string };

export const WWW_URL_PATTERN = /^www\./i;

// Order matters: an address is tried before an e-mail address, an e-mail address before a number.
const URL_CHARS = "[A-Za-z0-9\\-._~:/?#\\[\\]@!$&*+,;=%()]+";
const PATTERN = new RegExp(`(https?:\\/\\/${URL_CHARS}|www\\.${URL_CHARS})|([A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,})|(\\+?\\d[\\d\\s-]{5,}\\d)`, 'gi');

const TRAILING = /[.,;:!?，。；：！？）)]+$/;

/** Splits a text into plain and tappable parts. Only http://, https:// and www. texts are links. */
export function splitMessageText(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const m of text.matchAll(PATTERN)) {
    let found = m[0];
    let start = m.index ?? 0;
    if (m[1]) {
      const trail = TRAILING.exec(found)?.[0] ?? '';
      found = found.slice(0, found.length - trail.length);
    }
    if (m[3]) {
      const digits = found.replace(/\D/g, '');
      if (digits.length < 7 || digits.length > 15) continue;
    }
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    if (m[1]) parts.push({ kind: 'url', text: found, url: WWW_URL_PATTERN.test(found) ? `http://${found}` : found });
    else if (m[2]) parts.push({ kind: 'email', text: found, url: `mailto:${found}` });
    else parts.push({ kind: 'phone', text: found, number: found.replace(/[\s-]/g, '') });
    last = start + found.length;
    start = last;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

export const PHONE_SHEET = (n: string): string[] => [`傳訊息至 ${n}`, `撥號給 ${n}`, '取消'];
export const smsUrl = (n: string) => `sms:${n}`;
export const telUrl = (n: string) => `tel:${n}`;

/** `n` with `digits` decimals, halves rounded up (toFixed alone rounds 1.25 to "1.2"). */
export function fixed(n: number, digits: number): string {
  const f = 10 ** digits;
  return (Math.round(n * f + 1e-9 * Math.sign(n) * Math.max(1, Math.abs(n * f))) / f).toFixed(digits);
}

/** Rounded to the nearest integer, halves up. */
export const roundHalfUp = (n: number): number => Math.round(n + 1e-9);

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY/MM/DD" */
export const dayText = (d: Date): string => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
/** "HH:mm" */
export const clockText = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
/** The day key "YYYY/MM/D" of a local day. */
export const dayKey = (d: Date): string => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${d.getDate()}`;
/** The local date "YYYY-MM-DD". */
export const isoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** "YYYY-MM-DD" as a day key "YYYY/MM/D"; null when it is not such a date. */
export function dayKeyOfIso(iso: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[1]}/${m[2]}/${Number(m[3])}` : null;
}

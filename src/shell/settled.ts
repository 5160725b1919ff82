/** A promise's outcome held as a value: an answer awaited later than it may fail. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The outcome of `p`, which never rejects. */
export function settled<T>(p: Promise<T>): Promise<Settled<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** The value, or the error thrown. */
export function unsettle<T>(s: Settled<T>): T {
  if (!s.ok) throw s.error;
  return s.value;
}

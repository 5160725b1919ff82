// Test support: Node's own module loader, outside the phone projects' sandbox (the phone
// environment hands it over; jest's own "module" is its sandbox's). What it loads runs with
// Node's globals (Buffer, process, crypto...), which the sandbox does not have, as a server or
// the phone's native side would. Elsewhere jest's loader does, as Node's globals are there.
type Require = (id: string) => unknown;

export const outsideRequire: Require =
  (globalThis as Record<symbol, Require | undefined>)[Symbol.for('dravik.outsideRequire')] ?? require;

/** Loads a TypeScript module of this repository outside the sandbox (through tsx). */
export function outsideTs<T>(path: string): T {
  const tsx = outsideRequire('tsx/cjs/api') as { require(id: string, from: string): T };
  return tsx.require(path, __filename);
}

export type BackHandlerFn = () => boolean;

/** What the web and phone forms of the back-button adapter both provide. */
export interface BackButton {
  /** Installs a handler; the newest is asked first and `true` means handled. Returns its removal. */
  addBackHandler(fn: BackHandlerFn): () => void;
  /** Runs the handlers as a back press would; true when one handled it. */
  pressBack(): boolean;
  exitApp(): void;
}

/** Back-press handlers, asked newest first until one reports the press handled. */
export function createBackStack() {
  // entries, not functions: the same function added twice is removed one add at a time
  const entries: { fn: BackHandlerFn }[] = [];
  return {
    add(fn: BackHandlerFn): () => void {
      if (typeof fn !== 'function') throw new TypeError('addBackHandler: the handler must be a function');
      const entry = { fn };
      entries.push(entry);
      return () => {
        const at = entries.indexOf(entry);
        if (at >= 0) entries.splice(at, 1);
      };
    },
    press(): boolean {
      for (const entry of [...entries].reverse()) {
        if (entries.includes(entry) && entry.fn() === true) return true;
      }
      return false;
    },
    get size(): number {
      return entries.length;
    },
  };
}

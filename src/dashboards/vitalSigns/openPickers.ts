// The open pickers of the vital-sign pages: the header's back and the back button close one
// before they do anything else.

const closers = new Set<() => void>();

/** Marks a picker open until the returned function is called; `close` hides it. */
export function pickerOpened(close: () => void): () => void {
  closers.add(close);
  return () => {
    closers.delete(close);
  };
}

/** Hides every open picker; true when one was open. */
export function hideOpenPickers(): boolean {
  if (closers.size === 0) return false;
  for (const close of [...closers]) close();
  closers.clear();
  return true;
}

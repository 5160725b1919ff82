import { useEffect, useState } from 'react';
import { watch } from '../../platform/objectStore';

/**
 * The live answer of a store query: undefined until the first answer, then followed through
 * every write that touches it. A failed read counts as no data.
 */
export function useWatched<T>(query: () => Promise<T>, deps: readonly unknown[]): T | null | undefined {
  const [value, setValue] = useState<T | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const stop = watch(
      query,
      (v) => {
        if (live) setValue(v);
      },
      () => {
        if (live) setValue(null);
      },
    );
    return () => {
      live = false;
      stop();
    };
    // the caller names what the query depends on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}

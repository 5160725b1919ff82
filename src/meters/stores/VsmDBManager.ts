import { VSM_ROW_ID, vsmTable, type VSMData } from './VSMSchema';

export type { VSMData };

export type VsmChangeListener = (data: string) => void;

// Change listeners hear every committed save, in order, with the text saved. Listening starts
// with the next save: the row's value at that moment belongs to an earlier read.
const listeners = new Set<VsmChangeListener>();
let writes: Promise<void> = Promise.resolve();

export const VsmDBManager = {
  /** Creates row "1" or replaces its text; resolves once written and its listeners have heard it. */
  save(data: string): Promise<void> {
    const text = String(data);
    const write = writes.then(async () => {
      await vsmTable().put({ _id: VSM_ROW_ID, data: text });
      for (const l of [...listeners]) {
        try {
          l(text);
        } catch {
          // one listener's fault must not keep the others from hearing
        }
      }
    });
    // a failed write must not stop the ones queued after it
    writes = write.catch(() => undefined);
    return write;
  },

  fetchAll(): Promise<VSMData[]> {
    return vsmTable().toArray();
  },

  /** Adds a change listener; the returned function removes that one listener only. */
  addChangeListener(listener: VsmChangeListener): () => void {
    const own = (data: string) => listener(data);
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
};

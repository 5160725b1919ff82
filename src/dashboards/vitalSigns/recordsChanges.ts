import { myRecordsTable } from '../../healthData/stores/MyRecordsSchema';
import { watch } from '../../platform/objectStore';

/**
 * Calls `listener` after every committed write of the records database (not for the first read).
 * Returns this subscription's own removal: other listeners stay.
 */
export function watchRecordsChanges(listener: () => void): () => void {
  let first = true;
  return watch(
    () => myRecordsTable().count(),
    () => {
      if (first) {
        first = false;
        return;
      }
      listener();
    },
    () => undefined,
  );
}

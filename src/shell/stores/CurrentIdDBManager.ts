/*
 * Keeps the current user, case and patient ids as one row under a fixed key, so a save overwrites
 * the previous ids.
 */
import { currentIdDatabase, CURRENT_ID_KEY, CURRENT_ID_TABLE, type CurrentID } from './CurrentIdSchema';

export type { CurrentID };

/**
 * Asks for the database on each call instead of holding it, so calls still work after closeAll().
 */
const table = () => currentIdDatabase().table<CurrentID, string>(CURRENT_ID_TABLE);

function checkId(name: string, value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new TypeError(`CurrentIdDBManager.save: ${name} must be text, got ${value === null ? 'null' : typeof value}`);
  }
}

export const CurrentIdDBManager = {
  /** The current ids, or null when nobody is logged in. */
  async fetch(): Promise<CurrentID | null> {
    return (await table().get(CURRENT_ID_KEY)) ?? null;
  },

  async save(userId: string, caseId: string, patientId: string): Promise<void> {
    // All three checks run before the transaction starts, so a bad id rejects the save with the
    // old row intact.
    checkId('userId', userId);
    checkId('caseId', caseId);
    checkId('patientId', patientId);
    const t = table();
    await currentIdDatabase().transaction('rw', t, (tx) => tx.table(t.name).put({ _id: CURRENT_ID_KEY, userId, caseId, patientId }));
  },

  async delete(): Promise<void> {
    const t = table();
    await currentIdDatabase().transaction('rw', t, (tx) => tx.table(t.name).clear());
  },
};

export default CurrentIdDBManager;

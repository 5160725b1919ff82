import { getLocale } from '../../platform/device';
import { PREFERENCE_KEY, PREFERENCE_TABLE, preferenceDatabase, type PreferenceData } from './PreferenceSchema';

export type { PreferenceData };

const table = () => preferenceDatabase().table<PreferenceData, string>(PREFERENCE_TABLE);

function optionalText(name: string, v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`preference: ${name} must be text, got ${typeof v}`);
  return v;
}

export const PreferenceDBManager = {
  async setPreference(language: string, unitBloodSugar: string, unitHeight: string, unitWeight: string): Promise<void> {
    const row: PreferenceData = {
      id: PREFERENCE_KEY,
      language: optionalText('language', language),
      unitBloodSugar: optionalText('unitBloodSugar', unitBloodSugar),
      unitHeight: optionalText('unitHeight', unitHeight),
      unitWeight: optionalText('unitWeight', unitWeight),
    };
    const t = table();
    await preferenceDatabase().transaction('rw', t, (tx) => tx.table(t.name).put(row));
  },

  /** Sets the language and keeps the record's units; creates the record when there is none. */
  async setPreferredLanguage(language: string): Promise<void> {
    optionalText('language', language);
    const tRef = table();
    await preferenceDatabase().transaction('rw', tRef, async (tx) => {
      const t: typeof tRef = tx.table(tRef.name);
      const row = await t.get(PREFERENCE_KEY);
      await t.put({
        id: PREFERENCE_KEY,
        language,
        unitBloodSugar: row?.unitBloodSugar ?? null,
        unitHeight: row?.unitHeight ?? null,
        unitWeight: row?.unitWeight ?? null,
      });
    });
  },

  async getPreference(): Promise<PreferenceData | null> {
    return (await table().get(PREFERENCE_KEY)) ?? null;
  },

  /** The stored language, else the device locale. Never fails. */
  async getPreferredLanguage(): Promise<string> {
    try {
      const row = await table().get(PREFERENCE_KEY);
      // callers test the answer with includes(), so a row without a language falls back too
      if (row && typeof row.language === 'string') return row.language;
    } catch {
      // an unreadable store answers as an empty one
    }
    return getLocale();
  },
};

export default PreferenceDBManager;

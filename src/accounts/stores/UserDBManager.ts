/*
 * Turns the back end's untyped user object into one flat row and keeps that row in the local
 * profile table. The mapping checks the fields before a transaction opens, so a refused value
 * throws before anything is written. Saving ends by passing the row's company code on as the API
 * key; reading, clearing and the photo change leave the key alone. The photo change needs a
 * profile to be stored already.
 */
import { setApiKey } from '../../shell/apiKey';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import { firstUser, userDatabase, userTable, type UserData } from './UserSchema';

export type { UserData };

type JsonRecord = Record<string, unknown>;
/**
 * An array also has typeof 'object', so it is excluded here; otherwise a list sent as the user or
 * as company would pass for a record with all its fields missing.
 */
const isRecord = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value the store refuses, named so the caller sees which field was wrong. */
function refused(field: string, expected: string, value: unknown): TypeError {
  // typeof gives 'object' for both null and lists, so these two are named before falling back to
  // it.
  const got = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  return new TypeError(`user profile: ${field} must be ${expected}, got ${got}`);
}

/**
 * Only undefined and null take the fallback: an empty string is kept, so language '' is stored as
 * '' and not as 'zh-Hant'. The separate name lets a nested field be reported by its path, such as
 * company.code.
 */
function text(source: JsonRecord, field: string, fallback: string, name = field): string {
  const v = source[field];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw refused(name, 'text', v);
  return v;
}

function double(source: JsonRecord, field: string): number {
  const v = source[field];
  if (v === undefined || v === null) return 0;
  // NaN and Infinity have typeof 'number' too, so the finite check is what keeps them out of
  // height and weight.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw refused(field, 'a number', v);
  return v;
}

export function photoAddress(fileName: string): string {
  return `${CALVORO_PREFIXURL}/photo/${fileName}`;
}

/** The stored form of the back end's user object; throws on one the store refuses. */
export function mapUser(user: unknown): UserData {
  if (!isRecord(user)) throw new TypeError('user profile: not a record');
  const id = user._id;
  // The _id is the table's primary key, so unlike the text fields it has no fallback.
  if (typeof id !== 'string' || id === '') throw refused('_id', 'non-empty text', id);
  // The account is the lenient field: an accountId of another shape gives '' instead of a refusal.
  const account = isRecord(user.accountId) && typeof user.accountId.account === 'string' ? user.accountId.account : '';
  const photo = text(user, 'photo', '');
  // An absent company becomes an empty record, which makes each company field ''.
  const company = user.company === undefined || user.company === null ? {} : user.company;
  if (!isRecord(company)) throw refused('company', 'a record', company);
  // a company field that is missing, null or empty is stored as ""
  const companyText = (field: string) => text(company, field, '', `company.${field}`);
  return {
    _id: id,
    name: text(user, 'name', ''),
    nickname: text(user, 'nickname', ''),
    gender: text(user, 'gender', ''),
    birthDate: text(user, 'birthDate', ''),
    userCode: text(user, 'userCode', ''),
    personalId: text(user, 'personalId', ''),
    accountId: account,
    height: double(user, 'height'),
    weight: double(user, 'weight'),
    mobile: text(user, 'mobile', ''),
    address: text(user, 'address', ''),
    shortdesc: text(user, 'shortdesc', ''),
    memo: text(user, 'memo', ''),
    photo: photo === '' ? '' : photoAddress(photo),
    companyDisplayName: companyText('displayname'),
    companyCode: companyText('code'),
    companyFullName: companyText('fullname'),
    companyAddress: companyText('address'),
    companyEmail: companyText('email'),
    companyMaintenance: companyText('maintenance'),
    companyMobile: companyText('mobile'),
    language: text(user, 'language', 'zh-Hant'),
    unitBloodSugar: text(user, 'unitBloodSugar', 'mg/dL'),
    unitHeight: text(user, 'unitHeight', 'cm'),
    unitWeight: text(user, 'unitWeight', 'kg'),
  };
}

export const UserDBManager = {
  /**
   * Stores the profile (upsert by `_id`), then selects the company's API key. A profile the
   * store refuses writes nothing and leaves the key as it was.
   */
  async saveUserProperties(user: unknown): Promise<true> {
    const row = mapUser(user);
    const t = userTable();
    // put replaces the whole row of that _id, so a field absent from the new profile falls back to
    // its default instead of keeping the earlier value.
    await userDatabase().transaction('rw', t, (tx) => tx.table(t.name).put(row));
    // Comes after the awaited transaction, so a failed write also leaves the earlier key in place.
    setApiKey(row.companyCode);
    return true;
  },

  currentUser(): Promise<UserData | null> {
    return firstUser();
  },

  async deleteCurrentUser(): Promise<void> {
    const t = userTable();
    await userDatabase().transaction('rw', t, (tx) => tx.table(t.name).clear());
  },

  async updateCurrentUserPhoto(fileName: string): Promise<void> {
    // Checked before the transaction because an empty name would store an address ending in
    // /photo/.
    if (typeof fileName !== 'string' || fileName === '') throw refused('photo', 'a file name', fileName);
    const tRef = userTable();
    await userDatabase().transaction('rw', tRef, async (tx) => {
      const t: typeof tRef = tx.table(tRef.name);
      // The read and the update share one read-write transaction, so no other write to the table
      // can come between them.
      const user = await t.toCollection().first();
      // Throwing inside the callback aborts the transaction and rejects the caller's promise.
      if (!user) throw new Error('user profile: no user is stored');
      await t.update(user._id, { photo: photoAddress(fileName) });
    });
  },
};

export default UserDBManager;

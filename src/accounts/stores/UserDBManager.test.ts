import Dexie from 'dexie';
import { closeAll, deleteDatabase } from '../../platform/objectStore';
import { getApiKey, resetApiKey } from '../../shell/apiKey';
import { keys } from '../../shell/config';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import { UserDBManager } from './UserDBManager';
import { USER_DATA_FILE, userDatabase } from './UserSchema';

const fullUser = {
  _id: 'u1',
  name: '王小明',
  nickname: '小明',
  gender: '1',
  birthDate: '1968-05-12T00:00:00.000Z',
  userCode: 'P00001',
  personalId: 'A123456789',
  accountId: { account: '0912345678' },
  height: 172,
  weight: 78.5,
  mobile: '0912345678',
  address: '台北市',
  shortdesc: '',
  memo: 'm',
  photo: 'me.jpg',
  email: ['a@b.c'],
  company: { displayname: 'Helvane', code: 'helvane', fullname: 'Helvane联盟', address: 'addr', email: 'e@x', maintenance: '', mobile: '02' },
  language: 'en',
  unitBloodSugar: 'mmol/L',
  unitHeight: 'inch',
  unitWeight: 'pound',
};

beforeEach(async () => {
  await UserDBManager.deleteCurrentUser();
  resetApiKey();
});
afterAll(() => closeAll());

test('a full profile is stored field by field and selects its company key', async () => {
  expect(await UserDBManager.saveUserProperties(fullUser)).toBe(true);
  expect(await UserDBManager.currentUser()).toEqual({
    _id: 'u1',
    name: '王小明',
    nickname: '小明',
    gender: '1',
    birthDate: '1968-05-12T00:00:00.000Z',
    userCode: 'P00001',
    personalId: 'A123456789',
    accountId: '0912345678',
    height: 172,
    weight: 78.5,
    mobile: '0912345678',
    address: '台北市',
    shortdesc: '',
    memo: 'm',
    photo: `${CALVORO_PREFIXURL}/photo/me.jpg`,
    companyDisplayName: 'Helvane',
    companyCode: 'helvane',
    companyFullName: 'Helvane联盟',
    companyAddress: 'addr',
    companyEmail: 'e@x',
    companyMaintenance: '',
    companyMobile: '02',
    language: 'en',
    unitBloodSugar: 'mmol/L',
    unitHeight: 'inch',
    unitWeight: 'pound',
  });
  expect(getApiKey()).toBe(keys.companyApiKeys.helvane);
});

test.each([
  ['no company: empty company fields, fallback key', { company: undefined }, {
    companyDisplayName: '', companyCode: '', companyFullName: '', companyAddress: '', companyEmail: '', companyMaintenance: '', companyMobile: '',
  }],
  ['a company with null fields', { company: { code: null, displayname: null } }, { companyCode: '', companyDisplayName: '' }],
  ['no language or units: the defaults', { language: undefined, unitBloodSugar: null, unitHeight: undefined, unitWeight: null }, {
    language: 'zh-Hant', unitBloodSugar: 'mg/dL', unitHeight: 'cm', unitWeight: 'kg',
  }],
  ['an empty photo stays empty', { photo: '' }, { photo: '' }],
  ['a null photo is empty', { photo: null }, { photo: '' }],
  ['an empty account', { accountId: { account: '' } }, { accountId: '' }],
  ['no account', { accountId: undefined }, { accountId: '' }],
  ['null height, absent weight', { height: null, weight: undefined }, { height: 0, weight: 0 }],
  ['an empty name stays, a null nickname is empty', { name: '', nickname: null }, { name: '', nickname: '' }],
  ['no personal id', { personalId: undefined }, { personalId: '' }],
])('%s', async (_name, change, expected) => {
  await UserDBManager.saveUserProperties({ ...fullUser, ...change });
  expect(await UserDBManager.currentUser()).toMatchObject(expected);
});

test('a company without a key of its own, or none at all, selects the fallback key', async () => {
  const fallback = keys.companyApiKeys[keys.fallbackCompanyCode];
  await UserDBManager.saveUserProperties({ ...fullUser, company: { code: 'unknown' } });
  expect(getApiKey()).toBe(fallback);
  resetApiKey();
  await UserDBManager.saveUserProperties({ ...fullUser, company: undefined });
  expect(getApiKey()).toBe(fallback);
});

test('saving the same _id twice leaves one record with the second values', async () => {
  await UserDBManager.saveUserProperties(fullUser);
  await UserDBManager.saveUserProperties({ ...fullUser, name: '新名字' });
  expect(await userDatabase().table('UserData').count()).toBe(1);
  expect((await UserDBManager.currentUser())?.name).toBe('新名字');
});

test.each([
  ['no _id', { ...fullUser, _id: undefined }],
  ['a numeric height', { ...fullUser, height: '172' }],
  ['a company that is text', { ...fullUser, company: 'helvane' }],
  ['not a record', 'user'],
])('a profile with %s writes nothing and leaves the key', async (_name, user) => {
  await expect(UserDBManager.saveUserProperties(user)).rejects.toThrow(TypeError);
  expect(await UserDBManager.currentUser()).toBeNull();
  expect(getApiKey()).toBe(keys.defaultApiKey);
});

test('currentUser on an empty store is null; delete empties it', async () => {
  expect(await UserDBManager.currentUser()).toBeNull();
  await UserDBManager.saveUserProperties(fullUser);
  await UserDBManager.deleteCurrentUser();
  expect(await UserDBManager.currentUser()).toBeNull();
});

test('updateCurrentUserPhoto sets the full address; it needs a stored user', async () => {
  await expect(UserDBManager.updateCurrentUserPhoto('new.png')).rejects.toThrow(/no user/);
  await UserDBManager.saveUserProperties(fullUser);
  await UserDBManager.updateCurrentUserPhoto('new.png');
  expect((await UserDBManager.currentUser())?.photo).toBe(`${CALVORO_PREFIXURL}/photo/new.png`);
});

describe('opening an older user file', () => {
  /** Writes rows as a file of that schema version held them (stored as version + 1). */
  async function writeOldFile(schemaVersion: number, rows: object[]): Promise<void> {
    await deleteDatabase(USER_DATA_FILE);
    const old = new Dexie(USER_DATA_FILE);
    old.version(schemaVersion + 1).stores({ UserData: '_id' });
    await old.table('UserData').bulkPut(rows);
    old.close();
  }

  const v2Row = (companyCode: string) => ({
    _id: 'old',
    name: '旧',
    personalId: '',
    companyDisplayName: 'Old Clinic',
    companyCode,
    companyFullName: 'Old Clinic Ltd',
    companyAddress: 'a',
    companyEmail: 'e',
    companyMaintenance: 'm',
    companyMobile: '1',
  });

  test.each([
    ['saffrel', { language: 'en', unitBloodSugar: 'mmol/L', unitHeight: 'inch', unitWeight: 'pound' }],
    ['mirelotest', { language: 'zh-Hant', unitBloodSugar: 'mg/dL', unitHeight: 'cm', unitWeight: 'kg' }],
  ])('version 2 with company %s takes its language and units', async (code, expected) => {
    await writeOldFile(2, [v2Row(code)]);
    expect(await UserDBManager.currentUser()).toEqual({ ...v2Row(code), ...expected });
  });

  test('version 0 gets empty company fields, then the default language and units', async () => {
    await writeOldFile(0, [{ _id: 'old', name: '旧', personalId: '', companyCode: 'saffrel' }]);
    expect(await UserDBManager.currentUser()).toEqual({
      _id: 'old',
      name: '旧',
      personalId: '',
      companyDisplayName: '',
      companyCode: '',
      companyFullName: '',
      companyAddress: '',
      companyEmail: '',
      companyMaintenance: '',
      companyMobile: '',
      language: 'zh-Hant',
      unitBloodSugar: 'mg/dL',
      unitHeight: 'cm',
      unitWeight: 'kg',
    });
  });

  test('version 1 keeps its display name and clears the other company fields', async () => {
    await writeOldFile(1, [{ ...v2Row('saffrel'), companyDisplayName: 'Kept' }]);
    expect(await UserDBManager.currentUser()).toMatchObject({ companyDisplayName: 'Kept', companyCode: '', companyMobile: '', language: 'zh-Hant' });
  });
});

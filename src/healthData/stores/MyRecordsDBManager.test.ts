/*
 * Follows patient records from reply row to calendar day: mapRecordRow turns a row into its stored
 * form, writeRecordRows puts a batch into the table, and the reads by day, by id and by time
 * choose from what is there. Each test begins with a deleted file and pA as the current patient,
 * and switches to pB where the reads must follow the change. The upgrade tests first build an
 * older file by opening it with only the front part of the version list, then close it and read it
 * through the current code.
 */
import { calendarMarkings } from '../../dashboards/records/calendarMarks';
import { closeAll, deleteDatabase, openDatabase } from '../../platform/objectStore';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { mapRecordRow, writeRecordRows, type StoredRecord } from '../requests/MyRecordsRequest';
import { liveTimesOf, MyRecordsDBManager } from './MyRecordsDBManager';
import { MY_RECORDS_FILE, MY_RECORDS_TABLE, MY_RECORDS_VERSIONS, myRecordsTable } from './MyRecordsSchema';

/**
 * Takes a month counted from 1 and a local time, and returns the same instant as a UTC string.
 * Days are cut at local midnight, so times built this way fall on the intended day in whatever
 * zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

/**
 * Leaves the `patientId` key out when none is given, so that the writer has to fill in the patient
 * of the run. `extra` comes last and can replace any field.
 */
function row(id: string, patientId: string | undefined, measureTime: string, extra: Record<string, unknown> = {}) {
  return { _id: id, timeStamp: measureTime, measureTime, userNo: 'P1', ...(patientId ? { patientId } : {}), ...extra };
}

beforeEach(async () => {
  await deleteDatabase(MY_RECORDS_FILE);
  // Also puts pA back after a test that switched to pB.
  await CurrentIdDBManager.save('u1', 'c1', 'pA');
});
afterAll(() => closeAll());

describe('reading a reply row', () => {
  test('absent parts take their defaults; a row without a patient is the run’s', () => {
    // The two sets carry their device in different shapes: v1 nests it under `device`, v2 has the
    // fields directly in `fromDevices`. Both must end in the same flat device fields.
    const stored = mapRecordRow(
      {
        _id: 'r1',
        timeStamp: '2026-03-01T08:00:00.000Z',
        sportDataId: [{ _id: 's1', sportsItemID: 'walk', measureTime: '2026-03-01T07:00:00.000Z', sportsTime: 30 }],
        foodDataId: [{ _id: 'f1', timeStamp: '2026-03-01T07:30:00.000Z', foodItemID: 'rice', foodItemValue: '2' }],
        vitalSignDataId: [
          { _id: 'v1', fromBLE: true, fromDevices: { device: { deviceName: '血糖機', manufacturerName: 'FORA', model: 'FORA GD40', uuid: 'u-1' } }, measureTime: '2026-03-01T08:00:00.000Z', measureData: [{ _id: 'm1', vitalSignTypeID: 1 }] },
          { _id: 'v2', fromDevices: { deviceName: '血壓機', manufacturerName: 'FORA', model: 'P30', uuid: 'u-2' }, measureData: [{ _id: 'm2', vitalSignTypeID: 4, measureValue: 128 }] },
        ],
      },
      'run-patient',
    )!;
    // The row has no measure time of its own, so the expected one is its time stamp.
    expect(stored).toMatchObject({
      patientId: 'run-patient',
      measureTime: new Date('2026-03-01T08:00:00.000Z'),
      isDeleted: false,
      activityTimeTypeId: '',
      medicationNote: '',
    });
    // The upload time falls back to the sport entry's own measure time, 07:00, and not to the
    // row's 08:00.
    expect(stored.sportData[0]).toMatchObject({ uploadTime: new Date('2026-03-01T07:00:00.000Z'), calories: 0, sportsTime: 30 });
    expect(stored.foodData[0].foodItemValue).toBe(2);
    expect(stored.vitalSignData[0]).toMatchObject({ HISOnly: false, deviceName: '血糖機', deviceModel: 'FORA GD40', deviceUuid: 'u-1' });
    // A measure sent without a value is kept as 0, whereas one with an unreadable value is
    // dropped, as the cases further down show.
    expect(stored.vitalSignData[0].measureData[0].measureValue).toBe(0);
    expect(stored.vitalSignData[1]).toMatchObject({ deviceName: '血壓機', deviceUuid: 'u-2', fromBLE: false });
  });

  test('only a row without an id cannot be read', () => {
    expect(mapRecordRow({ timeStamp: '2026-03-01T08:00:00Z' }, 'p')).toBeNull();
    expect(mapRecordRow('r1', 'p')).toBeNull();
  });

  const T = '2026-03-01T08:00:00.000Z';
  const measure = (value: unknown) => ({ _id: 'm', vitalSignTypeID: 1, measureValue: value });
  // A readable set with one good measure; each case spoils a single field through `extra`.
  const set = (extra: Record<string, unknown>) => ({ _id: 'v', measureTime: T, measureData: [{ _id: 'ok', vitalSignTypeID: 4, measureValue: 120 }], ...extra });
  // Damage costs the smallest part that holds it. A bad value loses that measure alone, a bad date
  // or a missing id loses the set, and a sport list that is no list becomes empty. An unreadable
  // time stamp is replaced by the row's measure time, which is T here.
  test.each([
    ['a measure value "HI"', { vitalSignDataId: [set({ measureData: [measure('HI'), { _id: 'ok', vitalSignTypeID: 4, measureValue: 120 }] })] }, (r: StoredRecord) => expect(r.vitalSignData[0].measureData.map((m) => m._id)).toEqual(['ok'])],
    ['a set whose measures are not a list', { vitalSignDataId: [set({ measureData: 'HI' }), set({ _id: 'v2' })] }, (r: StoredRecord) => expect(r.vitalSignData.map((v) => v._id)).toEqual(['v2'])],
    ['a set with a bad date', { vitalSignDataId: [set({ measureTime: 'yesterday' }), set({ _id: 'v2' })] }, (r: StoredRecord) => expect(r.vitalSignData.map((v) => v._id)).toEqual(['v2'])],
    ['a set without an id', { vitalSignDataId: [{ measureData: [] }, set({})] }, (r: StoredRecord) => expect(r.vitalSignData.map((v) => v._id)).toEqual(['v'])],
    ['a sport list that is not a list', { sportDataId: {} }, (r: StoredRecord) => expect(r.sportData).toEqual([])],
    ['sport minutes "abc"', { sportDataId: [{ _id: 's', sportsItemID: 'walk', sportsTime: 'abc' }, { _id: 's2', sportsItemID: 'walk', sportsTime: 5 }] }, (r: StoredRecord) => expect(r.sportData.map((e) => e._id)).toEqual(['s2'])],
    ['servings that are no number', { foodDataId: [{ _id: 'f', foodItemID: 'rice', foodItemValue: 'lots' }] }, (r: StoredRecord) => expect(r.foodData).toEqual([])],
    ['a time stamp that is no date', { timeStamp: 'yesterday' }, (r: StoredRecord) => expect(r.timeStamp).toEqual(new Date(T))],
  ])('a row with %s keeps its readable parts', (_name, extra, check) => {
    const stored = mapRecordRow({ _id: 'x', timeStamp: T, measureTime: T, ...extra }, 'p')!;
    expect(stored).not.toBeNull();
    expect(stored.measureTime).toEqual(new Date(T));
    check(stored);
  });

  test('an unreadable field keeps what the store held; a list that is not one keeps the stored list', () => {
    // `before` has no measure time in its row, so it holds T from its time stamp. That stored T is
    // what must survive the unreadable "soon" below.
    const before = mapRecordRow({ _id: 'x', timeStamp: T, medicationNote: 'after lunch', foodDataId: [{ _id: 'f', foodItemID: 'rice', foodItemValue: 1 }] }, 'p')!;
    const after = mapRecordRow({ _id: 'x', timeStamp: '2026-03-02', measureTime: 'soon', medicationNote: 7, foodDataId: 'x' }, 'p', before)!;
    // The number 7 counts as readable and replaces the stored note as text, and the date without a
    // time is accepted too. Only the measure time and the food list fall back to the stored
    // record.
    expect(after).toMatchObject({ measureTime: new Date(T), medicationNote: '7', timeStamp: new Date('2026-03-02') });
    expect(after.foodData.map((f) => f._id)).toEqual(['f']);
  });

  test('a write skips and counts only rows without an id, and a row sent twice ends as its later form', async () => {
    const report = await writeRecordRows(
      [row('r1', 'pA', at(2026, 3, 1, 8)), { timeStamp: at(2026, 3, 1, 8) }, row('r1', 'pA', at(2026, 3, 2, 8), { isDeleted: true, vitalSignDataId: 'HI' })],
      'pA',
    );
    // `written` counts rows and not records: both forms of r1 are counted, though they end as one
    // stored record.
    expect(report).toEqual({ written: 2, skipped: 1 });
    expect(await myRecordsTable().get('r1')).toMatchObject({ isDeleted: true, measureTime: new Date(at(2026, 3, 2, 8)) });
  });

  test('a record whose times cannot be read is stored but belongs to no day', async () => {
    await writeRecordRows([{ _id: 'lost', timeStamp: 'never', patientId: 'pA' }, row('r1', 'pA', at(2026, 3, 1, 8))], 'pA');
    expect(await myRecordsTable().get('lost')).toMatchObject({ measureTime: null, isDeleted: false });
    expect((await MyRecordsDBManager.getMyRecordsDates()).map((r) => r._id)).toEqual(['r1']);
    // Even the read by id leaves the record out, so it can be seen only by going to the table
    // directly.
    expect(await MyRecordsDBManager.fetchMyRecordsDataById('lost')).toEqual([]);
  });
});

describe('reads by day and by id', () => {
  // Runs after the file-level hook, so these rows go into an emptied file with pA as the current
  // patient. "orphan" becomes pA's because it names no patient, while "other" stays pB's although
  // the run is for pA.
  beforeEach(async () => {
    await writeRecordRows(
      [
        row('start', 'pA', at(2026, 3, 10, 0, 0)),
        row('late', 'pA', at(2026, 3, 10, 23, 59)),
        row('next', 'pA', at(2026, 3, 11, 0, 0)),
        row('gone', 'pA', at(2026, 3, 10, 12), { isDeleted: true }),
        row('other', 'pB', at(2026, 3, 10, 12)),
        row('orphan', undefined, at(2026, 3, 10, 9)),
      ],
      'pA',
    );
  });

  test('a day runs from its local midnight to the next, newest first, of the current patient only', async () => {
    const ids = (await MyRecordsDBManager.fetchMyRecordsData('2026/03/10')).map((r) => r._id);
    // "start" at 00:00 belongs to the day and "next" at the following 00:00 does not: the lower
    // bound is included, the upper one is not.
    expect(ids).toEqual(['late', 'orphan', 'start']);
    // A Date counts from its own time of day. From noon, "start" and "orphan" (09:00) drop out,
    // and "next" is still missing, so the range ends with the same day and not 24 hours later.
    expect((await MyRecordsDBManager.fetchMyRecordsData(new Date(2026, 2, 10, 12))).map((r) => r._id)).toEqual(['late']);
    expect(await MyRecordsDBManager.fetchMyRecordsData('2026/03/12')).toEqual([]);
  });

  test('the read by id finds another patient’s record but never a deleted one', async () => {
    expect((await MyRecordsDBManager.fetchMyRecordsDataById('other')).map((r) => r.patientId)).toEqual(['pB']);
    expect(await MyRecordsDBManager.fetchMyRecordsDataById('gone')).toEqual([]);
  });

  test('all dates of the current patient, oldest first; a patient switch needs no reset', async () => {
    // The order is the reverse of the day read, which gives the newest first.
    expect((await MyRecordsDBManager.getMyRecordsDates()).map((r) => r._id)).toEqual(['start', 'orphan', 'late', 'next']);
    await CurrentIdDBManager.save('u1', 'c2', 'pB');
    expect((await MyRecordsDBManager.getMyRecordsDates()).map((r) => r._id)).toEqual(['other']);
  });
});

test('opening a version 0 file keeps every record and sets both server flags of every set to false', async () => {
  await closeAll();
  await deleteDatabase(MY_RECORDS_FILE);
  // Only the first store version is used, so the upgrade steps are still to come when the file is
  // opened again. The file is deleted beforehand because IndexedDB itself refuses to open one at a
  // lower version than it already has.
  const old = openDatabase(MY_RECORDS_FILE, MY_RECORDS_VERSIONS.slice(0, 1));
  // The sets carry neither flag, and "b" has no sets at all, so the upgrade must also cope with an
  // empty list.
  await old.table(MY_RECORDS_TABLE).bulkPut([
    { _id: 'a', patientId: 'pA', measureTime: new Date(2026, 0, 1), vitalSignData: [{ _id: 'v1', measureData: [] }, { _id: 'v2', measureData: [] }] },
    { _id: 'b', patientId: 'pA', measureTime: new Date(2026, 0, 2), vitalSignData: [] },
  ]);
  await closeAll();
  const rows = await myRecordsTable().toArray();
  expect(rows.map((r) => r._id)).toEqual(['a', 'b']);
  expect(rows[0].vitalSignData.map((v) => [v.HISOnly, v.inWhiteList])).toEqual([
    [false, false],
    [false, false],
  ]);
});

describe('the live records’ times', () => {
  // Compared as milliseconds. liveTimesOf is given its patient, whereas the read behind `days`
  // uses the current one.
  const times = async (patientId: string) => (await liveTimesOf(patientId)).map((t) => t.getTime());
  const days = async () => Object.keys(calendarMarkings(await MyRecordsDBManager.getMyRecordTimes(), '', ''));

  test('of the current patient only, oldest first, across midnights; deleted and untimed records left out', async () => {
    // "late" is written before "start", so the expected order cannot come from the order of
    // writing.
    await writeRecordRows(
      [
        row('late', 'pA', at(2026, 3, 10, 23, 59)),
        row('start', 'pA', at(2026, 3, 10, 0, 0)),
        row('next', 'pA', at(2026, 3, 11, 0, 0)),
        row('gone', 'pA', at(2026, 3, 12, 12), { isDeleted: true }),
        row('other', 'pB', at(2026, 3, 13, 12)),
        { _id: 'lost', timeStamp: 'never', patientId: 'pA' },
      ],
      'pA',
    );
    expect(await times('pA')).toEqual([at(2026, 3, 10, 0, 0), at(2026, 3, 10, 23, 59), at(2026, 3, 11, 0, 0)].map((t) => new Date(t).getTime()));
    expect(await days()).toEqual(['2026-03-10', '2026-03-11']);
    await CurrentIdDBManager.save('u1', 'c2', 'pB');
    expect(await days()).toEqual(['2026-03-13']);
  });

  test('a deleted record at the very time of a live one takes only itself away', async () => {
    // "dead" shares both patient and time with "live", so a deletion matched by time alone would
    // take the live record's day away too. "dead2" has its day to itself, and that day must go
    // unmarked.
    await writeRecordRows(
      [row('live', 'pA', at(2026, 3, 10, 8)), row('dead', 'pA', at(2026, 3, 10, 8), { isDeleted: true }), row('dead2', 'pA', at(2026, 3, 11, 8), { isDeleted: true }), row('b', 'pB', at(2026, 3, 11, 8), { isDeleted: true })],
      'pA',
    );
    expect(await times('pA')).toEqual([new Date(at(2026, 3, 10, 8)).getTime()]);
    expect(await days()).toEqual(['2026-03-10']);
  });

  test('follow every write: a re-sync that deletes, restores or moves a record, and a local delete', async () => {
    await writeRecordRows([row('r1', 'pA', at(2026, 3, 10, 8)), row('r2', 'pA', at(2026, 3, 11, 8))], 'pA');
    await writeRecordRows([row('r1', 'pA', at(2026, 3, 10, 8), { isDeleted: true })], 'pA');
    expect(await days()).toEqual(['2026-03-11']);
    // This row says nothing about deletion, and that alone brings r1 back, now on the 9th. Its
    // former day, the 10th, must not return with it.
    await writeRecordRows([row('r1', 'pA', at(2026, 3, 9, 8))], 'pA');
    expect(await days()).toEqual(['2026-03-09', '2026-03-11']);
    // a reply row whose time cannot be read keeps the stored time, and the record its day
    await writeRecordRows([{ _id: 'r2', timeStamp: 'soon', measureTime: 'later', patientId: 'pA' }], 'pA');
    expect(await days()).toEqual(['2026-03-09', '2026-03-11']);
    await MyRecordsDBManager.deleteMyRecordsData('r1');
    expect(await days()).toEqual(['2026-03-11']);
    expect(await times('pB')).toEqual([]);
  });

  test('a version 2 file gets them in its upgrade: every row kept, the same days marked', async () => {
    await closeAll();
    await deleteDatabase(MY_RECORDS_FILE);
    const old = openDatabase(MY_RECORDS_FILE, MY_RECORDS_VERSIONS.slice(0, 2));
    // bulkPut goes straight to the table, so the rows lack what the current writer would add and
    // the upgrade has to supply it. "twin" is deleted at the exact time of the live "next", which
    // must keep 2 January marked.
    const stored = [
      { _id: 'start', patientId: 'pA', isDeleted: false, measureTime: new Date(2026, 0, 1, 0, 0), vitalSignData: [] },
      { _id: 'late', patientId: 'pA', isDeleted: false, measureTime: new Date(2026, 0, 1, 23, 59), vitalSignData: [] },
      { _id: 'next', patientId: 'pA', isDeleted: false, measureTime: new Date(2026, 0, 2, 0, 0), vitalSignData: [] },
      { _id: 'gone', patientId: 'pA', isDeleted: true, measureTime: new Date(2026, 0, 3, 8), vitalSignData: [] },
      { _id: 'twin', patientId: 'pA', isDeleted: true, measureTime: new Date(2026, 0, 2, 0, 0), vitalSignData: [] },
      { _id: 'other', patientId: 'pB', isDeleted: false, measureTime: new Date(2026, 0, 4, 8), vitalSignData: [] },
      { _id: 'lost', patientId: 'pA', isDeleted: false, measureTime: null, vitalSignData: [] },
    ];
    await old.table(MY_RECORDS_TABLE).bulkPut(stored);
    // Works out the marks from the old file by range and filter, as the yardstick for the upgraded
    // one. 8.64e15 is the largest millisecond value a Date can hold. "lost" stays out because null
    // is not a valid IndexedDB key, so the compound index has no entry for it.
    const marksBefore = calendarMarkings(
      (await old.table(MY_RECORDS_TABLE).where('[patientId+measureTime]').between(['pA', new Date(0)], ['pA', new Date(8.64e15)]).toArray())
        .filter((r: { isDeleted: boolean }) => !r.isDeleted)
        .map((r: { measureTime: Date }) => r.measureTime),
      '',
      '',
    );
    await closeAll();
    const marksAfter = calendarMarkings(await liveTimesOf('pA'), '', '');
    // 1 January has two live times but one key. The 3rd has only a deleted record and the 4th
    // belongs to pB.
    expect(Object.keys(marksAfter)).toEqual(['2026-01-01', '2026-01-02']);
    expect(marksAfter).toEqual(marksBefore);
    const rows = await myRecordsTable().toArray();
    // `deletedMeasureTime` is taken off before comparing because the old rows never had it;
    // everything else must be unchanged. toArray returns rows by primary key, hence the sort by
    // `_id`.
    expect(rows.map(({ deletedMeasureTime: _deleted, ...rest }) => rest)).toEqual([...stored].sort((a, b) => (a._id < b._id ? -1 : 1)));
    expect(rows.filter((r) => r.deletedMeasureTime).map((r) => r._id)).toEqual(['gone', 'twin']);
    expect(await times('pB')).toEqual([new Date(2026, 0, 4, 8).getTime()]);
  });
});

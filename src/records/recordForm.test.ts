/*
 * Pins down the life of a record form: the checks before a save, the request built from it, and
 * the way a stored record is turned back into a form. The two directions are tested against each
 * other, so a value loaded from a record must go out again with the type it was stored in,
 * whatever the unit settings say. Most tests start from the same small form and patch in only what
 * they are about. Times are fixed, so request bodies can be compared whole.
 */
import { storedRecord } from '../../test/recordFixtures';
import type { MyRecordsData, VitalSignData } from '../healthData/stores/MyRecordsSchema';
import {
  assembleDeviceData,
  assembleRequestBody,
  checkInputField,
  decodeActivityTimeTypeId,
  getActivityTimeTypeIndex,
  activityTimeTypeId,
  initialForm,
  receiveMyRecordsData,
  sportCalories,
  type RecordForm,
} from './recordForm';

const units = { glucoseUnit: 'mg/dL', weightUnit: 'kg' };
/**
 * `now` is 55 minutes after the form's own measure time, so a mix-up of the two times in the sport
 * data would show.
 */
const ctx = { ...units, userWeight: 60, now: new Date('2026-03-02T01:00:00.000Z') };
/**
 * Slot 1 is chosen by default, since a form without a slot fails the check before a save. The
 * patch is merged one level deep: a nested object such as `autoInput` would be replaced whole,
 * which is why tests set its flags afterwards.
 */
const form = (patch: Partial<RecordForm> = {}): RecordForm => ({ ...initialForm(new Date('2026-03-02T00:05:00.000Z')), categorySelected: 1, ...patch });

describe('slots and activity-time type ids', () => {
  // Slots 1 to 3 have one id before and one after the meal, while slots 0, 4 and 5 have a single
  // id each, which makes nine. The ids are not consecutive: after 6 comes 11.
  test.each([
    [0, true, '000000000000000000000000', 0, false],
    [0, false, '000000000000000000000000', 0, false],
    [1, true, '000000000000000000000001', 1, true],
    [1, false, '000000000000000000000002', 1, false],
    [2, true, '000000000000000000000003', 2, true],
    [2, false, '000000000000000000000004', 2, false],
    [3, true, '000000000000000000000005', 3, true],
    [3, false, '000000000000000000000006', 3, false],
    [4, true, '000000000000000000000011', 4, false],
    [5, false, '000000000000000000000012', 5, false],
  ])('slot %d before %s gives %s, which decodes to slot %d before %s', (slot, before, id, backSlot, backBefore) => {
    expect(activityTimeTypeId[getActivityTimeTypeIndex(slot, before)]).toBe(id);
    // The way back is not exact for slots without a meal: slot 0 goes in as before a meal and
    // comes out as false, as does slot 4.
    expect(decodeActivityTimeTypeId(id)).toEqual({ categorySelected: backSlot, beforeMeal: backBefore });
  });

  test('an id outside the nine decodes to nothing', () => {
    expect(decodeActivityTimeTypeId('000000000000000000000008')).toBeNull();
    // A missing id gives null as well, so it cannot be mistaken for slot 0.
    expect(decodeActivityTimeTypeId(undefined)).toBeNull();
  });
});

describe('checks before a save', () => {
  // Each row is one form and the single alert it must raise, with null meaning that it may be
  // saved. The rows also fix the order of the checks: malformed cholesterol is reported before a
  // missing systolic. Filling one of the three pressure fields requires the other two, and equal
  // pressures are refused. Zero is refused for glucose, body fat, diastolic and pulse but accepted
  // for uric acid. An unfinished decimal such as '5.' or '.5' passes, a lone '.' does not.
  test.each<[string, Partial<RecordForm>, string | null]>([
    ['no slot', { categorySelected: -1, glucose: '120' }, '时段尚未选取(晨起/早餐/午餐/晚餐/睡前/凌晨)'],
    ['glucose 0', { glucose: '0' }, '请输入零以上的数值'],
    ['glucose "."', { glucose: '.' }, '请输入零以上的数值'],
    ['weight "5..5"', { weight: '5..5' }, '请输入零以上的数值'],
    ['body fat 0', { bmi: '0.0' }, '请输入零以上的数值'],
    ['weight "5."', { weight: '5.' }, null],
    ['weight ".5"', { weight: '.5' }, null],
    ['uric acid 0', { uricacid: '0' }, null],
    ['uric acid "1..2"', { uricacid: '1..2' }, '请输入零以上的数值'],
    ['HbA1c "."', { hba1c: '.' }, '请输入零以上的数值'],
    ['malformed cholesterol before a missing systolic', { cholesterol: '.', pulse: '70' }, '请输入零以上的数值'],
    ['only a pulse', { pulse: '70' }, '请输入收缩压'],
    ['systolic only', { systolic: '120' }, '请输入舒张压'],
    ['no pulse', { systolic: '120', diastolic: '80' }, '请输入心跳'],
    ['equal pressures', { systolic: '120', diastolic: '120', pulse: '70' }, '收缩压须大于舒张压'],
    ['diastolic above systolic', { systolic: '80', diastolic: '120', pulse: '70' }, '收缩压须大于舒张压'],
    ['pulse 0', { systolic: '120', diastolic: '80', pulse: '0' }, '请输入零以上的数值'],
    ['diastolic 0', { systolic: '120', diastolic: '0', pulse: '70' }, '请输入零以上的数值'],
    // the order comes first: a systolic of 0 is never above a diastolic
    ['systolic 0', { systolic: '0', diastolic: '80', pulse: '70' }, '收缩压须大于舒张压'],
    ['a systolic that is no number', { systolic: '1..2', diastolic: '80', pulse: '70' }, '请输入零以上的数值'],
    ['cholesterol "1..2" alone', { cholesterol: '1..2' }, '请输入零以上的数值'],
    ['uric acid, cholesterol and HbA1c', { uricacid: '6.5', cholesterol: '180', hba1c: '6.1' }, null],
    ['a full pressure', { systolic: '120', diastolic: '80', pulse: '70' }, null],
  ])('%s', (_name, patch, alert) => {
    expect(checkInputField(form(patch))).toBe(alert);
  });
});

describe('the request body', () => {
  test('a slot and a time alone are no entry', () => {
    // Null tells the caller that there is nothing to send; the slot and the time are filled in
    // here and still do not count as content.
    expect(assembleRequestBody(form(), undefined, ctx)).toBeNull();
  });

  test('holds its members in order, with the measured parts, food, sport, medication and feeling', () => {
    // The three sport items cover the three sources of calories. The first has a factor of 5,
    // which with 60 kg and 30 minutes gives 150. The second brings a finished total of 42, which
    // is sent unchanged. The third has neither, so its entry carries no calories.
    const f = form({
      beforeMeal: false,
      glucose: '120',
      systolic: '120',
      diastolic: '80',
      pulse: '70',
      weight: '60.5',
      bmi: '20',
      hba1c: '6.1',
      foodItemAry: [{ foodItemID: 'f1', foodItemValue: 1, foodItemName: '米饭' }],
      sportItemAry: [
        { sportsItemID: 's1', sportsTime: '30', calories: 5 },
        { sportsItemID: 's2', sportsTime: '10', calculatedCalories: 42 },
        { sportsItemID: 's3', sportsTime: '10' },
      ],
      medicineItem: { medicationTypeId: 'm1', medicationTypeName: '按时服药', medicationNote: null },
      feelingItem: { feelingTypeId: 'e1', feelingTypeName: '开心' },
    });
    f.autoInput.bloodPressure = true;
    f.bleData.bloodPressure = { id: 'AA:BB', name: 'FORA P30 PLUS' };
    const body = assembleRequestBody(f, {}, ctx)!;
    // `toEqual` ignores the order of keys, so the order of the members is checked separately
    // through `Object.keys`.
    expect(Object.keys(body)).toEqual([
      'activityTimeTypeId',
      'measureTime',
      'vitalSignDataId',
      'foodDataId',
      'sportDataId',
      'medicationTypeId',
      'medicationNote',
      'feelingTypeId',
    ]);
    expect(body.activityTimeTypeId).toBe('000000000000000000000002');
    expect(body.measureTime).toBe('2026-03-02T00:05:00.000Z');
    const device = { device: { uuid: 'AA:BB', manufacturerName: 'FORA', model: 'FORA P30 PLUS', deviceName: '血壓機' } };
    const at = '2026-03-02T00:05:00.000Z';
    // Values stay text as typed, and the parts come in a fixed order with HbA1c right after
    // glucose. Systolic and diastolic share one part and the pulse follows in another, yet both
    // repeat the same meter, because the flag belongs to the whole pressure section. Weight and
    // body fat share a part too.
    expect(body.vitalSignDataId).toEqual([
      { fromBLE: false, measureTime: at, measureData: [{ vitalSignTypeID: 1, measureValue: '120' }] },
      { fromBLE: false, measureTime: at, measureData: [{ vitalSignTypeID: 14, measureValue: '6.1' }] },
      { fromBLE: true, fromDevices: device, measureTime: at, measureData: [{ vitalSignTypeID: 4, measureValue: '120' }, { vitalSignTypeID: 5, measureValue: '80' }] },
      { fromBLE: true, fromDevices: device, measureTime: at, measureData: [{ vitalSignTypeID: 6, measureValue: '70' }] },
      { fromBLE: false, measureTime: at, measureData: [{ vitalSignTypeID: 10, measureValue: '60.5' }, { vitalSignTypeID: 12, measureValue: '20' }] },
    ]);
    // The name served only for display and is left out of the request.
    expect(body.foodDataId).toEqual([{ foodItemID: 'f1', foodItemValue: 1 }]);
    const upload = '2026-03-02T01:00:00.000Z';
    // Minutes are typed as text but go out as numbers, unlike the measured values above.
    expect(body.sportDataId).toEqual([
      { sportsItemID: 's1', measureTime: at, uploadTime: upload, sportsTime: 30, calories: 150 },
      { sportsItemID: 's2', measureTime: at, uploadTime: upload, sportsTime: 10, calories: 42 },
      { sportsItemID: 's3', measureTime: at, uploadTime: upload, sportsTime: 10 },
    ]);
    // Serializing drops undefined members and keeps null ones, so this proves that an empty note
    // is sent explicitly.
    expect(JSON.stringify(body)).toContain('"medicationNote":null');
  });

  test('uric acid and cholesterol go in parts of their own, each with its meter', () => {
    // Both meters have the same model name but different ids, so a part that took the other
    // section's device would be noticed.
    const f = form({ uricacid: '6.5', cholesterol: '180' });
    f.autoInput.uricacid = true;
    f.bleData.uricacid = { id: 'U1', name: 'Trivantis TD4216' };
    f.autoInput.cholesterol = true;
    f.bleData.cholesterol = { id: 'C1', name: 'Trivantis TD4216' };
    const body = assembleRequestBody(f, undefined, ctx)!;
    const at = '2026-03-02T00:05:00.000Z';
    // The device name follows the kind of measurement, not the model: one model yields two
    // different names here.
    expect(body.vitalSignDataId).toEqual([
      {
        fromBLE: true,
        fromDevices: { device: { uuid: 'U1', manufacturerName: 'Trivantis', model: 'Trivantis TD4216', deviceName: '尿酸機' } },
        measureTime: at,
        measureData: [{ vitalSignTypeID: 13, measureValue: '6.5' }],
      },
      {
        fromBLE: true,
        fromDevices: { device: { uuid: 'C1', manufacturerName: 'Trivantis', model: 'Trivantis TD4216', deviceName: '膽固醇機' } },
        measureTime: at,
        measureData: [{ vitalSignTypeID: 2, measureValue: '180' }],
      },
    ]);
  });

  test('a record of medication alone is an entry and keeps its note', () => {
    const body = assembleRequestBody(form({ medicineItem: { medicationTypeId: 'm2', medicationTypeName: '漏服', medicationNote: '晚上忘了' } }), undefined, ctx)!;
    // Sections without content are absent rather than sent as empty arrays. The id ends in 1
    // because a new form starts as before the meal.
    expect(body).toEqual({
      activityTimeTypeId: '000000000000000000000001',
      measureTime: '2026-03-02T00:05:00.000Z',
      medicationTypeId: 'm2',
      medicationNote: '晚上忘了',
    });
  });

  test.each([
    ['a maker and a model', 'FORA GD40', 'FORA'],
    ['one word', 'GD40', 'GD40'],
    ['a leading blank', ' GD40', ''],
    ['no name', undefined, ''],
  ])('a meter named with %s gives maker %p', (_label, name, maker) => {
    // The maker is the text before the first blank: 'FORA GD40' gives 'FORA', a name without a
    // blank is its own maker, and a leading blank leaves the maker empty. The model keeps the full
    // name, including that blank.
    const { device } = assembleDeviceData({ id: 'X', name }, '血糖機');
    expect(device).toEqual({ uuid: 'X', manufacturerName: maker, model: name ?? '', deviceName: '血糖機' });
  });

  test('other units send types 15 and 16; an update starts with the id and keeps the stored types', () => {
    // The record id is present for both calls below, so it is the 'reqUpdate' argument that
    // decides whether `_id` is sent.
    const other = { ...ctx, glucoseUnit: 'mmol/L', weightUnit: 'pound', recordId: 'r1' };
    const created = assembleRequestBody(form({ glucose: '5.5', weight: '130' }), undefined, other)!;
    expect(created.vitalSignDataId!.map((p) => p.measureData[0].vitalSignTypeID)).toEqual([15, 16]);
    expect(created).not.toHaveProperty('_id');
    // These values were stored as types 1 and 10. Sending them as 15 and 16 because of the current
    // units would relabel the numbers without converting them, turning 110 mg/dL into 110 mmol/L.
    const stored = form({ glucose: '110', weight: '60', glucoseTypeId: 1, weightTypeId: 10 });
    const updated = assembleRequestBody(stored, 'reqUpdate', other)!;
    expect(Object.keys(updated)[0]).toBe('_id');
    expect(updated._id).toBe('r1');
    expect(updated.vitalSignDataId!.map((p) => p.measureData[0].vitalSignTypeID)).toEqual([1, 10]);
  });

  // The results fit weight times factor times hours, rounded: 62 × 7 × 45 / 60 is 325.5, which
  // becomes 326. An unknown weight, a factor that is not a number or empty minutes give 0 instead
  // of NaN.
  test.each([
    [60, 5, '30', 150],
    [null, 5, '30', 0],
    [62, 7, '45', 326],
    [60, Number.NaN, '30', 0],
    [60, 7.5, '', 0],
  ])('weight %p, factor %p, minutes %p burn %d', (weight, factor, minutes, calories) => {
    expect(sportCalories(weight, factor, minutes)).toBe(calories);
  });
});

describe('loading a stored record', () => {
  // The defaults describe a part typed by hand, with no device and no restriction; a test patches
  // in the flags and values it needs.
  const part = (patch: Partial<VitalSignData>): VitalSignData => ({
    _id: 'v',
    HISOnly: false,
    inWhiteList: false,
    fromBLE: false,
    deviceName: '',
    manufacturerName: '',
    deviceModel: '',
    deviceUuid: '',
    measureTime: new Date(),
    measureData: [],
    ...patch,
  });
  // The activity id ends in 3, which stands for slot 2 before the meal. The medication fields are
  // empty strings, as opposed to null, so loading has to treat those as no medication.
  const stored = (parts: VitalSignData[]): MyRecordsData => ({
    _id: 'r1',
    timeStamp: new Date(),
    measureTime: new Date('2026-03-01T23:30:00.000Z'),
    userNo: 'u',
    patientId: 'p',
    isDeleted: false,
    activityTimeTypeId: '000000000000000000000003',
    activityTimeTypeName: '午餐前',
    feelingTypeId: 'e1',
    feelingTypeName: '开心',
    medicationTypeId: '',
    medicationTypeName: '',
    medicationNote: '',
    sportData: [{ _id: 's', sportsItemID: 'walk', measureTime: new Date(), uploadTime: new Date(), sportsTime: 30, calories: 120 }],
    foodData: [{ _id: 'f', timeStamp: new Date(), foodItemID: 'rice', foodItemValue: 1.5 }],
    vitalSignData: parts,
  });

  test('values, slot, time, food, sport and feeling come back; 0 shows "0", an absent value stays empty', () => {
    // The first part comes from a meter and holds glucose in mmol/L. The second mixes a normal
    // value, a zero, a null and the type 99, which has no field in the form.
    const record = stored([
      part({ fromBLE: true, deviceUuid: 'X', deviceModel: 'FORA GD40', measureData: [{ _id: 'm', vitalSignTypeID: 15, measureValue: 5.5, vitalSignType: null }] }),
      part({
        inWhiteList: true,
        measureData: [
          { _id: 'm', vitalSignTypeID: 4, measureValue: 120, vitalSignType: null },
          { _id: 'm', vitalSignTypeID: 5, measureValue: 0, vitalSignType: null },
          { _id: 'm', vitalSignTypeID: 6, measureValue: null, vitalSignType: null },
          { _id: 'm', vitalSignTypeID: 99, measureValue: 1, vitalSignType: null },
        ],
      }),
    ]);
    const loaded = receiveMyRecordsData(initialForm(), record, (id) => (id === 'rice' ? '米饭' : null));
    const f = loaded.form;
    expect([f.categorySelected, f.beforeMeal, f.measureTime.toISOString()]).toEqual([2, true, '2026-03-01T23:30:00.000Z']);
    // A measured 0 must stay visible as '0', while a null value leaves the field null; a plain
    // truthiness test on the value would confuse the two.
    expect([f.glucose, f.glucoseTypeId, f.systolic, f.diastolic, f.pulse]).toEqual(['5.5', 15, '120', '0', null]);
    expect(f.autoInput.glucose).toBe(true);
    // The stored uuid and model return as the reading's `id` and `name`, the two fields from which
    // device data is built on the next save.
    expect(f.bleData.glucose).toEqual({ id: 'X', name: 'FORA GD40' });
    expect(f.foodItemAry).toEqual([{ foodItemID: 'rice', foodItemValue: '1.5', foodItemName: '米饭' }]);
    // The stored 120 is a total, so it goes into `calculatedCalories`. In `calories` it would be
    // taken for a factor on the next save, and 60 kg over 30 minutes would give 3600.
    expect(f.sportItemAry).toEqual([{ sportsItemID: 'walk', sportsTime: '30', calculatedCalories: 120 }]);
    expect(f.medicineItem.medicationTypeId).toBe('-1');
    expect(f.feelingItem).toEqual({ feelingTypeId: 'e1', feelingTypeName: '开心' });
    // The one unmapped value is type 99; the null pulse has a field and is not counted. The record
    // cannot be deleted even though no part is a hospital one.
    expect(loaded).toMatchObject({ isRecordDeletable: false, HISOnly: false, unmapped: 1 });
  });

  test.each([
    ['kilograms', 10, '62.5'],
    ['pounds', 16, '137.8'],
  ])('weight in %s, body fat, uric acid, cholesterol and HbA1c come back with their type', (_unit, weightType, weight) => {
    const record = stored([
      part({
        fromBLE: true,
        deviceUuid: 'S1',
        deviceModel: 'FORA W310',
        measureData: [
          { _id: 'm', vitalSignTypeID: weightType, measureValue: Number(weight), vitalSignType: null },
          { _id: 'm', vitalSignTypeID: 12, measureValue: 21.4, vitalSignType: null },
        ],
      }),
      part({ measureData: [{ _id: 'm', vitalSignTypeID: 13, measureValue: 6.2, vitalSignType: null }] }),
      part({ measureData: [{ _id: 'm', vitalSignTypeID: 2, measureValue: 185, vitalSignType: null }] }),
      part({ measureData: [{ _id: 'm', vitalSignTypeID: 14, measureValue: 6.8, vitalSignType: null }] }),
    ]);
    const f = receiveMyRecordsData(initialForm(), record, () => null).form;
    // The weight keeps its number and its type together, so '137.8' is still known to be in
    // pounds.
    expect([f.weight, f.weightTypeId, f.bmi, f.uricacid, f.cholesterol, f.hba1c]).toEqual([weight, weightType, '21.4', '6.2', '185', '6.8']);
    expect(f.autoInput).toMatchObject({ weight: true, uricacid: false, cholesterol: false });
    expect(f.bleData.weight).toEqual({ id: 'S1', name: 'FORA W310' });
    // a weight kept in its stored type is sent back in it, whatever the unit setting
    const body = assembleRequestBody(f, 'reqUpdate', { ...ctx, weightUnit: weightType === 10 ? 'pound' : 'kg', recordId: 'r1' })!;
    // The unit setting is the opposite of the stored unit in both runs. The part is found through
    // body fat, type 12, and its first measurement is the weight.
    expect(body.vitalSignDataId!.find((p) => p.measureData.some((m) => m.vitalSignTypeID === 12))!.measureData[0]).toEqual({ vitalSignTypeID: weightType, measureValue: weight });
  });

  test('the day shown is the local day of the measure time', () => {
    // 23:30 in Greenwich is the next morning in Taipei (the tests' zone), still that day to the west
    const f = receiveMyRecordsData(initialForm(), stored([]), () => null).form;
    // The expected day is worked out with the local getters, so the check holds in whatever zone
    // the tests run; the literal date below applies to one zone only.
    const local = new Date('2026-03-01T23:30:00.000Z');
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(f.dateSelected).toBe(`${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`);
    if (process.env.TZ === 'Asia/Taipei') expect(f.dateSelected).toBe('2026-03-02');
  });

  test('a stored medication keeps its note', () => {
    const record = { ...stored([]), medicationTypeId: 'm1', medicationTypeName: '按时服药', medicationNote: '饭后' };
    expect(receiveMyRecordsData(initialForm(), record, () => null).form.medicineItem).toEqual({ medicationTypeId: 'm1', medicationTypeName: '按时服药', medicationNote: '饭后' });
  });

  test('a hospital part makes the record neither updatable nor deletable', () => {
    // One hospital part is enough to lock the whole record.
    const loaded = receiveMyRecordsData(initialForm(), stored([part({ HISOnly: true })]), () => null);
    expect(loaded).toMatchObject({ isRecordDeletable: false, HISOnly: true });
  });
});

describe('a stored glucose in either unit', () => {
  const record = (vitalSignTypeID: number, measureValue: number): MyRecordsData =>
    storedRecord(
      { _id: 'r1', timeStamp: new Date(), measureTime: new Date('2026-03-01T23:30:00.000Z'), userNo: 'u', patientId: 'p', activityTimeTypeName: '早餐前' },
      [{ _id: 'm', vitalSignTypeID, measureValue, vitalSignType: null }],
      { fromBLE: true, deviceModel: 'FORA GD40', deviceUuid: 'G1', measureTime: new Date() },
    );

  // 126 mg/dL and 7 mmol/L are the same glucose level, so only the type tells which unit a stored
  // number is in.
  test.each([
    ['mg/dL', 1, 126, '126'],
    ['mmol/L', 15, 7, '7'],
  ])('in %s loads into the edit form and goes back in its own unit, whatever the setting', (_unit, type, value, shown) => {
    const f = receiveMyRecordsData(initialForm(), record(type, value), () => null).form;
    expect([f.glucose, f.glucoseTypeId, f.autoInput.glucose, f.bleData.glucose]).toEqual([shown, type, true, { id: 'G1', name: 'FORA GD40' }]);
    // Both settings are tried on the same loaded form, so one of the two always disagrees with the
    // stored unit.
    for (const glucoseUnit of ['mg/dL', 'mmol/L']) {
      const body = assembleRequestBody(f, 'reqUpdate', { ...ctx, glucoseUnit, recordId: 'r1' })!;
      // Flattening the parts also proves that the glucose is sent once and that loading added no
      // other measurement.
      expect(body.vitalSignDataId!.flatMap((p) => p.measureData)).toEqual([{ vitalSignTypeID: type, measureValue: shown }]);
    }
  });
});

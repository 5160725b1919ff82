import type { MyRecordsData, VitalSignData } from '../healthData/stores/MyRecordsSchema';
import {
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
const ctx = { ...units, userWeight: 60, now: new Date('2026-03-02T01:00:00.000Z') };
const form = (patch: Partial<RecordForm> = {}): RecordForm => ({ ...initialForm(new Date('2026-03-02T00:05:00.000Z')), categorySelected: 1, ...patch });

describe('slots and activity-time type ids', () => {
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
    expect(decodeActivityTimeTypeId(id)).toEqual({ categorySelected: backSlot, beforeMeal: backBefore });
  });

  test('an id outside the nine decodes to nothing', () => {
    expect(decodeActivityTimeTypeId('000000000000000000000008')).toBeNull();
    expect(decodeActivityTimeTypeId(undefined)).toBeNull();
  });
});

describe('checks before a save', () => {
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
    ['a full pressure', { systolic: '120', diastolic: '80', pulse: '70' }, null],
  ])('%s', (_name, patch, alert) => {
    expect(checkInputField(form(patch))).toBe(alert);
  });
});

describe('the request body', () => {
  test('a slot and a time alone are no entry', () => {
    expect(assembleRequestBody(form(), undefined, ctx)).toBeNull();
  });

  test('holds its members in order, with the measured parts, food, sport, medication and feeling', () => {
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
    expect(body.vitalSignDataId).toEqual([
      { fromBLE: false, measureTime: at, measureData: [{ vitalSignTypeID: 1, measureValue: '120' }] },
      { fromBLE: false, measureTime: at, measureData: [{ vitalSignTypeID: 14, measureValue: '6.1' }] },
      { fromBLE: true, fromDevices: device, measureTime: at, measureData: [{ vitalSignTypeID: 4, measureValue: '120' }, { vitalSignTypeID: 5, measureValue: '80' }] },
      { fromBLE: true, fromDevices: device, measureTime: at, measureData: [{ vitalSignTypeID: 6, measureValue: '70' }] },
      { fromBLE: false, measureTime: at, measureData: [{ vitalSignTypeID: 10, measureValue: '60.5' }, { vitalSignTypeID: 12, measureValue: '20' }] },
    ]);
    expect(body.foodDataId).toEqual([{ foodItemID: 'f1', foodItemValue: 1 }]);
    const upload = '2026-03-02T01:00:00.000Z';
    expect(body.sportDataId).toEqual([
      { sportsItemID: 's1', measureTime: at, uploadTime: upload, sportsTime: 30, calories: 150 },
      { sportsItemID: 's2', measureTime: at, uploadTime: upload, sportsTime: 10, calories: 42 },
      { sportsItemID: 's3', measureTime: at, uploadTime: upload, sportsTime: 10 },
    ]);
    expect(JSON.stringify(body)).toContain('"medicationNote":null');
  });

  test('other units send types 15 and 16; an update starts with the id and keeps the stored types', () => {
    const other = { ...ctx, glucoseUnit: 'mmol/L', weightUnit: 'pound', recordId: 'r1' };
    const created = assembleRequestBody(form({ glucose: '5.5', weight: '130' }), undefined, other)!;
    expect(created.vitalSignDataId!.map((p) => p.measureData[0].vitalSignTypeID)).toEqual([15, 16]);
    expect(created).not.toHaveProperty('_id');
    const stored = form({ glucose: '110', weight: '60', glucoseTypeId: 1, weightTypeId: 10 });
    const updated = assembleRequestBody(stored, 'reqUpdate', other)!;
    expect(Object.keys(updated)[0]).toBe('_id');
    expect(updated._id).toBe('r1');
    expect(updated.vitalSignDataId!.map((p) => p.measureData[0].vitalSignTypeID)).toEqual([1, 10]);
  });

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
    expect([f.glucose, f.glucoseTypeId, f.systolic, f.diastolic, f.pulse]).toEqual(['5.5', 15, '120', '0', null]);
    expect(f.autoInput.glucose).toBe(true);
    expect(f.bleData.glucose).toEqual({ id: 'X', name: 'FORA GD40' });
    expect(f.foodItemAry).toEqual([{ foodItemID: 'rice', foodItemValue: '1.5', foodItemName: '米饭' }]);
    expect(f.sportItemAry).toEqual([{ sportsItemID: 'walk', sportsTime: '30', calculatedCalories: 120 }]);
    expect(f.medicineItem.medicationTypeId).toBe('-1');
    expect(f.feelingItem).toEqual({ feelingTypeId: 'e1', feelingTypeName: '开心' });
    expect(loaded).toMatchObject({ isRecordDeletable: false, HISOnly: false, unmapped: 1 });
  });

  test('a hospital part makes the record neither updatable nor deletable', () => {
    const loaded = receiveMyRecordsData(initialForm(), stored([part({ HISOnly: true })]), () => null);
    expect(loaded).toMatchObject({ isRecordDeletable: false, HISOnly: true });
  });
});

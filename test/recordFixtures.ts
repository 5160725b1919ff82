// A stored record as the tests build it: one vital-sign set of the given measures, every other
// part empty; `record` and `set` override any field.
import type { MeasureData, MyRecordsData, VitalSignData } from '../src/healthData/stores/MyRecordsSchema';

export function storedRecord(record: Partial<MyRecordsData>, measureData: MeasureData[], set: Partial<VitalSignData> = {}): MyRecordsData {
  const at = record.measureTime ?? new Date(2026, 0, 1, 8);
  return {
    _id: 'r1',
    timeStamp: at,
    measureTime: at,
    userNo: '',
    patientId: 'p',
    isDeleted: false,
    activityTimeTypeId: '000000000000000000000001',
    activityTimeTypeName: '',
    feelingTypeId: '',
    feelingTypeName: '',
    medicationTypeId: '',
    medicationTypeName: '',
    medicationNote: '',
    sportData: [],
    foodData: [],
    vitalSignData: [
      {
        _id: 'v',
        HISOnly: false,
        inWhiteList: false,
        fromBLE: false,
        deviceName: '',
        manufacturerName: '',
        deviceModel: '',
        deviceUuid: '',
        measureTime: at,
        measureData,
        ...set,
      },
    ],
    ...record,
  };
}

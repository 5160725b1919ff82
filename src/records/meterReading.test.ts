/*
 * Runs meter readings through the real parser, puts the result into a record form and checks what
 * can still be edited and what would be sent. Each reading passes as JSON through
 * `handleReadVSMData` and then `fillFromMeter`, and the first test carries the form on to
 * `assembleRequestBody`. The form is handed from call to call, since filling returns a new one.
 */
import { BLOOD_PRESSURE, GLUCOSE, WEIGHT, handleReadVSMData } from '../meters/autoInput';
import { fillFromMeter, type MeterFill } from './meterReading';
import { assembleRequestBody, initialForm, type RecordForm } from './recordForm';
import { fieldReadOnly } from './recordSections';

const units = { glucoseUnit: 'mg/dL', weightUnit: 'kg' };
const ctx = { ...units, userWeight: 60, recordId: null };

function fill(section: string, reading: Record<string, unknown>): MeterFill {
  const outcome = handleReadVSMData(JSON.stringify(reading), section, units);
  // Anything but a fill stops the test with the outcome in its message, and the check narrows the
  // type to `MeterFill`.
  if (outcome.kind !== 'fill') throw new Error(`not filled: ${JSON.stringify(outcome)}`);
  return outcome;
}

test('a blood-pressure reading fills its three fields read-only and goes out as taken from the meter', () => {
  const typed = { ...initialForm(), categorySelected: 0, weight: '68.5' };
  const form = fillFromMeter(typed, fill(BLOOD_PRESSURE, { systolicValue: 120, diastolicValue: 80, pulseRateValue: 72, id: 'C0:26:DA:02:00:01', name: 'FORA P30 PLUS' }));
  expect([form.systolic, form.diastolic, form.pulse, form.weight]).toEqual(['120', '80', '72', '68.5']);
  expect((['systolic', 'diastolic', 'pulse'] as const).map((f) => fieldReadOnly(f, form, false))).toEqual([true, true, true]);
  expect(fieldReadOnly('weight', form, false)).toBe(false);
  const body = assembleRequestBody(form, undefined, ctx);
  const parts = body?.vitalSignDataId ?? [];
  // Systolic and diastolic share a part and the pulse has its own, both naming the meter; the
  // typed weight goes out without a device.
  expect(parts.map((p) => [p.fromBLE, p.fromDevices?.device.uuid ?? null, p.measureData.map((m) => m.vitalSignTypeID)])).toEqual([
    [true, 'C0:26:DA:02:00:01', [4, 5]],
    [true, 'C0:26:DA:02:00:01', [6]],
    [false, null, [10]],
  ]);
  expect(parts[0].fromDevices?.device).toEqual({ uuid: 'C0:26:DA:02:00:01', manufacturerName: 'FORA', model: 'FORA P30 PLUS', deviceName: '血壓機' });
  // the input form is left as it was
  expect(typed.autoInput.bloodPressure).toBe(false);
});

test('a scale reading empties the body fat typed before; a second glucose reading replaces the first', () => {
  let form: RecordForm = { ...initialForm(), bmi: '22' };
  form = fillFromMeter(form, fill(WEIGHT, { weightValue: 70.04, id: 'W', name: 'FORA W310' }));
  // `bmi` holds the body fat: this reading brings none, so the typed '22' is cleared and the field
  // is locked with its section.
  expect([form.weight, form.bmi, form.autoInput.weight, fieldReadOnly('bmi', form, false)]).toEqual(['70.04', '', true, true]);
  form = fillFromMeter(form, fill(GLUCOSE, { glucoseValue: 108, id: 'A', name: 'FORA GD40' }));
  // The product lands just above 110 in floating point, yet the form must show '110'.
  form = fillFromMeter(form, fill(GLUCOSE, { glucoseValue: 5.500000000000001 * 20, id: 'B', name: 'FORA D40' }));
  expect([form.glucose, form.bleData.glucose.id, form.bleData.glucose.name]).toEqual(['110', 'B', 'FORA D40']);
  expect(form.autoInput).toEqual({ glucose: true, bloodPressure: false, weight: true, uricacid: false, cholesterol: false });
});

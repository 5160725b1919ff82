/*
 * Checks how a hand-over text becomes filled fields or an alert, first through the pure
 * `handleReadVSMData`, then through controllers that hear real saves to the store. The second
 * group's host logs its calls into one array, so tests assert their order as well as their
 * content. Alerts come 500 ms after the save that causes them, so these tests poll for expected
 * events and wait 600 ms where something must stay absent.
 */
import { closeAll, deleteDatabase } from '../platform/objectStore';
import { BLOOD_PRESSURE, CHOLESTEROL, createAutoInput, GLUCOSE, handleReadVSMData, URICACID, WEIGHT, type AutoInputHost } from './autoInput';
import { VsmDBManager } from './stores/VsmDBManager';
import { VSM_FILE } from './stores/VSMSchema';

const KG_MGDL = { glucoseUnit: 'mg/dL', weightUnit: 'kg' };
const scan = { id: 'C0:26:DA:02:00:01', name: 'FORA P30 PLUS', rssi: -58 };
/**
 * `scan` is spread last, so its keys win over same-named fields, and the parsed text equals the `{
 * ...fields, ...scan }` that the fill cases expect.
 */
const reading = (fields: Record<string, unknown>) => JSON.stringify({ ...fields, ...scan });

describe('handleReadVSMData', () => {
  test.each([
    ['timeout', GLUCOSE],
    ['offline', BLOOD_PRESSURE],
    ['unitNotSupport', WEIGHT],
    // a word arrives as an alert even when no read was started here; the controller filters those
    ['timeout', ''],
  ])('the word "%s" is its alert', (word, type) => {
    expect(handleReadVSMData(word, type, KG_MGDL)).toEqual({ kind: 'alert', word });
  });

  // Texts come from rounding to two decimals: 21.456 gives 2145.6, rounds to 2146 and reads
  // "21.46"; 0.125 gives 12.5, rounds up to 13 and reads "0.13". `bmiValue` is optional: without
  // it the field is set to an empty text, not left out.
  test.each([
    ['blood pressure 120/80/72', BLOOD_PRESSURE, { systolicValue: 120, diastolicValue: 80, pulseRateValue: 72, measuredDate: '' }, { systolic: '120', diastolic: '80', pulse: '72' }],
    ['FORA glucose (no unit) into a mg/dL form', GLUCOSE, { glucoseValue: 108 }, { glucose: '108' }],
    ['Trivantis glucose 5.500000000000001 mmol/L', GLUCOSE, { glucoseValue: 5.500000000000001, valueUnit: 'mmol/L' }, { glucose: '5.5' }],
    ['scale 70 kg empties the body-fat field', WEIGHT, { weightValue: 70 }, { weight: '70', bmi: '' }],
    ['scale with a body-fat value', WEIGHT, { weightValue: 68.44, bmiValue: 21.456 }, { weight: '68.44', bmi: '21.46' }],
    ['uric acid 6.499999999999999', URICACID, { uricacidValue: 6.499999999999999, valueUnit: 'mg/dL' }, { uricacid: '6.5' }],
    ['cholesterol 180.00000000000003', CHOLESTEROL, { cholesterolValue: 180.00000000000003, valueUnit: 'mg/dL' }, { cholesterol: '180' }],
    ['halves round upward', CHOLESTEROL, { cholesterolValue: 0.125 }, { cholesterol: '0.13' }],
  ])('%s', (_name, type, fields, filled) => {
    // The form must show the row's own unit, or the mmol/L glucose case would end as
    // "unitNotSupport" before its value is read.
    const units = type === GLUCOSE && (fields as Record<string, unknown>).valueUnit === 'mmol/L' ? { ...KG_MGDL, glucoseUnit: 'mmol/L' } : KG_MGDL;
    const outcome = handleReadVSMData(reading(fields), type, units);
    expect(outcome).toEqual({ kind: 'fill', section: type, fields: filled, reading: { ...fields, ...scan } });
  });

  // For weight just the form's unit is checked, and anything but "kg" is refused; for glucose the
  // reading's `valueUnit`, or mg/dL when it has none, must equal the form's.
  test.each([
    ['a 70 kg reading into a pound form', WEIGHT, { weightValue: 70 }, { glucoseUnit: 'mg/dL', weightUnit: 'pound' }],
    ['a FORA reading (taken as mg/dL) into an mmol/L form', GLUCOSE, { glucoseValue: 108 }, { glucoseUnit: 'mmol/L', weightUnit: 'kg' }],
    ['a Trivantis mg/dL reading into an mmol/L form', GLUCOSE, { glucoseValue: 100, valueUnit: 'mg/dL' }, { glucoseUnit: 'mmol/L', weightUnit: 'kg' }],
    ['a Trivantis mmol/L reading into a mg/dL form', GLUCOSE, { glucoseValue: 5.5, valueUnit: 'mmol/L' }, KG_MGDL],
  ])('another unit: %s is "unitNotSupport", nothing converted', (_name, type, fields, units) => {
    expect(handleReadVSMData(reading(fields), type, units)).toEqual({ kind: 'alert', word: 'unitNotSupport' });
  });

  // One unusable field rejects the whole reading: with the pulse missing, 120 and 80 are already
  // in `fields` when the loop returns the alert, so nothing is half filled. Rounding comes before
  // the test against 0, so 0.004 becomes 0 and fails.
  test.each([
    ['a short frame’s null', GLUCOSE, { glucoseValue: null }],
    ['blood pressure without the pulse flag (0/0/0)', BLOOD_PRESSURE, { systolicValue: 0, diastolicValue: 0, pulseRateValue: 0 }],
    ['one field of three missing', BLOOD_PRESSURE, { systolicValue: 120, diastolicValue: 80 }],
    ['a value that rounds to 0', WEIGHT, { weightValue: 0.004 }],
    ['a negative value', CHOLESTEROL, { cholesterolValue: -1 }],
    ['a number given as text', GLUCOSE, { glucoseValue: '120' }],
  ])('no usable value: %s is handled as "timeout"', (_name, type, fields) => {
    expect(handleReadVSMData(reading(fields), type, KG_MGDL)).toEqual({ kind: 'alert', word: 'timeout' });
  });

  // Broken JSON and an array both come out of parsing as null and so become "timeout". The section
  // is checked before parsing, so an empty type gives "none" rather than an alert.
  test('text that is no reading is "timeout"; a reading with no read started here fills nothing', () => {
    expect(handleReadVSMData('{"glucoseValue":', GLUCOSE, KG_MGDL)).toEqual({ kind: 'alert', word: 'timeout' });
    expect(handleReadVSMData('[120]', GLUCOSE, KG_MGDL)).toEqual({ kind: 'alert', word: 'timeout' });
    expect(handleReadVSMData(reading({ glucoseValue: 120 }), '', KG_MGDL)).toEqual({ kind: 'none' });
  });
});

describe('the auto input controller on the hand-over store', () => {
  type Event = string;

  // `start` takes the place of `startVSM`, so no meter manager runs and the tests supply the
  // outcome with a save. The types asked for go to `started`, apart from `events`.
  function host(events: Event[], units = KG_MGDL, started: number[] = []): AutoInputHost {
    return {
      units: () => units,
      setProcessing: (p) => events.push(p ? 'spinner on' : 'spinner off'),
      fill: (o) => events.push(`fill ${JSON.stringify(o.fields)}`),
      showAlert: (w) => events.push(`alert ${w}`),
      start: (type) => started.push(type),
    };
  }

  // Polls every 10 ms for at most 200 rounds, about two seconds, and returns quietly even when
  // events are still lacking; the `expect` after it then shows what arrived.
  const settle = async (events: Event[], count: number) => {
    for (let i = 0; i < 200 && events.length < count; i += 1) await new Promise((r) => setTimeout(r, 10));
  };

  beforeEach(() => deleteDatabase(VSM_FILE));
  afterAll(() => closeAll());

  test('a read: the section’s type is asked for, the reading fills once, a later word changes nothing', async () => {
    const events: Event[] = [];
    const started: number[] = [];
    const c = createAutoInput(host(events, KG_MGDL, started));
    c.readFromVSM(BLOOD_PRESSURE);
    expect(started).toEqual([2]);
    expect(c.autoInputProcessing).toBe(true);
    await VsmDBManager.save(reading({ systolicValue: 120, diastolicValue: 80, pulseRateValue: 72 }));
    // The reading has already ended this read, so `processing` is false and the controller drops
    // the word.
    await VsmDBManager.save('timeout');
    await settle(events, 3);
    expect(events).toEqual(['spinner on', 'spinner off', 'fill {"systolic":"120","diastolic":"80","pulse":"72"}']);
    expect(c.autoInputProcessing).toBe(false);
    c.dispose();
  });

  test('"timeout" then "unitNotSupport": only the first is shown, after the spinner has gone', async () => {
    const events: Event[] = [];
    const c = createAutoInput(host(events));
    c.readFromVSM(URICACID);
    await VsmDBManager.save('timeout');
    await VsmDBManager.save('unitNotSupport');
    await settle(events, 3);
    // Longer than the 500 ms alert delay, so a second alert would have shown by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(events).toEqual(['spinner on', 'spinner off', 'alert timeout']);
    c.dispose();
  });

  test('the row’s value from before mount is not replayed, and a write with no read under way is ignored', async () => {
    await VsmDBManager.save(reading({ glucoseValue: 99 }));
    const events: Event[] = [];
    const c = createAutoInput(host(events));
    await VsmDBManager.save('offline');
    await new Promise((r) => setTimeout(r, 600));
    expect(events).toEqual([]);
    // The controller ignored the write, but the store still kept it: the row's text is replaced
    // whoever listens.
    expect((await VsmDBManager.fetchAll()).map((r) => r.data)).toEqual(['offline']);
    c.dispose();
  });

  test('two screens (main and menu stack): only the one that started the read acts; disposing one leaves the other listening', async () => {
    const main: Event[] = [];
    const menu: Event[] = [];
    const a = createAutoInput(host(main));
    const b = createAutoInput(host(menu));
    b.readFromVSM(WEIGHT);
    await VsmDBManager.save(reading({ weightValue: 70 }));
    await settle(menu, 3);
    // Both controllers heard the save, but the one on `main` had no read under way.
    expect(main).toEqual([]);
    expect(menu).toEqual(['spinner on', 'spinner off', 'fill {"weight":"70","bmi":""}']);
    a.dispose();
    b.readFromVSM(GLUCOSE);
    await VsmDBManager.save('offline');
    // Six counts the three events of the first read and the three of this one.
    await settle(menu, 6);
    expect(menu.slice(3)).toEqual(['spinner on', 'spinner off', 'alert offline']);
    expect(main).toEqual([]);
    b.dispose();
  });

  test('a reading in a pound form: "unitNotSupport" and nothing filled', async () => {
    const events: Event[] = [];
    const c = createAutoInput(host(events, { glucoseUnit: 'mg/dL', weightUnit: 'pound' }));
    c.readFromVSM(WEIGHT);
    await VsmDBManager.save(reading({ weightValue: 70 }));
    await settle(events, 3);
    expect(events).toEqual(['spinner on', 'spinner off', 'alert unitNotSupport']);
    c.dispose();
  });

  test('after dispose nothing is handled and a pending alert does not show', async () => {
    const events: Event[] = [];
    const c = createAutoInput(host(events));
    c.readFromVSM(GLUCOSE);
    await VsmDBManager.save('timeout');
    // `save` resolves after its listeners have run, so the spinner is already off and the alert
    // timer set; disposing clears that timer.
    c.dispose();
    await new Promise((r) => setTimeout(r, 600));
    expect(events).toEqual(['spinner on', 'spinner off']);
  });
});

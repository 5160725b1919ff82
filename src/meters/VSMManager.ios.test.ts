import { freshManager, readOutcomes, startMeters, type TestStandIn } from '../../test/meters/meterTestSupport';
import { closeAll } from '../platform/objectStore';
import { configureVSMTimes, disposeVSM, getVSMState } from './VSMManager';

// The iOS side of the FORA glucose read: the command, then a read of the characteristic.
jest.mock('../platform/device', () => ({ ...jest.requireActual('../platform/device'), getPlatform: () => 'ios' }));

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startMeters();
  await freshManager();
});
afterAll(async () => {
  disposeVSM();
  configureVSMTimes();
  await standIn.close();
  await closeAll();
});

test('FORA glucose on iOS: value at bytes 2-3 of the value read back, no decode delay', async () => {
  await standIn.post('/__dev/meters/reading', { meter: 'glucose', value: 142 });
  const outcomes = await readOutcomes(3, 300);
  expect(outcomes).toHaveLength(1);
  expect(JSON.parse(outcomes[0])).toMatchObject({ glucoseValue: 142, name: 'FORA GD40' });
  // Only the Android branch sets this wait and startVSM clears it, so undefined shows that the iOS
  // branch ran.
  expect(getVSMState().receiveDataTime).toBeUndefined();
});

test('a silent meter on iOS: the read gives no value', async () => {
  await standIn.post('/__dev/meters/mode', { meter: 'glucose', mode: 'silent' });
  const outcomes = await readOutcomes(3, 300);
  expect(JSON.parse(outcomes[0])).toMatchObject({ glucoseValue: null });
});

/*
 * Mounts the hook and takes it through a finished read and one cut off by unmounting, with real
 * saves to the hand-over store as the outcome. The host's `start` just records the type, so no
 * meter manager is started.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { closeAll, deleteDatabase } from '../platform/objectStore';
import { BLOOD_PRESSURE } from './autoInput';
import { VsmDBManager } from './stores/VsmDBManager';
import { VSM_FILE } from './stores/VSMSchema';
import { useMeterAutoInput, type MeterAutoInputHost } from './useMeterAutoInput';

beforeEach(() => deleteDatabase(VSM_FILE));
afterAll(() => closeAll());

test('the spinner flag follows the read; the reading fills; unmount stops listening', async () => {
  const filled: unknown[] = [];
  const started: number[] = [];
  const host: MeterAutoInputHost = {
    units: () => ({ glucoseUnit: 'mg/dL', weightUnit: 'kg' }),
    fill: (o) => filled.push(o.fields),
    start: (t) => started.push(t),
    showAlert: () => undefined,
  };
  const { result, unmount } = renderHook(() => useMeterAutoInput(host));
  expect(result.current.autoInputProcessing).toBe(false);
  // The controller is created in the mount effect, so a read can start only once the hook is
  // mounted; `act` lets the new spinner state reach `result.current`.
  act(() => result.current.readFromVSM(BLOOD_PRESSURE));
  expect(result.current.autoInputProcessing).toBe(true);
  expect(started).toEqual([2]);
  await act(() => VsmDBManager.save(JSON.stringify({ systolicValue: 118, diastolicValue: 76, pulseRateValue: 61, id: 'x', name: 'FORA P30 PLUS' })));
  await waitFor(() => expect(result.current.autoInputProcessing).toBe(false));
  expect(filled).toEqual([{ systolic: '118', diastolic: '76', pulse: '61' }]);
  // a read under way when the screen goes: its outcome reaches nobody
  act(() => result.current.readFromVSM(BLOOD_PRESSURE));
  unmount();
  // Values of 1 are above 0 and would fill the form, so a listener left behind after unmounting
  // would make `filled` two entries long.
  await VsmDBManager.save(JSON.stringify({ systolicValue: 1, diastolicValue: 1, pulseRateValue: 1 }));
  expect(filled).toHaveLength(1);
});

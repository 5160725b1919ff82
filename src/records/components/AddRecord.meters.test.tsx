/*
 * Checks how a meter reading travels into the record screen. Pressing a section's meter link calls
 * the mocked startVSM; the test then plays the meter by saving a string to VsmDBManager, and the
 * screen answers by filling fields or raising an alert. Patient, user and sync calls are stubbed,
 * while the hand-over itself runs for real. Tests must let the mount settle before pressing
 * anything, because the sections appear only after the screen's asynchronous load.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import * as context from '../../healthData/context';
import { FoodItemDBManager } from '../../healthData/stores/FoodItemDBManager';
import { MyRecordsDBManager } from '../../healthData/stores/MyRecordsDBManager';
import { VsmDBManager } from '../../meters/stores/VsmDBManager';
import { VSM_FILE } from '../../meters/stores/VSMSchema';
import { startVSM } from '../../meters/VSMManager';
import { closeAll, deleteDatabase } from '../../platform/objectStore';
import * as alerts from '../../shell/components/alert';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { createAppStore } from '../../shell/store/store';
import { AddRecord } from './AddRecord';

// Replaces the key-value storage with one held in memory. The modules are required inside the
// factory because jest hoists mock calls above the imports.
jest.mock('../../platform/kv', () => {
  const { makeKv, memoryBackend } = jest.requireActual('../../platform/kvCore');
  return { kv: makeKv(memoryBackend()) };
});

// the manager is driven by hand: its outcome is what the test writes into the hand-over store
jest.mock('../../meters/VSMManager', () => ({ ...jest.requireActual('../../meters/VSMManager'), startVSM: jest.fn() }));

const started = startVSM as jest.Mock;
/**
 * Gives the promise chain of the mount effect 20 ms of real time, inside act, so that its state
 * updates are applied before the next step.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // Removes what an earlier test saved, so each test starts with an empty hand-over store.
  await deleteDatabase(VSM_FILE);
  started.mockReset();
  jest.spyOn(MyRecordsDBManager, 'sync').mockResolvedValue(undefined as never);
  jest.spyOn(FoodItemDBManager, 'sync').mockResolvedValue(undefined as never);
  // With a patient but neither case nor user, the screen loads without a body weight and without
  // the saffrel variant.
  jest.spyOn(context, 'currentPatientId').mockResolvedValue('p1');
  jest.spyOn(context, 'patientCase').mockResolvedValue(null);
  jest.spyOn(UserDBManager, 'currentUser').mockResolvedValue(null as never);
  alertSpy = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined as never);
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => closeAll());

const navigation = (key: string): ScreenNavigation => ({
  state: { key, routeName: 'MainTabScreenAddRecordMain', params: { source: 'MainTabScreenVitalSignFoodSports' } },
  dispatch: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
});

/** Two record screens side by side, as the main and the menu stack can hold them. */
async function mountTwo(showSecond = true) {
  // Both screens share one store and differ in their navigation key. The navigation objects are
  // made once, so a rerender passes the same ones again.
  const store = createAppStore();
  const navs = [navigation('a'), navigation('b')];
  const tree = (first: boolean, second: boolean) => (
    <Provider store={store}>
      {first && (
        <View testID="first">
          <AddRecord navigation={navs[0]} />
        </View>
      )}
      {second && (
        <View testID="second">
          <AddRecord navigation={navs[1]} />
        </View>
      )}
    </Provider>
  );
  const view = render(tree(true, showSecond));
  await settle();
  // Turning the first branch off unmounts that screen alone. The second keeps its place among the
  // children, so React preserves its state and listeners.
  return { unmountFirst: () => view.rerender(tree(false, showSecond)) };
}

const input = (root: string, field: string) => within(screen.getByTestId(root)).getByTestId(`input-${field}`);
const spinnerShown = () => screen.queryByText('连接设备中，请稍候...') !== null;

test('the link starts a read of its section; the reading fills the section read-only on that screen only', async () => {
  await mountTwo();
  const first = within(screen.getByTestId('first'));
  // folded sections have no link; unfolding shows it
  expect(first.queryByTestId('section-meter-bloodPressure')).toBeNull();
  fireEvent.press(first.getByTestId('section-fold-bloodPressure'));
  fireEvent.press(first.getByTestId('section-meter-bloodPressure'));
  expect(started.mock.calls).toEqual([[2]]);
  expect(spinnerShown()).toBe(true);

  // One saved JSON string fills three fields, each number arriving as text: 120 is shown as '120'.
  // The fields also turn read-only.
  await act(() => VsmDBManager.save(JSON.stringify({ systolicValue: 120, diastolicValue: 80, pulseRateValue: 72, id: 'C0', name: 'FORA P30 PLUS' })));
  await waitFor(() => expect(spinnerShown()).toBe(false));
  expect(['systolic', 'diastolic', 'pulse'].map((f) => [input('first', f).props.value, input('first', f).props.editable])).toEqual([
    ['120', false],
    ['80', false],
    ['72', false],
  ]);
  // the other stack's screen started no read: nothing reaches it
  const second = within(screen.getByTestId('second'));
  // Folding is state of each screen, so the second one needs its own unfolding before its inputs
  // can be found.
  fireEvent.press(second.getByTestId('section-fold-bloodPressure'));
  expect(input('second', 'systolic').props.value).toBe('');
  expect(input('second', 'systolic').props.editable).toBe(true);
  // a second word of the same read (or a stale one) changes nothing and shows nothing
  await act(() => VsmDBManager.save('timeout'));
  // Waits before checking, since an unwanted change or alert could also arrive late.
  await settle();
  expect(input('first', 'systolic').props.value).toBe('120');
  expect(alertSpy).not.toHaveBeenCalled();
});

test('a failure word shows its alert after the spinner, fills nothing and leaves the field editable', async () => {
  await mountTwo(false);
  // No unfolding is needed here: the glucose section is already open at mount.
  fireEvent.press(screen.getByTestId('section-meter-glucose'));
  expect(started.mock.calls).toEqual([[3]]);
  await act(() => VsmDBManager.save('unitNotSupport'));
  await waitFor(() => expect(spinnerShown()).toBe(false));
  // Waited for separately, because the alert may come later than the moment the spinner
  // disappears.
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('装置连线失败', '不支援此量测数值单位', [{ text: '确认' }]));
  expect([input('first', 'glucose').props.value, input('first', 'glucose').props.editable]).toEqual(['', true]);
});

test('a screen that unmounts stops listening; the other keeps its own listener', async () => {
  const { unmountFirst } = await mountTwo();
  fireEvent.press(within(screen.getByTestId('first')).getByTestId('section-meter-glucose'));
  // The first screen goes away while its read is still pending, so the reading saved below has
  // only the second screen to reach.
  unmountFirst();
  await settle();
  fireEvent.press(within(screen.getByTestId('second')).getByTestId('section-meter-glucose'));
  await act(() => VsmDBManager.save(JSON.stringify({ glucoseValue: 108, id: 'x', name: 'FORA GD40' })));
  await waitFor(() => expect(input('second', 'glucose').props.value).toBe('108'));
  expect(input('second', 'glucose').props.editable).toBe(false);
  // Each screen started its own read; the unfinished one of the first did not hold back the
  // second.
  expect(started.mock.calls).toEqual([[3], [3]]);
  expect(alertSpy).not.toHaveBeenCalled();
});

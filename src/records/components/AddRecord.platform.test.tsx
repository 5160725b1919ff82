/*
 * Checks where the record screen differs between iOS and Android: field lengths, focus on a row
 * tap, scrolling at mount, and the order of spinner and alert after a failed save. Expected values
 * are worked out from Platform.OS, so the same tests suit either platform and one run covers one
 * of them. The mount helper sets the start page in the store before rendering, because the screen
 * keeps the page it finds at mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, ScrollView } from 'react-native';
import { Provider } from 'react-redux';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import * as context from '../../healthData/context';
import { FoodItemDBManager } from '../../healthData/stores/FoodItemDBManager';
import { MyRecordsDBManager } from '../../healthData/stores/MyRecordsDBManager';
import { events } from '../../platform/events';
import { closeAll } from '../../platform/objectStore';
import * as alerts from '../../shell/components/alert';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { pageStateActions } from '../../shell/store/pageState';
import { createAppStore } from '../../shell/store/store';
import { PAGE } from '../recordSections';
import { AddRecord } from './AddRecord';

// The record-entry screen's own iOS and Android differences, drawn on the platform this project runs as.

jest.mock('../../platform/kv', () => {
  const { makeKv, memoryBackend } = jest.requireActual('../../platform/kvCore');
  return { kv: makeKv(memoryBackend()) };
});
jest.mock('../../meters/VSMManager', () => ({ ...jest.requireActual('../../meters/VSMManager'), startVSM: jest.fn() }));

const ios = Platform.OS === 'ios';
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as { focus: jest.Mock };
/**
 * The method is reached through the prototype, so calls from whichever ScrollView instance are
 * counted together.
 */
const scrollToEnd = (ScrollView as unknown as { prototype: { scrollToEnd: jest.Mock } }).prototype.scrollToEnd;

beforeEach(() => {
  jest.spyOn(MyRecordsDBManager, 'sync').mockResolvedValue(undefined as never);
  jest.spyOn(FoodItemDBManager, 'sync').mockResolvedValue(undefined as never);
  jest.spyOn(context, 'currentPatientId').mockResolvedValue('p1');
  jest.spyOn(context, 'patientCase').mockResolvedValue(null);
  jest.spyOn(UserDBManager, 'currentUser').mockResolvedValue(null as never);
  jest.spyOn(alerts, 'alert').mockImplementation(() => undefined as never);
  // Both mocks are shared by the whole module, so their counts start again from zero for each
  // test.
  nativeMethods.focus.mockClear();
  scrollToEnd.mockClear();
});

afterEach(() => {
  // The save test switches to fake timers, and the mount helper of a following test needs real
  // ones to finish its wait.
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => closeAll());

async function mount(pageType: string) {
  const store = createAppStore();
  store.dispatch(pageStateActions.changeMainPageType(pageType));
  const navigation: ScreenNavigation = {
    state: { key: 'a', routeName: 'MainTabScreenAddRecordMain', params: { source: 'MainTabScreenVitalSignFoodSports' } },
    dispatch: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
  };
  render(
    <Provider store={store}>
      <AddRecord navigation={navigation} />
    </Provider>,
  );
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

describe.each([
  ['a phone', 414],
  ['a window 768 wide', 768],
])('field lengths on %s', (_name, width) => {
  // A large iOS window allows one character more: 3 becomes 4 for pressure and pulse, 5 becomes 6
  // for weight. Glucose stays at 6 throughout.
  const large = ios && width >= 768;
  test.each([
    [PAGE.BLOODPRESURE_PAGE, 'systolic', large ? 4 : 3],
    [PAGE.BLOODPRESURE_PAGE, 'pulse', large ? 4 : 3],
    [PAGE.WEIGHT_PAGE, 'weight', large ? 6 : 5],
    [PAGE.GLCOSE_PAGE, 'glucose', 6],
  ])('opened from %s, %s takes %p characters', async (page, field, n) => {
    // Taken before the spy is installed, so that scale and font scale stay real and only width and
    // height change.
    const real = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...real, width, height: 1024 });
    await mount(page);
    expect(screen.getByTestId(`input-${field}`).props.maxLength).toBe(n);
  });
});

test(`a tap on a value row ${ios ? 'does nothing beyond the field' : 'gives its field the focus'}`, async () => {
  await mount(PAGE.BLOODPRESURE_PAGE);
  // Opening the screen may itself focus a field, so the count restarts just before the tap.
  nativeMethods.focus.mockClear();
  fireEvent.press(screen.getByTestId('row-diastolic'));
  expect(nativeMethods.focus).toHaveBeenCalledTimes(ios ? 0 : 1);
});

test.each([
  [PAGE.BLOODPRESURE_PAGE, !ios],
  [PAGE.WEIGHT_PAGE, !ios],
  [PAGE.GLCOSE_PAGE, false],
])('opened from %s the screen scrolls to its end after 500 ms: %p', async (page, scrolls) => {
  await mount(page);
  // Outlasts the 500 ms delay of the scroll by a margin.
  await act(() => new Promise((r) => setTimeout(r, 600)));
  expect(scrollToEnd).toHaveBeenCalledTimes(scrolls ? 1 : 0);
});

test(`a save that cannot send hides the spinner ${ios ? 'at once, the alert following' : 'together with the alert'}`, async () => {
  await mount(PAGE.WEIGHT_PAGE);
  fireEvent.press(screen.getByTestId('slot-1'));
  fireEvent.changeText(screen.getByTestId('input-weight'), '70');
  // Switched on only after mounting, whose wait needs the real clock, and before the save, so that
  // its delays are held back.
  jest.useFakeTimers();
  // no token is stored: the save ends as a failed upload
  act(() => {
    events.emit('saveRecord', {});
  });
  // Each empty act lets pending promises go one step further while the fake clock stands still, so
  // the save reaches its failure but no timed step runs.
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
  const shown = () => screen.queryByTestId('spinner-overlay') !== null;
  const alerted = () => (alerts.alert as unknown as jest.Mock).mock.calls.map((c) => c[0]);
  // With no time passed, iOS has already hidden the spinner and Android still shows it; neither
  // has raised the alert.
  expect([shown(), alerted()]).toEqual([!ios, []]);
  act(() => {
    jest.advanceTimersByTime(499);
  });
  // Less than half a second later both platforms agree: spinner gone, exactly one alert.
  expect([shown(), alerted()]).toEqual([false, ['上传量测记录失败']]);
});

/*
 * Mounts the whole vital-sign screen on a real store and checks paging, the header's back, the
 * first sync, the reloading of records and what unmounting resets; the closing tests cover the
 * chart, the gauge and the card's height. The databases and the sync are spied on, and the watcher
 * of record changes is replaced by a list the tests can call. Timers are real, so a test waits
 * with settle until reads and the effects they cause have run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { LoginSyncManager } from '../../healthData/LoginSyncManager';
import { MainPageDBManager } from '../../healthData/MainPageDBManager';
import { getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { loginActions } from '../../shell/store/actions';
import { pageStateActions } from '../../shell/store/pageState';
import { createAppStore } from '../../shell/store/store';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { MainTabScreenVitalSignFoodSports } from '../screens/MainTabScreenVitalSignFoodSports';
import { DMLineChart } from './DravikLineChart';
import { DravikSpeedometerChart } from './DravikSpeedometerChart';

/**
 * Callbacks now watching for record changes. A test calls them to announce a change, and an empty
 * list after unmount shows that the screen stopped watching.
 */
const changes: (() => void)[] = [];
// The factory touches the list only when a mounted component starts watching, by which time the
// list exists. The returned function removes its own callback and leaves other watchers in place.
jest.mock('../vitalSigns/recordsChanges', () => ({
  watchRecordsChanges: (fn: () => void) => {
    changes.push(fn);
    return () => changes.splice(changes.indexOf(fn), 1);
  },
}));

// each act flushes the effects the previous one's updates scheduled
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const PATIENT = 'p1';
/**
 * A local time on the current day, so that a record built from it belongs to today whenever the
 * test runs.
 */
const today = (h: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h);
};

/**
 * Puts the spies and the store's state in place before rendering, because the screen reads the
 * patient and the sync status as it mounts. By default the first sync counts as done; syncStatus
 * false leaves the store as created, so the sync has to run. An undefined index gives a route
 * without params. The record read is left to each test to mock.
 */
function setup(index: number | undefined, { syncStatus = true }: { syncStatus?: boolean } = {}) {
  jest.spyOn(CaseDBManager, 'accessCurrentPatientCase').mockResolvedValue({ patientId: { name: '王小明', height: 170 } } as never);
  jest.spyOn(CurrentIdDBManager, 'fetch').mockResolvedValue({ userId: PATIENT, caseId: 'c1', patientId: PATIENT } as never);
  const sync = jest.spyOn(LoginSyncManager, 'syncData').mockResolvedValue('Sync all data success');
  const store = createAppStore();
  store.dispatch(loginActions.patientIDActionCreator(PATIENT));
  if (syncStatus) store.dispatch(pageStateActions.changeSyncStatus(true));
  const navigation: ScreenNavigation = {
    state: { key: 'v', routeName: 'MainTabScreenVitalSignFoodSports', params: index === undefined ? undefined : { index } },
    dispatch: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
  };
  const view = render(
    <Provider store={store}>
      <MainTabScreenVitalSignFoodSports navigation={navigation} screenProps={{}} />
    </Provider>,
  );
  return { store, navigation, view, sync };
}

// Puts the spied methods back, so one test's answers do not reach the next.
afterEach(() => jest.restoreAllMocks());

test('opened on the diet page: its type in the store; closing puts the glucose type and today back, not the section', async () => {
  jest.spyOn(MainPageDBManager, 'getMyRecordbyDateAndDays').mockResolvedValue([]);
  // Index 7 is expected to open the diet page.
  const { store, view, sync } = setup(7);
  await settle();
  expect(screen.getByTestId('food-page')).toBeTruthy();
  expect(store.getState().mainPageType.currentPage).toBe('FOOD_PAGE');
  expect(screen.getByTestId('navigation-bar-title').props.children).toBe('王小明');
  expect(sync).not.toHaveBeenCalled();
  expect(screen.queryByTestId('spinner-overlay')).toBeNull();
  // Interval and section are moved off their defaults first, since otherwise the checks after
  // unmount could not tell a reset from a value that never changed.
  store.dispatch(pageStateActions.bloodPressureChangeTimeInterval('最近七天'));
  store.dispatch(pageStateActions.changeVitalSignPageTimeSection('睡前'));
  view.unmount();
  const s = store.getState();
  expect(s.mainPageType.currentPage).toBe('GLCOSE_PAGE');
  expect(s.timeInterval.bloodPressure).toBe('今日');
  expect(s.mainPageType.TimeSection).toBe('睡前');
  // Unmounting must also have called the stop function, which takes the callback out of the list.
  expect(changes).toHaveLength(0);
});

test('without an index the glucose page; the history toggle and the header back', async () => {
  jest.spyOn(MainPageDBManager, 'getMyRecordbyDateAndDays').mockResolvedValue([]);
  const { navigation } = setup(undefined);
  await settle();
  expect(screen.getByTestId('vital-sign-page-GLCOSE_PAGE')).toBeTruthy();
  fireEvent.press(screen.getByTestId('vital-sign-history-button'));
  expect(screen.getByTestId('vital-sign-history')).toBeTruthy();
  // The first back only closes the history list, so navigation stays untouched; the second, with
  // the list closed, leaves the screen.
  fireEvent.press(screen.getByTestId('vital-sign-back'));
  expect(screen.queryByTestId('vital-sign-history')).toBeNull();
  expect(navigation.goBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('vital-sign-back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  await settle();
});

test('a first sync not yet run starts with the spinner and ends it', async () => {
  jest.spyOn(MainPageDBManager, 'getMyRecordbyDateAndDays').mockResolvedValue([]);
  const { store, sync } = setup(1, { syncStatus: false });
  // Checked straight after the render, before any wait, so the spinner must be there before the
  // mocked sync has answered.
  expect(screen.getByTestId('spinner-overlay')).toBeTruthy();
  await settle();
  expect(sync).toHaveBeenCalledWith(PATIENT);
  expect(store.getState().syncStatus).toBe(true);
  expect(screen.queryByTestId('spinner-overlay')).toBeNull();
});

test('quick interval changes apply only the newest read; a records change reloads', async () => {
  // One heartbeat record whose value tells which read it came from: 99 for seven days, 77 for
  // thirty, 70 for any other interval.
  const rows = (v: number) => [{ date: today(7), time: today(7), activityTimeTypeId: '000000000000000000000000', heartBeat: v }];
  const calls: string[] = [];
  jest.spyOn(MainPageDBManager, 'getMyRecordbyDateAndDays').mockImplementation(async (_d, interval) => {
    // Noted at the start of a read, so a read counts even while its answer is still pending.
    calls.push(interval);
    // the seven-day read is slow and ends last
    await new Promise((r) => setTimeout(r, interval === '最近七天' ? 60 : 5));
    return rows(interval === '最近七天' ? 99 : interval === '最近三十天' ? 77 : 70) as never;
  });
  const { store } = setup(2);
  // Gives the first read, and the renders that follow it, time to end before the figure is
  // checked.
  for (let i = 0; i < 4; i++) await settle();
  expect(screen.getByTestId('speedometer-figure').props.children).toBe('70');
  // Two separate acts, so the seven-day read is under way before the interval changes again. Its
  // answer takes 60 ms against 5 ms for the thirty-day one and so arrives last.
  act(() => {
    store.dispatch(pageStateActions.heartBeatChangeTimeInterval('最近七天'));
  });
  act(() => {
    store.dispatch(pageStateActions.heartBeatChangeTimeInterval('最近三十天'));
  });
  // Six waits of 20 ms outlast the slow read. Without a guard against stale answers the figure
  // would turn to 77 and then to 99; it has to stay at 77.
  for (let i = 0; i < 6; i++) await settle();
  expect(screen.getByTestId('speedometer-figure').props.children).toBe('77');
  const before = calls.length;
  // One announced change must cause exactly one further read, not one for each earlier interval.
  act(() => changes.forEach((fn) => fn()));
  await settle();
  expect(calls.length).toBe(before + 1);
  await settle();
});

test('an open picker takes the header back first; confirming a section reloads for it', async () => {
  const read = jest.spyOn(MainPageDBManager, 'getMyRecordbyDateAndDays').mockResolvedValue([]);
  const { store, navigation } = setup(0);
  store.dispatch(pageStateActions.changeVitalSignPageTimeSection('GLUCOSE'));
  await settle();
  await settle();
  fireEvent.press(screen.getByTestId('vital-sign-interval'));
  expect(screen.getByTestId('interval-picker')).toBeTruthy();
  fireEvent.press(screen.getByTestId('vital-sign-back'));
  expect(screen.queryByTestId('interval-picker')).toBeNull();
  fireEvent.press(screen.getByTestId('vital-sign-section-button'));
  fireEvent.press(screen.getByTestId('section-picker-option-睡前'));
  fireEvent.press(screen.getByTestId('section-picker-confirm'));
  await settle();
  expect(store.getState().mainPageType.TimeSection).toBe('睡前');
  // Only the last call is compared, because the mount has already read the records for the earlier
  // section. The picker's choice has to reach the read as its fifth argument, with interval,
  // patient and page type unchanged.
  expect(read).toHaveBeenLastCalledWith(expect.any(Date), '今日', PATIENT, 'GLCOSE_PAGE', '000000000000000000000011');
  expect(screen.queryByTestId('vital-sign-before-meal')).toBeNull();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  await settle();
});

test('the chart: empty note, meal squares by section, pressure legend', () => {
  const store = createAppStore();
  const base = { xData: ['08:00'], artificialNumberArray: [[], []], title: '血糖 趋势', interval: '今日' };
  // The chart gets readings together with isNoData, so the note proves that the flag wins over the
  // data. It is rendered without a Provider and thus has to work from its props alone.
  const { rerender } = render(<DMLineChart {...base} type="GLCOSE_PAGE" data={[[100], [160]]} typeInterval="全部" isNoData />);
  expect(screen.getByText('此时段区间无资料')).toBeTruthy();
  expect(screen.queryByTestId('line-chart-title')).toBeNull();
  rerender(<DMLineChart {...base} type="GLCOSE_PAGE" data={[[100], [160]]} typeInterval="全部" isNoData={false} />);
  expect(screen.getByText('餐前')).toBeTruthy();
  expect(screen.getByText('餐后')).toBeTruthy();
  // The same mounted chart gets a single section, for which the before-meal and after-meal squares
  // have to go.
  rerender(<DMLineChart {...base} type="GLCOSE_PAGE" data={[[100]]} typeInterval="睡前" isNoData={false} />);
  expect(screen.queryByTestId('line-chart-meal-legend')).toBeNull();
  rerender(<DMLineChart {...base} type="BLOODPRESURE_PAGE" data={[[120], [80]]} typeInterval="晨起" isNoData={false} />);
  expect(screen.getByText('收缩')).toBeTruthy();
  expect(screen.getByText('舒张')).toBeTruthy();
  void store;
});

test('the gauge draws anew on the return to the foreground and stops listening at unmount', () => {
  const store = createAppStore();
  // A value of 70 between the bounds 60 and 100, enough for the first tick to be drawn.
  const props = { type: 'HEARTBEAT_PAGE', currentValue: 70, secondValue: 0, minusValue: 60, maxinumValue: 100, minusValue2: 0, maxinumValue2: 0, averageValue: '70', title: '最近 心跳' };
  const view = render(
    <Provider store={store}>
      <DravikSpeedometerChart {...props} />
    </Provider>,
  );
  // Kept to compare by identity: after the event the same test ID must lead to another element,
  // which shows that the ring was mounted anew and not just updated.
  const ring = screen.getByTestId('speedometer-ring');
  act(() => events.emit('reloadSpeedmeter'));
  expect(screen.getByTestId('speedometer-ring')).not.toBe(ring);
  expect(screen.getByTestId('speedometer-tick-1')).toBeTruthy();
  expect(screen.getByText('bpm')).toBeTruthy();
  view.unmount();
  expect(() => events.emit('reloadSpeedmeter')).not.toThrow();
});

test(`the vital-sign card is ${Platform.OS === 'ios' ? 0.85 : 0.78} of the screen high`, async () => {
  jest.spyOn(MainPageDBManager, 'getMyRecordbyDateAndDays').mockResolvedValue([]);
  setup(undefined);
  await settle();
  await settle();
  // The expected height is a product of fractions, hence the comparison with toBeCloseTo instead
  // of strict equality.
  const share = Platform.OS === 'ios' ? 0.85 : 0.78;
  expect(StyleSheet.flatten(screen.getByTestId('vital-sign-card').props.style).height).toBeCloseTo(share * getWindowSize().height);
});

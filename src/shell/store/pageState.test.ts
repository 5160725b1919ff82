/*
 * Drives the page-state reducers through a real store: each test creates its own, dispatches what
 * the creators return and reads the resulting state. Expected texts and types are mostly written
 * out as literals, so a changed constant fails here even when creator and reducer still agree with
 * each other.
 */
import { GlucoseDailyTimeSection, TypeInterval } from '../pageTypes';
import { loginActions } from './actions';
import { pageStateActions } from './pageState';
import { createAppStore } from './store';

/**
 * Each row names a creator, the field it sets and the type it sends. "as const" keeps the names
 * literal, so they can index pageStateActions.
 */
const SIGN_CREATORS = [
  ['glucoseChangeTimeInterval', 'glucose', 'GLCOSE_TIMEINTERVAL'],
  ['bloodPressureChangeTimeInterval', 'bloodPressure', 'BLOODPRESURE_TIMEINTERVAL'],
  ['heartBeatChangeTimeInterval', 'heartBeat', 'HEARTBEAT_TIMEINTERVAL'],
  ['weightChangeTimeInterval', 'weight', 'WEIGHT_TIMEINTERVAL'],
  ['cholesterolChangeTimeInterval', 'cholesterol', 'CHOLESTEROL_TIMEINTERVAL'],
  ['uricAcidChangeTimeInterval', 'uricAcid', 'URICACID_TIMEINTERVAL'],
  ['hba1cChangeTimeInterval', 'hba1c', 'HBA1C_TIMEINTERVAL'],
] as const;

describe('page state', () => {
  test('a fresh store: glucose page, the general list\'s first section, index 0, not synced', () => {
    const s = createAppStore().getState();
    expect(s.mainPageType).toEqual({ currentPage: 'GLCOSE_PAGE', TimeSection: '晨起', TimeSectionArray: TypeInterval });
    expect(s.mainPageIndex).toEqual({ currentPageIndex: 0 });
    expect(s.timeInterval.defaultType).toBe('今日');
    expect(s.syncStatus).toBe(false);
  });

  test.each(SIGN_CREATORS)('%s sets only %s, with the type %s', (creator, field, type) => {
    const store = createAppStore();
    const action = pageStateActions[creator]('最近十四天');
    expect(action).toEqual({ type, value: '最近十四天' });
    store.dispatch(action);
    const intervals = store.getState().timeInterval;
    // Walks all eight fields, so a creator that also changed a neighbouring sign or defaultType
    // would fail.
    for (const [name, value] of Object.entries(intervals)) expect(value).toBe(name === field ? '最近十四天' : '今日');
  });

  test('RESET_TIMEINTERVAL puts the seven signs back and leaves defaultType', () => {
    const store = createAppStore();
    store.dispatch(pageStateActions.changeTimeInterval('最近七天'));
    for (const [creator] of SIGN_CREATORS) store.dispatch(pageStateActions[creator]('最近三十天'));
    store.dispatch(pageStateActions.resetTimeInterval());
    // Splitting off defaultType leaves just the signs, which must all be back at the first
    // interval while the default keeps its changed value.
    const { defaultType, ...signs } = store.getState().timeInterval;
    expect(defaultType).toBe('最近七天');
    expect(Object.values(signs)).toEqual(Array(7).fill('今日'));
  });

  test.each([
    ['GLUCOSE', GlucoseDailyTimeSection],
    ['NONE_GLUCOSE', TypeInterval],
  ])('the section list for %s', (marker, list) => {
    const store = createAppStore();
    store.dispatch(pageStateActions.changeVitalSignTimeSectionArray(marker));
    expect(store.getState().mainPageType.TimeSectionArray).toEqual(list);
    // The lengths are pinned too, because comparing the state with the imported list alone would
    // not notice an entry dropped from that list.
    expect(list).toHaveLength(marker === 'GLUCOSE' ? 6 : 9);
  });

  test('a list given as such is stored as it stands', () => {
    const store = createAppStore();
    store.dispatch(pageStateActions.changeVitalSignTimeSectionArray(['早餐', '午餐']));
    expect(store.getState().mainPageType.TimeSectionArray).toEqual(['早餐', '午餐']);
  });

  test('page index and page type change by their actions; page types match by exact text only', () => {
    const store = createAppStore();
    store.dispatch(pageStateActions.changeMainPageIndex(3));
    store.dispatch(pageStateActions.changeMainPageType('FOOD_PAGE'));
    expect(store.getState().mainPageIndex.currentPageIndex).toBe(3);
    expect(store.getState().mainPageType.currentPage).toBe('FOOD_PAGE');
    // The two names differ by one letter, and the reducer stores the text as given without mapping
    // one to the other.
    store.dispatch(pageStateActions.changeMainPageType('GLUCOSE_PAGE'));
    expect(store.getState().mainPageType.currentPage).not.toBe('GLCOSE_PAGE');
  });

  test('LOG_OUT ends syncStatus and keeps the page, the intervals and the sections', () => {
    const store = createAppStore();
    store.dispatch(pageStateActions.changeSyncStatus(true));
    store.dispatch(pageStateActions.changeMainPageType('SPORTS_PAGE'));
    store.dispatch(pageStateActions.weightChangeTimeInterval('最近七天'));
    // Page, interval, section and index are all moved off their starting values before logout;
    // left at their defaults, an unwanted reset would look the same as being kept.
    store.dispatch(pageStateActions.changeVitalSignPageTimeSection('GLUCOSE'));
    store.dispatch(pageStateActions.changeMainPageIndex(2));
    const before = store.getState();
    store.dispatch(loginActions.logOut());
    const after = store.getState();
    expect(after.syncStatus).toBe(false);
    expect(after.mainPageType).toEqual(before.mainPageType);
    expect(after.timeInterval).toEqual(before.timeInterval);
    expect(after.mainPageIndex).toEqual(before.mainPageIndex);
  });
});

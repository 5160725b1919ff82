/*
 * Exercises MainMenu over the app's own store and an in-memory key-value store, so a press can be
 * followed into store state, navigation calls, dialogs and the phone call. setup builds a store in
 * a chosen login state and returns it with the navigate mock, and settle gives the asynchronous
 * reads time to finish inside act. The helper-call cases render on their own, because they need a
 * case with a helper and the onPatientName callback.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { getWindowSize } from '../../platform/device';
import { kv } from '../../platform/kv';
import { openPhoneCall } from '../../platform/phoneCall';
import { clearDialogs } from '../../shell/components/alert';
import { AlertHost } from '../../shell/components/AlertHost';
import { loadIconFonts } from '../../shell/components/VectorIcon';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { actions, loginActions, messageActions } from '../../shell/store/actions';
import { pageStateActions } from '../../shell/store/pageState';
import { createAppStore } from '../../shell/store/store';
import { MainMenu } from './MainMenu';

jest.mock('../../platform/phoneCall', () => ({ openPhoneCall: jest.fn(async () => true) }));
// The real module is required inside the factory because jest hoists mock calls above the imports,
// where a variable of this module would not be set yet.
jest.mock('../../platform/kv', () => {
  const { makeKv, memoryBackend } = jest.requireActual('../../platform/kvCore');
  return { kv: makeKv(memoryBackend()) };
});

/**
 * The title is a marker. The first test expects tile 6 to show another text, so a title copied
 * straight from the layout would fail there.
 */
const item = (id: number, type = 'function') => ({ id, type, title: 'ignored', iconCategory: 'MaterialCommunityIcons', iconName: 'run' });
/**
 * Seven entries, of which five are expected as tiles: the divider and id 24 drop out. MainMenu
 * still measures the grid with all seven.
 */
const LAYOUT = { main: [item(0), item(-1, 'divider'), item(4), item(5), item(6), item(24), item(21)], menu: [], themeColor: '#111111', themeColor2: '#222222', welcomeImage: null };

/**
 * By default the user is their own patient, which MainMenu takes as patient mode. With
 * popUpAgentPage the patient id stays unset, the state of a helper who has not chosen anyone yet.
 */
function setup({ companyCode = 'mirelotest', popUpAgentPage = false, synced = true } = {}) {
  const store = createAppStore();
  // The store is filled before the render because MainMenu looks up the patient's helper in a
  // mount-only effect. A patient id dispatched afterwards would not fetch the phone number.
  store.dispatch(loginActions.userIDActionCreator('u1'));
  store.dispatch(loginActions.loginSuccessActionCreater(true));
  store.dispatch(loginActions.companyCodeActionCreator(companyCode));
  if (!popUpAgentPage) store.dispatch(loginActions.patientIDActionCreator('u1'));
  store.dispatch(loginActions.popToAgentPageActionCreator(popUpAgentPage));
  store.dispatch(actions.getDisplayLayout(LAYOUT));
  if (synced) store.dispatch(pageStateActions.changeSyncStatus(true));
  const navigation: ScreenNavigation = {
    state: { key: 'home', routeName: 'MainTabScreenHome' },
    dispatch: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
  };
  render(
    <Provider store={store}>
      <MainMenu navigation={navigation} />
      <AlertHost />
    </Provider>,
  );
  return { store, navigate: navigation.navigate as jest.Mock };
}

// lets the unit loader's and the case reads' answers land inside act
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

beforeAll(loadIconFonts);
// A stored hint choice would carry over into the next test, and the introduction test needs it
// absent to find the box open and unticked.
afterEach(async () => {
  clearDialogs();
  await kv.clear();
});

test('tiles follow the layout and the table; badges show the store counts', async () => {
  const { store } = setup();
  await settle();
  // the table's reads land when they land: a loaded machine takes longer than the settle
  await waitFor(() => expect(screen.getAllByTestId(/^tile-\d+$/).map((t) => t.props.testID)).toEqual(['tile-0', 'tile-4', 'tile-5', 'tile-6', 'tile-21']));
  expect(screen.getByTestId('tile-title-6')).toHaveTextContent('卫教讯息');
  expect(screen.queryByTestId('tile-badge-4')).toBeNull();
  act(() => {
    store.dispatch(messageActions.updateUnreadMessageNumberActionCreator({ unreadNumber: 12, unreadBotNumber: 3 }));
  });
  // Tile 4 carries the chat count and tile 5 the bot count: 12 is cut to 9+, while 3 is shown as
  // it stands.
  expect(screen.getByTestId('tile-badge-4')).toHaveTextContent('9+');
  expect(screen.getByTestId('tile-badge-5')).toHaveTextContent('3');
  expect(screen.queryByTestId('spinner-overlay')).toBeNull();
});

test('a vital-sign choice sets both time sections before the pager opens', async () => {
  const { store, navigate } = setup();
  await settle();
  fireEvent.press(screen.getByTestId('tile-0'));
  // Option 0 is the way out, so option numbers run one ahead of the pager: option 1 opens index 0
  // and option 4 opens index 3.
  fireEvent.press(screen.getByTestId('action-sheet-option-1'));
  expect(store.getState().mainPageType.TimeSection).toBe('全部');
  expect(store.getState().mainPageType.TimeSectionArray).toHaveLength(6);
  expect(navigate).toHaveBeenCalledWith('MainTabScreenVitalSignFoodSports', { index: 0 });
  fireEvent.press(screen.getByTestId('tile-0'));
  fireEvent.press(screen.getByTestId('action-sheet-option-4'));
  // The fourth sign must replace both values left by the first choice: the section itself and its
  // list, which grows from six entries to nine.
  expect(store.getState().mainPageType.TimeSection).toBe('晨起');
  expect(store.getState().mainPageType.TimeSectionArray).toHaveLength(9);
  expect(navigate).toHaveBeenLastCalledWith('MainTabScreenVitalSignFoodSports', { index: 3 });
  fireEvent.press(screen.getByTestId('tile-0'));
  fireEvent.press(screen.getByTestId('action-sheet-option-0'));
  // Option 0 navigates nowhere, so the count stays at the two calls made above.
  expect(navigate).toHaveBeenCalledTimes(2);
});

test('the chat bot comes through the introduction until it is ticked away', async () => {
  const { navigate } = setup();
  await settle();
  fireEvent.press(screen.getByTestId('tile-5'));
  await screen.findByTestId('robot-modal');
  expect(screen.getByTestId('robot-modal-unticked')).toBeTruthy();
  fireEvent.press(screen.getByTestId('robot-modal-no-more'));
  fireEvent.press(screen.getByTestId('robot-modal-confirm'));
  expect(navigate).toHaveBeenCalledWith('MainTabScreenMsg', { fromCombot: true });
  // RobotModal does not wait for the save before it calls back, so navigation can come first and
  // the stored value has to be polled.
  await waitFor(async () => expect(await kv.getItem('showChatbotHint')).toBe('NOBOTHINT'));
  expect(screen.queryByTestId('robot-modal')).toBeNull();
  // The second press finds the stored choice and goes straight to the room. The wait is needed
  // because the choice is read asynchronously on each press.
  fireEvent.press(screen.getByTestId('tile-5'));
  await waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
  expect(screen.queryByTestId('robot-modal')).toBeNull();
});

test('the saffrel edition: eight signs and the chat bot only says it is not open', async () => {
  const { navigate } = setup({ companyCode: 'saffrel' });
  await settle();
  fireEvent.press(screen.getByTestId('tile-5'));
  // The alert can be expected without a wait because the company check answers within the press,
  // before the stored hint choice would be read.
  expect(screen.getByTestId('alert-message')).toHaveTextContent('此功能暂不开放');
  fireEvent.press(screen.getByTestId('alert-button-0'));
  fireEvent.press(screen.getByTestId('tile-0'));
  expect(screen.getAllByTestId(/^action-sheet-option-\d+$/)).toHaveLength(8);
  // The last of the eight options has number 7 and opens index 6, the same offset of one as in the
  // other edition.
  fireEvent.press(screen.getByTestId('action-sheet-option-7'));
  expect(navigate).toHaveBeenCalledWith('MainTabScreenVitalSignFoodSports', { index: 6 });
  expect(screen.queryByTestId('robot-modal')).toBeNull();
});

test('a helper without a patient: no spinner, the patient list once, 500 ms after mount', async () => {
  const { store, navigate } = setup({ popUpAgentPage: true, synced: false });
  await settle();
  // setup left the sync flag unset, so finding it true shows that the component set it itself,
  // with no patient to download.
  expect(store.getState().syncStatus).toBe(true);
  expect(screen.queryByTestId('spinner-overlay')).toBeNull();
  // settle waits about 10 ms, well short of the 500, so the list must not have opened yet.
  expect(navigate).not.toHaveBeenCalled();
  await waitFor(() => expect(navigate).toHaveBeenCalledWith('MainTabScreenAgentFirst'), { timeout: 2000 });
  expect(store.getState().user.popUpAgentPage).toBe(false);
  expect(navigate).toHaveBeenCalledTimes(1);
});

test.each([
  ['0922333444', true],
  ['', false],
  [null, false],
])('the helper call with the number %p asks first: %p', async (mobile, asks) => {
  // The stub holds just the two fields this test needs, the patient's name and the helper's
  // number, hence the cast. The three rows cover a number, an empty number and a case without a
  // helper; the last two must end without a dialog.
  const spy = jest
    .spyOn(CaseDBManager, 'accessCurrentPatientCase')
    .mockResolvedValue({ patientId: { name: '王小明' }, helperId: mobile === null ? null : { mobile } } as never);
  const names: (string | null)[] = [];
  const store = createAppStore();
  store.dispatch(loginActions.userIDActionCreator('u1'));
  store.dispatch(loginActions.patientIDActionCreator('u1'));
  store.dispatch(actions.getDisplayLayout(LAYOUT));
  store.dispatch(pageStateActions.changeSyncStatus(true));
  const navigation = { state: { key: 'h', routeName: 'MainTabScreenHome' }, dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <MainMenu navigation={navigation} onPatientName={(n) => names.push(n)} />
      <AlertHost />
    </Provider>,
  );
  await settle();
  // The sync flag is already set here, so the name is expected exactly once, from the read at
  // mount.
  expect(names).toEqual(['王小明']);
  fireEvent.press(screen.getByTestId('tile-21'));
  if (!asks) {
    expect(screen.queryByTestId('alert')).toBeNull();
  } else {
    expect(screen.getByTestId('alert-title')).toHaveTextContent('0922333444');
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('通話');
    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(openPhoneCall).toHaveBeenCalledWith('tel:0922333444');
  }
  spy.mockRestore();
});

test(`a tile's height ${Platform.OS === 'ios' ? 'takes the whole window' : 'leaves room for the system bar'}`, async () => {
  setup();
  await settle();
  // Four margins, 9% of the height and, on Android, 0.06 W come off the window before the rest is
  // split over three rows. With W 400 and H 800 on Android that is 800 - 16 - 72 - 24 = 688, or
  // about 229.3 for a tile.
  const { width: W, height: H } = getWindowSize();
  // seven layout entries: three columns, four rows to a window, three of them shown
  const free = H - 0.01 * W * 4 - 0.09 * H - (Platform.OS === 'android' ? 0.06 * W : 0);
  expect(StyleSheet.flatten(screen.getByTestId('tile-4').props.style).height).toBeCloseTo(free / 3);
});

/*
 * Mounts the real Menu next to an AlertHost on a real app store, with the case lookup and the
 * phone call replaced by mocks. setup fills the store before rendering and hands back the store
 * and the navigate mock; the tests then dispatch new ids or press rows and watch the screen. The
 * case lookup resolves asynchronously, so a check that depends on a helper number has to wait for
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { openPhoneCall } from '../../platform/phoneCall';
import { clearDialogs } from '../../shell/components/alert';
import { AlertHost } from '../../shell/components/AlertHost';
import { loadIconFonts } from '../../shell/components/VectorIcon';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { actions, loginActions } from '../../shell/store/actions';
import { createAppStore } from '../../shell/store/store';
import { Menu } from './Menu';

// Jest hoists this call above the imports, so the code behind Menu receives the mock as well. It
// resolves to true without dialling.
jest.mock('../../platform/phoneCall', () => ({ openPhoneCall: jest.fn(async () => true) }));

/**
 * Helper mobile by patient id; the null of p3 stands for a case whose helper has no number.
 */
const HELPERS: Record<string, string | null> = { p1: '0911000111', p2: '0922000222', p3: null };

function setup() {
  jest
    .spyOn(CaseDBManager, 'accessCurrentPatientCase')
    .mockImplementation(async (id: string) => ({ patientId: { _id: id, name: id }, helperId: { mobile: HELPERS[id] } }) as never);
  const store = createAppStore();
  // Both ids and the layout are dispatched before render, so the first render already has a
  // patient and rows to show.
  store.dispatch(loginActions.userIDActionCreator('p1'));
  store.dispatch(loginActions.patientIDActionCreator('p1'));
  store.dispatch(actions.getDisplayLayout({ main: [], menu: [{ id: 21, iconCategory: 'Entypo', iconName: 'phone' }, { id: 11 }, { id: 22 }], themeColor: null, themeColor2: null, welcomeImage: null }));
  const navigation: ScreenNavigation = { state: { key: 'menu', routeName: 'MenuTabScreenMenu' }, dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <Menu navigation={navigation} />
      <AlertHost />
    </Provider>,
  );
  return { store, navigate: navigation.navigate as jest.Mock };
}

/**
 * The row builds tab and number as one template string, so children is a single string such as
 * '\t0911000111'.
 */
const number = () => screen.getByTestId('menu-helper-number').props.children as string;

beforeAll(loadIconFonts);
afterEach(() => clearDialogs());

test('the helper number is read again for every current patient, so the call reaches that patient’s helper', async () => {
  const { store } = setup();
  await waitFor(() => expect(number()).toBe('\t0911000111'));
  // another account logs in on this phone while the menu stays mounted
  act(() => {
    store.dispatch(loginActions.userIDActionCreator('p2'));
    store.dispatch(loginActions.patientIDActionCreator('p2'));
  });
  await waitFor(() => expect(number()).toBe('\t0922000222'));
  fireEvent.press(screen.getByTestId('menu-row-21'));
  // Pressing the row only opens the dialog titled with the number; the call goes out on the
  // dialog's own button.
  await waitFor(() => expect(screen.getByTestId('alert-title').props.children).toBe('0922000222'));
  fireEvent.press(screen.getByText('通話'));
  expect(openPhoneCall).toHaveBeenCalledWith('tel:0922000222');

  act(() => {
    store.dispatch(loginActions.userIDActionCreator('p3'));
    store.dispatch(loginActions.patientIDActionCreator('p3'));
  });
  await waitFor(() => expect(number()).toBe('\t未指定'));
  // Without a patient id Menu shows NO_HELPER_NUMBER and does not ask the case store.
  act(() => {
    store.dispatch(loginActions.userIDActionCreator(null as never));
    store.dispatch(loginActions.patientIDActionCreator(null as never));
  });
  await waitFor(() => expect(number()).toBe('\t未指定'));
});

test('rows open their routes by function id; row 22 opens nothing', async () => {
  const { navigate } = setup();
  await waitFor(() => screen.getByTestId('menu-row-11'));
  // Row 22 is pressed first, while the navigate mock is still untouched; after row 11 this check
  // could no longer hold.
  fireEvent.press(screen.getByTestId('menu-row-22'));
  expect(navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('menu-row-11'));
  expect(navigate).toHaveBeenCalledWith('MainTabScreenMyInfo', { title: '基本資料' });
});

/*
 * Renders the home page on a real store with the case queries mocked, and checks what depends on
 * the number of cases, on whether the user is the patient and on the login: the patient-list
 * button, the title, the unread counts and the menu. Navigation is a set of mocks, so a jump shows
 * as a call or as a change of the store's tab index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { ChatDBManager } from '../../careTeam/stores/ChatDBManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { loginActions } from '../../shell/store/actions';
import { createAppStore } from '../../shell/store/store';
import { HomePage } from './HomePage';

// Key-value storage held in memory. The modules are required inside the factory because Jest moves
// the mock above the imports.
jest.mock('../../platform/kv', () => {
  const { makeKv, memoryBackend } = jest.requireActual('../../platform/kvCore');
  return { kv: makeKv(memoryBackend()) };
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * Spies and login state come before the render, since the page may query as it mounts; the final
 * settle lets those answers arrive. The cases are empty objects, as the tests vary just how many
 * there are.
 */
async function setup({ cases, isPatient, loggedIn = true }: { cases: number; isPatient: boolean; loggedIn?: boolean }) {
  jest.spyOn(CaseDBManager, 'accessCaseData').mockResolvedValue(Array(cases).fill({}) as never);
  jest.spyOn(CaseDBManager, 'doesSelfIDMatch').mockResolvedValue(isPatient);
  const store = createAppStore();
  if (loggedIn) {
    store.dispatch(loginActions.userIDActionCreator('u1'));
    store.dispatch(loginActions.caseIDActionCreator('c1'));
    store.dispatch(loginActions.loginSuccessActionCreater(true));
  }
  const navigation: ScreenNavigation = { state: { key: 'h', routeName: 'MainTabScreenHome' }, dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <HomePage navigation={navigation} />
    </Provider>,
  );
  await settle();
  return { store, navigate: navigation.navigate as jest.Mock };
}

afterEach(() => jest.restoreAllMocks());

test('a patient with one own case: no patient-list button, a blank title, the chat store\'s counts in the store', async () => {
  // Keys are user and room joined by an underscore: room chat_c1 of u1 gives 3 for the general
  // topic, combot_u1 gives 1 for the bot. An unlisted room counts 0.
  const stored: Record<string, number> = { u1_chat_c1: 3, u1_combot_u1: 1 };
  jest.spyOn(ChatDBManager, 'fetchUnread').mockImplementation(async (user, room) => stored[`${user}_${room}`] ?? 0);
  const { store } = await setup({ cases: 1, isPatient: true });
  expect(screen.queryByTestId('home-patient-list-button')).toBeNull();
  expect(screen.getByTestId('navigation-bar-title').props.children).toBe(' ');
  expect(store.getState().unreadMessage).toEqual({ generalTopic: 3, botTopic: 1 });
  expect(screen.getByTestId('main-menu')).toBeTruthy();
});

// Either condition is enough for the button: more than one case, even for a patient, or a user who
// is not the patient, even with one case.
test.each([
  [2, true],
  [1, false],
])('with %d cases (patient: %p) the header opens the patient list', async (cases, isPatient) => {
  const { navigate } = await setup({ cases, isPatient });
  fireEvent.press(screen.getByTestId('home-patient-list-button'));
  expect(navigate).toHaveBeenCalledWith('MainTabScreenAgent');
});

test('the menu icon jumps to the menu tab; before a login the body stays empty', async () => {
  const { store } = await setup({ cases: 0, isPatient: false, loggedIn: false });
  expect(screen.queryByTestId('main-menu')).toBeNull();
  fireEvent.press(screen.getByTestId('home-menu-button'));
  // The menu is reached by changing the tab index in the store, not by a navigate call.
  expect(store.getState().tabBar.index).toBe(2);
});

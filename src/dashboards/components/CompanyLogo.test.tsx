/*
 * Renders the launch screen on a real store with mocked navigation and fires the picture's load
 * events by hand. The testID that switches between loading and ready shows which state the screen
 * is in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { actions } from '../../shell/store/actions';
import { FROM_MAIN_TAB, NAVIGATE_ACTION_TYPE } from '../../shell/store/actionTypes';
import { createAppStore } from '../../shell/store/store';
import { CompanyLogo, welcomePictureAddress } from './CompanyLogo';

/**
 * The layout is dispatched before rendering, so the picture's address is there from the first
 * render.
 */
function setup(welcomeImage: string | null = '/images/welcome.png') {
  const store = createAppStore();
  store.dispatch(actions.getDisplayLayout({ main: [], menu: [], welcomeImage }));
  const navigation: ScreenNavigation = { state: { key: 'logo', routeName: 'MainTabScreenCompanyLogo' }, dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <CompanyLogo navigation={navigation} />
    </Provider>,
  );
  return { store, navigate: navigation.navigate as jest.Mock };
}

test('the picture address is the root address followed directly by the name', () => {
  // Nothing is inserted between the parts, so the slash has to come from the name itself.
  expect(welcomePictureAddress('http://127.0.0.1:9', '/images/welcome.png')).toBe('http://127.0.0.1:9/images/welcome.png');
  expect(welcomePictureAddress('http://127.0.0.1:9', null)).toBeNull();
});

test('the local picture covers until a load ends; covered by another screen it waits for the next load', () => {
  const { store, navigate } = setup();
  expect(screen.getByTestId('company-logo-loading')).toBeTruthy();
  // Start works while the picture is still loading.
  fireEvent.press(screen.getByTestId('company-logo-start'));
  // navigate is a mock and leaves the store alone, which is why the covering screen is dispatched
  // separately below.
  expect(navigate).toHaveBeenCalledWith('MainTabScreenHome');
  fireEvent(screen.getByTestId('company-logo-welcome'), 'loadEnd');
  expect(screen.getByTestId('company-logo-ready')).toBeTruthy();
  // The dispatch adds a route over the launch screen; act lets the resulting effect run before the
  // next check.
  act(() => {
    store.dispatch({ type: NAVIGATE_ACTION_TYPE, routeName: 'MainTabScreenHome', fromWhichTab: FROM_MAIN_TAB });
  });
  expect(screen.getByTestId('company-logo-loading')).toBeTruthy();
  // a failed load ends loading too
  fireEvent(screen.getByTestId('company-logo-welcome'), 'error');
  expect(screen.getByTestId('company-logo-ready')).toBeTruthy();
});

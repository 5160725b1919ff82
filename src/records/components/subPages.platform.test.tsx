/*
 * Renders the feeling, sport and own-food pages and checks what differs between iOS and the other
 * platforms. `ios` is fixed when the module loads and picks both the expected values and the test
 * titles, so one run checks one platform. The patient lookups are mocked before each test, and the
 * first two tests also mock their item lists before rendering. Each test then waits with `settle`
 * before it looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import * as context from '../../healthData/context';
import { FeelingTypeDBManager } from '../../healthData/stores/FeelingTypeDBManager';
import { SportsItemDBManager } from '../../healthData/stores/SportsItemDBManager';
import { getWindowSize } from '../../platform/device';
import { closeAll } from '../../platform/objectStore';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { createAppStore } from '../../shell/store/store';
import { FeelingPage } from './FeelingPage';
import { FoodUploadPhoto } from './food/FoodUploadPhoto';
import { SportPage } from './SportPage';

// The record's sub-pages as each platform draws them.
const ios = Platform.OS === 'ios';
/**
 * Waits 20 ms of real time inside `act`, so the promises a page starts at mount can resolve and
 * their state updates are applied before the next expectation.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const navigation = (routeName: string): ScreenNavigation => ({ state: { key: routeName, routeName }, dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() });

// Set again for each test because `restoreAllMocks` removes these spies after every one.
beforeEach(() => {
  jest.spyOn(context, 'currentPatientId').mockResolvedValue('p1');
  jest.spyOn(context, 'patientCase').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => closeAll());

test(`the feeling cells are an eighth of ${ios ? 0.91 : 0.87} H high`, async () => {
  jest.spyOn(FeelingTypeDBManager, 'fetchFeelingTypeData').mockResolvedValue([{ _id: 'f1', feelingTypeName: '开心' }] as never);
  render(<FeelingPage navigation={navigation('MainTabScreenAddRecordFeeling')} />);
  await settle();
  // At a window height of 800 this expects 91 on iOS (0.91 * 800 / 8) and 87 elsewhere;
  // `toBeCloseTo` absorbs the floating-point rounding.
  expect(StyleSheet.flatten(screen.getByTestId('feeling-0').props.style).height).toBeCloseTo(((ios ? 0.91 : 0.87) * getWindowSize().height) / 8);
});

test(`while a minutes field has the keyboard the calories footer ${ios ? 'stays' : 'hides'}`, async () => {
  jest.spyOn(SportsItemDBManager, 'fetchSportsItemData').mockResolvedValue([
    { _id: 's1', sportsItemName: '散步', itemCalories: '3.5', itemNote: null, iconUrl: null, userId: 'u1', companyCode: 'CV' },
  ] as never);
  render(<SportPage navigation={navigation('MainTabScreenAddRecordSport')} />);
  await settle();
  fireEvent.press(screen.getByTestId('sport-tick-0'));
  expect(screen.queryByTestId('sport-footer')).not.toBeNull();
  fireEvent(screen.getByTestId('sport-minutes-0'), 'focus');
  // One expectation serves both platforms: the footer must be present exactly when `ios` is true.
  expect(screen.queryByTestId('sport-footer') !== null).toBe(ios);
  fireEvent(screen.getByTestId('sport-minutes-0'), 'blur');
  expect(screen.queryByTestId('sport-footer')).not.toBeNull();
});

test(`while the own food item's name has the keyboard its update button ${ios ? 'stays' : 'hides'}`, async () => {
  const nav = navigation('MainTabScreenAddRecordFoodUploadPhoto');
  // Set before rendering because the mode is fixed at mount. The flag together with status 0 and a
  // non-system item makes `photoMode` answer "update", the mode the update button belongs to.
  nav.state.params = { fromMenuFoodMainWithFoodItemName: true, foodItem: { _id: 'f1', foodItemName: '饭团', foodItemStatus: 0, systemItem: false } };
  render(
    <Provider store={createAppStore()}>
      <FoodUploadPhoto navigation={nav} />
    </Provider>,
  );
  await settle();
  expect(screen.queryByTestId('food-update')).not.toBeNull();
  fireEvent(screen.getByTestId('food-name-input'), 'focus');
  expect(screen.queryByTestId('food-update') !== null).toBe(ios);
  fireEvent(screen.getByTestId('food-name-input'), 'blur');
  expect(screen.queryByTestId('food-update')).not.toBeNull();
});

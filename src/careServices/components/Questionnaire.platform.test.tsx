/*
 * Renders the survey and checks which container it uses on the platform the test runs under, so a
 * run covers one of the two branches.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { KeyboardAvoidingView, Platform } from 'react-native';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { Questionnaire } from './Questionnaire';

test(`the survey ${Platform.OS === 'ios' ? 'keeps clear of the keyboard' : 'sits in a plain container'}`, () => {
  const navigation: ScreenNavigation = { state: { key: 'q', routeName: 'MenuTabScreenQuestionnaire' }, dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(<Questionnaire navigation={navigation} />);
  const page = screen.getByTestId('questionnaire');
  // Searching by component type finds the container itself; the test id alone cannot tell the two
  // apart, as both carry it.
  const avoiding = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
  expect(avoiding).toHaveLength(Platform.OS === 'ios' ? 1 : 0);
  if (Platform.OS === 'ios') expect(avoiding[0].props).toMatchObject({ behavior: 'padding', testID: 'questionnaire' });
  expect(page).toBeTruthy();
});

/*
 * Checks the header that `navigationBar` builds, then two widgets, by rendering each one and
 * reading test IDs and flattened styles. Expected sizes are fractions of the window width `W`, the
 * same figure the components scale by, so the assertions hold for whatever size the test platform
 * reports.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { LoginButton } from './LoginButton';
import { navigationBar } from './NavigationBar';
import { loadIconFonts, VectorIcon } from './VectorIcon';

const { width: W } = getWindowSize();
/**
 * Texts come back in tree order, so comparing arrays checks the order of the buttons as well as
 * their presence; an empty slot adds nothing.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((t) => t.props.children);

// The VectorIcon rows look up their icon straight after `render`, without waiting, so the families
// are loaded beforehand.
beforeAll(loadIconFonts);

describe('navigationBar', () => {
  test('left buttons from the left edge in order, right2 outermost on the right, the title between', () => {
    render(navigationBar(<Text>L1</Text>, <Text>L2</Text>, '血糖', <Text>R1</Text>, <Text>R2</Text>));
    expect(texts('navigation-bar-left')).toEqual(['L1', 'L2']);
    expect(texts('navigation-bar-right')).toEqual(['R1', 'R2']);
    const title = screen.getByTestId('navigation-bar-title');
    expect(title.props.children).toBe('血糖');
    expect(StyleSheet.flatten(title.props.style).fontSize).toBeCloseTo(0.05 * W);
  });

  test('no title draws an empty one; biggerTitle enlarges it', () => {
    render(navigationBar(undefined, undefined, undefined, undefined, undefined, true));
    const title = screen.getByTestId('navigation-bar-title');
    expect(title.props.children).toBe('');
    expect(StyleSheet.flatten(title.props.style).fontSize).toBeCloseTo(0.06 * W);
  });

  test(`the bar ${Platform.OS === 'ios' ? 'keeps 5 clear at its top on iOS' : 'has no top padding on Android'}`, () => {
    render(navigationBar(undefined, undefined, '血糖'));
    expect(StyleSheet.flatten(screen.getByTestId('navigation-bar').props.style).paddingTop).toBe(Platform.OS === 'ios' ? 5 : undefined);
  });

  // the fill by the stored profile's company is tested with the app's wiring, in src/app
});

describe('widgets', () => {
  // 'SHORT' narrows a filled button but not a gradient one: with W = 400 the rows expect 320, 120
  // and 320.
  test.each([
    ['gradient, SHORT', undefined, 'SHORT', 0.8],
    ['filled, SHORT', 'rgb(0, 134, 146)', 'SHORT', 0.3],
    ['filled, long', 'rgb(0, 134, 146)', undefined, 0.8],
  ])('LoginButton %s is %p W wide', (_name, backgroundColour, lengthOfButton, share) => {
    render(<LoginButton backgroundColour={backgroundColour} lengthOfButton={lengthOfButton} testID="b" />);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).width).toBeCloseTo(share * W);
    expect(screen.getByText('确认')).toBeTruthy();
  });

  // 'local' is matched before the family lookup, so its name may be anything; an unknown family or
  // an absent name gives the empty view.
  test.each([
    ['local', 'anything', 'vector-icon-local'],
    ['NoSuchFont', 'home', 'vector-icon-empty'],
    ['Ionicons', undefined, 'vector-icon-empty'],
    ['MaterialIcons', 'check-box', 'vector-icon-MaterialIcons-check-box'],
  ])('VectorIcon %s/%s draws %s', (groupName, name, testID) => {
    render(<VectorIcon groupName={groupName} name={name} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

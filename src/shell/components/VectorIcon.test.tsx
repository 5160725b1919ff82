import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { iconFamily, loadIconFamily, resolveGlyph, VectorIcon } from './VectorIcon';

// A fresh module registry: only the first screens' family has loaded.

test('a family the first screens do not use loads when an icon names it; its place is kept meanwhile', async () => {
  expect(iconFamily('MaterialIcons')).toBeDefined();
  expect(iconFamily('Entypo')).toBeUndefined();
  render(<VectorIcon groupName="Entypo" name="cross" style={{ fontSize: 20 }} />);
  expect(screen.getByTestId('vector-icon-loading-Entypo').props.style).toEqual({ width: 20, height: 20 });
  expect(await screen.findByTestId('vector-icon-Entypo-cross')).toBeTruthy();
  expect(iconFamily('Entypo')).toBeDefined();
});

test('old Ionicons names map to the plain glyph once the family is there; no family, no load', async () => {
  expect(resolveGlyph('Ionicons', 'ios-radio-button-on')).toBe('ios-radio-button-on');
  await loadIconFamily('Ionicons');
  expect(resolveGlyph('Ionicons', 'ios-radio-button-on')).toBe('radio-button-on');
  expect(await loadIconFamily('NoSuchFont')).toBeNull();
  expect(await loadIconFamily('constructor')).toBeNull();
});

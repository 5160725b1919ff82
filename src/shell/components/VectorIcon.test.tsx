/*
 * Follows icon families from not loaded, through loading, to drawn, and through a failed load that
 * is tried again. The loaded families live in the module and stay there from one test to the next.
 * Each test therefore uses a family that no earlier one has loaded, and checking that it is
 * undefined first guards this.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { familyIcon, iconFamily, loadIconFamily, resolveGlyph, VectorIcon } from './VectorIcon';

// the network as the split files meet it: on, or off for every fetch
const network = { off: false };
// The flag is read at each load, not when the mock is set up, so a test can cut the network and
// restore it midway.
jest.mock('../../platform/lazyModule', () => ({
  loadModule: <T,>(load: () => Promise<T>): Promise<T> => (network.off ? Promise.reject(new Error('offline')) : load()),
}));

// A fresh module registry: no family has loaded; the login tab's glyphs come with the module.

test("the login tab's glyphs draw at once; any other glyph of their family loads it first", async () => {
  expect(iconFamily('MaterialIcons')).toBeUndefined();
  const first = render(<VectorIcon groupName="MaterialIcons" name="check-box" color="red" style={{ fontSize: 20 }} />);
  expect(screen.queryByTestId('vector-icon-loading-MaterialIcons')).toBeNull();
  // Lets the font become ready; until then the same testID sits on an empty Text.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // the family's own code point, over the family's font
  const glyph = screen.getByTestId('vector-icon-MaterialIcons-check-box');
  expect(glyph).toHaveTextContent(String.fromCodePoint(59444));
  expect(glyph).toHaveStyle({ fontFamily: 'material', fontSize: 20, color: 'red' });
  // The start-up set drew the glyph, so the full family was never requested.
  expect(iconFamily('MaterialIcons')).toBeUndefined();
  first.unmount();
  // 'call-end' is not among the start-up glyphs, so this icon has to wait for the whole family.
  render(<VectorIcon groupName="MaterialIcons" name="call-end" style={{ fontSize: 20 }} />);
  expect(screen.getByTestId('vector-icon-loading-MaterialIcons')).toBeTruthy();
  expect(await screen.findByTestId('vector-icon-MaterialIcons-call-end')).toBeTruthy();
  expect(iconFamily('MaterialIcons')).toBeDefined();
});

test('a family the first screens do not use loads when an icon names it; its place is kept meanwhile', async () => {
  expect(iconFamily('Entypo')).toBeUndefined();
  render(<VectorIcon groupName="Entypo" name="cross" style={{ fontSize: 20 }} />);
  // The box takes its side from the style's `fontSize`, 20 here, so the layout does not jump when
  // the glyph arrives.
  expect(screen.getByTestId('vector-icon-loading-Entypo').props.style).toEqual({ width: 20, height: 20 });
  expect(await screen.findByTestId('vector-icon-Entypo-cross')).toBeTruthy();
  expect(iconFamily('Entypo')).toBeDefined();
});

test('old Ionicons names map to the plain glyph once the family is there; no family, no load', async () => {
  // With no glyph map to consult yet, the name comes back unchanged.
  expect(resolveGlyph('Ionicons', 'ios-radio-button-on')).toBe('ios-radio-button-on');
  await loadIconFamily('Ionicons');
  expect(resolveGlyph('Ionicons', 'ios-radio-button-on')).toBe('radio-button-on');
  expect(await loadIconFamily('NoSuchFont')).toBeNull();
  // 'constructor' is inherited by every plain object, so this holds only because families are
  // looked up as own properties.
  expect(await loadIconFamily('constructor')).toBeNull();
});

/**
 * Created once, outside any render: a new component type at each drawing would mount anew instead
 * of updating.
 */
const Zocial = familyIcon('Zocial');

test.each([
  ['VectorIcon', 'Octicons', (n: number) => <VectorIcon groupName="Octicons" name="alert" style={{ fontSize: 20 + n }} />],
  ['a family icon', 'Zocial', (n: number) => <Zocial name="email" size={20 + n} />],
] as const)('%s whose family failed to load tries again when next drawn', async (_what, family, icon) => {
  // The first drawing fails to load, and turning the network back on triggers nothing by itself;
  // the rerender runs the effect that asks again.
  network.off = true;
  const view = render(icon(0));
  await act(async () => undefined);
  expect(iconFamily(family)).toBeUndefined();
  network.off = false;
  // drawn again by its parent, not mounted anew
  view.rerender(icon(1));
  await act(async () => undefined);
  expect(iconFamily(family)).toBeDefined();
  expect(screen.getByText(String.fromCodePoint(Number(iconFamily(family)!.glyphMap[family === 'Zocial' ? 'email' : 'alert'])))).toBeTruthy();
});

/**
 * @jest-environment jsdom
 */
// the browser form; the phone's is tested over the font library's own code in test/phone
import { useGlyphFont as glyphsDrawable } from './glyphFont';

const FILE = '/assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.4e85bc9e.ttf';

/**
 * Collects the font-face rules the page's style sheets hold, matched by constructor name.
 */
const faceRules = () =>
  [...document.querySelectorAll('style')].flatMap((s) => [...(s.sheet?.cssRules ?? [])]).filter((r) => r.constructor.name === 'CSSFontFaceRule') as CSSFontFaceRule[];

test('the first glyph drawn declares its font once, by the file the bundler gives, hidden until it has come', () => {
  expect(glyphsDrawable('material', FILE)).toBe(true);
  // The family is already recorded, so this call answers true without adding a second style
  // element.
  expect(glyphsDrawable('material', FILE)).toBe(true);
  const rules = faceRules();
  expect(rules).toHaveLength(1);
  expect(rules[0].style.getPropertyValue('font-family')).toBe('"material"');
  expect(rules[0].style.getPropertyValue('src')).toContain(FILE);
  expect(rules[0].style.getPropertyValue('font-display')).toBe('block');
});

// Each case needs its own family, since a family once declared answers true whatever source
// follows.
test.each([
  ['an object carrying the address', 'font-a', { uri: '/assets/other.ttf' }, true],
  ['no address', 'font-b', { uri: 7 }, false],
  ['an empty address', 'font-c', '', false],
  ['an asset number', 'font-d', 12, false],
])('a font file given as %s', (_name, family, source, drawable) => {
  // Rules from earlier tests stay in the document, so only the difference counts: one more when
  // drawable, none otherwise.
  const before = faceRules().length;
  expect(glyphsDrawable(family, source)).toBe(drawable);
  expect(faceRules().length - before).toBe(drawable ? 1 : 0);
});

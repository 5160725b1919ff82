// Small phone adapters over their libraries' own JavaScript, with the native sides faked here: the
// QR reader's camera, the article's web view, opening links, the back button, the cookie jar.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Linking, NativeModules, Platform } from 'react-native';
import { addBackHandler } from '../../src/platform/backButton';
import { clearCookies } from '../../src/platform/http';
import { linking } from '../../src/platform/linking';
import { QRCameraView } from '../../src/platform/media';
import { VideoPlayer } from '../../src/platform/videoPlayer';
import { calls } from './nativeFakes';

/**
 * The little of a rendered element that the search below needs. `findAll` lists a parent before
 * its children, so taking the last match passes over wrapper components that forward the same
 * prop. A prop nobody carries gives undefined, and the test then fails on reading `.props`.
 */
type Node = { type: unknown; props: Record<string, unknown> };
/** The innermost element that carries the prop: the library's native view. */
const nativeViewWith = (root: { findAll(p: (n: Node) => boolean): Node[] }, prop: string) => root.findAll((n) => n.props[prop] !== undefined).at(-1)!;

// This undoes `spyOn` only. Fakes assigned straight onto `NativeModules`, as in the cookie test,
// have to be put back by hand.
afterEach(() => jest.restoreAllMocks());

test('the QR reader looks through the back camera', async () => {
  const { UNSAFE_root } = render(<QRCameraView onRead={() => undefined} />);
  // Real time passes inside `act`, so state the view sets asynchronously after mounting is
  // rendered before the tree is searched.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  const view = UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onBarcodeScanned === 'function')[0];
  expect(view.props.facing).toBe('back');
});

test('the article video stays in its box: no full screen', () => {
  const { UNSAFE_root } = render(<VideoPlayer videoId="abc123" width={320} height={180} apiKey="k" testID="video" />);
  expect(nativeViewWith(UNSAFE_root, 'allowsFullscreenVideo').props.allowsFullscreenVideo).toBe(false);
});

test.each([
  ['an address the phone can open', true, true],
  ['one no app on the phone takes', false, false],
])('opening %s asks the phone first', async (_name, openable, opened) => {
  const asked = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(openable);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // `spyOn` returns the existing mock when the method is already one, with the calls it has
  // recorded. Clearing it makes the exact list below count this case alone.
  open.mockClear();
  expect(await linking.openExternal('tel:0912345678')).toBe(opened);
  expect(asked).toHaveBeenCalledWith('tel:0912345678');
  // The whole call list is compared. In the refused case it must be empty, even though the mocked
  // `openURL` would have succeeded.
  expect(open.mock.calls).toEqual(opened ? [['tel:0912345678']] : []);
});

describe('the back button', () => {
  const defaults: string[] = [];
  beforeAll(() => {
    // the platform's own back handling (Android leaves the app)
    NativeModules.DeviceEventManager = { invokeDefaultBackPressHandler: () => defaults.push('leave') };
  });
  // Emptied in place, because the fake installed in `beforeAll` pushes into this same array.
  beforeEach(() => {
    defaults.length = 0;
  });

  test(`${Platform.OS === 'android' ? 'Android: a press reaches the newest handler, which keeps it from the platform' : 'iOS has none: nothing is heard'}`, () => {
    const heard: string[] = [];
    // Handlers run newest first, and the return value decides how far a press travels. The second
    // handler's false passes it on to the first, whose true stops it there, so one press gives
    // `heard` as second, first and leaves `defaults` empty.
    const removeFirst = addBackHandler(() => {
      heard.push('first');
      return true;
    });
    const removeSecond = addBackHandler(() => {
      heard.push('second');
      return false;
    });
    DeviceEventEmitter.emit('hardwareBackPress');
    removeSecond();
    removeFirst();
    // With both handlers removed, this press adds nothing to `heard` on Android and is the one
    // that puts the single "leave" into `defaults`. Two entries there would mean the first press
    // had leaked through as well.
    DeviceEventEmitter.emit('hardwareBackPress');
    if (Platform.OS === 'android') {
      expect(heard).toEqual(['second', 'first']);
      // once no handler is left the press is the platform's again
      expect(defaults).toEqual(['leave']);
    } else {
      expect(heard).toEqual([]);
    }
  });
});

test('the cookie jar is emptied through the native networking module, and the call waits for it', async () => {
  // The fake keeps the callback instead of calling it, so the test decides when the native side
  // has finished.
  const done: ((cleared: boolean) => void)[] = [];
  const networking = NativeModules.Networking as Record<string, unknown>;
  const kept = networking.clearCookies;
  networking.clearCookies = (callback: (cleared: boolean) => void) => {
    calls.push({ module: 'Networking', method: 'clearCookies', args: [] });
    done.push(callback);
  };
  let finished = false;
  const clearing = clearCookies().then(() => {
    finished = true;
  });
  // Long enough for `clearCookies` to settle if it did not wait. The native call must have been
  // made once by now, with the promise still pending until `done[0]` runs.
  await new Promise((r) => setTimeout(r, 10));
  expect(done).toHaveLength(1);
  expect(finished).toBe(false);
  done[0](true);
  await clearing;
  expect(finished).toBe(true);
  networking.clearCookies = kept;
});

test("the login tab's glyph font is registered with the phone before its glyphs draw", async () => {
  const { useGlyphFont } = require('../../src/platform/glyphFont') as typeof import('../../src/platform/glyphFont');
  const loader = (require('expo-modules-core') as typeof import('expo-modules-core')).requireNativeModule('ExpoFontLoader') as { loadAsync: (...args: unknown[]) => Promise<void> };
  const loadAsync = jest.spyOn(loader, 'loadAsync');
  const file: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
  // One entry for each render of `Glyph`: the first must be false, and the last must be true once
  // the load has resolved and the hook has rendered the component again.
  const seen: boolean[] = [];
  function Glyph() {
    seen.push(useGlyphFont('glyphs-test', file));
    return null;
  }
  const drawn = render(<Glyph />);
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(seen[0]).toBe(false);
  expect(seen.at(-1)).toBe(true);
  expect(loadAsync).toHaveBeenCalledTimes(1);
  expect(loadAsync.mock.calls[0][0]).toBe('glyphs-test');
  drawn.unmount();
  // once registered, a glyph draws at once
  seen.length = 0;
  // There is no wait between this render and the check, so the very first value must already be
  // true. It relies on the first half having registered the same "glyphs-test" name, and the load
  // count staying at 1 shows that nothing was loaded again.
  render(<Glyph />);
  expect(seen[0]).toBe(true);
  expect(loadAsync).toHaveBeenCalledTimes(1);
});

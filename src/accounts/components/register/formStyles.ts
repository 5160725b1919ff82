/*
 * Builds the style sheet and the placeholder colour for the form screens from the window size.
 * Field and hint are both 0.8 of the window's width, so their edges line up in the centred body.
 */
import { StyleSheet } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { LoginColor } from '../login/LoginColor';

/**
 * Measured once at load; at a height of 800 a field is 56 high.
 */
const { width: W, height: H } = getWindowSize();

/** The look the login tab's form screens share. */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LoginColor.gray },
  body: { alignItems: 'center', paddingTop: 0.05 * H },
  field: {
    width: 0.8 * W,
    height: 0.07 * H,
    backgroundColor: 'white',
    borderRadius: 3,
    paddingHorizontal: 0.03 * W,
    marginBottom: 10,
    fontSize: 0.045 * W,
    color: '#333333',
  },
  hint: { width: 0.8 * W, marginVertical: 0.025 * H, fontSize: 0.04 * W, lineHeight: 0.06 * W, color: '#5A5A5A' },
});

export const PLACEHOLDER_COLOR = '#b5b5b5';

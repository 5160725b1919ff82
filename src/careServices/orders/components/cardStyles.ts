/*
 * Styles for a card made of a white upper and a grey lower half that meet without a gap.
 */
import { StyleSheet } from 'react-native';
import { getWindowSize } from '../../../platform/device';

/**
 * Read once at load; a window 400 wide gives a card of 384, centred with 8 on each side.
 */
const { width: W } = getWindowSize();
/**
 * Shared by both halves. Each leaves out its border at the seam, so the two read as one frame.
 */
const BORDER = '#dcdcdc';

/** The two-part card of the order, coin and contract lists. */
export const cardStyles = StyleSheet.create({
  card: { width: 0.96 * W, alignSelf: 'center', marginTop: 10 },
  upper: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: 'white',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderColor: BORDER,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  lower: {
    backgroundColor: '#f2f2f2',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    borderColor: BORDER,
    borderBottomWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  half: { flex: 1 },
  right: { textAlign: 'right' },
});

import { StyleSheet } from 'react-native';
import { FontSizeResizer } from '../../shell/sizes';

/** The one text style of the terms texts. */
export const disclaimerStyles = StyleSheet.create({
  text: { fontSize: FontSizeResizer(16), lineHeight: FontSizeResizer(25), color: '#5A5A5A' },
});

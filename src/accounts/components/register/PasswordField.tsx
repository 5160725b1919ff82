/*
 * Draws a secure text box whose value the caller holds: typed text goes through refuseWhiteSpace
 * together with the current value, and the result is handed to onChange for the caller to store
 * and pass back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { colors } from '../../../shell/colors';
import { TextInput } from '../../../shell/components/AppText';
import { VectorIcon } from '../../../shell/components/VectorIcon';
import { refuseWhiteSpace } from '../../loginFlow';
import { PLACEHOLDER_COLOR } from './formStyles';

/**
 * Measured once when the module loads, so the styles below keep these sizes. With W 400 and H 800
 * the row is 320 by 56.
 */
const { width: W, height: H } = getWindowSize();

interface Props {
  value: string;
  onChange(text: string): void;
  /**
   * The caller decides this; it changes the icon and its colour but never blocks typing.
   */
  placeholder: string;
  /** the check-mark shows while this holds, else a cross */
  valid: boolean;
  maxLength?: number;
  /**
   * Also names the icon: "pw" with valid false gives "pw-cross", with valid true "pw-check".
   */
  testID: string;
}

/** A hidden password entry that refuses white space, with a check-mark or cross beside it. */
export function PasswordField({ value, onChange, placeholder, valid, maxLength, testID }: Props) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(next) => onChange(refuseWhiteSpace(value, next))}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={maxLength}
        testID={testID}
      />
      <View testID={`${testID}-${valid ? 'check' : 'cross'}`}>
        <VectorIcon groupName="Entypo" name={valid ? 'check' : 'cross'} style={styles.icon} color={valid ? colors.themeColor : '#c0392b'} />
      </View>
    </View>
  );
}

export default PasswordField;

const styles = StyleSheet.create({
  row: {
    width: 0.8 * W,
    height: 0.07 * H,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 3,
    marginBottom: 10,
    paddingHorizontal: 0.03 * W,
  },
  input: { flex: 1, height: '100%', fontSize: 0.045 * W, color: '#333333' },
  icon: { fontSize: 0.06 * W },
});

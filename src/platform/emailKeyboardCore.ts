import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** Props that give a text field the e-mail keyboard, spread onto the field. */
export interface EmailKeyboardProps {
  keyboardType: TextInputProps['keyboardType'];
  ref?: Ref<TextInput>;
}

/*
 * Phones get the e-mail keyboard from the keyboard type alone, without a ref.
 */
import type { EmailKeyboardProps } from './emailKeyboardCore';

export type { EmailKeyboardProps };

export const emailKeyboard: EmailKeyboardProps = { keyboardType: 'email-address' };

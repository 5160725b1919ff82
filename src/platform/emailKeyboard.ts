import type { EmailKeyboardProps } from './emailKeyboardCore';

export type { EmailKeyboardProps };

// A browser's <input type=email> reports its value with a trailing space trimmed, so a field
// that refuses white space never sees the space and refuses the next keystroke instead. A plain
// text input with the e-mail input mode keeps the keyboard and reports every keystroke as typed.
function markEmailInputMode(node: unknown): void {
  const element = node as { setAttribute?: (name: string, value: string) => void } | null;
  element?.setAttribute?.('inputmode', 'email');
}

export const emailKeyboard: EmailKeyboardProps = {
  keyboardType: 'default',
  ref: markEmailInputMode,
};

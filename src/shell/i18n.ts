import i18next, { type TOptions } from 'i18next';
import { I18nManager } from 'react-native';

import { zh_hans } from './texts/zh_hans';

export const LOCALE = 'zh-Hans';

// One instance of our own, so no other module's set-up of the global i18next can change our texts.
const i18n = i18next.createInstance();

// Synchronous init: the key table resolves every text while its module loads.
void i18n.init({
  fallbackLng: LOCALE,
  resources: { [LOCALE]: { translation: zh_hans } },
  lng: LOCALE,
  initAsync: false,
  returnObjects: true,
  interpolation: { escapeValue: false },
});

// Texts are Chinese and the layouts are drawn left to right only. The switch is absent where no
// native UI manager runs (Node tests).
if (typeof I18nManager?.allowRTL === 'function') {
  I18nManager.allowRTL(false);
}

/**
 * The text at `name`, a dot-separated path into the table, with `params` filled into its
 * placeholders. A path that names no text (a missing entry or a whole group) throws, so a wrong
 * path shows when the key table loads instead of reaching a screen.
 */
export function multiLanguageString(name: string, params: Record<string, unknown> = {}): string {
  if (typeof name !== 'string' || name === '' || !i18n.exists(name)) {
    throw new Error(`No text at path "${String(name)}"`);
  }
  const value: unknown = i18n.t(name, params as TOptions);
  if (typeof value !== 'string') {
    throw new Error(`Path "${name}" names a group of texts, not a text`);
  }
  return value;
}

export { i18n };
export default i18n;

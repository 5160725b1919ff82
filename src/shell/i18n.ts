import { I18nManager } from 'react-native';

import { zh_hans } from './texts/zh_hans';

// The app has one table, Simplified Chinese, whatever the device's language: a text is read
// straight from it, with no locale state that could change it.

// Texts are Chinese and the layouts are drawn left to right only. The switch is absent where no
// native UI manager runs (Node tests).
if (typeof I18nManager?.allowRTL === 'function') {
  I18nManager.allowRTL(false);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The value at a dot path below `node`, through own properties only; undefined if there is none. */
function at(node: unknown, path: string): unknown {
  let here = node;
  for (const step of path.split('.')) {
    if (here === null || typeof here !== 'object' || !hasOwn.call(here, step)) return undefined;
    here = (here as Record<string, unknown>)[step];
  }
  return here;
}

// `{{name}}`, `{{ name }}` or `{{- name}}` (the last is the unescaped form; nothing is escaped here).
const PLACEHOLDER = /\{\{-?(.+?)\}\}/g;

/**
 * `text` with each placeholder replaced by its value in `params`, as its string, unescaped. A name
 * may be a dot path into `params` or a key of its own that holds dots. A placeholder whose name
 * `params` does not hold stays as it is; one given as undefined or null becomes empty. A value is
 * inserted as it stands, never read again for placeholders.
 */
function fill(text: string, params: Record<string, unknown>): string {
  return text.replace(PLACEHOLDER, (whole, inner: string) => {
    const name = inner.trim();
    let value = at(params, name);
    if (value === undefined && hasOwn.call(params, name)) value = params[name];
    if (value === undefined && !hasOwn.call(params, name)) return whole;
    return value === undefined || value === null ? '' : String(value);
  });
}

/**
 * The text at `name`, a dot-separated path into the table, with `params` filled into its
 * placeholders. A path that names no text (a missing entry or a whole group) throws, so a wrong
 * path shows when the key table loads instead of reaching a screen.
 */
export function multiLanguageString(name: string, params: Record<string, unknown> = {}): string {
  const value = typeof name === 'string' && name !== '' ? at(zh_hans, name) : undefined;
  if (value === undefined) {
    throw new Error(`No text at path "${String(name)}"`);
  }
  if (typeof value !== 'string') {
    throw new Error(`Path "${name}" names a group of texts, not a text`);
  }
  return value.includes('{{') ? fill(value, params) : value;
}

import type { Kv } from '../platform/kv';

/** The remembered login account in the key-value store. */
export const USER_ACCOUNT = 'USER_ACCOUNT';
/** Stored in USER_ACCOUNT when the user chose not to be remembered. */
export const NOT_REMEMBERED = ' ';

export interface RememberedChoice {
  /** the remember-account box */
  checked: boolean;
  /** the account to offer, "" for none */
  account: string;
}

/** The stored choice: no entry means nothing chosen yet (ticked), a failed read counts as " ". */
export async function readRememberedChoice(store: Pick<Kv, 'getItem'>): Promise<RememberedChoice> {
  let value: string | null;
  try {
    value = await store.getItem(USER_ACCOUNT);
  } catch {
    value = NOT_REMEMBERED;
  }
  if (value === null) return { checked: true, account: '' };
  if (value === NOT_REMEMBERED) return { checked: false, account: '' };
  return { checked: true, account: value };
}

export function forgetAccount(store: Pick<Kv, 'setItem'>): Promise<void> {
  return store.setItem(USER_ACCOUNT, NOT_REMEMBERED);
}

import type { Kv } from '../platform/kv';

/** The key-value entry that keeps whether the chat-bot introduction shows before the room opens. */
export const SHOW_CHATBOT_HINT_KEY = 'showChatbotHint';
export const SHOWBOTHINT = 'SHOWBOTHINT';
export const NOBOTHINT = 'NOBOTHINT';

/**
 * Whether the chat-bot tile goes through the introduction: yes for "SHOWBOTHINT", no entry or an
 * unreadable store; any other stored value opens the room at once.
 */
export async function tileShowsIntroduction(kv: Pick<Kv, 'getItem'>): Promise<boolean> {
  try {
    const value = await kv.getItem(SHOW_CHATBOT_HINT_KEY);
    return value === null || value === SHOWBOTHINT;
  } catch {
    return true;
  }
}

export interface IntroductionStart {
  /** the stored choice asks for the box */
  showStartHint: boolean;
  /** the "do not show again" box starts ticked */
  ticked: boolean;
}

/** The introduction's own reading at mount; a failed read asks for the box and stores that answer. */
export async function readIntroductionStart(kv: Pick<Kv, 'getItem' | 'setItem'>, forceOpen: boolean): Promise<IntroductionStart> {
  let value: string | null;
  try {
    value = await kv.getItem(SHOW_CHATBOT_HINT_KEY);
  } catch {
    kv.setItem(SHOW_CHATBOT_HINT_KEY, SHOWBOTHINT).catch(() => undefined);
    return { showStartHint: true, ticked: false };
  }
  if (value === null || value === SHOWBOTHINT) return { showStartHint: true, ticked: false };
  // an earlier "do not show again": opened on demand, confirming keeps that choice
  return { showStartHint: false, ticked: forceOpen };
}

/** Confirm: keeps the choice without waiting for the write. */
export function saveIntroductionChoice(kv: Pick<Kv, 'setItem'>, ticked: boolean): void {
  kv.setItem(SHOW_CHATBOT_HINT_KEY, ticked ? NOBOTHINT : SHOWBOTHINT).catch(() => undefined);
}

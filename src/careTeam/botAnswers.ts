import { questionOf } from './chatPayload';
import { MQTT_MESSAGE_TYPE, RECORD_BUTTON } from './chatTypes';

// The answer buttons of a chat-bot question and the answer a tap sends.

export interface AnswerOption {
  _id: string;
  productName: string;
}

export interface QuestionView {
  options: AnswerOption[];
  /** the id of the chosen option, once the answer is recorded */
  selected: string | null;
  enabled: boolean;
  /** the lone purchase-history link: always enabled, sends nothing */
  recordLink: boolean;
  /** the options are numbers of sets */
  picker: boolean;
}

const MAX_SETS = 3;

interface QuestionRow {
  type: string;
  buttonOptions: string | null;
  buttonEnabled: boolean | null;
  sessionId: string | null;
}

/** How a row's question is drawn, or null when it shows no buttons. */
export function questionView(row: QuestionRow, currentSessionId: string | null): QuestionView | null {
  if (row.type !== MQTT_MESSAGE_TYPE.BUTTON) return null;
  const q = questionOf(row.buttonOptions);
  if (!q) return null;
  const enabled = row.buttonEnabled === true && (row.sessionId ?? null) === (currentSessionId ?? null);
  if (Array.isArray(q.buttons) && q.picker === null) {
    const options = q.buttons.filter(
      (b): b is AnswerOption => typeof b === 'object' && b !== null && typeof (b as AnswerOption)._id === 'string',
    ).map((b) => ({ _id: b._id, productName: String(b.productName ?? '') }));
    const sel = q.selectedButton as { _id?: unknown } | undefined;
    const recordLink = options.length === 1 && options[0]._id === RECORD_BUTTON;
    return { options, selected: typeof sel?._id === 'string' ? sel._id : null, enabled: enabled || recordLink, recordLink, picker: false };
  }
  if (typeof q.picker === 'number') {
    const n = Math.min(q.picker, MAX_SETS);
    const options = Array.from({ length: Math.max(0, n) }, (_, i) => ({ _id: String(i + 1), productName: `${i + 1}套` }));
    const sel = q.selectedPickerNumber;
    return { options, selected: typeof sel === 'string' || typeof sel === 'number' ? String(sel) : null, enabled, recordLink: false, picker: true };
  }
  return { options: [], selected: null, enabled, recordLink: false, picker: false };
}

/** The answer text: one space after every colon and comma, as the bot reads it. */
export function answerText(option: AnswerOption, picker: boolean): string {
  return picker
    ? `{"picker": ${JSON.stringify(option._id)}}`
    : `{"buttons": {"_id": ${JSON.stringify(option._id)}, "productName": ${JSON.stringify(option.productName)}}}`;
}

/** A tap counts only when the last one on the same bubble, counted or not, was at least `wait` ms ago. */
export function leadingDebounce(wait: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity;
  return () => {
    const t = now();
    const ok = t - last >= wait;
    last = t;
    return ok;
  };
}

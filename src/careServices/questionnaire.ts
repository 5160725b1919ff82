import { OTHER_OPTION, datasource, type Question } from './QuestionnaireData';
import type { QuestionnaireBody } from './requests/QuestionnaireRequest';

// The survey page's answer list and the request body built from it, without any UI.

/** One answer: the text shown and the key it belongs to. */
export interface AnswerEntry {
  label: string;
  value: string;
}

export type AnswerList = readonly AnswerEntry[];

export const QUESTION_NAME = 'Mirelo血糖管理服務需求調查';
export const QUESTION_VERSION = 'v1.1';
export const LAST_PLACE = datasource.length - 1;

const without = (list: AnswerList, value: string) => list.filter((e) => e.value !== value);

/** The answer of a single-choice question: the earlier one goes, the new one is appended. */
export function chooseSingle(list: AnswerList, question: Question, label: string): AnswerEntry[] {
  const value = String(question.index);
  return [...without(list, value), { label, value }];
}

/** The label answered for a single-choice question, or null. */
export function singleAnswer(list: AnswerList, question: Question): string | null {
  return list.find((e) => e.value === String(question.index))?.label ?? null;
}

/** The tick list's answer to a tap on a row: the row's entry taken out, or appended when absent. */
export function toggleEntry(list: AnswerList, row: AnswerEntry): AnswerEntry[] {
  return list.some((e) => e.value === row.value) ? without(list, row.value) : [...list, { label: row.label, value: row.value }];
}

export const reasonKey = (question: Question) => `${question.index}_other`;

/** The code of a question's "other" option (its last), or null when it has no reason field. */
export function otherOptionCode(question: Question): string | null {
  if (!question.memoFlag) return null;
  return question.itmeData[question.itmeData.length - 1]?.itemCode ?? null;
}

/** A change of a reason text: the reason replaced, and the "other" option ticked and moved last. */
export function typeReason(list: AnswerList, question: Question, text: string): AnswerEntry[] {
  const next = [...without(list, reasonKey(question)), { label: text, value: reasonKey(question) }];
  const other = otherOptionCode(question);
  return other === null ? next : [...without(next, other), { label: OTHER_OPTION, value: other }];
}

/** The part of an entry's value before its first hyphen. */
export const entryKey = (value: string) => value.split('-')[0];

const SINGLE_FIELDS: Record<string, keyof QuestionnaireBody> = {
  '0': 'q1',
  '1': 'q2',
  '2': 'q3',
  '4': 'q5_1',
  '5': 'q5_2',
  '6': 'q5_3',
  '7': 'q5_4',
  '8': 'q6_1',
  '9': 'q6_2',
  '10': 'q6_3',
  '11': 'q6_4',
  '12': 'q6_5',
  '13': 'q6_6',
  '14_other': 'q7_other',
  '15_other': 'q8_other',
};
const LIST_FIELDS: Record<string, 'q4' | 'q7_options' | 'q8_options'> = { '3': 'q4', '14': 'q7_options', '15': 'q8_options' };

export function composeJsonBody(list: AnswerList): QuestionnaireBody {
  const body: QuestionnaireBody = {
    questionName: QUESTION_NAME,
    questionVer: QUESTION_VERSION,
    q1: '',
    q2: '',
    q3: '',
    q4: [],
    q5_1: '',
    q5_2: '',
    q5_3: '',
    q5_4: '',
    q6_1: '',
    q6_2: '',
    q6_3: '',
    q6_4: '',
    q6_5: '',
    q6_6: '',
    q7_options: [],
    q7_other: '',
    q8_options: [],
    q8_other: '',
  };
  for (const entry of list) {
    const key = entryKey(entry.value);
    const listField = LIST_FIELDS[key];
    if (listField) body[listField].push(entry.label);
    else if (SINGLE_FIELDS[key]) (body as unknown as Record<string, string>)[SINGLE_FIELDS[key]] = entry.label;
  }
  return body;
}

export interface MissingAnswer {
  message: string;
  /** the place of the question to show */
  place: number;
}

export const CHECK_TITLE = '提醒您';
export const CHECK_BUTTON = '確認';

/** The first of the three required answers that is empty, or null. */
export function missingRequired(body: QuestionnaireBody): MissingAnswer | null {
  if (body.q1 === '') return { message: '第一題為必填。', place: 0 };
  if (body.q2 === '') return { message: '第二題為必填。', place: 1 };
  if (body.q3 === '') return { message: '第三題為必填。', place: 2 };
  return null;
}

export const previousPlace = (place: number) => (place <= 0 ? LAST_PLACE : place - 1);
export const nextPlace = (place: number) => Math.min(place + 1, LAST_PLACE);

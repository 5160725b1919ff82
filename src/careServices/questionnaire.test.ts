/*
 * Exercises the survey's answer logic on the real question data, with no network or storage.
 * Answers build up in one flat list that each call takes and returns anew, so the tests thread it
 * from step to step and share nothing. composeJsonBody then sorts the entries into request fields
 * by the key in their value, and missingRequired inspects the resulting body.
 */
import {
  LAST_PLACE,
  chooseSingle,
  composeJsonBody,
  missingRequired,
  nextPlace,
  previousPlace,
  singleAnswer,
  toggleEntry,
  typeReason,
  type AnswerEntry,
} from './questionnaire';
import { datasource } from './QuestionnaireData';

/**
 * Questions count from 1 here but options from 0, so q(4) is datasource[3] and its option codes
 * start with "3-".
 */
const q = (n: number) => datasource[n - 1];
const row = (n: number, option: number): AnswerEntry => ({ label: q(n).itmeData[option].itemName, value: q(n).itmeData[option].itemCode });
const required = () => {
  let list = chooseSingle([], q(1), '女');
  list = chooseSingle(list, q(2), '50-59歲');
  return chooseSingle(list, q(3), '1小時以上');
};

describe('the question set', () => {
  test('16 questions of the fixed kinds, option counts and codes', () => {
    expect(datasource.map((d) => [d.optionType === 'select-only' ? 'one' : 'many', d.itmeData.length, d.memoFlag])).toEqual([
      ['one', 2, false], ['one', 8, false], ['one', 4, false], ['many', 16, false],
      ['one', 5, false], ['one', 5, false], ['one', 5, false], ['one', 5, false],
      ['one', 6, false], ['one', 6, false], ['one', 6, false], ['one', 6, false], ['one', 6, false], ['one', 6, false],
      ['many', 7, true], ['many', 5, true],
    ]);
    // The index doubles as the answer key and picks the body field, so a question moved without
    // its index would land in another field.
    expect(datasource.every((d, i) => d.index === i && d.defaultItemIndex === 0)).toBe(true);
    expect(q(4).itmeData[5].itemCode).toBe('3-5');
    // "Other" has to be the last option, because otherOptionCode takes the last one of any
    // question with memoFlag set.
    expect(q(15).itmeData[6]).toMatchObject({ itemCode: '14-6', itemName: '其他' });
    expect(q(16).itmeData[4]).toMatchObject({ itemCode: '15-4', itemName: '其他' });
  });
});

describe('answering', () => {
  test('a second choice replaces the first', () => {
    const list = chooseSingle(chooseSingle([], q(1), '男'), q(1), '女');
    // The value is the question's index as text, not the option's code. Both choices therefore
    // share the key "0" and the earlier one is dropped.
    expect(list).toEqual([{ label: '女', value: '0' }]);
    expect(singleAnswer(list, q(1))).toBe('女');
    expect(singleAnswer(list, q(2))).toBeNull();
  });

  test('an option ticked, cleared and ticked again goes last in its array', () => {
    let list = required();
    list = toggleEntry(list, row(4, 0));
    list = toggleEntry(list, row(4, 2));
    // This tap removes 3-0 and the next appends it behind 3-2, hence the reversed order in q4.
    list = toggleEntry(list, row(4, 0));
    list = toggleEntry(list, row(4, 0));
    expect(composeJsonBody(list).q4).toEqual(['友善的', '實用的']);
  });

  test('typing a reason ticks "other" and moves it last; an empty reason is sent empty', () => {
    let list = toggleEntry(required(), row(15, 6));
    list = toggleEntry(list, row(15, 0));
    list = typeReason(list, q(15), '字太小');
    expect(composeJsonBody(list)).toMatchObject({ q7_options: ['操作介面', '其他'], q7_other: '字太小' });
    // Only the stored text becomes empty; the change still ticks "other", so the option stays in
    // the list.
    list = typeReason(list, q(15), '');
    expect(composeJsonBody(list)).toMatchObject({ q7_options: ['操作介面', '其他'], q7_other: '' });
  });

  test('clearing "other" after a reason keeps the reason until it changes again', () => {
    let list = typeReason(required(), q(16), '想要視訊門診');
    // Only 15-4 is removed. The reason sits under its own key, 15_other, and toggleEntry compares
    // whole values.
    list = toggleEntry(list, row(16, 4));
    expect(composeJsonBody(list)).toMatchObject({ q8_options: [], q8_other: '想要視訊門診' });
    list = typeReason(list, q(16), '想要視訊門診！');
    expect(composeJsonBody(list)).toMatchObject({ q8_options: ['其他'], q8_other: '想要視訊門診！' });
  });
});

describe('the request body', () => {
  test('with only the required answers every other field is empty', () => {
    expect(composeJsonBody(required())).toEqual({
      questionName: 'Mirelo血糖管理服務需求調查',
      questionVer: 'v1.1',
      q1: '女', q2: '50-59歲', q3: '1小時以上', q4: [],
      q5_1: '', q5_2: '', q5_3: '', q5_4: '',
      q6_1: '', q6_2: '', q6_3: '', q6_4: '', q6_5: '', q6_6: '',
      q7_options: [], q7_other: '', q8_options: [], q8_other: '',
    });
  });

  test('each question lands in its field as the option’s text', () => {
    let list = required();
    // n % 3 varies the option between neighbours: question 5 takes option 2, question 6 option 0,
    // question 7 option 1.
    for (let n = 5; n <= 14; n++) list = chooseSingle(list, q(n), q(n).itmeData[n % 3].itemName);
    list = toggleEntry(list, row(16, 1));
    const body = composeJsonBody(list);
    expect([body.q5_1, body.q5_2, body.q5_3, body.q5_4]).toEqual(['普通', '非常同意', '同意', '普通']);
    expect([body.q6_1, body.q6_6]).toEqual(['非常滿意', '不滿意']);
    expect(body.q8_options).toEqual(['運動課程']);
  });

  // The checks run in question order and stop at the first gap, so an empty list reports only
  // question 1. The place is zero-based.
  test.each([
    ['nothing answered', [], '第一題為必填。', 0],
    ['the age missing', chooseSingle(chooseSingle([], q(1), '男'), q(3), '不使用'), '第二題為必填。', 1],
    ['the phone use missing', chooseSingle(chooseSingle([], q(1), '男'), q(2), '20歲以下'), '第三題為必填。', 2],
  ])('%s', (_name, list, message, place) => {
    expect(missingRequired(composeJsonBody(list))).toEqual({ message, place });
  });

  test('the three required answers pass', () => {
    expect(missingRequired(composeJsonBody(required()))).toBeNull();
  });
});

test('paging wraps backwards from the first question only', () => {
  expect(previousPlace(0)).toBe(15);
  expect(previousPlace(5)).toBe(4);
  expect(nextPlace(14)).toBe(15);
  expect(nextPlace(LAST_PLACE)).toBe(LAST_PLACE);
});

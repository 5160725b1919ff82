// The opinion survey's questions, in the order they are asked. The texts are the survey's own
// (Traditional Chinese) and name the app by its product name.

export type OptionType = 'select-only' | 'select-multiple';

export interface QuestionOption {
  itemName: string;
  /** the question's index and the option's place, joined by a hyphen */
  itemCode: string;
  /**
   * Counts from 0 within its own question, so it is unique only together with the question's
   * index.
   */
  itemIndex: number;
  isChecked: boolean;
  itemMemo: string;
  itemMemoFlag: boolean;
}

/**
 * Holds the fixed wording together with the fields for an answer, which `question` starts out
 * blank.
 */
export interface Question {
  index: number;
  category: string;
  itemTitle: string;
  itmeData: QuestionOption[];
  defaultItemIndex: number;
  memoFlag: boolean;
  optionType: OptionType;
  defaultItemName: string;
  memoTitle: string;
  memo: string;
  selectedFruits: string[];
}

/** The text of the "other" option of the two questions with a reason field; the page sets it itself. */
export const OTHER_OPTION = '其他';

/**
 * Makes a question with nothing checked. Codes come from positions: index 0 with two names gives
 * "0-0" and "0-1", so reordering or inserting names changes the codes of the options after them.
 */
function question(index: number, category: string, itemTitle: string, optionType: OptionType, names: string[], memoFlag = false): Question {
  return {
    index,
    category,
    itemTitle,
    itmeData: names.map((itemName, itemIndex) => ({
      itemName,
      itemCode: `${index}-${itemIndex}`,
      itemIndex,
      isChecked: false,
      itemMemo: '',
      itemMemoFlag: false,
    })),
    defaultItemIndex: 0,
    memoFlag,
    optionType,
    defaultItemName: '',
    memoTitle: '',
    memo: '',
    selectedFruits: [],
  };
}

/**
 * Shared by questions 4 to 7. Only the strings are shared: `question` maps them to new option
 * objects, so checking one leaves the others alone. The third label gets the code "4-2" in
 * question 4.
 */
const AGREEMENT = ['非常同意', '同意', '普通', '不同意', '非常不同意'];
const SATISFACTION = ['非常滿意', '滿意', '不滿意', '非常不滿意', '未曾使用', '無法回答'];
const EASE = '五、請依您使用Mirelo的經驗，回答下列敘述';
const FUNCTIONS = '六、請問您對Mirelo下列功能的滿意程度';

/**
 * Each index equals the question's place in the array, 0 to 15, and the loop below relies on that
 * order. The array is built once, so its importers share the same objects and see each other's
 * changes.
 */
export const datasource: Question[] = [
  question(0, '一、您的性別（必填）', '', 'select-only', ['男', '女']),
  question(1, '二、您的年齡（必填）', '', 'select-only', ['20歲以下', '20-29歲', '30-39歲', '40-49歲', '50-59歲', '60-64歲', '65-69歲', '70歲以上']),
  question(2, '三、您每天使用手機的時間（必填）', '', 'select-only', ['不使用', '30分鐘以內', '30分鐘至1小時', '1小時以上']),
  question(3, '四、使用Mirelo後，請選出四個最能形容它的形容詞', '', 'select-multiple', [
    '實用的', '複雜的', '友善的', '緩慢的', '創新的', '難用的', '可靠的', '無趣的',
    '清楚的', '混亂的', '有效率的', '過時的', '貼心的', '不穩定的', '吸引人的', '繁瑣的',
  ]),
  question(4, EASE, 'A. 我覺得Mirelo很容易使用', 'select-only', AGREEMENT),
  question(5, EASE, 'B. 我很快就學會如何使用Mirelo', 'select-only', AGREEMENT),
  question(6, EASE, 'C. Mirelo的畫面與操作方式清楚一致', 'select-only', AGREEMENT),
  question(7, EASE, 'D. 我不需要他人協助就能使用Mirelo', 'select-only', AGREEMENT),
  question(8, FUNCTIONS, 'A. 瀏覽個人生理數據', 'select-only', SATISFACTION),
  question(9, FUNCTIONS, 'B. 新增量測紀錄', 'select-only', SATISFACTION),
  question(10, FUNCTIONS, 'C. 設定頁面', 'select-only', SATISFACTION),
  question(11, FUNCTIONS, 'D. 訊息頁面（Mirelo機器人與個案管理師）', 'select-only', SATISFACTION),
  question(12, FUNCTIONS, 'E. 提醒通知', 'select-only', SATISFACTION),
  question(13, FUNCTIONS, 'F. 個人營養分析', 'select-only', SATISFACTION),
  question(14, '七、您認為Mirelo有哪些地方可以改進？（可複選）', '', 'select-multiple', ['操作介面', '功能內容', '資料同步速度', '提醒通知', '衛教資訊', '以上皆無', OTHER_OPTION], true),
  question(15, '八、您希望Mirelo增加哪些服務？（可複選）', '', 'select-multiple', ['線上藥師諮詢', '運動課程', '飲食建議', '以上皆無', OTHER_OPTION], true),
];
// `slice` copies the array but not the questions, so the title lands on the objects in
// `datasource` itself. Questions 3 to 15 get it, while 0 to 2 keep the empty one; `memoFlag` stays
// true for 14 and 15 alone.
for (const q of datasource.slice(3)) q.memoTitle = '原因';

export default datasource;

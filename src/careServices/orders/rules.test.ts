/*
 * Checks the order rules on fixed input: the label for a contract type, the split of contracts
 * into current and past with their sort order, and the alert that activation produces. The clock
 * value and both activation calls are passed in as arguments, so the outcomes depend on neither
 * today's date nor a server.
 */
import type { ContractItem } from '../../accounts/stores/CaseDBManager';
import { activate } from './activation';
import { convertCaseTypeToString, splitContracts } from './planRules';

const contract = (startDate: string, endDate: string, caseType: string | null = '01'): ContractItem => ({
  caseType, price: 1200, startDate, endDate, expertServiceUsed: 1, expertServiceMaxCount: 4,
});

// Only 01, 02 and 04 have a plan name; 03, null and the unlisted 05 share the free-use label.
test.each([
  ['01', '方案A'],
  ['02', '方案B'],
  ['04', '方案D'],
  ['03', '免費使用'],
  [null, '免費使用'],
  ['05', '免費使用'],
])('plan %p reads %p', (type, label) => {
  expect(convertCaseTypeToString(type)).toBe(label);
});

describe('contracts split on the start of the end day', () => {
  // JavaScript counts months from 0, so this is 15 June 2019, 08:00 local time. A contract ending
  // 2019/06/15 ended at that day's midnight, eight hours earlier, and is already past.
  const now = new Date(2019, 5, 15, 8, 0).getTime();
  test('ending today is past, ending tomorrow current, an unreadable end current', () => {
    const today = contract('2019/01/01', '2019/06/15');
    const tomorrow = contract('2019/01/01', '2019/06/16');
    const odd = contract('2019/01/01', '');
    const { current, past } = splitContracts([today, tomorrow, odd], now);
    expect(past).toEqual([today]);
    expect(current).toEqual([tomorrow, odd]);
  });
  test('current sorted oldest start first, past newest start first', () => {
    const march = contract('2019/03/01', '2020/01/01');
    const january = contract('2019/01/01', '2020/01/01');
    expect(splitContracts([march, january], now).current).toEqual([january, march]);
    const pastMarch = contract('2019/03/01', '2019/04/01');
    const pastJanuary = contract('2019/01/01', '2019/02/01');
    expect(splitContracts([pastJanuary, pastMarch], now).past).toEqual([pastMarch, pastJanuary]);
  });
});

describe('activation outcomes', () => {
  // The last column tells whether the cases are fetched, which needs a start that resolved with
  // true. A fetch that then fails still gives the retry title.
  test.each([
    ['started, cases fetched', async () => true as const, async () => true, { title: '启动服务成功!', message: '' }, true],
    ['started, case fetch failed', async () => true as const, async () => Promise.reject(new Error('Timeout')), { title: '启动服务失败! 请重试', message: '' }, true],
    ['refused with a message', async () => ({ message: '此产品已启用' }), async () => true, { title: '启动服务失败!', message: '此产品已启用' }, false],
    ['refused without errors', async () => ({}), async () => true, { title: '启动服务失败!', message: '' }, false],
    ['refused with a message that is no text', async () => ({ message: { a: 1 } }), async () => true, { title: '启动服务失败!', message: '' }, false],
    ['request failed', async () => Promise.reject(new Error('timeout')), async () => true, { title: '启动服务失败! 请重试', message: '' }, false],
  ])('%s', async (_what, enable, fetchCases, expected, fetched) => {
    // Records the calls in order, which also shows that the scanned text reaches `enable`
    // unchanged.
    const seen: string[] = [];
    const alert = await activate('ANY text at all', {
      enable: (uuid) => (seen.push(uuid), enable()),
      fetchCases: () => (seen.push('cases'), fetchCases()),
    });
    expect(alert).toEqual(expected);
    expect(seen).toEqual(fetched ? ['ANY text at all', 'cases'] : ['ANY text at all']);
  });
});

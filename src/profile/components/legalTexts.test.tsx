/*
 * Checks the structure of the legal texts as plain strings, without rendering. Two editions share
 * one form, which termsAndPrivacy walks from top to bottom by line index, each block starting
 * where the one before it ended; it returns the parts in which the editions may differ. The
 * hospital's text has another form and is split into blocks at blank lines instead. A blank line
 * added or lost therefore shifts everything after it and fails a check.
 */
import { HELVANE_DISCLAIMER_TEXT } from './Helvane_Disclaimer';
import { MIRELO_DISCLAIMER_TEXT } from './Mirelo_Disclaimer';
import { TAMSEL_DISCLAIMER_TEXT } from './Tamsel_Disclaimer';
import { TRIVANTIS_DISCLAIMER_TEXT } from './Trivantis_Disclaimer';

// The legal texts' fixed form: which blocks come in which order, how many paragraphs and items
// each holds, and how they are separated. The wording itself is free.

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
/**
 * The index is zero-based: chapter 0 must start with '一、'. The list has ten numerals, so a run of
 * chapters can be at most ten long.
 */
const chapterHead = (line: string, i: number) => line.startsWith(`${NUMERALS[i]}、`);
/**
 * The number is compared as well as the form, so callers that pass i + 1 also check that the items
 * count up without gaps.
 */
const isItem = (line: string, n: number) => line.startsWith(`${n}. `);
const isSubItem = (line: string) => /^\(\d\) /.test(line);

/** Chapters from `start`: each a head line, its body lines, then one blank line (none after the last). */
function chapters(lines: string[], start: number, count: number): { body: string[]; end: number }[] {
  const out: { body: string[]; end: number }[] = [];
  let at = start;
  for (let i = 0; i < count; i++) {
    // Fails at the first head out of place, before the wrong lines are collected as a body.
    expect(chapterHead(lines[at], i)).toBe(true);
    let end = at + 1;
    while (end < lines.length && lines[end] !== '') end++;
    out.push({ body: lines.slice(at + 1, end), end });
    at = end + 1;
  }
  return out;
}

/** The shared form of the maker's and the clinic group's texts; what differs is handed back. */
function termsAndPrivacy(text: string) {
  // The text opens with a line break, so lines[0] is empty, the title is at 1, a blank at 2, the
  // terms heading at 3 and the first chapter at 4.
  expect(text.startsWith('\n')).toBe(true);
  const lines = text.split('\n');
  expect(lines[1]).not.toBe('');
  expect(lines[2]).toBe('');
  // the terms heading, then ten chapters
  const terms = chapters(lines, 4, 10);
  // Names the ten bodies by position. law is the one whose length is not checked here, because the
  // editions differ in it; it is returned for the tests to compare.
  const [licence, medical, service, fees, restrictions, updates, termination, disclaimer, law, changes] = terms.map((c) => c.body);
  expect(licence).toHaveLength(8);
  for (const one of [medical, service, fees, termination, disclaimer, changes]) expect(one).toHaveLength(1);
  expect(restrictions).toHaveLength(8);
  // The first of the eight lines is an introduction, so the remaining seven must be numbered 1 to
  // 7.
  restrictions.slice(1).forEach((line, i) => expect(isItem(line, i + 1)).toBe(true));
  expect(updates).toHaveLength(3);
  // two blank lines, the privacy heading, a blank line and two paragraphs of introduction
  const after = terms[9].end;
  // after is the blank line closing the tenth chapter. Counting from it: blanks at +0 and +1,
  // heading at +2, blank at +3, paragraphs at +4 and +5, blank at +6, first privacy chapter at +7.
  expect(lines.slice(after, after + 2)).toEqual(['', '']);
  expect(lines[after + 2]).not.toBe('');
  expect(lines[after + 3]).toBe('');
  expect(lines.slice(after + 4, after + 7).map((l) => l !== '')).toEqual([true, true, false]);
  const privacy = chapters(lines, after + 7, 5);
  // Counts only numbered items and leaves sub-items out: the second chapter has four items but
  // five body lines.
  const itemCounts = privacy.map((c) => c.body.filter((l) => /^\d\. /.test(l)).length);
  expect(itemCounts).toEqual([2, 4, 3, 3, 3]);
  privacy.forEach((c) => expect(c.body.every((l) => /^\d\. /.test(l) || isSubItem(l))).toBe(true));
  // the first item of the second chapter has one sub-item, and no other item has one
  expect(privacy[1].body.filter(isSubItem)).toHaveLength(1);
  // The sub-item must come directly after the first item, at body index 1; the length check alone
  // would accept it anywhere in the chapter.
  expect(isSubItem(privacy[1].body[1])).toBe(true);
  expect(privacy.filter((c, i) => i !== 1).flatMap((c) => c.body.filter(isSubItem))).toEqual([]);
  // the contact block: heading, provider, address
  const contact = lines.slice(privacy[4].end + 1);
  // The slice runs to the end of the text, so a trailing line break would add a fourth, empty line
  // and fail here.
  expect(contact).toHaveLength(3);
  expect(contact[2]).toMatch(/^[\w.-]+@[\w.-]+\.\w+$/);
  return { lines, law, termsCount: terms.length, provider: contact[1], privacyIntro: lines.slice(after + 4, after + 6).join('') };
}

describe('the terms texts of the two editions', () => {
  test.each([
    ['the maker', MIRELO_DISCLAIMER_TEXT],
    ['the clinic group', HELVANE_DISCLAIMER_TEXT],
  ])('%s: line break, title, ten terms chapters, privacy introduction and five chapters, contact', (_, text) => {
    termsAndPrivacy(text);
  });

  test('line for line alike but for the governing law: Taiwan and Taipei in two paragraphs, the PRC and its courts in one', () => {
    const [mirelo, helvane] = [termsAndPrivacy(MIRELO_DISCLAIMER_TEXT), termsAndPrivacy(HELVANE_DISCLAIMER_TEXT)];
    expect(mirelo.law).toHaveLength(2);
    expect(mirelo.law.join('')).toMatch(/臺灣/);
    expect(mirelo.law.join('')).toMatch(/臺北.*仲裁|仲裁.*臺北/);
    expect(helvane.law).toHaveLength(1);
    expect(helvane.law[0]).toMatch(/中华人民共和国/);
    expect(helvane.law[0]).toMatch(/法院/);
    // termsAndPrivacy fixes the line count of every other part, so the second law paragraph
    // accounts for the whole difference of one line.
    expect(helvane.lines).toHaveLength(mirelo.lines.length - 1);
  });

  test('each names its own provider in the privacy introduction and the contact block', () => {
    const [mirelo, helvane] = [termsAndPrivacy(MIRELO_DISCLAIMER_TEXT), termsAndPrivacy(HELVANE_DISCLAIMER_TEXT)];
    expect(mirelo.provider).toMatch(/^Vestrel/);
    expect(helvane.provider).toMatch(/^Helvane/);
    // Compares with the provider line taken from the contact block, so the name must be written
    // identically in both places.
    expect(mirelo.privacyIntro).toContain(mirelo.provider);
    expect(helvane.privacyIntro).toContain(helvane.provider);
  });

  test('the maker’s text is in traditional characters, the clinic group’s in simplified ones', () => {
    // Each class lists characters whose form differs between the two scripts, so a single match
    // shows a character of the wrong script. 臺 has no partner in the second class, since 台 is also
    // common in traditional text.
    const traditional = /[條與務個資護隱權醫說據應關臺]/;
    const simplified = /[条与务个资护隐权医说据应关]/;
    expect(MIRELO_DISCLAIMER_TEXT).not.toMatch(simplified);
    expect(HELVANE_DISCLAIMER_TEXT).not.toMatch(traditional);
  });
});

describe('the Tamsel hospital’s text', () => {
  // Gives nine blocks. The third chapter contains a blank line and so fills two of them, 5 and 6;
  // the second one falls under no chapter head.
  const blocks = TAMSEL_DISCLAIMER_TEXT.split('\n\n');
  // A head that is not found gives an empty string, so the checks on its lines fail instead of the
  // lookup.
  const chapter = (head: string) => blocks.find((b) => b.startsWith(head)) ?? '';

  test('title, the maker’s non-exclusive licence, an introduction, three chapters, the hospital block and the licence notice', () => {
    expect(blocks[0]).not.toContain('\n');
    expect(blocks[1]).toMatch(/Vestrel.*非專屬.*授權/);
    expect(blocks[2]).not.toContain('\n');
    // The pattern also accepts 四, so a fourth chapter would be collected and break the comparison
    // with three heads.
    const heads = blocks.filter((b) => /^[一二三四]、/.test(b)).map((b) => b.slice(0, 2));
    expect(heads).toEqual(['一、', '二、', '三、']);
    const hospital = blocks[blocks.length - 2].split('\n');
    // Cuts each line at the full-width colon and keeps the label, so the contact details can
    // change freely. The heading has no colon and comes through whole.
    expect(hospital.map((l) => l.split('：')[0])).toEqual(['院方資訊', 'APP維護人員', '操作疑義請洽', '聯絡地址', '建議與讚美請來信']);
    expect(blocks[blocks.length - 1]).toMatch(/非專屬.*授權/);
  });

  test('the disclaimer: an introduction and three clauses, the third with three cases and a closing sentence', () => {
    const lines = chapter('二、').split('\n');
    const items = lines.filter((l) => /^\d\. /.test(l));
    expect(items.map((l) => l[0])).toEqual(['1', '2', '3']);
    expect(lines[1]).not.toMatch(/^\d\. /);
    const third = lines.indexOf(items[2]);
    expect(lines.slice(third + 1, third + 4).every(isSubItem)).toBe(true);
    expect(lines.slice(third + 4)).toHaveLength(1);
  });

  test('the rules for published information: two paragraphs and six forbidden kinds', () => {
    const start = blocks.findIndex((b) => b.startsWith('三、'));
    const [first, second] = [blocks[start], blocks[start + 1]];
    expect(first.split('\n')).toHaveLength(2);
    const list = second.split('\n');
    expect(list[0]).not.toMatch(/^\d\. /);
    // Comparing with six trues checks the number of items and their numbering in one step.
    expect(list.slice(1).map((l, i) => isItem(l, i + 1))).toEqual([true, true, true, true, true, true]);
  });
});

test('the Trivantis terms of use are in English', () => {
  expect(TRIVANTIS_DISCLAIMER_TEXT).toMatch(/^Trivantis Terms of Use\n/);
  // The range covers the common Chinese characters, so one left in the English text is enough to
  // fail.
  expect(TRIVANTIS_DISCLAIMER_TEXT).not.toMatch(/[\u4e00-\u9fff]/);
});

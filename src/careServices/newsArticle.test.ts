/*
 * Checks the news screens' rules as plain functions, without a server or a store; the gate gets
 * its clock from the test.
 */
import {
  articleFromParams,
  formatNewsTime,
  leadingGate,
  matchYoutubeUrl,
  safeLinkTarget,
  shownContent,
  tagColour,
  toArticleParams,
  ValidURL,
} from './newsArticle';

test.each([
  ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5s', true, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5s', 'dQw4w9WgXcQ'],
  ['youtu.be/dQw4w9WgXcQ', false, null, 'dQw4w9WgXcQ'],
  ['www.youtube.com/embed/dQw4w9WgXcQ', false, null, 'dQw4w9WgXcQ'],
  ['https://youtube.com/watch?feature=x&v=dQw4w9WgXcQ', true, 'https://youtube.com/watch?feature=x&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ['https://www.YouTube.com/watch?v=dQw4w9WgXcQ', true, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
  ['https://www.mirelo.example/hypo', true, 'https://www.mirelo.example/hypo', null],
  ['ftp://files.example/a.pdf', true, 'ftp://files.example/a.pdf', null],
  ['javascript:alert(document.cookie)//http://x', true, null, null],
  ['see http://x.example here', true, null, null],
  ['data:text/html,<b>http://x</b>', true, null, null],
  ['http:/x', false, null, null],
  ['', false, null, null],
])('%s: label %s, opens %s, video %s', (link, label, opens, video) => {
  // The three rules judge a link independently: an address without a scheme can name a video yet
  // show no label and open nothing.
  expect(ValidURL(link)).toBe(label);
  expect(safeLinkTarget(link)).toBe(opens);
  // Opening lower-cases the host, but the video pattern is case-sensitive, so "YouTube.com" gives
  // no id.
  expect(matchYoutubeUrl(link)).toBe(video);
});

test('tags, times and texts', () => {
  expect(tagColour('監測血糖')).toBe('#BD0004');
  expect(tagColour('保持運動,監測血糖')).toBeNull();
  // Built from local parts, so the result is the same in any time zone; month 2 is March.
  expect(formatNewsTime(new Date(2026, 2, 5, 6, 5, 9).toISOString())).toBe('2026/3/5 06:05:09');
  expect(formatNewsTime(new Date(2026, 10, 25, 23, 0, 0))).toBe('2026/11/25 23:00:00');
  expect(shownContent('一二三四五六七八九十', 3)).toBe('一二三...');
  // 11 characters, a third rounded down is 3: "甲。乙", then the dots and the paragraph break.
  expect(shownContent('甲。乙丙。丁戊己。庚辛', 3)).toBe('甲。\n\n乙...');
  expect(shownContent('甲。乙', 1)).toBe('甲。乙');
});

test('route parameters are a plain copy with ISO times, and read back', () => {
  const row = {
    _id: 'a', userId: 'p', messageType: 3, messageTitle: 't', messageContent: 'c', viewCounts: 1, valid: true, photo: 'x',
    createTime: new Date('2026-01-01T00:00:00Z'), modifyTime: new Date('2026-01-02T00:00:00Z'), refLink: '', like: false, tags: '健康飲食',
  };
  const params = toArticleParams(row);
  // A Date left in the copy would come back from JSON as text and fail here.
  expect(JSON.parse(JSON.stringify(params))).toEqual(params);
  expect(params).toMatchObject({ createTime: '2026-01-01T00:00:00.000Z', endDate: null, like: false });
  expect(articleFromParams(params)).toEqual(params);
  expect(articleFromParams({ messageTitle: 'no id' })).toBeNull();
  expect(articleFromParams(undefined)).toBeNull();
});

test('the answer gate lets one tap of a button through per second, and the other button at once', () => {
  let now = 0;
  const pass = leadingGate(1000, () => now);
  expect(pass('yes')).toBe(true);
  now = 200;
  expect(pass('yes')).toBe(false);
  expect(pass('no')).toBe(true);
  now = 1000;
  // The dropped tap at 200 does not restart the wait: 1000 - 0 is enough, while 1000 - 200 would
  // not be.
  expect(pass('yes')).toBe(true);
});

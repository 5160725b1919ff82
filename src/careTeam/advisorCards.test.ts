/*
 * Checks the rules behind the advisor cards without any UI: how a rating becomes five stars, how
 * list items become cards, and which companies show ratings.
 */
import { cardsOfList, showsRating, starsOf } from './advisorCards';
import { evaluationScore } from './requests/EmployeeRequest';

// A star is half when it lies less than 1 above the value. For 4.2, star 5 is below 5.2 and so
// half; for 3, star 4 is not below 4 and stays empty.
test.each([
  [4.2, ['star', 'star', 'star', 'star', 'star-half-full']],
  [3, ['star', 'star', 'star', 'star-o', 'star-o']],
  [0.5, ['star-half-full', 'star-o', 'star-o', 'star-o', 'star-o']],
  [13 / 3, ['star', 'star', 'star', 'star', 'star-half-full']],
])('rating %p shows %p', (value, stars) => {
  expect(starsOf(value)).toEqual(stars);
});

// (5 + 4 + 4) / 3 is 4.3333…, compared to six decimals since the mean isn't rounded.
test('scores 5, 4 and 4 give the unrounded mean', () => {
  expect(evaluationScore(4, 4, 5)).toBeCloseTo(4.3333333, 6);
});

test("only the current advisor's items become cards; a 0 rating is none; the photo gets the base address", () => {
  const item = (id: string, rating: number, photo: string | null) => ({
    _id: id,
    employee: { _id: id, name: `n${id}`, photo },
    rating,
    evaluation: { _id: rating ? `e${id}` : null, attitude: 5, profession: 4, reaction: 3 },
  });
  // Item 'a' is dropped because its employee id isn't 'b'. The list's `reaction` score of 3 comes
  // out as `replyTime`.
  const cards = cardsOfList([item('a', 0, null), item('b', 4.5, 'b.svg')], 'b', 'http://h/photo/');
  expect(cards).toEqual([{ id: 'b', name: 'nb', photo: 'http://h/photo/b.svg', rating: { value: 4.5, evaluationId: 'eb', scores: { attitude: 5, profession: 4, replyTime: 3 } } }]);
  expect(cardsOfList([item('a', 0, null)], 'a', '')[0].rating).toBeNull();
  expect(cardsOfList([item('a', 0, null)], 'z', '')).toEqual([]);
});

// Codes must match in full, so 'mirelotest' is refused although it begins with a listed code.
test.each([
  ['mirelo', true],
  ['doz', true],
  ['mirelotest', false],
  [null, false],
])('company %p shows the rating: %p', (code, shown) => {
  expect(showsRating(code)).toBe(shown);
});

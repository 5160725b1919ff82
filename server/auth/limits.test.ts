/*
 * Exercises RateLimits through its public calls: attempts are recorded, counted and forgotten per
 * key, turns are claimed a spacing apart, and size shows how many keys are still held. Each
 * limiter test builds its own limiter and moves time by tick alone, so the expected numbers follow
 * from the sum of the ticks. The last table checks networkOf, which turns an address into the
 * network it belongs to.
 */
import { networkOf, RateLimits } from './limits';

// The limiter on a clock of the test's own: every boundary of a window, a count and a turn is
// met on both sides, and its own figures are written out here so that a change to one shows.

const KEPT_OVER_COUNT = 64;
/**
 * Written out rather than imported, so the expected sizes below do not follow a changed limit by
 * themselves.
 */
const EXPIRED_PER_CALL = 4;
const MAX_KEYS = 200_000;

const T0 = Date.parse('2026-03-01T08:00:00.000Z');

/**
 * The limiter reads now through the closure, so tick moves its time without any waiting. Leaving
 * maxKeys undefined keeps the limiter's default capacity.
 */
function limiter(maxKeys?: number) {
  let now = T0;
  const limits = new RateLimits(() => now, undefined, maxKeys);
  return {
    limits,
    tick: (ms: number) => {
      now += ms;
    },
  };
}

const LIMIT = { count: 3, windowMs: 1000 };

describe('attempts within a window', () => {
  it('allows a key its count, and one more once its oldest attempt is a whole window old', () => {
    const { limits, tick } = limiter();
    // Attempts fall at T0, T0 + 100 and T0 + 200, and the loop ends at T0 + 300, which is why the
    // later tick subtracts 300.
    const allowed: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      allowed.push(limits.allows('k', LIMIT));
      limits.record('k', LIMIT);
      tick(100);
    }
    allowed.push(limits.allows('k', LIMIT));
    expect(allowed).toEqual([true, true, true, false]);
    // the first attempt was at T0: at T0 + 999 it still counts, at T0 + 1000 it is gone
    tick(999 - 300);
    expect([limits.count('k', LIMIT), limits.allows('k', LIMIT)]).toEqual([3, false]);
    tick(1);
    expect([limits.count('k', LIMIT), limits.allows('k', LIMIT)]).toEqual([2, true]);
    // Now T0 + 1199: the attempt of T0 + 100 has gone, and that of T0 + 200 has one millisecond
    // left.
    tick(199);
    expect(limits.count('k', LIMIT)).toBe(1);
    tick(1);
    expect(limits.count('k', LIMIT)).toBe(0);
  });

  it('keeps keys and purposes apart', () => {
    const { limits } = limiter();
    for (let i = 0; i < 3; i++) limits.record('a', LIMIT);
    expect([limits.allows('a', LIMIT), limits.allows('b', LIMIT)]).toEqual([false, true]);
  });

  it('takes back exactly the attempt forget names, once', () => {
    const { limits, tick } = limiter();
    const first = limits.record('k', LIMIT);
    tick(10);
    const second = limits.record('k', LIMIT);
    limits.record('k', LIMIT);
    limits.forget('k', second);
    // The third attempt was recorded at the same moment as the second, so a repeated forget must
    // go by id; going by time would take the third as well. An unknown id or another key's id
    // changes nothing either.
    limits.forget('k', second);
    limits.forget('k', 12345);
    limits.forget('other', first);
    expect(limits.count('k', LIMIT)).toBe(2);
    // the first attempt is still the oldest: it leaves at T0 + 1000, the third at T0 + 1010
    tick(989);
    expect(limits.count('k', LIMIT)).toBe(2);
    tick(1);
    expect(limits.count('k', LIMIT)).toBe(1);
  });

  it(`counts attempts one by one up to ${KEPT_OVER_COUNT} past the count, and those beyond by one mark that lasts its window`, () => {
    const { limits, tick } = limiter();
    const ids: number[] = [];
    for (let i = 0; i < LIMIT.count + KEPT_OVER_COUNT; i++) ids.push(limits.record('k', LIMIT));
    expect(limits.count('k', LIMIT)).toBe(LIMIT.count + KEPT_OVER_COUNT);
    tick(500);
    ids.push(limits.record('k', LIMIT), limits.record('k', LIMIT));
    // 69 attempts were recorded and 67 are kept singly; the two oldest, both of T0, share one
    // mark, which makes 68.
    expect(limits.count('k', LIMIT)).toBe(LIMIT.count + KEPT_OVER_COUNT + 1);
    // taking back every kept attempt but the newest leaves the mark: a flood cannot be undone by settling a few
    for (const id of ids.slice(0, -1)) limits.forget('k', id);
    // What remains is the newest attempt and the mark. A count of 2 is used here so that the
    // refusal depends on the mark being counted.
    expect([limits.count('k', LIMIT), limits.allows('k', { count: 2, windowMs: 1000 })]).toEqual([2, false]);
    // the mark is of the newer spilled attempt's time (T0): it leaves a window on, the newest stays
    tick(499);
    expect(limits.count('k', LIMIT)).toBe(2);
    tick(1);
    expect(limits.count('k', LIMIT)).toBe(1);
    limits.forget('k', ids[ids.length - 1]);
    expect(limits.count('k', LIMIT)).toBe(0);
  });
});

describe('memory', () => {
  it(`lets keys go once their window has passed, ${EXPIRED_PER_CALL} per call, never scanning the table`, () => {
    const { limits, tick } = limiter();
    for (let i = 0; i < 100; i++) limits.record(`k${i}`, LIMIT);
    tick(LIMIT.windowMs - 1);
    limits.record('late', LIMIT);
    expect(limits.size.attempts).toBe(101);
    tick(1);
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Asking about a key does not add it, so each call only shrinks the table: 101 to 97, 93 and
      // 89.
      limits.allows('probe', LIMIT);
      sizes.push(limits.size.attempts);
    }
    expect(sizes).toEqual([101 - EXPIRED_PER_CALL, 101 - 2 * EXPIRED_PER_CALL, 101 - 3 * EXPIRED_PER_CALL]);
    // The 88 expired keys still held need 22 calls at four each, so 100 calls leave plenty of
    // room.
    for (let i = 0; i < 100; i++) limits.allows('probe', LIMIT);
    // the key attempted later stays until its own window ends
    expect(limits.size.attempts).toBe(1);
    expect(limits.count('late', LIMIT)).toBe(1);
    // 'late' was recorded at T0 + 999 and ends at T0 + 1999; this stops at T0 + 1998, one
    // millisecond short.
    tick(LIMIT.windowMs - 2);
    limits.allows('probe', LIMIT);
    expect(limits.size.attempts).toBe(1);
    tick(1);
    limits.allows('probe', LIMIT);
    expect(limits.size.attempts).toBe(0);
  });

  it('keeps a key attempted again until its newest attempt is a window old', () => {
    const { limits, tick } = limiter();
    limits.record('k', LIMIT);
    tick(600);
    limits.record('k', LIMIT);
    // At T0 + 1000 the first attempt is over, but the one of T0 + 600 holds the key until T0 +
    // 1600.
    tick(400);
    limits.allows('probe', LIMIT);
    expect([limits.size.attempts, limits.count('k', LIMIT)]).toEqual([1, 1]);
    tick(599);
    limits.allows('probe', LIMIT);
    expect(limits.size.attempts).toBe(1);
    tick(1);
    limits.allows('probe', LIMIT);
    expect(limits.size.attempts).toBe(0);
  });

  it('lets short windows go without waiting behind long ones', () => {
    const { limits, tick } = limiter();
    const long = { count: 3, windowMs: 60_000 };
    // Recorded first on purpose: in one shared first-in queue this key would stand before the
    // short one and hold it back for a minute.
    limits.record('long', long);
    limits.record('short', LIMIT);
    tick(LIMIT.windowMs);
    limits.allows('probe', LIMIT);
    expect(limits.size.attempts).toBe(1);
    expect(limits.count('long', long)).toBe(1);
  });

  it('holds at most its number of keys, letting the one due soonest go first', () => {
    const { limits, tick } = limiter(3);
    const long = { count: 3, windowMs: 60_000 };
    // The oldest key has the longest window, so letting the first key in go first would drop a
    // instead of b.
    limits.record('a', long);
    tick(10);
    limits.record('b', LIMIT);
    tick(10);
    limits.record('c', LIMIT);
    tick(10);
    limits.record('d', LIMIT);
    expect(limits.size.attempts).toBe(3);
    // b ends at T0 + 1010, before a (T0 + 60000) and c
    expect(['a', 'b', 'c', 'd'].map((k) => limits.count(k, k === 'a' ? long : LIMIT))).toEqual([1, 0, 1, 1]);
  });

  it(`holds ${MAX_KEYS.toLocaleString('en')} keys by default`, () => {
    const { limits } = limiter();
    // The loop runs to MAX_KEYS inclusive, one key too many. All end at the same time, and the
    // first one added, k0, makes room.
    for (let i = 0; i <= MAX_KEYS; i++) limits.record(`k${i}`, LIMIT);
    expect(limits.size.attempts).toBe(MAX_KEYS);
    expect([limits.count('k0', LIMIT), limits.count('k1', LIMIT), limits.count(`k${MAX_KEYS}`, LIMIT)]).toEqual([0, 1, 1]);
  });
});

describe('turns', () => {
  it('gives turns a spacing apart, waiting at most the longest wait, and takes nothing when refused', () => {
    const { limits, tick } = limiter();
    const claims = [limits.claimTurn(['k'], 5000, 5000), limits.claimTurn(['k'], 5000, 5000), limits.claimTurn(['k'], 5000, 5000)];
    expect(claims).toEqual([0, 5000, null]);
    tick(1);
    // The next free turn is at T0 + 10000, 9999 away and beyond the longest wait. Had this or the
    // earlier refusal taken a turn, the claim at T0 + 5000 would be refused too.
    expect(limits.claimTurn(['k'], 5000, 5000)).toBe(null);
    tick(4999);
    // the third turn is at T0 + 10000: 5000 away now
    expect(limits.claimTurn(['k'], 5000, 5000)).toBe(5000);
    expect(limits.claimTurn(['k'], 5000, 4999)).toBe(null);
  });

  it('shares a turn between keys: the later of theirs, moved on for each', () => {
    const { limits, tick } = limiter();
    limits.claimTurn(['a'], 5000, 5000);
    limits.claimTurn(['a'], 5000, 5000);
    // b is free at once but a is not until T0 + 10000, so the shared turn falls there. Both keys
    // then move to T0 + 15000, as the next claim on b shows.
    expect(limits.claimTurn(['b', 'a'], 5000, 10_000)).toBe(10_000);
    expect(limits.claimTurn(['b'], 5000, 20_000)).toBe(15_000);
    tick(15_000);
    expect(limits.claimTurn(['c'], 5000, 0)).toBe(0);
  });

  it('lets a turn go once its time has come', () => {
    const { limits, tick } = limiter();
    limits.claimTurn(['k'], 5000, 5000);
    tick(4999);
    // This claim leaves probe's next turn at T0 + 5000, the same moment as k's, so both go in the
    // next call and only probe2 remains.
    limits.claimTurn(['probe'], 1, 0);
    expect(limits.size.turns).toBe(2);
    tick(1);
    limits.claimTurn(['probe2'], 10_000, 0);
    expect(limits.size.turns).toBe(1);
  });
});

// IPv4 addresses stand for themselves, also when wrapped in IPv6. Other IPv6 addresses are cut to
// their first four groups, with leading zeros dropped and '::' filled in, so different spellings
// of one network give the same string.
it.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:10.1.2.3', '10.1.2.3'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
])('takes %s as the network %s', (address, network) => {
  expect(networkOf(address)).toBe(network);
});

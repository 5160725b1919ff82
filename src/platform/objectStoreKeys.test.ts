/*
 * Holds the text encoding of keys to two references: IndexedDB's comparison and the order SQLite
 * returns. Fixed lists of edge values and keys from a seeded generator run through `encodeKey`,
 * and the order of the texts is compared with `indexedDB.cmp` on the original keys. Decoding is
 * tested by going there and back, and by malformed texts that must throw. The last suite stores
 * the texts in an in-memory SQLite table and reads them back sorted.
 */
import Database from 'better-sqlite3';
import { decodeKey, encodeKey, mayHoldZero } from './objectStoreKeys';

// The phone form orders keys by their encoded text; IndexedDB's own comparison (here fake-indexeddb's
// indexedDB.cmp) is the reference.
const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);
/**
 * Takes valid keys only: the cast hides the null `encodeKey` gives for anything else. The texts
 * are ASCII, so comparing them by UTF-16 unit here equals comparing bytes.
 */
const byText = (a: unknown, b: unknown) => {
  const [x, y] = [encodeKey(a), encodeKey(b)] as string[];
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Sits on the encoding's edges: "0" and "|" bound the characters kept as they are, "!" ends a
 * string, '"' and "~" are the escape markers. The lone surrogates can join into the emoji when
 * strings are concatenated.
 */
const CHARS = ['', 'a', 'b', 'z', 'A', '0', '9', ' ', '!', '"', '-', '.', '|', '}', '~', '\u007f', '\u0000', '\u0001', 'é', '中', '\uf9bd', '\ufa03', '\uffff', '\ud83d', '\ude00', '\ud83d\ude00'];
const NUMBERS = [-Infinity, -1e300, -2, -1, -0.5, -1e-300, -0, 0, 1e-300, 0.5, 1, 2, 10, 1e21, 1e300, Infinity];

/**
 * Gives the same fractions in [0, 1) for the same seed, so a failing key comes up again: seed 7
 * starts with 1282168116 / 2147483648, about 0.597.
 */
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Arrays (kind 3) are drawn only at depths 0 and 1, which ends the recursion. A first draw of
 * 0.597 gives floor(0.597 * 4) = 2, a string.
 */
function randomKey(rand: () => number, depth = 0): unknown {
  const kind = Math.floor(rand() * (depth < 2 ? 4 : 3));
  if (kind === 0) return NUMBERS[Math.floor(rand() * NUMBERS.length)] * (rand() < 0.3 ? rand() : 1);
  // Up to 2e12 ms either side of 1970, so negative times are covered too.
  if (kind === 1) return new Date(Math.floor((rand() - 0.5) * 4e12));
  if (kind === 2) return Array.from({ length: Math.floor(rand() * 4) }, () => CHARS[Math.floor(rand() * CHARS.length)]).join('');
  return Array.from({ length: Math.floor(rand() * 3) }, () => randomKey(rand, depth + 1));
}

describe('encoded keys', () => {
  test.each([
    ['numbers by value, -0 as 0', [-Infinity, -1, -0, 0, 1e-300, 1, Infinity]],
    ['every number before every Date', [Infinity, new Date(-8.64e15)]],
    ['every Date before every string', [new Date(8.64e15), '']],
    ['every string before every array', ['\uffff\uffff', []]],
    ['strings by UTF-16 unit: an emoji before U+F9BD', ['\ud83d\ude00', '\uf9bd']],
    ['a prefix first', ['ab', 'ab\u0000', 'abc']],
    ['arrays part by part, the shorter first', [[], [0], [0, 'a'], ['a'], ['a', new Date(0)], [[]]]],
  ])('%s', (_label, keys) => {
    for (let i = 1; i < keys.length; i += 1) {
      // The keys stand on both sides so that a failure prints the pair. Equal neighbours pass as
      // well: -0 and 0 give 0 both ways.
      expect([keys[i - 1], keys[i], indexedDB.cmp(keys[i - 1], keys[i])]).toEqual([keys[i - 1], keys[i], byText(keys[i - 1], keys[i]) || 0]);
    }
  });

  test('order as IndexedDB orders 4,000 random pairs of keys', () => {
    const rand = seeded(7);
    const wrong: unknown[] = [];
    for (let i = 0; i < 4000; i += 1) {
      const [a, b] = [randomKey(rand), randomKey(rand)];
      if (sign(indexedDB.cmp(a, b)) !== byText(a, b)) wrong.push([a, b]);
    }
    expect(wrong).toEqual([]);
  });

  test.each([
    ['NaN', NaN],
    ['an invalid Date', new Date(NaN)],
    ['null', null],
    ['undefined', undefined],
    ['a boolean', true],
    ['an object', { a: 1 }],
    ['an array holding null', ['a', null]],
  ])('%s is no key', (_label, value) => {
    expect(encodeKey(value)).toBeNull();
  });
});

describe('decoded keys', () => {
  test('every number, character, word and 2,000 random keys come back as they went in (a zero as 0)', () => {
    const rand = seeded(13);
    const words = CHARS.flatMap((a) => CHARS.map((b) => `${a}${b}`));
    const keys: unknown[] = [...NUMBERS, ...words, ...words.map((w) => [w, new Date(-1), [w, -0.5]]), new Date(-8.64e15), new Date(8.64e15), ...Array.from({ length: 2000 }, () => randomKey(rand))];
    const wrong = keys.filter((k) => {
      const back = decodeKey(encodeKey(k)!);
      // JSON writes -0 as 0, so the lost sign passes there, but writes Infinity as null, which
      // `cmp` has to tell apart.
      return indexedDB.cmp(k, back) !== 0 || encodeKey(back) !== encodeKey(k) || JSON.stringify(back) !== JSON.stringify(k) || Object.is(back, -0);
    });
    expect(wrong).toEqual([]);
  });

  test.each([
    ['0', 0, true],
    ['-0', -0, true],
    ['a part 0', ['a', new Date(5), 0], true],
    ['1', 1, false],
    ['the Date of time 0', new Date(0), false],
    ['a text', 'abc', false],
  ])('a key of %s may hold a zero: %s', (_label, key, zero) => {
    // Zero encodes as 1 and then 8000000000000000. The Date of time 0 has the same digits behind
    // tag 2, so it does not match.
    expect(mayHoldZero(encodeKey(key)!)).toBe(zero);
  });

  // In order: no tag, an unended string, an unended array, a number shorter than its 16 digits, an
  // unknown tag, and text left over after a complete key.
  test.each([[''], ['3abc'], ['4'], ['1abc'], ['9'], ['3a!x']])('"%s" is no encoded key', (text) => {
    expect(() => decodeKey(text)).toThrow(TypeError);
  });
});

describe('encoded keys as SQLite sorts them', () => {
  // the phone form keeps keys in a TEXT primary key of the default (BINARY) collation, which
  // compares the UTF-8 bytes: there an emoji sorts after U+F9BD, in UTF-16 and IndexedDB before it
  const sqliteOrder = (encoded: string[]): string[] => {
    const db = new Database(':memory:');
    try {
      db.exec('CREATE TABLE keys (k TEXT PRIMARY KEY NOT NULL) WITHOUT ROWID');
      const insert = db.prepare('INSERT INTO keys (k) VALUES (?)');
      // The primary key refuses repeats, so callers pass distinct texts.
      db.transaction(() => encoded.forEach((k) => insert.run(k)))();
      return (db.prepare('SELECT k FROM keys ORDER BY k').all() as { k: string }[]).map((r) => r.k);
    } finally {
      db.close();
    }
  };

  test('every character, alone, in words and in arrays, and 2,000 random keys: SQLite’s order is IndexedDB’s', () => {
    const rand = seeded(11);
    const words = CHARS.flatMap((a) => CHARS.map((b) => `${a}${b}`));
    const keys: unknown[] = [...words, ...words.map((w) => [w, 1]), ...NUMBERS, ...Array.from({ length: 2000 }, () => randomKey(rand))];
    // keys IndexedDB holds equal (0 and -0, repeats) are one key
    const distinct = new Map<string, unknown>();
    for (const key of keys) distinct.set(encodeKey(key)!, key);
    const expected = [...distinct.values()].sort((a, b) => indexedDB.cmp(a, b));
    // Neighbours must be strictly ascending: two keys with different texts that IndexedDB holds
    // equal would show up here.
    expect(expected.filter((k, i) => i > 0 && indexedDB.cmp(expected[i - 1], k) !== -1)).toEqual([]);
    expect(sqliteOrder([...distinct.keys()])).toEqual(expected.map((k) => encodeKey(k)));
  });
});

/*
 * Holds `equalityKey` to `valuesEqual` over a list of tricky values, then checks which keys
 * `keysOf` gives for a field, by value and by membership.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocValue } from '../../src/platform/document_db';
import { equalityKey, keysOf } from './equality_key';
import { valuesEqual } from './values';

// Values that are equal in different ways, or nearly: every pair must share a key exactly when equal.
const VALUES: readonly DocValue[] = [
  null,
  false,
  true,
  0,
  -0,
  1,
  1.0,
  1.5,
  NaN,
  Infinity,
  -Infinity,
  '1',
  'true',
  '',
  'n',
  new Timestamp(7, 5000),
  new Timestamp(7, 5000),
  new Timestamp(7, 6000),
  [],
  [1, 'a'],
  [1.0, 'a'],
  ['a', 1],
  ['1', 'a'],
  [[1]],
  {},
  { a: 1, b: [true] },
  { b: [true], a: 1 },
  { a: '1', b: [true] },
  { 'a","b': 1 },
  { a: { b: 1 } },
  { 'a.b': 1 },
];

describe('equality keys', () => {
  it('are the same for two values exactly when Firestore holds them equal', () => {
    for (const a of VALUES) {
      for (const b of VALUES) {
        // Comparing the two answers catches both kinds of error: a shared key for unequal values,
        // such as 1 and `'1'` (`d1` and `s1`), and different keys for equal ones, such as maps
        // whose fields come in another order.
        expect(equalityKey(a) === equalityKey(b), `${String(a)} vs ${String(b)}`).toBe(valuesEqual(a, b));
      }
    }
  });

  // A missing field yields no key at all, unlike a stored null, and a repeated element yields its
  // key once.
  it.each<[string, DocValue | undefined, boolean, string[]]>([
    ['a missing field has none', undefined, false, []],
    ['a value has its own', 'x', false, [equalityKey('x')]],
    ['an array by value has one for the whole array', ['x', 'y'], false, [equalityKey(['x', 'y'])]],
    ['an array by membership has one per distinct element', ['x', 'y', 'x'], true, ['sx', 'sy']],
    ['a value that is no array has no members', 'x', true, []],
  ])('of a field: %s', (_what, value, contains, expected) => {
    expect(keysOf(value, contains)).toEqual(expected);
  });
});

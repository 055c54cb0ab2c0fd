// Tables of Firestore's value rules that every DocumentDb adapter must show the same way.
import { Timestamp, type DocValue, type FilterOp } from '../document_db';

/** Pairs of values in ascending order: the first sorts strictly before the second. */
export const ORDERED_PAIRS: readonly (readonly [string, DocValue, DocValue])[] = [
  ['null before false', null, false],
  ['false before true', false, true],
  ['booleans before numbers', true, -1e9],
  ['NaN before every other number', NaN, -Infinity],
  ['-Infinity before negative numbers', -Infinity, -1],
  ['whole numbers and fractions compare as numbers', 1, 1.5],
  ['a fraction before a larger whole number', 2.5, 3],
  ['numbers before timestamps', 1e300, new Timestamp(0, 0)],
  ['timestamps by seconds', new Timestamp(1, 999_999_000), new Timestamp(2, 0)],
  ['timestamps by their fraction of a second', new Timestamp(5, 1000), new Timestamp(5, 2000)],
  ['timestamps before strings', new Timestamp(4_000_000_000, 0), ''],
  ['upper case before lower case', 'Z', 'a'],
  ['a prefix before the longer string', 'ab', 'abc'],
  ['strings by UTF-8 bytes: é before U+F8FF', 'é', '\uf8ff'],
  ['strings by UTF-8 bytes: U+F8FF before an emoji', '\uf8ff', '😀'],
  ['strings before arrays', '\uf8ff\uf8ff', []],
  ['arrays element by element', [1, 'b'], [2, 'a']],
  ['a shorter array before a longer one with the same start', [1], [1, 0]],
  ['arrays before maps', [{ a: 1 }], {}],
  ['maps by their first key', { a: 9 }, { b: 0 }],
  ['maps by value under equal keys', { a: 1 }, { a: 2 }],
];

/**
 * One filter put to one stored field, with the answer an adapter has to give. The rows are plain
 * data, so the same table can be run against different adapters; what is expected is kept in the
 * row itself and not worked out from the values.
 */
export interface FilterCase {
  readonly name: string;
  /**
   * The operator decides the shape of the two values. For 'in' the filter value is the list of
   * candidates and the stored field is a single value; for 'array-contains' it is the other way
   * round.
   */
  readonly op: FilterOp;
  /**
   * The right-hand side of the comparison: a row with '<' and 'z' asks whether the stored field is
   * less than 'z'.
   */
  readonly value: DocValue;
  /** The stored field; undefined means the document lacks the field. */
  readonly stored: DocValue | undefined;
  /**
   * False also covers stored values of another type. A stored 'a' sorts after 0 in the order of
   * ORDERED_PAIRS, yet '> 0' must not match it, so a filter cannot be answered from the sort order
   * alone.
   */
  readonly matches: boolean;
}

export const FILTER_CASES: readonly FilterCase[] = [
  { name: 'true does not equal the text "true"', op: '==', value: true, stored: 'true', matches: false },
  { name: 'a number does not equal its text', op: '==', value: 1, stored: '1', matches: false },
  { name: '== null matches a stored null', op: '==', value: null, stored: null, matches: true },
  {
    name: '== null does not match a missing field',
    op: '==',
    value: null,
    stored: undefined,
    matches: false,
  },
  {
    name: '== compares maps by content',
    op: '==',
    value: { a: 1, b: [true] },
    stored: { b: [true], a: 1 },
    matches: true,
  },
  {
    name: '== compares timestamps',
    op: '==',
    value: new Timestamp(7, 5000),
    stored: new Timestamp(7, 5000),
    matches: true,
  },
  { name: '> a number skips strings', op: '>', value: 0, stored: 'a', matches: false },
  { name: '> a number skips booleans', op: '>', value: 0, stored: true, matches: false },
  { name: '< a string skips numbers', op: '<', value: 'z', stored: 5, matches: false },
  { name: '<= includes an equal number', op: '<=', value: 5, stored: 5, matches: true },
  { name: '>= a timestamp skips numbers', op: '>=', value: new Timestamp(0, 0), stored: 1, matches: false },
  { name: '< compares strings by UTF-8 bytes', op: '<', value: '😀', stored: '\uf8ff', matches: true },
  { name: '!= skips a missing field', op: '!=', value: 'x', stored: undefined, matches: false },
  { name: '!= skips null', op: '!=', value: 'x', stored: null, matches: false },
  { name: '!= matches another type', op: '!=', value: 'x', stored: 5, matches: true },
  { name: '!= skips the equal value', op: '!=', value: 'x', stored: 'x', matches: false },
  { name: 'in matches one of the values', op: 'in', value: ['a', 1], stored: 1, matches: true },
  { name: 'in keeps type groups apart', op: 'in', value: ['1', false], stored: 1, matches: false },
  {
    name: 'array-contains finds an element',
    op: 'array-contains',
    value: 'x',
    stored: ['w', 'x'],
    matches: true,
  },
  {
    name: 'array-contains keeps type groups apart',
    op: 'array-contains',
    value: 1,
    stored: ['1'],
    matches: false,
  },
  { name: 'array-contains needs an array', op: 'array-contains', value: 'x', stored: 'x', matches: false },
];

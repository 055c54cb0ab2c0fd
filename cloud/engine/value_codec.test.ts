/*
 * Pins the stored text of documents from both sides: values must survive encoding and decoding and
 * match the wire codec's text exactly, while malformed tags must be refused on decoding.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocData, type DocValue } from '../../src/platform/document_db';
import { encodeMap } from '../../src/platform/cloud/wire_values';
import { decodeStoredData, encodeStoredData } from './value_codec';

describe('stored form of documents', () => {
  // In the tag-like case each key gains one "$": `$t` is stored as `$$t` and `$$x` as `$$$x`, and
  // decoding takes it off again.
  it.each<[string, DocValue]>([
    ['a timestamp', new Timestamp(1_700_000_000, 5)],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
    ['-0', -0],
    ['map keys that look like tags', { $t: [1, 2], $$x: 'y', $n: 'NaN' }],
    ['a tag-like key among others, in a list', [{ plain: 1, $t: { $n: -0 }, 2: Infinity }]],
    ['nested values', { list: [1, 'a', null, true, { when: new Timestamp(0, 0) }], empty: {} }],
    [
      'plain values, which need no tags',
      { text: 'a$', n: -1.5, list: [0, 'b', null, { x: [[]] }], no: false },
    ],
    ['a tag-like key deep inside plain values', { a: [{ b: { $c: 1 } }] }],
  ])('round-trips %s through the stored text', (_what, value) => {
    const data: DocData = { value };
    // `toEqual` tells -0 from 0 and takes NaN as equal to itself, so a lost sign or a NaN turned
    // null fails.
    expect(decodeStoredData(encodeStoredData(data))).toEqual(data);
    // Byte for byte the wire codec's text, so stored and sent documents stay one form.
    expect(encodeStoredData(data)).toBe(JSON.stringify(encodeMap(data)));
  });

  it.each<[string, unknown]>([
    ['an unknown tag', { $x: 1 }],
    ['a malformed timestamp', { $t: [1, 2_000_000_000] }],
    ['a tag beside other keys', { $t: [1, 2], other: 1 }],
    ['an unknown special number', { $n: 'many' }],
  ])('refuses %s as invalid-argument', (_what, json) => {
    // The text is built with plain JSON.stringify because `encodeStoredData` would escape these
    // keys and no bad tag would reach the decoder.
    expect(() => decodeStoredData(JSON.stringify({ value: json }))).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

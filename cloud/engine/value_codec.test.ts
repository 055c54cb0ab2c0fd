import { describe, expect, it } from 'vitest';
import { Timestamp, serverTimestamp, type WriteValue } from '../../src/platform/document_db';
import { decodeValue, encodeValue, type Json } from './value_codec';

describe('value codec', () => {
  it.each<[string, WriteValue]>([
    ['a timestamp', new Timestamp(1_700_000_000, 5)],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
    ['-0', -0],
    ['the server-timestamp sentinel', serverTimestamp()],
    ['map keys that look like tags', { $t: [1, 2], $$x: 'y', $n: 'NaN' }],
    ['nested values', { list: [1, 'a', null, true, { when: new Timestamp(0, 0) }], empty: {} }],
  ])('round-trips %s through JSON text', (_what, value) => {
    const text = JSON.stringify(encodeValue(value));
    expect(decodeValue(JSON.parse(text) as Json)).toEqual(value);
  });

  it.each<[string, Json]>([
    ['an unknown tag', { $x: 1 }],
    ['a malformed timestamp', { $t: [1, 2_000_000_000] }],
    ['a tag beside other keys', { $t: [1, 2], other: 1 }],
    ['an unknown special number', { $n: 'many' }],
  ])('refuses %s as invalid-argument', (_what, json) => {
    expect(() => decodeValue(json)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

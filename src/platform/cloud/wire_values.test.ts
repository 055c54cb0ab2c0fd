/*
 * Checks that document values survive encoding, real JSON text and decoding, and that malformed
 * tagged maps are refused. The refused cases are written directly in wire form, because
 * `encodeMap` would escape their leading `$` and turn them into ordinary keys.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, serverTimestamp } from '../document_db';
import type { WriteData } from '../document_db';
import { decodeDocMap, decodeWriteMap, encodeMap } from './wire_values';
import type { WireMap } from './wire_values';

describe('wire values', () => {
  it.each<[string, WriteData]>([
    [
      'plain JSON values',
      { s: 'text', n: 4.5, i: 7, b: false, z: null, list: [1, 'two'], map: { a: { b: 1 } } },
    ],
    ['timestamps', { at: new Timestamp(1_700_000_000, 123_000_000), list: [Timestamp.fromMillis(5)] }],
    ['numbers JSON cannot carry', { nan: Number.NaN, inf: Infinity, negInf: -Infinity, negZero: -0 }],
    ['map keys that look like tags', { $t: [1, 2], $$x: 'y', nested: { $sv: 'serverTimestamp' }, $: 1 }],
    ['an empty map and an empty list', { empty: {}, none: [] }],
  ])('carries %s unchanged', (_name, data) => {
    // Going through text matters: an untagged NaN would come back as null. A stored key `$t`
    // travels as `$$t` and loses one `$` on return.
    const wire = JSON.parse(JSON.stringify(encodeMap(data))) as WireMap;
    expect(decodeDocMap(wire)).toEqual(data);
    // In rows without `negZero` both sides are false.
    expect(Object.is(decodeDocMap(wire).negZero, -0)).toBe(Object.is(data.negZero, -0));
  });

  it('carries the server-timestamp sentinel in writes only', () => {
    const wire = JSON.parse(JSON.stringify(encodeMap({ at: serverTimestamp() }))) as WireMap;
    expect(decodeWriteMap(wire)).toEqual({ at: serverTimestamp() });
    expect(() => decodeDocMap(wire)).toThrow(/server timestamp/);
  });

  // A tag must be its map's sole key, so `$t` beside `b` is refused even with a valid pair.
  // JSON.parse makes `__proto__` an own key, whereas an object literal would set the prototype.
  it.each<[string, WireMap, RegExp]>([
    ['an unknown tag', { a: { $date: '2024-01-01' } }, /Unknown tagged value "\$date"/],
    ['a tag beside other keys', { a: { $t: [1, 0], b: 1 } }, /Unknown tagged value "\$t"/],
    ['an invalid timestamp', { a: { $t: [1, 2e9] } }, /Invalid timestamp/],
    ['an unknown special number', { a: { $n: 'huge' } }, /Unknown tagged value "\$n"/],
    ['the field name __proto__', JSON.parse('{"__proto__": {"x": 1}}') as WireMap, /reserved/],
  ])('refuses %s with invalid-argument', (_name, wire, message) => {
    expect(() => decodeWriteMap(wire)).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message: expect.stringMatching(message) }),
    );
  });
});

/*
 * Feeds whole messages as bytes to the scanner that refuses oversized realtime writes before
 * parsing, and compares its refusal, or null for a message left to the usual path. The cases sit
 * on both sides of the limit and vary what the scanner must see through: nesting, member order,
 * escapes and punctuation inside texts.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REALTIME_WRITE_VALUES } from '../../src/models/size_limits';
import { TOO_MANY_REALTIME_VALUES } from '../engine/realtime_engine';
import { oversizedRealtimeWrite, type OversizedRealtimeWrite } from './oversized_realtime_write';

const children = (count: number, value: (i: number) => unknown = (i) => i) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`c${i}`, value(i)]));
const bytes = (text: string) => Buffer.from(text);

describe('oversizedRealtimeWrite', () => {
  // One value over the limit puts exactly as many commas in the map as the limit, the first count
  // that is refused; a map at the limit has one comma fewer.
  const tooMany = children(MAX_REALTIME_WRITE_VALUES + 1);
  const refused: OversizedRealtimeWrite = { id: 7, problem: TOO_MANY_REALTIME_VALUES };

  // A quoted id converts to no number, so the last row is still refused, but with a null id.
  it.each<[string, string, OversizedRealtimeWrite | null]>([
    [
      'an update of one child too many',
      JSON.stringify({ op: 'rtUpdate', id: 7, path: 'a', children: tooMany }),
      refused,
    ],
    [
      'an update at the limit',
      JSON.stringify({ op: 'rtUpdate', id: 7, path: 'a', children: children(MAX_REALTIME_WRITE_VALUES) }),
      null,
    ],
    [
      'a set whose value nests too many leaves',
      JSON.stringify({ op: 'rtSet', id: 7, path: 'a', value: { x: { y: tooMany } } }),
      refused,
    ],
    [
      'the op and id after the children, the op escaped',
      `{"path":"a","children":${JSON.stringify(tooMany)},"id" : 7 ,"\\u006fp":"rt\\u0055pdate"}`,
      refused,
    ],
    [
      'commas and brackets inside texts, which are no values',
      JSON.stringify({ op: 'rtUpdate', id: 7, path: 'a', children: { c: ',]}[{"'.repeat(10_000) } }),
      null,
    ],
    [
      'a document commit of many fields (its own limits apply)',
      JSON.stringify({ op: 'commit', id: 7, writes: [{ kind: 'set', path: 'n/a', data: tooMany }] }),
      null,
    ],
    [
      'an id that is no whole number',
      JSON.stringify({ op: 'rtUpdate', id: 'x', path: 'a', children: tooMany }),
      { id: null, problem: TOO_MANY_REALTIME_VALUES },
    ],
  ])('%s', (_case, message, expected) => {
    expect(oversizedRealtimeWrite(bytes(message))).toEqual(expected);
  });
});

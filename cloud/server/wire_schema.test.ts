/*
 * Exercises parseClientMessage with plain decoded objects, so no socket or JSON text is involved.
 * One table holds messages that must come back equal to what went in; the other holds messages
 * that must throw, each with a pattern for the reason and the id the error should carry. Both
 * build on the same small query and nested-map helper, and a last case checks deep nesting from
 * the accepting side.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NESTING_DEPTH } from '../../src/models/size_limits';
import { WireInputError, parseClientMessage } from './wire_schema';

/**
 * Valid as it stands, without the optional limit, so a refused message that spreads it fails only
 * for the part it overrides.
 */
const query = {
  collection: 'doctors',
  filters: [{ field: 'state', op: '==', value: 'Kerala' }],
  orderBy: [],
};
/**
 * Builds as many nested maps as `depth` around the number 1: deep(2) is { a: { a: 1 } }.
 */
const deep = (depth: number): unknown => (depth === 0 ? 1 : { a: deep(depth - 1) });

describe('parseClientMessage', () => {
  // The rtSet case holds a key with a dot, `.sv`, which passes because a map that is exactly the
  // timestamp marker is skipped before its keys are checked.
  it.each([
    { id: 1, op: 'auth', token: null },
    { id: 2, op: 'get', path: 'users/u1' },
    { id: 3, op: 'query', query: { ...query, limit: 5 } },
    { id: 4, op: 'count', query },
    {
      id: 5,
      op: 'commit',
      writes: [
        { kind: 'set', path: 'a/b', data: { x: 1 }, merge: true },
        { kind: 'update', path: 'a/c', fields: { 'm.n': { $sv: 'serverTimestamp' } } },
        { kind: 'delete', path: 'a/d' },
      ],
      preconditions: [
        { path: 'a/b', version: '3' },
        { path: 'a/c', version: null },
      ],
    },
    { id: 6, op: 'listenDoc', path: 'users/u1/devices/d1' },
    { id: 7, op: 'listenQuery', query },
    { id: 8, op: 'unlisten', listenId: 6 },
    { id: 9, op: 'rtSet', path: 'ambulance_locations/d1', value: { lat: 1, at: { '.sv': 'timestamp' } } },
    { id: 10, op: 'rtUpdate', path: 'ambulance_locations/d1', children: { isOnline: false, 'pos/lat': 2 } },
    { id: 11, op: 'rtListen', path: 'driver_trips/d1' },
  ])('accepts a well-formed $op message', (message) => {
    // The parser takes `id` and `op` off, checks the rest and joins them again, so equality shows
    // that no field was lost or rewritten on the way.
    expect(parseClientMessage(message)).toEqual(message);
  });

  // The last column is null where the id itself is unusable or the message is no object; 1.5
  // counts as unusable. Otherwise the error keeps the id, even for an unknown op, because the id
  // is checked first.
  it.each<[string, unknown, RegExp, number | null]>([
    ['a list instead of an object', [1, 2], /JSON object/, null],
    ['no id', { op: 'get', path: 'a/b' }, /whole-number "id"/, null],
    ['a fractional id', { id: 1.5, op: 'get', path: 'a/b' }, /whole-number "id"/, null],
    ['an unknown op', { id: 3, op: 'drop', path: 'a/b' }, /Unknown op "drop"/, 3],
    [
      'a collection path where a document is named',
      { id: 4, op: 'get', path: 'users' },
      /names a collection/,
      4,
    ],
    ['an empty path segment', { id: 5, op: 'get', path: 'users//x' }, /empty segment/, 5],
    ['a reserved id', { id: 6, op: 'get', path: 'users/__x__' }, /reserved segment/, 6],
    ['a number as path', { id: 7, op: 'get', path: 42 }, /path/, 7],
    ['an unexpected key', { id: 8, op: 'get', path: 'a/b', admin: true }, /admin/, 8],
    [
      'values nested too deep',
      {
        id: 9,
        op: 'commit',
        writes: [{ kind: 'set', path: 'a/b', data: deep(MAX_NESTING_DEPTH + 1) }],
        preconditions: [],
      },
      /nest/,
      9,
    ],
    ['an empty commit', { id: 10, op: 'commit', writes: [], preconditions: [] }, /at least one write/, 10],
    [
      'an update of no fields',
      { id: 11, op: 'commit', writes: [{ kind: 'update', path: 'a/b', fields: {} }], preconditions: [] },
      /at least one field/,
      11,
    ],
    [
      'an empty field-path part',
      {
        id: 12,
        op: 'commit',
        writes: [{ kind: 'update', path: 'a/b', fields: { 'a..b': 1 } }],
        preconditions: [],
      },
      /empty part/,
      12,
    ],
    [
      'an unknown filter operator',
      { id: 13, op: 'query', query: { ...query, filters: [{ field: 'a', op: 'like', value: 1 }] } },
      /op/,
      13,
    ],
    [
      'an "in" filter without a list',
      { id: 14, op: 'query', query: { ...query, filters: [{ field: 'a', op: 'in', value: 1 }] } },
      /list of 1 to 30/,
      14,
    ],
    ['a zero limit', { id: 15, op: 'query', query: { ...query, limit: 0 } }, /limit/, 15],
    [
      'a forbidden realtime key',
      { id: 16, op: 'rtSet', path: 'a/b', value: { 'x.y': 1 } },
      /forbidden character/,
      16,
    ],
    [
      'update fields that are no map',
      { id: 18, op: 'commit', writes: [{ kind: 'update', path: 'a/b', fields: null }], preconditions: [] },
      /map of fields/,
      18,
    ],
    [
      'realtime children that are no map',
      { id: 19, op: 'rtUpdate', path: 'a/b', children: 'x' },
      /map of fields/,
      19,
    ],
    ['a forbidden realtime path', { id: 17, op: 'rtListen', path: 'a/$b' }, /forbidden character/, 17],
  ])('refuses %s, naming the problem', (_name, message, reason, id) => {
    // Stays undefined if nothing is thrown, and the class check below then fails the case.
    let caught: unknown;
    try {
      parseClientMessage(message);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(WireInputError);
    // The text includes the location of the first issue, such as `query.filters.0.op`, so a
    // pattern may match the field's name rather than the reason.
    expect((caught as WireInputError).message).toMatch(reason);
    expect((caught as WireInputError).id).toBe(id);
  });

  it('accepts values nested to the deepest allowed level', () => {
    // valueProblem counts depth from `data` itself, while jsonProblem counts from the message,
    // where `data` already sits at depth 3 under the message, the list and the write.
    const message = {
      id: 1,
      op: 'commit',
      writes: [{ kind: 'set', path: 'a/b', data: deep(MAX_NESTING_DEPTH - 1) }],
      preconditions: [],
    };
    expect(parseClientMessage(message)).toEqual(message);
  });
});

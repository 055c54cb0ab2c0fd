/*
 * Checks the size limits on document writes from both sides: a table pairs a commit exactly at a
 * limit with one just past it, and the same test body runs for each pair. Cases build writes with
 * small helpers, commit them to a fresh in-memory engine, and turn the result into text through
 * `outcome`, so acceptance and refusal compare as strings. Later tests cover what depends on
 * stored state: fields added by updates, overlapping paths, and long commits to one document.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_FIELDS_PER_DOCUMENT,
  MAX_NESTING_DEPTH,
  MAX_TIMESTAMP_SECONDS,
  MAX_WRITES_PER_COMMIT,
  MIN_TIMESTAMP_SECONDS,
} from '../../src/models/size_limits';
import { CloudError, Timestamp, type WriteData } from '../../src/platform/document_db';
import { openCloudEngine } from './cloud_engine';
import type { WriteOp } from './document_engine';

/**
 * Gives `count` distinct names, so `manyFields(3)` is `{ f0: 0, f1: 1, f2: 2 }`.
 */
const manyFields = (count: number, prefix = 'f'): WriteData =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i}`, i]));
/** Maps nested so that the innermost value sits `depth` field names below the document. */
const nested = (depth: number, leaf: WriteData[string] = 1): WriteData =>
  depth === 1 ? { a: leaf } : { a: nested(depth - 1, leaf) };
/**
 * `dotted(3)` is `a.a.a`, a path of three segments that reaches as deep as `nested(3)`.
 */
const dotted = (segments: number): string => Array.from({ length: segments }, () => 'a').join('.');

/**
 * Without `merge` this replaces the whole document, so field counts start afresh from `data`.
 */
const set = (data: WriteData, path = 'users/a'): WriteOp => ({ kind: 'set', path, data });
const update = (fields: WriteData): WriteOp => ({ kind: 'update', path: 'users/a', fields });

/**
 * Turns a refusal into `code: message`, letting one regular expression check both. Anything other
 * than a CloudError is rethrown, so a crash inside the engine fails the test instead of passing
 * for a refusal.
 */
function outcome(run: () => void): string {
  try {
    run();
    return 'ok';
  } catch (error) {
    if (error instanceof CloudError) return `${error.code}: ${error.message}`;
    throw error;
  }
}

/**
 * Seeds `users/a` with a map at `m`, which gives the updates a document to change and the `m.…`
 * paths a map to write into.
 */
const open = () => {
  const engine = openCloudEngine({ dataDir: ':memory:' });
  engine.documents.commit([set({ m: { x: 0 } })]);
  return engine;
};

describe('document limits', () => {
  // With a limit of 20000, `half` is 10000: two maps of 9999 fields plus the two map fields
  // themselves make exactly 20000, and one more inner field makes 20001.
  const half = MAX_FIELDS_PER_DOCUMENT / 2;
  const id = (bytes: number) => `users/${'i'.repeat(bytes)}`;
  // Fractions probe the edges of the range: the last second is still allowed with 999,999,000
  // nanoseconds, while the second before the first is refused even with them.
  const timestamp = (seconds: number, nanos = 0) => set({ at: new Timestamp(seconds, nanos) });
  // Writes go to different documents, so only their number can reach a limit, not the size of one
  // document.
  const commitOf = (writes: number) => Array.from({ length: writes }, (_, i) => set({}, `c/${i}`));

  // Each limit: the largest write it allows, and the smallest it refuses with a message naming it.
  it.each<[string, WriteOp[], WriteOp[], RegExp]>([
    [
      'fields in a document',
      [set(manyFields(MAX_FIELDS_PER_DOCUMENT))],
      [set(manyFields(MAX_FIELDS_PER_DOCUMENT + 1))],
      /20000 fields/,
    ],
    [
      'fields counted inside maps (each map counts as one)',
      [set({ m: manyFields(half - 1), n: manyFields(half - 1) })],
      [set({ m: manyFields(half), n: manyFields(half - 1) })],
      /20000 fields/,
    ],
    [
      'nesting of maps',
      [set(nested(MAX_NESTING_DEPTH))],
      [set(nested(MAX_NESTING_DEPTH + 1))],
      /nest at most 20/,
    ],
    [
      'nesting through a list',
      [set(nested(MAX_NESTING_DEPTH - 1, [1]))],
      [set(nested(MAX_NESTING_DEPTH - 1, [{ b: 1 }]))],
      /nest at most 20/,
    ],
    [
      'segments of a field path',
      [update({ [dotted(MAX_NESTING_DEPTH)]: 1 })],
      [update({ [dotted(MAX_NESTING_DEPTH + 1)]: 1 })],
      /at most 20 segments/,
    ],
    [
      'nesting below a dotted path',
      [update({ [dotted(MAX_NESTING_DEPTH - 1)]: { b: 1 } })],
      [update({ [dotted(MAX_NESTING_DEPTH - 1)]: { b: { c: 1 } } })],
      /nest at most 20/,
    ],
    [
      'bytes of a field path',
      [update({ [`m.${'p'.repeat(1498)}`]: 1 })],
      [update({ [`m.${'p'.repeat(1499)}`]: 1 })],
      /1500 bytes/,
    ],
    [
      'bytes of a field name',
      [set({ ['n'.repeat(1500)]: 1 })],
      [set({ ['n'.repeat(1501)]: 1 })],
      /1500 bytes/,
    ],
    ['bytes of a document id', [set({}, id(1500))], [set({}, id(1501))], /longer than 1500 bytes/],
    [
      'the latest timestamp',
      [timestamp(MAX_TIMESTAMP_SECONDS, 999_999_000)],
      [timestamp(MAX_TIMESTAMP_SECONDS + 1)],
      /between 0001-01-01 and 9999-12-31/,
    ],
    [
      'the earliest timestamp',
      [timestamp(MIN_TIMESTAMP_SECONDS)],
      [timestamp(MIN_TIMESTAMP_SECONDS - 1, 999_999_000)],
      /between 0001-01-01 and 9999-12-31/,
    ],
    [
      'writes in a commit',
      commitOf(MAX_WRITES_PER_COMMIT),
      commitOf(MAX_WRITES_PER_COMMIT + 1),
      /at most 500 writes/,
    ],
  ])('allows %s up to the limit and refuses one more, changing nothing', (_limit, atLimit, beyond, named) => {
    // Uses an engine of its own, so the accepted write cannot affect the state compared below.
    expect(outcome(() => open().documents.commit(atLimit))).toBe('ok');

    const engine = open();
    // Reads the whole collection rather than `users/a` alone, so a refused write that left a new
    // document behind, as with the overlong id, would show too.
    const stored = () =>
      JSON.stringify(engine.documents.runQuery({ collection: 'users', filters: [], orderBy: [] }));
    const before = stored();
    const refusal = outcome(() => engine.documents.commit(beyond));
    expect(refusal).toMatch(/^invalid-argument: /);
    expect(refusal).toMatch(named);
    expect(stored()).toBe(before);
  });

  // The set leaves 19999 fields, `last` brings them to 20000, and `more` would be the 20001st.
  // Each update is tiny, so the limit has to be checked on the resulting document, not on the
  // write.
  it('counts the fields an update adds to those the document already holds', () => {
    const engine = open();
    engine.documents.commit([set(manyFields(MAX_FIELDS_PER_DOCUMENT - 1))]);
    expect(outcome(() => engine.documents.commit([update({ last: 1 })]))).toBe('ok');
    expect(outcome(() => engine.documents.commit([update({ more: 1 })]))).toMatch(
      /invalid-argument: .*more than 20000 fields/,
    );
    expect(Object.keys(engine.documents.read('users/a')!.data)).toHaveLength(MAX_FIELDS_PER_DOCUMENT);
  });

  // Overlap must be found in either order of the keys. In the third case `-` sorts before `.`,
  // giving `a`, `a-x`, `a.b`, so comparing only neighbours in sorted order would miss that `a`
  // contains `a.b`.
  it.each<[string, WriteData]>([
    ['a field and its child', { m: 1, 'm.x': 2 }],
    ['a child and its field', { 'm.x': 2, m: 1 }],
    ['a field and its child with a sibling sorting between them', { a: 1, 'a-x': 2, 'a.b': 3 }],
  ])('refuses an update that writes %s', (_what, fields) => {
    const engine = open();
    expect(outcome(() => engine.documents.commit([update(fields)]))).toMatch(/invalid-argument: .*overlap/);
    expect(engine.documents.read('users/a')?.data).toEqual({ m: { x: 0 } });
  });

  it('applies many writes to one large document as the same writes one by one would', () => {
    const engine = open();
    const big = manyFields(2000);
    engine.documents.commit([set({ big, keep: { x: 1 } })]);
    // Keeps the data read before the long commit, to show at the end that the commit did not alter
    // it in place.
    const before = engine.documents.read('users/a')!.data;
    const writes: WriteOp[] = [
      ...Array.from({ length: 200 }, (_, i) => update({ [`big.f${i}`]: -i, [`added.n${i}`]: i })),
      { kind: 'set', path: 'users/a', data: { big: { f0: 'merged' }, other: 1 }, merge: true },
    ];
    engine.documents.commit(writes);

    const oneByOne = openCloudEngine({ dataDir: ':memory:' });
    oneByOne.documents.commit([set({ big, keep: { x: 1 } })]);
    // Commits the same writes separately, so every one starts from the stored result of the one
    // before; the single commit must end with equal data, including the final merge over `big.f0`.
    for (const write of writes) oneByOne.documents.commit([write]);
    expect(engine.documents.read('users/a')!.data).toEqual(oneByOne.documents.read('users/a')!.data);
    // The stored document the commit started from is left as it was.
    expect(before).toEqual({ big, keep: { x: 1 } });
  });
});

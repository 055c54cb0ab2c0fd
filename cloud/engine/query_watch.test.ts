/*
 * Runs random writes against a fixed set of live queries and checks each listener's result against
 * a fresh run of the same query. Each listener also rebuilds its result from the changes it is
 * told, so both halves of an update are tested. Writes come from a seeded generator, and the order
 * of its draws decides the whole sequence. Two smaller tests cover several commits in one turn and
 * a listener that throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { limit, orderBy, query, where, type Query } from '../../src/platform/document_db';
import { openCloudEngine, type CloudEngine } from './cloud_engine';
import type { DocChange } from './query_watch';
import type { StoredDoc } from './stored_doc';
import type { WriteOp } from './write_ops';

// A small deterministic generator, so a failing sequence can be replayed.
function generator(seed: number): (n: number) => number {
  // `>>> 0` keeps the state an unsigned 32-bit whole number. The product below then stays under
  // 2^53, so it is exact and a seed gives the same sequence everywhere.
  let state = seed >>> 0;
  return (n) => {
    // With seed 1 the first state is 1015568748, so the first next(3) gives 0 and the first step
    // makes three commits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state % n;
  };
}

/**
 * Limited queries are here because a lost member may force a new scan; the others cover lookups by
 * equality, list and array element, mixed value types and null.
 */
const QUERIES: readonly Query[] = [
  query('items'),
  query('items', limit(3)),
  query('items', orderBy('score', 'desc'), limit(4)),
  query('items', orderBy('score'), limit(1)),
  query('items', where('score', '>=', 3), limit(2)),
  query('items', where('tag', '==', 'b')),
  query('items', where('tag', '!=', 'a'), limit(3)),
  query('items', where('tags', 'array-contains', 'x'), limit(2)),
  query('items', where('tag', 'in', ['a', 'c'])),
  query('items', where('score', '==', 3)),
  query('items', where('score', 'in', [2, '3', null])),
  query('items', where('tag', '==', 'b'), where('score', '==', 2)),
  query('items', where('tag', '==', 'c'), limit(2)),
];

/** What a listener holding the previous result does with the changes it is told. */
function replay(previous: readonly StoredDoc[], changes: readonly DocChange[]): StoredDoc[] {
  const list = previous.slice();
  for (const change of changes) {
    if (change.type !== 'added') {
      // Compares paths, not documents: a modified change carries the new version, while the list
      // still holds the old one.
      expect(list[change.oldIndex]?.path).toBe(change.doc.path);
      list.splice(change.oldIndex, 1);
    }
    // For a modified document, newIndex counts after the removal above. In [a, b, c], moving b to
    // the end is oldIndex 1, newIndex 2: [a, c], then [a, c, b].
    if (change.type !== 'removed') list.splice(change.newIndex, 0, change.doc);
  }
  return list;
}

function randomOp(next: (n: number) => number, documents: number): WriteOp {
  const path = `items/d${next(documents)}`;
  // Numbers, a text and null together exercise ordering and filtering across value types.
  const scores = [0, 1, 2, 3, 4, 5, 2.5, '3', null];
  switch (next(4)) {
    case 0:
      return { kind: 'delete', path };
    case 1:
      // The merge changes the tag and leaves the other fields, which is how documents come to hold
      // both a tag and a score.
      return { kind: 'set', path, data: { tag: ['a', 'b', 'c'][next(3)] }, merge: true };
    default:
      // Replaces the whole document, so it loses its tag or its score and drops out of queries
      // that need the missing field.
      return {
        kind: 'set',
        path,
        data:
          next(5) === 0
            ? { tag: 'a' }
            : { score: scores[next(scores.length)], tags: next(2) ? ['x'] : ['y', 'x', 'y'] },
      };
  }
}

let engine: CloudEngine | undefined;
afterEach(() => engine?.close());

describe('live query results kept up to date from changed paths', () => {
  // A dozen documents keep results short; a few hundred let them grow past the size at which a
  // result starts keeping its members by path.
  it.each([
    [1, 12],
    [2, 12],
    [3, 12],
    [4, 12],
    [5, 12],
    [6, 300],
    [7, 300],
  ])('equal a fresh query after every commit (seed %i, %i documents)', async (seed, pool) => {
    engine = openCloudEngine({ dataDir: ':memory:' });
    const documents = engine.documents;
    const next = generator(seed);
    // Starts empty, as the first answer tells its members as added.
    const latest = QUERIES.map(() => [] as StoredDoc[]);
    const deliveries = QUERIES.map(() => 0);
    QUERIES.forEach((q, i) =>
      documents.watchQuery(q, ({ docs, changes }) => {
        // The changes turn what the listener held into the new result.
        expect(replay(latest[i], changes), `changes of query ${i}`).toEqual(docs);
        // Copied because `docs` is shared with other listeners and must be treated as read-only.
        latest[i] = [...docs];
        deliveries[i]++;
      }),
    );
    documents.commit(
      Array.from({ length: pool }, (_, k) => ({
        kind: 'set',
        path: `items/d${k}`,
        data: { tag: 'b', score: k % 6, tags: ['x'] },
      })),
    );
    await Promise.resolve();
    for (let step = 0; step < 300; step++) {
      const before = QUERIES.map((q) => documents.runQuery(q));
      // Sometimes several commits in one turn, which reach the listeners as one update.
      for (let n = next(3) === 0 ? 3 : 1; n > 0; n--)
        documents.commit(Array.from({ length: 1 + next(3) }, () => randomOp(next, pool)));
      // Taken after the commits but before the await, so deliveries are counted from the microtask
      // alone.
      const counts = [...deliveries];
      await Promise.resolve();
      QUERIES.forEach((q, i) => {
        const fresh = documents.runQuery(q);
        expect(
          latest[i].map((d) => d.path),
          `query ${i} at step ${step}`,
        ).toEqual(fresh.map((d) => d.path));
        expect(latest[i]).toEqual(fresh);
        // Compares documents by identity, so a member replaced by a new version counts as a change
        // even when the order is the same.
        const changed = fresh.length !== before[i].length || fresh.some((doc, k) => doc !== before[i][k]);
        // One delivery even after three commits, and none when the commits left this query's
        // result as it was.
        expect(deliveries[i] - counts[i], `deliveries of query ${i} at step ${step}`).toBe(changed ? 1 : 0);
      });
    }
  });

  it('coalesces commits made in one turn into one delivery per listener', async () => {
    engine = openCloudEngine({ dataDir: ':memory:' });
    const seen: string[][] = [];
    engine.documents.watchQuery(query('items'), ({ docs }) => seen.push(docs.map((d) => d.id)));
    for (const id of ['a', 'b', 'c'])
      engine.documents.commit([{ kind: 'set', path: `items/${id}`, data: {} }]);
    // Only the first answer so far: commits don't call listeners before they return.
    expect(seen).toEqual([[]]);
    await Promise.resolve();
    expect(seen).toEqual([[], ['a', 'b', 'c']]);
  });

  it('keeps calling other listeners when one throws', async () => {
    const errors: unknown[] = [];
    engine = openCloudEngine({ dataDir: ':memory:', onListenerError: (error) => errors.push(error) });
    let calls = 0;
    // The document doesn't exist yet, so the first answer is null and passes; the throw comes only
    // with the commit.
    engine.documents.watchDocument('items/a', (doc) => {
      if (doc !== null) throw new Error('listener bug');
    });
    engine.documents.watchDocument('items/a', () => calls++);
    engine.documents.commit([{ kind: 'set', path: 'items/a', data: {} }]);
    await Promise.resolve();
    // One call for the first answer and one for the commit, the latter after the earlier listener
    // had thrown.
    expect(calls).toBe(2);
    expect(errors).toEqual([new Error('listener bug')]);
  });
});

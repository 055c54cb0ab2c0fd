/*
 * Checks how a held query result follows the cloud's messages, first on LiveQueryResult alone and
 * then through CloudDocumentDb's `onQuery`. The first group starts from a whole result, because
 * changes can only be applied to one. The second pushes messages by hand through a fake connection
 * and watches which ids the listener sees and which listens get stopped.
 */
import { describe, expect, it } from 'vitest';
import { query, type QuerySnapshot } from '../document_db';
import type { CloudConnection, Push } from './cloud_connection';
import { CloudDocumentDb } from './cloud_document_db';
import { LiveQueryResult, OutOfStepError } from './live_query_result';
import type { WireDoc, WireDocChange } from './wire_protocol';

/**
 * The field `n` follows the version unless given, so `ids` shows which version is held: `doc('c',
 * 2)` reads as `c2`.
 */
const doc = (id: string, version: number, n = version): WireDoc => ({
  path: `bookings/${id}`,
  data: { n },
  version: String(version),
});
const ids = (result: LiveQueryResult) => result.snapshot().docs.map((d) => `${d.id}${String(d.data?.n)}`);

function holding(...docs: WireDoc[]): LiveQueryResult {
  const result = new LiveQueryResult();
  result.replace(docs);
  return result;
}

describe('a live query result held by the client', () => {
  it('applies removals, additions and modifications in the order sent', () => {
    const result = holding(doc('a', 1), doc('b', 1), doc('c', 1));
    // Each index counts the list left by the step before. From a1 b1 c1 the removal leaves b1 c1,
    // the addition at 2 appends to give b1 c1 d2, and the modification takes c from place 1 and
    // puts it at 0: c2 b1 d2. Counted in the starting list, place 1 would be b and the step would
    // be refused.
    result.apply([
      { type: 'removed', oldIndex: 0, path: 'bookings/a' },
      { type: 'added', newIndex: 2, doc: doc('d', 2) },
      { type: 'modified', oldIndex: 1, newIndex: 0, doc: doc('c', 2) },
    ]);
    expect(ids(result)).toEqual(['c2', 'b1', 'd2']);
  });

  it('leaves snapshots already handed out as they were', () => {
    const result = holding(doc('a', 1));
    const first = result.snapshot();
    result.apply([{ type: 'added', newIndex: 1, doc: doc('b', 2) }]);
    // Holds because `apply` works on a copy of the list and `snapshot` builds a new array.
    expect(first.docs.map((d) => d.id)).toEqual(['a']);
  });

  it('ignores a whole result equal to the one held (sent again after a reconnect), not a changed one', () => {
    const result = holding(doc('a', 1), doc('b', 1));
    // Equality is judged by path and version at each place, not by the data.
    expect(result.replace([doc('a', 1), doc('b', 1)])).toBe(false);
    expect(result.replace([doc('a', 1), doc('b', 2)])).toBe(true);
    expect(ids(result)).toEqual(['a1', 'b2']);
  });

  // Two documents are held, so place 2 is past the end for a removal but still valid for an
  // addition, which appends there; 3 is the first place refused. A negative place needs its own
  // refusal because `splice` would count it from the end.
  it.each<[string, WireDocChange]>([
    ['a removal naming another document', { type: 'removed', oldIndex: 0, path: 'bookings/b' }],
    ['a removal past the end', { type: 'removed', oldIndex: 2, path: 'bookings/a' }],
    [
      'a modification naming another document',
      { type: 'modified', oldIndex: 1, newIndex: 0, doc: doc('a', 2) },
    ],
    ['an addition past the end', { type: 'added', newIndex: 3, doc: doc('c', 2) }],
    ['an addition before the start', { type: 'added', newIndex: -1, doc: doc('c', 2) }],
  ])('refuses %s as out of step, and holds nothing then', (_what, change) => {
    const result = holding(doc('a', 1), doc('b', 1));
    expect(() => result.apply([change])).toThrow(OutOfStepError);
    // An empty list of changes fits any held result, so this throws only because the failed step
    // dropped the result. For the same reason the equal documents below count as new.
    expect(() => result.apply([])).toThrow(OutOfStepError);
    expect(result.replace([doc('a', 1), doc('b', 1)])).toBe(true);
  });
});

describe('a live query of the cloud adapter', () => {
  /** Stands in for the socket: records each listen and lets the test push to it. */
  function fakeConnection() {
    const listens: { push: (push: Push) => void; stopped: boolean }[] = [];
    const connection = {
      subscribe: (_request: unknown, onPush: (push: Push) => void) => {
        const listen = { push: onPush, stopped: false };
        listens.push(listen);
        // Stopping only sets a flag, so the tests can tell a dropped listen from a live one.
        return () => {
          listen.stopped = true;
        };
      },
    };
    return { listens, connection: connection as unknown as CloudConnection };
  }
  const whole = (...docs: WireDoc[]): Push => ({ type: 'querySnapshot', listenId: 1, docs });
  const changes = (...list: WireDocChange[]): Push => ({ type: 'queryChanges', listenId: 1, changes: list });

  it('hands the listener the result with the changes applied', () => {
    const { listens, connection } = fakeConnection();
    const seen: string[][] = [];
    new CloudDocumentDb(connection).onQuery(query('bookings'), (snap: QuerySnapshot) =>
      seen.push(snap.docs.map((d) => d.id)),
    );
    listens[0].push(whole(doc('a', 1)));
    listens[0].push(changes({ type: 'added', newIndex: 0, doc: doc('b', 2) }));
    expect(seen).toEqual([['a'], ['b', 'a']]);
  });

  it('listens again from a whole result when changes do not fit, telling the listener nothing wrong', () => {
    const { listens, connection } = fakeConnection();
    const seen: string[][] = [];
    const stop = new CloudDocumentDb(connection).onQuery(query('bookings'), (snap) =>
      seen.push(snap.docs.map((d) => d.id)),
    );
    listens[0].push(whole(doc('a', 1)));
    // Place 0 holds `bookings/a`, so this change does not fit. The first listen must be stopped
    // and a second opened, with nothing more in `seen` until the second brings its whole result.
    listens[0].push(changes({ type: 'removed', oldIndex: 0, path: 'bookings/zz' }));
    expect(listens.map((l) => l.stopped)).toEqual([true, false]);
    listens[1].push(whole(doc('a', 1), doc('c', 3)));
    expect(seen).toEqual([['a'], ['a', 'c']]);
    // This function was handed out before the second listen existed, yet it must stop that one.
    stop();
    expect(listens[1].stopped).toBe(true);
  });
});

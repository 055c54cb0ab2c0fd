import { describe, expect, it } from 'vitest';
import { LiveQueryResult, OutOfStepError } from './live_query_result';
import type { WireDoc, WireDocChange } from './wire_protocol';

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
    expect(first.docs.map((d) => d.id)).toEqual(['a']);
  });

  it('ignores a whole result equal to the one held (sent again after a reconnect), not a changed one', () => {
    const result = holding(doc('a', 1), doc('b', 1));
    expect(result.replace([doc('a', 1), doc('b', 1)])).toBe(false);
    expect(result.replace([doc('a', 1), doc('b', 2)])).toBe(true);
    expect(ids(result)).toEqual(['a1', 'b2']);
  });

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
    expect(() => result.apply([])).toThrow(OutOfStepError);
    expect(result.replace([doc('a', 1), doc('b', 1)])).toBe(true);
  });
});

/*
 * Checks how changes are merged into a held value: the shape and key order that result, whether a
 * change is reported, and which objects survive. Shapes are compared as JSON text, while the later
 * tests compare object identity, since a listener's value is updated in place where its keys stay
 * the same.
 */
import { describe, expect, it } from 'vitest';
import { applyRealtimeChanges, type RealtimeChange } from './realtime_changes';
import type { RealtimeValue } from './realtime_db';

const applied = (held: RealtimeValue, changes: RealtimeChange[]) => applyRealtimeChanges(held, changes).value;

describe('applyRealtimeChanges', () => {
  // A list needs its highest index below twice the number of children. Indexes 0, 1 and 2 pass (2
  // < 6), but 0, 1 and 9 do not (9 < 6 fails), so that value turns into a map. In the first case
  // "-3" prints after "10" because JavaScript lists array-index keys before all other keys.
  it.each<[string, RealtimeValue, RealtimeChange[], string]>([
    [
      'new keys go into their places: whole numbers by value, then texts',
      { '2': 'b', '10': 'c', m: 'x' },
      [
        { path: 'a', value: 1 },
        { path: '-3', value: 2 },
        { path: '9', value: 3 },
      ],
      '{"2":"b","9":3,"10":"c","-3":2,"a":1,"m":"x"}',
    ],
    ['a list grows at its end', ['a', 'b'], [{ path: '2', value: 'c' }], '["a","b","c"]'],
    [
      'a list left too sparse becomes a map',
      ['a', 'b'],
      [{ path: '9', value: 'z' }],
      '{"0":"a","1":"b","9":"z"}',
    ],
    ['a map of indexes becomes a list', { '0': 'a', x: 1 }, [{ path: 'x', value: null }], '["a"]'],
    [
      'a leaf becomes a map under a deep change',
      { lat: 1 },
      [{ path: 'lat/deg', value: 18 }],
      '{"lat":{"deg":18}}',
    ],
    ['a map emptied is gone', { a: { b: 1 } }, [{ path: 'a/b', value: null }], 'null'],
  ])('%s', (_case, held, changes, json) => {
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(applied(held, changes))).toBe(json);
  });

  it('keeps "__proto__" a child like any other, never the prototype', () => {
    const next = applied({ a: 1 }, [{ path: '__proto__', value: { polluted: true } }]) as object;
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    // "_" sorts before "a", so the new key comes first.
    expect(Object.keys(next)).toEqual(['__proto__', 'a']);
    // No key is added here, so this goes through the in-place path, where the first change rebuilt
    // the map.
    const changed = applied(next as RealtimeValue, [{ path: 'a', value: 2 }]) as object;
    expect(Object.getPrototypeOf(changed)).toBe(Object.prototype);
    expect(JSON.stringify(changed)).toBe('{"__proto__":{"polluted":true},"a":2}');
  });

  it('tells when the changes leave the value as it was', () => {
    // A function, so that each call starts from a fresh value: applying changes may alter the one
    // passed in.
    const held = (): RealtimeValue => ({ d1: { lat: 1, lng: 2 }, d2: 5 });
    expect(applyRealtimeChanges(held(), [{ path: 'd1/lat', value: 1 }]).changed).toBe(false);
    // The empty path replaces the whole value, and the reordered keys still count as the same
    // data.
    expect(
      applyRealtimeChanges(held(), [{ path: '', value: { d2: 5, d1: { lng: 2, lat: 1 } } }]).changed,
    ).toBe(false);
    expect(applyRealtimeChanges(held(), [{ path: 'd3', value: null }]).changed).toBe(false);
    expect(applyRealtimeChanges(held(), [{ path: 'd2', value: 6 }])).toEqual({
      value: { d1: { lat: 1, lng: 2 }, d2: 6 },
      changed: true,
    });
  });

  it('changes a large record in place: the children not reached stay the very objects they were', () => {
    const fleet: { [driver: string]: { lat: number } } = {};
    for (let i = 0; i < 150_000; i++) fleet[`d${i}`] = { lat: i };
    const untouched = fleet.d5;
    const { value, changed } = applyRealtimeChanges(fleet, [{ path: 'd17/lat', value: -17 }]);
    expect(changed).toBe(true);
    // Identity, not equality: a rebuilt copy of the record would fail here.
    expect(value).toBe(fleet);
    expect(fleet.d17).toEqual({ lat: -17 });
    expect(fleet.d5).toBe(untouched);
    expect(Object.keys(fleet)).toHaveLength(150_000);
  });

  it('makes anew only the map that gains or loses keys, sharing its other children', () => {
    const d1 = { lat: 1 };
    const held: RealtimeValue = { fleet: { d1, d2: { lat: 2 } }, note: 'x' };
    const { value } = applyRealtimeChanges(held, [{ path: 'fleet/d2', value: null }]);
    // Only fleet loses a key and is rebuilt; the root keeps its keys, so the new fleet is put into
    // the same root object.
    expect(value).toBe(held);
    expect(value).toEqual({ fleet: { d1: { lat: 1 } }, note: 'x' });
    expect((value as { fleet: { d1: object } }).fleet.d1).toBe(d1);
  });
});

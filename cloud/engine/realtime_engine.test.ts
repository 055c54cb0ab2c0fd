import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RealtimeChange } from '../../src/platform/realtime_changes';
import type { RealtimeValue } from '../../src/platform/realtime_db';
import { openCloudEngine, type CloudEngine } from './cloud_engine';

const engines: CloudEngine[] = [];
const folders: string[] = [];
afterEach(() => {
  engines.splice(0).forEach((engine) => engine.close());
  folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});
const open = (dataDir = ':memory:', now = () => 1_700_000_000_000): CloudEngine => {
  const engine = openCloudEngine({ dataDir, now });
  engines.push(engine);
  return engine;
};

describe('RealtimeEngine', () => {
  it('keeps the tree across a reopen, with leaves replaced by maps and maps by leaves', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'realtime-'));
    folders.push(dataDir);
    const first = open(dataDir);
    first.realtime.set('driver_trips/d1', 'none');
    first.realtime.set('driver_trips/d1/booking', { id: 'b1', fare: 450.5 });
    first.realtime.set('ambulance_locations/d2', { lat: 1, lng: 2, isOnline: true });
    first.realtime.set('ambulance_locations/d2', 7);
    first.realtime.update('', { 'ambulance_locations/d3/lat': 3, 'gone/x': null });
    const before = first.realtime.get('');
    first.close();
    engines.splice(0);

    const reopened = open(dataDir);
    expect(reopened.realtime.get('')).toEqual(before);
    expect(before).toEqual({
      driver_trips: { d1: { booking: { id: 'b1', fare: 450.5 } } },
      ambulance_locations: { d2: 7, d3: { lat: 3 } },
    });
  });

  it.each<[string, RealtimeValue, RealtimeValue]>([
    ['a list', ['a', 'b'], ['a', 'b']],
    ['a list with nulls dropped', ['a', null, 'c'], ['a', null, 'c']],
    ['a sparse map of indexes', { '0': 'a', '9': 'b' }, { '0': 'a', '9': 'b' }],
    ['an empty map', { a: {} }, null],
  ])('reads back %s as Firebase does', (_what, written, read) => {
    const { realtime } = open();
    realtime.set('v', written);
    expect(realtime.get('v')).toEqual(read);
  });

  it('fills server timestamps from the clock and refuses other server values', () => {
    const { realtime } = open();
    realtime.update('loc/d1', { at: { '.sv': 'timestamp' } });
    expect(realtime.get('loc/d1/at')).toBe(1_700_000_000_000);
    expect(() => realtime.set('loc/d1', { '.sv': 'increment' } as never)).toThrow(/server value/);
  });

  it('refuses overlapping children in one update and writes none of them', () => {
    const { realtime } = open();
    expect(() => realtime.update('a', { b: 1, 'b/c': 2 })).toThrow(/overlap/);
    expect(realtime.get('a')).toBeNull();
  });

  it('tells a watcher its whole value, then the values now at the paths written below it', async () => {
    const { realtime } = open();
    realtime.set('trips/d1', { status: 'offered', pickup: { lat: 1, lng: 2 } });
    await Promise.resolve();
    const seen: RealtimeChange[][] = [];
    realtime.watch('trips/d1', (changes) => seen.push([...changes]));
    realtime.set('trips/d2', { status: 'offered' });
    realtime.update('trips/d1', { status: 'accepted', 'pickup/lat': 3 });
    // Written in the same turn over the pickup's latitude: only the pickup as it is now is told.
    realtime.set('trips/d1/pickup', { lat: 4 });
    await Promise.resolve();
    realtime.update('', { 'trips/d1': 'gone' });
    await Promise.resolve();
    expect(seen).toEqual([
      [{ path: '', value: { status: 'offered', pickup: { lat: 1, lng: 2 } } }],
      [
        { path: 'status', value: 'accepted' },
        { path: 'pickup', value: { lat: 4 } },
      ],
      [{ path: '', value: 'gone' }],
    ]);
  });

  it('stops telling a watcher once it unsubscribed, even from within another watcher', async () => {
    const { realtime } = open();
    const seen: string[] = [];
    let stopSecond = () => {};
    realtime.watch('a', () => {
      seen.push('first');
      stopSecond();
    });
    stopSecond = realtime.watch('a', () => seen.push('second'));
    seen.length = 0;
    realtime.set('a/b', 1);
    await Promise.resolve();
    expect(seen).toEqual(['first']);
    expect(realtime.watcherCount).toBe(1);
  });
});

/*
 * Exercises the realtime engine against real databases, comparing what its in-memory tree returns,
 * what its SQLite rows hold and what its watchers are told. Engines come from one shared opener
 * that records them for closing after the test. Cases about restarts use a temporary folder and
 * open it a second time, which rebuilds the tree from the rows. Changes are told in a microtask
 * after a write, so the watcher cases let a resolved promise pass before checking what arrived.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyRealtimeChanges, type RealtimeChange } from '../../src/platform/realtime_changes';
import type { RealtimeValue } from '../../src/platform/realtime_db';
import { openCloudEngine, type CloudEngine } from './cloud_engine';
import type { EncodedValue } from './realtime_json';
import { eventually } from '../../src/test_support/eventually';

const engines: CloudEngine[] = [];
const folders: string[] = [];
// Engines close before their folders are removed, so no database is still open in a directory
// being deleted. Emptying both lists with splice keeps one test's engines from being closed again
// after the next.
afterEach(() => {
  engines.splice(0).forEach((engine) => engine.close());
  folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});
/**
 * The fixed clock lets a test expect an exact server timestamp.
 */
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
    // The path runs through the leaf "none", so its row must be deleted as well; otherwise a
    // reopen would load both a value at d1 and children below it.
    first.realtime.set('driver_trips/d1/booking', { id: 'b1', fare: 450.5 });
    first.realtime.set('ambulance_locations/d2', { lat: 1, lng: 2, isOnline: true });
    first.realtime.set('ambulance_locations/d2', 7);
    // Deleting the absent gone/x must not leave an empty "gone" map behind, since maps left empty
    // are dropped on the way back up to the root.
    first.realtime.update('', { 'ambulance_locations/d3/lat': 3, 'gone/x': null });
    const before = first.realtime.get('');
    first.close();
    // The first engine is already closed, so it leaves the list before the cleanup could close it
    // again.
    engines.splice(0);

    const reopened = open(dataDir);
    expect(reopened.realtime.get('')).toEqual(before);
    expect(before).toEqual({
      driver_trips: { d1: { booking: { id: 'b1', fare: 450.5 } } },
      ambulance_locations: { d2: 7, d3: { lat: 3 } },
    });
  });

  describe('deleting a record of more leaves than are removed at once', () => {
    /** A record of 6,000 leaves in a data folder of its own. */
    function largeRecord() {
      const dataDir = mkdtempSync(join(tmpdir(), 'realtime-'));
      folders.push(dataDir);
      const engine = open(dataDir);
      // Two updates of 3,000 make 6,000 leaves, above the 5,000 that are removed at once. At 2,000
      // rows a batch, three batches delete rows and a fourth finds none and ends the removal.
      for (const part of [0, 1]) {
        const drivers = Array.from({ length: 3_000 }, (_, i) => [`d${part}_${i}`, i]);
        engine.realtime.update('fleet', Object.fromEntries(drivers));
      }
      engine.realtime.set('kept', 'yes');
      return { dataDir, engine };
    }
    const reopen = (engine: CloudEngine, dataDir: string) => {
      engine.close();
      engines.splice(engines.indexOf(engine), 1);
      return open(dataDir);
    };
    // Counts stored rows rather than asking the tree, which drops a deleted record at once and so
    // cannot show whether its rows remain.
    const rowsUnder = (engine: CloudEngine, path: string) =>
      (
        engine.database
          .prepare("SELECT count(*) AS n FROM realtime_leaves WHERE path > ? || '/' AND path < ? || '0'")
          .get(path, path) as { n: number }
      ).n;

    it('is gone for readers at once, and its rows go over the following turns', async () => {
      const { engine } = largeRecord();
      engine.realtime.set('fleet', null);
      expect(engine.realtime.get('fleet')).toBeNull();
      await eventually(() => expect(rowsUnder(engine, 'fleet')).toBe(0));
      expect(engine.realtime.get('kept')).toBe('yes');
    });

    it('stays deleted when the server stops before its rows are gone', () => {
      const { dataDir, engine } = largeRecord();
      engine.realtime.set('fleet', null);
      // Nothing is awaited between the deletion and the close, so no batch has run yet. The path
      // kept in realtime_removals lets the new engine delete the rows before it loads the tree.
      const reopened = reopen(engine, dataDir);
      expect(reopened.realtime.get('')).toEqual({ kept: 'yes' });
      expect(rowsUnder(reopened, 'fleet')).toBe(0);
    });

    it('keeps what is written into the record right after, and none of what was deleted', () => {
      const { dataDir, engine } = largeRecord();
      engine.realtime.set('fleet', null);
      // The new leaf lies under the path still being removed. The write therefore clears the
      // remaining old rows and ends that removal before inserting; a later batch would otherwise
      // delete the new row too.
      engine.realtime.update('fleet', { d0_1: 'new' });
      expect(engine.realtime.get('fleet')).toEqual({ d0_1: 'new' });
      expect(reopen(engine, dataDir).realtime.get('fleet')).toEqual({ d0_1: 'new' });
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
    // Children are all checked before the write begins, so the valid "b" is not stored either.
    expect(() => realtime.update('a', { b: 1, 'b/c': 2 })).toThrow(/overlap/);
    expect(realtime.get('a')).toBeNull();
  });

  it('tells a watcher its whole value, then the values now at the paths written below it', async () => {
    const { realtime } = open();
    realtime.set('trips/d1', { status: 'offered', pickup: { lat: 1, lng: 2 } });
    // Lets the notice of the first write pass before the watcher exists; otherwise the watcher
    // would be told the whole value twice.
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
    // Starts as a no-op because watch calls its listener at once, before the second watcher is
    // registered.
    let stopSecond = () => {};
    realtime.watch('a', () => {
      seen.push('first');
      stopSecond();
    });
    stopSecond = realtime.watch('a', () => seen.push('second'));
    // Drops the entries from the two initial calls, leaving just what the write below causes.
    seen.length = 0;
    realtime.set('a/b', 1);
    await Promise.resolve();
    expect(seen).toEqual(['first']);
    expect(realtime.watcherCount).toBe(1);
  });
});

describe('RealtimeEngine.watchEncoded', () => {
  /** Resolves with the first value's text and every batch of changes told after it, once the first came. */
  function encodedWatch(realtime: CloudEngine['realtime'], path: string) {
    const changes: RealtimeChange[][] = [];
    let told = false;
    const first = new Promise<EncodedValue>((resolve) =>
      realtime.watchEncoded(
        path,
        (value) => {
          told = true;
          resolve(value);
        },
        (batch) => changes.push([...batch]),
      ),
    );
    // The flag is read as the helper returns: true if the value was encoded within the watch call,
    // false if encoding went on into later turns.
    return { first, changes, toldAtOnce: told };
  }

  // JavaScript lists integer-like keys first in ascending order, so "2" comes before "10", while
  // "-3" and "9999999999" are ordinary text keys. The large case mixes such kinds: i = 1 gives
  // "-19987" and i = 1541 gives "33".
  it.each<[string, RealtimeValue]>([
    ['a leaf', 'text'],
    ['a missing path', null],
    ['a list with a hole', ['a', null, { b: [1, 2] }]],
    ['a sparse map of indexes', { '0': 'a', '9': 'b' }],
    ['keys of every kind', { '-3': 1, '10': 2, '2': 3, '9999999999': 4, b: { z: true, a: false }, a: 0.5 }],
    [
      'a map of thousands of keys of every kind',
      Object.fromEntries(
        Array.from({ length: 4_999 }, (_, i) => [
          [`n${(i * 7919) % 4_999}`, String(i * 13 - 20_000), `Z${i}`, `é${i}`][i % 4]!,
          i,
        ]),
      ),
    ],
  ])('sends %s as the text of the value read back, keys in its order', async (_what, written) => {
    const { realtime } = open();
    if (written !== null) realtime.set('v', written);
    const { first } = encodedWatch(realtime, 'v');
    // Through a parse, so that the keys' order is the one a listener's value has.
    expect(JSON.stringify(JSON.parse((await first).json))).toBe(JSON.stringify(realtime.get('v')));
  });

  /** 30 groups of 5,000 drivers: too large to encode in one turn. */
  function fleet(realtime: CloudEngine['realtime']): void {
    for (let group = 0; group < 30; group++) {
      const drivers = Array.from({ length: 5_000 }, (_, i) => [`d${i}`, group * 5_000 + i]);
      realtime.update(`fleet/g${group}`, Object.fromEntries(drivers));
    }
  }

  it('encodes a large value across turns from the tree as it was, then tells what was written meanwhile', async () => {
    const { realtime } = open();
    fleet(realtime);
    // A separate copy of the value before the writes, to compare with the first text.
    const asked = realtime.get('fleet');
    const watch = encodedWatch(realtime, 'fleet');
    expect(watch.toldAtOnce).toBe(false);
    // Writes while it is being encoded: a leaf deep in a group, a group deleted, one added, one replaced.
    realtime.update('fleet/g7', { d3: -3 });
    // Exactly 5,000 leaves is not above the limit, so these rows go within the write itself.
    realtime.set('fleet/g2', null);
    realtime.update('fleet', { g99: { d0: 'new' }, g5: { only: 1 } });
    const first = JSON.parse((await watch.first).json) as RealtimeValue;
    expect(first).toEqual(asked);
    // Held-back batches are handed over in the same call as the first value, so they have all
    // arrived once the await continues. Applying them in order must lead to the current tree.
    const held = watch.changes.reduce<RealtimeValue>(
      (value, changes) => applyRealtimeChanges(value, changes).value,
      first,
    );
    expect(held).toEqual(realtime.get('fleet'));
    expect(realtime.get('fleet/g7/d3')).toBe(-3);
    expect(realtime.get('fleet/g2')).toBeNull();
    // An untouched neighbour of the changed leaf: group 7 was copied for the write, and d4 must
    // still hold 35,004.
    expect(realtime.get('fleet/g7/d4')).toBe(7 * 5_000 + 4);
  });

  it('shares one text among the watchers of a path until a write touches it', async () => {
    const { realtime } = open();
    realtime.set('loc', { d1: { lat: 1 } });
    const one = await encodedWatch(realtime, 'loc').first;
    const two = await encodedWatch(realtime, 'loc').first;
    realtime.update('loc/d1', { lat: 2 });
    const three = await encodedWatch(realtime, 'loc').first;
    // Identity, not equality: the second watcher gets the very object kept for the first. The
    // write below loc makes the engine forget it, so the third is encoded anew.
    expect(two).toBe(one);
    expect(three).not.toBe(one);
    expect(JSON.parse(three.json)).toEqual({ d1: { lat: 2 } });
  });
});

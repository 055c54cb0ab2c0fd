// The behaviour every RealtimeDb adapter must show, as Vitest tests. Each test writes under a key of its
// own (`contract_…`), so one backend can serve a whole run.
import { describe, expect, it } from 'vitest';
import { CloudError } from '../document_db';
import { realtimeServerTimestamp, type RealtimeDb, type RealtimeValue } from '../realtime_db';
import type { NewClient } from './document_db_contract';
import { probe, uniqueName } from './probe';

/**
 * Gives a new name at each call, so a test that touches several paths of one tree calls it once
 * and keeps the result.
 */
const root = (): string => uniqueName('contract_');

/**
 * Reads a path once by listening and taking the first value. This also works for a missing path,
 * because a listener is first told null there.
 */
async function valueOnce(db: RealtimeDb, path: string): Promise<RealtimeValue> {
  const seen = probe<RealtimeValue>();
  const unsubscribe = db.onValue(path, seen.listener);
  const value = await seen.nth(1);
  unsubscribe();
  return value;
}

export function realtimeContract(newClient: NewClient<RealtimeDb>): void {
  describe('RealtimeDb contract', () => {
    it('fires at once with null for a missing path, then with each new value', async () => {
      const db = await newClient();
      const other = await newClient();
      const path = `${root()}/ambulance_locations/d1`;
      const seen = probe<RealtimeValue>();
      const unsubscribe = db.onValue(path, seen.listener);
      // The listener must not run inside the onValue call itself; even the first null arrives
      // later.
      expect(seen.values).toHaveLength(0);
      expect(await seen.nth(1)).toBeNull();
      await other.set(path, { lat: 18.52, lng: 73.85, isOnline: true });
      // Values are counted from the subscription on, the first null being number 1, so an extra or
      // repeated event would shift the numbers and fail the test.
      expect(await seen.nth(2)).toEqual({ lat: 18.52, lng: 73.85, isOnline: true });
      await other.update(path, { lat: 18.53 });
      expect(await seen.nth(3)).toEqual({ lat: 18.53, lng: 73.85, isOnline: true });
      unsubscribe();
    });

    it('updates the named children only, and set replaces the whole record', async () => {
      const db = await newClient();
      const path = `${root()}/driver_trips/d1`;
      await db.set(path, { bookingId: 'b1', status: 'offered', fare: 450 });
      // A key with a slash is a path below the record: 'pickup/lat' creates the map pickup with
      // lat in it and leaves bookingId and fare alone.
      await db.update(path, { status: 'accepted', 'pickup/lat': 1.5 });
      expect(await valueOnce(db, path)).toEqual({
        bookingId: 'b1',
        status: 'accepted',
        fare: 450,
        pickup: { lat: 1.5 },
      });
      await db.set(path, { bookingId: 'b2' });
      expect(await valueOnce(db, path)).toEqual({ bookingId: 'b2' });
    });

    it('deletes with null, and drops maps left empty', async () => {
      const db = await newClient();
      const base = root();
      await db.set(`${base}/a/b`, { c: 1 });
      // Removing c empties b, which in turn empties a, so the read one level higher gives null and
      // not an empty map.
      await db.update(`${base}/a/b`, { c: null });
      expect(await valueOnce(db, `${base}/a`)).toBeNull();
      await db.set(`${base}/x`, 5);
      await db.set(`${base}/x`, null);
      expect(await valueOnce(db, base)).toBeNull();
    });

    it('fills server timestamps with the clock in milliseconds', async () => {
      const db = await newClient();
      const path = `${root()}/loc`;
      await db.update(path, { updatedAt: realtimeServerTimestamp() });
      const value = (await valueOnce(db, path)) as { updatedAt: unknown };
      // A placeholder object stored as it was sent would fail here.
      expect(value.updatedAt).toEqual(expect.any(Number));
      expect(Number.isInteger(value.updatedAt)).toBe(true);
    });

    it('tells a listener on a parent about a child change, and one on a child about a parent set', async () => {
      const db = await newClient();
      const base = root();
      const parent = probe<RealtimeValue>();
      const child = probe<RealtimeValue>();
      const stopParent = db.onValue(base, parent.listener);
      const stopChild = db.onValue(`${base}/d1/lat`, child.listener);
      // Both listeners have their first value before the write, so the values awaited below come
      // from the changes.
      await parent.nth(1);
      await child.nth(1);
      await db.update(`${base}/d1`, { lat: 1 });
      // Waits for a matching value and not for a numbered one, since this test does not fix how
      // often a listener fires.
      expect(await parent.until((v) => v !== null)).toEqual({ d1: { lat: 1 } });
      expect(await child.until((v) => v !== null)).toBe(1);
      await db.set(base, { d1: { lat: 2 } });
      expect(await child.until((v) => v === 2)).toBe(2);
      stopParent();
      stopChild();
    });

    it('fires only when the value changes: not for a write beside it, nor of the value it holds', async () => {
      const db = await newClient();
      const other = await newClient();
      const base = root();
      const path = `${base}/ambulance_locations/d1`;
      await other.set(path, { lat: 1, lng: 2 });
      const seen = probe<RealtimeValue>();
      // A listener's value may be changed in place by the next change: the values are kept as they came.
      const unsubscribe = db.onValue(path, (value) => seen.listener(structuredClone(value)));
      await seen.nth(1);
      // This write beside the path and the next two leave the value at { lat: 1, lng: 2 }; only
      // the fourth changes it. Its arrival as value number 2 shows that the three before it fired
      // nothing.
      await other.set(`${base}/ambulance_locations/d2`, { lat: 9 });
      await other.set(path, { lat: 1, lng: 2 });
      await other.update(path, { lat: 1 });
      await other.update(path, { lat: 3 });
      expect(await seen.nth(2)).toEqual({ lat: 3, lng: 2 });
      expect(seen.values).toEqual([
        { lat: 1, lng: 2 },
        { lat: 3, lng: 2 },
      ]);
      unsubscribe();
    });

    it('keeps the value listened to the stored one through changes below it: lists, holes, leaves, maps', async () => {
      const db = await newClient();
      const other = await newClient();
      const base = root();
      // Each step changes the value at the base, so each brings one event. The list grows to four
      // entries, then loses entry 1 and gains 4 and 5, leaving a null hole. Key 40 and then the
      // key note make it read as a map, and removing note turns it back into a list. Setting
      // lat/deg replaces the number 1 by a map; clearing lat and then lng leaves place empty, so
      // it disappears.
      const steps: ((rt: RealtimeDb) => Promise<void>)[] = [
        (rt) => rt.set(base, { list: ['a', 'b', 'c'], place: { lat: 1 } }),
        (rt) => rt.update(`${base}/list`, { '3': 'd' }),
        (rt) => rt.update(`${base}/list`, { '1': null, '4': 'e', '5': 'f' }),
        // Too sparse to read back as a list any longer.
        (rt) => rt.update(`${base}/list`, { '40': 'z' }),
        (rt) => rt.update(`${base}/list`, { '40': null, note: 'text' }),
        (rt) => rt.update(`${base}/list`, { note: null }),
        (rt) => rt.set(`${base}/place/lat/deg`, 18),
        (rt) => rt.update(`${base}/place`, { lat: null, lng: 73 }),
        (rt) => rt.update(`${base}/place`, { lng: null }),
      ];
      const seen = probe<RealtimeValue>();
      const unsubscribe = db.onValue(base, seen.listener);
      await seen.nth(1);
      // The steps run one at a time, each compared before the next is written, because the
      // listener's value may be changed in place.
      for (const [i, step] of steps.entries()) {
        await step(other);
        // Value 1 was the initial null, so step 0 brings value 2 and the last, step 8, brings
        // value 10. The expected value is read afresh through the other client, which spares the
        // test from spelling out the shape of a sparse list.
        expect(await seen.nth(i + 2)).toEqual(await valueOnce(other, base));
      }
      expect(seen.values.at(-1)).toEqual({ list: ['a', null, 'c', 'd', 'e', 'f'] });
      unsubscribe();
    });

    it('refuses keys Firebase does not allow', async () => {
      const db = await newClient();
      const base = root();
      for (const key of ['a.b', 'a#b', 'a$b', 'a[b]']) {
        // The async wrapper turns an error thrown at once into a rejection, so update may refuse
        // in either way.
        await expect(async () => db.update(base, { [key]: 1 })).rejects.toBeInstanceOf(Error);
      }
      // Here the bad key sits inside the value, and there is no wrapper: set has to refuse through
      // its promise. A write that went through would give null and fail the next check.
      const refused = await db.set(`${base}/bad`, { 'x.y': 1 }).then(
        () => null,
        (error: unknown) => error,
      );
      expect(refused).toBeInstanceOf(Error);
      // The kind of error is left open, but a CloudError must carry this code.
      if (refused instanceof CloudError) expect(refused.code).toBe('invalid-argument');
      // None of the refused writes may leave anything behind, not even in part.
      expect(await valueOnce(db, base)).toBeNull();
    });
  });
}

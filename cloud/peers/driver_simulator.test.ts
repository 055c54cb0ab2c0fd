/*
 * Plays simulated ambulance drivers against a test cloud on a fake clock, then checks the path
 * geometry by itself. A trip test subscribes to the booking and the driver's location, writes an
 * offer, advances the clock and compares what was recorded. The cloud and the error list are made
 * anew for each test, while the simulator is kept in a shared variable so that the hook can stop
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestCloud, type TestCloud } from '../engine/in_process';
import type { RealtimeValue } from '../../src/platform/realtime_db';
import { FLEET_DRIVERS, type DriverAnswer, type FleetDriver } from '../seed/ambulance_fleet';
import { alongPath, bearingDegrees, startDriverSimulator, type DriverSimulator } from './driver_simulator';
import { greatCircleMetres, roadPath } from './road_route';

/**
 * About 4.8 km apart in a straight line, so at 50 m a tick the second leg takes at least 95 ticks.
 */
const pickup = { lat: 28.5245, lng: 77.2066 };
const drop = { lat: 28.5672, lng: 77.21 };

let cloud: TestCloud;
let simulator: DriverSimulator | undefined;
let errors: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  cloud = createTestCloud();
  errors = [];
});
// Stopping comes first, while the fake clock holding the simulator's timers is still installed.
// The hook also runs after the geometry tests, so `stop` must bear being called again.
afterEach(() => {
  simulator?.stop();
  vi.useRealTimers();
});

function driver(answer: DriverAnswer): FleetDriver {
  return { ...FLEET_DRIVERS[0]!, id: `driver-${answer}`, answer };
}

/**
 * The booking is written first, so its status is in place when the trip node makes the offer.
 * `status` changes the booking alone; the trip stays "assigned".
 */
async function offerTrip(driverId: string, bookingId: string, status = 'pending') {
  await cloud.documents.set(`bookings/${bookingId}`, { status, driverId });
  await cloud.realtime.set(`driver_trips/${driverId}`, {
    bookingId,
    status: 'assigned',
    pickupLat: pickup.lat,
    pickupLng: pickup.lng,
    dropLat: drop.lat,
    dropLng: drop.lng,
  });
}

function record(driverId: string, bookingId: string) {
  const statuses: unknown[] = [];
  const positions: Exclude<RealtimeValue, null>[] = [];
  cloud.documents.onDocument(`bookings/${bookingId}`, (snap) => {
    const status = snap.data?.status;
    // Before the booking exists the status is undefined, and so is the last entry of an empty
    // list. Nothing is pushed then, which is why the lists start at "pending".
    if (statuses.at(-1) !== status) statuses.push(status);
  });
  cloud.realtime.onValue(`ambulance_locations/${driverId}`, (value) => {
    if (value !== null) positions.push(value);
  });
  return { statuses, positions };
}

/**
 * With these values one tick of 100 ms covers 6 simulated seconds, and ten minutes of fake time
 * cover ten hours.
 */
function simulate(...drivers: FleetDriver[]) {
  simulator = startDriverSimulator({
    // The trip's timing on the trusted client; the access rules are exercised through the server
    // in driver_simulator_access.test.ts.
    signIn: async () => ({ ...cloud.client(), close: () => {} }),
    drivers,
    speedup: 60,
    tickMs: 100,
    logError: (_context, error) => errors.push(error),
  });
}

describe('driver simulator', () => {
  it('drives a trip to the pickup and on to the drop, publishing positions along the road', async () => {
    const ramesh = driver('drives');
    simulate(ramesh);
    const seen = record(ramesh.id, 'b1');
    await offerTrip(ramesh.id, 'b1');
    // The async variant lets pending promises settle between timers, which the simulator's awaited
    // reads and writes need to move on.
    await vi.advanceTimersByTimeAsync(10 * 60_000);

    expect(seen.statuses).toEqual(['pending', 'confirmed', 'en_route', 'arrived', 'completed']);
    expect(seen.positions.length).toBeGreaterThan(10);
    expect(
      seen.positions.every((p) => typeof p === 'object' && (p as { isOnline?: unknown }).isOnline === true),
    ).toBe(true);
    const last = seen.positions.at(-1) as { latitude: number; longitude: number };
    expect({ lat: last.latitude, lng: last.longitude }).toEqual(drop);
    // Steady speed: consecutive positions are never further apart than one tick's travel.
    const points = seen.positions.map((p) => {
      const { latitude, longitude } = p as { latitude: number; longitude: number };
      return { lat: latitude, lng: longitude };
    });
    // `slice(1)` shifts the index by one, so `points[i]` is the position before `p`.
    const steps = points.slice(1).map((p, i) => greatCircleMetres(points[i]!, p));
    // 30 km/h is 8.33 m/s, times 6 s a tick gives 50 m; 1 m is left for rounding.
    expect(Math.max(...steps)).toBeLessThanOrEqual((30_000 / 3600) * 6 + 1);
    expect(errors).toEqual([]);
  });

  it.each([
    ['declines', 'declined'],
    ['letsExpire', 'expired'],
  ] as const)('a driver who %s leaves the booking %s and publishes no position', async (answer, status) => {
    const refuser = driver(answer);
    simulate(refuser);
    const seen = record(refuser.id, 'b2');
    await offerTrip(refuser.id, 'b2');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(seen.statuses).toEqual(['pending', status]);
    expect(seen.positions).toEqual([]);
  });

  // Here the offers are stored before the simulator starts, so it meets them as existing values.
  it('does not take up an offer whose booking is no longer pending, nor one of another driver', async () => {
    const ramesh = driver('drives');
    await offerTrip(ramesh.id, 'old', 'cancelled');
    await offerTrip('someone-else', 'theirs');
    simulate(ramesh);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect((await cloud.documents.get('bookings/old')).data?.status).toBe('cancelled');
    expect((await cloud.documents.get('bookings/theirs')).data?.status).toBe('pending');
  });
});

describe('movement along a path', () => {
  // North, east, south and west, compared to within half a degree: along a parallel the great
  // circle starts slightly off, at about 89.98 degrees for the second row.
  it.each([
    [{ lat: 28.5, lng: 77.2 }, { lat: 28.6, lng: 77.2 }, 0],
    [{ lat: 28.5, lng: 77.2 }, { lat: 28.5, lng: 77.3 }, 90],
    [{ lat: 28.6, lng: 77.2 }, { lat: 28.5, lng: 77.2 }, 180],
    [{ lat: 28.5, lng: 77.3 }, { lat: 28.5, lng: 77.2 }, 270],
  ])('the bearing from %o to %o is %i degrees', (from, to, bearing) => {
    expect(bearingDegrees(from, to)).toBeCloseTo(bearing, 0);
  });

  it('finds the point a distance along the path and ends at its last point', () => {
    const path = roadPath(pickup, drop);
    const half = greatCircleMetres(path[0]!, path[1]!) / 2;
    const step = alongPath(path, half);
    expect(step.done).toBe(false);
    expect(greatCircleMetres(path[0]!, step.point)).toBeCloseTo(half, 0);
    // A distance beyond the end of the path stops at the drop instead of running past it.
    expect(alongPath(path, 1e9)).toMatchObject({ point: drop, done: true });
  });
});

// The simulated driver app on the real server, signed in as its own driver account: the access
// rules judge its reads and writes as they judge any client's, and one driver cannot touch another's
// trip or position.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, serverTimestamp } from '../../src/platform/document_db';
import { createInProcessCloud } from '../engine/in_process';
import { createFleetDriverAccount, FLEET_DRIVERS, type FleetDriver } from '../seed/ambulance_fleet';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';
import { startDriverSimulator } from './driver_simulator';
import { fleetDriverSignIn } from './fleet_driver_client';

const PASSWORD = 'fleet-secret';
const pickup = { lat: 28.5245, lng: 77.2066 };
const drop = { lat: 28.5311, lng: 77.2102 };
/**
 * Basing this driver at the pickup keeps the approach within MAX_APPROACH_METRES, so the drive
 * starts here and not at the station offset. The first test also needs a driver whose `answer` is
 * neither 'declines' nor 'letsExpire'.
 */
const ramesh: FleetDriver = { ...FLEET_DRIVERS[0]!, base: pickup };
const sunita: FleetDriver = FLEET_DRIVERS[1]!;

let cloud: TestCloudServer;
beforeAll(async () => {
  cloud = await startTestCloudServer();
  const trusted = createInProcessCloud(cloud.engine).documents;
  for (const driver of [ramesh, sunita])
    await createFleetDriverAccount(cloud.engine.accounts, trusted, driver, PASSWORD);
});
afterAll(() => cloud.close());

/**
 * The booking is written and awaited before the offer, because the simulator reads it as soon as
 * the offer arrives and drops the offer unless the booking is pending. A dropped booking id is not
 * tried again.
 */
async function offerTrip(driverId: string, bookingId: string): Promise<void> {
  await createInProcessCloud(cloud.engine).documents.set(`bookings/${bookingId}`, {
    patientId: 'patient-1',
    driverId,
    bookingType: 'ambulance',
    status: 'pending',
    createdAt: serverTimestamp(),
  });
  // The simulator ignores an offer unless its status is 'assigned' and all four coordinates are
  // finite numbers.
  cloud.engine.realtime.set(`driver_trips/${driverId}`, {
    bookingId,
    patientId: 'patient-1',
    status: 'assigned',
    pickupLat: pickup.lat,
    pickupLng: pickup.lng,
    dropLat: drop.lat,
    dropLng: drop.lng,
  });
}

/**
 * Has no timeout of its own: a status that is never reached leaves the promise pending until the
 * test's limit ends it.
 */
function statusReaches(bookingId: string, status: string): Promise<void> {
  const watcher = createInProcessCloud(cloud.engine).documents;
  return new Promise((resolve) => {
    const stop = watcher.onDocument(`bookings/${bookingId}`, (snap) => {
      if (snap.data?.status === status) {
        stop();
        resolve();
      }
    });
  });
}

describe('the driver simulator through the access rules', () => {
  it('drives its own trip to the end, signed in as its driver', async () => {
    const errors: unknown[] = [];
    const statuses: unknown[] = [];
    // Repeated snapshots of one status count once. A booking that does not exist yet gives
    // undefined, which equals `at(-1)` of the empty list, so the record starts at 'pending'.
    createInProcessCloud(cloud.engine).documents.onDocument('bookings/ramesh-trip', (snap) => {
      if (statuses.at(-1) !== snap.data?.status) statuses.push(snap.data?.status);
    });
    // At these settings a 20 ms tick covers 20 simulated seconds of driving, the answer takes 20
    // ms and boarding 60 ms.
    const simulator = startDriverSimulator({
      signIn: fleetDriverSignIn(cloud.server.url, PASSWORD),
      drivers: [ramesh],
      speedup: 1000,
      tickMs: 20,
      logError: (_context, error) => errors.push(error),
    });
    try {
      const completed = statusReaches('ramesh-trip', 'completed');
      await offerTrip(ramesh.id, 'ramesh-trip');
      await completed;
    } finally {
      simulator.stop();
    }
    expect(statuses).toEqual(['pending', 'confirmed', 'en_route', 'arrived', 'completed']);
    // The last position is published before the booking turns 'completed', so it can be checked
    // without another wait.
    expect(cloud.engine.realtime.get(`ambulance_locations/${ramesh.id}`)).toMatchObject({
      latitude: drop.lat,
      longitude: drop.lng,
      isOnline: true,
    });
    expect(errors).toEqual([]);
  }, 30_000);

  it("refuses a driver moving another driver's trip or writing another driver's position", async () => {
    // No simulator runs in this test, so nothing else answers the offer and the booking should
    // still be pending at the end.
    await offerTrip(ramesh.id, 'not-sunitas');
    const position = cloud.engine.realtime.get(`ambulance_locations/${ramesh.id}`);
    const asSunita = await fleetDriverSignIn(cloud.server.url, PASSWORD)(sunita);
    try {
      // Functions, so that each call starts inside the loop, where its rejection is handled.
      const attacks: [string, () => Promise<unknown>][] = [
        [
          'accepts the trip',
          () => asSunita.documents.update('bookings/not-sunitas', { status: 'confirmed' }),
        ],
        ['reads the trip', () => asSunita.documents.get('bookings/not-sunitas')],
        [
          'moves the ambulance',
          () => asSunita.realtime.set(`ambulance_locations/${ramesh.id}`, { latitude: 1, longitude: 1 }),
        ],
      ];
      for (const [what, attack] of attacks) {
        // A call that succeeds becomes null, which fails the CloudError check below.
        const error = await attack().then(
          () => null,
          (e: unknown) => e,
        );
        expect(error, what).toBeInstanceOf(CloudError);
        expect((error as CloudError).code, what).toBe('permission-denied');
      }
    } finally {
      asSunita.close();
    }
    expect(cloud.engine.documents.read('bookings/not-sunitas')!.data.status).toBe('pending');
    expect(cloud.engine.realtime.get(`ambulance_locations/${ramesh.id}`)).toEqual(position);
  }, 30_000);
});

/*
 * Sends reads and writes from patients and a guest through real clients and checks which the
 * server refuses, then looks into the engine to see what was stored. One server serves both tests,
 * so records of the first are still there in the second, and a new test needs booking ids of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError } from '../../src/platform/document_db';
import { guestAirAmbulanceEnquiry } from '../test_support/air_ambulance_enquiry';
import { bookAmbulance, signedInPatient, type SignedInPatient } from '../test_support/ambulance_patients';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';

let cloud: TestCloudServer;
beforeAll(async () => {
  cloud = await startTestCloudServer();
});
afterAll(() => cloud.close());

/**
 * Serves as a uid in bookings and record paths; no test here signs in as this driver.
 */
const DRIVER = 'driver-on-duty';

const patient = (name: string) => signedInPatient(cloud, name);

/**
 * Passes only if the action fails with `permission-denied`. A call that succeeds becomes `null`
 * and fails the first check, and another error code, such as `not-found`, fails the second.
 */
async function refused(action: () => Promise<unknown>): Promise<void> {
  const error = await action().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudError);
  expect((error as CloudError).code).toBe('permission-denied');
}

const book = (who: SignedInPatient, id: string) => bookAmbulance(who, id, DRIVER);

describe('ambulance records over the wire', () => {
  // The trip offer itself is written by the trip-offer endpoint (trip_offers_access.test.ts).
  it("keeps the driver's position to the driver, and no patient writes an offer", async () => {
    const asha = await patient('Asha');
    const ravi = await patient('Ravi');
    await book(asha, 'asha-trip');
    await book(ravi, 'ravi-trip');
    // The offer names Asha's own booking and uid, so the refusal shows that being the patient of
    // the trip gives no right to write it.
    const offer = { bookingId: 'asha-trip', patientId: asha.uid, status: 'assigned', pickupLat: 28.52 };
    await refused(() => asha.client.realtime.set(`driver_trips/${DRIVER}`, offer));
    await refused(() =>
      ravi.client.realtime.set(`ambulance_locations/${DRIVER}`, { latitude: 1, longitude: 1 }),
    );
    // Here the path holds Ravi's own uid, so owning the path is not enough for a patient to post a
    // position.
    await refused(() =>
      ravi.client.realtime.set(`ambulance_locations/${ravi.uid}`, { latitude: 1, longitude: 1 }),
    );
    expect(cloud.engine.realtime.get(`driver_trips/${DRIVER}`)).toBeNull();
    expect(cloud.engine.realtime.get(`ambulance_locations/${DRIVER}`)).toBeNull();

    // Ravi's booking cannot be completed by Ravi either: the driver app moves it on.
    await refused(() => ravi.client.documents.update('bookings/ravi-trip', { status: 'completed' }));
    expect(cloud.engine.documents.read('bookings/ravi-trip')!.data.status).toBe('pending');
  });

  it("takes a guest enquiry, shows it to no one and refuses one in a patient's name", async () => {
    // A client without a sign-in, so the policy sees a null uid.
    const guest = await cloud.client();
    const enquiry = guestAirAmbulanceEnquiry();
    const id = await guest.documents.add('air_ambulance_queries', enquiry);
    // `canRead` refuses a null uid whatever the rule says, so even the sender cannot read the
    // enquiry back.
    await refused(() => guest.documents.get(`air_ambulance_queries/${id}`));
    // Only `submittedBy` differs from the enquiry accepted above, so the refusal rests on that
    // field.
    await refused(() => guest.documents.add('air_ambulance_queries', { ...enquiry, submittedBy: 'someone' }));
    expect(cloud.engine.documents.read(`air_ambulance_queries/${id}`)!.data.submittedBy).toBe('guest');
  });
});

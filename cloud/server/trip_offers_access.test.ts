// The trip-offer endpoint through a real server, with the app's own client: only the patient of an
// open ambulance booking hands it to its driver, a driver holds one patient's open trip, a patient
// holds one open offer, and nobody writes an offer into the realtime record directly.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from '../../src/platform/document_db';
import { httpTripOffers } from '../../src/platform/http_trip_offers';
import { TRIP_OFFER_REFUSALS, type TripOfferRequest } from '../../src/platform/trip_offer_protocol';
import { createInProcessCloud } from '../engine/in_process';
import { createTripOffersPeer } from '../peers/trip_offers_peer';
import { bookAmbulance, signedInPatient, type SignedInPatient } from '../test_support/ambulance_patients';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';

let cloud: TestCloudServer;
beforeAll(async () => {
  // The peer is built on the server's own engine, so the bookings changed and the offers read by
  // the helpers below are the ones the endpoint works with.
  cloud = await startTestCloudServer({ peers: (engine) => [createTripOffersPeer(engine)] });
});
afterAll(() => cloud.close());

// Each test books with drivers of its own, so the tests share no offer.
let driverCount = 0;
const newDriver = () => `driver-${++driverCount}`;

/**
 * A signed-in patient with an `offer` tied to their own session, so a test chooses the caller by
 * choosing the object.
 */
interface Patient extends SignedInPatient {
  offer(bookingId: string): Promise<void>;
}

async function patient(name: string): Promise<Patient> {
  const who = await signedInPatient(cloud, name);
  const offers = httpTripOffers({
    fetch,
    baseUrl: `${cloud.server.url}/peers/trips`,
    // Passed as a function that yields the session's token. The test of a signed-out caller fills
    // the same slot with null.
    idToken: () => who.client.auth.idToken(),
  });
  return { ...who, offer: (bookingId) => offers.offer(request(bookingId)) };
}

/**
 * The trip details are the same whoever sends them, and only the booking id varies. A request from
 * Ravi therefore also carries the name Asha.
 */
const request = (bookingId: string): TripOfferRequest => ({
  bookingId,
  patientName: 'Asha',
  patientPhone: '9876543210',
  pickupLocation: 'Connaught Place',
  pickupLat: 28.63,
  pickupLng: 77.22,
  dropLocation: 'AIIMS',
  dropLat: 28.57,
  dropLng: 77.21,
});

/**
 * Books first and then applies the extra fields as an update, since the document has to exist by
 * then. A case such as 'confirmed' thus starts as an ordinary booking and is moved on afterwards.
 */
async function book(who: Patient, id: string, driverId: string, fields: DocData = {}): Promise<void> {
  await bookAmbulance(who, id, driverId);
  if (Object.keys(fields).length > 0) await setBooking(id, fields);
}

/** The booking as the driver app or a coordinator moves it on. */
const setBooking = (id: string, fields: DocData) =>
  createInProcessCloud(cloud.engine).documents.update(`bookings/${id}`, fields);

/**
 * Reads the engine directly, without a client's access rules in between. It gives null when the
 * driver has no offer.
 */
const offerOf = (driverId: string) => cloud.engine.realtime.get(`driver_trips/${driverId}`);

/**
 * Given a string, `toThrow` looks for it within the error's message, so each test pins the reason
 * for the refusal and not just that one happened.
 */
async function refusedWith(action: () => Promise<void>, message: string): Promise<void> {
  await expect(action()).rejects.toThrow(message);
}

describe('the trip-offer endpoint', () => {
  it("writes the offer for the booking's own patient, naming them from the booking", async () => {
    const asha = await patient('Asha');
    const driver = newDriver();
    await book(asha, 'asha-1', driver);
    await asha.offer('asha-1');
    // The patient's uid, the status and the time are not part of the request, so the server side
    // has to add them. The time comes from a clock, so any number will do.
    expect(offerOf(driver)).toMatchObject({
      ...request('asha-1'),
      patientId: asha.uid,
      status: 'assigned',
      assignedAt: expect.any(Number),
    });
  });

  // The second column is the start of a booking id: for driver-5, 'theirs' becomes
  // theirs-driver-5. No booking is made for 'nowhere'. All four cases expect the same refusal, so
  // the answer does not reveal whether a booking exists.
  it.each([
    ["another patient's booking", 'theirs'],
    ['a booking that does not exist', 'nowhere'],
    ['a booking already confirmed', 'confirmed'],
    ['a booking that is no ambulance trip', 'appointment'],
  ])('refuses to offer %s, and writes nothing', async (_what, which) => {
    const [asha, ravi] = [await patient('Asha'), await patient('Ravi')];
    const driver = newDriver();
    // Each case sets up all three bookings with the same driver, so the cases differ only in the
    // id offered and one look at that driver's entry covers them all.
    await book(ravi, `theirs-${driver}`, driver);
    await book(asha, `confirmed-${driver}`, driver, { status: 'confirmed' });
    await book(asha, `appointment-${driver}`, driver, { bookingType: 'appointment' });
    await refusedWith(() => asha.offer(`${which}-${driver}`), TRIP_OFFER_REFUSALS.notTheirs);
    expect(offerOf(driver)).toBeNull();
  });

  it("refuses a driver whose offer is another patient's open trip, and takes them once it is over", async () => {
    const [asha, ravi] = [await patient('Asha'), await patient('Ravi')];
    const driver = newDriver();
    await book(asha, 'asha-busy', driver);
    await book(ravi, 'ravi-busy', driver);
    await asha.offer('asha-busy');
    // Kept so that the check after the refusal shows the first offer unchanged, not merely still
    // present.
    const held = offerOf(driver);
    await refusedWith(() => ravi.offer('ravi-busy'), TRIP_OFFER_REFUSALS.driverBusy);
    expect(offerOf(driver)).toEqual(held);

    // The test ends the trip through the booking's status alone and does not touch the realtime
    // entry itself. The next offer then takes over the driver's single entry.
    await setBooking('asha-busy', { status: 'completed' });
    await ravi.offer('ravi-busy');
    expect(offerOf(driver)).toMatchObject({ bookingId: 'ravi-busy', patientId: ravi.uid });
  });

  it('lets a patient hold one open offer: a second driver is refused until the first trip ends', async () => {
    const asha = await patient('Asha');
    // Two different drivers, so the rule about a busy driver cannot be what refuses the second
    // offer.
    const [first, second] = [newDriver(), newDriver()];
    await book(asha, 'asha-first', first);
    await book(asha, 'asha-second', second);
    await asha.offer('asha-first');
    await refusedWith(() => asha.offer('asha-second'), TRIP_OFFER_REFUSALS.alreadyOpen);
    expect(offerOf(second)).toBeNull();

    // Cancelling frees the patient here, as completing frees the driver in the test above. The
    // offer that was refused then goes through with nothing else changed.
    await setBooking('asha-first', { status: 'cancelled' });
    await asha.offer('asha-second');
    expect(offerOf(second)).toMatchObject({ bookingId: 'asha-second' });
  });

  it('takes exactly one of two offers a patient sends at once to two drivers', async () => {
    const asha = await patient('Asha');
    const drivers = [newDriver(), newDriver()];
    await book(asha, 'race-0', drivers[0]!);
    await book(asha, 'race-1', drivers[1]!);
    // Both requests start before either is awaited, so they can overlap on the server.
    // `allSettled` keeps the expected rejection from ending the test, and either offer may win.
    const results = await Promise.allSettled([asha.offer('race-0'), asha.offer('race-1')]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // Counts stored offers as well as answers, so a request that was refused but still wrote its
    // offer would be caught.
    expect(drivers.filter((d) => offerOf(d) !== null)).toHaveLength(1);
  });

  it('refuses a caller who is not signed in', async () => {
    const asha = await patient('Asha');
    const driver = newDriver();
    await book(asha, 'asha-out', driver);
    // Built by hand with a null token. The booking is real and the patient's own, which leaves the
    // missing sign-in as the reason for refusal.
    const offers = httpTripOffers({
      fetch,
      baseUrl: `${cloud.server.url}/peers/trips`,
      idToken: () => Promise.resolve(null),
    });
    await refusedWith(() => offers.offer(request('asha-out')), TRIP_OFFER_REFUSALS.signIn);
    expect(offerOf(driver)).toBeNull();
  });
});

describe('the trip offer in the realtime database', () => {
  it('is written by no client; its patient or its driver removes it, whole', async () => {
    const [asha, ravi] = [await patient('Asha'), await patient('Ravi')];
    const driver = newDriver();
    await book(asha, 'asha-rt', driver);
    await book(ravi, 'ravi-rt', driver);
    const path = `driver_trips/${driver}`;
    // Tried by the very patient whose booking it is, before any offer exists, so even they cannot
    // create the entry except through the endpoint.
    await expect(
      asha.client.realtime.set(path, { ...request('asha-rt'), patientId: asha.uid }),
    ).rejects.toThrow();
    expect(offerOf(driver)).toBeNull();

    await asha.offer('asha-rt');
    const offered = offerOf(driver);
    // In turn: another patient removing the offer, its own patient changing a field, and its own
    // patient removing only a part. They are functions so that each starts after the one before it
    // has been refused.
    for (const attempt of [
      () => ravi.client.realtime.set(path, null),
      () => asha.client.realtime.update(path, { pickupLat: 19.0 }),
      () => asha.client.realtime.set(`${path}/status`, null),
    ]) {
      await expect(attempt()).rejects.toThrow();
    }
    expect(offerOf(driver)).toEqual(offered);

    // The patient who was refused a change and a partial removal may still set the whole entry to
    // null, which removes it.
    await asha.client.realtime.set(path, null);
    expect(offerOf(driver)).toBeNull();
  });
});

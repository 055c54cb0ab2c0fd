// A doctor's slots through a real server with the service's access rules, payment backend and
// sandbox gateway: patients paying for the same slot, each through their own app client, and the
// booking's doctor and a coordinator giving a slot up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../../src/config/settings';
import { createFakeDevice } from '../../src/test_support/fake_device';
import { AgentController } from '../../src/controllers/agent_controller';
import { DoctorController } from '../../src/controllers/doctor_controller';
import { httpPaymentBackend } from '../../src/platform/http_payment_backend';
import { PatientController } from '../../src/controllers/patient_controller';
import { SLOT_TAKEN_MESSAGE } from '../../src/models/slot_holds';
import { UserModel } from '../../src/models/user_model';
import { Feedback } from '../../src/navigation/feedback';
import { Timestamp, query, serverTimestamp, where } from '../../src/platform/document_db';
import { PayingCheckout } from '../../src/test_support/paying_checkout';
import { createInProcessCloud } from '../engine/in_process';
import { createLocalPeers } from '../peers/local_peers';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';
import { recordShownMessages } from '../../src/test_support/shown_messages';
import { eventually } from '../../src/test_support/eventually';

/**
 * The server's peers get both values, while the patient's app settings further down receive the
 * key alone and never the salt.
 */
const MERCHANT = { TRAVIONEX_MERCHANT_KEY: 'Rc4nWt', TRAVIONEX_MERCHANT_SALT: 'race-salt' };
const PATIENTS = 20;
const DOCTOR_ID = 'doctor-meera';
/**
 * Midnight at +05:30 is still 18:30 on 6 January in UTC. The hold ids below contain 2030-01-07, so
 * the day of a booking has to be taken in Indian time.
 */
const DAY = new Date('2030-01-07T00:00:00+05:30');

/**
 * One server and database serve all the tests here, so each test uses its own patient numbers and
 * its own slot or hospital. Reusing them would make accounts collide or find a slot already held.
 */
let cloud: TestCloudServer;
beforeAll(async () => {
  // The peers are built on the server's own engine, so what the payment side stores can be read
  // back through that engine in the assertions.
  cloud = await startTestCloudServer({ peers: (engine) => createLocalPeers(null, engine, MERCHANT) });
  await createInProcessCloud(cloud.engine).documents.set('config/platform', {
    portalFee: 49,
    gstPercent: 18,
    gstBase: 'portal_only',
  });
  await createInProcessCloud(cloud.engine).documents.set(`doctors/${DOCTOR_ID}`, {
    name: 'Dr. Meera Iyer',
    consultationFee: 500,
  });
});
afterAll(() => cloud.close());

/** Whom a test patient books: a doctor, or a hospital with no doctor. */
interface Provider {
  /**
   * A doctor's booking leaves the hospital id null, and a hospital visit leaves the doctor's id,
   * name and fee null. The object is spread unchanged into the booking request.
   */
  readonly doctorId: string | null;
  readonly doctorName: string | null;
  readonly hospitalId: string | null;
  readonly consultationFee: number | null;
  readonly doctorFeeSelected: boolean;
}

/** A signed-in patient's app: its own client, controller, checkout and messages. */
async function patientApp(n: number) {
  const email = `racer${n}@example.in`;
  const { uid } = await cloud.engine.accounts.createAccount(email, 'race-password-1');
  const record = {
    uid,
    email,
    name: `Patient ${n}`,
    role: 'patient',
    customUID: `PT${String(n).padStart(6, '0')}`,
  };
  // The user record is stored from inside the engine, before the client signs in, so the role is
  // in place by the time the app sends its first request.
  await createInProcessCloud(cloud.engine).documents.set(`users/${uid}`, record);
  const client = await cloud.client();
  await client.auth.signIn(email, 'race-password-1');
  const feedback = new Feedback();
  // Recording starts before the controller exists, so messages shown during its setup are captured
  // too.
  const shown = recordShownMessages(feedback);
  // The token is passed as a function, so it is asked for when needed instead of being fixed at
  // the time the app is built.
  const checkout = new PayingCheckout(cloud.server.url, () => client.auth.idToken());
  const controller = new PatientController({
    services: {
      documents: client.documents,
      feedback,
      log: () => {},
      settings: {
        ...readSettings({}, cloud.server.url),
        paymentBackendUrl: `${cloud.server.url}/peers/payment`,
        merchantKey: MERCHANT.TRAVIONEX_MERCHANT_KEY,
      },
      paymentBackend: httpPaymentBackend({
        fetch,
        baseUrl: `${cloud.server.url}/peers/payment`,
        idToken: () => client.auth.idToken(),
      }),
      checkout,
      clock: { now: () => new Date() },
      device: createFakeDevice(),
    },
    currentUser: () => UserModel.fromJson(record),
  });
  controller.onInit();
  const verified: string[] = [];
  const failed: string[] = [];
  // The store also reports changes that leave the result alone. Comparing with the previous state
  // counts a result once, which matters because tests check for exactly one entry.
  controller.booking.status.store.subscribe(({ result }, before) => {
    if (result === before.result) return;
    if (result?.kind === 'paid') verified.push(result.bookingId);
    if (result?.kind === 'failed') failed.push(result.message);
  });
  // A function, because the recorded list keeps growing; it gives the messages shown up to the
  // moment of the call.
  const messages = () => shown.map((m) => m.message);
  /** The booking's id once its payment's outcome is known; null when nothing was booked. */
  const bookWith = async (timeSlot: string, provider: Provider) => {
    const outcome = await controller.createBooking({
      appointmentType: 'new_checkup',
      bookingType: 'appointment',
      date: DAY,
      labId: null,
      patientId: uid,
      patientName: record.name,
      patientCustomUID: record.customUID,
      timeSlot,
      ...provider,
    });
    // An id does not mean that the payment succeeded. A booking whose slot was lost during
    // checkout still returns its id here, and the tests use it to look up the cancelled record.
    return outcome.kind === 'notBooked' ? null : outcome.bookingId;
  };
  // The doctor can be replaced, but the name and fee are fixed, so any other doctor used with this
  // helper needs a record with the same name and fee.
  const book = (timeSlot: string, doctorId = DOCTOR_ID) =>
    bookWith(timeSlot, {
      doctorId,
      doctorName: 'Dr. Meera Iyer',
      hospitalId: null,
      consultationFee: 500,
      doctorFeeSelected: true,
    });
  /** A visit to a hospital: no doctor, so nothing but the portal fee to pay. */
  const bookHospital = (timeSlot: string, hospitalId: string) =>
    bookWith(timeSlot, {
      doctorId: null,
      doctorName: null,
      hospitalId,
      consultationFee: null,
      doctorFeeSelected: false,
    });
  return { uid, client, controller, checkout, verified, failed, messages, book, bookHospital };
}

/**
 * A function instead of a constant, because the server is assigned only once the setup hook has
 * run.
 */
const admin = () => createInProcessCloud(cloud.engine).documents;
/**
 * A doctor's hold has an id made of doctor, day and slot, such as doctor-meera_2030-01-07_10:00
 * AM. One slot is thus one document, which two bookings cannot both own. Gives undefined when
 * there is no hold.
 */
const holdOf = (timeSlot: string) =>
  cloud.engine.documents.read(`slot_holds/${DOCTOR_ID}_2030-01-07_${timeSlot}`)?.data;
/**
 * Returns bookings of every status, cancelled ones included, so a leftover record from a patient
 * who lost the slot would show up.
 */
const bookingsAt = (timeSlot: string) =>
  cloud.engine.documents
    .runQuery(query('bookings', where('doctorId', '==', DOCTOR_ID)))
    .filter((b) => b.data.timeSlot === timeSlot);
/**
 * The transaction id is the booking's id. The result is undefined when the gateway has no row for
 * that booking.
 */
const gatewayRecord = (txnid: string) =>
  cloud.engine.database
    .prepare('SELECT status, refund_id AS refundId FROM sandbox_gateway_transactions WHERE txnid = ?')
    .get(txnid);
/** The patient's unpaid hold has passed its 15 minutes, by the server's clock. */
const lapse = (timeSlot: string) =>
  admin().update(`slot_holds/${DOCTOR_ID}_2030-01-07_${timeSlot}`, {
    heldAt: Timestamp.fromMillis(Date.now() - 16 * 60_000),
  });

describe('twenty patients paying for one slot at once', () => {
  it('books and charges exactly one of them; the others are told the slot was taken before any payment', async () => {
    // Every patient is signed in before anyone books, so the bookings start together and slow
    // account creation does not spread them out.
    const apps = await Promise.all(Array.from({ length: PATIENTS }, (_, i) => patientApp(i + 1)));
    const ids = await Promise.all(apps.map((app) => app.book('10:00 AM')));

    const winners = apps.filter((_, i) => ids[i] !== null);
    expect(winners).toHaveLength(1);
    const [winner] = winners;
    // The checkout's report and the controller's result arrive separately, so the result is polled
    // for after the report.
    await winner!.checkout.reported;
    await eventually(() => expect(winner!.verified).toHaveLength(1));

    const losers = apps.filter((app) => app !== winner);
    for (const loser of losers) {
      expect(loser.messages()).toEqual([SLOT_TAKEN_MESSAGE]);
      expect(loser.checkout.opened).toEqual([]);
    }

    const bookings = bookingsAt('10:00 AM');
    // Comparing the whole list also proves that none of the other nineteen left a booking behind
    // in any status.
    expect(bookings.map((b) => [b.data.patientId, b.data.paymentStatus, b.data.status])).toEqual([
      [winner!.uid, 'paid', 'pending'],
    ]);
    expect(holdOf('10:00 AM')).toMatchObject({
      bookingId: bookings[0]!.id,
      day: '2030-01-07',
      state: 'booked',
    });
    // This reads successful charges across the whole gateway table, so it relies on running before
    // the other tests, which add charges of their own.
    const charged = cloud.engine.database
      .prepare("SELECT txnid FROM sandbox_gateway_transactions WHERE status = 'success'")
      .all();
    expect(charged).toEqual([{ txnid: bookings[0]!.id }]);
  });

  it('gives back a payment made after the unpaid hold lapsed and another patient took the slot', async () => {
    const [late, quick] = await Promise.all([patientApp(31), patientApp(32)]);
    // The takeover runs inside the late patient's checkout, just before paying. The hold is dated
    // 16 minutes back, past its 15, which lets the second patient book the slot and pay first.
    late.checkout.lingers = {
      beforePaying: async () => {
        await lapse('11:00 AM');
        expect(await quick.book('11:00 AM')).not.toBeNull();
        // Waiting for this payment makes sure that the late patient's money arrives for a slot
        // that is already paid for by someone else.
        await quick.checkout.reported;
      },
    };
    const lateId = await late.book('11:00 AM');
    await late.checkout.reported;
    await eventually(() => expect(late.failed).toEqual([SLOT_TAKEN_MESSAGE]));
    await eventually(() => expect(quick.verified).toHaveLength(1));

    expect(cloud.engine.documents.read(`bookings/${lateId}`)?.data).toMatchObject({
      status: 'cancelled',
      portalFeeStatus: 'refunded',
      doctorFeeStatus: 'refunded_to_patient',
    });
    // A refund does not replace the charge: the row keeps the status success and gains a refund
    // id, which shows that money was taken and then returned.
    expect(gatewayRecord(lateId!)).toMatchObject({ status: 'success', refundId: expect.any(String) });
    expect(holdOf('11:00 AM')).toMatchObject({ bookingId: quick.verified[0], state: 'booked' });
  });

  it('takes no payment for a booking whose slot was taken over before the checkout asked for the hash', async () => {
    const [late, quick] = await Promise.all([patientApp(41), patientApp(42)]);
    late.checkout.lingers = {
      // Here the slot changes hands one step earlier, before the hash is requested. The second
      // patient's payment is not awaited, because a newer hold is enough to stop the first one.
      beforeHash: async () => {
        await lapse('12:00 PM');
        expect(await quick.book('12:00 PM')).not.toBeNull();
      },
    };
    const lateId = await late.book('12:00 PM');
    await late.checkout.reported;
    await eventually(() => expect(late.failed).toHaveLength(1));
    // No row at all means that the payment never reached the gateway, unlike the previous case,
    // where it was charged and refunded.
    expect(gatewayRecord(lateId!)).toBeUndefined();
    await eventually(() =>
      expect(cloud.engine.documents.read(`bookings/${lateId}`)?.data).toMatchObject({
        status: 'cancelled',
        paymentStatus: 'failed',
      }),
    );
  });

  it('refuses a patient a hold for another patient’s booking and the removal of another’s hold, changing nothing', async () => {
    const [owner, intruder] = await Promise.all([patientApp(51), patientApp(52)]);
    const ownerId = await owner.book('02:00 PM');
    await owner.checkout.reported;
    await eventually(() => expect(owner.verified).toHaveLength(1));
    const path = `slot_holds/${DOCTOR_ID}_2030-01-07_02:00 PM`;
    // Serialises the hold and the booking together, so a change to any field of either shows up as
    // a different string. The first reading is taken after the payment is verified, when both are
    // settled.
    const stored = () =>
      JSON.stringify([holdOf('02:00 PM'), cloud.engine.documents.read(`bookings/${ownerId}`)?.data]);
    const before = stored();
    const { documents } = intruder.client;
    // Copies a booking that the server accepted and changes just the id and the patient, so the
    // attempt below starts from a complete record.
    const intruderBooking = {
      ...cloud.engine.documents.read(`bookings/${ownerId}`)!.data,
      id: 'x1',
      patientId: intruder.uid,
    };
    // The attempts are stored as functions, so nothing is sent until the loop calls them one after
    // another. The text labels the assertion when one fails.
    const attacks: [string, () => Promise<unknown>][] = [
      ['removes the owner’s hold', () => documents.delete(path)],
      [
        'points the hold at the owner’s booking anew',
        () =>
          documents.set(path, {
            ...holdOf('02:00 PM'),
            heldAt: serverTimestamp(),
            state: 'awaiting_payment',
          }),
      ],
      [
        'takes the held slot over with a booking of their own',
        () =>
          documents
            .batch()
            .set('bookings/x1', {
              ...intruderBooking,
              status: 'pending',
              paymentStatus: 'pending',
              portalFeeStatus: 'pending',
              doctorFeeStatus: 'pending',
            })
            .set(path, {
              ...holdOf('02:00 PM'),
              bookingId: 'x1',
              heldAt: serverTimestamp(),
              state: 'awaiting_payment',
            })
            .commit(),
      ],
    ];
    for (const [what, attack] of attacks) {
      await expect(attack(), what).rejects.toMatchObject({ code: 'permission-denied' });
    }
    expect(stored()).toBe(before);
    // The last attempt writes a booking and the hold in one batch. Refusing the batch has to drop
    // the booking too, even though nobody owned that id before.
    expect(cloud.engine.documents.read('bookings/x1')).toBeNull();
  });

  it('frees a slot when the booking’s doctor cancels it after its refund, and moves a referred booking’s slot to the new doctor', async () => {
    // Creates the account, stores its role from inside the engine and then signs in, so later
    // requests are judged by that role. The coordinator's role is stored as agent.
    const staff = async (role: string, name: string) => {
      const email = `${name}@example.in`;
      const { uid } = await cloud.engine.accounts.createAccount(email, 'staff-password-1');
      await admin().set(`users/${uid}`, { uid, email, name, role });
      const client = await cloud.client();
      await client.auth.signIn(email, 'staff-password-1');
      return { uid, client, feedback: new Feedback() };
    };
    const doctor = await staff('doctor', 'ravi');
    const coordinator = await staff('agent', 'kavya');
    // The record's id is the account's uid, so bookings made for this doctor belong to the
    // signed-in user. Name and fee repeat what the booking helper sends.
    await admin().set(`doctors/${doctor.uid}`, { name: 'Dr. Meera Iyer', consultationFee: 500 });
    // Takes the doctor as an argument because the shared helper reads holds of the fixed doctor
    // alone, and this test follows a slot from one doctor to another.
    const holdAt = (doctorId: string, timeSlot: string) =>
      cloud.engine.documents.read(`slot_holds/${doctorId}_2030-01-07_${timeSlot}`)?.data;
    const [rejected, referred] = await Promise.all([patientApp(61), patientApp(62)]);
    const paidFor = async (app: typeof rejected, timeSlot: string) => {
      const id = await app.book(timeSlot, doctor.uid);
      await app.checkout.reported;
      // Each of these patients books once, so the list must hold exactly the id that booking
      // returned.
      await eventually(() => expect(app.verified).toEqual([id]));
      return id!;
    };

    const rejectedId = await paidFor(rejected, '03:00 PM');
    expect(holdAt(doctor.uid, '03:00 PM')).toMatchObject({ bookingId: rejectedId, state: 'booked' });
    // The refund is requested with the doctor's own token and comes before the cancellation, as
    // the booking is already paid.
    const refund = await fetch(`${cloud.server.url}/peers/payment/refund-booking`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await doctor.client.auth.idToken()}`,
      },
      body: JSON.stringify({ bookingId: rejectedId }),
    });
    expect(refund.status).toBe(200);
    await new DoctorController({
      documents: doctor.client.documents,
      feedback: doctor.feedback,
    }).updateBookingStatus(rejectedId, 'cancelled');
    expect(cloud.engine.documents.read(`bookings/${rejectedId}`)?.data.status).toBe('cancelled');
    // The hold document is gone altogether, not kept with another state, which is what leaves the
    // slot open for a new booking.
    expect(holdAt(doctor.uid, '03:00 PM')).toBeUndefined();

    // A second patient and another slot keep the referral independent of the cancellation above.
    const sourceId = await paidFor(referred, '04:00 PM');
    expect(holdAt(doctor.uid, '04:00 PM')).toMatchObject({ bookingId: sourceId, state: 'booked' });
    const agent = new AgentController({
      documents: coordinator.client.documents,
      files: coordinator.client.files,
      feedback: coordinator.feedback,
      log: () => {},
      clock: { now: () => new Date() },
    });
    const shown = recordShownMessages(coordinator.feedback);
    await agent.referPatient(sourceId, DOCTOR_ID, 'Needs a cardiologist');
    expect(shown.map((m) => m.message)).toEqual(['Patient referred successfully']);
    // The referral must do both halves: remove the hold under the old doctor and create one for
    // the same day and time under the new doctor.
    expect(holdAt(doctor.uid, '04:00 PM')).toBeUndefined();
    // A referral is a new booking that points back to its source. If none were found, the id below
    // would be undefined and the hold check would fail.
    const referral = bookingsAt('04:00 PM').find((b) => b.data.referredFrom === sourceId);
    expect(holdOf('04:00 PM')).toMatchObject({ bookingId: referral?.id, state: 'booked' });
  });
});

describe('a hospital that takes a set number of patients per slot', () => {
  const paidBookings = (hospitalId: string) =>
    cloud.engine.documents
      .runQuery(query('bookings', where('hospitalId', '==', hospitalId)))
      .filter((b) => b.data.paymentStatus === 'paid');

  it('books and charges exactly that many of the patients racing for a slot, one seat each, and a cancellation frees a seat', async () => {
    // With a capacity of 3 and eight patients, three must be booked and five turned away.
    await admin().set('hospitals/city-care', { name: 'City Care', slotCapacity: 3 });
    const apps = await Promise.all(Array.from({ length: 8 }, (_, i) => patientApp(100 + i)));
    const ids = await Promise.all(apps.map((app) => app.bookHospital('09:00 AM', 'city-care')));

    // The ids come back in the order of the apps, so an index pairs a patient with their own
    // outcome, whoever finished first.
    const winners = apps.filter((_, i) => ids[i] !== null);
    expect(winners).toHaveLength(3);
    for (const winner of winners) {
      await winner.checkout.reported;
      await eventually(() => expect(winner.verified).toHaveLength(1));
    }
    for (const loser of apps.filter((app) => !winners.includes(app))) {
      expect(loser.messages()).toEqual([SLOT_TAKEN_MESSAGE]);
      expect(loser.checkout.opened).toEqual([]);
    }
    const paid = paidBookings('city-care');
    // Seats are numbered from 1 to the capacity. Two bookings sharing a seat, or a seat numbered
    // 4, would break this comparison.
    expect(paid.map((b) => b.data.slotSeat).sort()).toEqual([1, 2, 3]);
    // A hospital's hold id ends in the seat, as in city-care_2030-01-07_09:00 AM_2, so each seat
    // is a document of its own that one booking can own.
    for (const booking of paid) {
      expect(
        cloud.engine.documents.read(`slot_holds/city-care_2030-01-07_09:00 AM_${booking.data.slotSeat}`)
          ?.data,
      ).toMatchObject({ hospitalId: 'city-care', bookingId: booking.id, state: 'booked' });
    }

    // The slot is full until one of the three cancels; the cancellation gives its seat back.
    const late = await patientApp(110);
    // This refusal shows that the slot really is full, so the later success can only come from the
    // cancellation.
    expect(await late.bookHospital('09:00 AM', 'city-care')).toBeNull();
    const leaving = winners[0]!;
    const leavingSeat = paid.find((b) => b.data.patientId === leaving.uid)!.data.slotSeat;
    await leaving.controller.cancelBooking(leaving.verified[0]!);
    // The cancellation has to be stored before the late patient tries again, or the attempt could
    // still find every seat taken.
    await eventually(() =>
      expect(cloud.engine.documents.read(`bookings/${leaving.verified[0]}`)?.data.status).toBe('cancelled'),
    );
    const lateId = await late.bookHospital('09:00 AM', 'city-care');
    expect(lateId).not.toBeNull();
    // The other two seats are still held, so the newcomer must get the very seat that was given
    // up: if 2 was freed, the new booking has 2, not 4.
    expect(cloud.engine.documents.read(`bookings/${lateId}`)?.data.slotSeat).toBe(leavingSeat);
    // Lets the last payment finish inside this test, so it does not run on into the next one.
    await late.checkout.reported;
  });

  it('takes any number of patients in a slot while it sets no number, and holds nothing', async () => {
    // The record has no slot capacity at all, which is the case that means no limit.
    await admin().set('hospitals/open-door', { name: 'Open Door Clinic' });
    const apps = await Promise.all(Array.from({ length: 4 }, (_, i) => patientApp(120 + i)));
    const ids = await Promise.all(apps.map((app) => app.bookHospital('09:00 AM', 'open-door')));
    expect(ids.every((id) => id !== null)).toBe(true);
    for (const app of apps) {
      await app.checkout.reported;
      await eventually(() => expect(app.verified).toHaveLength(1));
    }
    expect(paidBookings('open-door')).toHaveLength(4);
    // Hospital holds carry the hospital's id as a field, as the previous test checks, so an empty
    // result here means that none were written for the four paid bookings.
    const holds = cloud.engine.documents.runQuery(
      query('slot_holds', where('hospitalId', '==', 'open-door')),
    );
    expect(holds).toEqual([]);
  });
});

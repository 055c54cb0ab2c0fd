// The doctor workspace through a real server: the DoctorController of a signed-in doctor reads and
// moves only that doctor's appointments, reads only linked patients' reports and saves only their
// own schedule; every refused operation leaves the stores as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DoctorController } from '../../src/controllers/doctor_controller';
import { liveQuery } from '../../src/controllers/live_query';
import { Feedback } from '../../src/navigation/feedback';
import type { LocalCloud } from '../../src/platform/cloud/connect';
import { Timestamp, query, where, type DocData } from '../../src/platform/document_db';
import { createInProcessCloud } from '../engine/in_process';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';
import { recordShownMessages } from '../../src/test_support/shown_messages';
import { reportsCollectionOf } from '../../src/collections/reports';

/**
 * Seeds bookings, schedules, a link and reports, then drives a DoctorController through the first
 * doctor's client and, in one case, the second's. Refusals surface in two forms: reads reject with
 * permission-denied, while updates resolve to false and leave an error message in the feedback.
 * The tests share one server, and the last one accepts the booking that the refused cases need to
 * be still pending, so their order counts. The patients p1 and p2 are plain ids without accounts,
 * as no test acts for them.
 */
let cloud: TestCloudServer;
let doctor: { client: LocalCloud; uid: string };
let otherDoctor: { client: LocalCloud; uid: string };

async function account(role: string, name: string): Promise<{ client: LocalCloud; uid: string }> {
  const email = `${name.replace(/\W/g, '')}@example.com`;
  const { uid } = await cloud.engine.accounts.createAccount(email, 'doctor-secret');
  await createInProcessCloud(cloud.engine).documents.set(`users/${uid}`, { uid, role, name });
  const client = await cloud.client();
  await client.auth.signIn(email, 'doctor-secret');
  return { client, uid };
}

function controllerOf(client: LocalCloud) {
  const feedback = new Feedback();
  const shown = recordShownMessages(feedback);
  return {
    controller: new DoctorController({ documents: client.documents, feedback }),
    messages: () => shown.map((m) => `${m.title}: ${m.message}`),
  };
}

/**
 * Covers the schedules of both doctors and the reports of both patients as well as the bookings,
 * so a write that landed in the wrong place would show too.
 */
const stored = () =>
  JSON.stringify(
    ['bookings', 'doctors', reportsCollectionOf('p1'), reportsCollectionOf('p2')].map((collection) =>
      cloud.engine.documents.runQuery({ collection, filters: [], orderBy: [] }).map((d) => [d.path, d.data]),
    ),
  );

/**
 * Paid but not yet accepted, the state the refused cases start from: it can be neither cancelled
 * before a refund nor completed before it is accepted.
 */
const paidRequest = (doctorId: string): DocData => ({
  patientId: 'p1',
  doctorId,
  bookingType: 'appointment',
  status: 'pending',
  date: Timestamp.fromMillis(Date.UTC(2026, 2, 1)),
  paymentStatus: 'paid',
  portalFeeStatus: 'paid',
  doctorFeeSelected: true,
  doctorFeeStatus: 'paid_to_platform',
});

beforeAll(async () => {
  cloud = await startTestCloudServer();
  doctor = await account('doctor', 'Meera Iyer');
  otherDoctor = await account('doctor', 'Ravi Menon');
  const admin = createInProcessCloud(cloud.engine).documents;
  await admin.set('bookings/paid', paidRequest(doctor.uid));
  await admin.set('bookings/theirs', paidRequest(otherDoctor.uid));
  await admin.set(`doctors/${doctor.uid}`, {
    name: 'Meera Iyer',
    consultationFee: 500,
    availableSlots: [],
    breakTimes: [],
  });
  await admin.set(`doctors/${otherDoctor.uid}`, {
    name: 'Ravi Menon',
    availableSlots: ['09:00 AM'],
    breakTimes: [],
  });
  // The single link joins the first doctor to p1. The other doctor has none and p2 has none, which
  // is what two of the refused report queries below rely on.
  await admin.set(`doctor_patient_links/${doctor.uid}_p1`, { doctorId: doctor.uid, patientId: 'p1' });
  await admin.set(`${reportsCollectionOf('p1')}/r1`, {
    patientId: 'p1',
    title: 'Blood test',
    createdAt: Timestamp.fromMillis(1),
  });
  await admin.set(`${reportsCollectionOf('p2')}/r2`, {
    patientId: 'p2',
    title: 'X-ray',
    createdAt: Timestamp.fromMillis(2),
  });
});
// If the server failed to start, cloud is still undefined; the optional call then keeps the
// teardown from adding a second error.
afterAll(() => cloud?.close());

describe('a doctor through the server', () => {
  it('lists their own requests and the reports of a linked patient', async () => {
    const { controller } = controllerOf(doctor.client);
    expect((await controller.getAppointmentRequests(doctor.uid).first()).map((d) => d.id)).toEqual(['paid']);
    expect((await controller.getPatientReports('p1').first()).map((d) => d.id)).toEqual(['r1']);
  });

  // Each row holds a function because the table is built before beforeAll runs, when doctor and
  // its uid do not exist yet; live() is called inside the test.
  it.each([
    [
      "another doctor's requests",
      () => controllerOf(doctor.client).controller.getAppointmentRequests(otherDoctor.uid),
    ],
    [
      'the reports of a patient with no booking with them',
      () => controllerOf(doctor.client).controller.getPatientReports('p2'),
    ],
    [
      "a patient's reports through another doctor's link",
      () => controllerOf(otherDoctor.client).controller.getPatientReports('p1'),
    ],
    [
      'reports filtered on a linked patient, outside the reports kept under that patient',
      () => liveQuery(doctor.client.documents, query('reports', where('patientId', '==', 'p1'))),
    ],
  ])('is refused %s', async (_case, live) => {
    // first() waits for the live query's first result, and a refusal arrives there as a rejection.
    await expect(live().first()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each<[string, (c: DoctorController) => Promise<unknown>]>([
    ['cancelling a paid request before its refund', (c) => c.updateBookingStatus('paid', 'cancelled')],
    ['completing a request never accepted', (c) => c.updateBookingStatus('paid', 'completed')],
    ["accepting another doctor's request", (c) => c.updateBookingStatus('theirs', 'confirmed')],
    ['a time that is not a standard one', (c) => c.updateAvailability(['01:00 PM'], [], doctor.uid)],
    ["another doctor's schedule", (c) => c.updateAvailability([], [], otherDoctor.uid)],
  ])('refuses %s and changes nothing', async (_case, run) => {
    const before = stored();
    const { controller, messages } = controllerOf(doctor.client);
    // The result false together with a single message shows that the controller caught the refusal
    // and reported it instead of throwing.
    expect(await run(controller)).toBe(false);
    expect(messages()).toEqual(['Error: Missing or insufficient permissions.']);
    expect(stored()).toBe(before);
  });

  it('accepts a request and saves their own schedule', async () => {
    const { controller, messages } = controllerOf(doctor.client);
    await controller.updateBookingStatus('paid', 'confirmed');
    await controller.updateAvailability(['10:00 AM', '09:00 AM'], ['12:00 PM'], doctor.uid);
    expect(messages()).toEqual([
      'Success: Booking confirmed successfully',
      'Success: Availability updated successfully',
    ]);
    // Finds one stored document by path, taking the collection from the part before the slash:
    // 'bookings/paid' searches bookings. A missing document gives undefined, which fails either
    // check below.
    const data = (path: string) =>
      cloud.engine.documents
        .runQuery({ collection: path.split('/')[0]!, filters: [], orderBy: [] })
        .find((d) => d.path === path)?.data;
    expect(data('bookings/paid')).toMatchObject({ status: 'confirmed', paymentStatus: 'paid' });
    // An exact match, so name and fee must survive the schedule update, and the slots must be
    // stored in the order they were given, 10:00 before 09:00.
    expect(data(`doctors/${doctor.uid}`)).toEqual({
      name: 'Meera Iyer',
      consultationFee: 500,
      availableSlots: ['10:00 AM', '09:00 AM'],
      breakTimes: ['12:00 PM'],
    });
  });
});

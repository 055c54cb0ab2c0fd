// The coordinator workspace through a real server: every operation of the AgentController, run by
// a receptionist, goes through; run by a patient or a doctor, each is refused and the stores stay
// as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AgentController } from '../../src/controllers/agent_controller';
import { Feedback } from '../../src/navigation/feedback';
import type { LocalCloud } from '../../src/platform/cloud/connect';
import { Timestamp, type DocData } from '../../src/platform/document_db';
import { newAmbulance, newDoctor, newHospital, newLab } from '../../src/test_support/directory_entries';
import { createInProcessCloud } from '../engine/in_process';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';
import { recordShownMessages } from '../../src/test_support/shown_messages';
import { reportsCollectionOf } from '../../src/collections/reports';

/**
 * Runs the same list of operations through an AgentController for different roles and checks two
 * things: the messages the controller showed and the stored state as text. The controller turns a
 * failed operation into an "Error: " message instead of throwing, which is why the loops need no
 * catch and one message per operation is expected. All tests share one server and the seeded d1,
 * h1, b1 and b2; the test that lets every operation through changes or deletes these, so it runs
 * last. The clock is fixed at NOW to make the uploaded file's path predictable.
 */
const NOW = new Date(Date.UTC(2026, 0, 5, 10, 0));
const COLLECTIONS = [
  'users',
  'doctors',
  'hospitals',
  'labs',
  'ambulances',
  'bookings',
  'doctor_patient_links',
];

let cloud: TestCloudServer;
let patientId: string;

async function account(role: string, name: string): Promise<{ client: LocalCloud; uid: string }> {
  // Role and name together make the address, with everything but letters, digits and underscores
  // dropped from the name: 'Front Desk' as receptionist gives the local part
  // receptionist.FrontDesk. Each test passes its own name, so accounts on the shared server do not
  // collide.
  const email = `${role}.${name.replace(/\W/g, '')}@example.com`;
  const { uid } = await cloud.engine.accounts.createAccount(email, 'staff-secret');
  await createInProcessCloud(cloud.engine).documents.set(`users/${uid}`, {
    uid,
    role,
    name,
    searchName: name.toLowerCase(),
    customUID: '',
  });
  const client = await cloud.client();
  await client.auth.signIn(email, 'staff-secret');
  return { client, uid };
}

function controllerOf(client: LocalCloud) {
  const feedback = new Feedback();
  const shown = recordShownMessages(feedback);
  const controller = new AgentController({
    documents: client.documents,
    files: client.files,
    feedback,
    log: () => {},
    clock: { now: () => NOW },
  });
  return {
    controller,
    messages: () => shown.map((m) => `${m.title}: ${m.message}`),
  };
}

/**
 * Everything the operations could touch, as text. The ID counters are left out: any signed-in person
 * may advance a counter by one (sign-up must, before the person has a record), so a refused add can
 * still use up a number.
 */
function storedState(): string {
  const docs = [...COLLECTIONS, reportsCollectionOf(patientId)].map((collection) =>
    cloud.engine.documents.runQuery({ collection, filters: [], orderBy: [] }).map((d) => [d.path, d.data]),
  );
  // The name holds the report's title and the fixed clock's milliseconds, 1767607200000_Blood
  // test, matching the upload in operations; a refused upload that still stored its file would
  // change this text.
  const file = cloud.engine.files.downloadToken(`reports/${patientId}/${NOW.getTime()}_Blood test`);
  return JSON.stringify([docs, file]);
}

/** Every writing operation of the workspace, in the order a coordinator's day might run them. */
const operations = (uploaderId: string): readonly [string, (c: AgentController) => Promise<unknown>][] => [
  ['add a doctor', (c) => c.addDoctor(newDoctor())],
  ['add a hospital', (c) => c.addHospital(newHospital())],
  ['add a lab', (c) => c.addLab(newLab())],
  ['add an ambulance', (c) => c.addAmbulance(newAmbulance())],
  ['edit a doctor', (c) => c.updateDoctor('d1', { name: 'Meera K Iyer' })],
  ['edit a hospital', (c) => c.updateHospital('h1', { name: 'Renamed' })],
  ['set a doctor’s fee', (c) => c.updateDoctor('d1', { consultationFee: 700 })],
  ['switch a doctor inactive', (c) => c.toggleDoctorStatus('d1', false)],
  ['confirm a booking', (c) => c.updateBookingStatus('b1', 'confirmed')],
  ['refer a patient', (c) => c.referPatient('b2', 'd1', 'Needs a dermatologist')],
  [
    'upload a report',
    (c) =>
      c.uploadReport({
        patientId,
        patientName: 'Asha',
        reportType: 'lab_report',
        title: 'Blood test',
        description: '',
        notes: '',
        file: { bytes: new Uint8Array([1]), contentType: 'image/jpeg', name: 'scan.jpg' },
        uploadedById: uploaderId,
      }),
  ],
  ['delete a hospital', (c) => c.deleteHospital('h1')],
  ['delete a doctor', (c) => c.deleteDoctor('d1')],
];

beforeAll(async () => {
  cloud = await startTestCloudServer();
  const admin = createInProcessCloud(cloud.engine).documents;
  ({ uid: patientId } = await account('patient', 'Asha'));
  await admin.set('counters/uids', { doctor: 1, patient: 1, agent: 0, ambulance: 0 });
  // The doctor exists twice under one id, as a directory entry and as a user record; the last test
  // checks that deleting d1 removes both.
  await admin.set('doctors/d1', { name: 'Meera Iyer', isActive: true });
  await admin.set('users/d1', { uid: 'd1', role: 'doctor', name: 'Meera Iyer', isActive: true });
  await admin.set('hospitals/h1', { name: 'City Care' });
  const booking = (bookingType: string): DocData => ({
    patientId,
    patientName: 'Asha',
    bookingType,
    status: 'pending',
    createdAt: Timestamp.fromDate(NOW),
  });
  // One pending booking of each kind gives the dashboard figures checked below: two in total, one
  // lab and one appointment. Confirming uses b1 and referring uses b2, so neither operation
  // disturbs the other's result.
  await admin.set('bookings/b1', booking('lab'));
  await admin.set('bookings/b2', { ...booking('appointment'), doctorId: 'd1' });
});
afterAll(() => cloud.close());

describe('the coordinator workspace over the wire', () => {
  it.each(['patient', 'doctor'])(
    'refuses every operation to a %s and leaves the stores as they were',
    async (role) => {
      const { client, uid } = await account(role, `Mallory ${role}`);
      const { controller, messages } = controllerOf(client);
      // Taken after account(), which adds a user record itself; a snapshot from before that would
      // differ even if every operation were refused.
      const before = storedState();
      for (const [, run] of operations(uid)) await run(controller);
      // One error for each of the 13 operations: one that succeeded, or failed without a message,
      // would break the match.
      expect(messages()).toEqual(operations(uid).map(() => expect.stringMatching(/^Error: /)));
      // Refused reads show up in two ways: the dashboard and the patient search give empty
      // results, while the booking list and the booking search reject with the code.
      expect(await controller.getDashboardStats()).toEqual({});
      expect(await controller.searchPatients('as')).toEqual([]);
      await expect(controller.getAllBookings().first()).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(controller.findBookings('asha', {})).rejects.toMatchObject({ code: 'permission-denied' });
      expect(storedState()).toBe(before);
    },
  );

  it('lets a receptionist find a patient’s bookings by name, narrowed by kind on the server', async () => {
    const { client } = await account('receptionist', 'Search Desk');
    const { controller } = controllerOf(client);
    // findBookings resolves to an object whose paged query still has to be run, hence the two
    // awaits.
    const ids = async (text: string, bookingType?: string) =>
      (await (await controller.findBookings(text, bookingType ? { bookingType } : {})).paged.first()).map(
        (d) => d.id,
      );
    // Both were made at the same moment: the newest-first order breaks the tie by id.
    expect(await ids('ash')).toEqual(['b2', 'b1']);
    expect(await ids('ash', 'lab')).toEqual(['b1']);
    expect(await ids('nobody')).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a negative fee', -1],
    ['a fee in paise', 499.5],
    ['a fee as text', '500'],
    ['a fee past the highest', 100_001],
  ])('refuses %s to a receptionist and leaves the stores as they were', async (what, fee) => {
    const { client } = await account('receptionist', `Fee Desk ${what}`);
    const { controller, messages } = controllerOf(client);
    const before = storedState();
    // The cast lets the text '500' past the type checker, so the controller receives it unchanged
    // at run time. A fee of 700, in the operations list, is accepted from the same role.
    await controller.updateDoctor('d1', { consultationFee: fee as number });
    expect(messages()).toEqual([expect.stringMatching(/^Error: /)]);
    expect(storedState()).toBe(before);
  });

  it('lets a receptionist do all of it', async () => {
    const { client, uid } = await account('receptionist', 'Front Desk');
    const { controller, messages } = controllerOf(client);
    // Read before the operations run, since confirming b1 and referring b2 take both bookings out
    // of the pending state.
    expect(await controller.getDashboardStats()).toMatchObject({
      totalBookings: 2,
      pendingLab: 1,
      pendingAppointments: 1,
    });
    expect((await controller.searchPatients('as')).map((p) => p.uid)).toEqual([patientId]);
    // The deletes stand last in the list because the edits, the fee, the status switch and the
    // referral all work on d1 or h1 first.
    for (const [, run] of operations(uid)) await run(controller);
    expect(messages().filter((m) => !m.startsWith('Success: '))).toEqual([]);
    const reports = cloud.engine.documents.runQuery({
      collection: reportsCollectionOf(patientId),
      filters: [],
      orderBy: [],
    });
    expect(reports.map((r) => r.data.uploadedById)).toEqual([uid]);
    expect(cloud.engine.documents.read('bookings/b1')?.data.status).toBe('confirmed');
    expect(cloud.engine.documents.read('bookings/b2')?.data).toMatchObject({ status: 'referred' });
    expect(cloud.engine.documents.read(`doctor_patient_links/d1_${patientId}`)?.data).toMatchObject({
      doctorId: 'd1',
    });
    expect(cloud.engine.documents.read('hospitals/h1')).toBeNull();
    expect(cloud.engine.documents.read('doctors/d1')).toBeNull();
    expect(cloud.engine.documents.read('users/d1')).toBeNull();
  });
});

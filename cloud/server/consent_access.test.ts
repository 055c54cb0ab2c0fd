// A patient's consents through a real server: the patient withdraws a consent (event and record
// in one batch) and reads back their own events; another patient can neither read them nor write
// a withdrawal in their name, and a doctor loses a patient's reports once the patient withdraws
// sharing with the care team. Refused requests leave the stores as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doctorPatientLinkPath } from '../../src/collections/doctor_patient_links';
import { reportsOfPatient } from '../../src/collections/reports';
import type { LocalCloud } from '../../src/platform/cloud/connect';
import { Timestamp, serverTimestamp } from '../../src/platform/document_db';
import { CONSENT_PURPOSES } from '../../src/services/consent_notice';
import { CONSENT_SOURCES, ConsentService } from '../../src/services/consent_service_sdk';
import { createInProcessCloud } from '../engine/in_process';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';
import { reportsCollectionOf } from '../../src/collections/reports';

/**
 * Starts one cloud server for the whole file, gives three people their own signed-in client, and
 * runs the tests against that shared state. Setup and the checks of what is stored go straight to
 * the engine in this process, while the actions under test travel through each person's client.
 * The order matters: the first test expects every purpose but location_tracking to be still given,
 * so the withdrawal of care-team sharing comes in the last one.
 */
let cloud: TestCloudServer;
let owner: { client: LocalCloud; uid: string };
let other: { client: LocalCloud; uid: string };
let doctor: { client: LocalCloud; uid: string };
/**
 * One true per purpose id, such as treatment: true; it is both the answer recorded in beforeAll
 * and the base the first test compares the stored record with.
 */
const allGiven = Object.fromEntries(CONSENT_PURPOSES.map((p) => [p.id, true]));

async function person(name: string, role: string): Promise<{ client: LocalCloud; uid: string }> {
  const email = `${name.toLowerCase()}@example.com`;
  const { uid } = await cloud.engine.accounts.createAccount(email, 'person-secret');
  await createInProcessCloud(cloud.engine).documents.set(`users/${uid}`, { uid, role, name });
  const client = await cloud.client();
  await client.auth.signIn(email, 'person-secret');
  return { client, uid };
}

/**
 * Events and user records as one string. A consent change writes to both collections, so comparing
 * the text before and after catches a half-applied attempt too.
 */
const storedState = () =>
  JSON.stringify(
    ['consent_events', 'users'].map((collection) =>
      cloud.engine.documents.runQuery({ collection, filters: [], orderBy: [] }).map((d) => [d.path, d.data]),
    ),
  );
const consentsOf = async (uid: string) =>
  (await createInProcessCloud(cloud.engine).documents.get(`users/${uid}`)).data?.consents;

beforeAll(async () => {
  cloud = await startTestCloudServer();
  owner = await person('Asha', 'patient');
  other = await person('Ravi', 'patient');
  doctor = await person('Mehta', 'doctor');
  await new ConsentService(owner.client.documents).recordConsent(allGiven, owner.uid);
  const admin = createInProcessCloud(cloud.engine).documents;
  await admin.set(doctorPatientLinkPath(doctor.uid, owner.uid), {
    doctorId: doctor.uid,
    patientId: owner.uid,
  });
  await admin.add(reportsCollectionOf(owner.uid), {
    patientId: owner.uid,
    title: 'CBC',
    fileUrl: '',
    createdAt: Timestamp.fromMillis(1_767_600_000_000),
  });
});
afterAll(() => cloud.close());

describe('the patient', () => {
  it('withdraws a consent and reads back their own events', async () => {
    const service = new ConsentService(owner.client.documents);
    await service.changeConsent('location_tracking', false, owner.uid, CONSENT_SOURCES.settings);

    expect(await consentsOf(owner.uid)).toEqual({ ...allGiven, location_tracking: false });
    const events = (await owner.client.documents.getQuery(service.eventsOf(owner.uid))).docs.map(
      (d) => d.data,
    );
    // The four events recorded in beforeAll plus the one this withdrawal adds.
    expect(events).toHaveLength(5);
    expect(events).toContainEqual(
      expect.objectContaining({ purpose: 'location_tracking', granted: false, source: 'settings' }),
    );
  });
});

describe('another patient', () => {
  // Each attempt takes the client as an argument and reads owner.uid when called, since this table
  // is built before beforeAll has assigned owner. The third row skips ConsentService and adds an
  // event without touching the user record, so its refusal has to come from the event itself.
  it.each<[string, (c: LocalCloud) => Promise<unknown>]>([
    [
      'lists the owner’s events',
      (c) => c.documents.getQuery(new ConsentService(c.documents).eventsOf(owner.uid)),
    ],
    [
      'writes a withdrawal in the owner’s name',
      (c) =>
        new ConsentService(c.documents).changeConsent(
          'treatment',
          false,
          owner.uid,
          CONSENT_SOURCES.settings,
        ),
    ],
    [
      'records an event for the owner alone',
      (c) =>
        c.documents.add('consent_events', {
          userId: owner.uid,
          role: 'patient',
          purpose: 'treatment',
          granted: false,
          noticeVersion: 'v2',
          source: 'settings',
          timestamp: serverTimestamp(),
        }),
    ],
  ])('is refused when it %s, and nothing changes', async (_case, attempt) => {
    const before = storedState();
    await expect(attempt(other.client)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(storedState()).toBe(before);
  });
});

describe('the patient’s doctor', () => {
  it('reads the reports until the patient withdraws sharing with the care team', async () => {
    // A function, so that each call sends a new query: the first shows that the doctor has access,
    // the second is judged after the withdrawal.
    const reports = () => doctor.client.documents.getQuery(reportsOfPatient(owner.uid));
    expect((await reports()).docs.map((d) => d.data?.title)).toEqual(['CBC']);

    await new ConsentService(owner.client.documents).changeConsent(
      'sharing_with_care_team',
      false,
      owner.uid,
      CONSENT_SOURCES.settings,
    );

    // This test does not remove the link document itself; what it changes is the consent. The
    // query is rejected outright rather than answered with an empty list.
    await expect(reports()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

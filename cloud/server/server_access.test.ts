// The service's access policy and sessions, end to end: app clients over the client adapters
// against a real server, running the app's own sign-up steps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  doctorDirectoryRecord,
  doctorUserRecord,
  signUpUserRecord,
} from '../../src/services/account_records';
import { MAX_PROFILE_PHOTO_BYTES } from '../../src/models/size_limits';
import { UidKind, issueSignUpUid } from '../../src/models/custom_uid';
import { ROLES } from '../../src/models/roles';
import type { LocalCloud } from '../../src/platform/cloud/connect';
import {
  CloudError,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type DocSnapshot,
  type WriteData,
} from '../../src/platform/document_db';
import { probe } from '../../src/platform/contract/probe';
import { CONSENT_PURPOSES } from '../../src/services/consent_notice';
import { ConsentService } from '../../src/services/consent_service_sdk';
import { createInProcessCloud } from '../engine/in_process';
import { openRawSocket, startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';
import { MemorySessionStore } from '../node_app_client';

let cloud: TestCloudServer;
let emailCount = 0;
const newEmail = () => `person${++emailCount}@example.com`;
const allConsents = Object.fromEntries(CONSENT_PURPOSES.map((p) => [p.id, true]));

async function failure(action: () => Promise<unknown>): Promise<CloudError> {
  const error = await action().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudError);
  return error as CloudError;
}

const denied = { code: 'permission-denied', message: 'Missing or insufficient permissions.' };

/** Signs a new patient up exactly as the app does: account, ID counter transaction, record, consents. */
async function signUpPatient(client: LocalCloud, name: string): Promise<{ uid: string; customUID: string }> {
  const email = newEmail();
  const { uid } = await client.auth.createAccount(email, 'patient-secret');
  const customUID = await issueSignUpUid(client.documents, UidKind.patient, uid);
  const request = {
    email,
    password: 'patient-secret',
    name,
    role: ROLES.patient,
    phone: null,
    state: 'Kerala',
    district: 'Ernakulam',
  };
  await client.documents.set(`users/${uid}`, signUpUserRecord(uid, customUID, request, serverTimestamp()));
  await new ConsentService(client.documents).recordConsent(allConsents, uid);
  return { uid, customUID };
}

/** A coordinator account, as staff tooling makes one (outside the access policy). */
async function coordinatorClient(): Promise<{ client: LocalCloud; uid: string }> {
  const email = newEmail();
  const account = await cloud.engine.accounts.createAccount(email, 'staff-secret');
  await createInProcessCloud(cloud.engine).documents.set(`users/${account.uid}`, {
    uid: account.uid,
    role: 'agent',
    name: 'Staff',
  });
  const client = await cloud.client();
  await client.auth.signIn(email, 'staff-secret');
  return { client, uid: account.uid };
}

beforeAll(async () => {
  cloud = await startTestCloudServer();
});
afterAll(() => cloud.close());

describe('the service policy over the wire', () => {
  it("lets the app's own sign-up steps through and numbers patients in order", async () => {
    const first = await signUpPatient(await cloud.client(), 'Asha Rao');
    const second = await signUpPatient(await cloud.client(), 'Ravi Kumar');
    expect([first.customUID, second.customUID]).toEqual(['PT000001', 'PT000002']);
    const stored = cloud.engine.documents.read(`users/${first.uid}`)!.data;
    expect(stored).toMatchObject({ role: 'patient', customUID: 'PT000001', consents: allConsents });
    const events = cloud.engine.documents.runQuery(query('consent_events', where('userId', '==', first.uid)));
    expect(events).toHaveLength(4);
  });

  it('signs up twenty patients at the same moment, each with an ID of their own', async () => {
    const clients = await Promise.all(Array.from({ length: 20 }, () => cloud.client()));
    const signedUp = await Promise.all(clients.map((client, i) => signUpPatient(client, `Patient ${i}`)));
    const ids = signedUp.map((p) => p.customUID);
    expect(new Set(ids).size).toBe(20);
    for (const { uid, customUID } of signedUp)
      expect(cloud.engine.documents.read(`users/${uid}`)!.data).toMatchObject({ customUID });
  });

  it("keeps a signed-in user away from another user's record", async () => {
    const alice = await cloud.client();
    const bob = await cloud.client();
    const a = await signUpPatient(alice, 'Alice');
    const b = await signUpPatient(bob, 'Bob');
    expect(await failure(() => alice.documents.get(`users/${b.uid}`))).toMatchObject(denied);
    expect(await failure(() => alice.documents.update(`users/${b.uid}`, { name: 'Mallory' }))).toMatchObject(
      denied,
    );
    expect(
      await failure(() => alice.documents.set(`users/${b.uid}`, { uid: a.uid, role: 'patient' })),
    ).toMatchObject(denied);
    expect(await failure(() => alice.documents.delete(`users/${b.uid}`))).toMatchObject(denied);
    expect(
      await failure(() => alice.documents.getQuery(query('users', where('role', '==', 'patient')))),
    ).toMatchObject(denied);
    const seen = probe<CloudError>();
    alice.documents.onDocument(`users/${b.uid}`, () => {}, seen.listener);
    expect(await seen.nth(1)).toMatchObject(denied);
    expect(cloud.engine.documents.read(`users/${b.uid}`)!.data.name).toBe('Bob');
    expect((await alice.documents.get(`users/${a.uid}`)).data?.name).toBe('Alice');
  });

  it('refuses a self sign-up as coordinator, and changes of role, ID or account state', async () => {
    const client = await cloud.client();
    const { uid } = await client.auth.createAccount(newEmail(), 'secret-one');
    const record = { uid, customUID: '', role: 'agent', name: 'Eve', isActive: true, isBlocked: false };
    for (const role of ['agent', 'receptionist', 'company_associate']) {
      expect(await failure(() => client.documents.set(`users/${uid}`, { ...record, role }))).toMatchObject(
        denied,
      );
    }
    const customUID = await issueSignUpUid(client.documents, UidKind.patient, uid);
    await client.documents.set(`users/${uid}`, {
      ...record,
      customUID,
      role: 'patient',
      createdAt: serverTimestamp(),
    });
    const changes: WriteData[] = [
      { role: 'agent' },
      { customUID: 'PT000999' },
      { isActive: false },
      { isBlocked: true },
    ];
    for (const change of changes) {
      expect(await failure(() => client.documents.update(`users/${uid}`, change))).toMatchObject(denied);
    }
    await client.documents.update(`users/${uid}`, { name: 'Eve Patient' });
    expect(cloud.engine.documents.read(`users/${uid}`)!.data).toMatchObject({
      role: 'patient',
      name: 'Eve Patient',
    });
  });

  it('creates consent events, never changes or removes them, and lets no one count them', async () => {
    const client = await cloud.client();
    const { uid } = await signUpPatient(client, 'Consenting');
    const [event] = cloud.engine.documents.runQuery(query('consent_events', where('userId', '==', uid)));
    expect(await failure(() => client.documents.update(event!.path, { granted: false }))).toMatchObject(
      denied,
    );
    expect(await failure(() => client.documents.delete(event!.path))).toMatchObject(denied);
    expect(
      await failure(() => client.documents.add('consent_events', { userId: 'someone-else', granted: true })),
    ).toMatchObject(denied);
    expect(await failure(() => client.documents.count(query('consent_events')))).toMatchObject(denied);
    expect(cloud.engine.documents.read(event!.path)!.data.granted).toBe(true);
  });

  it('advances the ID counters only by the issuers’ one step', async () => {
    const client = await cloud.client();
    await signUpPatient(client, 'Counter');
    const before = cloud.engine.documents.read('counters/uids')!.data;
    expect(await failure(() => client.documents.update('counters/uids', { patient: 1_000 }))).toMatchObject(
      denied,
    );
    expect(
      await failure(() =>
        client.documents.set('counters/uids', { doctor: 0, patient: 1, agent: 0, ambulance: 0 }),
      ),
    ).toMatchObject(denied);
    expect(cloud.engine.documents.read('counters/uids')!.data).toEqual(before);
  });

  it('refuses forged and stolen IDs, a second claim and client-chosen server times, leaving the stores as they were', async () => {
    const victim = await signUpPatient(await cloud.client(), 'Demo Patient');
    const client = await cloud.client();
    const { uid } = await client.auth.createAccount(newEmail(), 'attacker-secret');
    const request = { email: 'x@example.in', password: 'p', name: 'Mallory', role: ROLES.patient };
    const counters = () => cloud.engine.documents.read('counters/uids')!.data;
    const before = counters();

    // An ID the account never claimed: someone else's, or a number of its own choosing.
    for (const customUID of [victim.customUID, 'PT424242']) {
      const record = signUpUserRecord(uid, customUID, request, serverTimestamp());
      expect(await failure(() => client.documents.set(`users/${uid}`, record))).toMatchObject(denied);
    }
    // A counter moved without the claim, and a claim without its counter moving.
    expect(
      await failure(() =>
        client.documents.update('counters/uids', { patient: (before.patient as number) + 1 }),
      ),
    ).toMatchObject(denied);
    expect(
      await failure(() => client.documents.set(`uid_claims/${uid}`, { kind: 'patient', number: 1 })),
    ).toMatchObject(denied);
    expect(cloud.engine.documents.read(`users/${uid}`)).toBeNull();
    expect(counters()).toEqual(before);

    // With its own number claimed, the account may not claim again, nor date its record itself.
    const customUID = await issueSignUpUid(client.documents, UidKind.patient, uid);
    const claim = cloud.engine.documents.read(`uid_claims/${uid}`)!.data;
    const issued = counters();
    expect(
      await failure(() =>
        client.documents.set(`uid_claims/${uid}`, { kind: 'patient', number: (claim.number as number) + 1 }),
      ),
    ).toMatchObject(denied);
    const backdated = signUpUserRecord(uid, customUID, request, Timestamp.fromMillis(0));
    expect(await failure(() => client.documents.set(`users/${uid}`, backdated))).toMatchObject(denied);
    expect(cloud.engine.documents.read(`uid_claims/${uid}`)!.data).toEqual(claim);
    expect(counters()).toEqual(issued);
    expect(cloud.engine.documents.read(`users/${uid}`)).toBeNull();

    await client.documents.set(`users/${uid}`, signUpUserRecord(uid, customUID, request, serverTimestamp()));
    const stored = cloud.engine.documents.read(`users/${uid}`)!.data;
    for (const change of <WriteData[]>[
      { uid: 'someone' },
      { createdAt: Timestamp.fromMillis(0) },
      { consentsUpdatedAt: Timestamp.fromMillis(0) },
    ]) {
      expect(await failure(() => client.documents.update(`users/${uid}`, change))).toMatchObject(denied);
    }
    const event = {
      userId: uid,
      role: 'agent',
      purpose: 'treatment',
      granted: true,
      noticeVersion: 'v1',
      source: 'signup',
      timestamp: serverTimestamp(),
    };
    for (const forged of [
      event,
      { ...event, role: 'patient', source: 'import' },
      { ...event, role: 'patient', timestamp: Timestamp.fromMillis(0) },
    ]) {
      expect(await failure(() => client.documents.add('consent_events', forged))).toMatchObject(denied);
    }
    expect(cloud.engine.documents.read(`users/${uid}`)!.data).toEqual(stored);
    expect(cloud.engine.documents.runQuery(query('consent_events', where('userId', '==', uid)))).toEqual([]);
  });

  it('keeps a registering doctor to the fields registration writes', async () => {
    const client = await cloud.client();
    const { uid } = await client.auth.createAccount(newEmail(), 'doctor-secret');
    const customUID = await issueSignUpUid(client.documents, UidKind.doctor, uid);
    const registration = {
      name: 'Meera Nair',
      email: 'meera@example.in',
      password: 'p',
      degrees: ['MBBS'],
      specialties: ['Cardiologist'],
      state: 'Kerala',
      district: 'Ernakulam',
      hospitalName: 'City Clinic',
    };
    const record = doctorUserRecord(uid, customUID, registration, null, serverTimestamp());
    for (const extra of <WriteData[]>[{ consultationFee: 1 }, { isVerified: true }, { isActive: false }]) {
      expect(
        await failure(() => client.documents.set(`users/${uid}`, { ...record, ...extra })),
      ).toMatchObject(denied);
    }
    expect(cloud.engine.documents.read(`users/${uid}`)).toBeNull();
    await client.documents.set(`users/${uid}`, record);
    const entry = doctorDirectoryRecord(record, uid, registration.degrees);
    expect(
      await failure(() => client.documents.set(`doctors/${uid}`, { ...entry, consultationFee: 1 })),
    ).toMatchObject(denied);
    expect(cloud.engine.documents.read(`doctors/${uid}`)).toBeNull();
    await client.documents.set(`doctors/${uid}`, entry);
    expect(cloud.engine.documents.read(`doctors/${uid}`)!.data.customUID).toBe(customUID);
  });

  it('lets a coordinator read and search every user', async () => {
    const patient = await signUpPatient(await cloud.client(), 'Searched Patient');
    const { client } = await coordinatorClient();
    expect((await client.documents.get(`users/${patient.uid}`)).data?.name).toBe('Searched Patient');
    const found = await client.documents.getQuery(
      query('users', where('customUID', '==', patient.customUID)),
    );
    expect(found.docs.map((d) => d.id)).toEqual([patient.uid]);
  });

  it('stores a doctor photo only under the uploader’s own uid', async () => {
    const client = await cloud.client();
    const { uid } = await client.auth.createAccount(newEmail(), 'doctor-secret');
    await client.files.put(`doctor_profiles/${uid}.jpg`, new Uint8Array([1, 2, 3]), 'image/jpeg');
    expect(await client.files.downloadUrl(`doctor_profiles/${uid}.jpg`)).toContain('/files/');
    const refused = await failure(() =>
      client.files.put('doctor_profiles/other.jpg', new Uint8Array([9]), 'image/jpeg'),
    );
    expect(refused.code).toBe('storage/unauthorized');
    expect(cloud.engine.files.downloadToken('doctor_profiles/other.jpg')).toBeNull();
  });

  it('stores as a profile photo only an image of at most 5 MiB', async () => {
    const client = await cloud.client();
    const { uid } = await client.auth.createAccount(newEmail(), 'doctor-secret');
    const path = `doctor_profiles/${uid}.jpg`;
    for (const [bytes, contentType] of [
      [new Uint8Array(MAX_PROFILE_PHOTO_BYTES + 1), 'image/jpeg'],
      [new TextEncoder().encode('<script>alert(1)</script>'), 'text/html'],
    ] as const) {
      expect((await failure(() => client.files.put(path, bytes, contentType))).code).toBe(
        'storage/unauthorized',
      );
    }
    expect(cloud.engine.files.downloadToken(path)).toBeNull();
    await client.files.put(path, new Uint8Array(MAX_PROFILE_PHOTO_BYTES), 'image/png');
    expect(cloud.engine.files.downloadToken(path)).not.toBeNull();
  });
});

describe('a client that has not signed in', () => {
  it('can do nothing but sign in, sign up and ask for a reset mail', async () => {
    const patient = await signUpPatient(await cloud.client(), 'Private Person');
    const anonymous = await cloud.client();
    const attempts: [string, () => Promise<unknown>][] = [
      ['get', () => anonymous.documents.get(`users/${patient.uid}`)],
      ['get fee settings', () => anonymous.documents.get('config/platform')],
      ['set', () => anonymous.documents.set(`users/${patient.uid}`, { role: 'agent' })],
      ['add', () => anonymous.documents.add('consent_events', { userId: patient.uid })],
      ['query', () => anonymous.documents.getQuery(query('doctors'))],
      ['count', () => anonymous.documents.count(query('users'))],
      ['transaction', () => anonymous.documents.runTransaction((tx) => tx.get('counters/uids'))],
      ['batch', () => anonymous.documents.batch().delete(`users/${patient.uid}`).commit()],
      ['realtime write', () => anonymous.realtime.set(`ambulance_locations/${patient.uid}`, { lat: 1 })],
    ];
    for (const [, attempt] of attempts) expect(await failure(attempt)).toMatchObject(denied);
    const upload = await failure(() =>
      anonymous.files.put(`doctor_profiles/${patient.uid}.jpg`, new Uint8Array([1]), 'image/jpeg'),
    );
    expect(upload.code).toBe('storage/unauthenticated');
    const listened = probe<CloudError>();
    anonymous.realtime.onValue(`ambulance_locations/${patient.uid}`, () => {}, listened.listener);
    expect(await listened.nth(1)).toMatchObject(denied);
    expect(cloud.engine.documents.read(`users/${patient.uid}`)!.data.name).toBe('Private Person');

    await anonymous.auth.sendPasswordResetEmail('nobody@example.com');
    const user = await anonymous.auth.createAccount(newEmail(), 'fresh-secret');
    expect(anonymous.auth.currentUser()).toEqual(user);
  });
});

describe('sessions', () => {
  it('keeps the session on the device across an app restart', async () => {
    const device = new MemorySessionStore();
    const first = await cloud.client(device);
    const { uid } = await signUpPatient(first, 'Restarted');
    first.close();
    const restarted = await cloud.client(device);
    expect(restarted.auth.currentUser()?.uid).toBe(uid);
    expect((await restarted.documents.get(`users/${uid}`)).data?.name).toBe('Restarted');
  });

  it('ends the session on the server at sign-out, for every socket that used it', async () => {
    const device = new MemorySessionStore();
    const phone = await cloud.client(device);
    const { uid } = await signUpPatient(phone, 'Signing Out');
    const token = (await phone.auth.idToken())!;
    const other = await openRawSocket(cloud.server.url);
    other.send(JSON.stringify({ id: 1, op: 'auth', token }));
    expect(await other.next()).toMatchObject({ type: 'reply', result: { user: { uid } } });
    const snapshots = probe<DocSnapshot>();
    const errors = probe<CloudError>();
    phone.documents.onDocument(`users/${uid}`, snapshots.listener, errors.listener);
    await snapshots.nth(1);

    await phone.auth.signOut();
    expect(phone.auth.currentUser()).toBeNull();
    expect(device.values.size).toBe(0);
    expect(await errors.nth(1)).toMatchObject(denied);
    expect(await other.next()).toEqual({ type: 'sessionEnded', authId: 1 });
    expect(cloud.engine.accounts.resolveSession(token)).toBeNull();
    other.send(JSON.stringify({ id: 2, op: 'get', path: `users/${uid}` }));
    expect(await other.next()).toMatchObject({ type: 'error', id: 2, error: denied });
    other.close();
  });

  it('signs every device out when the password is reset', async () => {
    const phone = await cloud.client();
    const email = newEmail();
    await phone.auth.createAccount(email, 'old-secret');
    const signedOut = probe<unknown>();
    phone.auth.onAuthStateChanged((user) => user === null && signedOut.listener(user));
    await phone.auth.sendPasswordResetEmail(email);
    const link = cloud.engine.accounts
      .listOutbox()
      .filter((m) => m.to === email)
      .at(-1)!.link;
    const page = await fetch(link);
    expect(await page.text()).toContain(email);
    const form = new URLSearchParams({
      oobCode: new URL(link).searchParams.get('oobCode')!,
      newPassword: 'new-secret',
    });
    const done = await fetch(link, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    expect(await done.text()).toContain('Password changed');
    await signedOut.nth(1);
    expect(phone.auth.currentUser()).toBeNull();
    expect((await phone.auth.signIn(email, 'new-secret')).email).toBe(email);
  });

  it('lets a patient book and cancel for themselves, never mark a booking paid, and leaves it unchanged', async () => {
    const client = await cloud.client();
    const { uid } = await signUpPatient(client, 'Meena Pillai');
    const id = client.documents.newId();
    const admin = createInProcessCloud(cloud.engine).documents;
    await admin.set('config/platform', { portalFee: 49, gstPercent: 18, gstBase: 'portal_only' });
    await admin.set('doctors/doc-1', { name: 'Dr. Meera Iyer', consultationFee: 500 });
    const booking = {
      id,
      patientId: uid,
      doctorId: 'doc-1',
      bookingType: 'appointment',
      status: 'pending',
      portalFee: 49,
      gstPercent: 18,
      gstBase: 'portal_only',
      gstAmount: 8.82,
      consultationFee: 500,
      doctorFeeSelected: false,
      totalCharged: 57.82,
      paymentStatus: 'pending',
      portalFeeStatus: 'pending',
      doctorFeeStatus: 'not_required',
    };
    const batch = client.documents.batch();
    batch.set(`bookings/${id}`, booking);
    batch.set(
      `doctor_patient_links/doc-1_${uid}`,
      { doctorId: 'doc-1', patientId: uid, createdAt: serverTimestamp() },
      { merge: true },
    );
    await batch.commit();

    expect(
      await failure(() =>
        client.documents.update(`bookings/${id}`, { paymentStatus: 'paid', portalFeeStatus: 'paid' }),
      ),
    ).toMatchObject(denied);
    const other = await cloud.client();
    await signUpPatient(other, 'Someone Else');
    expect(
      await failure(() => other.documents.update(`bookings/${id}`, { status: 'cancelled' })),
    ).toMatchObject(denied);
    expect(
      await failure(() => other.documents.getQuery(query('bookings', where('patientId', '==', uid)))),
    ).toMatchObject(denied);
    expect((await createInProcessCloud(cloud.engine).documents.get(`bookings/${id}`)).data).toEqual(booking);

    await client.documents.update(`bookings/${id}`, { status: 'cancelled' });
    expect((await client.documents.get(`bookings/${id}`)).data).toMatchObject({
      status: 'cancelled',
      paymentStatus: 'pending',
    });
  });
});

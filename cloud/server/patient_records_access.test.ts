// A patient's prescriptions and reports through a real server: the patient stores and reads their
// own; another patient can reach neither the prescription document, nor its image's address, nor
// the image without the address's token, and the stores stay as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addPrescription,
  prescriptionImagePath,
  prescriptionsOfPatient,
} from '../../src/collections/prescriptions';
import { reportsCollectionOf, reportsOfPatient } from '../../src/collections/reports';
import type { LocalCloud } from '../../src/platform/cloud/connect';
import { Timestamp } from '../../src/platform/document_db';
import { createInProcessCloud } from '../engine/in_process';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';

const IMAGE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Filled by `beforeAll`, so these can be read only inside tests and hooks, not while the tables of
 * cases are being built.
 */
let cloud: TestCloudServer;
let owner: { client: LocalCloud; uid: string };
let other: { client: LocalCloud; uid: string };
let imageUrl: string;
let prescriptionId: string;

/**
 * The account and its `users` document are made directly on the engine; only the sign-in goes
 * through the client, which then holds that patient's session. The shared server must already be
 * running.
 */
async function patient(name: string): Promise<{ client: LocalCloud; uid: string }> {
  const email = `${name.toLowerCase()}@example.com`;
  const { uid } = await cloud.engine.accounts.createAccount(email, 'patient-secret');
  await createInProcessCloud(cloud.engine).documents.set(`users/${uid}`, { uid, role: 'patient', name });
  const client = await cloud.client();
  await client.auth.signIn(email, 'patient-secret');
  return { client, uid };
}

/**
 * A text snapshot of the prescriptions and both patients' reports, read from the engine so that no
 * access rule can hide a change. Stored files are not part of it, so the image is checked
 * separately.
 */
const storedState = () =>
  JSON.stringify(
    ['prescriptions', reportsCollectionOf(owner.uid), reportsCollectionOf(other.uid)].map((collection) =>
      cloud.engine.documents.runQuery({ collection, filters: [], orderBy: [] }).map((d) => [d.path, d.data]),
    ),
  );

beforeAll(async () => {
  cloud = await startTestCloudServer();
  owner = await patient('Asha');
  other = await patient('Ravi');
  // The fixed time lets later cases rebuild exactly this path and aim at the same image.
  const path = prescriptionImagePath(owner.uid, 1_767_600_000_000);
  await owner.client.files.put(path, IMAGE, 'image/jpeg');
  // The address can be asked for only after the upload, since a path with no file is answered as
  // not found, and the prescription below needs it.
  imageUrl = await owner.client.files.downloadUrl(path);
  prescriptionId = await addPrescription(owner.client.documents, {
    patientId: owner.uid,
    patientName: 'Asha',
    title: 'Blood pressure',
    doctorName: 'Self',
    prescriptionDate: new Date(1_767_600_000_000),
    imageUrl,
    notes: '',
  });
  await createInProcessCloud(cloud.engine).documents.add(reportsCollectionOf(owner.uid), {
    patientId: owner.uid,
    title: 'CBC',
    fileUrl: '',
    createdAt: Timestamp.fromMillis(1_767_600_000_000),
  });
});
afterAll(() => cloud.close());

describe('a patient’s own records', () => {
  it('stores the prescription with the server’s upload time, and lists it and its report', async () => {
    const [mine] = (await owner.client.documents.getQuery(prescriptionsOfPatient(owner.uid))).docs;
    expect(mine).toMatchObject({ id: prescriptionId, data: { uploadedBy: 'patient', status: 'active' } });
    // The patient's call passed no upload time, so this value was added on the way to the store.
    expect(mine!.data!.uploadedAt).toBeInstanceOf(Timestamp);
    const reports = await owner.client.documents.getQuery(reportsOfPatient(owner.uid));
    expect(reports.docs.map((d) => d.data?.title)).toEqual(['CBC']);
    // A plain request without a session: the token in the address is sufficient.
    const response = await fetch(imageUrl);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(IMAGE);
  });
});

describe('another patient', () => {
  // Each attempt is a function because `owner` and `prescriptionId` have no value yet when the
  // table is built; they are read when the test calls it.
  it.each<[string, (c: LocalCloud) => Promise<unknown>]>([
    ['reads the prescription document', (c) => c.documents.get(`prescriptions/${prescriptionId}`)],
    ['lists the owner’s prescriptions', (c) => c.documents.getQuery(prescriptionsOfPatient(owner.uid))],
    ['lists the owner’s reports', (c) => c.documents.getQuery(reportsOfPatient(owner.uid))],
    [
      'asks for the image’s download address',
      (c) => c.files.downloadUrl(prescriptionImagePath(owner.uid, 1_767_600_000_000)),
    ],
    [
      'stores an image in the owner’s folder',
      (c) =>
        c.files.put(prescriptionImagePath(owner.uid, 1_767_600_000_000), new Uint8Array([9]), 'image/jpeg'),
    ],
    [
      'files a prescription under the owner',
      (c) =>
        addPrescription(c.documents, {
          patientId: owner.uid,
          patientName: 'Asha',
          title: 'Forged',
          doctorName: 'Self',
          prescriptionDate: new Date(),
          imageUrl: '',
          notes: '',
        }),
    ],
  ])('is refused when it %s, and nothing changes', async (_, attempt) => {
    const before = storedState();
    // Documents and files name the refusal differently, hence the two alternatives.
    // `unauthenticated` matches neither, so a lost session would not pass for a refusal.
    await expect(attempt(other.client)).rejects.toMatchObject({
      code: expect.stringMatching(/permission-denied|unauthorized/),
    });
    expect(storedState()).toBe(before);
    // The original address must still deliver the original bytes, which shows that the attempt to
    // store a single byte at the same path replaced nothing.
    const stillThere = await fetch(imageUrl);
    expect(new Uint8Array(await stillThere.arrayBuffer())).toEqual(IMAGE);
  });

  it.each([
    ['no token', (url: URL) => url.searchParams.delete('token')],
    ['a wrong token', (url: URL) => url.searchParams.set('token', 'guessed')],
  ])('cannot fetch the image with %s', async (_, spoil) => {
    // A fresh copy is spoiled, leaving the shared `imageUrl` intact.
    const url = new URL(imageUrl);
    spoil(url);
    const response = await fetch(url);
    // A missing token is looked up as an empty one, so both cases end in the same not-found
    // answer.
    expect(response.ok).toBe(false);
    expect(new Uint8Array(await response.arrayBuffer())).not.toEqual(IMAGE);
  });
});

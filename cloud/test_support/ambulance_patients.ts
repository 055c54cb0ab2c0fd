// Patients for the ambulance tests through the server: an account with its `users` record, signed in
// on a client of its own, and the pending ambulance booking the app writes when they call one.
import type { LocalCloud } from '../../src/platform/cloud/connect';
import { serverTimestamp } from '../../src/platform/document_db';
import { createInProcessCloud } from '../engine/in_process';
import type { TestCloudServer } from './cloud_server';

export interface SignedInPatient {
  readonly client: LocalCloud;
  readonly uid: string;
}

let patientCount = 0;

export async function signedInPatient(cloud: TestCloudServer, name: string): Promise<SignedInPatient> {
  const email = `patient${++patientCount}@example.com`;
  const account = await cloud.engine.accounts.createAccount(email, 'patient-secret');
  await createInProcessCloud(cloud.engine).documents.set(`users/${account.uid}`, {
    uid: account.uid,
    role: 'patient',
    name,
  });
  const client = await cloud.client();
  await client.auth.signIn(email, 'patient-secret');
  return { client, uid: account.uid };
}

/** Writes `bookings/<id>` through the patient's own client, so the access rules judge it. */
export async function bookAmbulance(who: SignedInPatient, id: string, driverId: string): Promise<void> {
  await who.client.documents.set(`bookings/${id}`, {
    patientId: who.uid,
    driverId,
    bookingType: 'ambulance',
    status: 'pending',
    paymentStatus: 'not_required',
    createdAt: serverTimestamp(),
  });
}

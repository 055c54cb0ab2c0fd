// The writes that make a new account's records, shared by the app's own sign-up and registration,
// the staff command and the demo seed, so every account has the shape a real sign-up leaves.
import { setDoctorEntry } from '../collections/doctors';
import { setUserRecord } from '../collections/users';
import { issueSignUpUid } from '../models/custom_uid';
import { serverTimestamp, type DocumentDb } from '../platform/document_db';
import {
  doctorDirectoryRecord,
  doctorUserRecord,
  signUpUidKind,
  signUpUserRecord,
  type DoctorRegistration,
  type SignUpRequest,
} from './account_records';

/** Issues the role's readable ID (or none) and writes `users/<uid>`; returns the ID. */
export async function writeSignUpUser(
  documents: DocumentDb,
  uid: string,
  request: SignUpRequest,
): Promise<string> {
  const kind = signUpUidKind(request.role);
  const customUID = kind === null ? '' : await issueSignUpUid(documents, kind, uid);
  await setUserRecord(documents, uid, signUpUserRecord(uid, customUID, request, serverTimestamp()));
  return customUID;
}

/** Writes a registered doctor's `users/<uid>`, then the directory entry `doctors/<uid>`. */
export async function writeDoctorRecords(
  documents: DocumentDb,
  uid: string,
  customUID: string,
  registration: DoctorRegistration,
  photoUrl: string | null,
): Promise<void> {
  const userRecord = doctorUserRecord(uid, customUID, registration, photoUrl, serverTimestamp());
  await setUserRecord(documents, uid, userRecord);
  await setDoctorEntry(documents, uid, doctorDirectoryRecord(userRecord, uid, registration.degrees));
}

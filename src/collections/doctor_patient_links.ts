// `doctor_patient_links/<doctorId>_<patientId>`: the proof, readable by the access rules by path,
// that a doctor and a patient share a booking, which lets the doctor read the patient's reports.
// Every write of a booking that names a doctor sets the link in the same batch.
import { COLLECTIONS } from '../models/collections';
import { serverTimestamp, type Transaction, type WriteBatch } from '../platform/document_db';

export const doctorPatientLinkPath = (doctorId: string, patientId: string): string =>
  `${COLLECTIONS.doctorPatientLinks}/${doctorId}_${patientId}`;

/** Adds the link to the batch; merged, so a later booking of the same pair only refreshes `createdAt`. */
export function setDoctorPatientLink(
  batch: WriteBatch | Transaction,
  doctorId: string,
  patientId: string,
): void {
  batch.set(
    doctorPatientLinkPath(doctorId, patientId),
    { doctorId, patientId, createdAt: serverTimestamp() },
    { merge: true },
  );
}

// `prescriptions/<id>` and the file folder `prescriptions/<patientId>/`: the photos of paper
// prescriptions a patient keeps, each document pointing at its image.
import { COLLECTIONS, FILE_FOLDERS } from '../models/collections';
import { PRESCRIPTION_UPLOADER, PRESCRIPTION_STATUS_ACTIVE } from '../models/prescription';
import {
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type DocumentDb,
  type Query,
} from '../platform/document_db';

/** The image of an upload made at `millis`; always ".jpg", as the picker re-encodes to JPEG. */
export const prescriptionImagePath = (patientId: string, millis: number): string =>
  `${FILE_FOLDERS.prescriptions}/${patientId}/${millis}.jpg`;

export const prescriptionPath = (id: string): string => `${COLLECTIONS.prescriptions}/${id}`;

/** The patient's prescriptions, newest upload first. */
export const prescriptionsOfPatient = (patientId: string): Query =>
  query(COLLECTIONS.prescriptions, where('patientId', '==', patientId), orderBy('uploadedAt', 'desc'));

export interface NewPrescription {
  readonly patientId: string;
  readonly patientName: string;
  readonly title: string;
  readonly doctorName: string;
  readonly prescriptionDate: Date;
  readonly imageUrl: string;
  readonly notes: string;
}

/** Writes the prescription with a generated id and the server's time as its upload moment. */
export const addPrescription = (documents: DocumentDb, prescription: NewPrescription): Promise<string> =>
  documents.add(COLLECTIONS.prescriptions, {
    ...prescription,
    prescriptionDate: Timestamp.fromDate(prescription.prescriptionDate),
    uploadedAt: serverTimestamp(),
    uploadedBy: PRESCRIPTION_UPLOADER,
    status: PRESCRIPTION_STATUS_ACTIVE,
  });

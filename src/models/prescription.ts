// A photo of a paper prescription a patient keeps in the app (`prescriptions/<id>`): written once
// by the patient, then only read.
import { Timestamp, type DocData } from '../platform/document_db';

/** The stored fields of a prescription, as the upload writes them. */
export const PRESCRIPTION_FIELDS = [
  'patientId',
  'patientName',
  'title',
  'doctorName',
  'prescriptionDate',
  'imageUrl',
  'notes',
  'uploadedAt',
  'uploadedBy',
  'status',
] as const;

/** Who wrote a prescription: the app offers the upload to patients only. */
export const PRESCRIPTION_UPLOADER = 'patient';
export const PRESCRIPTION_STATUS_ACTIVE = 'active';
/** Stored when the patient leaves the doctor's name empty. */
export const SELF_PRESCRIBED = 'Self';

/** A stored moment; null when the document has none (yet: the server's time is on its way). */
export const storedTime = (value: unknown): Date | null =>
  value instanceof Timestamp ? value.toDate() : null;
const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** What the details screen shows of a prescription, with placeholders for fields a document lacks. */
export interface PrescriptionDetails {
  readonly imageUrl: string;
  readonly title: string;
  readonly doctorName: string;
  readonly prescriptionDate: Date | null;
  readonly notes: string;
  readonly uploadedAt: Date;
}

export const prescriptionDetailsOf = (data: DocData, now: Date): PrescriptionDetails => ({
  imageUrl: textOr(data.imageUrl, ''),
  title: textOr(data.title, 'Prescription'),
  doctorName: textOr(data.doctorName, 'Unknown'),
  prescriptionDate: storedTime(data.prescriptionDate),
  notes: textOr(data.notes, ''),
  uploadedAt: storedTime(data.uploadedAt) ?? now,
});

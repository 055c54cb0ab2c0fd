// How a stored prescription reads on the list and the details screen, with the placeholders for
// fields a document lacks.
import { Timestamp, type DocData } from '../../platform/document_db';
import { COLOR } from '../../look/tokens';

export const PRESCRIPTION_BLUE = COLOR.primary;

const timeOf = (value: unknown): Date | null => (value instanceof Timestamp ? value.toDate() : null);
const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The list's date: the prescription's own, else its upload, else now (while the server time is on its way). */
export const listDateOf = (data: DocData, now: Date): Date =>
  timeOf(data.prescriptionDate) ?? timeOf(data.uploadedAt) ?? now;

export interface PrescriptionDetailsArgs {
  readonly imageUrl: string;
  readonly title: string;
  readonly doctorName: string;
  readonly prescriptionDate: Date | null;
  readonly notes: string;
  readonly uploadedAt: Date;
}

export const detailsOf = (data: DocData, now: Date): PrescriptionDetailsArgs => ({
  imageUrl: textOr(data.imageUrl, ''),
  title: textOr(data.title, 'Prescription'),
  doctorName: textOr(data.doctorName, 'Unknown'),
  prescriptionDate: timeOf(data.prescriptionDate),
  notes: textOr(data.notes, ''),
  uploadedAt: timeOf(data.uploadedAt) ?? now,
});

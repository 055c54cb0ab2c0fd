// How a stored prescription reads on the list.
import type { DocData } from '../../platform/document_db';
import { storedTime } from '../../models/prescription';
import { COLOR } from '../../look/tokens';

export const PRESCRIPTION_BLUE = COLOR.primary;

/** The list's date: the prescription's own, else its upload, else now (while the server time is on its way). */
export const listDateOf = (data: DocData, now: Date): Date =>
  storedTime(data.prescriptionDate) ?? storedTime(data.uploadedAt) ?? now;

// The upload form's check and the two store steps behind "Upload Prescription": the image into the
// patient's folder, then the document that points at it.
import { isSameDay, startOfDay } from 'date-fns';
import { addPrescription, prescriptionImagePath } from '../../collections/prescriptions';
import { SELF_PRESCRIBED } from '../../models/prescription';
import type { AppServices } from '../../app_context/app_services';
import type { PickedImage } from '../../platform/device';
import { failed, type FormCheck } from '../form_check';

/** The gallery and the camera re-encode the photo at this JPEG quality. */
export const PICK_QUALITY = 80;

export interface PrescriptionForm {
  readonly patient: { readonly uid: string; readonly name: string } | null;
  readonly title: string;
  readonly doctorName: string;
  readonly prescriptionDate: Date;
  readonly notes: string;
  readonly image: PickedImage | null;
}

export interface PrescriptionUpload {
  readonly patientId: string;
  readonly patientName: string;
  readonly title: string;
  readonly doctorName: string;
  readonly prescriptionDate: Date;
  readonly notes: string;
  readonly image: PickedImage;
}

/** What is missing, in the order the patient is told; texts are stored trimmed. */
export function checkPrescription(
  form: PrescriptionForm,
): FormCheck<PrescriptionUpload, 'patient' | 'title' | 'image'> {
  if (form.patient === null) return failed('patient', 'Please login again');
  const title = form.title.trim();
  if (title === '') return failed('title', 'Please enter a title');
  if (form.image === null) return failed('image', 'Please select an image');
  return {
    ok: true,
    request: {
      patientId: form.patient.uid,
      patientName: form.patient.name,
      title,
      doctorName: form.doctorName.trim() || SELF_PRESCRIBED,
      prescriptionDate: form.prescriptionDate,
      notes: form.notes.trim(),
      image: form.image,
    },
  };
}

/**
 * Stores the image, then the document. An image stored before a failing document write stays in
 * the folder: it is the patient's own, and the next attempt stores a new one.
 */
export async function uploadPrescription(
  { documents, files, clock }: Pick<AppServices, 'documents' | 'files' | 'clock'>,
  upload: PrescriptionUpload,
): Promise<string> {
  const path = prescriptionImagePath(upload.patientId, clock.now().getTime());
  await files.put(path, upload.image.bytes, upload.image.contentType);
  const imageUrl = await files.downloadUrl(path);
  const { image: _image, ...fields } = upload;
  return addPrescription(documents, { ...fields, imageUrl });
}

/** The earliest prescription date the picker offers. */
export const FIRST_PRESCRIPTION_DAY = new Date(2020, 0, 1);

/**
 * The date after the patient picks `day` in the calendar: the same day keeps the moment chosen so
 * far; another day becomes that day's start, local time.
 */
export function pickedDate(current: Date, day: Date): Date {
  return isSameDay(day, current) ? current : startOfDay(day);
}

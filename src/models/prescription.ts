// A photo of a paper prescription a patient keeps in the app (`prescriptions/<id>`): written once
// by the patient, then only read.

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

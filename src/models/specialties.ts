// The medical specialties a doctor can list (up to three) and patients search by.
export const SPECIALTIES = [
  'Cardiologist',
  'Dermatologist',
  'Endocrinologist',
  'Gastroenterologist',
  'General Physician',
  'Gynecologist',
  'Neurologist',
  'Oncologist',
  'Orthopedic Surgeon',
  'Pediatrician',
  'Psychiatrist',
  'Radiologist',
  'Urologist',
  'Other',
] as const;
export type Specialty = (typeof SPECIALTIES)[number];

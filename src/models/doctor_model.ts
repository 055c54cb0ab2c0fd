// A doctor of the directory (`doctors/<id>`), written either by the doctor's own registration or
// by a coordinator; the two fill different fields, and the defaults below cover both.
import type { DocData, WriteData } from '../platform/document_db';
import { DEFAULT_COUNTRY } from './country';
import { searchWordsOf } from './search_words';
import {
  bool,
  number,
  optionalText,
  pickFields,
  readFields,
  recordOf,
  text,
  textList,
  writeFields,
  type FieldsOf,
} from './record_fields';

const doctorLayout = {
  name: text(),
  specialty: text(),
  qualifications: text(),
  hospitalName: text(),
  country: text(DEFAULT_COUNTRY),
  state: text(),
  district: text(),
  experience: number(),
  phone: text(),
  email: text(),
  userId: optionalText(),
  isActive: bool(true),
  availableSlots: textList(),
  breakTimes: textList(),
  customUID: optionalText(),
  consultationFee: number(),
};
const withId = { id: text(), ...doctorLayout };
/** The stored fields of the record, as its map form writes them. */
export const DOCTOR_FIELDS: readonly string[] = [...Object.keys(doctorLayout), 'searchWords'];
/** The fields a coordinator's edit of the entry changes. */
export const DOCTOR_EDIT_FIELDS = [
  'name',
  'specialty',
  'hospitalName',
  'phone',
  'email',
  'experience',
  'qualifications',
  'consultationFee',
  'searchWords',
] as const;

/** What the coordinators' referral search finds a doctor by: the words of the name and specialty. */
export const doctorSearchWords = (doctor: { readonly name: string; readonly specialty: string }): string[] =>
  searchWordsOf(doctor.name, doctor.specialty);

/** The highest consultation fee a coordinator may set, in rupees; the access rules hold them to it. */
export const MAX_CONSULTATION_FEE = 100_000;
/** A consultation fee as stored: whole rupees from 0 (no fee collected in the app) to the highest. */
export const isConsultationFee = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= MAX_CONSULTATION_FEE;
export type DoctorFields = FieldsOf<typeof withId>;

export class DoctorModel extends recordOf(withId) {
  /** Reads the document id from the entry "id" that search results add to each document's data. */
  static fromJson(data: DocData): DoctorModel {
    return new DoctorModel(readFields(withId, data));
  }

  /** Every field but `id`, and the words the entry is searched by (derived, never read back). */
  toJson(): WriteData {
    return { ...writeFields(doctorLayout, this), searchWords: doctorSearchWords(this) };
  }

  copyWith(customUID: string): DoctorModel {
    return new DoctorModel({ ...pickFields(withId, this), customUID });
  }
}

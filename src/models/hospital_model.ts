// A hospital of the directory (`hospitals/<id>`), added and edited by coordinators.
import type { DocData, WriteData } from '../platform/document_db';
import { DEFAULT_COUNTRY } from './country';
import { searchWordsOf } from './search_words';
import {
  bool,
  optionalNumber,
  optionalText,
  pickFields,
  readFields,
  recordOf,
  text,
  textList,
  writeFields,
  type FieldsOf,
} from './record_fields';

const hospitalLayout = {
  name: text(),
  address: text(),
  country: text(DEFAULT_COUNTRY),
  state: text(),
  district: text(),
  phone: text(),
  email: text(),
  facilities: textList(),
  hasEmergency: bool(false),
  hasAmbulance: bool(false),
  isActive: bool(true),
  customUID: optionalText(),
  /** Patients taken per slot (`isSlotCapacity`); absent when any number may book a slot. */
  slotCapacity: optionalNumber(),
};
const withId = { id: text(), ...hospitalLayout };
/** The stored fields of the record, as its map form writes them. */
export const HOSPITAL_FIELDS: readonly string[] = [...Object.keys(hospitalLayout), 'searchWords'];
/** The fields a coordinator's edit of the entry changes. */
export const HOSPITAL_EDIT_FIELDS = [
  'name',
  'address',
  'phone',
  'email',
  'facilities',
  'slotCapacity',
  'searchWords',
] as const;
/** What the directory's search finds the entry by: the words of its name. */
export const hospitalSearchWords = (entry: { readonly name: string }): string[] => searchWordsOf(entry.name);
export type HospitalFields = FieldsOf<typeof withId>;

export class HospitalModel extends recordOf(withId) {
  /** Reads the document id from the entry "id" that search results add to each document's data. */
  static fromJson(data: DocData): HospitalModel {
    return new HospitalModel(readFields(withId, data));
  }

  /** Every field but `id`, and the words the entry is searched by (derived, never read back). */
  toJson(): WriteData {
    return { ...writeFields(hospitalLayout, this), searchWords: hospitalSearchWords(this) };
  }

  copyWith(customUID: string): HospitalModel {
    return new HospitalModel({ ...pickFields(withId, this), customUID });
  }
}

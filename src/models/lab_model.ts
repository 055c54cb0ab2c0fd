// A diagnostic lab of the directory (`labs/<id>`), added and edited by coordinators.
import type { DocData, WriteData } from '../platform/document_db';
import { DEFAULT_COUNTRY } from './country';
import { searchWordsOf } from './search_words';
import {
  bool,
  numberMap,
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

const labLayout = {
  name: text(),
  address: text(),
  country: text(DEFAULT_COUNTRY),
  state: text(),
  district: text(),
  phone: text(),
  email: text(),
  testPackages: textList(),
  /** Rupees per test package, keyed by the package name. */
  testPrices: numberMap(),
  hasHomeCollection: bool(false),
  isActive: bool(true),
  customUID: optionalText(),
  /** Patients taken per slot (`isSlotCapacity`); absent when any number may book a slot. */
  slotCapacity: optionalNumber(),
  /** The hospital the lab belongs to, when it belongs to one. */
  hospitalId: optionalText(),
};
const withId = { id: text(), ...labLayout };
/** The stored fields of the record, as its map form writes them. */
export const LAB_FIELDS: readonly string[] = [...Object.keys(labLayout), 'searchWords'];
/** The fields a coordinator's edit of the entry changes. */
export const LAB_EDIT_FIELDS = [
  'name',
  'address',
  'phone',
  'email',
  'testPackages',
  'hasHomeCollection',
  'slotCapacity',
  'searchWords',
] as const;
/** What the directory's search finds the entry by: the words of its name. */
export const labSearchWords = (entry: { readonly name: string }): string[] => searchWordsOf(entry.name);
export type LabFields = FieldsOf<typeof withId>;

export class LabModel extends recordOf(withId) {
  /** Reads the document id from the entry "id" that search results add to each document's data. */
  static fromJson(data: DocData): LabModel {
    return new LabModel(readFields(withId, data));
  }

  /** Every field but `id`, and the words the entry is searched by (derived, never read back). */
  toJson(): WriteData {
    return { ...writeFields(labLayout, this), searchWords: labSearchWords(this) };
  }

  copyWith(customUID: string): LabModel {
    return new LabModel({ ...pickFields(withId, this), customUID });
  }
}

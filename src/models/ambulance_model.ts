// An ambulance of the fleet (`ambulances/<id>`), added and edited by coordinators; road ambulance
// booking matches its `vehicleNumber` against the on-duty drivers.
import type { DocData, WriteData } from '../platform/document_db';
import {
  bool,
  number,
  optionalText,
  pickFields,
  readFields,
  recordOf,
  text,
  writeFields,
  type FieldsOf,
} from './record_fields';
import { searchWordsOf } from './search_words';

export const AmbulanceStatus = { available: 'available' } as const;

// A document lacking a field reads as a newly added ambulance would have been written.
const ambulanceLayout = {
  vehicleNumber: text(),
  driverName: text(),
  driverPhone: text(),
  location: text(),
  latitude: number(),
  longitude: number(),
  status: text(AmbulanceStatus.available),
  type: text(),
  isAvailable: bool(true),
  customUID: optionalText(),
  baseFare: number(),
  pricePerKm: number(),
};
const withId = { id: text(), ...ambulanceLayout };
/** The stored fields of the record, as its map form writes them. */
export const AMBULANCE_FIELDS: readonly string[] = [...Object.keys(ambulanceLayout), 'searchWords'];
/** The fields a coordinator's edit of the entry changes. */
export const AMBULANCE_EDIT_FIELDS = [
  'vehicleNumber',
  'driverName',
  'driverPhone',
  'location',
  'searchWords',
] as const;
/** What the directory's search finds the entry by: its vehicle number and driver. */
export const ambulanceSearchWords = (entry: {
  readonly vehicleNumber: string;
  readonly driverName: string;
}): string[] => searchWordsOf(entry.vehicleNumber, entry.driverName);
export type AmbulanceFields = FieldsOf<typeof withId>;

export class AmbulanceModel extends recordOf(withId) {
  /** Reads the document id from the entry "id" that list builders add to each document's data. */
  static fromJson(data: DocData): AmbulanceModel {
    return new AmbulanceModel(readFields(withId, data));
  }

  /** Every field but `id`, and the words the entry is searched by (derived, never read back). */
  toJson(): WriteData {
    return { ...writeFields(ambulanceLayout, this), searchWords: ambulanceSearchWords(this) };
  }

  copyWith(customUID: string): AmbulanceModel {
    return new AmbulanceModel({ ...pickFields(withId, this), customUID });
  }
}

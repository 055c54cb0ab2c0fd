// The directory records of a booking's provider, read by id: what a screen opened by route shows.
import { DoctorModel } from '../models/doctor_model';
import { HospitalModel } from '../models/hospital_model';
import { LabModel } from '../models/lab_model';
import { COLLECTIONS } from '../models/collections';
import type { ProviderIds, ProviderRecords } from '../models/booked_providers';
import type { DocData, DocumentDb } from '../platform/document_db';

const KINDS = [
  {
    idOf: (ids: ProviderIds) => ids.doctorId,
    collection: COLLECTIONS.doctors,
    key: 'doctor',
    read: DoctorModel.fromJson,
  },
  {
    idOf: (ids: ProviderIds) => ids.hospitalId,
    collection: COLLECTIONS.hospitals,
    key: 'hospital',
    read: HospitalModel.fromJson,
  },
  {
    idOf: (ids: ProviderIds) => ids.labId,
    collection: COLLECTIONS.labs,
    key: 'lab',
    read: LabModel.fromJson,
  },
] as const;

/** A provider's stored fields already at hand (from a search), so that they need no read. */
export type KnownProvider = (collection: string, id: string) => DocData | undefined;

/**
 * The records of the providers named; null when a named one does not exist. The record's id is its
 * document's, whatever the stored fields say. Those `known` holds are not read again.
 */
export async function readProviders(
  documents: DocumentDb,
  ids: ProviderIds,
  known: KnownProvider = () => undefined,
): Promise<ProviderRecords | null> {
  const records: Record<string, unknown> = {};
  for (const kind of KINDS) {
    const id = kind.idOf(ids);
    if (!id) continue;
    const data = known(kind.collection, id) ?? (await documents.get(`${kind.collection}/${id}`)).data;
    if (data === undefined) return null;
    records[kind.key] = kind.read({ ...data, id });
  }
  return records as ProviderRecords;
}

// `drivers/<uid>`: the drivers of the separate driver app, which keeps these documents; patients
// read them to find who is on duty.
import { COLLECTIONS } from '../models/collections';
import { query, where, type DocData, type DocSnapshot, type DocumentDb } from '../platform/document_db';

export interface StoredRecord {
  readonly id: string;
  readonly data: DocData;
}

export const asRecords = (docs: readonly DocSnapshot[]): StoredRecord[] =>
  docs.map((doc) => ({ id: doc.id, data: doc.data ?? {} }));

/** Drivers whose `isOnline` and `isActive` are both the boolean true. */
export async function onDutyDrivers(documents: DocumentDb): Promise<StoredRecord[]> {
  const found = await documents.getQuery(
    query(COLLECTIONS.drivers, where('isOnline', '==', true), where('isActive', '==', true)),
  );
  return asRecords(found.docs);
}

export async function allDrivers(documents: DocumentDb): Promise<StoredRecord[]> {
  return asRecords((await documents.getQuery(query(COLLECTIONS.drivers))).docs);
}

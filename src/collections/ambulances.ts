// `ambulances/<id>`: the fleet that coordinators keep; a road ambulance booking prices its offers by
// the available ones.
import { COLLECTIONS } from '../models/collections';
import { query, where, type DocumentDb } from '../platform/document_db';
import { asRecords, type StoredRecord } from './drivers';

export async function availableAmbulances(documents: DocumentDb): Promise<StoredRecord[]> {
  const found = await documents.getQuery(query(COLLECTIONS.ambulances, where('isAvailable', '==', true)));
  return asRecords(found.docs);
}

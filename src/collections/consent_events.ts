// `consent_events/<id>`: the audit trail of a patient's consent choices, one event per choice,
// written once and never changed.
import { COLLECTIONS } from '../models/collections';
import {
  query,
  where,
  type DocumentDb,
  type Query,
  type WriteBatch,
  type WriteData,
} from '../platform/document_db';

/** Adds a new event with a generated id to the batch. */
export const addConsentEvent = (documents: DocumentDb, batch: WriteBatch, event: WriteData): WriteBatch =>
  batch.set(`${COLLECTIONS.consentEvents}/${documents.newId()}`, event);

/** Every event of one patient; a patient has a handful, so the reader orders them itself. */
export const consentEventsOf = (userId: string): Query =>
  query(COLLECTIONS.consentEvents, where('userId', '==', userId));

// `reports/<id>`: the reports coordinators upload for patients, under generated ids; each record
// points at its file in the file store's folder `reports/<patientId>/`.
import { COLLECTIONS, FILE_FOLDERS } from '../models/collections';
import { orderBy, query, where, type DocumentDb, type Query, type WriteData } from '../platform/document_db';

/** Writes a new report record and returns its id. */
export const addReport = (documents: DocumentDb, record: WriteData): Promise<string> =>
  documents.add(COLLECTIONS.reports, record);

/** Where a report's file is stored, named by the file name given. */
export const reportFilePath = (patientId: string, fileName: string): string =>
  `${FILE_FOLDERS.reports}/${patientId}/${fileName}`;

/** The patient's reports, newest first. */
export const reportsOfPatient = (patientId: string): Query =>
  query(COLLECTIONS.reports, where('patientId', '==', patientId), orderBy('createdAt', 'desc'));

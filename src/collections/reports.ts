// `reports/<patientId>/records/<id>`: the reports coordinators upload for patients, kept under the
// patient they belong to, with generated ids; each record points at its file in the file store's
// folder `reports/<patientId>/`. Keeping them under the patient lets the access rules decide who
// may list them from the path the query names.
import { COLLECTIONS, FILE_FOLDERS } from '../models/collections';
import { orderBy, query, type DocumentDb, type Query, type WriteData } from '../platform/document_db';

/** The collection of one patient's reports. */
export const reportsCollectionOf = (patientId: string): string =>
  `${COLLECTIONS.reports}/${patientId}/records`;

/** Writes a new report record under its patient and returns its id. */
export const addReport = (documents: DocumentDb, patientId: string, record: WriteData): Promise<string> =>
  documents.add(reportsCollectionOf(patientId), record);

/** Where a report's file is stored, named by the file name given. */
export const reportFilePath = (patientId: string, fileName: string): string =>
  `${FILE_FOLDERS.reports}/${patientId}/${fileName}`;

/** The patient's reports, newest first. */
export const reportsOfPatient = (patientId: string): Query =>
  query(reportsCollectionOf(patientId), orderBy('createdAt', 'desc'));

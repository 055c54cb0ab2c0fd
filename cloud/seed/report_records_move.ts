// Report records were once kept at `reports/<id>`; they now live under the patient they belong to,
// `reports/<patientId>/records/<id>`, where the app reads them and the access rules can tell from
// the path whose they are. A data folder written before that is moved on the local cloud's start,
// through a trusted client: each record keeps its id and every field, and only the path changes.
import { COLLECTIONS } from '../../src/models/collections';
import { reportsCollectionOf } from '../../src/collections/reports';
import type { DocumentDb } from '../../src/platform/document_db';
import { MAX_WRITES_PER_COMMIT } from '../../src/models/size_limits';

export interface ReportRecordsMove {
  readonly moved: number;
  /** Ids of old records naming no patient they could be kept under: left where they were. */
  readonly left: readonly string[];
}

/** A patient id that names one folder: text, not empty, no slash. */
const isFolderName = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !value.includes('/');

/** Moves every record still at `reports/<id>` under its patient; a record is written, then removed. */
export async function moveReportRecordsUnderPatients(documents: DocumentDb): Promise<ReportRecordsMove> {
  const old = await documents.getQuery({ collection: COLLECTIONS.reports, filters: [], orderBy: [] });
  const movable = old.docs.filter((doc) => isFolderName(doc.data?.patientId));
  // Two writes a record, each commit within the store's limit, so a partial move leaves whole records.
  const perCommit = MAX_WRITES_PER_COMMIT / 2;
  for (let start = 0; start < movable.length; start += perCommit) {
    const batch = documents.batch();
    for (const doc of movable.slice(start, start + perCommit)) {
      batch.set(`${reportsCollectionOf(doc.data!.patientId as string)}/${doc.id}`, doc.data!);
      batch.delete(doc.path);
    }
    await batch.commit();
  }
  return {
    moved: movable.length,
    left: old.docs.filter((doc) => !movable.includes(doc)).map((doc) => doc.id),
  };
}

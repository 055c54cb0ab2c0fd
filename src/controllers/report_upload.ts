// A coordinator uploading a report for a patient: the patient search, then the file stored in the
// patient's folder and the report record that points at it.
import { addReport, reportFilePath } from '../collections/reports';
import { COLLECTIONS } from '../models/collections';
import { ReportModel } from '../models/report_model';
import { UserModel } from '../models/user_model';
import { ROLES } from '../models/roles';
import type { AppServices } from '../app_context/app_services';
import { limit, orderBy, query, where } from '../platform/document_db';
import { AGENT_MESSAGES } from './agent_messages';
import { PREFIX_END } from './booking_search';
import { runCoordinatorWrite, type WriteOutcome } from './coordinator_write';
import { FlowStatus } from './flow_state';

export type ReportUploadServices = Pick<AppServices, 'documents' | 'files' | 'feedback' | 'log' | 'clock'>;

/** A file picked on the phone, as the upload stores it. */
export interface UploadFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly name: string;
}

export interface ReportUpload {
  readonly patientId: string;
  readonly patientName: string;
  readonly reportType: string;
  readonly title: string;
  readonly description: string;
  readonly notes: string;
  readonly file: UploadFile;
  /** The signed-in coordinator's uid. */
  readonly uploadedById: string;
}

export const PATIENT_SEARCH_LIMIT = 20;

/**
 * A report's title names its file inside the patient's folder: a path separator in it must not make
 * further folders or reach outside that folder, so separators become "_" (the record keeps the title).
 */
export const reportFileName = (millis: number, title: string): string =>
  `${millis}_${title.replace(/[/\\]/g, '_')}`;

export class ReportUploadFlow {
  readonly status = new FlowStatus<WriteOutcome>();
  /** The patient search, which has its own progress. */
  readonly patientSearch = new FlowStatus<readonly UserModel[]>();

  constructor(private readonly services: ReportUploadServices) {}

  /** An exact custom ID finds that one patient; otherwise up to 20 whose name starts with the text. */
  async searchPatients(text: string): Promise<UserModel[]> {
    if (text === '') return [];
    this.patientSearch.started();
    try {
      const patients = where('role', '==', ROLES.patient);
      const byId = await this.services.documents.getQuery(
        query(COLLECTIONS.users, patients, where('customUID', '==', text), limit(1)),
      );
      const prefix = text.toLowerCase();
      const found =
        byId.docs.length > 0
          ? byId
          : await this.services.documents.getQuery(
              query(
                COLLECTIONS.users,
                patients,
                where('searchName', '>=', prefix),
                where('searchName', '<=', prefix + PREFIX_END),
                orderBy('searchName'),
                limit(PATIENT_SEARCH_LIMIT),
              ),
            );
      return [
        ...this.patientSearch.finished(
          found.docs.map((doc) => UserModel.fromJson(doc.data ?? {}, this.services.clock)),
        ),
      ];
    } catch (error) {
      this.services.log(`Error searching patients: ${String(error)}`);
      this.patientSearch.failed(String(error));
      return [];
    }
  }

  /** Stores the file in the patient's folder, then writes the report record that points at it. */
  uploadReport(upload: ReportUpload): Promise<WriteOutcome> {
    return this.write(async () => {
      const { documents, files, clock } = this.services;
      if (upload.patientId === '' || /[/\\]/.test(upload.patientId)) {
        throw new Error(AGENT_MESSAGES.invalidPatientId);
      }
      const now = clock.now();
      const path = reportFilePath(upload.patientId, reportFileName(now.getTime(), upload.title));
      await files.put(path, upload.file.bytes, upload.file.contentType);
      const fileUrl = await files.downloadUrl(path);
      const report = new ReportModel({
        patientId: upload.patientId,
        patientName: upload.patientName,
        reportType: upload.reportType,
        title: upload.title,
        description: upload.description,
        fileUrl,
        uploadedBy: ROLES.agent,
        uploadedById: upload.uploadedById,
        createdAt: now,
        notes: upload.notes,
      });
      await addReport(documents, upload.patientId, report.toJson());
      return AGENT_MESSAGES.reportUploaded;
    });
  }

  private write(run: () => Promise<string>): Promise<WriteOutcome> {
    return runCoordinatorWrite(this.status, this.services.feedback, run);
  }
}

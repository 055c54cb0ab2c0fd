// A report a coordinator uploaded for a patient (`reports/<id>`); written once, never changed.
import type { Clock } from './clock';
import type { DocData, WriteData } from '../platform/document_db';
import {
  dateTimeOrNow,
  optionalText,
  readFields,
  recordOf,
  text,
  writeFields,
  type FieldsOf,
} from './record_fields';

export const ReportType = {
  labReport: 'lab_report',
  prescription: 'prescription',
  certificate: 'certificate',
} as const;
export type ReportType = (typeof ReportType)[keyof typeof ReportType];

/** How each kind of report is named to people, in the order the upload offers them. */
export const REPORT_TYPE_LABELS: Readonly<Record<ReportType, string>> = {
  [ReportType.labReport]: 'Lab Report',
  [ReportType.prescription]: 'Prescription',
  [ReportType.certificate]: 'Medical Certificate',
};

const reportLayout = {
  patientId: text(),
  patientName: text(),
  /** Empty when a coordinator uploaded the report. */
  doctorId: optionalText(),
  reportType: text(),
  // Kept absent rather than empty so that readers can show their own placeholder for a missing one.
  title: optionalText(),
  description: optionalText(),
  fileUrl: text(),
  uploadedBy: text(),
  uploadedById: text(),
  createdAt: dateTimeOrNow(),
  notes: text(),
};
export type ReportFields = FieldsOf<typeof reportLayout>;
/** The stored fields of a report, as its map form writes them. */
export const REPORT_FIELDS: readonly string[] = Object.keys(reportLayout);

export class ReportModel extends recordOf(reportLayout) {
  static fromJson(data: DocData, clock?: Clock): ReportModel {
    return new ReportModel(readFields(reportLayout, data, clock));
  }

  toJson(): WriteData {
    return writeFields(reportLayout, this);
  }
}

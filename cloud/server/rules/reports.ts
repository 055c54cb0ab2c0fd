// `reports/<patientId>/records/<id>`: the reports coordinators upload for a patient, kept under the
// patient they belong to, written once and never changed. The patient reads and lists only their
// own; a doctor reads a patient's reports only while they share a booking, which the link written
// with that booking proves (doctor_checks.ts). The patient is named by the path, not by a stored
// field, so the production rules can prove a list of them from the query itself.
import { REPORT_FIELDS, ReportType } from '../../../src/models/report_model';
import { ROLES } from '../../../src/models/roles';
import { isCoordinator } from './coordinator_checks';
import { doctorReadsLinkedPatientsReports } from './doctor_checks';
import { reportFilePath } from '../../../src/collections/reports';
import { parseDownloadUrl } from '../../engine/file_urls';
import {
  all,
  any,
  capturedIsViewer,
  fieldIsCaptured,
  fieldIsViewer,
  fieldOneOf,
  hasOnlyFields,
  check,
  type Check,
  type DocumentContext,
} from './policy_checks';
import { AFTER } from './rules_language';
import type { CollectionRules } from './rule_types';

/**
 * The report's link is the download address of one file in its patient's own `reports/` folder,
 * so a stored report can neither run a script in the app nor hand out someone else's file.
 */
const linksPatientsFile: Check<DocumentContext> = check(
  'linksPatientsFile',
  ({ after }) => {
    const { fileUrl, patientId } = after ?? {};
    if (typeof fileUrl !== 'string' || typeof patientId !== 'string') return false;
    const download = parseDownloadUrl(fileUrl);
    const folder = reportFilePath(patientId, '');
    return (
      download !== null &&
      /^https?:$/.test(new URL(fileUrl).protocol) &&
      download.path.startsWith(folder) &&
      /^[^/]+$/.test(download.path.slice(folder.length))
    );
  },
  {
    // Cloud Storage's download address of one file in the folder (%2F is a slash: no deeper folder).
    firestore: () =>
      `${AFTER}.get('fileUrl', null) is string && ${AFTER}.get('patientId', null) is string && ${AFTER}.fileUrl.matches(` +
      `'https://firebasestorage[.]googleapis[.]com/v0/b/[^/?#]+/o/reports%2F' + ${AFTER}.patientId` +
      ` + '%2F([^/?#%]|%([013-9A-Fa-f][0-9A-Fa-f]|2[0-9A-Ea-e]))+[?]alt=media&token=[-0-9A-Za-z]+')`,
  },
);

/**
 * A coordinator uploads a report in their own name, of one of the three kinds, under the patient it
 * names, linking its file.
 */
const coordinatorUploads = all(
  isCoordinator,
  hasOnlyFields(REPORT_FIELDS),
  fieldIsViewer('uploadedById'),
  fieldOneOf('uploadedBy', [ROLES.agent]),
  fieldOneOf('reportType', Object.values(ReportType)),
  fieldIsCaptured('patientId', 'patientId'),
  linksPatientsFile,
);

export const REPORTS_RULES: CollectionRules<'reports'> = {
  documents: {
    'reports/{patientId}/records/{reportId}': {
      create: coordinatorUploads,
      read: any(capturedIsViewer('patientId'), doctorReadsLinkedPatientsReports),
      list: any(capturedIsViewer('patientId'), doctorReadsLinkedPatientsReports),
    },
  },
};

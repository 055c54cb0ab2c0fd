// The file folder `reports/<patientId>/`: the files of the reports coordinators upload, each an
// image or a PDF of at most 20 MiB, stored once (its record points at these bytes for good). The
// coordinator who stores one asks for its download address; so may the patient it belongs to.
// Fetching a file through that address needs only the address's token, as in production.
import { MAX_REPORT_FILE_BYTES } from '../../../src/models/size_limits';
import { isCoordinator } from './coordinator_checks';
import { isFileOf, isKeyOfViewer, isNewFile } from './path_checks';
import { all, any } from './policy_checks';
import type { PathRules } from './rule_types';

/** A scan (an image) or a PDF, of at most 20 MiB. */
const isReportFile = isFileOf('isReportFile', 'image/[-\\w.+]+|application/pdf', MAX_REPORT_FILE_BYTES);

export const REPORT_FILES_RULES: PathRules<'reports'> = {
  paths: {
    'reports/{patientId}/{file}': {
      write: all(isCoordinator, isReportFile, isNewFile),
      read: any(isCoordinator, isKeyOfViewer('patientId')),
    },
  },
};

// The file folder `reports/<patientId>/`: the files of the reports coordinators upload, each an
// image or a PDF of at most 20 MiB, stored once (its record points at these bytes for good). The
// coordinator who stores one asks for its download address; so may the patient it belongs to.
// Fetching a file through that address needs only the address's token, as in production.
import { MAX_REPORT_FILE_BYTES } from '../../../src/models/size_limits';
import { ACTORS } from './case_actors';
import { coordinatorsOnly, isCoordinator } from './coordinator_checks';
import { isFileOf, isKeyOfViewer, isNewFile } from './path_checks';
import { all, any } from './policy_checks';
import type { PathCase, PathRules } from './rule_types';

/** A scan (an image) or a PDF, of at most 20 MiB. */
const isReportFile = isFileOf('isReportFile', 'image/[-\\w.+]+|application/pdf', MAX_REPORT_FILE_BYTES);

const { patient, otherPatient } = ACTORS;
const file = `reports/${patient.uid}/1767600000000_Blood test`;
const scan = { contentType: 'image/jpeg', size: 200_000 };

export const REPORT_FILES_RULES: PathRules<'reports'> = {
  paths: {
    'reports/{patientId}/{file}': {
      write: all(isCoordinator, isReportFile, isNewFile),
      read: any(isCoordinator, isKeyOfViewer('patientId')),
    },
  },
  cases: [
    ...coordinatorsOnly<PathCase>('stores a report file', { write: file, file: scan }),
    ...(
      [
        ['new bytes over a stored report file', { ...scan, replacesExisting: true }],
        ['a web page', { contentType: 'text/html', size: 300 }],
        ['a file over 20 MiB', { contentType: 'application/pdf', size: MAX_REPORT_FILE_BYTES + 1 }],
      ] as const
    ).map(([what, facts]) => ({
      name: `a coordinator stores ${what}`,
      as: ACTORS.agent,
      write: file,
      file: facts,
      allowed: false,
    })),
    {
      name: 'a coordinator stores a PDF report',
      as: ACTORS.receptionist,
      write: file,
      file: { contentType: 'application/pdf', size: 90_000 },
      allowed: true,
    },
    { name: 'the patient gets their report’s address', as: patient, read: file, allowed: true },
    { name: 'another patient gets the report’s address', as: otherPatient, read: file, allowed: false },
    { name: 'a coordinator gets the report’s address', as: ACTORS.agent, read: file, allowed: true },
  ],
};

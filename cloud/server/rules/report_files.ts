// The file folder `reports/<patientId>/`: the files of the reports coordinators upload. The
// coordinator who stores one asks for its download address; so may the patient it belongs to.
// Fetching a file through that address needs only the address's token, as in production.
import { ACTORS } from './case_actors';
import { coordinatorsOnly, isCoordinator } from './coordinator_checks';
import { isKeyOfViewer } from './path_checks';
import { any } from './policy_checks';
import type { PathCase, PathRules } from './rule_types';

const { patient, otherPatient } = ACTORS;
const file = `reports/${patient.uid}/1767600000000_Blood test`;
const scan = { contentType: 'image/jpeg', size: 200_000 };

export const REPORT_FILES_RULES: PathRules<'reports'> = {
  paths: {
    'reports/{patientId}/{file}': {
      write: isCoordinator,
      read: any(isCoordinator, isKeyOfViewer('patientId')),
    },
  },
  cases: [
    ...coordinatorsOnly<PathCase>('stores a report file', { write: file, file: scan }),
    { name: 'the patient gets their report’s address', as: patient, read: file, allowed: true },
    { name: 'another patient gets the report’s address', as: otherPatient, read: file, allowed: false },
    { name: 'a coordinator gets the report’s address', as: ACTORS.agent, read: file, allowed: true },
  ],
};

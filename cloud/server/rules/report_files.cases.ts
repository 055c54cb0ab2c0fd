// The permitted uses and refused attacks of the report files rules in report_files.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { MAX_REPORT_FILE_BYTES } from '../../../src/models/size_limits';
import { ACTORS } from './case_actors';
import { coordinatorsOnly } from './coordinator_checks.cases';
import type { PathCase } from './rule_types';

const { patient, otherPatient } = ACTORS;
const file = `reports/${patient.uid}/1767600000000_Blood test`;
const scan = { contentType: 'image/jpeg', size: 200_000 };

export const REPORT_FILES_CASES: readonly PathCase[] = [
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
];

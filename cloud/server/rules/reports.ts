// `reports/<id>`: the reports coordinators upload for a patient, written once and never changed.
// Readers (the patient, a doctor who shares a booking with them) come with their own clauses.
import { REPORT_FIELDS, ReportType } from '../../../src/models/report_model';
import { ROLES } from '../../../src/models/roles';
import { Timestamp, type DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { isCoordinator } from './coordinator_checks';
import { all, fieldIsText, fieldIsViewer, fieldOneOf, hasOnlyFields } from './policy_checks';
import type { CollectionRules } from './rule_types';

/** A coordinator uploads a report in their own name, of one of the three kinds. */
const coordinatorUploads = all(
  isCoordinator,
  hasOnlyFields(REPORT_FIELDS),
  fieldIsViewer('uploadedById'),
  fieldOneOf('uploadedBy', [ROLES.agent]),
  fieldOneOf('reportType', Object.values(ReportType)),
  fieldIsText('patientId'),
);

const { patient, agent } = ACTORS;
const report = (uploadedById: string): DocData => ({
  patientId: patient.uid,
  patientName: 'Asha',
  doctorId: null,
  reportType: 'lab_report',
  title: 'Blood test',
  description: 'CBC',
  fileUrl: 'http://127.0.0.1/files/reports/x',
  uploadedBy: 'agent',
  uploadedById,
  createdAt: Timestamp.fromMillis(1_767_600_000_000),
  notes: '',
});

export const REPORTS_RULES: CollectionRules<'reports'> = {
  documents: {
    'reports/{reportId}': { create: coordinatorUploads },
  },
  cases: [
    ...[ACTORS.agent, ACTORS.receptionist, ACTORS.companyAssociate, ACTORS.patient, ACTORS.doctor].map(
      (as) => ({
        name: `uploads a report in their own name, as ${as.role}`,
        as,
        write: 'reports/r1',
        after: report(as.uid),
        allowed: as.role !== ROLES.patient && as.role !== ROLES.doctor,
      }),
    ),
    {
      name: 'a coordinator uploads a report in another coordinator’s name',
      as: agent,
      write: 'reports/r1',
      after: report('receptionist-uid'),
      allowed: false,
    },
    {
      name: 'a coordinator uploads a report of a kind the app does not know',
      as: agent,
      write: 'reports/r1',
      after: { ...report(agent.uid), reportType: 'x-ray' },
      allowed: false,
    },
    {
      name: 'a coordinator changes an uploaded report',
      as: agent,
      write: 'reports/r1',
      before: report(agent.uid),
      after: { ...report(agent.uid), title: 'Other' },
      allowed: false,
    },
    {
      name: 'a coordinator deletes a report',
      as: agent,
      write: 'reports/r1',
      before: report(agent.uid),
      allowed: false,
    },
  ],
};

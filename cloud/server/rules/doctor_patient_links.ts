// `doctor_patient_links/<doctorId>_<patientId>`: the proof that a doctor and a patient share a
// booking, which the rules of the patient's reports look up by path. Its id must name the pair its
// fields name, or a patient could hand a doctor someone else's reports. A patient writes only
// links of their own, a coordinator any (referrals); a doctor reads only their own.
import { COORDINATOR_ROLES, ROLES } from '../../../src/models/roles';
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import {
  all,
  any,
  check,
  storedFieldIsViewer,
  fieldIsViewer,
  hasRole,
  hasOnlyFields,
  type Check,
  type DocumentContext,
} from './policy_checks';
import { AFTER } from './rules_language';
import type { CollectionRules } from './rule_types';

const isNamedAfterItsPair: Check<DocumentContext> = check(
  'isNamedAfterItsPair',
  ({ id, after }) =>
    typeof after?.doctorId === 'string' &&
    typeof after.patientId === 'string' &&
    id === `${after.doctorId}_${after.patientId}`,
  {
    firestore: (s) =>
      `${AFTER}.get('doctorId', null) is string && ${AFTER}.get('patientId', null) is string` +
      ` && ${s.id} == ${AFTER}.doctorId + '_' + ${AFTER}.patientId`,
  },
);

const isStoredDoctor = storedFieldIsViewer('doctorId');

const writesLink = all(
  isNamedAfterItsPair,
  hasOnlyFields(['doctorId', 'patientId', 'createdAt']),
  any(all(hasRole([ROLES.patient]), fieldIsViewer('patientId')), hasRole(COORDINATOR_ROLES)),
);

const { patient, otherPatient, doctor, agent } = ACTORS;
const link = (doctorId: string, patientId: string): DocData => ({ doctorId, patientId });
const ownLinkPath = `doctor_patient_links/${doctor.uid}_${patient.uid}`;

export const DOCTOR_PATIENT_LINKS_RULES: CollectionRules<'doctor_patient_links'> = {
  documents: {
    'doctor_patient_links/{linkId}': {
      read: any(isStoredDoctor, hasRole(COORDINATOR_ROLES)),
      create: writesLink,
      update: writesLink,
    },
  },
  cases: [
    {
      name: 'a patient links their doctor while booking',
      as: patient,
      write: ownLinkPath,
      after: link(doctor.uid, patient.uid),
      allowed: true,
    },
    {
      name: 'a patient books the same doctor again (merged link)',
      as: patient,
      write: ownLinkPath,
      before: link(doctor.uid, patient.uid),
      after: link(doctor.uid, patient.uid),
      allowed: true,
    },
    {
      name: 'a coordinator links a referred doctor to a patient',
      as: agent,
      write: ownLinkPath,
      after: link(doctor.uid, patient.uid),
      allowed: true,
    },
    {
      name: "a patient links a doctor to another patient's reports",
      as: patient,
      write: `doctor_patient_links/${doctor.uid}_${otherPatient.uid}`,
      after: link(doctor.uid, otherPatient.uid),
      allowed: false,
    },
    {
      name: "a link whose fields are the patient's but whose id names another patient",
      as: patient,
      write: `doctor_patient_links/${doctor.uid}_${otherPatient.uid}`,
      after: link(doctor.uid, patient.uid),
      allowed: false,
    },
    {
      name: 'a link with no doctor, under an id built from the missing field',
      as: patient,
      write: `doctor_patient_links/_${patient.uid}`,
      after: { patientId: patient.uid },
      allowed: false,
    },
    {
      name: 'a doctor links themselves to a patient',
      as: doctor,
      write: ownLinkPath,
      after: link(doctor.uid, patient.uid),
      allowed: false,
    },
    {
      name: 'a link with a field the app does not write',
      as: patient,
      write: ownLinkPath,
      after: { ...link(doctor.uid, patient.uid), note: 'x' },
      allowed: false,
    },
    {
      name: 'a link deleted by its patient',
      as: patient,
      write: ownLinkPath,
      before: link(doctor.uid, patient.uid),
      allowed: false,
    },
    {
      name: 'the doctor reads their link',
      as: doctor,
      read: ownLinkPath,
      stored: { [ownLinkPath]: link(doctor.uid, patient.uid) },
      allowed: true,
    },
    {
      name: 'a patient reads a link',
      as: otherPatient,
      read: ownLinkPath,
      stored: { [ownLinkPath]: link(doctor.uid, patient.uid) },
      allowed: false,
    },
    {
      name: 'a patient lists links',
      as: patient,
      list: { collection: 'doctor_patient_links', filters: [], orderBy: [] },
      allowed: false,
    },
  ],
};

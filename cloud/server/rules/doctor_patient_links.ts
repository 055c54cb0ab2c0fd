// `doctor_patient_links/<doctorId>_<patientId>`: the proof that a doctor and a patient share a
// booking, which the rules of the patient's reports look up by path. Its id must name the pair its
// fields name, or a patient could hand a doctor someone else's reports. A patient writes only
// links of their own, a coordinator any (referrals); a doctor reads only their own.
import { COORDINATOR_ROLES, ROLES } from '../../../src/models/roles';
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

export const DOCTOR_PATIENT_LINKS_RULES: CollectionRules<'doctor_patient_links'> = {
  documents: {
    'doctor_patient_links/{linkId}': {
      read: any(isStoredDoctor, hasRole(COORDINATOR_ROLES)),
      create: writesLink,
      update: writesLink,
    },
  },
};

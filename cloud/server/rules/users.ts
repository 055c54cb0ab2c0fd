// `users/<uid>`: each person's own record. A person writes their own, once as sign-up writes it
// and then without touching what staff manage; coordinators read everyone's.
import { COORDINATOR_ROLES, SELF_SIGN_UP_ROLES } from '../../../src/models/roles';
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import {
  all,
  any,
  fieldAbsentOr,
  fieldIsViewer,
  fieldOneOf,
  hasRole,
  isOwnDocument,
  keepsFields,
} from './policy_checks';
import type { CollectionRules } from './rule_types';

/** Fields of a user record that only staff change. */
export const STAFF_MANAGED_USER_FIELDS = ['role', 'customUID', 'isActive', 'isBlocked'] as const;

const isCoordinator = hasRole(COORDINATOR_ROLES);

const { patient, doctor, agent, receptionist, newcomer } = ACTORS;
const patientRecord: DocData = {
  uid: patient.uid,
  customUID: 'PT000001',
  role: 'patient',
  isActive: true,
  isBlocked: false,
  name: 'A',
};
const newUser = (uid: string, role: string): DocData => ({
  uid,
  customUID: '',
  role,
  isActive: true,
  isBlocked: false,
});
const own = `users/${newcomer.uid}`;
const patientPath = `users/${patient.uid}`;

export const USERS_RULES: CollectionRules<'users'> = {
  documents: {
    'users/{uid}': {
      read: any(isOwnDocument, isCoordinator),
      list: isCoordinator,
      create: all(
        isOwnDocument,
        fieldIsViewer('uid'),
        fieldOneOf('role', SELF_SIGN_UP_ROLES),
        fieldAbsentOr('isActive', true),
        fieldAbsentOr('isBlocked', false),
      ),
      update: all(isOwnDocument, keepsFields(STAFF_MANAGED_USER_FIELDS)),
    },
  },
  cases: [
    {
      name: 'a user creates their own patient record',
      as: newcomer,
      write: own,
      after: newUser(newcomer.uid, 'patient'),
      allowed: true,
    },
    {
      name: 'a user creates their own doctor record',
      as: newcomer,
      write: own,
      after: newUser(newcomer.uid, 'doctor'),
      allowed: true,
    },
    {
      name: 'a user creates a record under another uid',
      as: newcomer,
      write: 'users/other',
      after: newUser('other', 'patient'),
      allowed: false,
    },
    {
      name: 'a record whose uid field names someone else',
      as: newcomer,
      write: own,
      after: newUser('other', 'patient'),
      allowed: false,
    },
    ...['agent', 'receptionist', 'company_associate', 'driver'].map((role) => ({
      name: `a self sign-up as ${role}`,
      as: newcomer,
      write: own,
      after: newUser(newcomer.uid, role),
      allowed: false,
    })),
    {
      name: 'a record without a role',
      as: newcomer,
      write: own,
      after: { uid: newcomer.uid },
      allowed: false,
    },
    {
      name: 'a sign-up that sets isBlocked',
      as: newcomer,
      write: own,
      after: { ...newUser(newcomer.uid, 'patient'), isBlocked: true },
      allowed: false,
    },
    {
      name: 'an unauthenticated sign-up write',
      as: null,
      write: own,
      after: newUser(newcomer.uid, 'patient'),
      allowed: false,
    },
    {
      name: 'a patient adds their consents',
      as: patient,
      write: patientPath,
      before: patientRecord,
      after: { ...patientRecord, consents: { treatment: true } },
      allowed: true,
    },
    {
      name: 'a patient changes their own role',
      as: patient,
      write: patientPath,
      before: patientRecord,
      after: { ...patientRecord, role: 'agent' },
      allowed: false,
    },
    {
      name: 'a patient changes their own customUID',
      as: patient,
      write: patientPath,
      before: patientRecord,
      after: { ...patientRecord, customUID: 'PT999999' },
      allowed: false,
    },
    {
      name: 'a patient activates themselves',
      as: patient,
      write: patientPath,
      before: { ...patientRecord, isActive: false },
      after: patientRecord,
      allowed: false,
    },
    {
      name: 'a patient unblocks themselves',
      as: patient,
      write: patientPath,
      before: { ...patientRecord, isBlocked: true },
      after: patientRecord,
      allowed: false,
    },
    {
      name: 'a patient removes their role field',
      as: patient,
      write: patientPath,
      before: patientRecord,
      after: { uid: patient.uid, customUID: 'PT000001', isActive: true, isBlocked: false },
      allowed: false,
    },
    {
      name: 'a patient writes another user',
      as: patient,
      write: `users/${doctor.uid}`,
      before: newUser(doctor.uid, 'doctor'),
      after: { ...newUser(doctor.uid, 'doctor'), name: 'x' },
      allowed: false,
    },
    {
      name: 'a coordinator rewrites a patient (no staff rules yet)',
      as: agent,
      write: patientPath,
      before: patientRecord,
      after: { ...patientRecord, name: 'B' },
      allowed: false,
    },
    {
      name: 'a patient deletes their record',
      as: patient,
      write: patientPath,
      before: patientRecord,
      allowed: false,
    },
    {
      name: 'an update of a missing record that sets the role',
      as: patient,
      write: patientPath,
      after: { role: 'patient', uid: patient.uid },
      updatesMissing: true,
      allowed: false,
    },
    {
      name: 'an update of a missing own record that names nothing staff keep',
      as: patient,
      write: patientPath,
      after: { name: 'x' },
      updatesMissing: true,
      allowed: true,
    },
    { name: 'a user reads their own record', as: patient, read: patientPath, allowed: true },
    { name: 'a user reads another user', as: patient, read: `users/${doctor.uid}`, allowed: false },
    { name: 'a coordinator reads any user', as: agent, read: patientPath, allowed: true },
    { name: 'a receptionist reads any user', as: receptionist, read: patientPath, allowed: true },
    { name: 'no one signed in reads a user', as: null, read: patientPath, allowed: false },
    {
      name: 'a sub-collection no rule names',
      as: patient,
      read: `users/${patient.uid}/notes/n1`,
      allowed: false,
    },
    {
      name: 'a coordinator lists users',
      as: agent,
      list: { collection: 'users', filters: [], orderBy: [] },
      allowed: true,
    },
    {
      name: 'a patient lists users',
      as: patient,
      list: { collection: 'users', filters: [], orderBy: [] },
      allowed: false,
    },
  ],
};

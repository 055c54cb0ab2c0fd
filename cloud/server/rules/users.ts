// `users/<uid>`: each person's own record. A person writes their own, once as sign-up writes it
// and then without touching what staff manage; coordinators read everyone's, and keep the records
// of the doctors they add to the directory.
import { ROLES, SELF_SIGN_UP_ROLES } from '../../../src/models/roles';
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { coordinatorsOnly, isCoordinator } from './coordinator_checks';
import {
  all,
  any,
  fieldAbsentOr,
  fieldIsViewer,
  fieldOneOf,
  changesOnly,
  hasOnlyFields,
  isOwnDocument,
  keepsFields,
  type Check,
  type DocumentContext,
} from './policy_checks';
import type { CollectionRules } from './rule_types';

/** Fields of a user record that only staff change. */
export const STAFF_MANAGED_USER_FIELDS = ['role', 'customUID', 'isActive', 'isBlocked'] as const;

/** The user record a coordinator writes for a doctor added to the directory (no sign-in account). */
export const COORDINATOR_DOCTOR_RECORD_FIELDS = [
  'uid',
  'customUID',
  'email',
  'name',
  'role',
  'phone',
  'specialty',
  'hospitalName',
  'state',
  'district',
  'addressDetails',
  'createdAt',
  'isActive',
  'searchName',
];

const recordIsNamedAfterItsUid: Check<DocumentContext> = ({ id, after }) => after?.uid === id;
const storedIsDoctor: Check<DocumentContext> = ({ before }) => before?.role === ROLES.doctor;
const nothingStored: Check<DocumentContext> = ({ before }) => before === undefined;

/** A coordinator adds a doctor's record: a doctor, active, under the directory entry's id, nothing more. */
const coordinatorAddsDoctorRecord = all(
  isCoordinator,
  recordIsNamedAfterItsUid,
  fieldOneOf('role', [ROLES.doctor]),
  fieldAbsentOr('isActive', true),
  hasOnlyFields(COORDINATOR_DOCTOR_RECORD_FIELDS),
);
/** A coordinator switches a doctor active or inactive, and touches nothing else of theirs. */
const coordinatorSwitchesDoctor = all(isCoordinator, storedIsDoctor, changesOnly(['isActive']));
/** A coordinator deletes a doctor's record with the entry; one already gone is no refusal. */
const coordinatorDeletesDoctorRecord = all(isCoordinator, any(nothingStored, storedIsDoctor));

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
const addedDoctor: DocData = {
  uid: '1767600000000',
  customUID: 'DR2',
  email: '',
  name: 'Kavya Rao',
  role: 'doctor',
  phone: '',
  specialty: 'Dermatologist',
  hospitalName: 'City Care',
  state: 'Goa',
  district: 'North Goa',
  addressDetails: 'City Care',
  createdAt: null,
  isActive: true,
  searchName: 'kavya rao',
};

export const USERS_RULES: CollectionRules<'users'> = {
  documents: {
    'users/{uid}': {
      read: any(isOwnDocument, isCoordinator),
      list: isCoordinator,
      create: any(
        all(
          isOwnDocument,
          fieldIsViewer('uid'),
          fieldOneOf('role', SELF_SIGN_UP_ROLES),
          fieldAbsentOr('isActive', true),
          fieldAbsentOr('isBlocked', false),
        ),
        coordinatorAddsDoctorRecord,
      ),
      update: any(all(isOwnDocument, keepsFields(STAFF_MANAGED_USER_FIELDS)), coordinatorSwitchesDoctor),
      delete: coordinatorDeletesDoctorRecord,
    },
  },
  cases: [
    ...coordinatorsOnly('adds the user record of a doctor added to the directory', {
      write: `users/${addedDoctor.uid}`,
      after: addedDoctor,
    }),
    ...coordinatorsOnly('switches a doctor inactive', {
      write: `users/${addedDoctor.uid}`,
      before: addedDoctor,
      after: { ...addedDoctor, isActive: false },
    }),
    ...coordinatorsOnly('deletes a doctor’s record with the entry', {
      write: `users/${addedDoctor.uid}`,
      before: addedDoctor,
    }),
    ...coordinatorsOnly('deletes a doctor’s record that is already gone', { write: 'users/gone' }),
    {
      name: 'a coordinator makes a coordinator record',
      as: agent,
      write: 'users/1767600000000',
      after: { ...addedDoctor, role: 'agent' },
      allowed: false,
    },
    {
      name: 'a coordinator adds a doctor record under another id than its uid',
      as: agent,
      write: 'users/1767600000001',
      after: addedDoctor,
      allowed: false,
    },
    {
      name: 'a coordinator blocks a patient',
      as: receptionist,
      write: patientPath,
      before: patientRecord,
      after: { ...patientRecord, isActive: false },
      allowed: false,
    },
    {
      name: 'a coordinator deletes a patient',
      as: receptionist,
      write: patientPath,
      before: patientRecord,
      allowed: false,
    },
    {
      name: 'a coordinator renames a doctor through their record',
      as: agent,
      write: `users/${addedDoctor.uid}`,
      before: addedDoctor,
      after: { ...addedDoctor, name: 'Someone Else' },
      allowed: false,
    },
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

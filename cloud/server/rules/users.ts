// `users/<uid>`: each person's own record. A person creates their own once, as sign-up writes it:
// a patient with the ID their account claimed, a doctor exactly as registration writes it, both
// at the server's time; afterwards they change it without touching what staff manage or what the
// server keeps. Coordinators read everyone's, and keep the records of the doctors they add to the
// directory.
import { uidClaimPath } from '../../../src/collections/uid_claims';
import { UidKind } from '../../../src/models/custom_uid';
import { ROLES } from '../../../src/models/roles';
import { Timestamp, type DocData, type DocValue } from '../../../src/platform/document_db';
import { ACTORS, REQUEST_TIME, doctorRegistrationRecord } from './case_actors';
import { coordinatorSwitchesActive, coordinatorsOnly, isCoordinator } from './coordinator_checks';
import {
  all,
  any,
  check,
  changedFieldIsRequestTime,
  fieldAbsentOr,
  fieldIs,
  fieldIsRequestTime,
  fieldIsViewer,
  fieldOneOf,
  hasOnlyFields,
  isOwnDocument,
  keepsFields,
  MAX_TEXTS,
  type Check,
  type DocumentContext,
} from './policy_checks';
import { AFTER, BEFORE, documentAt, literal } from './rules_language';
import type { CollectionRules } from './rule_types';
import {
  DOCTOR_USER_FIELDS,
  customUIDIsClaimed,
  isDoctorRegistration,
  isNotSignedUp,
} from './sign_up_checks';

/** Fields of a user record that only staff change. */
export const STAFF_MANAGED_USER_FIELDS = ['role', 'customUID', 'isActive', 'isBlocked'] as const;
/** Fields of a user record the server keeps: set once at creation. */
const CREATION_FIELDS = ['uid', 'createdAt'] as const;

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

const recordIsNamedAfterItsUid: Check<DocumentContext> = check(
  'recordIsNamedAfterItsUid',
  ({ id, after }) => after?.uid === id,
  { firestore: (s) => `${AFTER}.get('uid', null) == ${s.id}` },
);
const storedIsDoctor: Check<DocumentContext> = check(
  'storedIsDoctor',
  ({ before }) => before?.role === ROLES.doctor,
  { firestore: () => `${BEFORE}.get('role', null) == ${literal(ROLES.doctor)}` },
);
/** Nothing is stored under the path: the rules ask the store, as reading `resource` of a missing document fails. */
const nothingStored: Check<DocumentContext> = check('nothingStored', ({ before }) => before === undefined, {
  firestore: (s) => `!exists(${documentAt('users', s.id)})`,
});

/** A coordinator adds a doctor's record: a doctor, active, under the directory entry's id, nothing more. */
const coordinatorAddsDoctorRecord = all(
  isCoordinator,
  recordIsNamedAfterItsUid,
  fieldOneOf('role', [ROLES.doctor]),
  fieldAbsentOr('isActive', true),
  hasOnlyFields(COORDINATOR_DOCTOR_RECORD_FIELDS),
);
/** A coordinator switches a doctor active or inactive, and touches nothing else of theirs. */
const coordinatorSwitchesDoctor = all(coordinatorSwitchesActive, storedIsDoctor);
/** A coordinator deletes a doctor's record with the entry; one already gone is no refusal. */
const coordinatorDeletesDoctorRecord = all(isCoordinator, any(nothingStored, storedIsDoctor), isNotSignedUp);

const isPatientSignUp = all(
  fieldIs('role', ROLES.patient),
  fieldAbsentOr('isActive', true),
  fieldAbsentOr('isBlocked', false),
  customUIDIsClaimed(UidKind.patient),
  fieldIsRequestTime('createdAt'),
);

const { patient, doctor, agent, receptionist, newcomer } = ACTORS;
const patientRecord: DocData = {
  uid: patient.uid,
  customUID: 'PT000001',
  role: 'patient',
  isActive: true,
  isBlocked: false,
  name: 'A',
  createdAt: REQUEST_TIME,
};
/** A time the client picked instead of the server's. */
const CLIENT_TIME = Timestamp.fromMillis(Date.UTC(2020, 0, 1));
const without = (record: DocData, field: string): DocData =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== field));
const own = `users/${newcomer.uid}`;
const patientPath = `users/${patient.uid}`;
const claimed = (number: number, kind = 'patient') => ({ [uidClaimPath(newcomer.uid)]: { kind, number } });
const newPatient = (fields: DocData = {}): DocData => ({
  uid: newcomer.uid,
  customUID: 'PT000007',
  role: 'patient',
  isActive: true,
  isBlocked: false,
  createdAt: REQUEST_TIME,
  ...fields,
});
const newDoctor = doctorRegistrationRecord(newcomer.uid);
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
          changedFieldIsRequestTime('consentsUpdatedAt'),
          any(isPatientSignUp, isDoctorRegistration(DOCTOR_USER_FIELDS)),
        ),
        coordinatorAddsDoctorRecord,
      ),
      update: any(
        all(
          isOwnDocument,
          keepsFields([...STAFF_MANAGED_USER_FIELDS, ...CREATION_FIELDS]),
          changedFieldIsRequestTime('consentsUpdatedAt'),
        ),
        coordinatorSwitchesDoctor,
      ),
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
      name: 'a coordinator deletes the record of a doctor who registered with a login',
      as: agent,
      write: `users/${doctor.uid}`,
      before: doctorRegistrationRecord(doctor.uid),
      stored: { [uidClaimPath(doctor.uid)]: { kind: 'doctor', number: 4 } },
      allowed: false,
    },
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
      name: 'a patient signs up with the ID their account claimed',
      as: newcomer,
      stored: claimed(7),
      write: own,
      after: newPatient(),
      allowed: true,
    },
    {
      name: "a sign-up with someone else's ID (the demo patient's PT000001)",
      as: newcomer,
      stored: claimed(7),
      write: own,
      after: newPatient({ customUID: 'PT000001' }),
      allowed: false,
    },
    {
      name: 'a sign-up with an ID but no claim',
      as: newcomer,
      write: own,
      after: newPatient(),
      allowed: false,
    },
    {
      name: 'a sign-up with the claimed number in another format',
      as: newcomer,
      stored: claimed(7),
      write: own,
      after: newPatient({ customUID: 'PT7' }),
      allowed: false,
    },
    {
      name: 'a patient sign-up with a doctor claim',
      as: newcomer,
      stored: claimed(7, 'doctor'),
      write: own,
      after: newPatient({ customUID: 'DR0007' }),
      allowed: false,
    },
    {
      name: 'a sign-up whose creation time the client chose',
      as: newcomer,
      stored: claimed(7),
      write: own,
      after: newPatient({ createdAt: CLIENT_TIME }),
      allowed: false,
    },
    {
      name: 'a doctor registers with the claimed ID',
      as: newcomer,
      stored: claimed(4, 'doctor'),
      write: own,
      after: newDoctor,
      allowed: true,
    },
    {
      name: 'a doctor registers with their photo',
      as: newcomer,
      stored: claimed(4, 'doctor'),
      write: own,
      after: { ...newDoctor, profilePhotoUrl: 'https://x/p.jpg' },
      allowed: true,
    },
    ...(
      [
        ['degrees', [1]],
        ['specialties', [{ name: 'Cardiologist' }]],
        ['degrees', Array.from({ length: MAX_TEXTS + 1 }, () => 'MBBS')],
      ] as const
    ).map(([field, value]) => ({
      name: `a doctor registration whose ${field} hold ${JSON.stringify(value).slice(0, 24)}`,
      as: newcomer,
      stored: claimed(4, 'doctor'),
      write: own,
      after: { ...newDoctor, [field]: value as DocValue },
      allowed: false,
    })),
    {
      name: 'a doctor registration that sets its own consultation fee',
      as: newcomer,
      stored: claimed(4, 'doctor'),
      write: own,
      after: { ...newDoctor, consultationFee: 1 },
      allowed: false,
    },
    {
      name: 'a doctor registration that marks itself verified',
      as: newcomer,
      stored: claimed(4, 'doctor'),
      write: own,
      after: { ...newDoctor, isVerified: true },
      allowed: false,
    },
    {
      name: 'a doctor registration with experience as text',
      as: newcomer,
      stored: claimed(4, 'doctor'),
      write: own,
      after: { ...newDoctor, experience: '5' },
      allowed: false,
    },
    {
      name: 'a doctor registration that leaves out a field',
      as: newcomer,
      stored: claimed(4, 'doctor'),
      write: own,
      after: without(newDoctor, 'hospitalName'),
      allowed: false,
    },
    {
      name: 'a doctor registration that starts inactive',
      as: newcomer,
      stored: claimed(4, 'doctor'),
      write: own,
      after: { ...newDoctor, isActive: false },
      allowed: false,
    },
    {
      name: 'a user creates a record under another uid',
      as: newcomer,
      stored: claimed(7),
      write: 'users/other',
      after: newPatient({ uid: 'other' }),
      allowed: false,
    },
    {
      name: 'a record whose uid field names someone else',
      as: newcomer,
      stored: claimed(7),
      write: own,
      after: newPatient({ uid: 'other' }),
      allowed: false,
    },
    ...['agent', 'receptionist', 'company_associate', 'driver'].map((role) => ({
      name: `a self sign-up as ${role}`,
      as: newcomer,
      stored: claimed(7),
      write: own,
      after: newPatient({ role }),
      allowed: false,
    })),
    {
      name: 'a record without a role',
      as: newcomer,
      stored: claimed(7),
      write: own,
      after: without(newPatient(), 'role'),
      allowed: false,
    },
    {
      name: 'a sign-up that sets isBlocked',
      as: newcomer,
      stored: claimed(7),
      write: own,
      after: newPatient({ isBlocked: true }),
      allowed: false,
    },
    {
      name: 'an unauthenticated sign-up write',
      as: null,
      stored: claimed(7),
      write: own,
      after: newPatient(),
      allowed: false,
    },
    {
      name: 'a patient adds their consents at the server time',
      as: patient,
      write: patientPath,
      before: patientRecord,
      after: { ...patientRecord, consents: { treatment: true }, consentsUpdatedAt: REQUEST_TIME },
      allowed: true,
    },
    {
      name: 'a patient dates their consents themselves',
      as: patient,
      write: patientPath,
      before: patientRecord,
      after: { ...patientRecord, consents: { treatment: true }, consentsUpdatedAt: CLIENT_TIME },
      allowed: false,
    },
    {
      name: 'a patient changes their creation time',
      as: patient,
      write: patientPath,
      before: patientRecord,
      after: { ...patientRecord, createdAt: REQUEST_TIME.toMillis() },
      allowed: false,
    },
    {
      name: 'a patient changes their uid field',
      as: patient,
      write: patientPath,
      before: patientRecord,
      after: { ...patientRecord, uid: 'someone' },
      allowed: false,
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
      after: without(patientRecord, 'role'),
      allowed: false,
    },
    {
      name: 'a patient writes another user',
      as: patient,
      write: `users/${doctor.uid}`,
      before: { uid: doctor.uid, role: 'doctor' },
      after: { uid: doctor.uid, role: 'doctor', name: 'x' },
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

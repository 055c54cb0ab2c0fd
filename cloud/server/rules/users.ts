// `users/<uid>`: each person's own record. A person creates their own once, as sign-up writes it:
// a patient with the ID their account claimed, a doctor exactly as registration writes it, both
// at the server's time; afterwards they change it without touching what staff manage or what the
// server keeps. Coordinators read everyone's, and keep the records of the doctors they add to the
// directory.
import { UidKind } from '../../../src/models/custom_uid';
import { ROLES } from '../../../src/models/roles';
import { coordinatorSwitchesActive, isCoordinator } from './coordinator_checks';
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
};

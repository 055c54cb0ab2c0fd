// What a self sign-up may write: the ID its account claimed, the server's time, and for a doctor
// registering themselves exactly the fields registration writes.
import { uidClaimPath } from '../../../src/collections/uid_claims';
import { UidKind, signUpUidFormat, signUpUidText } from '../../../src/models/custom_uid';
import { ROLES } from '../../../src/models/roles';
import {
  all,
  check,
  fieldIs,
  fieldIsRequestTime,
  hasExactFields,
  type Check,
  type DocumentContext,
  type FieldKind,
} from './policy_checks';
import { AFTER, documentAt, literal } from './rules_language';

/** The sign-up text of a number in the rules: its prefix and the number padded with zeros. */
const uidTextInRules = (kind: UidKind, number: string): string => {
  const { prefix, digits } = signUpUidFormat(kind);
  const zeros = Array.from(
    { length: digits - 1 },
    (_, i) => `${number} < ${10 ** (i + 1)} ? '${'0'.repeat(digits - 1 - i)}'`,
  );
  return `${literal(prefix)} + (${[...zeros, "''"].join(' : ')}) + string(${number})`;
};

/** The written `customUID` is the sign-up text of the number the asker's account claimed. */
export const customUIDIsClaimed = (kind: UidKind): Check<DocumentContext> =>
  check(
    `customUIDIsClaimed(${kind})`,
    ({ uid, after, afterCommit }) => {
      if (uid === null) return false;
      const claim = afterCommit(uidClaimPath(uid));
      return (
        claim?.kind === kind &&
        typeof claim.number === 'number' &&
        after?.customUID === signUpUidText(kind, claim.number)
      );
    },
    {
      firestore: (s) => {
        const claim = s.use({
          name: 'claimOfViewer',
          params: [],
          body: 'return getAfter(/databases/$(database)/documents/uid_claims/$(request.auth.uid)).data;',
        });
        return (
          `${claim}().get('kind', null) == ${literal(kind)} && ${claim}().get('number', null) is int` +
          ` && ${AFTER}.get('customUID', null) == ${uidTextInRules(kind, `${claim}().number`)}`
        );
      },
    },
  );

/** `users/<uid>` of a doctor registering themselves, field by field. */
export const DOCTOR_USER_FIELDS: Readonly<Record<string, FieldKind>> = {
  uid: 'text',
  customUID: 'text',
  name: 'text',
  searchName: 'text',
  email: 'text',
  role: 'text',
  phone: 'text',
  receptionistPhone: 'text',
  degrees: 'texts',
  specialties: 'texts',
  specialty: 'text',
  hospitalName: 'text',
  state: 'text',
  district: 'text',
  subDistrict: 'text',
  experience: 'whole number',
  about: 'text',
  isActive: 'flag',
  isBlocked: 'flag',
  createdAt: 'timestamp',
};

/** `doctors/<uid>` of a doctor registering themselves: the user record plus the directory fields. */
export const DOCTOR_ENTRY_FIELDS: Readonly<Record<string, FieldKind>> = {
  ...DOCTOR_USER_FIELDS,
  userId: 'text',
  searchWords: 'list',
  qualifications: 'text',
  availableSlots: 'list',
  breakTimes: 'list',
  country: 'text',
};

/** Present only when the doctor chose a photo that uploaded. */
const DOCTOR_OPTIONAL_FIELDS: Readonly<Record<string, FieldKind>> = { profilePhotoUrl: 'text' };

/** A doctor's own registration record: its exact fields, active and unblocked, the claimed ID, created now. */
export const isDoctorRegistration = (fields: Readonly<Record<string, FieldKind>>): Check<DocumentContext> =>
  all(
    hasExactFields(fields, DOCTOR_OPTIONAL_FIELDS),
    fieldIs('role', ROLES.doctor),
    fieldIs('isActive', true),
    fieldIs('isBlocked', false),
    customUIDIsClaimed(UidKind.doctor),
    fieldIsRequestTime('createdAt'),
  );

/**
 * The document's id is no account's signed-up uid: the directory entries and records coordinators
 * add carry no sign-up claim, while a doctor who registered with a login does.
 */
export const isNotSignedUp: Check<DocumentContext> = check(
  'isNotSignedUp',
  ({ id, stored }) => stored(uidClaimPath(id)) === undefined,
  { firestore: (s) => `!exists(${documentAt('uid_claims', s.id)})` },
);

// `uid_claims/<uid>`: the readable ID issued to an account at sign-up, `{ kind, number }`. The
// account creates its own claim once, in the transaction that advances that counter by exactly
// one to exactly that number; nobody changes or removes a claim. The user record's `customUID`
// must be the sign-up text of the claimed number, so an ID can be neither forged nor taken.
import { UID_COUNTERS_PATH } from '../../../src/collections/counters';
import { UidKind } from '../../../src/models/custom_uid';
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import {
  all,
  fieldOneOf,
  hasExactFields,
  isOwnDocument,
  check,
  type Check,
  type DocumentContext,
} from './policy_checks';
import { AFTER } from './rules_language';
import type { CollectionRules } from './rule_types';

/** The kinds a self sign-up claims: patients' and registering doctors' numbers. */
const SELF_CLAIMED_KINDS = [UidKind.patient, UidKind.doctor];

/** The same commit moves the claimed kind's counter from the number before to the claimed number. */
const claimsTheIssuedNumber: Check<DocumentContext> = check(
  'claimsTheIssuedNumber',
  ({ after, stored, afterCommit }) => {
    const kind = after?.kind;
    const number = after?.number;
    if (typeof kind !== 'string' || !Number.isSafeInteger(number) || (number as number) < 1) return false;
    const issuedBefore = stored(UID_COUNTERS_PATH)?.[kind] ?? 0;
    return afterCommit(UID_COUNTERS_PATH)?.[kind] === number && issuedBefore === (number as number) - 1;
  },
  {
    firestore: () => {
      const counters = `/databases/$(database)/documents/${UID_COUNTERS_PATH}`;
      return (
        `${AFTER}.get('kind', null) is string && ${AFTER}.get('number', null) is int && ${AFTER}.number >= 1` +
        ` && getAfter(${counters}).data.get(${AFTER}.kind, -1) == ${AFTER}.number` +
        ` && (exists(${counters}) ? get(${counters}).data.get(${AFTER}.kind, 0) : 0) == ${AFTER}.number - 1`
      );
    },
  },
);

const { patient, otherPatient } = ACTORS;
const own = `uid_claims/${patient.uid}`;
const counters: DocData = { doctor: 3, patient: 7, agent: 1, ambulance: 0 };
const issueOf = (number: number, kind = 'patient') => [
  { path: 'counters/uids', before: counters, after: { ...counters, [kind]: number } },
  { path: own, after: { kind, number } },
];

export const UID_CLAIMS_RULES: CollectionRules<'uid_claims'> = {
  documents: {
    'uid_claims/{uid}': {
      read: isOwnDocument,
      create: all(
        isOwnDocument,
        hasExactFields({ kind: 'text', number: 'whole number' }),
        fieldOneOf('kind', SELF_CLAIMED_KINDS),
        claimsTheIssuedNumber,
      ),
    },
  },
  cases: [
    { name: 'a sign-up claims the number it issues', as: patient, commit: issueOf(8), allowed: true },
    {
      name: 'a claim on a fresh store with the first counters',
      as: patient,
      commit: [
        { path: 'counters/uids', after: { doctor: 0, patient: 1, agent: 0, ambulance: 0 } },
        { path: own, after: { kind: 'patient', number: 1 } },
      ],
      allowed: true,
    },
    {
      name: 'a claim of an already issued number (PT000001)',
      as: patient,
      write: own,
      after: { kind: 'patient', number: 1 },
      allowed: false,
    },
    {
      name: 'a claim of a number other than the one the commit issues',
      as: patient,
      commit: [issueOf(8)[0]!, { path: own, after: { kind: 'patient', number: 9 } }],
      allowed: false,
    },
    {
      name: 'a claim of a coordinator kind',
      as: patient,
      commit: [
        { path: 'counters/uids', before: counters, after: { ...counters, agent: 2 } },
        { path: own, after: { kind: 'agent', number: 2 } },
      ],
      allowed: false,
    },
    {
      name: "a claim under another account's uid",
      as: otherPatient,
      commit: [issueOf(8)[0]!, { path: own, after: { kind: 'patient', number: 8 } }],
      allowed: false,
    },
    {
      name: 'a second claim replacing the first',
      as: patient,
      commit: [
        issueOf(9)[0]!,
        { path: own, before: { kind: 'patient', number: 8 }, after: { kind: 'patient', number: 9 } },
      ],
      allowed: false,
    },
    {
      name: 'a claim removed',
      as: patient,
      write: own,
      before: { kind: 'patient', number: 8 },
      allowed: false,
    },
    {
      name: 'a claim with a field more',
      as: patient,
      commit: [issueOf(8)[0]!, { path: own, after: { kind: 'patient', number: 8, note: 'x' } }],
      allowed: false,
    },
    { name: 'an account reads its own claim', as: patient, read: own, allowed: true },
    { name: "an account reads another's claim", as: otherPatient, read: own, allowed: false },
  ],
};

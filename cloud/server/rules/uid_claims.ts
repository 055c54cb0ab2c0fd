// `uid_claims/<uid>`: the readable ID issued to an account at sign-up, `{ kind, number }`. The
// account creates its own claim once, in the transaction that advances that counter by exactly
// one to exactly that number; nobody changes or removes a claim. The user record's `customUID`
// must be the sign-up text of the claimed number, so an ID can be neither forged nor taken.
import { UID_COUNTERS_PATH } from '../../../src/collections/counters';
import { UidKind } from '../../../src/models/custom_uid';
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
};

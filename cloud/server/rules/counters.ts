// `counters/uids`: the ID issuers' counters, moved only the way an issuer moves them: the first
// issue creates the four base counters with the requested one at 1, and every later issue moves
// exactly one counter up by one. Coordinators issue directory IDs freely; anyone else issues only
// in the sign-up transaction that claims the issued number for their own account (uid_claims).
import { SIGN_UP_COUNTERS, UID_COUNTER_KINDS } from '../../../src/models/custom_uid';
import type { DocData } from '../../../src/platform/document_db';
import { uidClaimPath } from '../../../src/collections/uid_claims';
import { COORDINATOR_ROLES } from '../../../src/models/roles';
import { all, any, check, hasRole, signedIn, type Check, type DocumentContext } from './policy_checks';
import { AFTER, BEFORE, literal, type RulesFunction } from './rules_language';
import type { CollectionRules } from './rule_types';

const isWholeCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;
const onlyCounterFields = (data: DocData): boolean =>
  Object.keys(data).every((key) => (UID_COUNTER_KINDS as readonly string[]).includes(key));

const COUNTER_LIST = literal(UID_COUNTER_KINDS);

/** The sign-up issuer's first write: the four base counters, the requested one at 1, the others at 0. */
const isFirstCounterIssue: Check<DocumentContext> = check(
  'isFirstCounterIssue',
  ({ after }) => {
    if (!after || !onlyCounterFields(after)) return false;
    if (!SIGN_UP_COUNTERS.every((field) => field in after)) return false;
    const values = Object.values(after);
    return values.every((v) => v === 0 || v === 1) && values.filter((v) => v === 1).length === 1;
  },
  {
    firestore: () =>
      [
        `${AFTER}.keys().hasOnly(${COUNTER_LIST})`,
        `${AFTER}.keys().hasAll(${literal(SIGN_UP_COUNTERS)})`,
        ...UID_COUNTER_KINDS.map((kind) => `${AFTER}.get(${literal(kind)}, 0) in [0, 1]`),
        `${UID_COUNTER_KINDS.map((kind) => `${AFTER}.get(${literal(kind)}, 0)`).join(' + ')} == 1`,
      ].join('\n  && '),
  },
);

/** One counter steps up by one and no other moves (an absent counter counts as 0). */
const STEPS_UP: RulesFunction = {
  name: 'stepsUp',
  params: ['before', 'after', 'field'],
  body: [
    'return after.diff(before).affectedKeys().hasOnly([field])',
    '  && before.get(field, 0) is int && before.get(field, 0) >= 0',
    '  && after.get(field, 0) == before.get(field, 0) + 1;',
  ].join('\n'),
};

/** An issue of one number: exactly one counter goes up by one (an absent counter counts as 0). */
const isNextCounterIssue: Check<DocumentContext> = check(
  'isNextCounterIssue',
  ({ before, after }) => {
    if (!before || !after || !onlyCounterFields(after)) return false;
    if (Object.keys(before).some((key) => !(key in after))) return false;
    const changed = Object.keys(after).filter((key) => before[key] !== after[key]);
    if (changed.length !== 1) return false;
    const field = changed[0]!;
    const previous = before[field] ?? 0;
    return isWholeCount(previous) && after[field] === previous + 1;
  },
  {
    firestore: (s) =>
      [
        `${AFTER}.keys().hasOnly(${COUNTER_LIST})`,
        `${AFTER}.keys().hasAll(${BEFORE}.keys())`,
        `(${UID_COUNTER_KINDS.map((kind) => `${s.use(STEPS_UP)}(${BEFORE}, ${AFTER}, ${literal(kind)})`).join(' || ')})`,
      ].join('\n  && '),
  },
);

/** The commit creates the asker's claim on the number it moves their claimed kind's counter to. */
const claimsTheIssue: Check<DocumentContext> = check(
  'claimsTheIssue',
  ({ uid, before, after, stored, afterCommit }) => {
    if (uid === null || stored(uidClaimPath(uid)) !== undefined) return false;
    const claim = afterCommit(uidClaimPath(uid));
    if (typeof claim?.kind !== 'string' || typeof claim.number !== 'number') return false;
    return after?.[claim.kind] === claim.number && (before?.[claim.kind] ?? 0) === claim.number - 1;
  },
  {
    firestore: (s) => {
      const claim = `/databases/$(database)/documents/uid_claims/$(request.auth.uid)`;
      const before = s.op === 'create' ? '{}' : BEFORE;
      return (
        `!exists(${claim})` +
        ` && getAfter(${claim}).data.get('kind', null) is string && getAfter(${claim}).data.get('number', null) is int` +
        ` && ${AFTER}.get(getAfter(${claim}).data.kind, -1) == getAfter(${claim}).data.number` +
        ` && ${before}.get(getAfter(${claim}).data.kind, 0) == getAfter(${claim}).data.number - 1`
      );
    },
  },
);

const issuesFor = any(hasRole(COORDINATOR_ROLES), claimsTheIssue);

export const COUNTERS_RULES: CollectionRules<'counters'> = {
  documents: {
    'counters/uids': {
      read: signedIn,
      create: all(signedIn, isFirstCounterIssue, issuesFor),
      update: all(signedIn, isNextCounterIssue, issuesFor),
    },
  },
};

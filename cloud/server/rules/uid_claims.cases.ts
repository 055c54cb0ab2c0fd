// The permitted uses and refused attacks of the uid claims rules in uid_claims.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import type { DocumentCase } from './rule_types';

const { patient, otherPatient } = ACTORS;
/**
 * Stays the first patient's path in the cases run as `otherPatient` too, so those reach for a
 * claim that is not the asker's own.
 */
const own = `uid_claims/${patient.uid}`;
/**
 * The patient count of 7 makes 8 the one number a patient can claim next, since the rule wants the
 * stored count to equal the claimed number minus 1. With agent at 1, a claim of agent 2 has the
 * right number and fails on its kind.
 */
const counters: DocData = { doctor: 3, patient: 7, agent: 1, ambulance: 0 };
/**
 * The counter write comes first and the claim second: refused cases take element `[0]` and pair it
 * with a claim of their own, so swapping the two would change what they test. The number is not
 * checked against `counters`.
 */
const issueOf = (number: number, kind = 'patient') => [
  { path: 'counters/uids', before: counters, after: { ...counters, [kind]: number } },
  { path: own, after: { kind, number } },
];

/**
 * On the fresh store the counter write has no `before`; a missing count is read as 0, so the first
 * number is 1.
 */
export const UID_CLAIMS_CASES: readonly DocumentCase[] = [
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
];

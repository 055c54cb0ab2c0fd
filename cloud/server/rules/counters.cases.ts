// The permitted uses and refused attacks of the counters rules in counters.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { uidClaimPath } from '../../../src/collections/uid_claims';
import type { DocumentCase } from './rule_types';

/**
 * The agent passes the coordinator branch of `issuesFor` without a claim, so a refused move of the
 * agent's tests how the counters change, not a missing claim.
 */
const { patient, agent, newcomer } = ACTORS;
/**
 * The stored state that later issues start from. With `patient` at 7, only 8 is a valid next
 * value: 9 jumps and 6 goes back. `hospital` is left out on purpose, because an absent counter
 * counts as 0 and adding it at 1 is an ordinary step up.
 */
const counters: DocData = { doctor: 3, patient: 7, agent: 1, ambulance: 0 };
/**
 * The rules name this one document, so the same kind of write to `counters/other` is refused even
 * to a coordinator.
 */
const path = 'counters/uids';
/**
 * A valid first issue holds the four base counters with exactly one at 1. Raising `patient` to 5
 * is refused even when the claim also says 5, since a first value must be 0 or 1.
 */
const firstCounters: DocData = { doctor: 0, patient: 1, agent: 0, ambulance: 0 };
/**
 * One part of a commit, with no `before`, so it creates the claim; the case of an account that
 * already holds one spreads a `before` over it. The number must be the counter's new value and one
 * above its old value. Moving `doctor` to 4 beside a claim on patient 7 fails because `patient`
 * was already 7, not 6.
 */
const claim = (uid: string, number: number, kind = 'patient') => ({
  path: uidClaimPath(uid),
  after: { kind, number },
});

/**
 * The fields of a case choose the operation: `after` alone creates, `before` with `after` updates,
 * and `before` alone deletes. The `commit` cases put the counter and the claim in one transaction,
 * because the rule looks for the claim as it will be after the commit.
 */
export const COUNTERS_CASES: readonly DocumentCase[] = [
  {
    name: 'the first issue of a patient number, claimed in the same commit',
    as: newcomer,
    commit: [{ path, after: firstCounters }, claim(newcomer.uid, 1)],
    allowed: true,
  },
  {
    name: 'a first issue that claims nothing',
    as: newcomer,
    write: path,
    after: firstCounters,
    allowed: false,
  },
  {
    name: 'a first issue that starts at 5',
    as: newcomer,
    commit: [{ path, after: { ...firstCounters, patient: 5 } }, claim(newcomer.uid, 5)],
    allowed: false,
  },
  {
    name: 'a first issue missing a base counter',
    as: agent,
    write: path,
    after: { patient: 1 },
    allowed: false,
  },
  {
    name: 'the next patient number, claimed in the same commit',
    as: patient,
    commit: [{ path, before: counters, after: { ...counters, patient: 8 } }, claim(patient.uid, 8)],
    allowed: true,
  },
  {
    name: 'a counter advanced without a claim, as often as one likes',
    as: patient,
    write: path,
    before: counters,
    after: { ...counters, patient: 8 },
    allowed: false,
  },
  {
    name: 'a counter advanced again by an account that already holds a claim',
    as: patient,
    commit: [
      { path, before: counters, after: { ...counters, patient: 8 } },
      { ...claim(patient.uid, 8), before: { kind: 'patient', number: 5 } },
    ],
    allowed: false,
  },
  {
    name: 'a claim of one kind while another counter moves',
    as: patient,
    commit: [{ path, before: counters, after: { ...counters, doctor: 4 } }, claim(patient.uid, 7)],
    allowed: false,
  },
  {
    name: 'a coordinator issues a directory number without a claim',
    as: agent,
    write: path,
    before: counters,
    after: { ...counters, doctor: 4 },
    allowed: true,
  },
  {
    name: 'the first hospital number (field added)',
    as: agent,
    write: path,
    before: counters,
    after: { ...counters, hospital: 1 },
    allowed: true,
  },
  {
    name: 'a counter that jumps by 2',
    as: agent,
    write: path,
    before: counters,
    after: { ...counters, patient: 9 },
    allowed: false,
  },
  {
    name: 'a counter that goes back',
    as: agent,
    write: path,
    before: counters,
    after: { ...counters, patient: 6 },
    allowed: false,
  },
  {
    name: 'two counters at once',
    as: agent,
    write: path,
    before: counters,
    after: { ...counters, patient: 8, doctor: 4 },
    allowed: false,
  },
  {
    name: 'a counter that is removed',
    as: agent,
    write: path,
    before: counters,
    after: { doctor: 3, patient: 8, agent: 1 },
    allowed: false,
  },
  {
    name: 'an extra field on the counters',
    as: agent,
    write: path,
    before: counters,
    after: { ...counters, note: 1 },
    allowed: false,
  },
  { name: 'the counters deleted', as: agent, write: path, before: counters, allowed: false },
  {
    name: 'a counter advanced without signing in',
    as: null,
    write: path,
    before: counters,
    after: { ...counters, patient: 8 },
    allowed: false,
  },
  {
    name: 'another counters document',
    as: agent,
    write: 'counters/other',
    after: { patient: 1 },
    allowed: false,
  },
  { name: 'a signed-in user reads the counters', as: patient, read: path, allowed: true },
  {
    name: 'a patient lists counters',
    as: patient,
    list: { collection: 'counters', filters: [], orderBy: [] },
    allowed: false,
  },
];

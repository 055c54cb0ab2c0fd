/*
 * Checks which reads, writes and listings AccessPolicy allows, mostly as tables of cases where
 * each row ends with the expected answer. One policy object, built on a small fixed role lookup,
 * serves every test; the tests pass documents in as plain values and no store is involved. Writes
 * go through canCommit as a list of changes with the document before and after, while reads,
 * listings, realtime paths and files each have a method of their own. The last group takes its
 * write cases from BOOKING_CASES, kept beside the booking rules.
 */
import { describe, expect, it } from 'vitest';
import { query, where } from '../../src/platform/document_db';
import type { DocData } from '../../src/platform/document_db';
import { AccessPolicy } from './access_policy';
import { BOOKING_CASES } from './booking_rules';

/**
 * A uid missing here, such as "new1", "drv" or "pat2", has no role: the lookup below returns null
 * for it. That is how the tables play someone who has just signed up and has no user record yet.
 */
const roles: Record<string, string> = { pat: 'patient', doc: 'doctor', agt: 'agent', rec: 'receptionist' };
const policy = new AccessPolicy((uid) => roles[uid] ?? null);

/**
 * A complete, active patient record. Rows spread it and change one field, so a refusal can be put
 * down to that field.
 */
const patient: DocData = {
  uid: 'pat',
  customUID: 'PT000001',
  role: 'patient',
  isActive: true,
  isBlocked: false,
  name: 'A',
};
/**
 * The record a sign-up would write. The uid is a parameter of its own so that a row can make it
 * differ from the uid in the path.
 */
const newUser = (uid: string, role: string): DocData => ({
  uid,
  customUID: '',
  role,
  isActive: true,
  isBlocked: false,
});
/**
 * The state before a number is issued. The rows show the rule: exactly one counter goes up by
 * exactly 1. From patient 7, writing 8 is allowed, while 9, 6, or 8 together with doctor 4 is
 * refused. There is no hospital counter here on purpose, so that adding it with 1 can be tested as
 * a first issue of that kind.
 */
const counters: DocData = { doctor: 3, patient: 7, agent: 1, ambulance: 0 };

/**
 * A null uid means no one is signed in. An undefined stored document means a create, and an
 * undefined written document means a delete.
 */
type Case = [string, string | null, string, DocData | undefined, DocData | undefined, boolean];

// The write rows go by collection: user records, consent events, counters, fee settings, doctor
// entries. Most refused rows differ from an allowed one in a single respect, so keep that pairing
// when adding a rule.
describe('document access policy', () => {
  it.each<Case>([
    // [case, uid, path, stored document, written document, allowed]
    [
      'a user creates their own patient record',
      'new1',
      'users/new1',
      undefined,
      newUser('new1', 'patient'),
      true,
    ],
    [
      'a user creates their own doctor record',
      'new1',
      'users/new1',
      undefined,
      newUser('new1', 'doctor'),
      true,
    ],
    [
      'a user creates a record under another uid',
      'new1',
      'users/other',
      undefined,
      newUser('other', 'patient'),
      false,
    ],
    [
      'a record whose uid field names someone else',
      'new1',
      'users/new1',
      undefined,
      newUser('other', 'patient'),
      false,
    ],
    [
      'a self sign-up as coordinator ("agent")',
      'new1',
      'users/new1',
      undefined,
      newUser('new1', 'agent'),
      false,
    ],
    [
      'a self sign-up as receptionist',
      'new1',
      'users/new1',
      undefined,
      newUser('new1', 'receptionist'),
      false,
    ],
    [
      'a self sign-up as company associate',
      'new1',
      'users/new1',
      undefined,
      newUser('new1', 'company_associate'),
      false,
    ],
    ['a self sign-up as driver', 'new1', 'users/new1', undefined, newUser('new1', 'driver'), false],
    ['a record without a role', 'new1', 'users/new1', undefined, { uid: 'new1' }, false],
    [
      'a sign-up that sets isBlocked',
      'new1',
      'users/new1',
      undefined,
      { ...newUser('new1', 'patient'), isBlocked: true },
      false,
    ],
    ['an unauthenticated sign-up write', null, 'users/new1', undefined, newUser('new1', 'patient'), false],
    [
      'a patient adds their consents',
      'pat',
      'users/pat',
      patient,
      { ...patient, consents: { treatment: true } },
      true,
    ],
    ['a patient changes their own role', 'pat', 'users/pat', patient, { ...patient, role: 'agent' }, false],
    [
      'a patient changes their own customUID',
      'pat',
      'users/pat',
      patient,
      { ...patient, customUID: 'PT999999' },
      false,
    ],
    ['a patient activates themselves', 'pat', 'users/pat', { ...patient, isActive: false }, patient, false],
    ['a patient unblocks themselves', 'pat', 'users/pat', { ...patient, isBlocked: true }, patient, false],
    [
      'a patient removes their role field',
      'pat',
      'users/pat',
      patient,
      { uid: 'pat', customUID: 'PT000001', isActive: true, isBlocked: false },
      false,
    ],
    [
      'a patient writes another user',
      'pat',
      'users/doc',
      newUser('doc', 'doctor'),
      { ...newUser('doc', 'doctor'), name: 'x' },
      false,
    ],
    [
      'a coordinator rewrites a patient (no staff rules yet)',
      'agt',
      'users/pat',
      patient,
      { ...patient, name: 'B' },
      false,
    ],
    ['a patient deletes their record', 'pat', 'users/pat', patient, undefined, false],
    [
      'a patient records a consent event',
      'pat',
      'consent_events/e1',
      undefined,
      { userId: 'pat', purpose: 'treatment', granted: true },
      true,
    ],
    [
      'a consent event for someone else',
      'pat',
      'consent_events/e1',
      undefined,
      { userId: 'doc', purpose: 'treatment', granted: true },
      false,
    ],
    [
      'a consent event changed',
      'pat',
      'consent_events/e1',
      { userId: 'pat', granted: true },
      { userId: 'pat', granted: false },
      false,
    ],
    [
      'a consent event deleted',
      'pat',
      'consent_events/e1',
      { userId: 'pat', granted: true },
      undefined,
      false,
    ],
    [
      'the first issue of a patient number',
      'new1',
      'counters/uids',
      undefined,
      { doctor: 0, patient: 1, agent: 0, ambulance: 0 },
      true,
    ],
    [
      'a first issue that starts at 5',
      'new1',
      'counters/uids',
      undefined,
      { doctor: 0, patient: 5, agent: 0, ambulance: 0 },
      false,
    ],
    ['a first issue missing a base counter', 'new1', 'counters/uids', undefined, { patient: 1 }, false],
    ['the next patient number', 'pat', 'counters/uids', counters, { ...counters, patient: 8 }, true],
    [
      'the first hospital number (field added)',
      'agt',
      'counters/uids',
      counters,
      { ...counters, hospital: 1 },
      true,
    ],
    ['a counter that jumps by 2', 'pat', 'counters/uids', counters, { ...counters, patient: 9 }, false],
    ['a counter that goes back', 'pat', 'counters/uids', counters, { ...counters, patient: 6 }, false],
    ['two counters at once', 'pat', 'counters/uids', counters, { ...counters, patient: 8, doctor: 4 }, false],
    [
      'a counter that is removed',
      'pat',
      'counters/uids',
      counters,
      { doctor: 3, patient: 8, agent: 1 },
      false,
    ],
    ['an extra field on the counters', 'pat', 'counters/uids', counters, { ...counters, note: 1 }, false],
    ['the counters deleted', 'pat', 'counters/uids', counters, undefined, false],
    [
      'a counter advanced without signing in',
      null,
      'counters/uids',
      counters,
      { ...counters, patient: 8 },
      false,
    ],
    ['another counters document', 'pat', 'counters/other', undefined, { patient: 1 }, false],
    ['the fee settings changed', 'agt', 'config/platform', { portalFee: 49 }, { portalFee: 1 }, false],
    [
      'a doctor registers their directory entry',
      'doc',
      'doctors/doc',
      undefined,
      { userId: 'doc', name: 'D' },
      true,
    ],
    [
      'a patient creates a doctor entry for themselves',
      'pat',
      'doctors/pat',
      undefined,
      { userId: 'pat', name: 'D' },
      false,
    ],
    ['a doctor entry under another uid', 'doc', 'doctors/x', undefined, { userId: 'doc', name: 'D' }, false],
    ['a booking (no rules yet)', 'pat', 'bookings/b1', undefined, { patientId: 'pat' }, false],
  ])('write: %s', (_name, uid, path, before, after, allowed) => {
    // With updatesMissing false, an undefined `before` is judged as a create. The flag's other
    // value has a test of its own below.
    expect(policy.canCommit(uid, [{ path, before, after, updatesMissing: false }])).toBe(allowed);
  });

  // A commit is judged as a whole. The first expectation shows that the patient's own event passes
  // alone, so the refusal of the pair must come from the second event, which names another user.
  it('refuses a commit when any one of its writes is refused', () => {
    const own = {
      path: 'consent_events/e1',
      before: undefined,
      after: { userId: 'pat' },
      updatesMissing: false,
    };
    const foreign = {
      path: 'consent_events/e2',
      before: undefined,
      after: { userId: 'doc' },
      updatesMissing: false,
    };
    expect(policy.canCommit('pat', [own])).toBe(true);
    expect(policy.canCommit('pat', [own, foreign])).toBe(false);
  });

  // Both `before` values are undefined here, so the flag alone tells this apart from a create.
  it('judges an update of a missing document by the update rule, not the create rule', () => {
    const change = {
      path: 'users/pat',
      before: undefined,
      after: { role: 'patient', uid: 'pat' },
      updatesMissing: true,
    };
    // As an update, a role and uid that appear where there were none count as a change to
    // protected fields, even though the values are the patient's own.
    expect(policy.canCommit('pat', [change])).toBe(false);
    // The same change with just a name touches no protected field and passes.
    expect(policy.canCommit('pat', [{ ...change, after: { name: 'x' } }])).toBe(true);
  });

  // Staff roles widen what can be read: "pat" may read just their own user record, while "agt" and
  // "rec" may read another's. The last row shows that permission for a document doesn't extend to
  // a collection below it.
  it.each<[string, string | null, string, boolean]>([
    ['a user reads their own record', 'pat', 'users/pat', true],
    ['a user reads another user', 'pat', 'users/doc', false],
    ['a coordinator reads any user', 'agt', 'users/pat', true],
    ['a receptionist reads any user', 'rec', 'users/pat', true],
    ['no one signed in reads a user', null, 'users/pat', false],
    ['a signed-in user reads the counters', 'pat', 'counters/uids', true],
    ['a signed-in user reads the fee settings', 'pat', 'config/platform', true],
    ['no one signed in reads the fee settings', null, 'config/platform', false],
    ['another config document', 'pat', 'config/secret', false],
    ['a consent event', 'pat', 'consent_events/e1', false],
    ['a doctor entry', 'pat', 'doctors/d1', true],
    ['a booking (no rules yet)', 'pat', 'bookings/b1', false],
    ['a sub-collection no rule names', 'pat', 'users/pat/notes/n1', false],
  ])('read: %s', (_name, uid, path, allowed) => {
    // No stored document is handed over, so these answers rest on the uid, its role and the path.
    expect(policy.canRead(uid, path, undefined)).toBe(allowed);
  });

  // Listing is judged apart from reading: a signed-in user may read the counters document by its
  // path, yet may not list the counters collection.
  it.each<[string, string | null, string, boolean]>([
    ['a coordinator lists users', 'agt', 'users', true],
    ['a patient lists users', 'pat', 'users', false],
    ['a patient searches doctors', 'pat', 'doctors', true],
    ['a patient searches hospitals', 'pat', 'hospitals', true],
    ['no one signed in searches doctors', null, 'doctors', false],
    ['a patient lists consent events', 'pat', 'consent_events', false],
    ['a patient lists counters', 'pat', 'counters', false],
  ])('query: %s', (_name, uid, collection, allowed) => {
    // Every row uses the same filter, so the differences come from the uid and the collection.
    expect(policy.canList(uid, query(collection, where('state', '==', 'Kerala')))).toBe(allowed);
  });
});

describe('realtime and file access policy', () => {
  // The driver "drv" has no role in the lookup, so the allowed rows rest on the uid standing in
  // the path. Read and write are separate questions: a patient may write a trip offer to a driver
  // but not read that place back. Permission for one driver's path gives none for the parent that
  // holds them all.
  it.each<[string, 'read' | 'write', string | null, string, boolean]>([
    ['a driver publishes their position', 'write', 'drv', 'ambulance_locations/drv', true],
    ['a driver sets their online flag', 'write', 'drv', 'ambulance_locations/drv/isOnline', true],
    ['someone moves another driver', 'write', 'pat', 'ambulance_locations/drv', false],
    ['a patient follows a driver', 'read', 'pat', 'ambulance_locations/drv', true],
    ['a patient reads every driver at once', 'read', 'pat', 'ambulance_locations', false],
    ['a patient offers a trip to a driver', 'write', 'pat', 'driver_trips/drv', true],
    ['the driver reads their trip', 'read', 'drv', 'driver_trips/drv', true],
    ['a patient reads a driver trip', 'read', 'pat', 'driver_trips/drv', false],
    ['no one signed in follows a driver', 'read', null, 'ambulance_locations/drv', false],
    ['an unknown path', 'write', 'pat', 'anything/else', false],
  ])('realtime: %s', (_name, access, uid, path, allowed) => {
    // Picking the method off the object loses its `this`, so the next line passes the policy back
    // in through `call`; without that, a method that uses the policy's own fields would fail.
    const check = access === 'read' ? policy.canReadRealtime : policy.canWriteRealtime;
    expect(check.call(policy, uid, path)).toBe(allowed);
  });

  // Ownership is read from the file name: "doctor_profiles/doc.jpg" belongs to the uid "doc". Any
  // signed-in user may read it, but "pat" may not write it.
  it.each<[string, 'read' | 'write', string | null, string, boolean]>([
    ['a doctor uploads their photo', 'write', 'doc', 'doctor_profiles/doc.jpg', true],
    ['someone uploads another doctor photo', 'write', 'pat', 'doctor_profiles/doc.jpg', false],
    ['a signed-in user gets a photo address', 'read', 'pat', 'doctor_profiles/doc.jpg', true],
    ['no one signed in gets a photo address', 'read', null, 'doctor_profiles/doc.jpg', false],
    ['a file in a folder no rule names', 'write', 'pat', 'reports/pat/1_x', false],
  ])('files: %s', (_name, access, uid, path, allowed) => {
    const check = access === 'read' ? policy.canReadFile : policy.canWriteFile;
    expect(check.call(policy, uid, path)).toBe(allowed);
  });
});

describe('bookings and doctor-patient links', () => {
  it.each(BOOKING_CASES)('%s', (_case, uid, path, before, after, allowed) => {
    // The rows have the same order as Case above: uid, path, stored document, written document,
    // answer.
    expect(policy.canCommit(uid, [{ path, before, after, updatesMissing: false }])).toBe(allowed);
  });

  // Unlike the directory listings, the answer here hangs on the filter: the query must ask for the
  // caller's own patientId, so "pat" asking for "pat2" is refused before any booking is looked at.
  it.each<[string, string, boolean]>([
    ['their own bookings', 'pat', true],
    ['another patient’s bookings', 'pat2', false],
  ])('a patient lists %s', (_case, patientId, allowed) => {
    expect(policy.canList('pat', query('bookings', where('patientId', '==', patientId)))).toBe(allowed);
  });

  // A single booking is judged by its stored patientId, which is why the document is passed as the
  // third argument. The same path without a document is refused in the read table above.
  it('lets a patient read only their own booking', () => {
    expect(policy.canRead('pat', 'bookings/b1', { patientId: 'pat' })).toBe(true);
    expect(policy.canRead('pat2', 'bookings/b1', { patientId: 'pat' })).toBe(false);
  });
});

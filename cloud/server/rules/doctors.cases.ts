// The permitted uses and refused attacks of the doctors rules in doctors.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { uidClaimPath } from '../../../src/collections/uid_claims';
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS, REQUEST_TIME, doctorRegistrationRecord } from './case_actors';
import { directoryCases } from './coordinator_checks.cases';
import type { DocumentCase } from './rule_types';

/**
 * Each refused schedule edit isolates one reason: `otherDoctor` has the right role but another
 * uid, while the patient lacks the role altogether. The agent and the receptionist both stand for
 * coordinators.
 */
const { patient, doctor, otherDoctor, agent, receptionist } = ACTORS;
/**
 * Given to cases as `stored`, so the claim exists before the entry is written, unlike the counters
 * cases, where it is created in the same commit. The forged ID case changes `customUID` to DR0001
 * while this claim still says number 4. The claim also matters to deletion: with it stored the
 * agent may not delete the entry, whereas the shared directory cases delete an entry with no claim
 * stored and are allowed.
 */
const claim = { [uidClaimPath(doctor.uid)]: { kind: 'doctor', number: 4 } };
/** The directory entry registration writes after the user record: the record's fields and more. */
const entry: DocData = {
  ...doctorRegistrationRecord(doctor.uid),
  userId: doctor.uid,
  searchWords: ['d', 'dr', 'm', 'me', 'mee', 'meer', 'meera'],
  qualifications: 'MBBS',
  availableSlots: [],
  breakTimes: [],
  country: 'India',
};
/**
 * The entry's id is the doctor's uid. The case that writes the same record to `doctors/x` changes
 * nothing but this id, and is refused for it.
 */
const own = `doctors/${doctor.uid}`;
/**
 * The same document as `own`; the schedule and fee cases use this name, the registration and
 * deletion cases the other. Keep the two equal, or the cases would stop describing one entry.
 */
const ownEntry = `doctors/${doctor.uid}`;
/** A directory entry whose schedule the cases change. */
const scheduleEntry = {
  userId: doctor.uid,
  name: 'D',
  consultationFee: 500,
  availableSlots: ['09:00 AM'],
  breakTimes: [],
};

/**
 * Schedule edits are judged by membership in the standard times, so listing 10:00 AM before 09:00
 * AM passes, and so do empty lists. One field outside the two lists refuses the whole write, as
 * when a fee rises along with the schedule. `directoryCases` yields 17 cases: three operations for
 * five actors, plus two refused writes. Its last argument is a schedule change, which a
 * coordinator may not make. In the fee table, `fee as number` only quiets the compiler: the text
 * and the null reach the rule unchanged. A fee of 0 is allowed, while -1, 499.5 and 100001 are
 * refused.
 */
export const DOCTORS_CASES: readonly DocumentCase[] = [
  {
    name: 'a coordinator deletes the entry of a doctor who registered with a login',
    as: agent,
    write: own,
    before: entry,
    stored: claim,
    allowed: false,
  },
  {
    name: 'a doctor saves their schedule in the order chosen',
    as: doctor,
    write: ownEntry,
    before: scheduleEntry,
    after: { ...scheduleEntry, availableSlots: ['10:00 AM', '09:00 AM'], breakTimes: ['10:00 AM'] },
    allowed: true,
  },
  {
    name: 'a doctor clears their schedule',
    as: doctor,
    write: ownEntry,
    before: scheduleEntry,
    after: { ...scheduleEntry, availableSlots: [], breakTimes: [] },
    allowed: true,
  },
  {
    name: 'a doctor raises their fee with their schedule',
    as: doctor,
    write: ownEntry,
    before: scheduleEntry,
    after: { ...scheduleEntry, consultationFee: 5000, availableSlots: [] },
    allowed: false,
  },
  {
    name: "a doctor sets another doctor's schedule",
    as: otherDoctor,
    write: ownEntry,
    before: scheduleEntry,
    after: { ...scheduleEntry, availableSlots: [] },
    allowed: false,
  },
  {
    name: 'a doctor offers a time that is not a standard one',
    as: doctor,
    write: ownEntry,
    before: scheduleEntry,
    after: { ...scheduleEntry, availableSlots: ['01:00 PM'] },
    allowed: false,
  },
  {
    name: 'a patient changes a doctor’s schedule',
    as: patient,
    write: ownEntry,
    before: scheduleEntry,
    after: { ...scheduleEntry, availableSlots: [] },
    allowed: false,
  },
  ...directoryCases(
    'doctors',
    {
      name: 'Kavya Rao',
      specialty: 'Dermatologist',
      qualifications: '',
      hospitalName: 'City Care',
      country: 'India',
      state: 'Goa',
      district: 'North Goa',
      experience: 7,
      phone: '',
      email: '',
      userId: null,
      isActive: true,
      availableSlots: [],
      breakTimes: [],
      customUID: 'DR2',
      consultationFee: 0,
    },
    { name: 'Kavya K Rao', experience: 8, isActive: false, consultationFee: 600 },
    { availableSlots: ['09:00 AM'] },
  ),
  {
    name: 'a coordinator sets the fee of a doctor who registered',
    as: receptionist,
    write: ownEntry,
    before: entry,
    after: { ...entry, consultationFee: 700 },
    allowed: true,
  },
  {
    name: 'a coordinator takes a doctor’s fee away',
    as: agent,
    write: ownEntry,
    before: scheduleEntry,
    after: { ...scheduleEntry, consultationFee: 0 },
    allowed: true,
  },
  ...[
    ['a negative fee', -1],
    ['a fee in paise', 499.5],
    ['a fee as text', '500'],
    ['a fee past the highest', 100_001],
    ['no fee at all', null],
  ].map(([what, fee]): DocumentCase => ({
    name: `a coordinator sets ${String(what)}`,
    as: agent,
    write: ownEntry,
    before: scheduleEntry,
    after: { ...scheduleEntry, consultationFee: fee as number },
    allowed: false,
  })),
  {
    name: 'a doctor sets their own fee',
    as: doctor,
    write: ownEntry,
    before: entry,
    after: { ...entry, consultationFee: 700 },
    allowed: false,
  },
  {
    name: 'a doctor registers their directory entry',
    as: doctor,
    stored: claim,
    write: own,
    after: entry,
    allowed: true,
  },
  {
    name: 'a directory entry with its own consultation fee',
    as: doctor,
    stored: claim,
    write: own,
    after: { ...entry, consultationFee: 1 },
    allowed: false,
  },
  {
    name: 'a directory entry with a forged ID',
    as: doctor,
    stored: claim,
    write: own,
    after: { ...entry, customUID: 'DR0001' },
    allowed: false,
  },
  {
    name: 'a directory entry dated by the client',
    as: doctor,
    stored: claim,
    write: own,
    after: { ...entry, createdAt: REQUEST_TIME.toMillis() },
    allowed: false,
  },
  {
    name: 'a directory entry that starts blocked',
    as: doctor,
    stored: claim,
    write: own,
    after: { ...entry, isBlocked: true },
    allowed: false,
  },
  {
    name: 'a patient creates a doctor entry for themselves',
    as: patient,
    write: `doctors/${patient.uid}`,
    after: { ...entry, uid: patient.uid, userId: patient.uid },
    allowed: false,
  },
  {
    name: 'a doctor entry under another uid',
    as: doctor,
    stored: claim,
    write: 'doctors/x',
    after: entry,
    allowed: false,
  },
  { name: 'a doctor entry', as: patient, read: 'doctors/d1', allowed: true },
  {
    name: 'a patient searches doctors',
    as: patient,
    list: { collection: 'doctors', filters: [], orderBy: [] },
    allowed: true,
  },
  {
    name: 'no one signed in searches doctors',
    as: null,
    list: { collection: 'doctors', filters: [], orderBy: [] },
    allowed: false,
  },
];

// The short readable IDs (`customUID`) of people and directory entries: a prefix and a number from
// one shared counter per kind in `counters/uids`. Sign-up and the coordinator workspace issue from
// the same counters in two formats, so a kind's numbers never repeat between them.
import { UID_COUNTERS_PATH } from '../collections/counters';
import { uidClaimPath } from '../collections/uid_claims';
import type { DocData, DocumentDb, Transaction, WriteData } from '../platform/document_db';
import { FieldKindError, number, readFields, text } from './record_fields';

/** The kinds that have a counter of their own; any other kind text counts under its own name. */
export const UidKind = {
  doctor: 'doctor',
  patient: 'patient',
  agent: 'agent',
  ambulance: 'ambulance',
  hospital: 'hospital',
  lab: 'lab',
} as const;
export type UidKind = (typeof UidKind)[keyof typeof UidKind];

export const MISSING_COUNTERS_MESSAGE =
  "Counter document 'uids' does not exist! Please create it in Firebase Console.";

export interface UidFormat {
  readonly prefix: string;
  /** Leading zeros up to this many digits; a longer number is written in full. */
  readonly digits: number;
}
type UidFormats = ReadonlyMap<string, UidFormat>;

const OTHER_KIND: UidFormat = { prefix: 'UID', digits: 0 };

const SIGN_UP_FORMATS: UidFormats = new Map([
  [UidKind.doctor, { prefix: 'DR', digits: 4 }],
  [UidKind.patient, { prefix: 'PT', digits: 6 }],
  [UidKind.agent, { prefix: 'AG', digits: 4 }],
  [UidKind.ambulance, { prefix: 'AM', digits: 4 }],
]);

const COORDINATOR_FORMATS: UidFormats = new Map([
  [UidKind.doctor, { prefix: 'DR', digits: 0 }],
  [UidKind.patient, { prefix: 'PT', digits: 6 }],
  [UidKind.agent, { prefix: 'AG', digits: 0 }],
  [UidKind.ambulance, { prefix: 'AM', digits: 0 }],
  [UidKind.hospital, { prefix: 'HP', digits: 0 }],
  [UidKind.lab, { prefix: 'LB', digits: 0 }],
]);

/** Every counter of `counters/uids`. */
export const UID_COUNTER_KINDS: readonly UidKind[] = Object.values(UidKind);

/** The counters a fresh store starts with when the first person signs up. */
export const SIGN_UP_COUNTERS: readonly UidKind[] = [
  UidKind.doctor,
  UidKind.patient,
  UidKind.agent,
  UidKind.ambulance,
];

/** The prefix and zero padding of a kind's ID as sign-up issues it. */
export const signUpUidFormat = (kind: string): UidFormat => SIGN_UP_FORMATS.get(kind) ?? OTHER_KIND;

function formatUid(formats: UidFormats, kind: string, number: number): string {
  const { prefix, digits } = formats.get(kind) ?? OTHER_KIND;
  return prefix + String(number).padStart(digits, '0');
}

/** The sign-up format: DR0007, PT000123, AG0001, AM0001; other kinds UID7. */
export const signUpUidText = (kind: string, number: number): string =>
  formatUid(SIGN_UP_FORMATS, kind, number);

/** The coordinator format: DR7, PT000007, AG7, AM7, HP7, LB7; other kinds UID7. */
export const coordinatorUidText = (kind: string, number: number): string =>
  formatUid(COORDINATOR_FORMATS, kind, number);

function lastIssued(counters: DocData, kind: string): number {
  const value = Object.hasOwn(counters, kind) ? counters[kind] : null;
  if (value === null) return 0;
  if (typeof value !== 'number') throw new FieldKindError(kind, 'a number', value);
  return value;
}

/**
 * Advances the kind's counter within the transaction, so two devices issuing at once get
 * different numbers (the database reruns the transaction when the counters changed meanwhile).
 */
async function nextNumber(tx: Transaction, kind: string, whenMissing: () => WriteData): Promise<number> {
  const snapshot = await tx.get(UID_COUNTERS_PATH);
  if (snapshot.data === undefined) {
    tx.set(UID_COUNTERS_PATH, whenMissing());
    return 1;
  }
  const next = lastIssued(snapshot.data, kind) + 1;
  tx.update(UID_COUNTERS_PATH, { [kind]: next });
  return next;
}

const claimFields = { kind: text(), number: number() };

/**
 * The sign-up issuer: issues the account's number and, in the same transaction, the claim that
 * proves the number is this account's (the access rules accept no other ID in its user record).
 * On a fresh store it creates the counters with the first number of the kind issued and the other
 * sign-up kinds at 0. An account is issued one number: asked again (a sign-up whose record failed
 * to be written), it gets the one it claimed.
 */
export async function issueSignUpUid(db: DocumentDb, kind: string, uid: string): Promise<string> {
  return db.runTransaction(async (tx) => {
    const claim = await tx.get(uidClaimPath(uid));
    if (claim.data !== undefined) {
      const claimed = readFields(claimFields, claim.data);
      return signUpUidText(claimed.kind, claimed.number);
    }
    const number = await nextNumber(tx, kind, () => ({
      ...Object.fromEntries(SIGN_UP_COUNTERS.map((counter) => [counter, 0])),
      // A kind outside the four still records its first number, so it is never issued twice.
      [kind]: 1,
    }));
    tx.set(uidClaimPath(uid), { kind, number });
    return signUpUidText(kind, number);
  });
}

/** The coordinator issuer. It needs the counters document to exist and writes nothing when it does not. */
export async function issueCoordinatorUid(db: DocumentDb, kind: string): Promise<string> {
  const number = await db.runTransaction((tx) =>
    nextNumber(tx, kind, () => {
      throw new Error(MISSING_COUNTERS_MESSAGE);
    }),
  );
  return coordinatorUidText(kind, number);
}

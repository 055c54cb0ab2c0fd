// The permitted uses and refused attacks of the refunds rules in refunds.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { ACTORS } from './case_actors';
import type { DocumentCase } from './rule_types';

/**
 * One refund of one patient, asked for by its owner, another patient, a doctor and a coordinator.
 * Opening it is judged on the stored record and following it on the query's filters, while both
 * writes are refused because the rules grant none.
 */
const { patient, otherPatient, doctor, agent } = ACTORS;
const path = 'refunds/b1';
const refund = { bookingId: 'b1', patientId: patient.uid, amount: 857.82, state: 'requested' };
const stored = { [path]: refund };
/**
 * Without `as const` the operator would widen to `string`, as no return type is declared here.
 */
const ofBooking = (uid: string) => ({
  collection: 'refunds',
  filters: [
    { field: 'patientId', op: '==' as const, value: uid },
    { field: 'bookingId', op: '==' as const, value: 'b1' },
  ],
  orderBy: [],
});

/**
 * The patient's write to `refunds/b2` has no `before`, so it is a creation; it names the patient
 * as owner and is still refused.
 */
export const REFUNDS_CASES: readonly DocumentCase[] = [
  { name: 'a patient follows their refund', as: patient, list: ofBooking(patient.uid), allowed: true },
  { name: 'a patient opens their refund', as: patient, read: path, stored, allowed: true },
  { name: 'a coordinator opens a refund', as: agent, read: path, stored, allowed: true },
  {
    name: 'a patient opens another patient’s refund',
    as: otherPatient,
    read: path,
    stored,
    allowed: false,
  },
  {
    name: 'a patient follows another patient’s refund',
    as: otherPatient,
    list: ofBooking(patient.uid),
    allowed: false,
  },
  { name: 'a doctor opens the refund of their booking', as: doctor, read: path, stored, allowed: false },
  {
    name: 'a patient marks their refund processed',
    as: patient,
    write: path,
    before: refund,
    after: { ...refund, state: 'processed' },
    allowed: false,
  },
  {
    name: 'a patient writes themselves a refund',
    as: patient,
    write: 'refunds/b2',
    after: refund,
    allowed: false,
  },
];

// `refunds/<bookingId>`: a booking's refund, written only by the payment backend (which needs no
// rule); a patient reads their own, coordinators read all; nobody writes them from the app.
import { ACTORS } from './case_actors';
import { isCoordinator } from './coordinator_checks';
import { any, queryFieldIsViewer, storedFieldIsViewer } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient, otherPatient, doctor, agent } = ACTORS;
const path = 'refunds/b1';
const refund = { bookingId: 'b1', patientId: patient.uid, amount: 857.82, state: 'requested' };
const stored = { [path]: refund };
const ofBooking = (uid: string) => ({
  collection: 'refunds',
  filters: [
    { field: 'patientId', op: '==' as const, value: uid },
    { field: 'bookingId', op: '==' as const, value: 'b1' },
  ],
  orderBy: [],
});

export const REFUNDS_RULES: CollectionRules<'refunds'> = {
  documents: {
    'refunds/{bookingId}': {
      read: any(storedFieldIsViewer('patientId'), isCoordinator),
      list: any(queryFieldIsViewer('patientId'), isCoordinator),
    },
  },
  cases: [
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
  ],
};

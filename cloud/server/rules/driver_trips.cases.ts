// The permitted uses and refused attacks of the driver trips rules in driver_trips.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { ACTORS } from './case_actors';
import type { PathCase } from './rule_types';

/**
 * The driver owns the trip record, and the two patients stand on either side of it: the one the
 * offer names and the one it does not.
 */
const { patient, otherPatient, driver } = ACTORS;
/**
 * The last segment is the driver's own uid, which the rule captures as driverId, so its key check
 * holds for the driver alone. A patient can only pass through the patientId inside the stored
 * offer.
 */
const tripPath = `driver_trips/${driver.uid}`;
/**
 * Takes the patient's uid because patientId is the one member the withdrawal check reads; the
 * other members only fill out a plausible offer.
 */
const offer = (patientId: string) => ({
  bookingId: 'b1',
  patientId,
  patientName: 'Asha',
  status: 'assigned',
});

/**
 * A write passes only when it leaves null at the whole record's path and comes from the driver or
 * the patient named in the stored value. Removing `status` also ends in null, but its path is one
 * segment deeper, so it is refused. The driver's rewrite fails although the key is theirs, because
 * something remains afterwards.
 */
export const DRIVER_TRIPS_CASES: readonly PathCase[] = [
  {
    name: 'a patient writes an offer into a free driver’s record',
    as: patient,
    write: tripPath,
    value: { before: null, after: offer(patient.uid) },
    allowed: false,
  },
  {
    name: 'a patient replaces their own offer',
    as: patient,
    write: tripPath,
    value: { before: offer(patient.uid), after: { ...offer(patient.uid), bookingId: 'b2' } },
    allowed: false,
  },
  {
    name: "a patient overwrites another patient's offer",
    as: patient,
    write: tripPath,
    value: { before: offer(otherPatient.uid), after: offer(patient.uid) },
    allowed: false,
  },
  {
    name: 'a patient changes one member of their own offer',
    as: patient,
    write: `${tripPath}/pickupLat`,
    value: { before: 28.5, after: 19.0 },
    allowed: false,
  },
  {
    name: 'a patient removes one member of their own offer',
    as: patient,
    write: `${tripPath}/status`,
    value: { before: 'assigned', after: null },
    allowed: false,
  },
  {
    name: "a patient deletes another patient's offer",
    as: otherPatient,
    write: tripPath,
    value: { before: offer(patient.uid), after: null },
    allowed: false,
  },
  {
    name: 'a patient withdraws their own offer',
    as: patient,
    write: tripPath,
    value: { before: offer(patient.uid), after: null },
    allowed: true,
  },
  {
    name: 'the driver clears their trip',
    as: driver,
    write: tripPath,
    value: { before: offer(patient.uid), after: null },
    allowed: true,
  },
  {
    name: 'the driver rewrites the offer',
    as: driver,
    write: tripPath,
    value: { before: offer(patient.uid), after: offer(otherPatient.uid) },
    allowed: false,
  },
  { name: 'the driver reads their trip', as: driver, read: tripPath, allowed: true },
  { name: 'a patient reads a driver trip', as: patient, read: tripPath, allowed: false },
  { name: 'no one signed in reads a driver trip', as: null, read: tripPath, allowed: false },
];

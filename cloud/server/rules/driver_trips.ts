// `driver_trips/<driverId>`: a driver's one current trip offer. The service's trip-offer endpoint
// writes it, having checked the caller's booking; no client writes one. The driver reads their own
// and clears it; the patient the offer names may withdraw it, whole.
import { ACTORS } from './case_actors';
import { isKeyOfViewer } from './path_checks';
import { all, any, check, type Check } from './policy_checks';
import type { PathContext, PathRules } from './rule_types';

/** The write removes the whole offer (a member alone is never removed or changed). */
const removesTheOffer: Check<PathContext> = check(
  'removesTheOffer',
  (ctx) => ctx.path === `driver_trips/${ctx.params.driverId}` && ctx.value?.after === null,
  { realtime: () => '!newData.exists()' },
);

/** The stored offer names the signed-in user as its patient (the endpoint wrote that name). */
const offerNamesViewer: Check<PathContext> = check(
  'offerNamesViewer',
  (ctx) => {
    const before = ctx.value?.before;
    return (
      ctx.uid !== null &&
      before !== null &&
      typeof before === 'object' &&
      !Array.isArray(before) &&
      before?.patientId === ctx.uid
    );
  },
  { realtime: () => "data.child('patientId').val() === auth.uid" },
);

const { patient, otherPatient, driver } = ACTORS;
const tripPath = `driver_trips/${driver.uid}`;
const offer = (patientId: string) => ({
  bookingId: 'b1',
  patientId,
  patientName: 'Asha',
  status: 'assigned',
});

export const DRIVER_TRIPS_RULES: PathRules<'driver_trips'> = {
  paths: {
    'driver_trips/{driverId}': {
      read: isKeyOfViewer('driverId'),
      write: all(removesTheOffer, any(isKeyOfViewer('driverId'), offerNamesViewer)),
    },
  },
  cases: [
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
  ],
};

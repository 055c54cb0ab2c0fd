// `driver_trips/<driverId>`: a driver's one current trip offer. Only the patient whose booking it
// carries may write it, whole, into an empty slot or over an offer of their own; only that patient
// or the driver may remove it; the driver alone reads it.
import { bookingPath } from '../../../src/collections/bookings';
import type { DocData } from '../../../src/platform/document_db';
import type { RealtimeValue, RealtimeWrite } from '../../../src/platform/realtime_db';
import { ACTORS } from './case_actors';
import { isKeyOfViewer } from './path_checks';
import { any, check, type Check } from './policy_checks';
import type { PathContext, PathRules } from './rule_types';

/** The booking an offer carries, as stored. */
function carriedBooking(ctx: PathContext, offer: RealtimeValue | RealtimeWrite): DocData | undefined {
  if (offer === null || typeof offer !== 'object' || Array.isArray(offer)) return undefined;
  const bookingId = (offer as { bookingId?: unknown }).bookingId;
  return typeof bookingId === 'string' && bookingId !== '' ? ctx.stored(bookingPath(bookingId)) : undefined;
}

const isWholeRecord: Check<PathContext> = check(
  'isWholeRecord',
  (ctx) => ctx.path === `driver_trips/${ctx.params.driverId}`,
  {},
);

/** The patient of the booking the stored offer carries. */
const ownsStoredOffer: Check<PathContext> = check(
  'ownsStoredOffer',
  (ctx) => ctx.uid !== null && carriedBooking(ctx, ctx.value?.before ?? null)?.patientId === ctx.uid,
  {},
);

const offersOwnBooking: Check<PathContext> = check(
  'offersOwnBooking',
  (ctx) => {
    const booking = carriedBooking(ctx, ctx.value?.after ?? null);
    const slotIsFree = ctx.value?.before === null || ownsStoredOffer(ctx);
    return (
      ctx.uid !== null &&
      booking?.patientId === ctx.uid &&
      booking.driverId === ctx.params.driverId &&
      slotIsFree
    );
  },
  {},
);

const removes: Check<PathContext> = check(
  'removes',
  (ctx) => ctx.value !== undefined && ctx.value.after === null,
  {},
);

const writesOffer: Check<PathContext> = check(
  'writesOffer',
  (ctx) =>
    isWholeRecord(ctx) &&
    (removes(ctx) ? any(ownsStoredOffer, isKeyOfViewer('driverId'))(ctx) : offersOwnBooking(ctx)),
  {},
);

const { patient, otherPatient, driver } = ACTORS;
const tripPath = `driver_trips/${driver.uid}`;
const offer = (bookingId: string) => ({ bookingId, patientName: 'Asha', status: 'assigned' });
const bookings = {
  'bookings/mine': { patientId: patient.uid, driverId: driver.uid },
  'bookings/theirs': { patientId: otherPatient.uid, driverId: driver.uid },
  'bookings/another-driver': { patientId: patient.uid, driverId: 'someone-else' },
};

export const DRIVER_TRIPS_RULES: PathRules<'driver_trips'> = {
  paths: {
    'driver_trips/{driverId}': { read: isKeyOfViewer('driverId'), write: writesOffer },
  },
  cases: [
    {
      name: 'a patient offers their booking to a free driver',
      as: patient,
      write: tripPath,
      stored: bookings,
      value: { before: null, after: offer('mine') },
      allowed: true,
    },
    {
      name: 'a patient replaces their own earlier offer',
      as: patient,
      write: tripPath,
      stored: bookings,
      value: { before: offer('mine'), after: offer('mine') },
      allowed: true,
    },
    {
      name: "a patient overwrites another patient's offer",
      as: patient,
      write: tripPath,
      stored: bookings,
      value: { before: offer('theirs'), after: offer('mine') },
      allowed: false,
    },
    {
      name: "a patient offers another patient's booking",
      as: patient,
      write: tripPath,
      stored: bookings,
      value: { before: null, after: offer('theirs') },
      allowed: false,
    },
    {
      name: 'a patient offers a booking made with another driver',
      as: patient,
      write: tripPath,
      stored: bookings,
      value: { before: null, after: offer('another-driver') },
      allowed: false,
    },
    {
      name: 'a patient offers a booking that does not exist',
      as: patient,
      write: tripPath,
      stored: bookings,
      value: { before: null, after: offer('nowhere') },
      allowed: false,
    },
    {
      name: "a patient changes one member of another patient's offer",
      as: patient,
      write: `${tripPath}/pickupLat`,
      stored: bookings,
      value: { before: 28.5, after: 19.0 },
      allowed: false,
    },
    {
      name: "a patient deletes another patient's offer",
      as: otherPatient,
      write: tripPath,
      stored: bookings,
      value: { before: offer('mine'), after: null },
      allowed: false,
    },
    {
      name: 'a patient withdraws their own offer',
      as: patient,
      write: tripPath,
      stored: bookings,
      value: { before: offer('mine'), after: null },
      allowed: true,
    },
    {
      name: 'the driver clears their trip',
      as: driver,
      write: tripPath,
      stored: bookings,
      value: { before: offer('mine'), after: null },
      allowed: true,
    },
    { name: 'the driver reads their trip', as: driver, read: tripPath, allowed: true },
    { name: 'a patient reads a driver trip', as: patient, read: tripPath, allowed: false },
  ],
};

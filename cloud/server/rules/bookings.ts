// `bookings/<id>`: appointments, lab tests and ambulance trips. Coordinators read every booking,
// move its state from the bookings screen, and refer a patient on to another doctor; patients book
// (appointments, lab tests and road ambulances) and cancel their own (patient_booking_checks.ts);
// a doctor reads only their own appointments and moves only their `status`, the way the doctor
// dashboard does (doctor_checks.ts); the driver app's clauses are their own named checks.
import { BookingStatus } from '../../../src/models/booking_vocabulary';
import { moneyStillHeld, MONEY_STILL_HELD } from './booking_money_checks';
import { isCoordinator } from './coordinator_checks';
import { doctorListsOwnBookings, doctorMovesOwnBooking, doctorReadsOwnBooking } from './doctor_checks';
import { driverListsOwnTrips, driverMovesOwnTrip, driverReadsOwnTrip } from './driver_checks';
import { COORDINATOR_STATUS_MOVES, coordinatorStatusMoves } from '../../../src/models/booking_status_moves';
import { AFTER, BEFORE, literal, type RulesFunction } from './rules_language';
import {
  all,
  any,
  changesOnly,
  check,
  fieldOneOf,
  fieldIsText,
  fieldIsTextOrNull,
  hasOnlyFields,
  type Check,
  type DocumentContext,
} from './policy_checks';
import { isPatientsOwn, listsOwnBookings, patientBooks, patientCancels } from './patient_booking_checks';
import type { CollectionRules } from './rule_types';

/** The moves of the workspace's table, in the rules: from the stored status (none counts as pending). */
const COORDINATOR_MOVE_FUNCTION: RulesFunction = {
  name: 'isCoordinatorMove',
  params: ['before', 'to'],
  body: [
    "let from = before.get('status', null) == null ? 'pending' : before.status;",
    "let refunded = before.get('portalFeeStatus', null) == 'refunded';",
    `return (${Object.entries(COORDINATOR_STATUS_MOVES)
      .map(([from, to]) => `(from == ${literal(from)} && to in ${literal(to)})`)
      .join(' || ')})`,
    "  && !(refunded && to != 'cancelled');",
  ].join('\n'),
};

/**
 * A move the coordinators' workspace offers from the stored booking (booking_status_moves.ts); a
 * cancellation only once the money it holds, or a referral's source booking holds, is refunded.
 */
const isCoordinatorMove: Check<DocumentContext> = check(
  'isCoordinatorMove',
  (ctx) => {
    const { before, after } = ctx;
    return (
      before !== undefined &&
      typeof after?.status === 'string' &&
      coordinatorStatusMoves(before).some((move) => move === after.status) &&
      (after.status !== BookingStatus.cancelled || !moneyStillHeld(before, ctx))
    );
  },
  {
    firestore: (s) =>
      `${AFTER}.get('status', null) is string && ${s.use(COORDINATOR_MOVE_FUNCTION)}(${BEFORE}, ${AFTER}.status)` +
      ` && (${AFTER}.status != 'cancelled' || !${s.use(MONEY_STILL_HELD(s))}(${BEFORE}))`,
  },
);

/** Exactly what a referral's new booking holds: no fee, payment or custom ID field. */
export const REFERRAL_FIELDS = [
  'patientId',
  'patientName',
  'patientCustomUID',
  'doctorId',
  'bookingType',
  'appointmentType',
  'date',
  'timeSlot',
  'status',
  'createdAt',
  'referredFrom',
  'referralNote',
  'referringDoctorName',
] as const;

/** A coordinator moves a booking's state along the workspace's moves, and changes nothing else. */
const coordinatorSetsStatus = all(isCoordinator, changesOnly(['status']), isCoordinatorMove);

/** The referral marks its source booking referred, with the reason. */
const coordinatorMarksReferred = all(
  isCoordinator,
  changesOnly(['status', 'referralNote']),
  fieldOneOf('status', [BookingStatus.referred]),
  fieldIsText('referralNote'),
);

/** The referral's new booking: pending, for the new doctor, pointing back at its source. */
const coordinatorCreatesReferral = all(
  isCoordinator,
  hasOnlyFields(REFERRAL_FIELDS),
  fieldOneOf('status', [BookingStatus.pending]),
  fieldIsText('doctorId'),
  fieldIsText('referredFrom'),
  fieldIsText('referralNote'),
  fieldIsTextOrNull('referringDoctorName'),
);

export const BOOKINGS_RULES: CollectionRules<'bookings'> = {
  documents: {
    'bookings/{bookingId}': {
      read: any(isCoordinator, isPatientsOwn, doctorReadsOwnBooking, driverReadsOwnTrip),
      list: any(isCoordinator, listsOwnBookings, doctorListsOwnBookings, driverListsOwnTrips),
      create: any(coordinatorCreatesReferral, patientBooks),
      update: any(
        coordinatorSetsStatus,
        coordinatorMarksReferred,
        patientCancels,
        doctorMovesOwnBooking,
        driverMovesOwnTrip,
      ),
    },
  },
};

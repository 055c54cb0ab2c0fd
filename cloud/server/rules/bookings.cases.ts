// The permitted uses and refused attacks of the bookings rules in bookings.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { Timestamp, type DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { coordinatorsOnly } from './coordinator_checks.cases';
import { PATIENT_BOOKING_CASES } from './patient_booking_checks.cases';
import type { Actor } from './rule_types';
import type { DocumentCase } from './rule_types';

/**
 * Every actor here already has a user record with its role in the store that caseStore builds, so
 * a case names only the booking documents it needs and never has to store the people.
 */
const { patient, otherPatient, driver, otherDriver } = ACTORS;
/**
 * The changes are spread last, so they replace a default of the same name: { status: 'confirmed' }
 * gives the same booking with only its status different. With no changes it is the booking the
 * first case allows, so each refused create below differs from an accepted one in a single field,
 * and the refusal can be put down to that field. The driver is fixed unless changed, which is what
 * makes otherDriver a stranger to the trip.
 */
const ambulanceBooking = (patientId: string, changes: DocData = {}): DocData => ({
  patientId,
  driverId: driver.uid,
  bookingType: 'ambulance',
  status: 'pending',
  paymentStatus: 'not_required',
  ...changes,
});
/**
 * The booking that the coordinator cases start from: pending and paid, with no portalFeeStatus, so
 * its money still counts as held. That missing field matters to the table of coordinator moves.
 * Cancelling this booking as it stands is refused, while adding portalFeeStatus 'refunded' makes
 * cancelling allowed and confirming refused, because a refunded booking may move only to
 * cancelled. Setting paymentStatus to 'pending' instead also lets the cancellation through.
 */
const stored: DocData = {
  patientId: patient.uid,
  patientName: 'Asha',
  doctorId: ACTORS.otherDoctor.uid,
  bookingType: 'appointment',
  status: 'pending',
  paymentStatus: 'paid',
  createdAt: Timestamp.fromMillis(1_767_600_000_000),
};
/**
 * Its keys all come from REFERRAL_FIELDS in bookings.ts, so adding one outside that list, as the
 * case with totalCharged does, is enough to have it refused. referredFrom names 'b1', the same
 * booking that the referral commit marks referred and that the cancellation cases at the end store
 * as the source. Change one of these without the others and the link between the two bookings is
 * lost.
 */
const referral: DocData = {
  patientId: patient.uid,
  patientName: 'Asha',
  doctorId: 'd2',
  bookingType: 'appointment',
  appointmentType: 'new_checkup',
  date: null,
  timeSlot: '10:00 AM',
  status: 'pending',
  createdAt: Timestamp.fromMillis(1_767_600_000_000),
  referredFrom: 'b1',
  referralNote: 'Needs a cardiologist',
  referringDoctorName: 'Dr. Meera Iyer',
};
/**
 * No filter ties the results to a patient, doctor or driver, so only being a coordinator can
 * justify this query.
 */
const everyBooking = { collection: 'bookings', filters: [], orderBy: [] };
/**
 * The filter narrows the kind of booking but not whose it is, so it still needs a coordinator. The
 * const assertion keeps '==' and 'desc' as literal types; without it they would widen to string
 * when the object is stored in a variable.
 */
const byKind = {
  collection: 'bookings',
  filters: [{ field: 'bookingType', op: '==', value: 'lab' }],
  orderBy: [{ field: 'createdAt', direction: 'desc' }],
} as const;
/**
 * Gives only the write part of a case, to be spread beside a name, an actor and a verdict or
 * handed to coordinatorsOnly. The argument is the whole document after the write, not a patch, so
 * callers spread `stored` first; a field left out would count as a removed field and not as an
 * unchanged one.
 */
const change = (after: DocData) => ({ write: 'bookings/b1', before: stored, after });

/**
 * The first is the doctor whose uid request() carries, and the second stands for any other doctor
 * trying to read or move that booking.
 */
const { doctor, otherDoctor } = ACTORS;
/**
 * Used both as the path to read and as the computed key under `stored`, so a read case looks up
 * the very document it put in the store.
 */
const path = 'bookings/b1';

/** A doctor's paid appointment request as the payment backend leaves it. */
const request = (fields: DocData = {}): DocData => ({
  patientId: patient.uid,
  doctorId: doctor.uid,
  bookingType: 'appointment',
  status: 'pending',
  doctorFeeSelected: true,
  paymentStatus: 'paid',
  portalFeeStatus: 'paid',
  doctorFeeStatus: 'paid_to_platform',
  ...fields,
});
/**
 * Spread over request(), this leaves paymentStatus at 'paid', so the refund shows only in the two
 * fee states. A cancellation case puts it in both the before and the after document, which keeps
 * `status` the only field that changes.
 */
const refunded = { portalFeeStatus: 'refunded', doctorFeeStatus: 'refunded_to_patient' };
/**
 * All three money fields have to be replaced, since request() starts out paid and a field left at
 * its default would still tell of money received.
 */
const unpaid = { paymentStatus: 'pending', portalFeeStatus: 'pending', doctorFeeStatus: 'pending' };
/**
 * The doctor is a parameter so that one query shape serves three cases: a doctor asking for their
 * own uid is allowed, while asking for another doctor's uid, or a patient asking for this
 * doctor's, is refused. Firestore rules judge the query itself and do not filter its results, so
 * the doctorId filter has to be present for the list to be allowed.
 */
const doctorQuery = (doctorId: string) => ({
  collection: 'bookings',
  filters: [
    { field: 'doctorId', op: '==' as const, value: doctorId },
    { field: 'bookingType', op: '==' as const, value: 'appointment' },
    { field: 'status', op: '==' as const, value: 'pending' },
  ],
  orderBy: [{ field: 'date', direction: 'asc' as const }],
});
/**
 * Builds an update case from two whole bookings. The actor comes last and defaults to the doctor
 * who owns request(), so a case passes one only to act as a stranger, as otherDoctor does when
 * accepting a request that is not theirs.
 */
const move = (name: string, before: DocData, after: DocData, allowed: boolean, as: Actor = doctor) => ({
  name,
  as,
  write: path,
  before,
  after,
  allowed,
});

/**
 * The keys of a case decide what is attempted. A write with only `after` is a create, one with
 * `before` and `after` an update, and one with only `before` a delete; caseStore puts `before` in
 * the store, and clears the path when there is none. A `commit` groups several writes under one
 * verdict. In the tables, each row supplies what varies and the map adds the rest: the row
 * 'accepts the offered trip' becomes an update from pending to confirmed at a fare of 450 on both
 * sides, so only the status differs.
 */
export const BOOKINGS_CASES: readonly DocumentCase[] = [
  {
    name: 'a patient books an ambulance',
    as: patient,
    write: 'bookings/b1',
    after: ambulanceBooking(patient.uid),
    allowed: true,
  },
  {
    name: 'a patient books an ambulance in the name of another patient',
    as: patient,
    write: 'bookings/b1',
    after: ambulanceBooking(otherPatient.uid),
    allowed: false,
  },
  {
    name: 'a patient books an ambulance already confirmed',
    as: patient,
    write: 'bookings/b1',
    after: ambulanceBooking(patient.uid, { status: 'confirmed' }),
    allowed: false,
  },
  {
    name: 'a patient books an ambulance marked paid',
    as: patient,
    write: 'bookings/b1',
    after: ambulanceBooking(patient.uid, { paymentStatus: 'paid' }),
    allowed: false,
  },
  // Only the payment backend writes fee states past the booking's first and the payment's fields.
  ...(
    [
      ['a portal fee marked paid', { portalFeeStatus: 'paid' }],
      ['a payment id', { payuPaymentId: '403993715' }],
      ['a payment time', { paidAt: Timestamp.fromMillis(1_767_600_000_000) }],
      ['a refund id', { refundId: 'rf_1' }],
    ] as const
  ).map(([what, fields]) => ({
    name: `a patient books an ambulance carrying ${what}`,
    as: patient,
    write: 'bookings/b1',
    after: ambulanceBooking(patient.uid, fields),
    allowed: false,
  })),
  {
    name: 'a patient follows their booking',
    as: patient,
    read: 'bookings/b1',
    stored: { 'bookings/b1': ambulanceBooking(patient.uid) },
    allowed: true,
  },
  {
    name: "a patient reads another patient's booking",
    as: otherPatient,
    read: 'bookings/b1',
    stored: { 'bookings/b1': ambulanceBooking(patient.uid) },
    allowed: false,
  },
  {
    name: 'a patient completes their own ambulance trip',
    as: patient,
    write: 'bookings/b1',
    before: ambulanceBooking(patient.uid),
    after: ambulanceBooking(patient.uid, { status: 'completed' }),
    allowed: false,
  },
  ...PATIENT_BOOKING_CASES,
  ...coordinatorsOnly('lists every booking', { list: everyBooking }),
  ...coordinatorsOnly('lists the bookings of one kind, newest first', { list: byKind }),
  // Someone else's booking: a patient reads their own (the cases above).
  ...coordinatorsOnly("reads someone else's booking", {
    read: 'bookings/b1',
    stored: { 'bookings/b1': { ...stored, patientId: 'someone-else-uid' } },
  }),
  ...coordinatorsOnly('confirms a booking', change({ ...stored, status: 'confirmed' })),
  ...coordinatorsOnly('refers a patient: the new booking, the source marked referred and the link', {
    commit: [
      { path: 'bookings/new', after: referral },
      {
        path: 'bookings/b1',
        before: stored,
        after: { ...stored, status: 'referred', referralNote: 'Needs a cardiologist' },
      },
    ],
  }),
  {
    name: 'a coordinator marks a booking paid with its status',
    as: ACTORS.agent,
    ...change({ ...stored, status: 'confirmed', paymentStatus: 'refunded' }),
    allowed: false,
  },
  ...(
    [
      ['completes a pending booking', {}, 'completed', false],
      ['reopens a cancelled booking', { status: 'cancelled' }, 'confirmed', false],
      ['reopens a completed booking', { status: 'completed' }, 'pending', false],
      ['cancels a paid booking before its refund', {}, 'cancelled', false],
      ['confirms a refunded booking', { portalFeeStatus: 'refunded' }, 'confirmed', false],
      ['cancels a booking once its refund is recorded', { portalFeeStatus: 'refunded' }, 'cancelled', true],
      ['cancels an unpaid booking', { paymentStatus: 'pending' }, 'cancelled', true],
      ['completes a confirmed booking', { status: 'confirmed' }, 'completed', true],
    ] as const
  ).map(([what, fields, status, allowed]) => ({
    name: `a coordinator ${what}`,
    as: ACTORS.receptionist,
    write: 'bookings/b1',
    before: { ...stored, ...fields },
    after: { ...stored, ...fields, status },
    allowed,
  })),
  {
    name: 'a coordinator sets a state the bookings screen does not offer',
    as: ACTORS.agent,
    ...change({ ...stored, status: 'paid' }),
    allowed: false,
  },
  {
    name: 'a coordinator referral that carries a fee',
    as: ACTORS.agent,
    write: 'bookings/new',
    after: { ...referral, totalCharged: 0 },
    allowed: false,
  },
  {
    name: 'a coordinator referral naming the referring doctor with something other than text',
    as: ACTORS.agent,
    write: 'bookings/new',
    after: { ...referral, referringDoctorName: 7 },
    allowed: false,
  },
  {
    name: 'a coordinator deletes a booking',
    as: ACTORS.receptionist,
    write: 'bookings/b1',
    before: stored,
    allowed: false,
  },
  { name: 'a doctor lists their requests', as: doctor, list: doctorQuery(doctor.uid), allowed: true },
  {
    name: "a doctor lists another doctor's bookings",
    as: doctor,
    list: doctorQuery(otherDoctor.uid),
    allowed: false,
  },
  {
    name: 'a patient lists a doctor’s bookings',
    as: patient,
    list: doctorQuery(doctor.uid),
    allowed: false,
  },
  {
    name: 'a doctor reads their booking',
    as: doctor,
    read: path,
    stored: { [path]: request() },
    allowed: true,
  },
  {
    name: "a doctor reads another doctor's booking",
    as: otherDoctor,
    read: path,
    stored: { [path]: request() },
    allowed: false,
  },
  move('a doctor accepts a request', request(), request({ status: 'confirmed' }), true),
  move(
    'a doctor marks a confirmed appointment completed',
    request({ status: 'confirmed' }),
    request({ status: 'completed' }),
    true,
  ),
  move(
    'a doctor cancels a request once its refund is recorded',
    request(refunded),
    request({ ...refunded, status: 'cancelled' }),
    true,
  ),
  move(
    'a doctor cancels a request nothing was paid for',
    request(unpaid),
    request({ ...unpaid, status: 'cancelled' }),
    true,
  ),
  move(
    'a doctor cancels a paid request without its refund',
    request(),
    request({ status: 'cancelled' }),
    false,
  ),
  move(
    "a doctor accepts another doctor's request",
    request(),
    request({ status: 'confirmed' }),
    false,
    otherDoctor,
  ),
  move('a doctor completes a request never accepted', request(), request({ status: 'completed' }), false),
  move(
    'a doctor reopens a cancelled booking',
    request({ ...refunded, status: 'cancelled' }),
    request({ ...refunded, status: 'confirmed' }),
    false,
  ),
  move(
    'a doctor marks a fee settled while accepting',
    request(),
    request({ status: 'confirmed', doctorFeeStatus: 'settled_to_doctor' }),
    false,
  ),
  move(
    'a doctor hands their booking to another doctor',
    request(),
    request({ status: 'confirmed', doctorId: otherDoctor.uid }),
    false,
  ),
  { name: 'a doctor deletes a booking', as: doctor, write: path, before: request(), allowed: false },
  // The driver app moves the trip booked with its driver along its own moves, and changes nothing else.
  ...(
    [
      ['accepts the offered trip', 'pending', { status: 'confirmed' }, driver, true],
      ['declines the offered trip', 'pending', { status: 'declined' }, driver, true],
      ['lets the offer expire', 'pending', { status: 'expired' }, driver, true],
      ['sets off to the pickup', 'confirmed', { status: 'en_route' }, driver, true],
      ['arrives at the pickup', 'en_route', { status: 'arrived' }, driver, true],
      ['completes the trip', 'arrived', { status: 'completed' }, driver, true],
      ['completes a trip never started', 'pending', { status: 'completed' }, driver, false],
      ['reopens a completed trip', 'completed', { status: 'confirmed' }, driver, false],
      [
        'raises the fare while accepting',
        'pending',
        { status: 'confirmed', estimatedFare: 9000 },
        driver,
        false,
      ],
      [
        'hands the trip to another driver',
        'pending',
        { status: 'confirmed', driverId: 'someone-else' },
        driver,
        false,
      ],
      ["accepts another driver's trip", 'pending', { status: 'confirmed' }, otherDriver, false],
      ['accepts a trip, as a patient', 'pending', { status: 'confirmed' }, patient, false],
    ] as const
  ).map(([what, from, changes, as, allowed]) => ({
    name: `the driver app ${what}${as === driver ? '' : ` (${as.uid})`}`,
    as,
    write: 'bookings/trip',
    before: ambulanceBooking(patient.uid, { status: from, estimatedFare: 450 }),
    after: { ...ambulanceBooking(patient.uid, { status: from, estimatedFare: 450 }), ...changes },
    allowed,
  })),
  {
    name: 'the driver reads a trip booked with them',
    as: driver,
    read: 'bookings/trip',
    stored: { 'bookings/trip': ambulanceBooking(patient.uid) },
    allowed: true,
  },
  {
    name: 'a driver reads a trip booked with another driver',
    as: otherDriver,
    read: 'bookings/trip',
    stored: { 'bookings/trip': ambulanceBooking(patient.uid) },
    allowed: false,
  },
  {
    name: 'the driver lists the trips booked with them',
    as: driver,
    list: {
      collection: 'bookings',
      filters: [{ field: 'driverId', op: '==', value: driver.uid }],
      orderBy: [],
    },
    allowed: true,
  },
  // A referral carries on its source booking's payment: it is cancelled only once that is refunded.
  ...(
    [
      [doctor, 'a doctor rejects', 'paid', false],
      [doctor, 'a doctor rejects', 'refunded', true],
      [ACTORS.receptionist, 'a coordinator cancels', 'paid', false],
      [ACTORS.receptionist, 'a coordinator cancels', 'refunded', true],
      [patient, 'a patient cancels', 'paid', false],
      [patient, 'a patient cancels', 'refunded', true],
    ] as const
  ).map(([as, who, source, allowed]) => {
    // The referral is handed to the acting doctor in place of 'd2', so the doctor's rows turn on
    // the refund and not on whose booking it is. It already belongs to the acting patient.
    const referred = { ...referral, doctorId: doctor.uid };
    // The referral at r1 has no payment fields, so the verdict depends on the source booking it
    // names, stored at b1. For 'paid' the source keeps the paid states of request(), and
    // cancelling is refused for doctor, coordinator and patient alike; for 'refunded' both fee
    // states are replaced and the same write is allowed.
    return {
      name: `${who} a referral whose source booking is ${source}${allowed ? '' : ' and not yet refunded'}`,
      as,
      write: 'bookings/r1',
      before: referred,
      after: { ...referred, status: 'cancelled' },
      stored: {
        'bookings/b1': request({ status: 'referred', ...(source === 'refunded' ? refunded : {}) }),
      },
      allowed,
    };
  }),
];

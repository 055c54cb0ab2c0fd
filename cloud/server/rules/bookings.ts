// `bookings/<id>`: appointments, lab tests and ambulance trips. Coordinators read every booking,
// move its state from the bookings screen, and refer a patient on to another doctor; patients book
// (appointments, lab tests and road ambulances) and cancel their own (patient_booking_checks.ts);
// the clauses of doctors and the driver app are their own named checks beside these.
import { BookingStatus } from '../../../src/models/booking_vocabulary';
import { Timestamp, type DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import { coordinatorsOnly, isCoordinator } from './coordinator_checks';
import { all, any, changesOnly, fieldOneOf, fieldIsText, hasOnlyFields } from './policy_checks';
import {
  PATIENT_BOOKING_CASES,
  isPatientsOwn,
  listsOwnBookings,
  patientBooks,
  patientCancels,
} from './patient_booking_checks';
import type { CollectionRules } from './rule_types';

/** The states the coordinators' bookings screen moves a booking to. */
const COORDINATOR_STATUSES = [BookingStatus.confirmed, BookingStatus.completed, BookingStatus.cancelled];

/** Exactly what a referral's new booking holds: no fee, payment or custom ID field. */
export const REFERRAL_FIELDS = [
  'patientId',
  'patientName',
  'doctorId',
  'bookingType',
  'appointmentType',
  'date',
  'timeSlot',
  'status',
  'createdAt',
  'referredFrom',
  'referralNote',
] as const;

/** A coordinator sets a booking's state, and nothing else; no payment or refund follows. */
const coordinatorSetsStatus = all(
  isCoordinator,
  changesOnly(['status']),
  fieldOneOf('status', COORDINATOR_STATUSES),
);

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
);

const { patient, otherPatient, driver } = ACTORS;
const ambulanceBooking = (patientId: string, changes: DocData = {}): DocData => ({
  patientId,
  driverId: driver.uid,
  bookingType: 'ambulance',
  status: 'pending',
  paymentStatus: 'not_required',
  ...changes,
});
const stored: DocData = {
  patientId: patient.uid,
  patientName: 'Asha',
  doctorId: 'doctor-uid',
  bookingType: 'appointment',
  status: 'pending',
  paymentStatus: 'paid',
  createdAt: Timestamp.fromMillis(1_767_600_000_000),
};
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
};
const everyBooking = { collection: 'bookings', filters: [], orderBy: [] };
const byKind = {
  collection: 'bookings',
  filters: [{ field: 'bookingType', op: '==', value: 'lab' }],
  orderBy: [{ field: 'createdAt', direction: 'desc' }],
} as const;
const change = (after: DocData) => ({ write: 'bookings/b1', before: stored, after });

export const BOOKINGS_RULES: CollectionRules<'bookings'> = {
  documents: {
    'bookings/{bookingId}': {
      read: any(isCoordinator, isPatientsOwn),
      list: any(isCoordinator, listsOwnBookings),
      create: any(coordinatorCreatesReferral, patientBooks),
      update: any(coordinatorSetsStatus, coordinatorMarksReferred, patientCancels),
    },
  },
  cases: [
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
      name: 'a coordinator deletes a booking',
      as: ACTORS.receptionist,
      write: 'bookings/b1',
      before: stored,
      allowed: false,
    },
  ],
};

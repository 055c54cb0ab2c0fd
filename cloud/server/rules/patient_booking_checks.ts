// The patient's clauses of `bookings/<id>`: a patient books for themselves only, unpaid and
// pending, and afterwards may only cancel an open booking or record that its payment failed; every
// paid, refunded or settled state is written by the payment backend, which works on the store
// directly.
import { ROLES } from '../../../src/models/roles';
import type { DocData, DocValue } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import {
  all,
  hasRole,
  sameValue,
  type Check,
  type DocumentContext,
  type QueryContext,
} from './policy_checks';
import type { DocumentCase } from './rule_types';

/** The fee states a booking may start in. */
const FEE_STATES_AT_BOOKING: readonly DocValue[] = ['pending', 'not_required'];
/** Fields only the payment backend writes. */
const PAYMENT_BACKEND_FIELDS = ['payuPaymentId', 'paidAt', 'refundId', 'refundedAt'];
const FEE_FIELDS = ['paymentStatus', 'portalFeeStatus', 'doctorFeeStatus'];
const PATIENT_CHANGES = ['status', ...FEE_FIELDS];
const CANCELLABLE: readonly DocValue[] = ['pending', 'confirmed'];

const bookedBy = (data: DocData | undefined, uid: string | null) => uid !== null && data?.patientId === uid;
const oneOf = (values: readonly DocValue[], value: DocValue | undefined) =>
  value !== undefined && values.some((v) => sameValue(v, value));
const same = (a: DocValue | undefined, b: DocValue | undefined) =>
  a === undefined || b === undefined ? a === b : sameValue(a, b);

export const isPatientsOwn: Check<DocumentContext> = ({ uid, before }) => bookedBy(before, uid);

/** Pending, unpaid, in the patient's own name, with nothing only the payment backend writes. */
const isNewUnpaidBooking: Check<DocumentContext> = ({ uid, after }) =>
  after !== undefined &&
  bookedBy(after, uid) &&
  after.status === 'pending' &&
  oneOf(FEE_STATES_AT_BOOKING, after.paymentStatus) &&
  ['portalFeeStatus', 'doctorFeeStatus'].every(
    (field) => !(field in after) || oneOf(FEE_STATES_AT_BOOKING, after[field]),
  ) &&
  PAYMENT_BACKEND_FIELDS.every((field) => !(field in after));

/** Cancels an open booking of theirs, and may mark fees that were never paid as failed. */
const isCancellationOfOwn: Check<DocumentContext> = ({ uid, before, after }) => {
  if (!before || !after || !bookedBy(before, uid)) return false;
  const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (field) => !same(before[field], after[field]),
  );
  return (
    changed.every((field) => PATIENT_CHANGES.includes(field)) &&
    after.status === 'cancelled' &&
    oneOf(CANCELLABLE, before.status ?? 'pending') &&
    FEE_FIELDS.every(
      (field) =>
        same(before[field], after[field]) ||
        (after[field] === 'failed' && oneOf(FEE_STATES_AT_BOOKING, before[field])),
    )
  );
};

export const listsOwnBookings: Check<QueryContext> = ({ uid, query }) =>
  uid !== null && query.filters.some((f) => f.field === 'patientId' && f.op === '==' && f.value === uid);

const isPatient = hasRole([ROLES.patient]);

/** A patient's new booking of their own, unpaid and pending. */
export const patientBooks = all(isPatient, isNewUnpaidBooking);
/** A patient cancels an open booking of theirs, or records that its payment failed. */
export const patientCancels = all(isPatient, isCancellationOfOwn);

const { patient, otherPatient, doctor } = ACTORS;
const path = 'bookings/b1';

/** A patient's pending booking as the app writes it. */
const pending = (patientId: string, fields: DocData = {}): DocData => ({
  id: 'b1',
  patientId,
  doctorId: doctor.uid,
  bookingType: 'appointment',
  status: 'pending',
  totalCharged: 57.82,
  doctorFeeSelected: false,
  paymentStatus: 'pending',
  portalFeeStatus: 'pending',
  doctorFeeStatus: 'not_required',
  ...fields,
});
const paid = pending(patient.uid, {
  status: 'confirmed',
  paymentStatus: 'paid',
  portalFeeStatus: 'paid',
  payuPaymentId: '403993715',
});
const failedPayment = {
  status: 'cancelled',
  paymentStatus: 'failed',
  portalFeeStatus: 'failed',
  doctorFeeStatus: 'failed',
};
const ownQuery = (patientId: string) => ({
  collection: 'bookings',
  filters: [
    { field: 'patientId', op: '==' as const, value: patientId },
    { field: 'bookingType', op: '==' as const, value: 'appointment' },
  ],
  orderBy: [{ field: 'createdAt', direction: 'desc' as const }],
});

export const PATIENT_BOOKING_CASES: readonly DocumentCase[] = [
  {
    name: 'a patient books for themselves',
    as: patient,
    write: path,
    after: pending(patient.uid),
    allowed: true,
  },
  {
    name: 'a patient books in another patient’s name',
    as: patient,
    write: path,
    after: pending(otherPatient.uid),
    allowed: false,
  },
  {
    name: 'a doctor writes a booking as a patient would',
    as: doctor,
    write: path,
    after: pending(doctor.uid),
    allowed: false,
  },
  {
    name: 'a patient books one already paid',
    as: patient,
    write: path,
    after: pending(patient.uid, { paymentStatus: 'paid' }),
    allowed: false,
  },
  {
    name: 'a patient books one already confirmed',
    as: patient,
    write: path,
    after: pending(patient.uid, { status: 'confirmed' }),
    allowed: false,
  },
  {
    name: 'a patient books with the doctor fee held',
    as: patient,
    write: path,
    after: pending(patient.uid, { doctorFeeStatus: 'paid_to_platform' }),
    allowed: false,
  },
  {
    name: 'a patient books with a payment id',
    as: patient,
    write: path,
    after: pending(patient.uid, { payuPaymentId: '1' }),
    allowed: false,
  },
  {
    name: 'a patient cancels their booking',
    as: patient,
    write: path,
    before: pending(patient.uid),
    after: pending(patient.uid, { status: 'cancelled' }),
    allowed: true,
  },
  {
    name: 'the payment flow marks an unpaid booking failed',
    as: patient,
    write: path,
    before: pending(patient.uid),
    after: pending(patient.uid, failedPayment),
    allowed: true,
  },
  {
    name: 'a patient cancels another patient’s booking',
    as: otherPatient,
    write: path,
    before: pending(patient.uid),
    after: pending(patient.uid, { status: 'cancelled' }),
    allowed: false,
  },
  {
    name: 'a patient marks their booking paid',
    as: patient,
    write: path,
    before: pending(patient.uid),
    after: pending(patient.uid, { paymentStatus: 'paid', portalFeeStatus: 'paid' }),
    allowed: false,
  },
  {
    name: 'a patient confirms their own booking',
    as: patient,
    write: path,
    before: pending(patient.uid),
    after: pending(patient.uid, { status: 'confirmed' }),
    allowed: false,
  },
  {
    name: 'a patient marks a paid booking failed',
    as: patient,
    write: path,
    before: paid,
    after: { ...paid, ...failedPayment },
    allowed: false,
  },
  {
    name: 'a patient lowers the amount charged',
    as: patient,
    write: path,
    before: pending(patient.uid),
    after: pending(patient.uid, { status: 'cancelled', totalCharged: 1 }),
    allowed: false,
  },
  {
    name: 'a patient cancels a completed booking',
    as: patient,
    write: path,
    before: pending(patient.uid, { status: 'completed' }),
    after: pending(patient.uid, { status: 'cancelled' }),
    allowed: false,
  },
  {
    name: 'a patient hands their booking to another patient',
    as: patient,
    write: path,
    before: pending(patient.uid),
    after: pending(otherPatient.uid, { status: 'cancelled' }),
    allowed: false,
  },
  {
    name: 'a patient deletes their booking',
    as: patient,
    write: path,
    before: pending(patient.uid),
    allowed: false,
  },
  {
    name: 'a patient reads their booking',
    as: patient,
    read: path,
    stored: { [path]: pending(patient.uid) },
    allowed: true,
  },
  {
    name: 'a patient reads another patient’s booking',
    as: otherPatient,
    read: path,
    stored: { [path]: pending(patient.uid) },
    allowed: false,
  },
  { name: 'a patient lists their bookings', as: patient, list: ownQuery(patient.uid), allowed: true },
  {
    name: 'a patient lists another patient’s bookings',
    as: patient,
    list: ownQuery(otherPatient.uid),
    allowed: false,
  },
];

// Who may read and write bookings and the doctor-patient links written with them. A patient books
// for themselves only, unpaid and pending, and afterwards may only cancel the booking or record that
// its payment failed; every paid, refunded or settled state is written by the payment backend, which
// works on the store directly. The doctor's and the coordinator's clauses come with their workspaces.
import type { DocData } from '../../src/platform/document_db';
import { all, any, hasRole, type Check, type DocumentContext, type QueryContext } from './policy_checks';

/**
 * These roles count only for the doctor-patient links, where they may read any link and write one
 * for any pair. No clause for bookings mentions them.
 */
const COORDINATORS = ['agent', 'receptionist', 'company_associate'];
/** The fee states a booking may start in. */
const FEE_STATES_AT_BOOKING: readonly unknown[] = ['pending', 'not_required'];
/** Fields only the payment backend writes. */
export const PAYMENT_BACKEND_FIELDS = ['payuPaymentId', 'paidAt', 'refundId', 'refundedAt'] as const;
/**
 * A change to a field outside this list refuses the whole update, even when the rest is a proper
 * cancellation: lowering totalCharged from 57.82 to 1 while cancelling is refused.
 */
const PATIENT_UPDATABLE = ['status', 'paymentStatus', 'portalFeeStatus', 'doctorFeeStatus'];
/**
 * patientCancels judges each of these on its own. A fee field added here must join
 * PATIENT_UPDATABLE too, or a change to it is refused before its value is looked at.
 */
const FEE_FIELDS = ['paymentStatus', 'portalFeeStatus', 'doctorFeeStatus'];
/**
 * Since 'cancelled' is not among these, cancelling a second time is refused, just as cancelling a
 * completed booking is.
 */
const CANCELLABLE: readonly unknown[] = ['pending', 'confirmed'];

/**
 * The ownership checks compare ids only. A doctor 'doc' writing a booking with patientId 'doc'
 * passes patientCreates, so it is this role check that refuses it.
 */
const isPatient = hasRole(['patient']);
const isCoordinator = hasRole(COORDINATORS);

/**
 * Without the null test, a caller with no uid would match a document whose patientId is null. A
 * missing document gives undefined, which equals no uid, so the answer is false.
 */
const bookedBy = (data: DocData | undefined, uid: string | null) => uid !== null && data?.patientId === uid;
/**
 * Absence is judged by the key, not the value: a field that is present but null or undefined must
 * still be in the list, so it is refused here.
 */
const absentOrIn = (data: DocData, field: string, values: readonly unknown[]) =>
  !(field in data) || values.includes(data[field]);

/**
 * paymentStatus must be present, because undefined is not a starting state, while the two other
 * fee fields may be left out. The payment backend's fields are refused by their mere presence,
 * even when null.
 */
const patientCreates: Check<DocumentContext> = ({ uid, after }) =>
  after !== undefined &&
  bookedBy(after, uid) &&
  after.status === 'pending' &&
  FEE_STATES_AT_BOOKING.includes(after.paymentStatus) &&
  absentOrIn(after, 'portalFeeStatus', FEE_STATES_AT_BOOKING) &&
  absentOrIn(after, 'doctorFeeStatus', FEE_STATES_AT_BOOKING) &&
  PAYMENT_BACKEND_FIELDS.every((field) => !(field in after));

/**
 * Compares by content, so nested maps and lists read separately from the store can still be equal.
 * Key order counts, and an absent field differs from one holding null.
 */
const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Cancels an open booking of theirs, and may mark fees that were never paid as failed. */
const patientCancels: Check<DocumentContext> = ({ uid, before, after }) => {
  // Both sides must belong to the caller: the stored one so that nobody cancels another patient's
  // booking, the written one so that a booking cannot be handed to another patient.
  if (!before || !after || !bookedBy(before, uid) || !bookedBy(after, uid)) return false;
  // Takes the keys of both sides so that added and removed fields count as changes as well. A
  // payuPaymentId found only in the written document compares undefined with its value and is
  // listed.
  const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (field) => !sameValue(before[field], after[field]),
  );
  // A stored booking without a status counts as pending. Each fee must stay as it was or go from a
  // starting state to 'failed': 'not_required' to 'failed' passes, 'paid' to 'failed' does not. A
  // confirmed, paid booking can thus be cancelled as long as its fee fields are left alone.
  return (
    changed.every((field) => PATIENT_UPDATABLE.includes(field)) &&
    after.status === 'cancelled' &&
    CANCELLABLE.includes(before.status ?? 'pending') &&
    FEE_FIELDS.every(
      (field) =>
        sameValue(before[field], after[field]) ||
        (after[field] === 'failed' && FEE_STATES_AT_BOOKING.includes(before[field])),
    )
  );
};

/**
 * The check sees the query and not the documents it would return, so the query itself must pin
 * patientId to the caller with '=='. Another operator is refused even if it would match the same
 * bookings.
 */
const ownBookingsOnly: Check<QueryContext> = ({ uid, query }) =>
  uid !== null && query.filters.some((f) => f.field === 'patientId' && f.op === '==' && f.value === uid);

/**
 * The id is doctor first, then patient: doctorId 'doc' and patientId 'pat' need 'doc_pat'. The
 * type tests matter because the template would turn a missing doctorId into the text 'undefined',
 * which an id could match.
 */
const isNamedAfterItsPair: Check<DocumentContext> = ({ id, after }) =>
  typeof after?.doctorId === 'string' &&
  typeof after.patientId === 'string' &&
  id === `${after.doctorId}_${after.patientId}`;
/**
 * createdAt may be left out; the two ids may not, since isNamedAfterItsPair needs both.
 */
const onlyLinkFields: Check<DocumentContext> = ({ after }) =>
  after !== undefined &&
  Object.keys(after).every((key) => ['doctorId', 'patientId', 'createdAt'].includes(key));
const linksThemselves: Check<DocumentContext> = ({ uid, after }) => bookedBy(after, uid);

/**
 * Coordinators are free in whom they link, not in the shape of the link. The checks look at the
 * written document alone, so they serve create and update alike, and an update cannot point a link
 * at another pair because its id would no longer match.
 */
const writesLink = all(
  isNamedAfterItsPair,
  onlyLinkFields,
  any(all(isPatient, linksThemselves), isCoordinator),
);

export const BOOKING_RULES = {
  'bookings/*': {
    // Judged on the stored document, so reading a booking that does not exist is refused rather
    // than answered as missing.
    read: (ctx: DocumentContext) => bookedBy(ctx.before, ctx.uid),
    list: ownBookingsOnly,
    create: all(isPatient, patientCreates),
    update: all(isPatient, patientCancels),
  },
  'doctor_patient_links/*': {
    read: any<DocumentContext>(({ uid, before }) => uid !== null && before?.doctorId === uid, isCoordinator),
    create: writesLink,
    update: writesLink,
  },
};

/** A patient's pending booking as the app writes it. */
export const pendingBooking = (patientId: string, fields: DocData = {}): DocData => ({
  id: 'b1',
  patientId,
  doctorId: 'doc',
  bookingType: 'appointment',
  status: 'pending',
  totalCharged: 57.82,
  doctorFeeSelected: false,
  paymentStatus: 'pending',
  portalFeeStatus: 'pending',
  doctorFeeStatus: 'not_required',
  ...fields,
});
/**
 * The status is 'confirmed', which is still cancellable, so the case that marks this booking
 * failed is refused by the fee rule and not by the status rule.
 */
const paid = (patientId: string) =>
  pendingBooking(patientId, {
    paymentStatus: 'paid',
    portalFeeStatus: 'paid',
    payuPaymentId: '403',
    status: 'confirmed',
  });

/**
 * An undefined stored document makes the case a create, otherwise it is an update. Roles are not
 * part of a case: its runner must give 'pat' the patient role, 'doc' some other role and 'agt' one
 * of COORDINATORS.
 */
type Case = [string, string | null, string, DocData | undefined, DocData | undefined, boolean];

/** The permitted uses and the refused attacks, as [case, uid, path, stored, written, allowed]. */
export const BOOKING_CASES: readonly Case[] = [
  ['a patient books for themselves', 'pat', 'bookings/b1', undefined, pendingBooking('pat'), true],
  ['a patient books in someone else’s name', 'pat', 'bookings/b1', undefined, pendingBooking('pat2'), false],
  [
    'a doctor writes a booking as a patient would',
    'doc',
    'bookings/b1',
    undefined,
    pendingBooking('doc'),
    false,
  ],
  [
    'a patient books one already paid',
    'pat',
    'bookings/b1',
    undefined,
    pendingBooking('pat', { paymentStatus: 'paid' }),
    false,
  ],
  [
    'a patient books one already confirmed',
    'pat',
    'bookings/b1',
    undefined,
    pendingBooking('pat', { status: 'confirmed' }),
    false,
  ],
  [
    'a patient books with the doctor fee held',
    'pat',
    'bookings/b1',
    undefined,
    pendingBooking('pat', { doctorFeeStatus: 'paid_to_platform' }),
    false,
  ],
  [
    'a patient books with a payment id',
    'pat',
    'bookings/b1',
    undefined,
    pendingBooking('pat', { payuPaymentId: '1' }),
    false,
  ],
  [
    'a patient cancels their booking',
    'pat',
    'bookings/b1',
    pendingBooking('pat'),
    pendingBooking('pat', { status: 'cancelled' }),
    true,
  ],
  [
    'the payment flow marks an unpaid booking failed',
    'pat',
    'bookings/b1',
    pendingBooking('pat'),
    pendingBooking('pat', {
      status: 'cancelled',
      paymentStatus: 'failed',
      portalFeeStatus: 'failed',
      doctorFeeStatus: 'failed',
    }),
    true,
  ],
  [
    'a patient cancels someone else’s booking',
    'pat2',
    'bookings/b1',
    pendingBooking('pat'),
    pendingBooking('pat', { status: 'cancelled' }),
    false,
  ],
  [
    'a patient marks their booking paid',
    'pat',
    'bookings/b1',
    pendingBooking('pat'),
    pendingBooking('pat', { paymentStatus: 'paid', portalFeeStatus: 'paid' }),
    false,
  ],
  [
    'a patient confirms their own booking',
    'pat',
    'bookings/b1',
    pendingBooking('pat'),
    pendingBooking('pat', { status: 'confirmed' }),
    false,
  ],
  [
    'a patient marks a paid booking failed',
    'pat',
    'bookings/b1',
    paid('pat'),
    { ...paid('pat'), status: 'cancelled', paymentStatus: 'failed' },
    false,
  ],
  [
    'a patient lowers the amount charged',
    'pat',
    'bookings/b1',
    pendingBooking('pat'),
    pendingBooking('pat', { status: 'cancelled', totalCharged: 1 }),
    false,
  ],
  [
    'a patient cancels a completed booking',
    'pat',
    'bookings/b1',
    pendingBooking('pat', { status: 'completed' }),
    pendingBooking('pat', { status: 'cancelled' }),
    false,
  ],
  [
    'a patient moves their booking to another patient',
    'pat',
    'bookings/b1',
    pendingBooking('pat'),
    pendingBooking('pat2', { status: 'cancelled' }),
    false,
  ],
  [
    'a patient links themselves to their doctor',
    'pat',
    'doctor_patient_links/doc_pat',
    undefined,
    { doctorId: 'doc', patientId: 'pat' },
    true,
  ],
  [
    'a patient links another patient to a doctor',
    'pat',
    'doctor_patient_links/doc_pat2',
    undefined,
    { doctorId: 'doc', patientId: 'pat2' },
    false,
  ],
  [
    'a link whose id names another pair',
    'pat',
    'doctor_patient_links/doc2_pat',
    undefined,
    { doctorId: 'doc', patientId: 'pat' },
    false,
  ],
  [
    'a coordinator links any pair (a referral)',
    'agt',
    'doctor_patient_links/doc_pat2',
    undefined,
    { doctorId: 'doc', patientId: 'pat2' },
    true,
  ],
];

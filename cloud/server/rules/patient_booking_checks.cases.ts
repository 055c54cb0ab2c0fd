// The cases of a patient booking, paying and cancelling, and the price sources a new booking's
// cases store beside it (the slot holds' cases book too).
import type { DocData } from '../../../src/platform/document_db';
import { userPath } from '../../../src/collections/users';
import { ACTORS } from './case_actors';
import type { Actor, DocumentCase } from './rule_types';

/**
 * The second patient serves in both directions, as the one acting on somebody else's booking and
 * as the name a booking is wrongly made out to. The doctor's uid must match the directory entry
 * stored below, or the price has no fee to follow from.
 */
const { patient, otherPatient, doctor } = ACTORS;
/**
 * The id agrees with the `id` field of the pending booking. One path serves the whole table,
 * because a case brings its own stored state and does not depend on the row before it.
 */
const path = 'bookings/b1';

/** The fee settings and the doctor's entry a new booking's price follows from, for the cases. */
const settings = { portalFee: 49, gstPercent: 18, gstBase: 'portal_only' };
/**
 * Keys are full document paths, as a case's `stored` expects. The changes are spread after the
 * defaults, so a case can switch gstBase and still keep the 49 fee and the 18 %. They reach the
 * settings only; the doctor's fee stays 800, the figure a booking's consultationFee is compared
 * with.
 */
export const priceSources = (changes: DocData = {}): Record<string, DocData> => ({
  'config/platform': { ...settings, ...changes },
  [`doctors/${doctor.uid}`]: { name: 'Dr. Meera Iyer', consultationFee: 800 },
});
/** The price those give a booking of the doctor, the ₹800 fee paid at the clinic. */
export const CASE_PRICE: DocData = {
  portalFee: 49,
  gstPercent: 18,
  gstBase: 'portal_only',
  gstAmount: 8.82,
  consultationFee: 800,
  doctorFeeSelected: false,
  totalCharged: 57.82,
};

/** A patient's pending booking as the app writes it: ₹49 and 18 % GST on it, the doctor's ₹800 at the clinic. */
const pending = (patientId: string, fields: DocData = {}): DocData => ({
  id: 'b1',
  patientId,
  doctorId: doctor.uid,
  bookingType: 'appointment',
  status: 'pending',
  ...CASE_PRICE,
  paymentStatus: 'pending',
  portalFeeStatus: 'pending',
  doctorFeeStatus: 'not_required',
  ...fields,
});
/**
 * Paying the doctor now adds the 800 to the total: 57.82 + 800 = 857.82. GST stays at 8.82, as it
 * falls on the portal fee alone here. With GST on both fees it becomes 18 % of 849, which is
 * 152.82, and the total 1001.82, so that case must override both amounts after spreading this.
 */
const feeNow = { doctorFeeSelected: true, doctorFeeStatus: 'pending', totalCharged: 857.82 };
/**
 * With no doctor there is no consultation fee, and null says so. The total remains 57.82, because
 * the 800 due at the clinic was never part of it. Where this is combined with the fee paid now,
 * the total is set back to 57.82, so the amounts add up and the thing out of place is a doctor fee
 * chosen without a doctor.
 */
const atTheClinic = { doctorId: null, consultationFee: null, hospitalId: 'h1' };

/** A new booking judged against the stored fee settings and doctor entry. */
const books = (
  name: string,
  after: DocData,
  allowed: boolean,
  as: Actor = patient,
  settingsChanges?: DocData,
): DocumentCase => ({ name, as, write: path, after, stored: priceSources(settingsChanges), allowed });
/**
 * The stored state after a successful payment; the doctor fee stays not_required, since it is due
 * at the clinic. The refund rows start from here and differ in portalFeeStatus: cancelling is
 * refused while it is `paid` and allowed once it is `refunded`, even though paymentStatus still
 * reads `paid`.
 */
const paid = pending(patient.uid, {
  status: 'confirmed',
  paymentStatus: 'paid',
  portalFeeStatus: 'paid',
  payuPaymentId: '403993715',
});
/**
 * The four statuses move together, and doctorFeeStatus becomes failed even where it was
 * not_required. The same change is tried on two stored states: over a pending booking it is
 * allowed, over a paid one it is refused, so the outcome depends on what was stored and not on the
 * values written.
 */
const failedPayment = {
  status: 'cancelled',
  paymentStatus: 'failed',
  portalFeeStatus: 'failed',
  doctorFeeStatus: 'failed',
};
/**
 * The patientId filter decides the outcome: the same patient sends this query twice, and it is
 * allowed with their own uid and refused with another's. The bookingType filter and the
 * newest-first order are alike in both.
 */
const ownQuery = (patientId: string) => ({
  collection: 'bookings',
  filters: [
    { field: 'patientId', op: '==' as const, value: patientId },
    { field: 'bookingType', op: '==' as const, value: 'appointment' },
  ],
  orderBy: [{ field: 'createdAt', direction: 'desc' as const }],
});

/**
 * Several refused prices add up correctly on their own, such as 1 + 0.18 = 1.18 for an invented
 * portal fee, or 49 + 8.82 + 1 = 58.82 for a lowered doctor fee. Checking the sum would let them
 * through; they fail against the stored settings and directory entry. The row without fee settings
 * is written out in full because `books` would store them. Keep each refused row one step away
 * from an allowed one, so that its refusal shows the rule it is named for.
 */
export const PATIENT_BOOKING_CASES: readonly DocumentCase[] = [
  books('a patient books for themselves', pending(patient.uid), true),
  books('a patient books and pays the doctor fee now', pending(patient.uid, feeNow), true),
  books('a patient books a hospital, with no doctor fee', pending(patient.uid, atTheClinic), true),
  books(
    'a patient books under GST on the doctor fee too',
    pending(patient.uid, {
      ...feeNow,
      gstBase: 'portal_and_doctor',
      gstAmount: 152.82,
      totalCharged: 1001.82,
    }),
    true,
    patient,
    { gstBase: 'portal_and_doctor' },
  ),
  books('a patient books in another patient’s name', pending(otherPatient.uid), false),
  ...(
    [
      ['their own readable ID', 'PT000001', true],
      ['another patient’s readable ID', 'PT000002', false],
    ] as const
  ).map(([what, customUID, allowed]) => ({
    name: `a patient books showing the doctor ${what}`,
    as: patient,
    write: path,
    after: pending(patient.uid, { patientCustomUID: customUID }),
    stored: { ...priceSources(), [userPath(patient.uid)]: { role: 'patient', customUID: 'PT000001' } },
    allowed,
  })),
  books('a doctor writes a booking as a patient would', pending(doctor.uid), false, doctor),
  books('a patient books one already paid', pending(patient.uid, { paymentStatus: 'paid' }), false),
  books('a patient books one already confirmed', pending(patient.uid, { status: 'confirmed' }), false),
  books(
    'a patient books with the doctor fee held',
    pending(patient.uid, { doctorFeeStatus: 'paid_to_platform' }),
    false,
  ),
  books('a patient books with a payment id', pending(patient.uid, { payuPaymentId: '1' }), false),
  // The price is the server's: each of these is what a patient wrote to pay less.
  books('a patient books at a total of nothing', pending(patient.uid, { totalCharged: 0 }), false),
  books(
    'a patient books the doctor fee paid now without its charge',
    pending(patient.uid, { ...feeNow, totalCharged: 57.82 }),
    false,
  ),
  books(
    'a patient books a lower doctor fee than the directory’s',
    pending(patient.uid, { ...feeNow, consultationFee: 1, totalCharged: 58.82 }),
    false,
  ),
  books('a patient books without GST', pending(patient.uid, { gstAmount: 0, totalCharged: 49 }), false),
  books(
    'a patient books at a portal fee of their own',
    pending(patient.uid, { portalFee: 1, gstAmount: 0.18, totalCharged: 1.18 }),
    false,
  ),
  books('a patient books a total written as text', pending(patient.uid, { totalCharged: '57.82' }), false),
  books('a patient books a doctor not in the directory', pending(patient.uid, { doctorId: 'nobody' }), false),
  books(
    'a patient books the doctor fee paid now with no doctor',
    pending(patient.uid, { ...atTheClinic, ...feeNow, totalCharged: 57.82 }),
    false,
  ),
  {
    name: 'a patient books when no fee settings exist',
    as: patient,
    write: path,
    after: pending(patient.uid),
    allowed: false,
  },
  // Referral fields and a booking with nothing to pay are a coordinator's referral's alone.
  books(
    'a patient books a referral of their own',
    pending(patient.uid, { referredFrom: 'b0', referralNote: 'Needs a cardiologist' }),
    false,
  ),
  books(
    'a patient books a doctor appointment with nothing to pay',
    pending(patient.uid, { paymentStatus: 'not_required', portalFeeStatus: 'not_required' }),
    false,
  ),
  {
    name: 'a patient cancels their booking',
    as: patient,
    write: path,
    before: pending(patient.uid),
    after: pending(patient.uid, { status: 'cancelled' }),
    allowed: true,
  },
  {
    // A stored null and a missing field are different values: dropping one is a change.
    name: 'a patient cancels and drops a fee field stored as null',
    as: patient,
    write: path,
    before: pending(patient.uid, { doctorFeeStatus: null }),
    after: Object.fromEntries(
      Object.entries(pending(patient.uid, { status: 'cancelled' })).filter(
        ([field]) => field !== 'doctorFeeStatus',
      ),
    ),
    allowed: false,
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
  ...(
    [
      ['a paid booking before its refund', paid, false],
      ['a paid booking once its refund is recorded', { ...paid, portalFeeStatus: 'refunded' }, true],
      ['a paid pending booking before its refund', { ...paid, status: 'pending' }, false],
    ] as const
  ).map(([what, before, allowed]) => ({
    name: `a patient cancels ${what}`,
    as: patient,
    write: path,
    before,
    after: { ...before, status: 'cancelled' },
    allowed,
  })),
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

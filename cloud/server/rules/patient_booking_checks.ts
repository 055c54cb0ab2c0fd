// The patient's clauses of `bookings/<id>`: a patient books for themselves only, unpaid and
// pending, at the price the fee settings and the doctor's entry give (only an ambulance is booked
// with nothing to pay), and afterwards may only cancel an open booking (a paid one only once the
// payment backend has recorded its refund) or record that its payment failed; every paid, refunded
// or settled state is written by the payment backend, which works on the store directly, and only a
// coordinator's referral carries referral fields.
import { holdsCurrentPrice, priceSourcesOf } from '../../../src/models/booking_price';
import { ROLES } from '../../../src/models/roles';
import type { DocData, DocValue } from '../../../src/platform/document_db';
import { userPath } from '../../../src/collections/users';
import { ACTORS } from './case_actors';
import { MONEY_STILL_HELD, moneyStillHeld } from './booking_money_checks';
import {
  all,
  hasRole,
  check,
  queryFieldIsViewer,
  sameValue,
  type Check,
  type DocumentContext,
} from './policy_checks';
import { AFTER, BEFORE, documentAt, literal, type RulesFunction, type RulesScope } from './rules_language';
import type { Actor, DocumentCase } from './rule_types';

/** The fee states a booking may start in. */
const FEE_STATES_AT_BOOKING: readonly DocValue[] = ['pending', 'not_required'];
/** Fields only the payment backend writes, and the marks only a coordinator's referral sets. */
const NOT_THE_PATIENTS = [
  'payuPaymentId',
  'paidAt',
  'refundId',
  'refundedAt',
  'referredFrom',
  'referralNote',
  'referringDoctorName',
];
const LATER_FEE_FIELDS = ['portalFeeStatus', 'doctorFeeStatus'];
const FEE_FIELDS = ['paymentStatus', ...LATER_FEE_FIELDS];
const PATIENT_CHANGES = ['status', ...FEE_FIELDS];
const CANCELLABLE: readonly DocValue[] = ['pending', 'confirmed'];

const bookedBy = (data: DocData | undefined, uid: string | null) => uid !== null && data?.patientId === uid;
const oneOf = (values: readonly DocValue[], value: DocValue | undefined) =>
  value !== undefined && values.some((v) => sameValue(v, value));
const same = (a: DocValue | undefined, b: DocValue | undefined) =>
  a === undefined || b === undefined ? a === b : sameValue(a, b);

export const isPatientsOwn: Check<DocumentContext> = check(
  'isPatientsOwn',
  ({ uid, before }) => bookedBy(before, uid),
  { firestore: () => `${BEFORE}.patientId == request.auth.uid` },
);

/** The field is left out of the written booking, or holds one of the values. */
const absentOrIn = (field: string, values: readonly DocValue[]) =>
  `(!(${literal(field)} in ${AFTER}) || ${AFTER}[${literal(field)}] in ${literal(values)})`;

/** Pending, unpaid, in the patient's own name, with nothing only the backend or a referral writes. */
const isNewUnpaidBooking: Check<DocumentContext> = check(
  'isNewUnpaidBooking',
  ({ uid, after }) =>
    after !== undefined &&
    bookedBy(after, uid) &&
    after.status === 'pending' &&
    oneOf(FEE_STATES_AT_BOOKING, after.paymentStatus) &&
    LATER_FEE_FIELDS.every((field) => !(field in after) || oneOf(FEE_STATES_AT_BOOKING, after[field])) &&
    NOT_THE_PATIENTS.every((field) => !(field in after)),
  {
    firestore: () =>
      [
        `${AFTER}.get('patientId', null) == request.auth.uid`,
        `${AFTER}.get('status', null) == 'pending'`,
        `'paymentStatus' in ${AFTER} && ${AFTER}.paymentStatus in ${literal(FEE_STATES_AT_BOOKING)}`,
        ...LATER_FEE_FIELDS.map((field) => absentOrIn(field, FEE_STATES_AT_BOOKING)),
        `!${AFTER}.keys().hasAny(${literal(NOT_THE_PATIENTS)})`,
      ].join('\n  && '),
  },
);

/** The readable ID the booking shows the doctor is the patient's own, as their record holds it. */
const carriesOwnCustomUid: Check<DocumentContext> = check(
  'carriesOwnCustomUid',
  ({ uid, after, stored }) =>
    after?.patientCustomUID == null ||
    (uid !== null && sameValue(after.patientCustomUID, stored(userPath(uid))?.customUID ?? null)),
  {
    firestore: () =>
      `(${AFTER}.get('patientCustomUID', null) == null` +
      ` || ${AFTER}.patientCustomUID == get(${documentAt('users', 'request.auth.uid')}).data.get('customUID', null))`,
  },
);

/** Rounds to paise, as the app's fee calculator does. */
const PAISE: RulesFunction = { name: 'paise', params: ['x'], body: 'return math.round(x * 100.0) / 100.0;' };
const DOCTOR_FEE_OF: RulesFunction = {
  name: 'doctorFeeOf',
  params: ['d'],
  body: [
    'return d.doctorId == null ? null',
    `  : get(${documentAt('doctors', 'd.doctorId')}).data.get('consultationFee', 0);`,
  ].join('\n'),
};
/**
 * The price, worked out as the app's fee calculator does: GST on the portal fee (and on the doctor
 * fee paid now when the settings say so) rounded to paise on its own, then the total.
 */
const HOLDS_CURRENT_PRICE = (s: RulesScope): RulesFunction => ({
  name: 'holdsCurrentPrice',
  params: ['d'],
  body: [
    `let settings = get(/databases/$(database)/documents/config/platform).data;`,
    `let portalFee = settings.get('portalFee', 0);`,
    `let gstPercent = settings.get('gstPercent', 0);`,
    `let gstBase = settings.get('gstBase', '') == 'portal_and_doctor' ? 'portal_and_doctor' : 'portal_only';`,
    `let fee = ${s.use(DOCTOR_FEE_OF)}(d);`,
    `let charged = d.doctorFeeSelected == true ? fee : 0;`,
    `let gst = ${s.use(PAISE)}((gstBase == 'portal_and_doctor' ? portalFee + charged : portalFee) * gstPercent / 100.0);`,
    `return portalFee > 0 && d.doctorFeeSelected is bool`,
    `  && (fee != null || d.doctorFeeSelected == false)`,
    `  && d.consultationFee == fee`,
    `  && d.portalFee == paise(portalFee) && d.gstPercent == gstPercent && d.gstBase == gstBase`,
    `  && d.gstAmount == gst && d.totalCharged == paise(portalFee + gst + charged);`,
  ].join('\n'),
});

/** A booking to pay holds today's price; only an ambulance is booked with nothing to pay. */
const isPricedOrAmbulance: Check<DocumentContext> = check(
  'isPricedOrAmbulance',
  ({ after, stored }) =>
    after !== undefined &&
    (after.paymentStatus === 'pending'
      ? holdsCurrentPrice(after, priceSourcesOf(after, stored))
      : after.bookingType === 'ambulance'),
  {
    firestore: (s) =>
      `(${AFTER}.get('paymentStatus', null) == 'pending' ? ${s.use(HOLDS_CURRENT_PRICE(s))}(${AFTER})` +
      ` : ${AFTER}.get('bookingType', null) == 'ambulance')`,
  },
);

/** The stored status, none counting as pending. */
export const STATUS_OF: RulesFunction = {
  name: 'statusOf',
  params: ['booking'],
  body: "return booking.get('status', null) == null ? 'pending' : booking.status;",
};

/**
 * Cancels an open booking of theirs, and may mark fees that were never paid as failed. A paid one
 * waits for its refund to be recorded, so no cancellation leaves the patient's money with the service.
 */
const isCancellationOfOwn: Check<DocumentContext> = check(
  'isCancellationOfOwn',
  (ctx) => {
    const { uid, before, after } = ctx;
    if (!before || !after || !bookedBy(before, uid)) return false;
    const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
      (field) => !same(before[field], after[field]),
    );
    return (
      changed.every((field) => PATIENT_CHANGES.includes(field)) &&
      after.status === 'cancelled' &&
      oneOf(CANCELLABLE, before.status ?? 'pending') &&
      !moneyStillHeld(before, ctx) &&
      FEE_FIELDS.every(
        (field) =>
          same(before[field], after[field]) ||
          (after[field] === 'failed' && oneOf(FEE_STATES_AT_BOOKING, before[field])),
      )
    );
  },
  {
    firestore: (s) =>
      [
        `${BEFORE}.get('patientId', null) == request.auth.uid`,
        `${AFTER}.diff(${BEFORE}).affectedKeys().hasOnly(${literal(PATIENT_CHANGES)})`,
        `${AFTER}.get('status', null) == 'cancelled'`,
        `${s.use(STATUS_OF)}(${BEFORE}) in ${literal(CANCELLABLE)}`,
        `!${s.use(MONEY_STILL_HELD(s))}(${BEFORE})`,
        ...FEE_FIELDS.map(
          (field) =>
            `(!${AFTER}.diff(${BEFORE}).affectedKeys().hasAny([${literal(field)}])` +
            ` || (${AFTER}.get(${literal(field)}, null) == 'failed' && ${literal(field)} in ${BEFORE}` +
            ` && ${BEFORE}[${literal(field)}] in ${literal(FEE_STATES_AT_BOOKING)}))`,
        ),
      ].join('\n  && '),
  },
);

export const listsOwnBookings = queryFieldIsViewer('patientId');

const isPatient = hasRole([ROLES.patient]);

/** A patient's new booking of their own, unpaid and pending. */
export const patientBooks = all(isPatient, isNewUnpaidBooking, carriesOwnCustomUid, isPricedOrAmbulance);
/** A patient cancels an open booking of theirs, or records that its payment failed. */
export const patientCancels = all(isPatient, isCancellationOfOwn);

const { patient, otherPatient, doctor } = ACTORS;
const path = 'bookings/b1';

/** The fee settings and the doctor's entry a new booking's price follows from, for the cases. */
const settings = { portalFee: 49, gstPercent: 18, gstBase: 'portal_only' };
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
const feeNow = { doctorFeeSelected: true, doctorFeeStatus: 'pending', totalCharged: 857.82 };
const atTheClinic = { doctorId: null, consultationFee: null, hospitalId: 'h1' };

/** A new booking judged against the stored fee settings and doctor entry. */
const books = (
  name: string,
  after: DocData,
  allowed: boolean,
  as: Actor = patient,
  settingsChanges?: DocData,
): DocumentCase => ({ name, as, write: path, after, stored: priceSources(settingsChanges), allowed });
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

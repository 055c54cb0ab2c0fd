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

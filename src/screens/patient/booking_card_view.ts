// How one booking of the history reads: its title, status badge, date lines and fee block, from
// the stored fields with the defaults of a missing field.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { BookingStatus, BookingType, DoctorFeeStatus } from '../../models/booking_vocabulary';
import { PaymentState, paymentStateOf } from '../../models/booking_money';
import { Timestamp, type DocData } from '../../platform/document_db';
import { rupees } from '../../utils/rupees';
import { COLOR, HUE } from '../../look/tokens';

const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Anything but a number counts as 0, including a numeric string: "500" would show as a zero
 * amount.
 */
const amount = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * For an appointment the doctor is checked before the hospital, so a booking that carries both ids
 * is titled as a doctor's appointment. A type without a branch here gets the plain "Booking".
 */
export function cardTitle(bookingType: string, booking: DocData): string {
  if (bookingType === BookingType.appointment) {
    if (present(booking.doctorId)) return 'Dr. Appointment';
    if (present(booking.hospitalId)) return 'Hospital Visit';
    return 'Appointment';
  }
  if (bookingType === BookingType.ambulance)
    return `Ambulance — ${present(booking.ambulanceType) ? String(booking.ambulanceType) : 'Ground'}`;
  if (bookingType === BookingType.lab) return 'Lab Test Booking';
  return 'Booking';
}

export const statusOf = (booking: DocData): string =>
  typeof booking.status === 'string' ? booking.status : BookingStatus.pending;

/**
 * The empty check comes first because an empty string has no first character to raise.
 */
export const statusLabel = (status: string) =>
  status === '' ? '' : status[0]!.toUpperCase() + status.slice(1).toLowerCase();

/** The badge colour as [text, fill, border]; text colours are dark enough on their own tint. */
export function statusColours(status: string): { text: string; fill: string; border: string } {
  if (status === BookingStatus.confirmed)
    return { text: HUE.green[900], fill: HUE.green[50], border: HUE.green[200] };
  if (status === BookingStatus.cancelled)
    return { text: HUE.red[900], fill: HUE.red[50], border: HUE.red[200] };
  if (status === BookingStatus.completed)
    return { text: COLOR.primaryDark, fill: HUE.blue[50], border: HUE.blue[200] };
  // Pending and every status without a branch above share the orange badge, for example
  // "referred".
  return { text: HUE.darkOrange[850], fill: HUE.orange[50], border: HUE.orange[200] };
}

const CANCELLABLE: readonly string[] = [BookingStatus.pending, BookingStatus.confirmed];
/**
 * A booking without a text status counts as pending through statusOf, and so can be cancelled. The
 * comparison is case-sensitive.
 */
export const canCancel = (booking: DocData) => CANCELLABLE.includes(statusOf(booking));

export const dateLine = (value: unknown) =>
  value instanceof Timestamp ? format(value.toDate(), 'dd MMM yyyy', { locale: enUS }) : '';

/**
 * Falls back to the caller's now when the value is not a Timestamp, where dateLine gives an empty
 * string; the line therefore always carries a date.
 */
export const bookedOnLine = (value: unknown, now: Date) =>
  `Booked on ${format(value instanceof Timestamp ? value.toDate() : now, 'dd MMM yyyy, hh:mm a', { locale: enUS })}`;

/**
 * Short tags for the doctor fee row only; the portal fee's status is shown as stored. A status
 * without an entry here is passed through unchanged by feeRows.
 */
const DOCTOR_FEE_TAGS: Readonly<Record<string, string>> = {
  [DoctorFeeStatus.paidToPlatform]: 'held',
  [DoctorFeeStatus.settledToDoctor]: 'settled',
  [DoctorFeeStatus.refundedToPatient]: 'refunded',
  [DoctorFeeStatus.notRequired]: 'not paid',
  [DoctorFeeStatus.pending]: 'pending',
  [DoctorFeeStatus.failed]: 'failed',
};

const tagText = (value: unknown) => (present(value) ? String(value) : '');

/**
 * A row has no tag when there is no status to speak of, as for GST, and an empty one when the
 * status field is missing.
 */
export interface FeeRow {
  readonly label: string;
  readonly value: string;
  readonly tag?: string;
}

/** The last line of the fee block: what happened to the money, never "Paid" for money not taken. */
export interface PaymentLine {
  readonly state: PaymentState;
  readonly label: string;
  readonly amount: string;
}

/**
 * Typed over every PaymentState, so adding a state fails to compile until it has a label.
 */
const PAYMENT_LABELS: Readonly<Record<PaymentState, string>> = {
  [PaymentState.paid]: 'Paid',
  [PaymentState.refunded]: 'Refunded',
  [PaymentState.failed]: 'Payment failed',
  [PaymentState.pending]: 'Payment pending',
  [PaymentState.none]: 'Not paid',
};

/**
 * The amount is the stored total, not a sum of the fee rows; a missing total shows as zero. The
 * state comes from the same function whatever the rows' own tags say.
 */
export function paymentLine(booking: DocData): PaymentLine {
  const state = paymentStateOf(booking);
  return { state, label: PAYMENT_LABELS[state], amount: rupees(amount(booking.totalCharged)) };
}

/** The doctor's name as the booking stored it, if it did. */
export const doctorNameOf = (booking: DocData): string | null =>
  typeof booking.doctorName === 'string' && booking.doctorName.trim() !== '' ? booking.doctorName : null;

/** The fee block's rows, or null when the booking carries no portal fee. */
export function feeRows(booking: DocData): { rows: FeeRow[]; payment: PaymentLine } | null {
  // Zero, a negative number, a missing fee and a fee stored as text all mean no block, so callers
  // have to handle null.
  if (!(typeof booking.portalFee === 'number' && booking.portalFee > 0)) return null;
  const money = (value: unknown) => rupees(amount(value));
  // Only the boolean true counts as chosen. Otherwise the row reads "Paid at clinic", even if the
  // booking stores a consultation fee of 500.
  const doctorFeePaidNow = booking.doctorFeeSelected === true;
  const doctorFeeStatus = tagText(booking.doctorFeeStatus);
  // The order is fixed: portal fee, GST, doctor fee. Adding 0.5 and flooring rounds the rate to a
  // whole percent, so 12.5 becomes 13 and 18 stays 18; the GST amount beside it is not
  // recalculated.
  return {
    rows: [
      { label: 'Portal fee', value: money(booking.portalFee), tag: tagText(booking.portalFeeStatus) },
      { label: `GST (${Math.floor(amount(booking.gstPercent) + 0.5)}%)`, value: money(booking.gstAmount) },
      doctorFeePaidNow
        ? {
            label: 'Doctor fee',
            value: money(booking.consultationFee),
            tag: DOCTOR_FEE_TAGS[doctorFeeStatus] ?? doctorFeeStatus,
          }
        : { label: 'Doctor fee', value: 'Paid at clinic' },
    ],
    payment: paymentLine(booking),
  };
}

// What a doctor's appointment card shows, computed from the stored booking: the fee badges, the
// rejection dialog that matches the booking's fees, and the texts of its fields.
import { format } from 'date-fns';
import {
  AppointmentType,
  DoctorFeeStatus,
  PaymentStatus,
  PortalFeeStatus,
} from '../../models/booking_vocabulary';
import { referralSourceOf } from '../../models/booking_money';
import { Timestamp, type DocData, type DocValue } from '../../platform/document_db';
import { wholeRupees } from '../../utils/rupees';

export type BadgeTone = 'green' | 'orange' | 'blue' | 'grey';

export interface FeeBadge {
  readonly text: string;
  readonly tone: BadgeTone;
}

export interface RejectDialogText {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
}

/** A fee as whole rupees, the way the cards show it. */
const feeText = (value: DocValue | undefined): string =>
  wholeRupees(typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0);

// The payment backend records a doctor fee paid with the booking as "paid_to_platform", which the
// patient is told is held; older records say "held_by_platform". Both are a fee the service holds.
const HELD_DOCTOR_FEE: readonly DocValue[] = [DoctorFeeStatus.heldByPlatform, DoctorFeeStatus.paidToPlatform];

export function feeBadges(booking: DocData): FeeBadge[] {
  const doctorFeeSelected = booking.doctorFeeSelected === true;
  const doctorFeeStatus = booking.doctorFeeStatus;
  const badges: (FeeBadge | false)[] = [
    booking.portalFeeStatus === PortalFeeStatus.paid && {
      text: `Portal ${feeText(booking.portalFee)} paid`,
      tone: 'green',
    },
    doctorFeeSelected &&
      HELD_DOCTOR_FEE.includes(doctorFeeStatus ?? null) && {
        text: `Doctor fee ${feeText(booking.consultationFee)} held`,
        tone: 'orange',
      },
    doctorFeeSelected &&
      doctorFeeStatus === DoctorFeeStatus.settledToDoctor && { text: 'Doctor fee settled', tone: 'blue' },
    !doctorFeeSelected &&
      booking.paymentStatus === PaymentStatus.paid && { text: 'Doctor fee — at clinic', tone: 'grey' },
  ];
  return badges.filter((badge) => badge !== false);
}

export function rejectDialogOf(booking: DocData): RejectDialogText {
  const fee = feeText(booking.consultationFee);
  // Settled money is with the doctor already, whatever the booking says about choosing the fee.
  if (booking.doctorFeeStatus === DoctorFeeStatus.settledToDoctor) {
    return {
      title: 'Reject Settled Booking?',
      text:
        `This doctor fee of ${fee} has already been settled to you. Rejecting will:\n\n` +
        '• Refund portal fee + GST to the patient immediately\n' +
        `• Raise a ${fee} debit against your account, netted off your next settlement\n\n` +
        'This cannot be undone from the app.',
      confirm: 'Refund & Reject',
    };
  }
  if (booking.doctorFeeSelected === true) {
    return {
      title: 'Reject Booking',
      text: `Rejecting will refund portal fee, GST, and the ${fee} doctor fee to the patient. This typically takes 5–7 business days.`,
      confirm: 'Reject',
    };
  }
  return {
    title: 'Reject Booking',
    text: 'Reject this booking? The patient will be notified. Portal fee + GST will be refunded per policy.',
    confirm: 'Reject',
  };
}

export const appointmentTypeText = (booking: DocData): string =>
  booking.appointmentType === AppointmentType.newCheckup ? 'New Checkup' : 'Recheckup';

/** The stored day as this device's calendar date, YYYY-MM-DD; empty when there is none. */
export const dayText = (value: DocValue | undefined): string =>
  value instanceof Timestamp ? format(value.toDate(), 'yyyy-MM-dd') : '';

export const patientIdText = (booking: DocData): string =>
  typeof booking.patientCustomUID === 'string' ? booking.patientCustomUID : 'N/A';

/** Who handed a referred patient on, and why; null for a booking the patient made. */
export function referralOf(booking: DocData): { readonly by: string; readonly note: string } | null {
  if (referralSourceOf(booking) === null) return null;
  const name = booking.referringDoctorName;
  return {
    by: typeof name === 'string' && name !== '' ? `Referred by ${name}` : 'Referred by a coordinator',
    note: textOf(booking.referralNote),
  };
}

export const textOf = (value: DocValue | undefined): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * Whether a confirmed appointment may be marked completed now: from the start of its day on this
 * phone, never before it has taken place. One without a stored day cannot be judged and is allowed.
 */
export function canMarkCompleted(booking: DocData, now: Date): boolean {
  if (!(booking.date instanceof Timestamp)) return true;
  const day = booking.date.toDate();
  day.setHours(0, 0, 0, 0);
  return day.getTime() <= now.getTime();
}

// `refunds/<bookingId>`: the refund of a paid booking as the payment backend records it, from the
// request to the bank's settlement, so the patient can see where it stands.
import type { DocData, DocValue } from '../platform/document_db';
import { DoctorFeeStatus } from './booking_vocabulary';

export const RefundState = { requested: 'requested', processed: 'processed', failed: 'failed' } as const;
export type RefundState = (typeof RefundState)[keyof typeof RefundState];

/** Why the refund was asked for, by who asked: the booking's doctor rejecting it, or a cancellation. */
export const RefundReason = {
  doctorRejected: 'doctor_rejected',
  patientCancelled: 'patient_cancelled',
  coordinatorCancelled: 'coordinator_cancelled',
  /** The booking could not take the payment (its slot taken, no longer awaiting it): given back at once. */
  paymentNotTaken: 'payment_not_taken',
} as const;

const amount = (value: DocValue | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) / 100 : 0;

/** Doctor fee states in which the patient's money for the doctor is with the service or the doctor. */
export const DOCTOR_FEE_COLLECTED: readonly unknown[] = [
  DoctorFeeStatus.paidToPlatform,
  DoctorFeeStatus.heldByPlatform,
  DoctorFeeStatus.settledToDoctor,
];

/** Whether the refund of the booking gives back the doctor fee: it was paid through the app. */
export const refundsDoctorFee = (booking: DocData): boolean =>
  DOCTOR_FEE_COLLECTED.includes(booking.doctorFeeStatus);

/** The fields of a new refund of the whole payment of a booking, per fee. */
export function requestedRefund(
  bookingId: string,
  booking: DocData,
  gatewayRefundId: string,
  reason: string,
  doctorFeePaid: boolean = refundsDoctorFee(booking),
): DocData {
  const doctorFee = doctorFeePaid ? amount(booking.consultationFee) : 0;
  return {
    bookingId,
    patientId: typeof booking.patientId === 'string' ? booking.patientId : '',
    reason,
    portalFee: amount(booking.portalFee),
    gstAmount: amount(booking.gstAmount),
    doctorFee,
    amount: amount(booking.totalCharged),
    gatewayRefundId,
    state: RefundState.requested,
    processedAt: null,
    failedAt: null,
  };
}

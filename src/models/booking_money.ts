// Where a booking's money stands, read from its stored payment and fee states: what the patient's
// history shows and what decides whether a cancellation must first ask for a refund.
import type { DocData } from '../platform/document_db';
import { PaymentStatus, PortalFeeStatus } from './booking_vocabulary';

export const PaymentState = {
  paid: 'paid',
  refunded: 'refunded',
  failed: 'failed',
  pending: 'pending',
  /** Nothing was asked for: an ambulance paid to the driver, a booking without fees. */
  none: 'none',
} as const;
export type PaymentState = (typeof PaymentState)[keyof typeof PaymentState];

export function paymentStateOf(booking: DocData): PaymentState {
  if (booking.portalFeeStatus === PortalFeeStatus.refunded) return PaymentState.refunded;
  if (booking.paymentStatus === PaymentStatus.paid) return PaymentState.paid;
  if (booking.paymentStatus === PaymentStatus.failed) return PaymentState.failed;
  if (booking.paymentStatus === PaymentStatus.pending) return PaymentState.pending;
  return PaymentState.none;
}

/**
 * The booking a referral was made from. A referral's new booking is written with no fee of its own:
 * the patient's money stays on the source booking's payment, and a refund goes back to it.
 */
export const referralSourceOf = (booking: DocData): string | null =>
  typeof booking.referredFrom === 'string' && booking.referredFrom !== '' ? booking.referredFrom : null;

/**
 * Money was taken and not yet given back, on this booking or, for a referral, on the one it was
 * referred from: cancelling must go through the payment backend's refund, which finds the payment.
 */
export const cancellationNeedsRefund = (booking: DocData): boolean =>
  paymentStateOf(booking) === PaymentState.paid || referralSourceOf(booking) !== null;

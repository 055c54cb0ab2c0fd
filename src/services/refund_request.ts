// A refund request to the payment backend, made before a paid booking is cancelled by its doctor,
// its patient or a coordinator. The backend decides what to give back; only its plain "yes" lets the
// cancellation go ahead.
import type { PaymentBackend, RefundOutcome } from '../platform/payment_backend';

export type { RefundOutcome };

export interface RefundServices {
  readonly paymentBackend: PaymentBackend;
}

/** Who asks, with the reason the backend records for them. */
export const REFUND_REQUESTERS = {
  doctor: 'doctor_rejected',
  patient: 'patient_cancelled',
  coordinator: 'coordinator_cancelled',
} as const;
export type RefundRequester = keyof typeof REFUND_REQUESTERS;

export function requestRefund(
  services: RefundServices,
  bookingId: string,
  requestedBy: RefundRequester,
): Promise<RefundOutcome> {
  // The backend refunds only for the people the booking concerns, and knows who asks from the sign-in.
  return services.paymentBackend.refundBooking({
    bookingId,
    requestedBy,
    reason: REFUND_REQUESTERS[requestedBy],
  });
}

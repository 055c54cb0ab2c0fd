// The messages of the patient's booking and payment operations, as data.
import { SLOT_TAKEN_MESSAGE } from '../models/slot_holds';
import { FEEDBACK_COLORS, type FeedbackMessage } from '../navigation/feedback';
import { PAYMENTS_UNAVAILABLE_TEXT } from '../platform/checkout_pro';
import { COLOR, HUE } from '../look/tokens';

const atBottom = (background: string) => ({ position: 'bottom', background, color: COLOR.white }) as const;
const RED = atBottom(FEEDBACK_COLORS.error);
const GREEN = atBottom(FEEDBACK_COLORS.success);
const ORANGE = atBottom(FEEDBACK_COLORS.warning);
const DARK_GREY = atBottom(HUE.grey[800]);

export const PATIENT_MESSAGES = {
  configMissing: {
    title: 'Configuration Error',
    message: 'Platform fee configuration is missing. Please try again later.',
    ...RED,
  },
  portalFeeMissing: {
    title: 'Configuration Error',
    message: 'Portal fee is not configured. Please contact support.',
    ...RED,
  },
  /** Another patient's booking holds the slot; nothing was written and no payment started. */
  slotTaken: { title: 'Slot no longer available', message: SLOT_TAKEN_MESSAGE, ...ORANGE },
  paymentSuccessful: {
    title: 'Payment Successful!',
    message: 'Your payment is confirmed. The booking now waits to be accepted.',
    ...GREEN,
    durationMs: 3000,
  },
  /**
   * The gateway may have taken the money, but the backend could not say so: never shown as a failure,
   * since paying again could charge the patient twice. Their history verifies it again when opened.
   */
  paymentUnconfirmed: {
    title: 'Payment Not Yet Confirmed',
    message:
      'We could not confirm your payment yet. Please do not pay again: open Appointment History in a moment to see it.',
    ...ORANGE,
  },
  paymentsUnavailable: {
    title: 'Payments Unavailable',
    message: PAYMENTS_UNAVAILABLE_TEXT,
    ...RED,
  },
  paymentFailed: { title: 'Payment Failed', message: 'Payment was not completed. Please try again.', ...RED },
  paymentCancelled: {
    title: 'Payment Cancelled',
    message: 'You cancelled the payment. Please try again.',
    ...ORANGE,
  },
  ambulanceBooked: {
    title: 'Booking Confirmed!',
    message: 'Ambulance has been dispatched. You can track it in real-time.',
    ...GREEN,
    durationMs: 4000,
  },
  /** Nothing was taken, so nothing is promised back. */
  bookingCancelled: {
    title: 'Cancelled',
    message: 'Your booking has been cancelled. Nothing was charged.',
    ...DARK_GREY,
  },
} as const satisfies Record<string, FeedbackMessage>;

export const errorMessage = (message: string): FeedbackMessage => ({ title: 'Error', message, ...RED });
export const bookingError = (error: string) => errorMessage(error);
export const checkoutError = (error: string) => errorMessage(`Could not initiate payment: ${error}`);
export const ambulanceError = (error: string) => errorMessage(`Failed to book ambulance: ${error}`);
export const cancelError = (error: string) => errorMessage(`Could not cancel: ${error}`);
export const bookingCancelledRefunded = (amount: string): FeedbackMessage => ({
  title: 'Cancelled',
  message: `Your booking has been cancelled and the payment of ${amount} refunded.`,
  ...DARK_GREY,
});
/** The refund was not accepted, so the booking was left open. */
export const refundNotCancelled = (reason: string | null): FeedbackMessage => ({
  title: 'Not Cancelled',
  message:
    `Your booking is still open: the refund could not be arranged${reason ? ` (${reason})` : ''}. ` +
    'Please try again or contact support.',
  ...RED,
});
/** A failed search shows in the default colours. */
export const searchError = (error: string): FeedbackMessage => ({
  title: 'Error',
  message: `Search failed: ${error}`,
});

/** The texts handed to the booking screen's failure callback. */
export const PAYMENT_FAILURES = {
  missingTxnId: 'Could not verify payment: missing txn id',
  notVerified: 'Payment not verified',
  notCompleted: 'Payment was not completed',
  cancelled: 'Payment was cancelled',
  verificationFailed: (error: string) => `Could not verify payment: ${error}`,
  gatewayError: (reason: string) => `Payment error: ${reason}`,
} as const;

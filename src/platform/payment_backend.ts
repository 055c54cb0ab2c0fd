// The service's payment backend, as the app uses it: it signs the checkout's payment requests,
// verifies a payment with the gateway (recording it on the booking) and refunds bookings. Every call
// names the signed-in user, and the backend acts only for the people the booking concerns. Each
// call ends in an outcome and never throws: what the backend answered, or that no readable answer
// came.
import type { HashRequestBody, RefundRequestBody } from './payment_backend_protocol';
import { UNREACHABLE_TEXT } from './http_answers';

/** The backend's addresses, below its base URL (the `paymentBackendUrl` setting). */
export const PAYMENT_BACKEND_PATHS = {
  generateHash: '/generate-hash',
  verifyPayment: '/verify-payment',
  refundBooking: '/refund-booking',
  /** Where the gateway reports a payment's outcome (the checkout's success and failure addresses). */
  paymentSuccess: '/payment-success',
  paymentFailure: '/payment-failure',
} as const;

/** The backend said no: the status it answered, and its reason when it gave one. */
export interface BackendRefusal {
  readonly kind: 'refused';
  readonly status: number;
  readonly reason: string | null;
}

/** No answer the app could read: offline, a timeout, a captive portal's page, an answer of another shape. */
export interface BackendUnreachable {
  readonly kind: 'failed';
  readonly error: string;
}

export type SignOutcome =
  { readonly kind: 'signed'; readonly hash: string } | BackendRefusal | BackendUnreachable;

/**
 * `notCaptured` is the backend's word that no payment was captured (none was made, or the gateway
 * declined it); `givenBack`, that it was captured but the booking could not take it (its slot taken,
 * its price out of date, no longer open), so the backend refunded it. Any other refusal says nothing
 * of what the gateway holds.
 */
export type VerifyOutcome =
  | { readonly kind: 'captured'; readonly paymentId: string }
  | { readonly kind: 'notCaptured' | 'givenBack'; readonly reason: string | null }
  | BackendRefusal
  | BackendUnreachable;

/** `refunded` false: nothing had been paid, so nothing goes back; `amount` is what goes back, when told. */
export type RefundOutcome =
  | { readonly kind: 'accepted'; readonly refunded: boolean; readonly amount: number | null }
  | BackendRefusal
  | BackendUnreachable;

export interface PaymentBackend {
  signPayment(request: HashRequestBody): Promise<SignOutcome>;
  /** The transaction id is the booking id. */
  verifyPayment(txnid: string): Promise<VerifyOutcome>;
  refundBooking(request: RefundRequestBody): Promise<RefundOutcome>;
}

/**
 * A backend whose client code loads with its first call, so that start-up carries none of it. A load
 * that fails (no connection while the code is fetched) is the call's failure, and the next call loads
 * again.
 */
export function loadOnFirstCall(load: () => Promise<PaymentBackend>): PaymentBackend {
  let loaded: Promise<PaymentBackend> | undefined;
  const call =
    <A, R>(use: (backend: PaymentBackend, argument: A) => Promise<R>) =>
    async (argument: A): Promise<R | BackendUnreachable> => {
      loaded ??= load();
      let backend: PaymentBackend;
      try {
        backend = await loaded;
      } catch {
        loaded = undefined;
        return { kind: 'failed', error: UNREACHABLE_TEXT };
      }
      return use(backend, argument);
    };
  return {
    signPayment: call((backend, request: HashRequestBody) => backend.signPayment(request)),
    verifyPayment: call((backend, txnid: string) => backend.verifyPayment(txnid)),
    refundBooking: call((backend, request: RefundRequestBody) => backend.refundBooking(request)),
  };
}

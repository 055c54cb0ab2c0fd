// A refund request to the payment backend, made before a paid booking is cancelled by its doctor,
// its patient or a coordinator. The backend decides what to give back; only its plain "yes" lets the
// cancellation go ahead.
import { errorText } from '../utils/error_text';
import type { AppServices } from '../platform/app_services';
import { fetchWithin, jsonObjectOf, UNREACHABLE_TEXT } from '../platform/http_answers';

export type RefundOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly reason: string | null }
  | { readonly kind: 'failed'; readonly error: string };

export type RefundServices = Pick<AppServices, 'fetch' | 'settings' | 'auth'>;

/** Who asks, with the reason the backend records for them. */
export const REFUND_REQUESTERS = {
  doctor: 'doctor_rejected',
  patient: 'patient_cancelled',
  coordinator: 'coordinator_cancelled',
} as const;
export type RefundRequester = keyof typeof REFUND_REQUESTERS;

const errorOf = (answer: Record<string, unknown> | null): string | null =>
  typeof answer?.error === 'string' ? answer.error : null;

export async function requestRefund(
  services: RefundServices,
  bookingId: string,
  requestedBy: RefundRequester,
): Promise<RefundOutcome> {
  try {
    // The backend refunds only for the people the booking concerns, so it must know who is asking.
    const token = await services.auth.idToken();
    const response = await fetchWithin(
      services.fetch,
      `${services.settings.paymentBackendUrl}/refund-booking`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token !== null ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ bookingId, requestedBy, reason: REFUND_REQUESTERS[requestedBy] }),
      },
    );
    const answer = await jsonObjectOf(response);
    if (response.status !== 200) return { kind: 'refused', reason: errorOf(answer) };
    if (answer === null) return { kind: 'failed', error: UNREACHABLE_TEXT };
    return answer.success === true ? { kind: 'accepted' } : { kind: 'refused', reason: errorOf(answer) };
  } catch (error) {
    return { kind: 'failed', error: errorText(error) };
  }
}

// The doctor's refund request to the payment backend, made before a rejected booking is cancelled.
// The backend decides what to give back; only its plain "yes" lets the rejection go ahead.
import { errorText } from '../../utils/error_text';
import type { AppServices } from '../../platform/app_services';
import { fetchWithin, jsonObjectOf, UNREACHABLE_TEXT } from '../../platform/http_answers';

export type RefundOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly error: string };

export type RefundServices = Pick<AppServices, 'fetch' | 'settings' | 'auth'>;

export async function requestRefund(services: RefundServices, bookingId: string): Promise<RefundOutcome> {
  try {
    // The backend refunds only for the booking's own doctor, so it must know who is asking.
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
        body: JSON.stringify({ bookingId, requestedBy: 'doctor', reason: 'doctor_rejected' }),
      },
    );
    if (response.status !== 200) return { kind: 'refused' };
    const answer = await jsonObjectOf(response);
    if (answer === null) return { kind: 'failed', error: UNREACHABLE_TEXT };
    return answer.success === true ? { kind: 'accepted' } : { kind: 'refused' };
  } catch (error) {
    return { kind: 'failed', error: errorText(error) };
  }
}

// The trip-offer endpoint over HTTP: JSON to its base URL with the signed-in patient's ID token.
import { fetchWithin, jsonObjectOf, UNREACHABLE_TEXT } from './http_answers';
import { refusalReasonSchema } from './payment_backend_protocol';
import { TRIP_OFFER_PATH, tripOfferAnswerSchema } from './trip_offer_protocol';
import type { TripOffers } from './trip_offers';

export interface HttpTripOffersOptions {
  readonly fetch: typeof fetch;
  /** The endpoint's base URL (the `tripOfferUrl` setting). */
  readonly baseUrl: string;
  readonly idToken: () => Promise<string | null>;
}

export function httpTripOffers(options: HttpTripOffersOptions): TripOffers {
  return {
    async offer(request) {
      let response: Response;
      try {
        // The token is awaited inside the try, so an idToken that rejects ends in the same
        // connection sentence as a failed request. A null or empty token sends the request without
        // an Authorization header.
        const token = await options.idToken();
        response = await fetchWithin(options.fetch, `${options.baseUrl}${TRIP_OFFER_PATH}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(request),
        });
      } catch {
        throw new Error(UNREACHABLE_TEXT);
      }
      const json = await jsonObjectOf(response);
      if (json === null) throw new Error(UNREACHABLE_TEXT);
      // Status 200 is not enough on its own: a body of another shape falls through and is read as
      // a refusal.
      if (response.status === 200 && tripOfferAnswerSchema.safeParse(json).success) return;
      const refusal = refusalReasonSchema.safeParse(json);
      // An empty reason counts as none. A 403 holding {"error":"Not yours"} throws "Not yours"; a
      // 500 holding {} throws the connection sentence.
      throw new Error(refusal.success && refusal.data.error ? refusal.data.error : UNREACHABLE_TEXT);
    },
  };
}

// The port through which a booked ambulance trip is handed to its driver. Its HTTP client and the
// answer schemas it checks load with the first offer, so the start of the app carries none of them.
import { loadOnce } from '../utils/load_once';
import { UNREACHABLE_TEXT } from './http_answers';
import type { TripOfferRequest } from './trip_offer_protocol';

export interface TripOffers {
  /** Hands the booked trip to its driver; rejects with the sentence to show when it is not handed over. */
  offer(request: TripOfferRequest): Promise<void>;
}

/** Trip offers whose client loads with the first offer; a failed load fails that offer as unreachable. */
export function loadTripOffersOnFirstCall(load: () => Promise<TripOffers>): TripOffers {
  const client = loadOnce(load);
  return {
    async offer(request) {
      let offers: TripOffers;
      try {
        offers = await client();
      } catch {
        throw new Error(UNREACHABLE_TEXT);
      }
      return offers.offer(request);
    },
  };
}

/*
 * Runs three offers through one lazily loaded client, a stub whose first load fails and whose
 * second answer is a refusal. This pins which failure is replaced by the unreachable text and
 * which passes through with its own sentence.
 */
import { describe, expect, it } from 'vitest';
import { UNREACHABLE_TEXT } from './http_answers';
import { loadTripOffersOnFirstCall, type TripOffers } from './trip_offers';
import type { TripOfferRequest } from './trip_offer_protocol';

const request: TripOfferRequest = {
  bookingId: 'b1',
  patientName: 'Ravi',
  patientPhone: '9845012345',
  pickupLocation: 'MG Road',
  pickupLat: 12.97,
  pickupLng: 77.6,
  dropLocation: 'Victoria Hospital',
  dropLat: 12.96,
  dropLng: 77.57,
};

describe('trip offers loaded with the first offer', () => {
  it('fails the offer whose load failed as unreachable, loads again on the next, and keeps a refusal', async () => {
    const loads: string[] = [];
    const offered: TripOfferRequest[] = [];
    const answering: TripOffers = {
      async offer(sent) {
        offered.push(sent);
        if (offered.length === 2) throw new Error('This driver is already on another trip.');
      },
    };
    const offers = loadTripOffersOnFirstCall(async () => {
      loads.push('load');
      if (loads.length === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return answering;
    });
    await expect(offers.offer(request)).rejects.toThrow(UNREACHABLE_TEXT);
    await expect(offers.offer(request)).resolves.toBeUndefined();
    await expect(offers.offer(request)).rejects.toThrow('This driver is already on another trip.');
    // Two loads for three offers: the failed load is not kept, so the second offer loads again,
    // and the third reuses that client.
    expect(loads).toEqual(['load', 'load']);
    // The first request never got as far as the client, so only two are recorded.
    expect(offered).toEqual([request, request]);
  });
});

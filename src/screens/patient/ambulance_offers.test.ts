/*
 * Checks the pure functions behind the ambulance offers: the flat fare and arrival band first,
 * then the joining, pricing and sorting done by buildOffers, then the text of the no-driver
 * dialog. Records are plain id and data pairs, so no store or screen is involved. The two ordering
 * tests complement each other: one leaves out positions so that the rating decides, the other sets
 * positions against ratings so that distance has to win.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivalBand,
  NO_POSITION_TEXT,
  buildOffers,
  noDriversText,
  tripFareEstimate,
  type StoredRecord,
} from './ambulance_offers';

describe('trip estimate and arrival band', () => {
  // The first 5 km are covered by the base of 100, and each kilometre beyond adds 25: 10 km gives
  // 100 + 5 × 25 = 225. The row at exactly 5 pins the limit as inclusive.
  it.each([
    [0, 100],
    [5, 100],
    [10, 225],
    [12.4, 285],
  ])('a %s km trip is estimated at ₹%s', (km, fare) => {
    // The estimate is left unrounded, and 12.4 - 5 is not exact in floating point, so it is
    // rounded before the exact comparison.
    expect(Math.round(tripFareEstimate(km))).toBe(fare);
  });

  // At 40 km/h a kilometre takes 1.5 minutes, and the rounded minutes choose the band, upper
  // bounds included: 13.3 km is 19.95, rounds to 20 and stays in the third band. Above 30 minutes
  // the band is the estimate minus and plus 5, so 28 km is 42 minutes and gives 37-47.
  it.each([
    [0, '5-10 mins'],
    [-1, '5-10 mins'],
    [0.2, '5-10 mins'],
    [3.3, '5-10 mins'], // 4.95 minutes round to 5
    [3.7, '10-15 mins'],
    [7, '15-25 mins'], // 10.5 minutes round up to 11
    [13.3, '15-25 mins'],
    [20, '25-35 mins'],
    [28, '37-47 mins'],
    [30, '40-50 mins'],
  ])('a %s km trip arrives in %s', (km, band) => {
    expect(arrivalBand(km)).toBe(band);
  });
});

describe('offers', () => {
  const driver = (id: string, data: StoredRecord['data']): StoredRecord => ({ id, data });
  // The three records cover a full match, a stored base fare of 0, and one with no vehicle number
  // that can be found only by its document id.
  const ambulances: StoredRecord[] = [
    { id: 'amb-ac', data: { vehicleNumber: 'DL01AB1234', type: 'AC', baseFare: 500, pricePerKm: 20 } },
    { id: 'amb-free', data: { vehicleNumber: 'DL09', type: 'Basic', baseFare: 0, pricePerKm: 10 } },
    { id: 'amb-by-id', data: { type: 'icu', baseFare: 100, pricePerKm: 1 } },
  ];

  /** Indiranagar, Bengaluru. */
  const pickup = { lat: 12.9716, lng: 77.6412 };

  it('joins each driver to an ambulance by number or id and prices the trip, best rated first when none has a position', () => {
    // The drivers are passed out of rating order, so the expected order can come only from the
    // sort. With no positions both distances are infinite, their difference is NaN, and the
    // comparison falls through to the rating, where the default 4.5 puts d-free second.
    const offers = buildOffers(
      [
        driver('d-missing', { name: 'Asha', ambulanceNumber: 'NOPE', rating: 4.1 }),
        driver('d-ac', { name: 'Ravi', ambulanceNumber: 'DL01AB1234', rating: 4.9 }),
        driver('d-free', { ambulanceNumber: 'DL09', ambulanceType: 'ICU' }),
        driver('d-id', { ambulanceNumber: 'amb-by-id', rating: 3 }),
        driver('d-bare', { ambulanceType: 'ICU', rating: 2 }),
      ],
      ambulances,
      10,
      pickup,
    );
    expect(offers).toEqual([
      expect.objectContaining({ driverId: 'd-ac', name: 'Ravi', type: 'AC', estimatedFare: 700, icon: '🚐' }),
      // No name, no rating: the defaults; the ambulance's stored base of 0 is used, not the default.
      expect.objectContaining({
        driverId: 'd-free',
        name: 'Ambulance Driver',
        rating: 4.5,
        estimatedFare: 100,
      }),
      // No matching ambulance: base 300 and 35 a kilometre.
      expect.objectContaining({ driverId: 'd-missing', type: 'Basic', estimatedFare: 650 }),
      // The icon is exact: "icu" is not "ICU".
      expect.objectContaining({ driverId: 'd-id', type: 'icu', icon: '🚐', estimatedFare: 110 }),
      expect.objectContaining({ driverId: 'd-bare', type: 'ICU', icon: '🚑', ambulanceNumber: 'Unknown' }),
    ]);
    expect(offers.every((offer) => offer.eta === NO_POSITION_TEXT && offer.distanceKm === null)).toBe(true);
  });

  it('lists the ambulances nearest the pickup first, each with its distance and the arrival it gives', () => {
    // The driver's ambulanceNumber has to equal this id, which serves as both document id and
    // vehicle number.
    const at = (id: string, lat: number, lng: number): StoredRecord => ({
      id,
      data: { vehicleNumber: id, latitude: lat, longitude: lng },
    });
    // Ratings run against distance here: the 5-rated driver is the farthest placed one, and KA09
    // at 0, 0 counts as having no position, so its 4.9 does not lift it from last place.
    const offers = buildOffers(
      [
        driver('in-mumbai', { ambulanceNumber: 'MH01', rating: 5 }),
        driver('unplaced', { ambulanceNumber: 'KA09', rating: 4.9 }),
        driver('koramangala', { ambulanceNumber: 'KA03', rating: 3 }),
        driver('at-pickup', { ambulanceNumber: 'KA01', rating: 4 }),
      ],
      [
        at('MH01', 19.076, 72.8777),
        at('KA01', 12.9716, 77.6412),
        at('KA03', 12.9352, 77.6245),
        at('KA09', 0, 0),
      ],
      8,
      pickup,
    );
    // Koramangala is about 4.4 km away, which is 6.6 minutes, rounds to 7 and falls in the second
    // band. Mumbai's 848 km is 1272 minutes, hence 1267-1277.
    expect(
      offers.map((o) => [o.driverId, o.distanceKm === null ? null : Math.round(o.distanceKm), o.eta]),
    ).toEqual([
      ['at-pickup', 0, '5-10 mins'],
      ['koramangala', 4, '10-15 mins'],
      // Another city is listed, but last of those placed, and honestly far.
      ['in-mumbai', 848, '1267-1277 mins'],
      ['unplaced', null, NO_POSITION_TEXT],
    ]);
  });
});

describe('the no-driver dialog', () => {
  it('lists every driver with the fields the search needs, a missing one as null', () => {
    // The first record holds isOnline as a string, which prints without quotes, and the second
    // lacks two fields, which print as null.
    const text = noDriversText([
      { id: 'drv-1', data: { isOnline: 'true', isActive: true, name: 'Faisal' } },
      { id: 'drv-2', data: { isOnline: false } },
    ]);
    expect(text).toBe(
      'Drivers exist but none match isOnline=true AND isActive=true\n\nCurrent drivers:\n' +
        '\n📄 drv-1:\n   - isOnline: true\n   - isActive: true\n   - name: Faisal\n' +
        '\n📄 drv-2:\n   - isOnline: false\n   - isActive: null\n   - name: null\n' +
        '\nMake sure both fields are set to true (boolean, not string).',
    );
  });

  it('says how to add a driver when there is none', () => {
    expect(noDriversText([])).toBe(
      'No drivers collection exists in Firestore!\n\nPlease add a driver document with:\n- isOnline: true\n' +
        '- isActive: true\n- name: "Driver Name"\n- ambulanceNumber: "ABC123"',
    );
  });
});

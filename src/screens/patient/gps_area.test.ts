/*
 * Runs locateSearchArea against a fake phone and a fake geocoder, starting from a profile set to
 * Nagpur in Maharashtra. The expected areas therefore show which parts the position replaces and
 * which stay from the profile. States and districts come from the real IndiaData list, so a change
 * to that list can change the results here.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocation } from '../../test_support/fake_device';
import { FakeGeocoder } from '../../test_support/fake_geocoder';
import { IndiaData } from '../../utils/india_data';
import { locateSearchArea, type SearchArea } from './gps_area';

const fromProfile: SearchArea = {
  selectedState: 'Maharashtra',
  selectedDistrict: 'Nagpur',
  districts: IndiaData.getDistricts('Maharashtra'),
  country: 'India',
  locationText: null,
};

/**
 * Passing null leaves the geocoder without an answer, which is the unknown-place case. setUp
 * changes the fake phone before the search starts.
 */
async function locate(
  place: Parameters<FakeGeocoder['answer']>[0] | null,
  setUp?: (l: FakeLocation) => void,
) {
  const location = new FakeLocation();
  setUp?.(location);
  const geocoder = new FakeGeocoder();
  if (place) geocoder.answer(place);
  return locateSearchArea(location, geocoder, fromProfile);
}

describe('the search area found by GPS', () => {
  // The geocoded "Bengaluru" is not taken over as it stands: the expected district is the list
  // entry the matcher picks for it, "Bengaluru Rural".
  it('takes the matching state and district and names the place', async () => {
    expect(
      await locate({
        subLocality: 'Jayanagar',
        locality: 'Bengaluru',
        subAdministrativeArea: 'Bengaluru',
        administrativeArea: 'Karnataka',
        country: 'India',
      }),
    ).toEqual({
      kind: 'found',
      area: {
        selectedState: 'Karnataka',
        selectedDistrict: 'Bengaluru Rural',
        districts: IndiaData.getDistricts('Karnataka'),
        country: 'India',
        locationText: 'Jayanagar, Bengaluru',
      },
    });
  });

  // "Orissa" matches no state, so "Pune" is looked up among Maharashtra's districts. The empty
  // country still replaces the profile's "India".
  it('keeps the profile state when the region matches none, and matches its district there', async () => {
    const outcome = await locate({
      locality: 'Pune',
      subAdministrativeArea: 'Pune',
      administrativeArea: 'Orissa',
      country: '',
    });
    expect(outcome).toMatchObject({
      kind: 'found',
      area: { selectedState: 'Maharashtra', selectedDistrict: 'Pune', country: '', locationText: 'Pune' },
    });
  });

  it('says "Location detected" for a place without names', async () => {
    expect(await locate({ administrativeArea: 'Goa' })).toMatchObject({
      area: { selectedState: 'Goa', selectedDistrict: 'Nagpur', locationText: 'Location detected' },
    });
  });

  it.each([
    ['a refused permission', (l: FakeLocation) => (l.permission = 'denied'), { kind: 'denied' }],
    [
      'a permission refused for good',
      (l: FakeLocation) => (l.permission = 'deniedForever'),
      { kind: 'deniedForever' },
    ],
    [
      'no position',
      (l: FakeLocation) => (l.position = new Error('Location is off')),
      { kind: 'failed', error: 'Location is off' },
    ],
  ])('reports %s', async (_case, setUp, outcome) => {
    // Goa would be found if the search got that far, so the outcome comes from the set-up alone.
    expect(await locate({ administrativeArea: 'Goa' }, setUp)).toEqual(outcome);
  });

  it('changes nothing when the geocoder knows no place there', async () => {
    expect(await locate(null)).toEqual({ kind: 'unknownPlace' });
  });
});

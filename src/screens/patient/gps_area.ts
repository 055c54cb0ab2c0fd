// Turning the phone's position into the dashboard's search area: the place's name for the location
// field, and the state and district of the reference list that the geocoded region matches.
import type { LocationService } from '../../platform/device';
import type { Geocoder } from '../../platform/geocoder';
import { IndiaData } from '../../utils/india_data';
import { findMatchingDistrict, findMatchingState } from '../../utils/place_matching';

export interface SearchArea {
  readonly selectedState: string | null;
  readonly selectedDistrict: string | null;
  readonly districts: readonly string[];
  readonly country: string | null;
  readonly locationText: string | null;
}

/**
 * Only "found" carries an area; with the other kinds the caller gets nothing to put in place of
 * its current one.
 */
export type GpsOutcome =
  | { readonly kind: 'denied' | 'deniedForever' | 'unknownPlace' }
  | { readonly kind: 'found'; readonly area: SearchArea }
  | { readonly kind: 'failed'; readonly error: string };

/**
 * Empty parts are dropped before joining, so '' and 'Pune' give "Pune" without a stray comma, and
 * two empty names give the fallback text.
 */
const placeText = (subLocality: string, locality: string) =>
  [subLocality, locality].filter((part) => part !== '').join(', ') || 'Location detected';

export async function locateSearchArea(
  location: LocationService,
  geocoder: Geocoder,
  current: SearchArea,
): Promise<GpsOutcome> {
  try {
    const permission = await location.requestPermission();
    // A permission other than "granted" is itself the outcome's kind, and the position is not
    // asked for.
    if (permission !== 'granted') return { kind: permission };
    const position = await location.currentPosition();
    // Only the first placemark counts; an empty list leaves place undefined.
    const [place] = await geocoder.placemarkFromCoordinates(position.latitude, position.longitude);
    if (!place) return { kind: 'unknownPlace' };
    // Starts from the current area, so whatever the region does not match keeps its value.
    let { selectedState, selectedDistrict, districts } = current;
    const state =
      place.administrativeArea === '' ? '' : findMatchingState(place.administrativeArea, IndiaData.states);
    // An empty string means no match. The districts change together with the state, and must do so
    // before the next step, which searches them.
    if (state !== '') {
      selectedState = state;
      districts = IndiaData.getDistricts(state);
    }
    if (place.subAdministrativeArea !== '' && selectedState !== null) {
      const district = findMatchingDistrict(place.subAdministrativeArea, districts);
      if (district !== '') selectedDistrict = district;
    }
    // Country and location text are replaced even when the geocoder gave empty strings.
    return {
      kind: 'found',
      area: {
        selectedState,
        selectedDistrict,
        districts,
        country: place.country,
        locationText: placeText(place.subLocality, place.locality),
      },
    };
  } catch (error) {
    // The browser's position errors are not Error objects but carry a message all the same.
    const message = (error as { message?: unknown } | null)?.message;
    return { kind: 'failed', error: typeof message === 'string' ? message : String(error) };
  }
}

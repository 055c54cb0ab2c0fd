// The geocoder for the browser and the phone: the maps API's reverse lookup, read into placemarks
// from the address components of each result.

import type { EnvFile } from '../config/env_file';
import type { AppSettings } from '../config/settings';
import { asObject, listMember, parseJsonObject, textMember, type JsonObject } from '../utils/json_members';
import { doubleText } from '../utils/double_text';
import { EMPTY_PLACEMARK, type Geocoder, type Placemark } from './geocoder';

export interface MapsGeocoderParams {
  readonly settings: Pick<AppSettings, 'mapsApiUrl'>;
  readonly env: Pick<EnvFile, 'get'>;
  readonly fetch: typeof fetch;
}

/**
 * The name is left out because it is read from the result itself, not from its address components.
 */
type PlacemarkPart = Exclude<keyof Placemark, 'name'>;

// The address component types that fill each part, the first one present winning.
const PARTS: readonly (readonly [PlacemarkPart, readonly string[]])[] = [
  ['thoroughfare', ['route', 'street_address']],
  ['subLocality', ['sublocality', 'sublocality_level_1', 'neighborhood']],
  ['locality', ['locality']],
  ['subAdministrativeArea', ['administrative_area_level_2']],
  ['administrativeArea', ['administrative_area_level_1']],
  ['postalCode', ['postal_code']],
  ['country', ['country']],
];

function toPlacemark(result: JsonObject): Placemark {
  const components = listMember(result, 'address_components').map((component) => {
    const object = asObject(component, 'an address component');
    return { name: textMember(object, 'long_name') ?? '', types: listMember(object, 'types') };
  });
  // The order of the types decides, not the order of the components: with a neighborhood "A"
  // listed before a sublocality "B", subLocality is "B". A type that is missing or has an empty
  // name gives way to the next, and the part is '' when none is left.
  const named = (types: readonly string[]) =>
    types.map((type) => components.find((c) => c.types.includes(type))?.name).find(Boolean) ?? '';
  const parts = Object.fromEntries(PARTS.map(([part, types]) => [part, named(types)]));
  return { ...EMPTY_PLACEMARK, ...parts, name: textMember(result, 'name') ?? '' };
}

export class MapsGeocoder implements Geocoder {
  constructor(private readonly params: MapsGeocoderParams) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const { settings, env } = this.params;
    // Taken into a local so that it is called without params as its receiver, which a browser's
    // own fetch rejects as an illegal invocation.
    const fetchUrl = this.params.fetch;
    const key = encodeURIComponent(env.get('OLA_MAPS_API_KEY'));
    const response = await fetchUrl(
      `${settings.mapsApiUrl}/places/v1/reverse-geocode?latlng=${doubleText(latitude)},${doubleText(longitude)}&api_key=${key}`,
    );
    const body = await response.text();
    // A failed lookup throws instead of giving an empty list, so the caller can tell it from
    // coordinates that have no results.
    if (response.status !== 200) throw new Error(`Address lookup failed (HTTP ${response.status})`);
    // The placemarks keep the order of the results.
    return listMember(parseJsonObject(body), 'results').map((result) =>
      toPlacemark(asObject(result, 'a result')),
    );
  }
}

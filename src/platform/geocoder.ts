// Reverse lookup of a position into a description of the place: what the patient dashboard shows
// as the district found by GPS and the ambulance booking uses as the pickup address.

/** A place description; every member is '' when the lookup does not know it. */
export interface Placemark {
  readonly name: string;
  readonly thoroughfare: string;
  readonly subLocality: string;
  readonly locality: string;
  /** The district. */
  readonly subAdministrativeArea: string;
  /** The state. */
  readonly administrativeArea: string;
  readonly postalCode: string;
  readonly country: string;
}

export interface Geocoder {
  /** The places at the position, best first; empty when none is known. Fails when the lookup cannot be made. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export const EMPTY_PLACEMARK: Placemark = Object.freeze({
  name: '',
  thoroughfare: '',
  subLocality: '',
  locality: '',
  subAdministrativeArea: '',
  administrativeArea: '',
  postalCode: '',
  country: '',
});

/** A geocoder whose code loads with the first lookup, so it is not part of the start-up bundle. */
export function loadOnFirstLookup(load: () => Promise<Geocoder>): Geocoder {
  let loaded: Promise<Geocoder> | undefined;
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      loaded ??= load();
      try {
        return await (await loaded).placemarkFromCoordinates(latitude, longitude);
      } catch (error) {
        // A chunk that failed to load is asked for again on the next lookup.
        loaded = undefined;
        throw error;
      }
    },
  };
}

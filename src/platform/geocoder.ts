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

/** A position on the map: latitude and longitude in degrees. */
export interface Point {
  readonly lat: number;
  readonly lng: number;
}

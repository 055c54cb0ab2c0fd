import { EMPTY_PLACEMARK, type Geocoder, type Placemark } from '../platform/geocoder';

/** A geocoder that answers what the test set, records each position asked and can fail once. */
export class FakeGeocoder implements Geocoder {
  placemarks: Placemark[] = [];
  readonly asked: { latitude: number; longitude: number }[] = [];
  private failure: Error | null = null;

  /** Answers this place (fields not given are '') for every position. */
  answer(place: Partial<Placemark>): void {
    this.placemarks = [{ ...EMPTY_PLACEMARK, ...place }];
  }

  failNext(error: Error): void {
    this.failure = error;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.asked.push({ latitude, longitude });
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    return this.placemarks;
  }
}

import { EMPTY_PLACEMARK, type Geocoder, type Placemark } from '../platform/geocoder';

/**
 * A geocoder that answers what the test set, records each position asked, can fail once, and can
 * hold its answers until the test lets them go (the person acts while the phone looks itself up).
 */
export class FakeGeocoder implements Geocoder {
  placemarks: Placemark[] = [];
  readonly asked: { latitude: number; longitude: number }[] = [];
  private failure: Error | null = null;
  private held: Promise<void> = Promise.resolve();

  /** Answers wait until the returned function is called. */
  holdAnswers(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return release;
  }

  /** Answers this place (fields not given are '') for every position. */
  answer(place: Partial<Placemark>): void {
    this.placemarks = [{ ...EMPTY_PLACEMARK, ...place }];
  }

  failNext(error: Error): void {
    this.failure = error;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.asked.push({ latitude, longitude });
    await this.held;
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    return this.placemarks;
  }
}

// A road ambulance trip as the patient confirms it: who books, the chosen offer, where from and to.
import type { Point } from '../utils/point';

/** A driver's offer for the trip, priced by the ambulance the driver drives. */
export interface AmbulanceOffer {
  readonly driverId: string;
  readonly name: string;
  readonly type: string;
  readonly ambulanceNumber: string;
  readonly rating: number;
  /** Straight-line kilometres from the ambulance's recorded position to the pickup; null when it has none. */
  readonly distanceKm: number | null;
  readonly eta: string;
  readonly icon: string;
  readonly estimatedFare: number;
}

export interface AmbulanceTrip {
  readonly patient: { readonly uid: string; readonly name: string };
  readonly offer: AmbulanceOffer;
  readonly pickup: Point;
  readonly pickupAddress: string;
  readonly destination: Point;
  readonly destinationAddress: string;
  readonly distanceKm: number;
  /** Trimmed. */
  readonly contactNumber: string;
}

/** Nearest whole number, halves away from zero. */
export function roundWhole(value: number): number {
  return (value < 0 ? -Math.round(-value) : Math.round(value)) + 0;
}

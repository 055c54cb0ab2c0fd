// The realtime record `ambulance_locations/<driverId>`: a driver's live position and online flag,
// which patients follow while their ambulance comes.
import { REALTIME_PATHS } from '../models/collections';
import type { Unsubscribe } from '../platform/document_db';
import type { RealtimeDb, RealtimeValue } from '../platform/realtime_db';
import type { Point } from '../utils/point';

export const ambulanceLocationPath = (driverId: string): string =>
  `${REALTIME_PATHS.ambulanceLocations}/${driverId}`;

/** Takes the driver off the map of available ambulances. */
export const markDriverOffline = (realtime: RealtimeDb, driverId: string): Promise<void> =>
  realtime.update(ambulanceLocationPath(driverId), { isOnline: false });

export interface AmbulancePosition {
  readonly point: Point;
  readonly bearing: number;
  readonly isOnline: boolean;
}

const numberOr = (value: RealtimeValue | undefined, fallback: number): number =>
  typeof value === 'number' ? value : fallback;

/** The position record as a patient reads it; none for a non-record or for 0, 0 (no fix yet). */
export function readAmbulancePosition(value: RealtimeValue): AmbulancePosition | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const lat = numberOr(value.latitude, 0);
  const lng = numberOr(value.longitude, 0);
  if (lat === 0 && lng === 0) return undefined;
  return { point: { lat, lng }, bearing: numberOr(value.bearing, 0), isOnline: value.isOnline === true };
}

export function watchAmbulancePosition(
  realtime: RealtimeDb,
  driverId: string,
  onPosition: (position: AmbulancePosition) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return realtime.onValue(
    ambulanceLocationPath(driverId),
    (value) => {
      const position = readAmbulancePosition(value);
      if (position) onPosition(position);
    },
    onError,
  );
}

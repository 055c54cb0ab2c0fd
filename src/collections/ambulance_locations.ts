// The realtime record `ambulance_locations/<driverId>`: a driver's live position and online flag,
// which patients follow while their ambulance comes.
import { REALTIME_PATHS } from '../models/collections';
import type { RealtimeDb } from '../platform/realtime_db';

export const ambulanceLocationPath = (driverId: string): string =>
  `${REALTIME_PATHS.ambulanceLocations}/${driverId}`;

/** Takes the driver off the map of available ambulances. */
export const markDriverOffline = (realtime: RealtimeDb, driverId: string): Promise<void> =>
  realtime.update(ambulanceLocationPath(driverId), { isOnline: false });

// The realtime record `driver_trips/<driverId>`: the one current trip offer of a driver, written by
// the patient who books and read by the driver app.
import type { AmbulanceTrip } from '../models/ambulance_trip';
import { REALTIME_PATHS } from '../models/collections';
import { realtimeServerTimestamp, type RealtimeDb } from '../platform/realtime_db';

export const driverTripPath = (driverId: string): string => `${REALTIME_PATHS.driverTrips}/${driverId}`;

/** Hands the trip to the driver: the driver's offer is replaced whole. */
export function offerTripToDriver(
  realtime: RealtimeDb,
  bookingId: string,
  trip: AmbulanceTrip,
): Promise<void> {
  return realtime.set(driverTripPath(trip.offer.driverId), {
    bookingId,
    // Who may replace or withdraw the offer: the production rules cannot look the booking up.
    patientId: trip.patient.uid,
    patientName: trip.patient.name,
    patientPhone: trip.contactNumber,
    pickupLocation: trip.pickupAddress,
    pickupLat: trip.pickup.lat,
    pickupLng: trip.pickup.lng,
    dropLocation: trip.destinationAddress,
    dropLat: trip.destination.lat,
    dropLng: trip.destination.lng,
    status: 'assigned',
    assignedAt: realtimeServerTimestamp(),
  });
}

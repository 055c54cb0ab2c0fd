// The realtime record `driver_trips/<driverId>`: the one current trip offer of a driver, written by
// the service's trip-offer endpoint for the patient who booked, and read by the driver app.
import type { AmbulanceTrip } from '../models/ambulance_trip';
import { REALTIME_PATHS } from '../models/collections';
import type { TripOfferRequest } from '../platform/trip_offer_protocol';

export const driverTripPath = (driverId: string): string => `${REALTIME_PATHS.driverTrips}/${driverId}`;

/** What the patient asks the endpoint to hand to the booking's driver. */
export const tripOfferRequest = (bookingId: string, trip: AmbulanceTrip): TripOfferRequest => ({
  bookingId,
  patientName: trip.patient.name,
  patientPhone: trip.contactNumber,
  pickupLocation: trip.pickupAddress,
  pickupLat: trip.pickup.lat,
  pickupLng: trip.pickup.lng,
  dropLocation: trip.destinationAddress,
  dropLat: trip.destination.lat,
  dropLng: trip.destination.lng,
});

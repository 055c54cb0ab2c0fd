// The records a road ambulance booking reads and writes: the on-duty drivers and available
// ambulances it offers, the booking document, the driver's trip offer in the realtime database, and
// the two live records the tracking screen follows.
import { BookingStatus, BookingType, PaymentStatus } from '../../models/booking_vocabulary';
import {
  query,
  serverTimestamp,
  where,
  type DocSnapshot,
  type DocumentDb,
  type Unsubscribe,
} from '../../platform/document_db';
import { realtimeServerTimestamp, type RealtimeDb, type RealtimeValue } from '../../platform/realtime_db';
import type { Point } from '../../utils/point';
import { roundWhole, type AmbulanceOffer, type StoredRecord } from './ambulance_offers';

const asRecords = (docs: readonly DocSnapshot[]): StoredRecord[] =>
  docs.map((doc) => ({ id: doc.id, data: doc.data ?? {} }));

/** Drivers whose `isOnline` and `isActive` are both the boolean true. */
export async function onDutyDrivers(documents: DocumentDb): Promise<StoredRecord[]> {
  const found = await documents.getQuery(
    query('drivers', where('isOnline', '==', true), where('isActive', '==', true)),
  );
  return asRecords(found.docs);
}

export async function allDrivers(documents: DocumentDb): Promise<StoredRecord[]> {
  return asRecords((await documents.getQuery(query('drivers'))).docs);
}

export async function availableAmbulances(documents: DocumentDb): Promise<StoredRecord[]> {
  return asRecords((await documents.getQuery(query('ambulances', where('isAvailable', '==', true)))).docs);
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

/** Creates the booking under a new id and returns that id. */
export async function createAmbulanceBooking(documents: DocumentDb, trip: AmbulanceTrip): Promise<string> {
  const id = documents.newId();
  await documents.set(`bookings/${id}`, {
    patientId: trip.patient.uid,
    patientName: trip.patient.name,
    driverId: trip.offer.driverId,
    assignedDriverId: trip.offer.driverId,
    driverName: trip.offer.name,
    ambulanceNumber: trip.offer.ambulanceNumber,
    ambulanceType: trip.offer.type,
    bookingType: BookingType.ambulance,
    pickupLocation: trip.pickupAddress,
    pickupLat: trip.pickup.lat,
    pickupLng: trip.pickup.lng,
    destinationLocation: trip.destinationAddress,
    destinationLat: trip.destination.lat,
    destinationLng: trip.destination.lng,
    distanceKm: trip.distanceKm,
    estimatedFare: roundWhole(trip.offer.estimatedFare),
    contactNumber: trip.contactNumber,
    status: BookingStatus.pending,
    paymentStatus: PaymentStatus.notRequired,
    createdAt: serverTimestamp(),
  });
  return id;
}

/** Hands the trip to the driver: the driver's one current offer is replaced whole. */
export function offerTripToDriver(
  realtime: RealtimeDb,
  bookingId: string,
  trip: AmbulanceTrip,
): Promise<void> {
  return realtime.set(`driver_trips/${trip.offer.driverId}`, {
    bookingId,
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

export interface AmbulancePosition {
  readonly point: Point;
  readonly bearing: number;
  readonly isOnline: boolean;
}

const numberOr = (value: RealtimeValue | undefined, fallback: number): number =>
  typeof value === 'number' ? value : fallback;

/** The position record as the tracking screen reads it; none for a non-record or for 0, 0. */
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
    `ambulance_locations/${driverId}`,
    (value) => {
      const position = readAmbulancePosition(value);
      if (position) onPosition(position);
    },
    onError,
  );
}

/** The booking's `status` at every change; none while the document is missing. */
export function watchBookingStatus(
  documents: DocumentDb,
  bookingId: string,
  onStatus: (status: string | undefined) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return documents.onDocument(
    `bookings/${bookingId}`,
    (snap) => {
      if (!snap.exists) return;
      const status = snap.data?.status;
      onStatus(typeof status === 'string' ? status : undefined);
    },
    onError,
  );
}

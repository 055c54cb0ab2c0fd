// `bookings/<id>`: appointments, lab tests and ambulance trips, each in its own document. Road
// ambulance bookings are written here by the patient and moved on by the driver app.
import {
  BookingStatus,
  BookingType,
  DoctorFeeStatus,
  PaymentStatus,
  PortalFeeStatus,
} from '../models/booking_vocabulary';
import { roundWhole, type AmbulanceTrip } from '../models/ambulance_trip';
import { COLLECTIONS } from '../models/collections';
import { ownedHold } from './slot_holds';
import {
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type DocumentDb,
  type Query,
  type Unsubscribe,
  type WriteData,
} from '../platform/document_db';

export const bookingPath = (id: string): string => `${COLLECTIONS.bookings}/${id}`;

/** What the coordinator's bookings list is narrowed to; an absent part narrows nothing. */
export interface BookingListFilter {
  readonly bookingType?: string;
  readonly status?: string;
  /** The appointment day: bookings whose `date` falls from its first moment up to the next day's. */
  readonly day?: { readonly from: Date; readonly to: Date };
  /** Only these patients' bookings: at most 30, the most one "in" filter takes. */
  readonly patientIds?: readonly string[];
}

/**
 * The coordinator's bookings, newest first (a booking without `createdAt` is not among them); on one day, by that day and then newest first. Every
 * combination of the filters is served by the indexes that merge on these orders
 * (firebase/firestore.indexes.json).
 */
export function coordinatorBookingsQuery(filter: BookingListFilter): Query {
  const { bookingType, status, day, patientIds } = filter;
  return query(
    COLLECTIONS.bookings,
    ...(bookingType === undefined ? [] : [where('bookingType', '==', bookingType)]),
    ...(status === undefined ? [] : [where('status', '==', status)]),
    ...(patientIds === undefined ? [] : [where('patientId', 'in', [...patientIds])]),
    ...(day === undefined
      ? []
      : [
          where('date', '>=', Timestamp.fromDate(day.from)),
          where('date', '<', Timestamp.fromDate(day.to)),
          orderBy('date'),
        ]),
    orderBy('createdAt', 'desc'),
  );
}

/** A patient's bookings of one kind, newest first. */
export const patientBookingsQuery = (patientId: string, bookingType: string): Query =>
  query(
    COLLECTIONS.bookings,
    where('patientId', '==', patientId),
    where('bookingType', '==', bookingType),
    orderBy('createdAt', 'desc'),
  );

/** The states in which a booking no longer keeps its slot. */
const SLOT_RELEASING_STATUSES: readonly string[] = [BookingStatus.cancelled, BookingStatus.referred];

/** Writes the fields and, in the same transaction, gives up the slot the booking holds. */
export const updateReleasingSlot = (db: DocumentDb, id: string, fields: WriteData): Promise<void> =>
  db.runTransaction(async (tx) => {
    const booking = await tx.get(bookingPath(id));
    const hold = await ownedHold(tx, id, booking.data);
    tx.update(bookingPath(id), fields);
    if (hold !== null) tx.delete(hold);
  });

/** A payment that failed, was cancelled or was not verified: every fee failed and the booking cancelled. */
export const markPaymentFailed = (db: DocumentDb, id: string): Promise<void> =>
  updateReleasingSlot(db, id, {
    paymentStatus: PaymentStatus.failed,
    portalFeeStatus: PortalFeeStatus.failed,
    doctorFeeStatus: DoctorFeeStatus.failed,
    status: BookingStatus.cancelled,
  });

export const cancelBooking = (db: DocumentDb, id: string): Promise<void> =>
  updateReleasingSlot(db, id, { status: BookingStatus.cancelled });

/** Creates the ambulance booking under a new id and returns that id. */
/** Cancels the patient's ambulance booking that was never handed to its driver. */
export const withdrawAmbulanceBooking = (documents: DocumentDb, id: string): Promise<void> =>
  documents.update(bookingPath(id), { status: BookingStatus.cancelled });

export async function createAmbulanceBooking(documents: DocumentDb, trip: AmbulanceTrip): Promise<string> {
  const id = documents.newId();
  await documents.set(bookingPath(id), {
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

/** The booking's `status` at every change; nothing while the document is missing. */
export function watchBookingStatus(
  documents: DocumentDb,
  bookingId: string,
  onStatus: (status: string | undefined) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return documents.onDocument(
    bookingPath(bookingId),
    (snap) => {
      if (!snap.exists) return;
      const status = snap.data?.status;
      onStatus(typeof status === 'string' ? status : undefined);
    },
    onError,
  );
}

/** A doctor's appointments in one state (or any of several), by appointment day. */
export const doctorAppointmentsQuery = (
  doctorId: string,
  status: string | readonly string[],
  order: 'asc' | 'desc',
): Query =>
  query(
    COLLECTIONS.bookings,
    where('doctorId', '==', doctorId),
    where('bookingType', '==', BookingType.appointment),
    typeof status === 'string' ? where('status', '==', status) : where('status', 'in', [...status]),
    orderBy('date', order),
  );

/** Writes only `status` (every other field of the booking is someone else's), freeing the slot on a cancellation. */
export const setBookingStatus = (documents: DocumentDb, id: string, status: string): Promise<void> =>
  SLOT_RELEASING_STATUSES.includes(status)
    ? updateReleasingSlot(documents, id, { status })
    : documents.update(bookingPath(id), { status });

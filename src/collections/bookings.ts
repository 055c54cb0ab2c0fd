// `bookings/<id>`: appointments, lab tests and ambulance trips, each in its own document.
import { BookingStatus, DoctorFeeStatus, PaymentStatus, PortalFeeStatus } from '../models/booking_vocabulary';
import { COLLECTIONS } from '../models/collections';
import {
  orderBy,
  query,
  where,
  type DocumentDb,
  type Query,
  type WriteBatch,
  type WriteData,
} from '../platform/document_db';

export const bookingPath = (id: string): string => `${COLLECTIONS.bookings}/${id}`;

/** Every booking, newest first; a booking without `createdAt` is not among them. */
export const allBookingsNewestFirst = (): Query => query(COLLECTIONS.bookings, orderBy('createdAt', 'desc'));

/** The bookings of one kind ("appointment", "lab", "ambulance"), newest first. */
export const bookingsOfTypeNewestFirst = (bookingType: string): Query =>
  query(COLLECTIONS.bookings, where('bookingType', '==', bookingType), orderBy('createdAt', 'desc'));

/** A patient's bookings of one kind, newest first. */
export const patientBookingsQuery = (patientId: string, bookingType: string): Query =>
  query(
    COLLECTIONS.bookings,
    where('patientId', '==', patientId),
    where('bookingType', '==', bookingType),
    orderBy('createdAt', 'desc'),
  );

export const writeNewBooking = (batch: WriteBatch, id: string, booking: WriteData): WriteBatch =>
  batch.set(bookingPath(id), booking);

/** A payment that failed, was cancelled or was not verified: every fee failed and the booking cancelled. */
export const markPaymentFailed = (db: DocumentDb, id: string): Promise<void> =>
  db.update(bookingPath(id), {
    paymentStatus: PaymentStatus.failed,
    portalFeeStatus: PortalFeeStatus.failed,
    doctorFeeStatus: DoctorFeeStatus.failed,
    status: BookingStatus.cancelled,
  });

export const cancelBooking = (db: DocumentDb, id: string): Promise<void> =>
  db.update(bookingPath(id), { status: BookingStatus.cancelled });

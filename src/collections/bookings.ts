// `bookings/<id>`: appointments, lab tests and ambulance trips, each in its own document.
import { COLLECTIONS } from '../models/collections';
import { orderBy, query, where, type Query } from '../platform/document_db';

export const bookingPath = (id: string): string => `${COLLECTIONS.bookings}/${id}`;

/** Every booking, newest first; a booking without `createdAt` is not among them. */
export const allBookingsNewestFirst = (): Query => query(COLLECTIONS.bookings, orderBy('createdAt', 'desc'));

/** The bookings of one kind ("appointment", "lab", "ambulance"), newest first. */
export const bookingsOfTypeNewestFirst = (bookingType: string): Query =>
  query(COLLECTIONS.bookings, where('bookingType', '==', bookingType), orderBy('createdAt', 'desc'));

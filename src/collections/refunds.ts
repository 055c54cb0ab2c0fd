// `refunds/<bookingId>`: a paid booking's refund, written only by the payment backend; the patient
// follows their own.
import { COLLECTIONS } from '../models/collections';
import { query, where, type Query } from '../platform/document_db';

export const refundPath = (bookingId: string): string => `${COLLECTIONS.refunds}/${bookingId}`;

/** The refund of one booking as its patient may ask for it: empty until one is requested. */
export const refundsOfBooking = (patientId: string, bookingId: string): Query =>
  query(COLLECTIONS.refunds, where('patientId', '==', patientId), where('bookingId', '==', bookingId));

// A doctor's appointment as the booking flow stores it once paid, for tests of the screens and reads
// that show a stored booking; a test overrides the fields it is about.
import { Timestamp, type WriteData } from '../platform/document_db';
import type { InProcessCloud } from '../../cloud/engine/in_process';
import { newDoctor } from './directory_entries';

export const PAID_BOOKING: WriteData = {
  patientId: 'asha-uid',
  patientName: 'Asha',
  doctorId: 'd1',
  bookingType: 'appointment',
  appointmentType: 'new_checkup',
  date: Timestamp.fromDate(new Date('2026-01-06T00:00:00+05:30')),
  timeSlot: '11:00 AM',
  status: 'pending',
  gstBase: 'portal_only',
  totalCharged: 57.82,
  paymentStatus: 'paid',
  portalFeeStatus: 'paid',
  doctorFeeStatus: 'not_required',
};

/** The same booking after its payment failed: cancelled, with every fee failed. */
export const FAILED_BOOKING: WriteData = {
  ...PAID_BOOKING,
  paymentStatus: 'failed',
  portalFeeStatus: 'failed',
  doctorFeeStatus: 'failed',
  status: 'cancelled',
};

/** Stores the booking as `bookings/b1`, with its doctor "Dr. Meera Iyer" as `doctors/d1`. */
export async function storeBooking({ documents }: Pick<InProcessCloud, 'documents'>, booking: WriteData) {
  await documents.set('doctors/d1', newDoctor({ name: 'Dr. Meera Iyer' }).toJson());
  await documents.set('bookings/b1', booking);
}

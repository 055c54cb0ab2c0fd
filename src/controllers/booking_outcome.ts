// The booking a payment outcome screen shows, read by its id with its provider's directory record.
// Each screen shows only a booking whose payment stands as it says: the confirmation a paid one that
// is still on, the failure one that is not paid, so that neither screen, opened from a link, tells a
// patient of a payment that did not take place, or calls a payment that did a failure.
import type { AppServices } from '../app_context/app_services';
import { bookingPath } from '../collections/bookings';
import { readProviders } from '../collections/providers';
import type { BookedRecords } from '../models/booked_providers';
import { BookingModel } from '../models/booking_model';
import { BookingStatus, PaymentStatus, PortalFeeStatus } from '../models/booking_vocabulary';
import { readRecord, type RecordRead } from './record_read';

type OutcomeServices = Pick<AppServices, 'documents' | 'clock'>;

/** Statuses of a booking that will not take place. */
const CALLED_OFF: ReadonlySet<string> = new Set([
  BookingStatus.cancelled,
  BookingStatus.declined,
  BookingStatus.expired,
]);

/** Paid, not given back, and still on. */
export const standsPaid = (booking: BookingModel): boolean =>
  booking.paymentStatus === PaymentStatus.paid &&
  booking.portalFeeStatus === PortalFeeStatus.paid &&
  !CALLED_OFF.has(booking.status);

async function readBooked(
  { documents, clock }: OutcomeServices,
  bookingId: string,
  patientId: string,
  shows: (booking: BookingModel) => boolean,
): Promise<RecordRead<BookedRecords>> {
  return readRecord(async () => {
    const data = (await documents.get(bookingPath(bookingId))).data;
    if (data === undefined) return null;
    const booking = BookingModel.fromJson(bookingId, data, clock);
    if (booking.patientId !== patientId || !shows(booking)) return null;
    const providers = await readProviders(documents, booking);
    return providers === null ? null : { booking, ...providers };
  });
}

/** The patient's paid booking, for the confirmation. */
export const readPaidBooking = (services: OutcomeServices, bookingId: string, patientId: string) =>
  readBooked(services, bookingId, patientId, standsPaid);

/**
 * The patient's unpaid booking, for the failure screen; with no id (a payment that failed before
 * its booking was known) there is nothing to read, and the screen shows no booking.
 */
export const readUnpaidBooking = async (
  services: OutcomeServices,
  bookingId: string | null,
  patientId: string,
): Promise<RecordRead<BookedRecords | null>> =>
  bookingId === null
    ? { kind: 'found', record: null }
    : readBooked(services, bookingId, patientId, (booking) => !standsPaid(booking));

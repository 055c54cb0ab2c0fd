// The patient's booking histories, one per kind of booking, each under its title. A route (or a link)
// names the kind; the title is the app's own, so no link writes the heading a patient reads.
import { BookingType } from '../models/booking_vocabulary';

export const BOOKING_HISTORIES = {
  [BookingType.appointment]: 'Appointment History',
  [BookingType.ambulance]: 'Ambulance Booking History',
  [BookingType.lab]: 'Lab Booking History',
  [BookingType.hospital]: 'Hospital Booking History',
} as const;

export type HistoryKind = keyof typeof BOOKING_HISTORIES;

export const isHistoryKind = (kind: string | null): kind is HistoryKind =>
  kind !== null && Object.hasOwn(BOOKING_HISTORIES, kind);

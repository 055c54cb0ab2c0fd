// What a coordinator needs to tell one booking from another, read from the stored booking: who, with
// whom, when, for how much and in which state. The cards of the bookings list and the referral's
// booking choice both show these.
import { format } from 'date-fns';
import { Timestamp, type DocData, type DocValue } from '../../platform/document_db';
import { rupees } from '../../utils/rupees';

export interface BookingFacts {
  readonly patientName: string;
  /** The patient's custom ID as the booking holds it. */
  readonly patientCustomUID: string | null;
  /** The doctor's or the provider's name as the booking holds it. */
  readonly providerName: string | null;
  readonly doctorId: string | null;
  /** The appointment day on this device, YYYY-MM-DD. */
  readonly day: string | null;
  readonly timeSlot: string | null;
  /** "₹118.00 paid": what was charged and the payment's state. */
  readonly payment: string | null;
  readonly bookingType: string;
  readonly status: string;
}

const text = (value: DocValue | undefined): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The stored date as the calendar day on this device, YYYY-MM-DD. */
export const dayOf = (value: DocValue | undefined): string | null =>
  value instanceof Timestamp ? format(value.toDate(), 'yyyy-MM-dd') : value == null ? null : String(value);

function paymentOf(b: DocData): string | null {
  const state = text(b.paymentStatus);
  const amount = typeof b.totalCharged === 'number' ? rupees(b.totalCharged) : null;
  if (amount === null) return state === null ? null : `Payment ${state.replace(/_/g, ' ')}`;
  return state === null ? amount : `${amount} ${state.replace(/_/g, ' ')}`;
}

export function bookingFacts(b: DocData): BookingFacts {
  return {
    patientName: text(b.patientName) ?? 'Unknown patient',
    patientCustomUID: text(b.patientCustomUID),
    providerName: text(b.doctorName) ?? text(b.hospitalName) ?? text(b.labName) ?? text(b.driverName),
    doctorId: text(b.doctorId),
    day: dayOf(b.date),
    timeSlot: text(b.timeSlot),
    payment: paymentOf(b),
    bookingType: String(b.bookingType ?? ''),
    status: String(b.status ?? ''),
  };
}

/** What tells a patient's bookings apart: "appointment · Dr. Meera Iyer · 2026-01-09 · 10:00 AM · pending". */
export function bookingLine(facts: BookingFacts, providerName: string | null = facts.providerName): string {
  return [facts.bookingType, providerName, facts.day, facts.timeSlot, facts.status]
    .filter((part) => part !== null && part !== '')
    .join(' · ');
}

// The booking screen's rules for days and slots: the eight fixed slots, which of them can still be
// booked on a day, the 42-day calendar grid (weeks start on Monday) and the screen's title.
import { addDays, addMinutes, isBefore, startOfDay, startOfMonth } from 'date-fns';
import { AppointmentType, BookingType } from '../../models/booking_vocabulary';
import { STANDARD_TIMES } from '../../models/schedule_times';

export const INITIAL_TIME_SLOT = STANDARD_TIMES[0];
export const WEEKDAY_LABELS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

/** A slot of today must start more than this long after now. */
const BOOKING_LEAD_MINUTES = 30;
const CALENDAR_CELLS = 42;

/** "02:00 PM" on a day: 12 PM is noon, 12 AM midnight. */
export function parseSlotToDateTime(slot: string, day: Date): Date {
  const [time = '', period] = slot.split(' ');
  const [hourText = '0', minuteText = '0'] = time.split(':');
  let hour = Number.parseInt(hourText, 10);
  if (period === 'PM' && hour !== 12) hour += 12;
  if (period === 'AM' && hour === 12) hour = 0;
  const at = startOfDay(day);
  at.setHours(hour, Number.parseInt(minuteText, 10));
  return at;
}

/** The offered times (every standard time unless a doctor's schedule narrows them) still bookable on the day. */
export function availableTimeSlots(
  selectedDate: Date,
  now: Date,
  offered: readonly string[] = STANDARD_TIMES,
): string[] {
  const today = startOfDay(now);
  const day = startOfDay(selectedDate);
  if (isBefore(day, today)) return [];
  if (day.getTime() > today.getTime()) return [...offered];
  const cutOff = addMinutes(now, BOOKING_LEAD_MINUTES);
  return offered.filter((slot) => parseSlotToDateTime(slot, day).getTime() > cutOff.getTime());
}

/** Monday is column 0. */
const mondayFirstColumn = (day: Date) => (day.getDay() + 6) % 7;

/** Six weeks of seven days around the month of `shown`, each day under its own weekday. */
export function buildCalendarGrid(shown: Date): Date[] {
  const first = startOfMonth(shown);
  const start = addDays(first, -mondayFirstColumn(first));
  return Array.from({ length: CALENDAR_CELLS }, (_, i) => addDays(start, i));
}

const EMERGENCY_TYPES: readonly string[] = [
  BookingType.ambulance,
  BookingType.airAmbulance,
  BookingType.emergency,
];
export const isEmergencyFlow = (bookingType: string) => EMERGENCY_TYPES.includes(bookingType);

const TITLES: Readonly<Record<string, string>> = {
  [BookingType.lab]: 'Lab Test Booking',
  [BookingType.ambulance]: 'Ambulance Booking',
  [BookingType.airAmbulance]: 'Air Ambulance Booking',
  [BookingType.emergency]: 'Emergency Booking',
};

export function bookingTitle(bookingType: string, appointmentType: string | null | undefined): string {
  if (bookingType === BookingType.appointment)
    return appointmentType === AppointmentType.newCheckup ? 'New Checkup Booking' : 'Recheckup Booking';
  return TITLES[bookingType] ?? 'Booking';
}

/** The emergency type text stored on an emergency request. */
export function emergencyTypeText(bookingType: string): string {
  if (bookingType === BookingType.airAmbulance) return 'Air Ambulance';
  if (bookingType === BookingType.ambulance) return 'Ground Ambulance';
  return 'Emergency';
}

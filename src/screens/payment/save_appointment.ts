// "Save Appointment": the booking as a calendar file, saved through the phone's file saver and
// opened, so the phone's calendar offers to add it. Nothing is claimed saved unless the file was.
import type { AppServices } from '../../app_context/app_services';
import { calendarFile } from '../../utils/calendar_entry';
import { parseSlotToDateTime } from '../patient/booking_schedule';
import type { BookedRecords } from '../../models/booked_providers';
import { outcomeDetails } from './outcome_details';

const CALENDAR_TYPE = 'text/calendar';
const APPOINTMENT_MINUTES = 30;

export async function saveAppointment(
  { device, clock }: Pick<AppServices, 'device' | 'clock'>,
  records: BookedRecords,
): Promise<void> {
  const { booking } = records;
  const details = outcomeDetails(records);
  const text = calendarFile({
    uid: `${booking.id}@travionex`,
    start: parseSlotToDateTime(booking.timeSlot, booking.date),
    minutes: APPOINTMENT_MINUTES,
    title: `Appointment: ${details.provider}`,
    location: details.address,
    description: `Booking ID: ${details.bookingId}\n${details.waitingFor}`,
    createdAt: clock.now(),
  });
  const saved = await device.fileSaver.save(
    `appointment_${booking.id}.ics`,
    new TextEncoder().encode(text),
    CALENDAR_TYPE,
  );
  await device.fileSaver.open(saved, CALENDAR_TYPE);
}

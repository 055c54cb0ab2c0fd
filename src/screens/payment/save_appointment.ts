// "Save Appointment": the booking as a calendar file, saved through the phone's file saver and
// opened, so the phone's calendar offers to add it. Nothing is claimed saved unless the file was.
import type { AppServices } from '../../app_context/app_services';
import { calendarFile } from '../../utils/calendar_entry';
import { parseSlotToDateTime } from '../patient/booking_schedule';
import type { BookingOutcomeArgs } from '../../models/booked_providers';
import { outcomeDetails } from './outcome_details';

const CALENDAR_TYPE = 'text/calendar';
const APPOINTMENT_MINUTES = 30;

/** Whether there is a booking to save: without one the screen offers no "Save Appointment". */
export const canSaveAppointment = (args: BookingOutcomeArgs | undefined) => !!args?.booking;

export async function saveAppointment(
  { device, clock }: Pick<AppServices, 'device' | 'clock'>,
  args: BookingOutcomeArgs,
): Promise<void> {
  const { booking } = args;
  if (!booking) throw new Error('There is no booking to save.');
  const details = outcomeDetails(args);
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

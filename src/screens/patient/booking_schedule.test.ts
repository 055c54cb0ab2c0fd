/*
 * Pins down the slot, calendar and title rules with fixed dates passed in as arguments, so no
 * clock is faked and the results do not depend on the day of the run. The tables sit on the edges
 * of each rule: one minute either side of a cut-off, noon and midnight, months starting on the
 * first and last column, and booking types without a title of their own.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { availableTimeSlots, bookingTitle, buildCalendarGrid, parseSlotToDateTime } from './booking_schedule';

/**
 * Text with a time but no offset is read as local time, the same zone startOfDay and setHours work
 * in.
 */
const at = (text: string) => new Date(text);

describe('slots of a day', () => {
  // The cut-off is now plus 30 minutes and a slot must start strictly after it. At 08:30 it is
  // 09:00, so the 09:00 slot drops out and seven remain; at 08:29 it is 08:59 and all eight stay.
  it.each([
    ['08:30 today: 09:00 is not after the cut-off', '2026-03-10T08:30', '2026-03-10T00:00', '10:00 AM', 7],
    ['08:29 today keeps 09:00', '2026-03-10T08:29', '2026-03-10T00:00', '09:00 AM', 8],
    ['11:45 today: noon is too close', '2026-03-10T11:45', '2026-03-10T00:00', '02:00 PM', 4],
    ['16:30 today: none left', '2026-03-10T16:30', '2026-03-10T00:00', undefined, 0],
    ['a later day: all eight', '2026-03-10T23:00', '2026-03-11T00:00', '09:00 AM', 8],
    ['an earlier day: none', '2026-03-10T06:00', '2026-03-09T12:00', undefined, 0],
  ])('%s', (_case, now, day, first, count) => {
    const slots = availableTimeSlots(at(day), at(now));
    expect(slots[0]).toBe(first);
    expect(slots).toHaveLength(count);
  });

  // The day handed in carries 17:45, so a pass also shows that its own time is cleared before the
  // slot's is set.
  it.each([
    ['12:00 PM', '12:00'],
    ['12:00 AM', '00:00'],
    ['02:00 PM', '14:00'],
    ['09:00 AM', '09:00'],
  ])('%s is %s', (slot, time) => {
    expect(format(parseSlotToDateTime(slot, at('2026-03-10T17:45')), 'yyyy-MM-dd HH:mm')).toBe(
      `2026-03-10 ${time}`,
    );
  });
});

describe('the calendar grid', () => {
  const days = (grid: Date[]) => grid.map((d) => format(d, 'MM-dd'));

  it.each([
    // March 2026 starts on a Sunday: six days of February lead, under M to S.
    ['a month starting on a Sunday', '2026-03-17', '02-23', '03-01', 6, '04-05'],
    // June 2026 starts on a Monday: no leading days.
    ['a month starting on a Monday', '2026-06-20', '06-01', '06-01', 0, '07-12'],
  ])('%s', (_case, shown, firstCell, firstOfMonth, leading, lastCell) => {
    const grid = buildCalendarGrid(at(`${shown}T10:00`));
    expect(grid).toHaveLength(42);
    expect(days(grid)[0]).toBe(firstCell);
    expect(days(grid).indexOf(firstOfMonth)).toBe(leading);
    expect(days(grid)[41]).toBe(lastCell);
    // Every cell sits under its own weekday, Monday first.
    grid.forEach((day, i) => expect((day.getDay() + 6) % 7).toBe(i % 7));
  });

  // 1 January 2026 is a Thursday, column 3, so three December days lead.
  it('crosses the year boundary', () => {
    expect(days(buildCalendarGrid(at('2026-01-15T00:00'))).slice(0, 3)).toEqual(['12-29', '12-30', '12-31']);
  });
});

describe('the booking title', () => {
  // Null and follow_up both fall to the recheckup title, since new_checkup alone is tested for.
  it.each([
    ['appointment', 'new_checkup', 'New Checkup Booking'],
    ['appointment', null, 'Recheckup Booking'],
    ['appointment', 'follow_up', 'Recheckup Booking'],
    ['lab', null, 'Lab Test Booking'],
    ['ambulance', null, 'Ambulance Booking'],
    ['air_ambulance', null, 'Air Ambulance Booking'],
    ['emergency', null, 'Emergency Booking'],
    ['hospital', null, 'Booking'],
  ])('%s with %s is "%s"', (bookingType, appointmentType, title) => {
    expect(bookingTitle(bookingType, appointmentType)).toBe(title);
  });
});

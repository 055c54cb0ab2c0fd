/*
 * Compares a whole generated event with its expected lines, so a change in line order, time
 * conversion or escaping fails here.
 */
import { describe, expect, it } from 'vitest';
import { calendarFile } from './calendar_entry';

describe('calendarFile', () => {
  it('writes one event in UTC with its texts escaped', () => {
    const text = calendarFile({
      uid: 'b1@travionex',
      start: new Date('2027-01-20T11:00:00+05:30'),
      minutes: 30,
      title: 'Appointment: Dr. Ananya Rao',
      location: 'Sakra Hospital, Bengaluru Urban; Karnataka',
      description: 'Booking ID: b1\nWaiting for the doctor to accept',
      createdAt: new Date('2026-12-20T10:00:00Z'),
    });
    // The empty last entry proves that the text ends with a line break. 11:00 at +05:30 is 05:30
    // UTC, and 30 minutes later gives the 06:00 end.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Sanovique//TRAVIONEX//EN',
      'BEGIN:VEVENT',
      'UID:b1@travionex',
      'DTSTAMP:20261220T100000Z',
      'DTSTART:20270120T053000Z',
      'DTEND:20270120T060000Z',
      'SUMMARY:Appointment: Dr. Ananya Rao',
      'LOCATION:Sakra Hospital\\, Bengaluru Urban\\; Karnataka',
      'DESCRIPTION:Booking ID: b1\\nWaiting for the doctor to accept',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });
});

/*
 * Pins three rules of slot booking with tables of cases: which times a doctor's schedule offers,
 * when a hold still keeps its slot, and on which Indian calendar day an instant falls. The
 * functions take their instants as arguments, so the cases use fixed times and don't depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { holdIsLive, indiaDayKey, offeredTimes, type DoctorSchedule } from './slot_holds';

describe('offeredTimes', () => {
  it.each<[string, DoctorSchedule | null, string[]]>([
    [
      'no schedule stored: every standard time',
      null,
      ['09:00 AM', '10:00 AM', '11:00 AM', '12:00 PM', '02:00 PM', '03:00 PM', '04:00 PM', '05:00 PM'],
    ],
    [
      'breaks only: the standard times less the breaks',
      { availableSlots: [], breakTimes: ['12:00 PM', '02:00 PM'] },
      ['09:00 AM', '10:00 AM', '11:00 AM', '03:00 PM', '04:00 PM', '05:00 PM'],
    ],
    [
      'chosen slots, in the order they were chosen: the day’s order, less a time that is also a break',
      { availableSlots: ['04:00 PM', '09:00 AM', '12:00 PM'], breakTimes: ['12:00 PM'] },
      ['09:00 AM', '04:00 PM'],
    ],
    [
      'a stored time that is not a standard one is never offered',
      { availableSlots: ['01:00 PM', '10:00 AM'], breakTimes: [] },
      ['10:00 AM'],
    ],
  ])('%s', (_case, schedule, offered) => {
    // `toEqual` compares order too: the result follows the standard list, whatever order the slots
    // were chosen in.
    expect(offeredTimes(schedule)).toEqual(offered);
  });
});

describe('holdIsLive', () => {
  const heldAtMs = Date.UTC(2026, 0, 5, 4, 30);
  // `minutes(15)` lands exactly on `heldAtMs + HOLD_MS`; the comparison there is strict, so the
  // hold has lapsed at that very millisecond.
  const minutes = (n: number) => heldAtMs + n * 60_000;
  it.each<[string, unknown, number | null, number, boolean]>([
    ['unpaid, within its window', 'awaiting_payment', heldAtMs, minutes(14.9), true],
    ['unpaid, at the end of its window', 'awaiting_payment', heldAtMs, minutes(15), false],
    ['unpaid, without a time', 'awaiting_payment', null, minutes(1), false],
    ['booked, a day later', 'booked', heldAtMs, minutes(24 * 60), true],
    ['of a state no writer uses', 'held', heldAtMs, minutes(1), false],
  ])('%s', (_case, state, held, now, live) => {
    expect(holdIsLive({ state, heldAtMs: held }, now)).toBe(live);
  });
});

describe('indiaDayKey', () => {
  it.each([
    ['midnight in India', '2026-01-06T00:00:00+05:30', '2026-01-06'],
    ['just before midnight in India (still the evening before in UTC)', '2026-01-05T18:29:00Z', '2026-01-05'],
    ['just after midnight in India', '2026-01-05T18:30:00Z', '2026-01-06'],
  ])('%s', (_case, at, day) => {
    // India is 330 minutes ahead: 18:30 UTC on the 5th becomes 00:00 on the 6th, while 18:29 is
    // still 23:59 on the 5th.
    expect(indiaDayKey(new Date(at))).toBe(day);
  });
});

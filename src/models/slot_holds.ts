// A doctor's slot on a day is held by one booking at a time: `slot_holds/<doctorId>_<day>_<time>`.
// The patient's booking creates the hold in the same transaction as the booking, awaiting payment;
// the payment backend turns it into a booked hold once the payment is recorded; whoever cancels the
// booking (its patient, its doctor, a coordinator) removes the hold in the same commit. An unpaid
// hold lapses 15 minutes after it was taken, judged from its own stored time, so no one has to
// remove it and a later patient may take the slot over.
import { STANDARD_TIMES } from './schedule_times';

export const SlotHoldState = {
  /** Taken with a booking whose payment is under way; lapses after the hold window. */
  awaitingPayment: 'awaiting_payment',
  /** Paid for, or a referral: held until the booking is cancelled. */
  booked: 'booked',
} as const;
export type SlotHoldState = (typeof SlotHoldState)[keyof typeof SlotHoldState];

/** How long an unpaid booking keeps its slot. */
export const HOLD_MINUTES = 15;
export const HOLD_MS = HOLD_MINUTES * 60_000;

/** What the loser of a race for a slot is told, before any payment is taken. */
export const SLOT_TAKEN_MESSAGE = 'This slot was just taken. Please pick another.';

/** Every field of a hold, as the rules check them. */
export const SLOT_HOLD_FIELDS = ['doctorId', 'day', 'timeSlot', 'bookingId', 'heldAt', 'state'] as const;

/** India keeps one offset all year (no daylight saving). */
export const INDIA_OFFSET_MS = 330 * 60_000;

/** The calendar day of an instant in India, as "yyyy-MM-dd": the day a slot belongs to. */
export const indiaDayKey = (at: Date): string =>
  new Date(at.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);

/** The hold's document id: the doctor, the day and the slot text ("d1_2026-01-06_09:00 AM"). */
export const slotHoldId = (doctorId: string, day: string, timeSlot: string): string =>
  `${doctorId}_${day}_${timeSlot}`;

/** The fields of a hold that decide whether it still holds its slot. */
export interface HoldLiveness {
  readonly state?: unknown;
  /** Milliseconds since the epoch of `heldAt`, or null when missing. */
  readonly heldAtMs: number | null;
}

/** A booked hold holds until removed; an unpaid one until its window has passed. */
export function holdIsLive(hold: HoldLiveness, nowMs: number): boolean {
  if (hold.state === SlotHoldState.booked) return true;
  return (
    hold.state === SlotHoldState.awaitingPayment && hold.heldAtMs !== null && nowMs < hold.heldAtMs + HOLD_MS
  );
}

/** The part of a doctor's entry that decides which standard times patients may book. */
export interface DoctorSchedule {
  readonly availableSlots: readonly string[];
  readonly breakTimes: readonly string[];
}

/**
 * The standard times the doctor offers: those among their available slots (all of them while the
 * doctor has chosen none, as a new entry has), less their breaks, in the day's order.
 */
export function offeredTimes(schedule: DoctorSchedule | null): string[] {
  const available = schedule && schedule.availableSlots.length > 0 ? schedule.availableSlots : STANDARD_TIMES;
  const breaks = schedule?.breakTimes ?? [];
  return STANDARD_TIMES.filter((time) => available.includes(time) && !breaks.includes(time));
}

// A doctor's slot on a day is held by one booking at a time: `slot_holds/<doctorId>_<day>_<time>`.
// A hospital or lab that takes a set number of patients per slot has that many seats in each slot,
// `slot_holds/<hospitalId or labId>_<day>_<time>_<seat>`, each held by one booking; one that sets no
// number takes any number of patients and holds nothing.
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

/** Every field of a doctor's hold, as the rules check them. */
export const SLOT_HOLD_FIELDS = ['doctorId', 'day', 'timeSlot', 'bookingId', 'heldAt', 'state'] as const;

/**
 * The booking fields that name whose slot a booking takes, in the order they decide it: a booking
 * with a doctor takes the doctor's slot, else its hospital's, else its lab's.
 */
export const SLOT_KEEPER_FIELDS = ['doctorId', 'hospitalId', 'labId'] as const;
export type SlotKeeperField = (typeof SLOT_KEEPER_FIELDS)[number];

/** Whose slots a booking takes, by the booking field that names them. */
export interface SlotKeeper {
  readonly field: SlotKeeperField;
  readonly id: string;
}

/** The slot keeper a booking names; null when it names none (an ambulance trip). */
export function slotKeeperOf(booking: { readonly [F in SlotKeeperField]?: unknown }): SlotKeeper | null {
  for (const field of SLOT_KEEPER_FIELDS) {
    const id = booking[field];
    if (typeof id === 'string' && id !== '') return { field, id };
  }
  return null;
}

/** Whether the keeper's slots are seats (a hospital or lab) rather than the doctor's one slot. */
export const hasSeats = (keeper: SlotKeeper): boolean => keeper.field !== 'doctorId';

/**
 * The most patients a hospital or lab takes per slot when it sets a number: every booking reads each
 * seat of its slot in its transaction, so the number stays small.
 */
export const MAX_SLOT_CAPACITY = 50;

/** A hospital's or lab's patients per slot: a whole number from 1 to the maximum. */
export const isSlotCapacity = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_SLOT_CAPACITY;

/** The stored patients per slot of a hospital or lab entry; null (any number) when it sets none. */
export const slotCapacityOf = (entry: Readonly<Record<string, unknown>> | undefined): number | null =>
  isSlotCapacity(entry?.slotCapacity) ? entry.slotCapacity : null;

/** India keeps one offset all year (no daylight saving). */
export const INDIA_OFFSET_MS = 330 * 60_000;

/** The calendar day of an instant in India, as "yyyy-MM-dd": the day a slot belongs to. */
export const indiaDayKey = (at: Date): string =>
  new Date(at.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);

/**
 * The hold's document id: the doctor, the day and the slot text ("d1_2026-01-06_09:00 AM"); a
 * hospital's or lab's seat adds its number ("h1_2026-01-06_09:00 AM_2").
 */
export const slotHoldId = (
  keeperId: string,
  day: string,
  timeSlot: string,
  seat: number | null = null,
): string => (seat === null ? `${keeperId}_${day}_${timeSlot}` : `${keeperId}_${day}_${timeSlot}_${seat}`);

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

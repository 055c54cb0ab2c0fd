// `slot_holds/<doctorId>_<day>_<time>`: which booking holds a doctor's slot (src/models/slot_holds.ts).
// A booking claims its slot in the transaction that writes it, and whoever cancels a booking
// releases its slot in the same commit; both read the hold first, so two patients racing for one
// slot cannot both win: the second transaction is retried, finds the hold and stops.
import { COLLECTIONS } from '../models/collections';
import { SlotHoldState, holdIsLive, indiaDayKey, slotHoldId, type HoldLiveness } from '../models/slot_holds';
import {
  Timestamp,
  query,
  serverTimestamp,
  where,
  type DocData,
  type Query,
  type Transaction,
  type WriteData,
} from '../platform/document_db';

export const slotHoldPath = (doctorId: string, day: string, timeSlot: string): string =>
  `${COLLECTIONS.slotHolds}/${slotHoldId(doctorId, day, timeSlot)}`;

/** The holds of one doctor on one day, live or lapsed. */
export const doctorDayHolds = (doctorId: string, day: string): Query =>
  query(COLLECTIONS.slotHolds, where('doctorId', '==', doctorId), where('day', '==', day));

/** What decides whether a stored hold still holds its slot. */
export const holdLiveness = (hold: DocData): HoldLiveness => ({
  state: hold.state,
  heldAtMs: hold.heldAt instanceof Timestamp ? hold.heldAt.toMillis() : null,
});

/** The slots the stored holds keep taken at `now`. */
export const takenTimes = (holds: readonly DocData[], now: Date): Set<string> =>
  new Set(
    holds
      .filter((hold) => holdIsLive(holdLiveness(hold), now.getTime()))
      .map((hold) => hold.timeSlot)
      .filter((time): time is string => typeof time === 'string'),
  );

export interface SlotClaim {
  readonly doctorId: string;
  readonly date: Date;
  readonly timeSlot: string;
  readonly bookingId: string;
  readonly state: SlotHoldState;
}

export const claimedSlotPath = (claim: SlotClaim): string =>
  slotHoldPath(claim.doctorId, indiaDayKey(claim.date), claim.timeSlot);

/** The claim of a stored booking on its slot; null for bookings that hold none (no doctor, day or slot). */
export function slotClaimOf(
  booking: DocData | undefined,
  bookingId: string,
  state: SlotHoldState,
): SlotClaim | null {
  const { doctorId, date, timeSlot } = booking ?? {};
  if (typeof doctorId !== 'string' || typeof timeSlot !== 'string' || !(date instanceof Timestamp))
    return null;
  return { doctorId, date: date.toDate(), timeSlot, bookingId, state };
}

/** The path of the hold a stored booking's slot would have; null for bookings that hold none. */
export function bookedSlotPath(booking: DocData | undefined): string | null {
  const claim = slotClaimOf(booking, '', SlotHoldState.booked);
  return claim && claimedSlotPath(claim);
}

/** Whether a stored hold leaves the slot to the booking: none, the booking's own, or one that has lapsed. */
export const leavesSlotTo = (hold: DocData | undefined, bookingId: string, now: Date): boolean =>
  hold === undefined || hold.bookingId === bookingId || !holdIsLive(holdLiveness(hold), now.getTime());

/** The hold a claim writes, stamped with the server's time. */
export const holdRecord = (claim: SlotClaim): WriteData => ({
  doctorId: claim.doctorId,
  day: indiaDayKey(claim.date),
  timeSlot: claim.timeSlot,
  bookingId: claim.bookingId,
  heldAt: serverTimestamp(),
  state: claim.state,
});

/**
 * Reads the slot's hold in the transaction and, when no live hold keeps it, adds the new hold to the
 * transaction. False when the slot is taken; the caller then writes nothing.
 */
export async function claimSlot(tx: Transaction, claim: SlotClaim, now: Date): Promise<boolean> {
  const path = claimedSlotPath(claim);
  const stored = await tx.get(path);
  if (stored.data && holdIsLive(holdLiveness(stored.data), now.getTime())) return false;
  tx.set(path, holdRecord(claim));
  return true;
}

/** The path of the hold the booking still owns, read in the transaction; null when it owns none. */
export async function ownedHold(tx: Transaction, bookingId: string, booking: DocData | undefined) {
  const path = bookedSlotPath(booking);
  if (path === null) return null;
  const hold = await tx.get(path);
  return hold.data?.bookingId === bookingId ? path : null;
}

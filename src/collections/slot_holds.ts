// `slot_holds/...`: which booking holds a doctor's slot, or a seat of a hospital's or lab's slot
// (src/models/slot_holds.ts). A booking claims its slot in the transaction that writes it, and
// whoever cancels a booking releases its slot in the same commit; both read the holds first, so two
// patients racing for the last place in a slot cannot both win: the second transaction is retried,
// finds the hold and stops.
import { COLLECTIONS } from '../models/collections';
import {
  SlotHoldState,
  hasSeats,
  holdIsLive,
  indiaDayKey,
  slotCapacityOf,
  slotHoldId,
  slotKeeperOf,
  type HoldLiveness,
  type SlotKeeper,
} from '../models/slot_holds';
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

export const slotHoldPath = (
  keeperId: string,
  day: string,
  timeSlot: string,
  seat: number | null = null,
): string => `${COLLECTIONS.slotHolds}/${slotHoldId(keeperId, day, timeSlot, seat)}`;

/** The directory entry that sets a hospital's or lab's patients per slot. */
export const keeperEntryPath = (keeper: SlotKeeper): string =>
  `${keeper.field === 'hospitalId' ? COLLECTIONS.hospitals : COLLECTIONS.labs}/${keeper.id}`;

/** The holds of one doctor, hospital or lab on one day, live or lapsed. */
export const keeperDayHolds = (keeper: SlotKeeper, day: string): Query =>
  query(COLLECTIONS.slotHolds, where(keeper.field, '==', keeper.id), where('day', '==', day));

export const doctorDayHolds = (doctorId: string, day: string): Query =>
  keeperDayHolds({ field: 'doctorId', id: doctorId }, day);

/** What decides whether a stored hold still holds its slot. */
export const holdLiveness = (hold: DocData): HoldLiveness => ({
  state: hold.state,
  heldAtMs: hold.heldAt instanceof Timestamp ? hold.heldAt.toMillis() : null,
});

/** The slots whose every place the stored holds keep taken at `now`: a doctor has one per slot. */
export function takenTimes(holds: readonly DocData[], now: Date, places = 1): Set<string> {
  const held = new Map<string, number>();
  for (const hold of holds) {
    if (typeof hold.timeSlot !== 'string' || !holdIsLive(holdLiveness(hold), now.getTime())) continue;
    held.set(hold.timeSlot, (held.get(hold.timeSlot) ?? 0) + 1);
  }
  return new Set([...held].filter(([, count]) => count >= places).map(([time]) => time));
}

export interface SlotClaim {
  readonly keeper: SlotKeeper;
  readonly date: Date;
  readonly timeSlot: string;
  readonly bookingId: string;
  readonly state: SlotHoldState;
  /** The seat a hospital or lab booking holds, as stored on it; null for a doctor's or one not yet seated. */
  readonly seat: number | null;
}

/** One place a claim may hold: its hold's path and, for a hospital or lab, its seat number. */
interface Place {
  readonly path: string;
  readonly seat: number | null;
}

const placeOf = (claim: SlotClaim, seat: number | null): Place => ({
  path: slotHoldPath(claim.keeper.id, indiaDayKey(claim.date), claim.timeSlot, seat),
  seat,
});

/** The claim of a stored booking on its slot; null for bookings that hold none (no keeper, day or slot). */
export function slotClaimOf(
  booking: DocData | undefined,
  bookingId: string,
  state: SlotHoldState,
): SlotClaim | null {
  const keeper = booking ? slotKeeperOf(booking) : null;
  const { date, timeSlot, slotSeat } = booking ?? {};
  if (keeper === null || typeof timeSlot !== 'string' || !(date instanceof Timestamp)) return null;
  const seat =
    hasSeats(keeper) && typeof slotSeat === 'number' && Number.isInteger(slotSeat) ? slotSeat : null;
  return { keeper, date: date.toDate(), timeSlot, bookingId, state, seat };
}

/** The path of the hold a stored booking's slot has, if it holds one: the doctor's, or its own seat. */
export function bookedSlotPath(booking: DocData | undefined): string | null {
  const claim = slotClaimOf(booking, '', SlotHoldState.booked);
  if (claim === null || (hasSeats(claim.keeper) && claim.seat === null)) return null;
  return placeOf(claim, claim.seat).path;
}

type Read = (path: string) => Promise<{ readonly data?: DocData }>;

/**
 * The places of the claim's slot, in the order they are taken: the doctor's one, or a hospital's or
 * lab's seats up to the number its entry sets; null when it takes any number of patients.
 */
async function placesOf(read: Read, claim: SlotClaim): Promise<readonly Place[] | null> {
  if (!hasSeats(claim.keeper)) return [placeOf(claim, null)];
  const places = slotCapacityOf((await read(keeperEntryPath(claim.keeper))).data);
  if (places === null) return null;
  return Array.from({ length: places }, (_, i) => placeOf(claim, i + 1));
}

/** Whether a stored hold leaves the slot to the booking: none, the booking's own, or one that has lapsed. */
export const leavesSlotTo = (hold: DocData | undefined, bookingId: string, now: Date): boolean =>
  hold === undefined || hold.bookingId === bookingId || !holdIsLive(holdLiveness(hold), now.getTime());

/** Whether the booking may still have its slot: a place in it is free or its own, or it takes any number. */
export async function slotIsOpenTo(read: Read, claim: SlotClaim, now: Date): Promise<boolean> {
  const places = await placesOf(read, claim);
  if (places === null) return true;
  const holds = await Promise.all(places.map(async ({ path }) => (await read(path)).data));
  return holds.some((hold) => leavesSlotTo(hold, claim.bookingId, now));
}

/** The hold a claim writes on a place, stamped with the server's time. */
export const holdRecord = (claim: SlotClaim, seat: number | null = null): WriteData => ({
  [claim.keeper.field]: claim.keeper.id,
  day: indiaDayKey(claim.date),
  timeSlot: claim.timeSlot,
  ...(seat === null ? {} : { seat }),
  bookingId: claim.bookingId,
  heldAt: serverTimestamp(),
  state: claim.state,
});

/**
 * Reads the slot's holds in the transaction and, when a place is free (no live hold keeps it), adds
 * the new hold on the first free one to the transaction. Returns the fields the booking records
 * about its hold (the seat it took, for a hospital or lab), or null when the slot is taken or full;
 * the caller then writes nothing.
 */
export async function claimSlot(tx: Transaction, claim: SlotClaim, now: Date): Promise<WriteData | null> {
  const places = await placesOf((path) => tx.get(path), claim);
  if (places === null) return {};
  const holds = await Promise.all(places.map(async ({ path }) => (await tx.get(path)).data));
  const free = places.find((_, i) => {
    const hold = holds[i];
    return hold === undefined || !holdIsLive(holdLiveness(hold), now.getTime());
  });
  if (free === undefined) return null;
  tx.set(free.path, holdRecord(claim, free.seat));
  return free.seat === null ? {} : { slotSeat: free.seat };
}

/** The path of the hold the booking still owns, read in the transaction; null when it owns none. */
export async function ownedHold(tx: Transaction, bookingId: string, booking: DocData | undefined) {
  const path = bookedSlotPath(booking);
  if (path === null) return null;
  const hold = await tx.get(path);
  return hold.data?.bookingId === bookingId ? path : null;
}

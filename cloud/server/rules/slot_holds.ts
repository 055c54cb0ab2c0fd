// `slot_holds/...`: which booking holds a doctor's slot (`<doctorId>_<day>_<time>`), or a seat of a
// hospital's or lab's slot (`<hospitalId or labId>_<day>_<time>_<seat>`, seats from 1 to the number
// of patients per slot its entry sets). A patient takes a slot only in the commit that creates their
// own booking of exactly that doctor, hospital or lab, day and time (and, for a seat, the booking
// names that seat), awaiting payment and stamped with the server's time; a coordinator's referral
// takes the new doctor's slot as booked. A hold is taken over only once it has lapsed unpaid or its
// booking gave the slot up, and it is removed only with the cancellation (or referral) of its own
// booking, by that booking's patient, its doctor or a coordinator. Turning a hold booked is the
// payment backend's alone.
import { bookingPath } from '../../../src/collections/bookings';
import { BookingStatus } from '../../../src/models/booking_vocabulary';
import { COLLECTIONS } from '../../../src/models/collections';
import { ROLES } from '../../../src/models/roles';
import { STANDARD_TIMES } from '../../../src/models/schedule_times';
import {
  HOLD_MS,
  INDIA_OFFSET_MS,
  SlotHoldState,
  indiaDayKey,
  slotCapacityOf,
  slotHoldId,
  type SlotKeeperField,
} from '../../../src/models/slot_holds';
import { AFTER, BEFORE, documentAt, literal, type RulesFunction, type RulesScope } from './rules_language';
import { Timestamp, type DocData } from '../../../src/platform/document_db';
import { isCoordinator } from './coordinator_checks';
import {
  all,
  any,
  check,
  fieldIs,
  fieldIsRequestTime,
  hasExactFields,
  hasRole,
  signedIn,
  type Check,
  type DocumentContext,
} from './policy_checks';
import type { CollectionRules } from './rule_types';

const RELEASING_STATUSES: readonly string[] = [BookingStatus.cancelled, BookingStatus.referred];

/**
 * Whose slot a hold keeps: a doctor's one slot, or a seat of a hospital's or lab's slot. A booking
 * names the first of its doctor, hospital and lab (the fields before the keeper's are empty).
 */
interface HoldKind {
  readonly keeper: SlotKeeperField;
  /** The fields a booking of this keeper leaves empty. */
  readonly emptyBefore: readonly SlotKeeperField[];
  /** The directory collection whose entry sets the patients per slot; none for a doctor. */
  readonly seatsFrom: typeof COLLECTIONS.hospitals | typeof COLLECTIONS.labs | null;
  /** How the kind is named in the rules' function names. */
  readonly name: string;
}
const HOLD_KINDS: readonly HoldKind[] = [
  { keeper: 'doctorId', emptyBefore: [], seatsFrom: null, name: 'Doctor' },
  { keeper: 'hospitalId', emptyBefore: ['doctorId'], seatsFrom: COLLECTIONS.hospitals, name: 'HospitalSeat' },
  { keeper: 'labId', emptyBefore: ['doctorId', 'hospitalId'], seatsFrom: COLLECTIONS.labs, name: 'LabSeat' },
];

const holdShape = (kind: HoldKind) =>
  hasExactFields({
    [kind.keeper]: 'text',
    day: 'text',
    timeSlot: 'text',
    ...(kind.seatsFrom === null ? {} : { seat: 'whole number' }),
    bookingId: 'text',
    heldAt: 'timestamp',
    state: 'text',
  });

/** The seat's number is within the patients per slot its hospital's or lab's entry sets. */
const seatIsOffered = (ctx: DocumentContext, kind: HoldKind): boolean => {
  if (kind.seatsFrom === null) return true;
  const seat = ctx.after?.seat;
  const places = slotCapacityOf(ctx.stored(`${kind.seatsFrom}/${String(ctx.after?.[kind.keeper])}`));
  return typeof seat === 'number' && places !== null && seat >= 1 && seat <= places;
};

/** The id names the hold's own keeper, day and slot (one of the standard times), and its seat. */
const isNamedAfterItsSlot = (kind: HoldKind): Check<DocumentContext> =>
  check(
    `isNamedAfterItsSlot(${kind.name})`,
    (ctx) => {
      const { id, after } = ctx;
      if (after === undefined || !seatIsOffered(ctx, kind)) return false;
      const seat = kind.seatsFrom === null ? null : (after.seat as number);
      return (
        STANDARD_TIMES.includes(after.timeSlot as string) &&
        id === slotHoldId(after[kind.keeper] as string, after.day as string, after.timeSlot as string, seat)
      );
    },
    {
      firestore: (s) =>
        `${AFTER}.get('timeSlot', null) in ${literal(STANDARD_TIMES)}` +
        (kind.seatsFrom === null
          ? ` && ${s.id} == ${AFTER}.${kind.keeper} + '_' + ${AFTER}.day + '_' + ${AFTER}.timeSlot`
          : ` && ${AFTER}.seat >= 1` +
            ` && ${AFTER}.seat <= get(${documentAt(kind.seatsFrom, `${AFTER}.${kind.keeper}`)}).data.get('slotCapacity', 0)` +
            ` && ${s.id} == ${AFTER}.${kind.keeper} + '_' + ${AFTER}.day + '_' + ${AFTER}.timeSlot + '_' + string(${AFTER}.seat)`),
    },
  );

const bookingPathOf = (hold: DocData | undefined): string | null =>
  typeof hold?.bookingId === 'string' ? bookingPath(hold.bookingId) : null;

/** The booking names the hold's keeper (and none before it) and, for a seat, the hold's seat. */
const bookingHasKeeperOf = (booking: DocData, hold: DocData, kind: HoldKind): boolean =>
  kind.emptyBefore.every((field) => (booking[field] ?? null) === null) &&
  booking[kind.keeper] === hold[kind.keeper] &&
  (kind.seatsFrom === null || booking.slotSeat === hold.seat);

/** The booking the written hold names, created in this same commit, for exactly its keeper, day and slot. */
const newBookingOf = (ctx: DocumentContext, kind: HoldKind): DocData | undefined => {
  const path = bookingPathOf(ctx.after);
  if (path === null || ctx.stored(path) !== undefined) return undefined;
  const booking = ctx.afterCommit(path);
  const hold = ctx.after!;
  const matches =
    booking !== undefined &&
    booking.status === BookingStatus.pending &&
    bookingHasKeeperOf(booking, hold, kind) &&
    booking.timeSlot === hold.timeSlot &&
    booking.date instanceof Timestamp &&
    indiaDayKey(booking.date.toDate()) === hold.day;
  return matches ? booking : undefined;
};

const TWO_DIGITS: RulesFunction = {
  name: 'twoDigits',
  params: ['n'],
  body: "return (n < 10 ? '0' : '') + string(n);",
};
/** The day in India (UTC+5:30) of a time, as the hold's id writes it. */
const INDIA_DAY = (s: RulesScope): RulesFunction => ({
  name: 'indiaDay',
  params: ['t'],
  body: [
    `let local = t + duration.value(${INDIA_OFFSET_MS / 60_000}, 'm');`,
    `return string(local.year()) + '-' + ${s.use(TWO_DIGITS)}(local.month()) + '-' + twoDigits(local.day());`,
  ].join('\n'),
});
/** The written hold's booking is new in this commit, for exactly its keeper, day and slot. */
const NEW_BOOKING_OF_HOLD = (s: RulesScope, kind: HoldKind): RulesFunction => ({
  name: `isNewBookingOf${kind.name}Hold`,
  params: ['hold'],
  body: [
    `let path = ${documentAt('bookings', 'hold.bookingId')};`,
    `let booking = getAfter(path).data;`,
    `return !exists(path)`,
    `  && booking.get('status', null) == ${literal(BookingStatus.pending)}`,
    ...kind.emptyBefore.map((field) => `  && booking.get(${literal(field)}, null) == null`),
    `  && booking.get(${literal(kind.keeper)}, null) == hold.${kind.keeper}`,
    ...(kind.seatsFrom === null ? [] : [`  && booking.get('slotSeat', null) == hold.seat`]),
    `  && booking.get('timeSlot', null) == hold.timeSlot`,
    `  && booking.get('date', null) is timestamp`,
    `  && ${s.use(INDIA_DAY(s))}(booking.date) == hold.day;`,
  ].join('\n'),
});

/** A hold of its kind: its fields, its id, and its booking new in this commit. */
const isHoldOf = (kind: HoldKind): Check<DocumentContext> =>
  all(
    holdShape(kind),
    isNamedAfterItsSlot(kind),
    check(
      `isNewBookingOfHold(${kind.name})`,
      (ctx: DocumentContext) => newBookingOf(ctx, kind) !== undefined,
      {
        firestore: (s) => `${s.use(NEW_BOOKING_OF_HOLD(s, kind))}(${AFTER})`,
      },
    ),
  );

/** The written hold's booking as the commit leaves it (checked new and matching by `isHoldOf`). */
const heldBooking = (ctx: DocumentContext): DocData | undefined => {
  const path = bookingPathOf(ctx.after);
  return path === null ? undefined : ctx.afterCommit(path);
};
/** The field of the written hold's booking, in the rules. */
const heldBookingField = (field: string): string =>
  `getAfter(${documentAt('bookings', `${AFTER}.bookingId`)}).data.get(${literal(field)}, null)`;

/** A patient's own new booking, awaiting its payment. */
const patientHoldsOwnBooking: Check<DocumentContext> = all(
  hasRole([ROLES.patient]),
  fieldIs('state', SlotHoldState.awaitingPayment),
  check('holdsOwnNewBooking', (ctx: DocumentContext) => heldBooking(ctx)?.patientId === ctx.uid, {
    firestore: () => `${heldBookingField('patientId')} == request.auth.uid`,
  }),
);

/** A coordinator's referral: the new doctor's slot, held until the booking is cancelled. */
const coordinatorHoldsReferral: Check<DocumentContext> = all(
  isCoordinator,
  fieldIs('state', SlotHoldState.booked),
  check('holdsNewReferral', (ctx: DocumentContext) => typeof heldBooking(ctx)?.referredFrom === 'string', {
    firestore: () => `${heldBookingField('referredFrom')} is string`,
  }),
);

const takesSlot = all(
  any(...HOLD_KINDS.map(isHoldOf)),
  fieldIsRequestTime('heldAt'),
  // A referral names its new doctor, so only a doctor's hold can be a referral's.
  any(patientHoldsOwnBooking, coordinatorHoldsReferral),
);

/** An unpaid hold whose window has passed by the server's clock. */
const hasLapsed: Check<DocumentContext> = check(
  'hasLapsed',
  ({ before, requestTime }) =>
    before?.state === SlotHoldState.awaitingPayment &&
    before.heldAt instanceof Timestamp &&
    requestTime.toMillis() >= before.heldAt.toMillis() + HOLD_MS,
  {
    firestore: () =>
      `${BEFORE}.get('state', null) == ${literal(SlotHoldState.awaitingPayment)} && ${BEFORE}.get('heldAt', null) is timestamp` +
      ` && request.time >= ${BEFORE}.heldAt + duration.value(${HOLD_MS / 60_000}, 'm')`,
  },
);

/** The stored hold's booking, as the commit leaves it, when the commit gives its slot up. */
const releasedBookingOf = (ctx: DocumentContext): DocData | undefined => {
  const path = bookingPathOf(ctx.before);
  const booking = path === null ? undefined : ctx.afterCommit(path);
  return booking !== undefined && RELEASING_STATUSES.includes(booking.status as string) ? booking : undefined;
};

/** The stored hold's booking as the commit leaves it, in the rules. */
const RELEASED_BOOKING = `getAfter(${documentAt('bookings', `${BEFORE}.bookingId`)}).data`;

const isReleased: Check<DocumentContext> = check(
  'isReleased',
  (ctx) => releasedBookingOf(ctx) !== undefined,
  {
    firestore: () => `${RELEASED_BOOKING}.get('status', null) in ${literal(RELEASING_STATUSES)}`,
  },
);

/** The released booking's field holds the asker's uid. */
const releasedBookingNames = (field: string): Check<DocumentContext> =>
  check(
    `releasedBookingNames(${field})`,
    (ctx) => ctx.uid !== null && releasedBookingOf(ctx)?.[field] === ctx.uid,
    {
      firestore: () => `${RELEASED_BOOKING}.get(${literal(field)}, null) == request.auth.uid`,
    },
  );

/** Only the people the booking concerns give its slot up, in the commit that cancels or refers it. */
const releasesOwnBooking: Check<DocumentContext> = all(
  isReleased,
  any(
    all(hasRole([ROLES.patient]), releasedBookingNames('patientId')),
    all(hasRole([ROLES.doctor]), releasedBookingNames('doctorId')),
    isCoordinator,
  ),
);

export const SLOT_HOLDS_RULES: CollectionRules<'slot_holds'> = {
  documents: {
    'slot_holds/{holdId}': {
      read: signedIn,
      list: signedIn,
      create: takesSlot,
      update: all(any(hasLapsed, isReleased), takesSlot),
      delete: releasesOwnBooking,
    },
  },
};

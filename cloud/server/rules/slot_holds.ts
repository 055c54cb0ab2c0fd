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
import { ACTORS, REQUEST_TIME } from './case_actors';
import { isCoordinator } from './coordinator_checks';
import { CASE_PRICE, priceSources } from './patient_booking_checks';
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
import type { CollectionRules, DocumentCase } from './rule_types';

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

const { patient, otherPatient, doctor, agent } = ACTORS;
const DAY = '2025-01-20';
const SLOT = '10:00 AM';
const holdPath = `slot_holds/${doctor.uid}_${DAY}_${SLOT}`;
/** 20 January 2025 at 00:00 in India, as the booking screen stores a picked day. */
const bookingDay = Timestamp.fromDate(new Date('2025-01-20T00:00:00+05:30'));
const newBooking = (patientId: string, fields: DocData = {}): DocData => ({
  id: 'b1',
  patientId,
  doctorId: doctor.uid,
  bookingType: 'appointment',
  date: bookingDay,
  timeSlot: SLOT,
  status: 'pending',
  ...CASE_PRICE,
  paymentStatus: 'pending',
  portalFeeStatus: 'pending',
  doctorFeeStatus: 'not_required',
  ...fields,
});
const hold = (fields: DocData = {}): DocData => ({
  doctorId: doctor.uid,
  day: DAY,
  timeSlot: SLOT,
  bookingId: 'b1',
  heldAt: REQUEST_TIME,
  state: SlotHoldState.awaitingPayment,
  ...fields,
});
const minutesBefore = (minutes: number) => Timestamp.fromMillis(REQUEST_TIME.toMillis() - minutes * 60_000);
/** Another patient's hold on the same slot, for their booking b0. */
const othersHold = (fields: DocData = {}) => hold({ bookingId: 'b0', heldAt: minutesBefore(5), ...fields });
const othersBooking = (fields: DocData = {}) => ({
  'bookings/b0': newBooking(otherPatient.uid, { id: 'b0', ...fields }),
});
const booking = (patientId: string, fields: DocData = {}) => ({
  path: 'bookings/b1',
  after: newBooking(patientId, fields),
});
const takes = (after: DocData, before?: DocData) => ({
  path: holdPath,
  ...(before ? { before } : {}),
  after,
});
const cancelled = { status: 'cancelled' };

const SLOT_HOLD_CASES: readonly DocumentCase[] = [
  {
    name: 'a patient takes a slot with their new booking',
    as: patient,
    stored: priceSources(),
    commit: [booking(patient.uid), takes(hold())],
    allowed: true,
  },
  {
    name: 'a patient takes a slot for another patient’s booking',
    as: patient,
    stored: othersBooking(),
    commit: [takes(hold({ bookingId: 'b0' }))],
    allowed: false,
  },
  {
    name: 'a patient takes a slot with no booking behind it',
    as: patient,
    commit: [takes(hold())],
    allowed: false,
  },
  ...(
    [
      [
        'at another time than the booking’s',
        hold({ timeSlot: '11:00 AM' }),
        `slot_holds/${doctor.uid}_${DAY}_11:00 AM`,
      ],
      [
        'on another day than the booking’s',
        hold({ day: '2025-01-21' }),
        `slot_holds/${doctor.uid}_2025-01-21_${SLOT}`,
      ],
      [
        'of another doctor than the booking’s',
        hold({ doctorId: 'other-doctor-uid' }),
        `slot_holds/other-doctor-uid_${DAY}_${SLOT}`,
      ],
      ['under an id that names another slot', hold(), `slot_holds/${doctor.uid}_${DAY}_11:00 AM`],
      ['already marked booked', hold({ state: SlotHoldState.booked }), holdPath],
      ['held since a time the phone chose', hold({ heldAt: minutesBefore(-60) }), holdPath],
      ['with a field the app does not write', hold({ note: 'mine' }), holdPath],
    ] as const
  ).map(([what, after, path]): DocumentCase => ({
    name: `a patient takes a slot ${what}`,
    as: patient,
    commit: [booking(patient.uid), { path, after }],
    allowed: false,
  })),
  {
    name: 'a patient takes over a slot whose unpaid hold has lapsed',
    as: patient,
    stored: { ...priceSources(), ...othersBooking() },
    commit: [booking(patient.uid), takes(hold(), othersHold({ heldAt: minutesBefore(15) }))],
    allowed: true,
  },
  {
    name: 'a patient takes over a slot another patient is still paying for',
    as: patient,
    stored: othersBooking(),
    commit: [booking(patient.uid), takes(hold(), othersHold({ heldAt: minutesBefore(14) }))],
    allowed: false,
  },
  {
    name: 'a patient takes over a slot another patient has paid for',
    as: patient,
    stored: othersBooking({ paymentStatus: 'paid' }),
    commit: [
      booking(patient.uid),
      takes(hold(), othersHold({ heldAt: minutesBefore(60), state: SlotHoldState.booked })),
    ],
    allowed: false,
  },
  {
    name: 'a patient removes another patient’s hold',
    as: patient,
    stored: othersBooking(),
    write: holdPath,
    before: othersHold(),
    allowed: false,
  },
  {
    name: 'a patient removes the hold of another patient’s cancelled booking',
    as: patient,
    stored: othersBooking(cancelled),
    write: holdPath,
    before: othersHold(),
    allowed: false,
  },
  {
    name: 'a patient gives their slot up with the cancellation of their booking',
    as: patient,
    commit: [
      { path: 'bookings/b1', before: newBooking(patient.uid), after: newBooking(patient.uid, cancelled) },
      { path: holdPath, before: hold() },
    ],
    allowed: true,
  },
  {
    name: 'a patient removes the hold of their booking while keeping the booking',
    as: patient,
    stored: { 'bookings/b1': newBooking(patient.uid) },
    write: holdPath,
    before: hold(),
    allowed: false,
  },
  {
    name: 'a patient turns their own hold booked',
    as: patient,
    stored: { 'bookings/b1': newBooking(patient.uid) },
    write: holdPath,
    before: hold(),
    after: hold({ state: SlotHoldState.booked }),
    allowed: false,
  },
  {
    name: 'a doctor gives the slot up with the cancellation of their booking',
    as: doctor,
    commit: [
      { path: 'bookings/b1', before: newBooking(patient.uid), after: newBooking(patient.uid, cancelled) },
      { path: holdPath, before: hold({ state: SlotHoldState.booked }) },
    ],
    allowed: true,
  },
  {
    name: 'another doctor removes the hold of a cancelled booking',
    as: ACTORS.otherDoctor,
    stored: { 'bookings/b1': newBooking(patient.uid, cancelled) },
    write: holdPath,
    before: hold(),
    allowed: false,
  },
  {
    name: 'a coordinator refers a patient: the new doctor’s slot held, the old one given up',
    as: agent,
    stored: { 'bookings/b0': newBooking(patient.uid, { id: 'b0', doctorId: 'other-doctor-uid' }) },
    commit: [
      {
        path: 'bookings/b1',
        after: {
          patientId: patient.uid,
          patientName: 'Asha',
          doctorId: doctor.uid,
          bookingType: 'appointment',
          appointmentType: 'new_checkup',
          date: bookingDay,
          timeSlot: SLOT,
          status: 'pending',
          createdAt: REQUEST_TIME,
          referredFrom: 'b0',
          referralNote: 'Needs a cardiologist',
        },
      },
      takes(hold({ state: SlotHoldState.booked })),
      {
        path: 'bookings/b0',
        before: newBooking(patient.uid, { id: 'b0', doctorId: 'other-doctor-uid' }),
        after: newBooking(patient.uid, {
          id: 'b0',
          doctorId: 'other-doctor-uid',
          status: 'referred',
          referralNote: 'Needs a cardiologist',
        }),
      },
      {
        path: `slot_holds/other-doctor-uid_${DAY}_${SLOT}`,
        before: hold({ doctorId: 'other-doctor-uid', bookingId: 'b0', state: SlotHoldState.booked }),
      },
    ],
    allowed: true,
  },
  {
    name: 'a coordinator removes the hold of a booking that keeps its slot',
    as: agent,
    stored: othersBooking({ paymentStatus: 'paid' }),
    write: holdPath,
    before: othersHold({ state: SlotHoldState.booked }),
    allowed: false,
  },
  {
    name: 'a patient sees which slots of a doctor’s day are held',
    as: patient,
    list: {
      collection: 'slot_holds',
      filters: [
        { field: 'doctorId', op: '==', value: doctor.uid },
        { field: 'day', op: '==', value: DAY },
      ],
      orderBy: [],
    },
    allowed: true,
  },
  {
    name: 'a visitor reads a hold',
    as: null,
    read: holdPath,
    stored: { [holdPath]: hold() },
    allowed: false,
  },
];

/** A hospital taking two patients per slot, its seats and a patient's booking of one of them. */
const HOSPITAL = 'hospital-1';
const twoPerSlot = (places: number | null = 2) => ({
  ...priceSources(),
  [`hospitals/${HOSPITAL}`]: { name: 'City Care', slotCapacity: places },
});
const seatPath = (seat: number) => `slot_holds/${HOSPITAL}_${DAY}_${SLOT}_${seat}`;
/** The hospital's hold with no seat, as a doctor's hold is. */
const unseatedHold = (fields: DocData = {}): DocData => {
  const { doctorId: _doctor, ...rest } = hold(fields);
  return { hospitalId: HOSPITAL, ...rest };
};
const seatHold = (seat: number, fields: DocData = {}): DocData => unseatedHold({ seat, ...fields });
const hospitalBooking = (seat: number | null, fields: DocData = {}) =>
  booking(patient.uid, {
    doctorId: null,
    consultationFee: null,
    hospitalId: HOSPITAL,
    ...(seat === null ? {} : { slotSeat: seat }),
    ...fields,
  });

const SEAT_CASES: readonly DocumentCase[] = [
  ...(
    [
      [
        'the second seat of a slot taking two',
        twoPerSlot(),
        hospitalBooking(2),
        seatPath(2),
        seatHold(2),
        true,
      ],
      [
        'a third seat of a slot taking two',
        twoPerSlot(),
        hospitalBooking(3),
        seatPath(3),
        seatHold(3),
        false,
      ],
      [
        'a seat of a hospital taking any number',
        twoPerSlot(null),
        hospitalBooking(1),
        seatPath(1),
        seatHold(1),
        false,
      ],
      ['a seat its booking does not name', twoPerSlot(), hospitalBooking(1), seatPath(2), seatHold(2), false],
      [
        'a seat under an id naming another',
        twoPerSlot(),
        hospitalBooking(2),
        seatPath(1),
        seatHold(2),
        false,
      ],
      [
        'a seat with no number',
        twoPerSlot(),
        hospitalBooking(1),
        `slot_holds/${HOSPITAL}_${DAY}_${SLOT}`,
        unseatedHold(),
        false,
      ],
      [
        'a seat of another hospital than the booking’s',
        twoPerSlot(),
        hospitalBooking(1, { hospitalId: 'hospital-2' }),
        seatPath(1),
        seatHold(1),
        false,
      ],
      [
        'the doctor’s kind of hold for a hospital booking',
        twoPerSlot(),
        hospitalBooking(null),
        `slot_holds/${HOSPITAL}_${DAY}_${SLOT}`,
        unseatedHold(),
        false,
      ],
    ] as const
  ).map(([what, stored, bookingWrite, path, after, allowed]): DocumentCase => ({
    name: `a patient takes ${what}`,
    as: patient,
    stored,
    commit: [bookingWrite, { path, after }],
    allowed,
  })),
  {
    name: 'a patient takes over a seat another patient is still paying for',
    as: patient,
    stored: { ...twoPerSlot(), ...othersBooking({ hospitalId: HOSPITAL, doctorId: null }) },
    commit: [
      hospitalBooking(1),
      {
        path: seatPath(1),
        before: seatHold(1, { bookingId: 'b0', heldAt: minutesBefore(5) }),
        after: seatHold(1),
      },
    ],
    allowed: false,
  },
  {
    name: 'a patient removes another patient’s seat',
    as: patient,
    stored: { ...twoPerSlot(), ...othersBooking({ hospitalId: HOSPITAL, doctorId: null, slotSeat: 1 }) },
    write: seatPath(1),
    before: seatHold(1, { bookingId: 'b0', heldAt: minutesBefore(5) }),
    allowed: false,
  },
  {
    name: 'a patient gives their seat up with the cancellation of their booking',
    as: patient,
    stored: twoPerSlot(),
    commit: [
      {
        path: 'bookings/b1',
        before: hospitalBooking(1).after,
        after: { ...hospitalBooking(1).after, ...cancelled },
      },
      { path: seatPath(1), before: seatHold(1) },
    ],
    allowed: true,
  },
];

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
  cases: [...SLOT_HOLD_CASES, ...SEAT_CASES],
};

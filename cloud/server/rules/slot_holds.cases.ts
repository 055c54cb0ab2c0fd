// The permitted uses and refused attacks of the slot holds rules in slot_holds.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { SlotHoldState } from '../../../src/models/slot_holds';
import { Timestamp, type DocData } from '../../../src/platform/document_db';
import { ACTORS, REQUEST_TIME } from './case_actors';
import { CASE_PRICE, priceSources } from './patient_booking_checks.cases';
import type { DocumentCase } from './rule_types';

const { patient, otherPatient, doctor, agent } = ACTORS;
/**
 * The calendar day as it reads in India. `bookingDay` is midnight at +05:30, which is 18:30 on 19
 * January in UTC, so a day taken from that instant in UTC would come out as the 19th and no longer
 * match this text.
 */
const DAY = '2025-01-20';
const SLOT = '10:00 AM';
/**
 * A doctor's hold has the id doctor, day and slot joined by underscores, the same three values the
 * document repeats as `doctorId`, `day` and `timeSlot`. Two patients after the same slot therefore
 * meet at one document, and a case can make the id and the fields disagree by changing just one of
 * them.
 */
const holdPath = `slot_holds/${doctor.uid}_${DAY}_${SLOT}`;
/** 20 January 2025 at 00:00 in India, as the booking screen stores a picked day. */
const bookingDay = Timestamp.fromDate(new Date('2025-01-20T00:00:00+05:30'));
/**
 * A doctor's appointment still waiting for payment, under the id b1 that `hold` points to by
 * default. `fields` is spread last, so a case overrides just what it is about, such as the status
 * or the doctor.
 */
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
/**
 * By default the hold agrees with `newBooking` on doctor, day, slot and booking id, is stamped
 * with the request's own time and awaits payment. That is the form the permitted taking of a slot
 * writes; the refused rows depart from it through `fields`.
 */
const hold = (fields: DocData = {}): DocData => ({
  doctorId: doctor.uid,
  day: DAY,
  timeSlot: SLOT,
  bookingId: 'b1',
  heldAt: REQUEST_TIME,
  state: SlotHoldState.awaitingPayment,
  ...fields,
});
/**
 * Counts back from the request's time, so 15 gives a moment 900,000 ms earlier. A negative number
 * lands in the future: -60 is one hour after the request, used for a time the phone made up.
 */
const minutesBefore = (minutes: number) => Timestamp.fromMillis(REQUEST_TIME.toMillis() - minutes * 60_000);
/** Another patient's hold on the same slot, for their booking b0. */
const othersHold = (fields: DocData = {}) => hold({ bookingId: 'b0', heldAt: minutesBefore(5), ...fields });
/**
 * Shaped as a `stored` map, path to document, so it can be spread beside other stored documents.
 * The id b0 has to match the `bookingId` in `othersHold`, since that is how a hold leads to its
 * booking.
 */
const othersBooking = (fields: DocData = {}) => ({
  'bookings/b0': newBooking(otherPatient.uid, { id: 'b0', ...fields }),
});
/**
 * With no `before`, this change creates the booking. It is meant to sit in the same commit as the
 * hold, whose `bookingId` names a booking that does not exist until that commit.
 */
const booking = (patientId: string, fields: DocData = {}) => ({
  path: 'bookings/b1',
  after: newBooking(patientId, fields),
});
/**
 * Without `before` the hold is created on a free slot; with it, the change overwrites a hold
 * already there, which is how a takeover is written. The key is left out rather than set to
 * undefined, because an absent `before` is what marks a create.
 */
const takes = (after: DocData, before?: DocData) => ({
  path: holdPath,
  ...(before ? { before } : {}),
  after,
});
/**
 * Spread over a booking to give its cancelled form. Giving up a slot needs this change and the
 * hold's removal in one commit; removing the hold while the booking stays is refused.
 */
const cancelled = { status: 'cancelled' };

/**
 * Holds on a doctor's slot, from taking to giving up. In the first three mismatch rows the path
 * and the hold agree with each other but differ from the booking in time, day or doctor; in the
 * fourth only the id is off. An unpaid hold lapses at 15 minutes: the takeover at 15 is allowed
 * and the one at 14 refused, while a paid hold stays refused even at 60. A patient may never write
 * `booked` here, but a coordinator's referral does, moving both bookings and both holds in one
 * commit.
 */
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
/**
 * Passing null stores a null `slotCapacity`, meaning any number of patients; the default of 2
 * applies only when the argument is left out. The price sources come along because the bookings
 * made in these cases carry a price.
 */
const twoPerSlot = (places: number | null = 2) => ({
  ...priceSources(),
  [`hospitals/${HOSPITAL}`]: { name: 'City Care', slotCapacity: places },
});
/**
 * The doctor's id form with the seat added at the end, so seat 2 is
 * `slot_holds/hospital-1_2025-01-20_10:00 AM_2`. Each seat is a document of its own, which lets
 * two patients hold the same time without touching each other's hold.
 */
const seatPath = (seat: number) => `slot_holds/${HOSPITAL}_${DAY}_${SLOT}_${seat}`;
/** The hospital's hold with no seat, as a doctor's hold is. */
const unseatedHold = (fields: DocData = {}): DocData => {
  // Destructuring takes the `doctorId` key out altogether. Overriding it with undefined would
  // leave the key on the object, and a hold is refused for carrying a field that does not belong.
  const { doctorId: _doctor, ...rest } = hold(fields);
  return { hospitalId: HOSPITAL, ...rest };
};
/**
 * The seat stands in the document as well as in the id, so a case can give the two different
 * numbers, as the row with seat 2 under the id of seat 1 does.
 */
const seatHold = (seat: number, fields: DocData = {}): DocData => unseatedHold({ seat, ...fields });
/**
 * Returns the whole change, path and `after`, so the cancellation case reads `.after` to get the
 * booking itself. Doctor and consultation fee are nulled because `newBooking` fills them for a
 * doctor's appointment. A null seat leaves `slotSeat` out instead of storing null.
 */
const hospitalBooking = (seat: number | null, fields: DocData = {}) =>
  booking(patient.uid, {
    doctorId: null,
    consultationFee: null,
    hospitalId: HOSPITAL,
    ...(seat === null ? {} : { slotSeat: seat }),
    ...fields,
  });

/**
 * Holds on a hospital's seats. Each row gives the wording, the stored documents, the booking, the
 * hold's path, the hold and the verdict. With a capacity of 2, seat 2 is allowed and seat 3
 * refused; with no limit there are no seats to hold, so even seat 1 is refused. The hospital, the
 * seat number and the id must agree across booking, hold and path. The later cases repeat the
 * doctor's rules for a seat: a hold 5 minutes old cannot be taken over or removed by someone else,
 * and a cancellation frees it.
 */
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

/**
 * Both sets concern the same collection, so they are handed out as one list. Each case's name
 * becomes its test title, which is why the seat cases word theirs apart from the doctor's.
 */
export const SLOT_HOLDS_CASES: readonly DocumentCase[] = [...SLOT_HOLD_CASES, ...SEAT_CASES];

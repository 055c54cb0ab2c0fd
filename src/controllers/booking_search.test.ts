/*
 * Checks how typed text is turned into a list of bookings, from the text through the patients it
 * matches to the first page of results. The tests share two tables of patients and bookings, which
 * `seeded` writes into a new scenario each time, so no test sees another's writes. Expected
 * results are lists of booking IDs in order, so they check sorting as well as filtering. The last
 * test covers the flag raised when a name matches too many patients.
 */
import { describe, expect, it } from 'vitest';
import type { BookingListFilter } from '../collections/bookings';
import { Timestamp, type DocData } from '../platform/document_db';
import { scenario } from '../test_support/controller_scenario';
import { AgentController } from './agent_controller';
import { SEARCHED_PATIENTS_LIMIT } from './booking_search';

/**
 * Exactly 20 letters and digits, as the search's ID pattern demands; a short ID such as `b1` would
 * be looked up as the beginning of a name instead.
 */
const BOOKING_ID = 'Bk0123456789abcdefgh';
const day = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * The phones are stored in different forms on purpose: p2's `+91 91234 56789` is found from
 * `9123456789` because `phoneForms` also builds the grouped form with the country code.
 */
const patients: Record<string, DocData> = {
  p1: {
    role: 'patient',
    name: 'Aarav Sharma',
    searchName: 'aarav sharma',
    phone: '9876543210',
    customUID: 'PT000001',
  },
  p2: {
    role: 'patient',
    name: 'Aarti Menon',
    searchName: 'aarti menon',
    phone: '+91 91234 56789',
    customUID: 'PT000002',
  },
  p3: {
    role: 'patient',
    name: 'Kabir Das',
    searchName: 'kabir das',
    phone: '9000000003',
    customUID: 'PT000003',
  },
  // A doctor with a patient's phone is not a patient found by it.
  d1: { role: 'doctor', name: 'Dr Aarav', searchName: 'dr aarav', phone: '9876543210', customUID: 'DR0001' },
};

/**
 * The order of entries matters, since `seeded` derives `createdAt` from it. `b4` belongs to the
 * doctor d1, so it would turn up in the searches for 9876543210 if the role condition were
 * dropped.
 */
const bookings: Record<string, DocData> = {
  [BOOKING_ID]: {
    patientId: 'p3',
    bookingType: 'lab',
    status: 'pending',
    date: day('2026-01-05T00:00:00+05:30'),
  },
  b1: {
    patientId: 'p1',
    bookingType: 'appointment',
    status: 'pending',
    date: day('2026-01-05T00:00:00+05:30'),
  },
  b2: {
    patientId: 'p1',
    bookingType: 'appointment',
    status: 'confirmed',
    date: day('2026-01-06T00:00:00+05:30'),
  },
  b3: { patientId: 'p2', bookingType: 'lab', status: 'pending', date: day('2026-01-05T18:30:00+05:30') },
  b4: {
    patientId: 'd1',
    bookingType: 'appointment',
    status: 'pending',
    date: day('2026-01-05T00:00:00+05:30'),
  },
};

async function seeded() {
  const s = scenario((services) => new AgentController(services));
  for (const [id, data] of Object.entries(patients)) await s.put(`users/${id}`, data);
  // Created one minute apart in the order listed: the last is the newest.
  for (const [i, [id, data]] of Object.entries(bookings).entries())
    await s.put(`bookings/${id}`, {
      ...data,
      createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + i * 60_000),
    });
  // Reads only the first page and reduces it to IDs, keeping the flag beside them.
  const found = async (text: string, filter: BookingListFilter = {}) => {
    const { paged, morePatients } = await s.controller.findBookings(text, filter);
    return { ids: (await paged.first()).map((d) => d.id), morePatients };
  };
  return { ...s, found };
}

/**
 * The end is exclusive: `b2`, dated exactly at midnight starting 6 January, falls outside, while
 * `b3` at 18:30 on the 5th falls inside.
 */
const jan5 = { from: new Date('2026-01-05T00:00:00+05:30'), to: new Date('2026-01-06T00:00:00+05:30') };

describe('finding bookings', () => {
  // In the day row, `b4`, `b1` and the long ID share the same midnight, so the newest created
  // comes first among them, and `b3` follows with its later time. In the combined row, `a` matches
  // p1 and p2, but `b3` is a lab booking and `b2` is confirmed and a day later, which leaves `b1`.
  it.each<[string, string, BookingListFilter, string[]]>([
    ['nothing typed lists every booking, newest first', '', {}, ['b4', 'b3', 'b2', 'b1', BOOKING_ID]],
    ['a booking ID finds that booking', BOOKING_ID, {}, [BOOKING_ID]],
    ['a phone as stored', '9876543210', {}, ['b2', 'b1']],
    ['a phone with the country code and blanks', '+91 98765-43210', {}, ['b2', 'b1']],
    ['a phone stored with the country code, typed without it', '9123456789', {}, ['b3']],
    ['a patient ID in any case', 'pt000002', {}, ['b3']],
    ['the beginning of a name in any case', 'AAR', {}, ['b3', 'b2', 'b1']],
    ['a name and a kind', 'aar', { bookingType: 'lab' }, ['b3']],
    ['a name and a state', 'aarav', { status: 'confirmed' }, ['b2']],
    [
      'a day: bookings dated from its first moment up to the next day, by time, then newest first',
      '',
      { day: jan5 },
      ['b4', 'b1', BOOKING_ID, 'b3'],
    ],
    [
      'a day, a kind, a state and a name together',
      'a',
      { day: jan5, bookingType: 'appointment', status: 'pending' },
      ['b1'],
    ],
    ['a name nobody has', 'zed', {}, []],
    ['a phone nobody has', '9999999999', {}, []],
  ])('%s', async (_case, text, filter, expected) => {
    const s = await seeded();
    expect((await s.found(text, filter)).ids).toEqual(expected);
  });

  it('says when more patients match the name than are searched', async () => {
    const s = await seeded();
    // `<=` writes one patient more than the limit, the smallest number that sets the flag; the
    // lookup asks for limit + 1 documents to notice exactly this.
    for (let i = 0; i <= SEARCHED_PATIENTS_LIMIT; i++)
      await s.put(`users/many${i}`, { role: 'patient', name: `Ravi ${i}`, searchName: `ravi ${i}` });
    expect((await s.found('ravi')).morePatients).toBe(true);
    expect((await s.found('aarav')).morePatients).toBe(false);
  });
});

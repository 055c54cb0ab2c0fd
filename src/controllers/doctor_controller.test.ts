/*
 * Checks the doctor's lists, status changes and availability edits by running the real controller
 * on an in-process cloud. Tests write documents directly, call the controller, then look at both
 * the stored documents and the messages shown to the user. Most lists are read once through
 * `first`; one test keeps a list open to see it change after a write. Failures are expected as an
 * error message, with no document created.
 */
import { describe, expect, it } from 'vitest';
import { reportsCollectionOf } from '../collections/reports';
import { Timestamp, type DocData } from '../platform/document_db';
import { scenario as controllerScenario } from '../test_support/controller_scenario';
import { DoctorController } from './doctor_controller';

const day = (iso: string) => Timestamp.fromDate(new Date(iso));

/** The doctor controller on a fresh in-process cloud; messages as title and text. */
function scenario() {
  // The returned `messages` replaces the scenario's own and keeps two fields, so the exact
  // comparisons below do not depend on whatever else a message carries.
  const s = controllerScenario((services) => new DoctorController(services));
  return { ...s, messages: () => s.messages().map(({ title, message }) => ({ title, message })) };
}

/**
 * `fields` is spread last, so a test can override any default, as `otherDoctor` does with
 * `doctorId`.
 */
const appointment = (fields: DocData): DocData => ({
  doctorId: 'dr1',
  bookingType: 'appointment',
  status: 'pending',
  patientId: 'p1',
  ...fields,
});

describe('the doctor’s live lists', () => {
  it('hold only the doctor’s appointments in each state; completed ones newest day first', async () => {
    const s = scenario();
    // Written out of date order, `late` before `early`, so the expected order has to come from
    // sorting. The other doctor's, lab and cancelled bookings are dated between those two, and
    // would show up in the middle of the requests if a filter let them through.
    const bookings: Record<string, DocData> = {
      late: appointment({ date: day('2026-03-10T00:00:00Z') }),
      early: appointment({ date: day('2026-03-01T00:00:00Z') }),
      otherDoctor: appointment({ doctorId: 'dr2', date: day('2026-03-02T00:00:00Z') }),
      lab: appointment({ bookingType: 'lab', date: day('2026-03-02T00:00:00Z') }),
      confirmedA: appointment({ status: 'confirmed', date: day('2026-04-02T00:00:00Z') }),
      confirmedB: appointment({ status: 'confirmed', date: day('2026-04-01T00:00:00Z') }),
      doneOld: appointment({ status: 'completed', date: day('2026-01-01T00:00:00Z') }),
      doneNew: appointment({ status: 'completed', date: day('2026-02-01T00:00:00Z') }),
      referred: appointment({ status: 'referred', date: day('2026-01-15T00:00:00Z') }),
      cancelled: appointment({ status: 'cancelled', date: day('2026-03-03T00:00:00Z') }),
    };
    for (const [id, data] of Object.entries(bookings)) await s.put(`bookings/${id}`, data);
    const ids = async (live: ReturnType<DoctorController['getAppointmentRequests']>) =>
      (await live.first()).map((d) => d.id);

    expect(await ids(s.controller.getAppointmentRequests('dr1'))).toEqual(['early', 'late']);
    expect(await ids(s.controller.getConfirmedAppointments('dr1'))).toEqual(['confirmedB', 'confirmedA']);
    // A referred appointment counts as completed. Its date lies between the two completed ones,
    // which shows that both states are sorted together by date, not listed one state after the
    // other.
    expect(await ids(s.controller.getCompletedAppointments('dr1'))).toEqual([
      'doneNew',
      'referred',
      'doneOld',
    ]);
  });

  it('redraws the requests when a booking is accepted', async () => {
    const s = scenario();
    await s.put('bookings/b1', appointment({ date: day('2026-03-01T00:00:00Z') }));
    const seen: string[][] = [];
    // A state other than `ready` is recorded by its name, so an empty array in `seen` can only
    // mean a list that loaded and holds nothing.
    const list = s.controller
      .getAppointmentRequests('dr1')
      .open((state) => seen.push(state.state === 'ready' ? state.docs.map((d) => d.id) : [state.state]));
    // Waiting for the first list before the update matters: otherwise the list might open after
    // the change, and an empty result would prove no redraw.
    await expect.poll(() => seen.at(-1)).toEqual(['b1']);
    await s.controller.updateBookingStatus('b1', 'confirmed');
    await expect.poll(() => seen.at(-1)).toEqual([]);
    list.stop();
  });

  it('lists a patient’s reports newest first, leaving out other patients’', async () => {
    const s = scenario();
    await s.put(`${reportsCollectionOf('p1')}/old`, {
      patientId: 'p1',
      createdAt: day('2026-01-01T00:00:00Z'),
    });
    await s.put(`${reportsCollectionOf('p1')}/new`, {
      patientId: 'p1',
      createdAt: day('2026-02-01T00:00:00Z'),
    });
    // The newest report of the three, so it would come first if the list reached beyond p1's
    // reports.
    await s.put(`${reportsCollectionOf('p2')}/other`, {
      patientId: 'p2',
      createdAt: day('2026-03-01T00:00:00Z'),
    });
    expect((await s.controller.getPatientReports('p1').first()).map((d) => d.id)).toEqual(['new', 'old']);
  });
});

describe('updateBookingStatus', () => {
  it('changes only the status and says so', async () => {
    const s = scenario();
    const booking = appointment({ paymentStatus: 'paid', timeSlot: '09:00 AM' });
    await s.put('bookings/b1', booking);
    await s.controller.updateBookingStatus('b1', 'confirmed');
    // Compares the whole document, so a changed payment status or time slot, or an added field,
    // would fail the test.
    expect(await s.doc('bookings/b1')).toEqual({ ...booking, status: 'confirmed' });
    expect(s.messages()).toEqual([{ title: 'Success', message: 'Booking confirmed successfully' }]);
  });

  it('reports a missing booking as an error and creates nothing', async () => {
    const s = scenario();
    // The failure arrives as a resolved `false`, not a rejection, so a caller has to look at the
    // value to notice it.
    await expect(s.controller.updateBookingStatus('gone', 'confirmed')).resolves.toBe(false);
    expect(await s.doc('bookings/gone')).toBeUndefined();
    expect(s.messages()).toEqual([{ title: 'Error', message: expect.stringContaining('bookings/gone') }]);
  });
});

describe('updateAvailability', () => {
  it('replaces exactly the two lists, in the order given, and keeps the rest of the entry', async () => {
    const s = scenario();
    await s.put('doctors/dr1', { name: 'Meera', availableSlots: ['09:00 AM'], breakTimes: ['12:00 PM'] });
    // `10:00 AM` is both a slot and a break, and the slots are not in time order: the lists are
    // stored as given, neither sorted nor checked against each other.
    await s.controller.updateAvailability(['10:00 AM', '09:00 AM'], ['10:00 AM'], 'dr1');
    expect(await s.doc('doctors/dr1')).toEqual({
      name: 'Meera',
      availableSlots: ['10:00 AM', '09:00 AM'],
      breakTimes: ['10:00 AM'],
    });
    // Empty lists are written too, clearing what was stored, rather than being taken as nothing to
    // change.
    await s.controller.updateAvailability([], [], 'dr1');
    expect(await s.doc('doctors/dr1')).toMatchObject({ availableSlots: [], breakTimes: [] });
    expect(s.messages().map((m) => m.message)).toEqual([
      'Availability updated successfully',
      'Availability updated successfully',
    ]);
  });

  it('reports a doctor without a directory entry as an error', async () => {
    const s = scenario();
    // The write needs an existing entry, so an unknown doctor ID gives an error naming the path
    // instead of a new entry holding only the two lists.
    await s.controller.updateAvailability(['09:00 AM'], [], 'nobody');
    expect(await s.doc('doctors/nobody')).toBeUndefined();
    expect(s.messages()).toEqual([{ title: 'Error', message: expect.stringContaining('doctors/nobody') }]);
  });
});

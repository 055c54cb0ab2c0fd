/*
 * Drives the doctor's screens through the rendered app, with an in-process cloud as the database
 * and a fake fetch as the payment backend. A shared helper stores the bookings, signs the doctor
 * in and returns tools to read stored documents, recorded refund calls and shown messages. The
 * tests act through buttons and tabs, then check both the screen and what was stored. They cover
 * the dashboard with its refund outcomes, the schedule, the separate requests screen and a
 * patient's reports.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/engine/in_process';
import { reportsCollectionOf } from '../../collections/reports';
import { AuthController } from '../../controllers/auth_controller';
import { ROUTES } from '../../navigation/routes';
import { Timestamp, type DocData } from '../../platform/document_db';
import { renderApp } from '../../test_support/render_app';
import PatientReportsScreen from './patient_reports_screen';

/**
 * Set by signedInDoctor and shared, so that a test can reach the same database later, for example
 * to delete a document or add reports.
 */
let cloud: TestCloud;
// The optional chaining covers a test that fails before a cloud was created, where this hook would
// otherwise throw an error of its own.
afterEach(() => cloud?.engine.close());

/**
 * What the fake fetch notes of a call, with the body kept as raw text so that a test can compare
 * the exact JSON sent.
 */
interface RefundCall {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** What the payment backend answers: a status and body, or a failure to reach it. */
type BackendAnswer = { status: number; body: string } | Error;

/**
 * The tests pass times such as 04:00 UTC, which is 09:30 in India: the calendar day is the same in
 * both zones, so an expected date does not depend on which is used.
 */
const day = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * A pending new check-up on 2 March 2026. The given fields are spread last and so win over the
 * defaults; the doctorId is replaced when the booking is stored.
 */
const request = (fields: DocData = {}): DocData => ({
  doctorId: '',
  patientId: 'p1',
  patientName: 'Asha Rao',
  patientCustomUID: 'PT000001',
  bookingType: 'appointment',
  appointmentType: 'new_checkup',
  status: 'pending',
  date: day('2026-03-02T04:00:00Z'),
  timeSlot: '10:00 AM',
  ...fields,
});

/** A signed-in doctor on the dashboard, with the given bookings of theirs stored. */
async function signedInDoctor(
  bookings: Record<string, DocData>,
  answer: BackendAnswer = { status: 200, body: '{"success":true}' },
) {
  cloud = createTestCloud();
  // A client separate from the app's own, used to prepare data and later to read what the app
  // really stored.
  const admin = cloud.client().documents;
  // The account comes first because its generated uid is part of the path of both profile
  // documents and goes into every booking.
  const { uid } = await cloud.client().auth.createAccount('meera@example.in', 'secret123');
  await admin.set(`users/${uid}`, { uid, role: 'doctor', name: 'Meera Iyer', customUID: 'DR0001' });
  // This stored schedule, one slot and one break, is what the schedule tests find already chosen.
  await admin.set(`doctors/${uid}`, {
    name: 'Meera Iyer',
    availableSlots: ['09:00 AM'],
    breakTimes: ['12:00 PM'],
  });
  // The doctorId is set after the spread so that it overrides the placeholder from request();
  // otherwise the doctor's queries would not find the bookings.
  for (const [id, data] of Object.entries(bookings))
    await admin.set(`bookings/${id}`, { ...data, doctorId: uid });
  const refundCalls: RefundCall[] = [];
  // Records the call before answering, so refund attempts that fail are counted too.
  const fetch = async (url: string | URL | Request, init?: RequestInit) => {
    refundCalls.push({
      url: String(url),
      headers: init?.headers as Record<string, string>,
      body: String(init?.body),
    });
    // Throwing from this async function rejects its promise, which is how a real fetch reports an
    // unreachable network.
    if (answer instanceof Error) throw answer;
    return new Response(answer.body, { status: answer.status });
  };
  // The day of the default request, so that a confirmed one may be marked completed.
  const app = renderApp({
    cloud,
    fetch: fetch as typeof globalThis.fetch,
    now: new Date('2026-03-02T15:00:00+05:30'),
  });
  await act(() =>
    app.services.controllers.find(AuthController).signIn('meera@example.in', 'secret123', 'doctor'),
  );
  // Waits until the profile has reached the dashboard, so that tests start from a signed-in screen
  // and the sign-in's messages fall before the count below.
  await screen.findByText('Your ID: DR0001');
  // Only what the doctor's own actions report counts below, not the sign-in's greeting.
  const before = app.services.shownMessages.length;
  return {
    ...app,
    uid,
    refundCalls,
    // Reads through the separate client, so a test checks the database and not what the screen
    // believes.
    doc: async (path: string) => (await admin.get(path)).data,
    // A function rather than a list, because messages keep arriving after the helper has returned.
    // Just the title and text are kept, so other properties do not disturb an exact comparison.
    messages: () =>
      app.services.shownMessages.slice(before).map(({ title, message }) => ({ title, message })),
  };
}

/**
 * Looks at once and without waiting, and throws unless exactly one card matches; use it when the
 * card must already be there.
 */
const card = (name: RegExp | string) => screen.getByRole('article', { name });

// The longer limit leaves room for whole journeys with sign-in, dialogs and live updates in each
// test.
describe('the doctor dashboard', { timeout: 20_000 }, () => {
  it('rejects a request with a held fee: confirms, has it refunded, then cancels it', async () => {
    // A paid portal fee of 49 and a doctor fee of 500 still held by the platform; these fields
    // lead to the two badges and to the amount named in the dialog.
    const app = await signedInDoctor({
      b1: request({
        doctorFeeSelected: true,
        doctorFeeStatus: 'paid_to_platform',
        consultationFee: 500,
        portalFeeStatus: 'paid',
        portalFee: 49,
        paymentStatus: 'paid',
      }),
    });
    const requestCard = await screen.findByRole('article', { name: 'Request from Asha Rao' });
    expect(within(requestCard).getByText('ID: PT000001')).toBeVisible();
    expect(within(requestCard).getByText('Portal ₹49 paid')).toBeVisible();
    expect(within(requestCard).getByText('Doctor fee ₹500 held')).toBeVisible();
    expect(within(requestCard).getByText('2026-03-02')).toBeVisible();

    await app.user.click(within(requestCard).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog');
    // The doctor must be told the amount that goes back before agreeing, so the dialog's text is
    // checked ahead of the confirming click.
    expect(within(dialog).getByText(/and the ₹500 doctor fee to the patient/)).toBeVisible();
    await app.user.click(within(dialog).getByRole('button', { name: 'Reject' }));

    // The emptied list shows that the cancellation has come back through the live query, which
    // makes the stored status ready to be read.
    expect(await screen.findByText('No pending requests')).toBeVisible();
    expect(await app.doc('bookings/b1')).toMatchObject({ status: 'cancelled' });
    // Comparing the entire list also proves that one refund was requested and not two. The token
    // differs from run to run, so only its Bearer form is matched.
    expect(app.refundCalls).toEqual([
      {
        url: 'http://localhost/peers/payment/refund-booking',
        headers: { 'Content-Type': 'application/json', Authorization: expect.stringMatching(/^Bearer .+/) },
        body: '{"bookingId":"b1","requestedBy":"doctor","reason":"doctor_rejected"}',
      },
    ]);
    // Polled because the last message may come after the list has emptied. The order is part of
    // the check: the status change reports first, then the rejection as a whole.
    await waitFor(() =>
      expect(app.messages()).toEqual([
        { title: 'Success', message: 'Booking cancelled successfully' },
        { title: 'Rejected', message: 'Booking rejected and refund initiated.' },
      ]),
    );
  });

  // Each case pairs a backend answer with the one message it must cause. Success needs both an OK
  // status and a boolean true: the text "true" is refused, and so is a 502 whose body claims
  // success.
  it.each<[string, BackendAnswer, { title: string; message: string }]>([
    [
      'a refusal',
      { status: 200, body: '{"success":false}' },
      { title: 'Refund Failed', message: 'Could not process refund. Please contact support.' },
    ],
    [
      '"true" as text',
      { status: 200, body: '{"success":"true"}' },
      { title: 'Refund Failed', message: 'Could not process refund. Please contact support.' },
    ],
    [
      'a server error',
      { status: 502, body: '{"success":true}' },
      { title: 'Refund Failed', message: 'Could not process refund. Please contact support.' },
    ],
    [
      'a network failure',
      new TypeError('Failed to fetch'),
      {
        title: 'Refund Error',
        message: 'Refund request failed: The service could not be reached. Please check your connection.',
      },
    ],
  ])('keeps the request pending after %s', async (_case, answer, shown) => {
    const app = await signedInDoctor({ b1: request() }, answer);
    await app.user.click(await screen.findByRole('button', { name: 'Reject' }));
    await app.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reject' }));
    // An exact list of one message also rules out that a success message appeared beside the
    // failure.
    await waitFor(() => expect(app.messages()).toEqual([shown]));
    // The refund comes before the cancellation, so a failed refund must leave the stored booking
    // as it was and the doctor able to try again.
    expect(await app.doc('bookings/b1')).toMatchObject({ status: 'pending' });
    expect(card('Request from Asha Rao')).toBeVisible();
  });

  // Both answers count as success, yet the refunded flag selects the wording: true speaks of a
  // refund, false says that nothing had been paid.
  it.each<[string, DocData, string, string]>([
    [
      'a referral, refunded from the booking it was referred from',
      { referredFrom: 'src', referralNote: 'Needs a cardiologist', referringDoctorName: 'Dr. Kavya Rao' },
      '{"success":true,"refunded":true,"amount":857.82,"refundedBookingId":"src"}',
      'Booking rejected and refund initiated.',
    ],
    [
      'a request nothing was paid for',
      { paymentStatus: 'pending', portalFeeStatus: 'pending' },
      '{"success":true,"refunded":false}',
      'Booking rejected. Nothing had been paid, so there is nothing to refund.',
    ],
  ])('rejects %s and says what was refunded', async (_case, fields, answer, said) => {
    const app = await signedInDoctor({ b1: request(fields) }, { status: 200, body: answer });
    await app.user.click(await screen.findByRole('button', { name: 'Reject' }));
    await app.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('No pending requests')).toBeVisible();
    // Takes the last message because the cancellation has reported its own before it.
    await waitFor(() => expect(app.messages().at(-1)).toEqual({ title: 'Rejected', message: said }));
  });

  it('shows who referred a patient and why, and keeps the referred appointment as "Referred"', async () => {
    // The two bookings show a referral from both ends: one arrived from another doctor and is
    // pending here, the other was handed on by this doctor and counts as finished.
    await signedInDoctor({
      referral: request({
        patientName: 'Ravi Kumar',
        referredFrom: 'src',
        referralNote: 'Needs a cardiologist',
        referringDoctorName: 'Dr. Kavya Rao',
      }),
      handedOn: request({ status: 'referred', referralNote: 'Sent to cardiology' }),
    });
    const referral = await screen.findByRole('article', { name: 'Request from Ravi Kumar' });
    expect(within(referral).getByText('Referred by Dr. Kavya Rao')).toBeVisible();
    expect(within(referral).getByText('Needs a cardiologist')).toBeVisible();

    // A direct DOM click bypasses user-event, so act is needed to let React apply the tab change.
    await act(async () => screen.getByRole('tab', { name: 'Completed' }).click());
    // Climbs from the name to the button around the whole entry, since the badge and the note sit
    // elsewhere inside that button.
    const entry = (await screen.findByText('Asha Rao')).closest('[role="button"]') as HTMLElement;
    expect(within(entry).getByText('Referred')).toBeVisible();
    expect(within(entry).getByText('Sent to cardiology')).toBeVisible();
  });

  it('keeps the request when the doctor keeps it in the dialog', async () => {
    // The fee has already been settled to the doctor, which makes the dialog ask with its own
    // heading, "Reject Settled Booking?".
    const app = await signedInDoctor({
      b1: request({ doctorFeeStatus: 'settled_to_doctor', consultationFee: 500 }),
    });
    await app.user.click(await screen.findByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Reject Settled Booking?')).toBeVisible();
    await app.user.click(within(dialog).getByRole('button', { name: 'Keep' }));
    // Waiting for the dialog to go lets the doctor's answer be handled before the test checks that
    // nothing followed from it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.refundCalls).toEqual([]);
    expect(await app.doc('bookings/b1')).toMatchObject({ status: 'pending' });
  });

  it('offers no completion before the appointment’s day', async () => {
    // The app's clock stands at 15:00 on 2 March in India, and this appointment is on the morning
    // of 3 March, so it is one day too early.
    const app = await signedInDoctor({
      later: request({ status: 'confirmed', date: day('2026-03-03T04:00:00Z') }),
    });
    await app.user.click(screen.getByRole('tab', { name: 'Confirmed' }));
    const card = await screen.findByRole('article', { name: 'Appointment with Asha Rao' });
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // expectation could be made.
    expect(within(card).queryByRole('button', { name: 'Mark as Completed' })).toBeNull();
    expect(within(card).getByText(/^Can be marked completed from /)).toBeVisible();
  });

  it('accepts a request, marks it completed, and lists completed ones newest first', async () => {
    // Three dates for the sort check: 2 March 2026, 5 January 2026 and none. The undated booking
    // also lacks a patient ID, to bring out the placeholder.
    const app = await signedInDoctor({
      b1: request(),
      old: request({ patientName: 'Ravi Kumar', status: 'completed', date: day('2026-01-05T04:00:00Z') }),
      undated: request({
        patientName: 'Lata Shah',
        patientCustomUID: null,
        status: 'completed',
        date: null,
        timeSlot: '09:00 AM',
      }),
    });
    await app.user.click(await screen.findByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('No pending requests')).toBeVisible();

    await app.user.click(screen.getByRole('tab', { name: 'Confirmed' }));
    const confirmed = await screen.findByRole('article', { name: 'Appointment with Asha Rao' });
    expect(within(confirmed).getByText('CONFIRMED')).toBeVisible();
    await app.user.click(within(confirmed).getByRole('button', { name: 'Mark as Completed' }));
    const ask = await screen.findByRole('dialog', { name: 'Mark as Completed' });
    // Declines first, to show that the status changes through the confirmation and not through the
    // button on the card.
    await app.user.click(within(ask).getByRole('button', { name: 'Keep' }));
    expect(await app.doc('bookings/b1')).toMatchObject({ status: 'confirmed' });
    await app.user.click(within(confirmed).getByRole('button', { name: 'Mark as Completed' }));
    const again = await screen.findByRole('dialog', { name: 'Mark as Completed' });
    await app.user.click(within(again).getByRole('button', { name: 'Yes, Completed' }));
    expect(await screen.findByText('No confirmed appointments')).toBeVisible();

    await app.user.click(screen.getByRole('tab', { name: 'Completed' }));
    await screen.findByText('Asha Rao');
    // The tabs and header icons are buttons as well, so the texts are filtered by surname. What
    // remains is in document order: newest, older, and the undated one last.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => /Rao|Kumar|Shah/.test(t ?? '')),
    ).toEqual([
      expect.stringContaining('Asha Rao'),
      expect.stringContaining('Ravi Kumar'),
      expect.stringContaining('Lata Shah'),
    ]);
    expect(screen.getByText('ID: N/A')).toBeVisible();
    // The missing date leaves an empty text before the bullet, so the line starts with a space.
    // The default normaliser would trim that space from the page's text and the match would fail,
    // hence the one that changes nothing.
    expect(screen.getByText(' • 09:00 AM', { normalizer: (text) => text })).toBeVisible();
    // Two messages for two status changes: the declined dialog must not have reported anything.
    expect(app.messages().map((m) => m.message)).toEqual([
      'Booking confirmed successfully',
      'Booking completed successfully',
    ]);
  });

  it('opens the schedule from the app bar', async () => {
    const app = await signedInDoctor({});
    await app.user.click(screen.getByRole('button', { name: 'Schedule' }));
    expect(await screen.findByText('Schedule Management')).toBeVisible();
    // The title alone could belong to another screen, so the route is checked too.
    expect(app.services.navigator.currentScreen.route).toBe(ROUTES.doctorSchedule);
  });
});

describe('the schedule', { timeout: 20_000 }, () => {
  // Opens the schedule over the signed-in dashboard and returns when its first section is drawn,
  // so that the chips can be read without waiting.
  async function openSchedule() {
    const app = await signedInDoctor({});
    // void discards the promise of push, so the callback returns nothing and act stays synchronous
    // instead of waiting for it.
    act(() => void app.services.navigator.push(ROUTES.doctorSchedule));
    await screen.findByRole('region', { name: 'Available Time Slots' });
    return app;
  }
  // The section is needed because both regions can offer the same time; '10:00 AM', for instance,
  // is pressed in each of them below.
  const chip = (section: string, time: string) =>
    within(screen.getByRole('region', { name: section })).getByRole('button', { name: time });

  it('saving with nothing chosen clears the schedule', async () => {
    const app = await openSchedule();
    // A chip toggles, so pressing the two stored times releases them and leaves nothing chosen.
    await app.user.click(chip('Available Time Slots', '09:00 AM'));
    await app.user.click(chip('Break Times', '12:00 PM'));
    await app.user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(app.services.navigator.currentScreen.route).toBe(ROUTES.doctorDashboard));
    // Empty arrays must be stored in place of the old ones: an empty choice is a valid schedule
    // and not a reason to skip the save.
    await waitFor(async () =>
      expect(await app.doc(`doctors/${app.uid}`)).toMatchObject({ availableSlots: [], breakTimes: [] }),
    );
  });

  it('keeps the order times were chosen in, and a time may be a slot and a break', async () => {
    const app = await openSchedule();
    // The stored schedule (09:00 AM, a break at 12:00 PM) comes first; later choices go after it.
    for (const time of ['10:00 AM', '03:00 PM']) await app.user.click(chip('Available Time Slots', time));
    // The second press takes 03:00 PM out again. The slots go from 09:00, 10:00 and 03:00 PM back
    // to 09:00 and 10:00.
    await app.user.click(chip('Available Time Slots', '03:00 PM'));
    // Chosen after the stored break at 12:00 PM, it is expected behind it: the saved order is that
    // of choosing, not of the clock.
    await app.user.click(chip('Break Times', '10:00 AM'));
    // Choosing 10:00 AM as a break must not release it as a slot.
    expect(chip('Available Time Slots', '10:00 AM')).toHaveAttribute('aria-pressed', 'true');
    await app.user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(async () =>
      expect(await app.doc(`doctors/${app.uid}`)).toMatchObject({
        availableSlots: ['09:00 AM', '10:00 AM'],
        breakTimes: ['12:00 PM', '10:00 AM'],
      }),
    );
    await waitFor(() => expect(app.services.navigator.currentScreen.route).toBe(ROUTES.doctorDashboard));
    expect(app.messages()).toEqual([{ title: 'Success', message: 'Availability updated successfully' }]);
  });

  // Nothing is pressed but Save, so this guards against a form that opens blank and would wipe the
  // stored schedule.
  it('opens with the stored schedule chosen, so saving again keeps it', async () => {
    const app = await openSchedule();
    expect(chip('Available Time Slots', '09:00 AM')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Available Time Slots', '10:00 AM')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('Break Times', '12:00 PM')).toHaveAttribute('aria-pressed', 'true');
    await app.user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(app.services.navigator.currentScreen.route).toBe(ROUTES.doctorDashboard));
    expect(await app.doc(`doctors/${app.uid}`)).toMatchObject({
      availableSlots: ['09:00 AM'],
      breakTimes: ['12:00 PM'],
    });
  });

  it('stays open with the choices kept when the update fails, and says so', async () => {
    const app = await openSchedule();
    await app.user.click(chip('Available Time Slots', '10:00 AM'));
    // Deleted after the schedule has loaded, so the screen opens normally and it is the update of
    // the missing document that fails.
    await cloud.client().documents.delete(`doctors/${app.uid}`);
    await app.user.click(screen.getByRole('button', { name: 'Save' }));
    // The title is fixed, but the text depends on the failure and is left open.
    await waitFor(() => expect(app.messages()).toEqual([{ title: 'Error', message: expect.any(String) }]));
    expect(app.services.navigator.currentScreen.route).toBe(ROUTES.doctorSchedule);
    expect(chip('Available Time Slots', '10:00 AM')).toHaveAttribute('aria-pressed', 'true');
    // Save must work again after the failure, so that the doctor can retry with the kept choices.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe('the other doctor screens', { timeout: 20_000 }, () => {
  // No control of the app leads here (the dashboard's Requests tab is the doctor's way in), so the
  // screen is opened by its route name over the dashboard, whose controller it uses.
  it('lists the pending requests oldest first; accept confirms, reject refunds then cancels', async () => {
    // The later booking is stored first, so the expected order can only come from the dates. The
    // confirmed one is there to be left out of the list and stay untouched.
    const app = await signedInDoctor({
      later: request({ patientName: 'Ravi Kumar', paymentStatus: 'paid', portalFeeStatus: 'paid' }),
      earlier: request({ appointmentType: 'recheckup', date: day('2026-03-01T04:00:00Z') }),
      confirmed: request({ patientName: 'Kiran Das', status: 'confirmed' }),
    });
    act(() => void app.services.navigator.push(ROUTES.doctorAppointmentRequests));
    await screen.findByText('Appointment Requests');
    // Uses queryAllByRole so that an empty list gives an empty array instead of an error. Role
    // queries skip hidden elements, which keeps the dashboard's cards for the same bookings out.
    const entries = () => screen.queryAllByRole('article').map((entry) => entry.getAttribute('aria-label'));
    await waitFor(() => expect(entries()).toEqual(['Request from Asha Rao', 'Request from Ravi Kumar']));
    const asha = card('Request from Asha Rao');
    expect(within(asha).getByText('Recheckup')).toBeVisible();
    expect(within(asha).getByText('2026-03-01')).toBeVisible();
    // This screen's card leaves out the patient ID that the dashboard's card shows, which confirms
    // that the right one is being read.
    expect(within(asha).queryByText('ID: PT000001')).toBeNull();

    await app.user.click(within(asha).getByRole('button', { name: 'Accept' }));
    // The accepted request leaves the list through the live query, without a reload of the screen.
    await waitFor(() => expect(entries()).toEqual(['Request from Ravi Kumar']));
    expect(await app.doc('bookings/earlier')).toMatchObject({ status: 'confirmed' });
    // Accepting must not touch the payment backend; checked now, before the rejection below adds a
    // call.
    expect(app.refundCalls).toEqual([]);

    await app.user.click(within(card('Request from Ravi Kumar')).getByRole('button', { name: 'Reject' }));
    await app.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reject' }));
    // The dashboard below lists the same requests; only the screen on top is shown.
    expect(await within(screen.getByRole('main')).findByText('No pending requests')).toBeVisible();
    expect(await app.doc('bookings/later')).toMatchObject({ status: 'cancelled' });
    // The full body is compared in the dashboard test, so here it is enough that one call was made
    // and that it names the rejected booking.
    expect(app.refundCalls.map((call) => JSON.parse(call.body) as unknown)).toEqual([
      expect.objectContaining({ bookingId: 'later' }),
    ]);
    expect(await app.doc('bookings/confirmed')).toMatchObject({ status: 'confirmed' });
    // Accepting gives one message, rejecting two, in the order in which the actions ran.
    expect(app.messages()).toEqual([
      { title: 'Success', message: 'Booking confirmed successfully' },
      { title: 'Success', message: 'Booking cancelled successfully' },
      { title: 'Rejected', message: 'Booking rejected and refund initiated.' },
    ]);
  });

  it('shows a patient’s reports newest first with their placeholders', async () => {
    const app = await signedInDoctor({});
    const admin = cloud.client().documents;
    // A report whose date was never recorded: a query by date leaves out only a missing field.
    await admin.set(`${reportsCollectionOf('p1')}/r1`, {
      patientId: 'p1',
      createdAt: null,
      notes: 'Fasting sample',
    });
    // The complete counterpart of the first report: it has a title, a type, a date and a file
    // address.
    await admin.set(`${reportsCollectionOf('p1')}/r2`, {
      patientId: 'p1',
      title: 'Blood test',
      reportType: 'certificate',
      description: 'CBC',
      createdAt: day('2026-02-01T04:00:00Z'),
      fileUrl: 'http://localhost/files/reports%2Fp1%2F1_blood?token=t1',
    });
    // Dated later than the others but stored under another patient, so it would come first if the
    // list were not limited to p1.
    await admin.set(`${reportsCollectionOf('p2')}/r3`, {
      patientId: 'p2',
      title: 'Someone else',
      createdAt: day('2026-03-01T04:00:00Z'),
    });
    // Pushes the component itself with its argument, where the other tests push a route name.
    act(() => void app.services.navigator.push(PatientReportsScreen, { patientId: 'p1' }));
    await screen.findByText('Patient Lab Reports');

    // The entry has to be opened before its date and download button can be found. The pattern
    // allows for further text in the button's accessible name.
    await app.user.click(await screen.findByRole('button', { name: /Blood test/ }));
    expect(screen.getByText('Date: 2026-02-01')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Download Report' })).toBeVisible();
    await app.user.click(screen.getByRole('button', { name: 'Download Report' }));
    // The address must reach the launcher unchanged, including the encoded slashes and the token
    // in its query.
    expect(app.services.device.launcher.opened).toEqual([
      'http://localhost/files/reports%2Fp1%2F1_blood?token=t1',
    ]);
    // The report without a title is listed as Untitled; its missing type, description and date get
    // fallbacks as well, while its notes appear as stored.
    await app.user.click(screen.getByRole('button', { name: /Untitled/ }));
    expect(screen.getByText('Lab Report')).toBeVisible();
    expect(screen.getByText('Description: N/A')).toBeVisible();
    expect(screen.getByText('Date: N/A')).toBeVisible();
    expect(screen.getByText('Notes: Fasting sample')).toBeVisible();
    // The report just opened has no fileUrl, so the count stays at one instead of rising to two.
    expect(screen.getAllByRole('button', { name: 'Download Report' })).toHaveLength(1);
    expect(screen.queryByText('Someone else')).toBeNull();
  });
});

/*
 * Drives the patient controller as the app's screens do and checks what is stored, shown and sent.
 * `scenario` joins a test cloud, a recording checkout and a local HTTP server that plays the
 * payment backend, then signs in one patient. Tests book through `book`, make the checkout report
 * an ending, and read the result from the booking screen's outcomes, the messages and the stored
 * documents. Much of this settles after the triggering call returns, so tests wait for an outcome
 * or a message before they look at the rest. The server is shared and reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../config/settings';
import { UserModel } from '../models/user_model';
import { reportsCollectionOf } from '../collections/reports';
import { Timestamp, query, type DocData, type DocSnapshot } from '../platform/document_db';
import { httpPaymentBackend } from '../platform/http_payment_backend';
import { DEVICE_NOW, scenario as controllerScenario } from '../test_support/controller_scenario';
import { RecordingCheckout } from '../test_support/fake_checkout';
import { startRecordingServer, type RecordingServer } from '../test_support/recording_server';
import { PatientController, type CreateBookingRequest, type PaymentOutcome } from './patient_controller';
import { eventually } from '../test_support/eventually';

/**
 * The reset after each test clears this shared server, so `backend.requests[0]` is the first
 * request of the running test.
 */
let backend: RecordingServer;
beforeAll(async () => {
  backend = await startRecordingServer();
});
afterAll(() => backend.close());
afterEach(() => backend.reset());

/** The patient controller of Asha, signed in on this phone, with the payment backend on `backend`. */
async function scenario(options: { phone?: string | null; config?: DocData | null } = {}) {
  // Plays the payment screen: it records what it was opened with, and a test decides when and how
  // the payment ends.
  const checkout = new RecordingCheckout();
  // Starts as null because the account's uid comes from the cloud, which exists only once the
  // controller has been built. The controller reads it through a function and so sees the user
  // assigned further down.
  let user: UserModel | null = null;
  const s = controllerScenario(
    (services) =>
      new PatientController({
        services: {
          ...services,
          settings: {
            ...readSettings({}, 'http://localhost'),
            paymentBackendUrl: backend.origin,
            merchantKey: 'Lc7dQx',
          },
          paymentBackend: httpPaymentBackend({
            fetch,
            baseUrl: backend.origin,
            // Passed as a function, so the token is asked for at request time; at this point
            // nobody has signed in yet.
            idToken: () => services.auth.idToken(),
          }),
          checkout,
        },
        currentUser: () => user,
      }),
  );
  const { cloud, controller, logLines, device } = s;
  const account = await cloud.auth.createAccount('asha@example.in', 'long-password-1');
  const admin = cloud.client();
  // Three cases: null leaves the settings document out, an object replaces it, and no option gives
  // a portal fee of 100 with 18 percent GST on that fee.
  if (options.config !== null)
    await admin.documents.set(
      'config/platform',
      options.config ?? { portalFee: 100, gstPercent: 18, gstBase: 'portal_only' },
    );
  // An omitted `phone` gives the usual number, while an explicit null gives a user without one.
  // That is why the two are told apart here.
  user = new UserModel({
    uid: account.uid,
    customUID: 'PT000001',
    email: 'asha@example.in',
    name: 'Asha Rao',
    role: 'patient',
    createdAt: DEVICE_NOW,
    phone: options.phone === undefined ? '9876543210' : (options.phone ?? undefined),
    state: 'Maharashtra',
    district: 'Pune',
    isActive: true,
    isBlocked: false,
  });
  // Called by hand, after the user and the fee settings are in place, as nothing else starts the
  // controller in a test.
  controller.onInit();
  // Every payment outcome the flow reaches, as the booking screen would hear it.
  const outcomes: string[] = [];
  // The store also notifies when just `loading` or `error` changes, so an unchanged `result` is
  // skipped and an outcome is recorded once. Other kinds, such as `unconfirmed`, are left out: a
  // test expecting one sees an empty list here.
  controller.booking.status.store.subscribe(({ result }, before) => {
    if (result === before.result || (result?.kind !== 'paid' && result?.kind !== 'failed')) return;
    outcomes.push(
      result.kind === 'paid'
        ? `verified ${result.paymentId} ${result.bookingId}`
        : `failed ${result.message}`,
    );
  });
  /**
   * Starts a booking as the booking screen does, and gives its id once the checkout opened on it (or
   * could not open), null when nothing was booked; `outcome` is what the booking screen awaits.
   */
  let outcome: Promise<PaymentOutcome> = Promise.resolve({ kind: 'notBooked' });
  // The wait for the checkout is set up before the booking starts, so an opening cannot be missed.
  // The outcome is raced against it because it stays unsettled while the checkout is open, yet is
  // the one to settle when no checkout opens. The `notBooked` kind carries no booking id and so
  // becomes null.
  const book = async (request: CreateBookingRequest): Promise<string | null> => {
    const opened = checkout.nextOpen().then((o) => o.params.transactionId);
    outcome = controller.createBooking(request);
    return Promise.race([opened, outcome.then((o) => (o.kind === 'notBooked' ? null : o.bookingId))]);
  };
  // Reads the stored document afresh, so an assertion sees what was written and not what the
  // controller holds in memory.
  const booking = async (id: string) => (await admin.documents.get(`bookings/${id}`)).data;
  // Flattens a message to "title / text", so one string comparison covers both parts.
  const messages = () => s.messages().map((m) => `${m.title} / ${m.message}`);

  // A doctor's appointment with the 500 fee paid now. The date is midnight in India, written with
  // its offset, so it names the same instant (18:30 UTC the day before) whatever time zone the
  // tests run in.
  const request = (overrides: Partial<CreateBookingRequest> = {}): CreateBookingRequest => ({
    appointmentType: 'new_checkup',
    bookingType: 'appointment',
    consultationFee: 500,
    date: new Date('2026-01-06T00:00:00+05:30'),
    doctorId: 'doc-1',
    doctorName: 'Dr. Meera Iyer',
    hospitalId: null,
    labId: null,
    patientId: account.uid,
    patientName: 'Asha Rao',
    patientCustomUID: 'PT000001',
    doctorFeeSelected: true,
    timeSlot: '10:00 AM',
    ...overrides,
  });
  return {
    cloud,
    admin,
    controller,
    device,
    checkout,
    logLines,
    outcomes,
    book,
    // Handed out as a function because `book` replaces the promise. Returning the value itself
    // would fix it at the initial `notBooked`.
    outcome: () => outcome,
    booking,
    messages,
    request,
    uid: account.uid,
  };
}

/** Waits for the booking screen to hear the payment's outcome (the controller does not wait for the network). */
const outcomeHeard = (s: { outcomes: string[] }) => eventually(() => expect(s.outcomes).not.toHaveLength(0));
/**
 * What a payment that did not go through leaves behind: the booking is closed and the payment and
 * both fees are marked failed together.
 */
const failedBooking = {
  status: 'cancelled',
  paymentStatus: 'failed',
  portalFeeStatus: 'failed',
  doctorFeeStatus: 'failed',
};

describe('createBooking', () => {
  it('writes the pending booking field by field, links the doctor, and hands the checkout its parameters', async () => {
    const s = await scenario();
    const id = await s.book(s.request());
    expect(id).not.toBeNull();
    const stored = await s.booking(id!);
    // Comparing the key list as an array checks the order as well as the names, so an added,
    // dropped or moved field fails here even if its value is harmless.
    expect(Object.keys(stored!)).toEqual([
      'id',
      'patientId',
      'patientName',
      'patientCustomUID',
      'doctorId',
      'doctorName',
      'hospitalId',
      'labId',
      'bookingType',
      'appointmentType',
      'date',
      'timeSlot',
      'status',
      'createdAt',
      'emergencyType',
      'portalFee',
      'gstPercent',
      'gstBase',
      'gstAmount',
      'consultationFee',
      'doctorFeeSelected',
      'totalCharged',
      'paymentStatus',
      'portalFeeStatus',
      'doctorFeeStatus',
      'payuTxnId',
    ]);
    // The sums: 18 percent of the 100 portal fee is 18, and with the 500 consultation fee the
    // total is 618. GST leaves the doctor's fee out because `gstBase` is `portal_only`. The
    // booking's own id doubles as the transaction id.
    expect(stored).toMatchObject({
      id,
      patientId: s.uid,
      patientCustomUID: 'PT000001',
      doctorId: 'doc-1',
      date: Timestamp.fromDate(new Date('2026-01-06T00:00:00+05:30')),
      createdAt: Timestamp.fromDate(DEVICE_NOW),
      status: 'pending',
      portalFee: 100,
      gstAmount: 18,
      totalCharged: 618,
      paymentStatus: 'pending',
      portalFeeStatus: 'pending',
      doctorFeeStatus: 'pending',
      payuTxnId: id,
    });
    // The link's id joins the doctor and patient ids, so a pair has a single link document however
    // often the patient books.
    expect((await s.admin.documents.get(`doctor_patient_links/doc-1_${s.uid}`)).data).toMatchObject({
      doctorId: 'doc-1',
      patientId: s.uid,
    });
    // The whole list is compared, so a second opening would fail too. The amount travels as text
    // with two decimals, and the booking id appears both as `transactionId` and as `udf1`.
    expect(s.checkout.opened).toEqual([
      {
        config: {
          merchantName: 'Sanovique',
          autoSelectOtp: true,
          showExitConfirmationOnPaymentScreen: true,
          merchantResponseTimeout: 30000,
        },
        params: {
          key: 'Lc7dQx',
          transactionId: id,
          amount: '618.00',
          productInfo: 'Appointment Booking',
          firstName: 'Asha Rao',
          email: 'asha@example.in',
          phone: '9876543210',
          android_surl: `${backend.origin}/payment-success`,
          android_furl: `${backend.origin}/payment-failure`,
          environment: '0',
          userCredential: 'Lc7dQx:9876543210',
          additionalParam: { udf1: id, udf2: 'Asha Rao', udf3: '', udf4: '', udf5: '' },
        },
      },
    ]);
    // While the checkout is open the booking is remembered as pending, but `isLoading` is already
    // false: the flow is waiting on the patient, not working.
    expect(s.controller.pendingBookingId).toBe(id);
    expect(s.controller.isLoading).toBe(false);
    expect(s.logLines).toContain(
      'FeeBreakdown(portal=₹100.0, gst=18.0% (portal_only) = ₹18.0, doctor=₹500.0, total=₹618.0)',
    );
  });

  // Without the doctor's fee, 100 plus 18 gives "118.00". A fee of 99 carries 17.82 of GST, which
  // gives "116.82" and shows that paise are kept, not rounded to whole rupees.
  it.each([
    [
      'a lab test, doctor fee not paid now',
      {
        bookingType: 'lab',
        doctorId: null,
        doctorName: null,
        consultationFee: null,
        labId: 'lab-1',
        doctorFeeSelected: false,
      },
      { portalFee: 100, gstPercent: 18 },
      '118.00',
      'not_required',
    ],
    [
      'a fractional total',
      { doctorFeeSelected: false },
      { portalFee: 99, gstPercent: 18 },
      '116.82',
      'not_required',
    ],
  ])('%s is charged with two decimals', async (_case, overrides, config, amount, doctorFeeStatus) => {
    const s = await scenario({ config });
    const id = await s.book(s.request(overrides));
    // `amount` is compared as text, so a dropped trailing zero would show, which comparing numbers
    // would hide.
    expect(s.checkout.opened[0]!.params.amount).toBe(amount);
    expect(await s.booking(id!)).toMatchObject({ doctorFeeStatus });
  });

  // The key and its colon take 7 characters. An 18-digit phone brings the credential to 25 and is
  // kept; 19 digits would make 26, so "user" takes the phone's place. The `phone` parameter itself
  // is still sent in full.
  it.each([
    ['no phone', null, 'Lc7dQx:', ''],
    ['an 18-digit phone (25 characters in all)', '1'.repeat(18), `Lc7dQx:${'1'.repeat(18)}`, '1'.repeat(18)],
    ['a 19-digit phone', '1'.repeat(19), 'Lc7dQx:user', '1'.repeat(19)],
  ])('with %s the user credential is %j', async (_case, phone, credential, sentPhone) => {
    const s = await scenario({ phone });
    await s.book(s.request());
    expect(s.checkout.opened[0]!.params).toMatchObject({ userCredential: credential, phone: sentPhone });
  });

  // Three ways the fee cannot be known. A fee stored as the text "49" is reported as an error
  // naming the field and is not converted to a number, so its message is matched by pattern.
  it.each([
    [
      'missing fee settings',
      null,
      'Configuration Error / Platform fee configuration is missing. Please try again later.',
    ],
    [
      'a portal fee of 0',
      { portalFee: 0, gstPercent: 18 },
      'Configuration Error / Portal fee is not configured. Please contact support.',
    ],
    [
      'a portal fee stored as text',
      { portalFee: '49', gstPercent: 18 },
      expect.stringMatching(/^Error \/ .*portalFee/),
    ],
  ])('writes nothing and opens no checkout with %s', async (_case, config, message) => {
    // The fee is settled before anything is stored, so a bad configuration leaves no half-made
    // booking and the screen is free for another try.
    const s = await scenario({ config: config as DocData | null });
    expect(await s.book(s.request())).toBeNull();
    expect(s.messages()).toEqual([message]);
    expect(s.checkout.opened).toEqual([]);
    expect((await s.admin.documents.getQuery(query('bookings'))).docs).toEqual([]);
    expect(s.controller.isLoading).toBe(false);
  });

  describe('the doctor’s slot', () => {
    // The path is built from doctor, day and time, so two patients wanting the same slot meet at
    // one document. The day is the Indian one: 6 January, although the booking's instant is still
    // 5 January in UTC.
    const holdPath = 'slot_holds/doc-1_2026-01-06_10:00 AM';
    // Counts back from the scenario's fixed device time, not the real clock, so the age of a hold
    // is exact at the limit these tests probe.
    const minutesAgo = (n: number) => Timestamp.fromMillis(DEVICE_NOW.getTime() - n * 60_000);

    it('is held for the new booking, awaiting its payment, in the same commit', async () => {
      const s = await scenario();
      const id = await s.book(s.request());
      // Compared in full, with `bookingId` tying the hold to its booking. The exact `heldAt` is
      // left open, and any timestamp will do.
      expect((await s.admin.documents.get(holdPath)).data).toEqual({
        doctorId: 'doc-1',
        day: '2026-01-06',
        timeSlot: '10:00 AM',
        bookingId: id,
        heldAt: expect.any(Timestamp),
        state: 'awaiting_payment',
      });
    });

    // A paid slot stays taken although its hold is 60 minutes old, so age matters just for unpaid
    // ones. At 14 minutes an unpaid hold still counts.
    it.each([
      ['paid for by another patient', { state: 'booked', heldAt: minutesAgo(60) }],
      ['still being paid for by another patient', { state: 'awaiting_payment', heldAt: minutesAgo(14) }],
    ])(
      '%s: the patient is told it was just taken, and nothing is written or charged',
      async (_case, hold) => {
        const s = await scenario();
        const theirs = {
          doctorId: 'doc-1',
          day: '2026-01-06',
          timeSlot: '10:00 AM',
          bookingId: 'b0',
          ...hold,
        };
        await s.admin.documents.set(holdPath, theirs);
        expect(await s.book(s.request())).toBeNull();
        expect(s.messages()).toEqual([
          'Slot no longer available / This slot was just taken. Please pick another.',
        ]);
        expect(s.checkout.opened).toEqual([]);
        expect((await s.admin.documents.getQuery(query('bookings'))).docs).toEqual([]);
        // The other patient's hold must come through unchanged. A refused booking that rewrote
        // even `heldAt` would prolong or shorten their claim.
        expect((await s.admin.documents.get(holdPath)).data).toEqual(theirs);
        expect(s.controller.isLoading).toBe(false);
      },
    );

    it('whose unpaid hold has lapsed is taken over', async () => {
      const s = await scenario();
      // Exactly 15 minutes old, against 14 in the refused case above: the two together pin down
      // the minute at which an unpaid hold stops counting.
      await s.admin.documents.set(holdPath, {
        doctorId: 'doc-1',
        day: '2026-01-06',
        timeSlot: '10:00 AM',
        bookingId: 'b0',
        heldAt: minutesAgo(15),
        state: 'awaiting_payment',
      });
      const id = await s.book(s.request());
      expect(id).not.toBeNull();
      // The new booking replaces the old hold at the same path, so the slot still has one holder.
      expect((await s.admin.documents.get(holdPath)).data).toMatchObject({ bookingId: id });
    });

    // A lab test names no doctor, and a hold is made for a doctor's slot, so the whole collection
    // stays empty.
    it('is not held for a lab test', async () => {
      const s = await scenario();
      await s.book(s.request({ bookingType: 'lab', doctorId: null, doctorName: null, labId: 'lab-1' }));
      expect((await s.admin.documents.getQuery(query('slot_holds'))).docs).toEqual([]);
    });

    // Both endings are started without being awaited, as the checkout's report gives nothing to
    // wait for.
    it.each([
      ['a failed payment', (s: Awaited<ReturnType<typeof scenario>>) => s.checkout.fail()],
      [
        'a cancellation from the history',
        (s: Awaited<ReturnType<typeof scenario>>, id: string) => void s.controller.cancelBooking(id),
      ],
    ])('is given up with %s', async (_case, end) => {
      const s = await scenario();
      const id = await s.book(s.request());
      end(s, id!);
      // Polled because the release follows the ending at its own pace; reading once could still
      // find the hold.
      await expect.poll(async () => (await s.admin.documents.get(holdPath)).exists).toBe(false);
      expect(await s.booking(id!)).toMatchObject({ status: 'cancelled' });
    });

    it('of another booking is left alone when a booking whose hold was taken over is cancelled', async () => {
      const s = await scenario();
      const id = await s.book(s.request());
      // Stands for a hold that passed to booking "b9" after this patient's own had lapsed.
      const theirs = {
        doctorId: 'doc-1',
        day: '2026-01-06',
        timeSlot: '10:00 AM',
        bookingId: 'b9',
        state: 'booked',
      };
      await s.admin.documents.set(holdPath, theirs);
      await s.controller.cancelBooking(id!);
      // Giving up a slot has to compare the hold's `bookingId` with the cancelled booking.
      // Deleting by path alone would free a slot another patient has booked.
      expect((await s.admin.documents.get(holdPath)).data).toEqual(theirs);
    });
  });

  // Availability is checked before the booking is written, so no pending booking or held slot is
  // left without a way to pay for it.
  it('says payments are unavailable and writes nothing when the build has no checkout', async () => {
    const s = await scenario();
    s.checkout.available = false;
    expect(await s.book(s.request())).toBeNull();
    expect(s.messages()).toEqual([
      'Payments Unavailable / Payments are not available in this version of the app.',
    ]);
    expect(s.checkout.opened).toEqual([]);
    expect((await s.admin.documents.getQuery(query('bookings'))).docs).toEqual([]);
    expect(s.controller.isLoading).toBe(false);
  });

  // The booking is stored before the checkout opens, so a failed opening finds it already there.
  // It stays pending, and its id is still remembered as the payment in progress.
  it('keeps the booking pending when the checkout cannot open, and tells the booking screen', async () => {
    const s = await scenario();
    s.checkout.failNextOpen = new Error('SDK missing');
    // No checkout opens here, so `book` gets the id from the outcome, which is a `failed` one that
    // names its booking.
    const id = await s.book(s.request());
    expect(await s.booking(id!)).toMatchObject({ status: 'pending', paymentStatus: 'pending' });
    expect(s.outcomes).toEqual(['failed SDK missing']);
    expect(s.messages()).toEqual(['Error / Could not initiate payment: SDK missing']);
    expect(s.controller.pendingBookingId).toBe(id);
  });
});

describe('hash requests', () => {
  // The two nulls are deliberate: the request has to reach the backend with them present.
  const request = {
    hashName: 'payment',
    hashString: 'Lc7dQx|txn|618.00|||||||||||||||',
    hashType: null,
    postSalt: null,
  };

  it('asks the backend with the ID token and answers the checkout with the hash', async () => {
    const s = await scenario();
    backend.respond(() => ({ status: 200, body: { hash: 'abc123' } }));
    // The answer is keyed by the request's `hashName`, so the checkout can match a hash to what it
    // asked for.
    expect(await s.checkout.requestHash(request)).toEqual({ payment: 'abc123' });
    const sent = backend.requests[0]!;
    expect(sent.url).toBe('/generate-hash');
    expect(sent.headers.authorization).toMatch(/^Bearer .+/);
    expect(JSON.parse(sent.body)).toEqual(request);
    // `toEqual` on the parsed body ignores the order of keys, so the order is checked on its own.
    // It also confirms that the null fields were sent.
    expect(Object.keys(JSON.parse(sent.body))).toEqual(['hashName', 'hashString', 'hashType', 'postSalt']);
  });

  // The 400 answer carries a hash on purpose: the status decides, and a hash in a refused answer
  // must not be used. In each case the checkout still gets an answer, so it is not left waiting.
  it.each([
    ['a 400 answer', { status: 400, body: { hash: 'should-not-be-used' } } as const],
    ['a dropped connection', 'drop' as const],
    ['a body that is not JSON', { status: 200, body: 'not json' } as const],
  ])('answers an empty hash for %s', async (_case, answer) => {
    const s = await scenario();
    backend.respond(() => answer);
    expect(await s.checkout.requestHash(request)).toEqual({ payment: '' });
  });

  it('answers under the empty name when the request had none', async () => {
    const s = await scenario();
    backend.respond(() => ({ status: 200, body: { hash: 'h' } }));
    expect(await s.checkout.requestHash({ hashString: 'x' })).toEqual({ '': 'h' });
  });
});

describe('payment outcomes', () => {
  // Brings a scenario to the point where the checkout is open and the payment undecided, which is
  // where these tests start.
  async function paying() {
    const s = await scenario();
    const id = (await s.book(s.request()))!;
    return { ...s, id };
  }

  it('a verified payment clears the pending ids, is the booking’s outcome and writes nothing', async () => {
    const s = await paying();
    // Kept to compare the complete document afterwards, so a change to a field nobody thought of
    // would show as well.
    const before = await s.booking(s.id);
    backend.respond(() => ({
      status: 200,
      body: { success: true, paymentDetails: { payuPaymentId: '403993715' } },
    }));
    s.checkout.succeed();
    await outcomeHeard(s);
    // The checkout's report of success is not taken as proof. The backend is asked with the
    // transaction id alone, and its answer supplies the payment id shown in the outcome.
    expect(JSON.parse(backend.requests[0]!.body)).toEqual({ txnid: s.id });
    expect(await s.outcome()).toEqual({ kind: 'paid', paymentId: '403993715', bookingId: s.id });
    expect(s.outcomes).toEqual([`verified 403993715 ${s.id}`]);
    expect(s.controller.pendingBookingId).toBeNull();
    // The app leaves the stored booking as it was, with its payment still pending there, even
    // though the patient is told the payment is confirmed.
    expect(await s.booking(s.id)).toEqual(before);
    expect(s.messages()).toContain(
      'Payment Successful! / Your payment is confirmed. The booking now waits to be accepted.',
    );
  });

  // Both answers say plainly that no money was taken. That overrides the checkout's own success,
  // and the backend's error text becomes the message the booking screen hears.
  it.each([
    [
      'status 404, no payment made',
      { status: 404, body: { success: false, error: 'No payment was made for this booking' } },
      'failed No payment was made for this booking',
    ],
    [
      'status 402, declined',
      { status: 402, body: { success: false, error: 'The payment did not go through' } },
      'failed The payment did not go through',
    ],
  ])('%s marks the booking failed and cancelled', async (_case, answer, outcome) => {
    const s = await paying();
    backend.respond(() => answer);
    s.checkout.succeed();
    await outcomeHeard(s);
    expect(s.outcomes).toEqual([outcome]);
    expect(await s.outcome()).toEqual({
      kind: 'failed',
      bookingId: s.id,
      message: outcome.replace('failed ', ''),
    });
    expect(await s.booking(s.id)).toMatchObject(failedBooking);
  });

  // Only the backend's word that nothing was captured fails a booking: a server fault or an answer
  // the app cannot read says nothing of the gateway, whose capture may be recorded a moment later.
  // The patient is then neither shown a failure (paying again could charge twice) nor a success.
  const UNCONFIRMED =
    'Payment Not Yet Confirmed / We could not confirm your payment yet. Please do not pay again: open Appointment History in a moment to see it.';
  // `success` has to be the boolean true: the text "true" is not accepted, and neither is true
  // under status 500. None of the three is a clear yes or no.
  it.each([
    ['success as the text "true"', { status: 200, body: { success: 'true' } }],
    ['status 500 with an error', { status: 500, body: { success: true, error: 'Gateway timeout' } }],
    ['an answer that is not JSON', { status: 200, body: '<html>Bad gateway</html>' }],
  ])('%s leaves the booking pending and says the payment is not yet confirmed', async (_case, answer) => {
    const s = await paying();
    backend.respond(() => answer);
    s.checkout.succeed();
    // Waits on the message because `outcomes` records paid and failed results only; waiting for an
    // outcome here would run until it timed out.
    await eventually(() => expect(s.messages()).toEqual([UNCONFIRMED]));
    expect(s.outcomes).toEqual([]);
    // The booking screen leaves for the dashboard on this outcome, so "Proceed to Pay" is not offered again.
    expect(await s.outcome()).toEqual({ kind: 'unconfirmed', bookingId: s.id });
    expect(await s.booking(s.id)).toMatchObject({ status: 'pending', paymentStatus: 'pending' });
    // The payment is no longer pending on this screen, so the controller lets go of the id while
    // the stored booking stays open.
    expect(s.controller.pendingBookingId).toBeNull();
  });

  it('a success after the pending ids were cleared cannot be verified and writes nothing', async () => {
    const s = await paying();
    // Drops the remembered transaction id while the checkout is still open, so its later success
    // has nothing to be matched with.
    s.controller.booking.clearPendingPayment();
    s.checkout.succeed();
    await outcomeHeard(s);
    expect(s.outcomes).toEqual(['failed Could not verify payment: missing txn id']);
    // Without an id there is no question to put to the backend, so no request goes out. The
    // booking is not cancelled either, since nothing is known about its payment.
    expect(backend.requests).toEqual([]);
    expect(await s.booking(s.id)).toMatchObject({ status: 'pending' });
  });

  // A failure and a cancellation each show a message, while a gateway error shows none and reaches
  // the patient through the outcome alone. An error without details reads "unknown".
  it.each([
    [
      'failure',
      (c: RecordingCheckout) => c.fail(),
      'Payment was not completed',
      ['Payment Failed / Payment was not completed. Please try again.'],
    ],
    [
      'cancel',
      (c: RecordingCheckout) => c.cancel(),
      'Payment was cancelled',
      ['Payment Cancelled / You cancelled the payment. Please try again.'],
    ],
    [
      'error',
      (c: RecordingCheckout) => c.error({ error_message: 'Bank offline' }),
      'Payment error: Bank offline',
      [],
    ],
    ['error without details', (c: RecordingCheckout) => c.error(null), 'Payment error: unknown', []],
  ])('a gateway %s cancels the booking with all fees failed', async (_case, report, message, shown) => {
    const s = await paying();
    report(s.checkout);
    await outcomeHeard(s);
    expect(s.outcomes).toEqual([`failed ${message}`]);
    expect(s.messages()).toEqual(shown);
    expect(await s.booking(s.id)).toMatchObject(failedBooking);
    expect(s.controller.pendingBookingId).toBeNull();
  });

  // The gateway's report can be wrong about money already taken, so each of the three endings is
  // checked with the backend before the booking is touched. Trusting the report would cancel a
  // booking the patient has paid for.
  it.each([
    ['failure', (c: RecordingCheckout) => c.fail()],
    ['cancel', (c: RecordingCheckout) => c.cancel()],
    ['error', (c: RecordingCheckout) => c.error({ error_message: 'No open checkout for this transaction' })],
  ])(
    'a gateway %s after the payment was captured is the payment verified, never failed',
    async (_case, report) => {
      const s = await paying();
      backend.respond(() => ({
        status: 200,
        body: { success: true, paymentDetails: { payuPaymentId: '4077' } },
      }));
      report(s.checkout);
      await outcomeHeard(s);
      expect(JSON.parse(backend.requests[0]!.body)).toEqual({ txnid: s.id });
      expect(s.outcomes).toEqual([`verified 4077 ${s.id}`]);
      // The success message is the sole one: the failure or cancellation text must not appear
      // first, as it could lead the patient to pay again.
      expect(s.messages()).toEqual([
        'Payment Successful! / Your payment is confirmed. The booking now waits to be accepted.',
      ]);
      expect(await s.booking(s.id)).toMatchObject({ status: 'pending', paymentStatus: 'pending' });
    },
  );

  // With status 503 the backend knows neither way, so even the patient's own cancellation does not
  // close the booking: a payment may have been captured just before.
  it('a gateway cancel the backend cannot check leaves the booking pending, not failed', async () => {
    const s = await paying();
    backend.respond(() => ({
      status: 503,
      body: { success: false, error: 'The payment service failed; try again.' },
    }));
    s.checkout.cancel();
    await eventually(() => expect(s.messages()).toEqual([UNCONFIRMED]));
    expect(s.outcomes).toEqual([]);
    expect(await s.booking(s.id)).toMatchObject({ status: 'pending', paymentStatus: 'pending' });
  });
});

describe('payments verified again when the patient comes back', () => {
  // The backend's answer for a payment that went through, used once the patient has come back a
  // second time.
  const captured = { status: 200, body: { success: true, paymentDetails: { payuPaymentId: '4088' } } };

  it('coming back to the app while paying verifies the payment, and a captured one is the booking paid', async () => {
    const s = await scenario();
    const id = (await s.book(s.request()))!;
    backend.respond(() => ({
      status: 404,
      body: { success: false, error: 'No payment was made for this booking' },
    }));
    s.device.appResume.resume();
    // Not paid yet: the patient may still be paying, so nothing is changed or said.
    await eventually(() => expect(backend.requests).toHaveLength(1));
    expect(s.outcomes).toEqual([]);
    expect(s.controller.pendingBookingId).toBe(id);
    backend.respond(() => captured);
    // Returning again asks again: the first "no payment" is not remembered as final, and the open
    // payment can still turn out paid.
    s.device.appResume.resume();
    await outcomeHeard(s);
    expect(s.outcomes).toEqual([`verified 4088 ${id}`]);
    expect(s.controller.pendingBookingId).toBeNull();
    expect(await s.booking(id)).toMatchObject({ paymentStatus: 'pending', status: 'pending' });
  });

  // Covers both triggers, the return to the app and a list of shown bookings that is empty.
  it('coming back with no payment in progress asks nothing', async () => {
    const s = await scenario();
    s.device.appResume.resume();
    await s.controller.verifyAwaitedPayments([]);
    expect(backend.requests).toEqual([]);
  });

  it('the bookings shown ask the backend about each one still awaiting its payment, and change nothing else', async () => {
    const s = await scenario();
    backend.respond(() => ({
      status: 404,
      body: { success: false, error: 'No payment was made for this booking' },
    }));
    // One booking passes: both `status` and `paymentStatus` must be pending. "b-paid" fails on its
    // payment, "b-cancelled" on its status and "b-failed" on both.
    await s.controller.verifyAwaitedPayments([
      { id: 'b-awaiting', data: { status: 'pending', paymentStatus: 'pending', payuTxnId: 'b-awaiting' } },
      { id: 'b-paid', data: { status: 'pending', paymentStatus: 'paid' } },
      { id: 'b-cancelled', data: { status: 'cancelled', paymentStatus: 'pending' } },
      { id: 'b-failed', data: { status: 'cancelled', paymentStatus: 'failed' } },
    ]);
    expect(backend.requests.map((r) => JSON.parse(r.body))).toEqual([{ txnid: 'b-awaiting' }]);
    // These bookings are not the one being paid for on the booking screen, so a 404 about them
    // must not reach that screen as a failure.
    expect(s.outcomes).toEqual([]);
  });
});

it('tells the patient why the backend would not sign the payment, at once and when the checkout closes', async () => {
  const s = await scenario();
  const id = (await s.book(s.request()))!;
  const refusal = 'The booking amount is out of date. Please book again.';
  // Answers by URL, since this flow asks the backend twice: first for the hash, then whether a
  // payment exists once the checkout has closed.
  backend.respond((request) =>
    request.url === '/generate-hash'
      ? { status: 409, body: { success: false, error: refusal } }
      : { status: 404, body: { success: false, error: 'No payment was made for this booking' } },
  );
  // The checkout can be given just an empty hash, with no room for a reason, so the refusal is
  // shown to the patient as its own message.
  expect(await s.checkout.requestHash({ hashName: 'payment', hashString: 'x' })).toEqual({ payment: '' });
  expect(s.messages()).toEqual([`Error / ${refusal}`]);
  s.checkout.error({ error: 'the merchant did not sign it' });
  await outcomeHeard(s);
  // The backend's refusal is kept and replaces the gateway's vaguer text, "the merchant did not
  // sign it", so the patient learns to book again.
  expect(s.outcomes).toEqual([`failed ${refusal}`]);
  // Polled, as the outcome may be heard before the cancelled booking has been stored.
  await expect.poll(() => s.booking(id)).toMatchObject(failedBooking);
});

describe('search, cancellation and emergencies', () => {
  // Clinics are looked up among `users`, whereas doctors have a collection of their own; the same
  // search serves both.
  it.each([
    ['doctor', 'doctors'],
    ['clinic', 'users'],
  ])('a %s search reads %s in the district and state, ids from the documents', async (type, collection) => {
    const s = await scenario();
    // Carries an `id` field that disagrees with the document's name. The result must say "a1",
    // since an id copied from the data would lead a booking to the wrong provider.
    await s.admin.documents.set(`${collection}/a1`, {
      id: 'stale',
      name: 'A',
      state: 'Maharashtra',
      district: 'Pune',
      isActive: true,
    });
    // Same state, other district: both have to match, so this one stays out of the results.
    await s.admin.documents.set(`${collection}/a2`, { name: 'B', state: 'Maharashtra', district: 'Nagpur' });
    await s.controller.searchHealthServices('Pune', 'Maharashtra', type);
    expect(s.controller.searchResults).toEqual([
      { id: 'a1', name: 'A', state: 'Maharashtra', district: 'Pune', isActive: true },
    ]);
    expect(s.controller.isLoading).toBe(false);
  });

  // The two doctors differ just in `isActive`, so nothing else can explain why one is left out.
  it('leaves out a doctor a coordinator deactivated', async () => {
    const s = await scenario();
    const place = { state: 'Maharashtra', district: 'Pune' };
    await s.admin.documents.set('doctors/on', { name: 'On', ...place, isActive: true });
    await s.admin.documents.set('doctors/off', { name: 'Off', ...place, isActive: false });
    await s.controller.searchHealthServices('Pune', 'Maharashtra', 'doctor');
    expect(s.controller.searchResults.map((d) => d.id)).toEqual(['on']);
  });

  it('the booking of a provider the search found takes it as found; any other is read from the directory', async () => {
    const s = await scenario();
    const place = { state: 'Maharashtra', district: 'Pune', isActive: true };
    await s.admin.documents.set('doctors/d1', { name: 'Dr. Meera Iyer', consultationFee: 500, ...place });
    await s.admin.documents.set('labs/l1', { name: 'Pune Diagnostics', ...place });
    await s.controller.searchHealthServices('Pune', 'Maharashtra', 'doctor');
    // Gone from the directory since the search: a booking opened from the results still shows it.
    await s.admin.documents.delete('doctors/d1');
    // The doctor comes from the search results kept in memory, which is the one place it still
    // exists. The lab was not searched for, so it can come from the directory alone.
    const booking = s.controller.booking;
    expect((await booking.loadProviders({ doctorId: 'd1' }))?.doctor).toMatchObject({
      id: 'd1',
      name: 'Dr. Meera Iyer',
      consultationFee: 500,
    });
    expect((await booking.loadProviders({ labId: 'l1' }))?.lab).toMatchObject({
      id: 'l1',
      name: 'Pune Diagnostics',
    });
    // An id found nowhere gives null for the whole answer, while asking for no provider gives an
    // empty object. A caller can thus tell "not found" from "none needed".
    expect(await booking.loadProviders({ doctorId: 'd2' })).toBeNull();
    expect(await booking.loadProviders({})).toEqual({});
  });

  it('cancelling an unpaid booking changes only the status and asks for no refund', async () => {
    const s = await scenario();
    await s.admin.documents.set('bookings/b1', {
      patientId: s.uid,
      status: 'pending',
      paymentStatus: 'pending',
      portalFeeStatus: 'pending',
    });
    await s.controller.cancelBooking('b1');
    // `portalFeeStatus` stays pending: a patient's cancellation closes the booking without marking
    // the fees failed, unlike a payment that did not go through.
    expect(await s.booking('b1')).toMatchObject({ status: 'cancelled', portalFeeStatus: 'pending' });
    expect(backend.requests).toEqual([]);
    expect(s.messages()).toEqual(['Cancelled / Your booking has been cancelled. Nothing was charged.']);
    // Cancelling a booking that does not exist resolves and shows an error, so the screen has no
    // rejection to handle.
    await s.controller.cancelBooking('missing');
    expect(s.messages()[1]).toMatch(/^Error \/ Could not cancel: /);
  });

  // A booking with money behind it. Its total has a thousands part and paise, so the message's
  // number format is exercised too.
  const paid = { status: 'confirmed', paymentStatus: 'paid', portalFeeStatus: 'paid', totalCharged: 1257.82 };

  it('cancelling a paid booking asks the payment backend for the refund first, as the patient', async () => {
    const s = await scenario();
    await s.admin.documents.set('bookings/b1', { patientId: s.uid, ...paid });
    backend.respond(() => ({ status: 200, body: { success: true, refundId: 'RF1' } }));
    await s.controller.cancelBooking('b1');
    expect(backend.requests.map((r) => [r.url, JSON.parse(r.body) as unknown])).toEqual([
      ['/refund-booking', { bookingId: 'b1', requestedBy: 'patient', reason: 'patient_cancelled' }],
    ]);
    // The ID token goes along so the backend can tell who is asking; `requestedBy` in the body is
    // just a claim.
    expect(backend.requests[0]!.headers.authorization).toMatch(/^Bearer ./);
    expect(await s.booking('b1')).toMatchObject({ status: 'cancelled' });
    // This answer names no amount, so the sum is the booking's own `totalCharged`, 1257.82,
    // written with a thousands separator.
    expect(s.messages()).toEqual([
      'Cancelled / Your booking has been cancelled and the payment of ₹1,257.82 refunded.',
    ]);
  });

  // The referral has no payment fields, so `referredFrom` is what makes the controller ask. The
  // first answer's `amount`, 857.82, is the figure shown, and `refunded: false` turns the message
  // into "Nothing was charged" although the request succeeded.
  it.each([
    [
      'refunds the payment of the booking it was referred from',
      { success: true, refunded: true, amount: 857.82, refundedBookingId: 'src' },
      'Cancelled / Your booking has been cancelled and the payment of ₹857.82 refunded.',
    ],
    [
      'has nothing to refund',
      { success: true, refunded: false },
      'Cancelled / Your booking has been cancelled. Nothing was charged.',
    ],
  ])(
    'cancelling a referral, which carries no fee of its own, asks for the refund: one that %s',
    async (_case, answer, said) => {
      const s = await scenario();
      await s.admin.documents.set('bookings/b1', {
        patientId: s.uid,
        status: 'pending',
        referredFrom: 'src',
      });
      backend.respond(() => ({ status: 200, body: answer }));
      await s.controller.cancelBooking('b1');
      expect(backend.requests.map((r) => JSON.parse(r.body) as unknown)).toEqual([
        { bookingId: 'b1', requestedBy: 'patient', reason: 'patient_cancelled' },
      ]);
      // The booking is cancelled in both cases: having nothing to refund does not hold it open.
      expect(await s.booking('b1')).toMatchObject({ status: 'cancelled' });
      expect(s.messages()).toEqual([said]);
    },
  );

  // For the dropped connection just the opening bracket is checked, because the wording of a
  // network error depends on the runtime.
  it.each([
    [
      'refused',
      () => ({ status: 502, body: { success: false, error: 'No captured payment' } }),
      '(No captured payment)',
    ],
    ['not answered', () => 'drop' as const, '('],
  ])('a refund %s leaves the paid booking open and says why', async (_case, answer, reason) => {
    const s = await scenario();
    await s.admin.documents.set('bookings/b1', { patientId: s.uid, ...paid });
    backend.respond(answer);
    await s.controller.cancelBooking('b1');
    // The refund comes before the status change, so a refusal leaves the booking confirmed. In the
    // other order the patient could lose both the appointment and the money.
    expect(await s.booking('b1')).toMatchObject({ status: 'confirmed' });
    expect(s.messages()).toEqual([
      expect.stringMatching(/^Not Cancelled \/ Your booking is still open: the refund could not be arranged/),
    ]);
    expect(s.messages()[0]).toContain(reason);
  });

  it('an emergency ambulance request is written with nothing to pay', async () => {
    const s = await scenario();
    await s.controller.bookEmergencyAmbulance({
      contactNumber: '9876543210',
      emergencyType: 'Ground Ambulance',
      location: 'FC Road, Pune',
      patientId: s.uid,
      patientName: 'Asha Rao',
    });
    // The collection starts empty in this scenario, so the first document found is the request
    // just sent.
    const [doc] = (await s.admin.documents.getQuery(query('bookings'))).docs;
    expect(doc!.data).toMatchObject({
      bookingType: 'ambulance',
      emergencyType: 'Ground Ambulance',
      pickupLocation: 'FC Road, Pune',
      location: 'FC Road, Pune',
      status: 'pending',
      trackingEnabled: true,
      paymentStatus: 'not_required',
      portalFeeStatus: 'not_required',
      doctorFeeStatus: 'not_required',
    });
    // Appointments store their id as a field and this booking does not, so its id has to be taken
    // from the document.
    expect(doc!.data).not.toHaveProperty('id');
    expect(s.messages()).toEqual([
      'Booking Confirmed! / Ambulance has been dispatched. You can track it in real-time.',
    ]);
  });
});

it('follows the patient’s own reports newest first, a new upload arriving at the top', async () => {
  const { admin, controller } = await scenario();
  // Months count from 0 in this constructor, so these are days of January 2026. The creation date
  // alone sets the order.
  const report = (patientId: string, title: string, day: number) => ({
    patientId,
    title,
    createdAt: Timestamp.fromDate(new Date(2026, 0, day)),
  });
  await admin.documents.add(reportsCollectionOf('asha'), report('asha', 'X-ray', 5));
  // Dated the 20th, newer than the other reports, so it would head the list if another patient's
  // reports were let through.
  await admin.documents.add(reportsCollectionOf('ravi'), report('ravi', 'Not hers', 20));
  await admin.documents.add(reportsCollectionOf('asha'), report('asha', 'ECG', 10));
  // Keeps one list of titles per delivery, so the number of deliveries is checked along with their
  // content.
  const deliveries: string[][] = [];
  const titles = (docs: readonly DocSnapshot[]) => docs.map((d) => String(d.data?.title));

  const stop = controller.getPatientReports('asha').listen(
    (docs) => deliveries.push(titles(docs)),
    (error) => {
      throw error;
    },
  );
  await admin.documents.add(reportsCollectionOf('asha'), report('asha', 'Blood test', 15));
  // Lets deliveries already queued run before the listener is stopped; stopping at once could lose
  // the one for the new report.
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();

  // Two deliveries: the reports present when listening began, then the complete list again with
  // the new one on top, not the new report alone.
  expect(deliveries).toEqual([
    ['ECG', 'X-ray'],
    ['Blood test', 'ECG', 'X-ray'],
  ]);
});

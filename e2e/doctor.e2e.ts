// The doctor's day: a patient's request shows up and its payment arrives live, a rejection is
// refunded by the payment backend before the booking is cancelled, another request is accepted and
// completed, and the patient's reports and the schedule are one tap away.
import type { Page } from '@playwright/test';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../cloud/engine/in_process';
import { PLATFORM_CONFIG } from '../cloud/seed/platform_config';
import { PLATFORM_CONFIG_PATH } from '../src/collections/config';
import { paymentHashString, SUCCEEDING_UPI_ID } from '../src/platform/checkout/sandbox_gateway_protocol';
import { reportsCollectionOf } from '../src/collections/reports';
import { Timestamp, type DocData } from '../src/platform/document_db';
import { expectNoAxeViolations } from './accessibility';
import { expect, test, type LocalCloud } from './fixtures';
import { seedAccount } from './stored_records';
import { shoot, shootAtPhoneSizes } from './screenshots';
import { signIn } from './sign_in';

/**
 * Both accounts are seeded and later signed in from these same objects, so the credentials cannot
 * drift apart. The names matter as well: the cards are looked up as "Request from Asha Rao", and
 * the booking copies the patient's name from here.
 */
const DOCTOR = {
  email: 'dr.mehta@example.com',
  password: 'doctor-pass',
  role: 'doctor',
  name: 'Meera Mehta',
} as const;
const PATIENT = {
  email: 'asha@example.com',
  password: 'patient-pass',
  role: 'patient',
  name: 'Asha Rao',
} as const;
const MERCHANT_KEY = 'Lc7dQx';
/**
 * Consultation 500, portal fee 49 and 18% GST on the portal fee alone (8.82) add up to 557.82. It
 * is kept as a string because the payment fields carry the amount as text; the stored booking
 * takes the same value through Number, so the two cannot differ.
 */
const TOTAL = '557.82';

/**
 * Earlier screens stay in the document but hidden, so the attribute filter makes the locator match
 * a route only while it is showing. Being lazy, the locator can be kept and used again after the
 * page has moved away and come back.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);
/**
 * The offset is written out so that a day means midnight in India on whatever machine runs the
 * test: 2026-12-01 becomes 2026-11-30T18:30Z, and the reports screen is still expected to show
 * 2026-12-01.
 */
const day = (isoDay: string) => Timestamp.fromDate(new Date(`${isoDay}T00:00:00+05:30`));
/** Today in India: an appointment is marked completed only from its day. */
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());

/** Two pending requests of the patient as a booking writes them, an older completed visit, the link and a report. */
async function seedWorkday(cloud: LocalCloud, doctorId: string, patientId: string): Promise<void> {
  // The records are written straight into the data directory by a second engine, opened within
  // whileStopped and closed before the callback ends.
  await cloud.whileStopped(async (dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const { documents } = createInProcessCloud(engine);
      // The given fields are spread last, so they win over the defaults. The date has no default,
      // so each caller must pass one; the time slot stays 10:00 AM unless replaced, which the
      // completed list relies on later.
      const booking = (fields: DocData): DocData => ({
        patientId,
        patientName: PATIENT.name,
        patientCustomUID: 'PT000007',
        doctorId,
        bookingType: 'appointment',
        appointmentType: 'new_checkup',
        status: 'pending',
        timeSlot: '10:00 AM',
        doctorFeeSelected: false,
        paymentStatus: 'pending',
        portalFeeStatus: 'pending',
        doctorFeeStatus: 'not_required',
        createdAt: Timestamp.fromMillis(Date.UTC(2026, 11, 20)),
        ...fields,
      });
      await documents.set(PLATFORM_CONFIG_PATH, { ...PLATFORM_CONFIG });
      await documents.set(`doctors/${doctorId}`, {
        name: DOCTOR.name,
        consultationFee: 500,
        availableSlots: [],
        breakTimes: [],
      });
      // The price the fee settings and the doctor's entry give: the backend signs no other.
      await documents.set('bookings/paid1', {
        ...booking({ date: day('2026-12-28') }),
        doctorFeeSelected: true,
        doctorFeeStatus: 'pending',
        portalFee: 49,
        gstPercent: 18,
        gstBase: 'portal_only',
        gstAmount: 8.82,
        consultationFee: 500,
        totalCharged: Number(TOTAL),
      });
      // Dated today because the test goes on to complete it. Its type, recheckup, is how the test
      // recognises the request that is left once the paid one is rejected.
      await documents.set('bookings/visit2', booking({ date: day(TODAY), appointmentType: 'recheckup' }));
      // Already completed, so it must not count among the pending requests, yet it must appear
      // beside today's visit in the Completed tab. Its own time slot tells the two entries apart.
      await documents.set(
        'bookings/old3',
        booking({ date: day('2026-11-02'), status: 'completed', timeSlot: '09:00 AM' }),
      );
      await documents.set(`doctor_patient_links/${doctorId}_${patientId}`, { doctorId, patientId });
      await documents.set(`${reportsCollectionOf(patientId)}/r1`, {
        patientId,
        title: 'Blood test',
        reportType: 'lab_report',
        description: 'Complete blood count',
        createdAt: day('2026-12-01'),
        notes: 'Fasting sample',
      });
    } finally {
      // Closing in finally releases the data directory even when one of the writes throws.
      engine.close();
    }
  });
}

/**
 * Reads what was really stored instead of what the screen shows. It loads the whole bookings
 * collection and picks the one path; a missing booking gives undefined, which fails the caller's
 * toMatchObject. The test calls it only after its last step on the page.
 */
async function storedBooking(cloud: LocalCloud, id: string): Promise<DocData | undefined> {
  return cloud.whileStopped((dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      return engine.documents
        .runQuery({ collection: 'bookings', filters: [], orderBy: [] })
        .find((d) => d.path === `bookings/${id}`)?.data;
    } finally {
      engine.close();
    }
  });
}

/** The patient pays the booking through the payment backend and the sandbox gateway, as the checkout does. */
async function patientPays(cloud: LocalCloud, txnid: string): Promise<void> {
  // Any status but 200 fails the test at once and names the path, so a broken step is not mistaken
  // for a missing live update later. Without a token the Authorization header is left out, as the
  // sign-in call needs.
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(new URL(path, cloud.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    expect(response.status, `${path} answered`).toBe(200);
    return (await response.json()) as Record<string, unknown>;
  };
  const { token } = (await post('/api/auth/sign-in', {
    email: PATIENT.email,
    password: PATIENT.password,
  })) as { token: string };
  // One object serves both the hash string and the checkout call, so the gateway receives exactly
  // the values that were signed. The transaction id is the booking's own id, here paid1, and the
  // amount must be the stored total.
  const fields = {
    key: MERCHANT_KEY,
    txnid,
    amount: TOTAL,
    productinfo: 'Doctor appointment',
    firstname: PATIENT.name,
    email: PATIENT.email,
    udf1: '',
    udf2: '',
    udf3: '',
    udf4: '',
    udf5: '',
  };
  // The string to sign is built here, but the hash comes from the backend, which has to be asked
  // with the patient's token.
  const { hash } = await post(
    '/peers/payment/generate-hash',
    { hashName: 'payment_hash', hashString: paymentHashString(fields), hashType: null, postSalt: null },
    token,
  );
  // The order matters: checkout hands over the signed fields, pay settles that transaction with
  // the UPI id that succeeds, and verify-payment then has the backend confirm it. A 200 is not
  // enough for the last call; its body must also report success.
  await post('/peers/gateway/checkout', { hash, fields }, token);
  await post('/peers/gateway/pay', { txnid, method: 'upi', instrument: SUCCEEDING_UPI_ID }, token);
  expect(await post('/peers/payment/verify-payment', { txnid }, token)).toMatchObject({ success: true });
}

test.use({ viewport: { width: 412, height: 915 } });

test('a doctor rejects a paid request after its refund, accepts and completes another, and opens reports and schedule', async ({
  page,
  cloud,
}) => {
  // One test walks through the whole day, with stored records opened several times and many
  // screens drawn, so it gets two minutes.
  test.setTimeout(120_000);
  // The accounts come first because the seeded bookings, link and report are all keyed by the ids
  // returned here.
  const doctorId = await seedAccount(cloud, DOCTOR);
  const patientId = await seedAccount(cloud, PATIENT);
  await seedWorkday(cloud, doctorId, patientId);

  await signIn(page, DOCTOR);

  const dashboard = onRoute(page, '/doctor-dashboard');
  // Both pending requests carry the same patient name, so the card is narrowed by the date given
  // to paid1.
  const paidCard = dashboard
    .getByRole('article', { name: 'Request from Asha Rao' })
    .filter({ hasText: '2026-12-28' });
  await expect(dashboard.getByRole('article', { name: 'Request from Asha Rao' })).toHaveCount(2);
  await expect(paidCard.getByText('2026-12-28')).toBeVisible();

  // The payment lands while the doctor looks at the request.
  await patientPays(cloud, 'paid1');
  // The page is not reloaded after the payment, so this passes only if the open dashboard picks up
  // the change by itself. The longer timeout leaves room for that update to arrive.
  await expect(paidCard.getByText('Portal ₹49 paid')).toBeVisible({ timeout: 15_000 });
  await expect(paidCard.getByText('Doctor fee ₹500 held')).toBeVisible();
  await expectNoAxeViolations(page, 'doctor dashboard requests');
  await shoot(page, 'dashboard-requests');

  await paidCard.getByRole('button', { name: 'Reject' }).click();
  const dialog = page.getByRole('dialog');
  // The wording must name all three parts of the payment, 49 + 8.82 + 500, because the doctor fee
  // was held as well.
  await expect(
    dialog.getByText(
      'Rejecting will refund portal fee, GST, and the ₹500 doctor fee to the patient. This typically takes 5–7 business days.',
    ),
  ).toBeVisible();
  await expectNoAxeViolations(page, 'doctor reject dialog');
  await shoot(page, 'reject-dialog');
  // Scoped to the dialog because the request cards have a Reject button of the same name.
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByText('Booking rejected and refund initiated.')).toBeVisible();
  await expect(dashboard.getByRole('article', { name: 'Request from Asha Rao' })).toHaveCount(1);

  // The name alone is enough now: the count above has proved that a single request is left, and a
  // click on a locator matching two cards would fail.
  const remaining = dashboard.getByRole('article', { name: 'Request from Asha Rao' });
  await expect(remaining.getByText('Recheckup')).toBeVisible();
  await remaining.getByRole('button', { name: 'Accept' }).click();
  await expect(dashboard.getByText('No pending requests')).toBeVisible();

  await dashboard.getByRole('tab', { name: 'Confirmed' }).click();
  const confirmed = dashboard.getByRole('article', { name: 'Appointment with Asha Rao' });
  await expect(confirmed.getByText('CONFIRMED')).toBeVisible();
  await expectNoAxeViolations(page, 'doctor dashboard confirmed');
  await shoot(page, 'dashboard-confirmed');
  // The button only opens a question; the booking changes once the dialog's own button is pressed.
  await confirmed.getByRole('button', { name: 'Mark as Completed' }).click();
  await page
    .getByRole('dialog', { name: 'Mark as Completed' })
    .getByRole('button', { name: 'Yes, Completed' })
    .click();
  await expect(dashboard.getByText('No confirmed appointments')).toBeVisible();

  await dashboard.getByRole('tab', { name: 'Completed' }).click();
  // Two entries are expected: the visit completed a moment ago, listed first with the default
  // 10:00 AM slot, and the seeded November visit last with its 09:00 AM slot.
  const completed = dashboard.getByRole('button', { name: /Asha Rao/ });
  await expect(completed).toHaveCount(2);
  await expect(completed.first()).toContainText(`${TODAY} • 10:00 AM`);
  await expect(completed.last()).toContainText('2026-11-02 • 09:00 AM');
  await expectNoAxeViolations(page, 'doctor dashboard completed');
  await shoot(page, 'dashboard-completed');

  await completed.first().click();
  // Screens below the top one are hidden, so the page's visible controls are the reports screen's.
  const reports = page;
  await expect(reports.getByRole('heading', { name: 'Patient Lab Reports' })).toBeVisible();
  await reports.getByRole('button', { name: /Blood test/ }).click();
  await expect(reports.getByText('Notes: Fasting sample')).toBeVisible();
  await expect(reports.getByText('Date: 2026-12-01')).toBeVisible();
  await expectNoAxeViolations(page, 'patient lab reports');
  await shootAtPhoneSizes(page, 'patient-reports');
  await reports.getByRole('button', { name: 'Back' }).click();

  await dashboard.getByRole('button', { name: 'Schedule' }).click();
  const schedule = onRoute(page, '/doctor-schedule');
  // Slots are looked up inside their region so that a time is pressed in the intended list. Both
  // lists were seeded empty, so these clicks select times where none were set.
  await schedule
    .getByRole('region', { name: 'Available Time Slots' })
    .getByRole('button', { name: '10:00 AM' })
    .click();
  await schedule
    .getByRole('region', { name: 'Available Time Slots' })
    .getByRole('button', { name: '09:00 AM' })
    .click();
  await schedule
    .getByRole('region', { name: 'Break Times' })
    .getByRole('button', { name: '12:00 PM' })
    .click();
  await expectNoAxeViolations(page, 'schedule management');
  await shoot(page, 'schedule');
  await schedule.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Availability updated successfully')).toBeVisible();
  await expect(dashboard).toBeVisible();

  // The refund leaves paymentStatus at paid; it is recorded in the two fee statuses instead. A
  // rejection is stored as cancelled, so a check for a rejected status would never match.
  const rejected = await storedBooking(cloud, 'paid1');
  expect(rejected).toMatchObject({
    status: 'cancelled',
    paymentStatus: 'paid',
    portalFeeStatus: 'refunded',
    doctorFeeStatus: 'refunded_to_patient',
  });
  expect(await storedBooking(cloud, 'visit2')).toMatchObject({ status: 'completed' });
});

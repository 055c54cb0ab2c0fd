// Screens opened straight from an address, as from a link in a message or a notification: every
// screen a signed-in patient, doctor or coordinator reaches opens alone on the stack with no
// dashboard below, reads what it shows by the ids its address carries, and leads back to the
// dashboard; another person's record named by id shows the error and none of it.
import type { Locator, Page } from '@playwright/test';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../cloud/engine/in_process';
import { Timestamp, type WriteData } from '../src/platform/document_db';
import type { LocalCloud } from './fixtures';
import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';
import { DOCTOR_WITH_FEE } from './patient_flows';
import { PHONES, shoot } from './screenshots';
import { DEMO, signIn, type Account } from './sign_in';

/**
 * The 412 in the picture's name is fixed text, not read from the page, so it has to change by hand
 * along with the viewport set below. The tests at 360 px take their pictures through judge
 * instead.
 */
const shot = (page: Page, name: string) => shoot(page, `${name}-412`, { fullPage: true });
/**
 * Matches hidden elements too, so a count of 1 proves that no other screen is mounted, not merely
 * that none can be seen.
 */
const screens = (page: Page) => page.locator('[data-route]');

// Holds for the whole file. The describe blocks below replace the viewport only, so their tests
// run on seeded data as well.
test.use({ cloudOptions: { seed: true }, viewport: PHONES.common });

test('the booking screen and the booking history open by their routes alone, and a booking is paid from the one', async ({
  page,
  cloud,
}) => {
  // The provider's id is looked up by name in the cloud's own data directory, through an engine
  // opened inside whileStopped. The finally closes that engine even when the lookup throws.
  const doctorId = await cloud.whileStopped((dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const doctors = engine.documents.runQuery({ collection: 'doctors', filters: [], orderBy: [] });
      // Without a provider of this name, reading id throws here, so the test stops at the lookup
      // rather than on a misleading booking screen.
      return doctors.find((doc) => doc.data.name === DOCTOR_WITH_FEE)!.id;
    } finally {
      engine.close();
    }
  });
  await signIn(page, DEMO.patient);

  // A full page load, so the app has no earlier screen in memory, and the sign-in has to survive
  // the load for the booking to open.
  await page.goto(`/booking?doctorId=${doctorId}&appointmentType=new_checkup`);
  await expect(page.getByRole('heading', { name: 'New Checkup Booking' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: DOCTOR_WITH_FEE })).toBeVisible();
  await expect(screens(page)).toHaveCount(1);
  // This assertion needs exactly one matching element, which the count before it has just
  // established.
  await expect(screens(page)).toHaveAttribute('data-route', '/booking');
  await expect(page.getByRole('button', { name: 'Proceed to Pay ₹57.82' })).toBeEnabled();
  await expectNoAxeViolations(page, 'booking opened by its route');
  await shot(page, 'booking');

  // A day after today, so that every slot is open whatever the hour of the run.
  await page.getByRole('button', { name: /^Select date/ }).click();
  // No day is clicked: OK accepts whatever date the picker holds after moving on a month.
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: '11:00 AM' }).click();
  await page.getByRole('button', { name: 'Proceed to Pay ₹57.82' }).click();
  await expect(page.getByText('Amount payable')).toBeVisible();
  // Role names match by substring unless exact is set, and "Proceed to Pay ₹57.82" contains "Pay
  // ₹57.82", so without it the click could find two buttons.
  await page.getByRole('button', { name: 'Pay ₹57.82', exact: true }).click();
  // Has to come before the next goto: loading a new address earlier could cut the payment off
  // before the booking is confirmed.
  await expect(page.getByRole('heading', { name: 'Appointment Confirmed' })).toBeVisible();

  await page.goto('/booking-history?bookingType=appointment');
  await expect(page.getByRole('heading', { name: 'Appointment History' })).toBeVisible({ timeout: 15_000 });
  await expect(screens(page)).toHaveCount(1);
  await expect(screens(page)).toHaveAttribute('data-route', '/booking-history');
  const card = page.getByRole('article', { name: 'Dr. Appointment' });
  // Looks inside the Payment group, so the same amount printed elsewhere on the card neither
  // satisfies nor confuses the check.
  await expect(card.getByRole('group', { name: 'Payment' }).getByText('₹57.82')).toBeVisible();
  await expect(card.getByText(DOCTOR_WITH_FEE)).toBeVisible();
  await expectNoAxeViolations(page, 'booking history opened by its route');
  await shot(page, 'history');

  // Nothing lies below: back leads to the patient's dashboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await expect(screens(page)).toHaveAttribute('data-route', '/patient-dashboard');
});

test('a link to a missing provider says so, and offers nothing to pay', async ({ page }) => {
  await signIn(page, DEMO.patient);
  await page.goto('/booking?doctorId=no-such-doctor&appointmentType=new_checkup');
  await expect(page.getByText('This provider is no longer listed. Please search again.')).toBeVisible({
    timeout: 15_000,
  });
  // A count of zero also passes on a page that is still loading, so this means something only
  // after the message above has appeared.
  await expect(page.getByRole('button', { name: /Proceed to Pay/ })).toHaveCount(0);
  await expectNoAxeViolations(page, 'booking of a missing provider');
  await shot(page, 'missing-provider');
});

/** The records the linked screens name, the signed-in people's own and another patient's. */
interface Seeded {
  /**
   * The id of the demo patient's document in users, found by email.
   */
  readonly patientId: string;
  /**
   * The signed-in demo doctor, found by email in users, whereas feeDoctorId is found by name in
   * doctors.
   */
  readonly doctorId: string;
  /** The directory's doctor with a consultation fee, whom the own bookings are with. */
  readonly feeDoctorId: string;
}

/**
 * Spread after a base record so that its patientName replaces "Demo Patient". Nothing here creates
 * a user for this id; it exists only as the owner named in records.
 */
const OTHER_PATIENT = { patientId: 'someone-else', patientName: 'Kiran Other' };
/**
 * Lacks patientId and doctorId, which seedRecords adds. The explicit offset fixes the instant
 * whatever the machine's time zone: midnight at +05:30 on 6 January is 18:30 UTC on 5 January.
 */
const PAID: WriteData = {
  patientName: 'Demo Patient',
  bookingType: 'appointment',
  appointmentType: 'new_checkup',
  date: Timestamp.fromDate(new Date('2026-01-06T00:00:00+05:30')),
  timeSlot: '11:00 AM',
  status: 'pending',
  gstBase: 'portal_only',
  totalCharged: 57.82,
  paymentStatus: 'paid',
  portalFeeStatus: 'paid',
  doctorFeeStatus: 'not_required',
};
/**
 * The spread comes first so that the three failed values win. The amount, date and slot stay those
 * of the paid booking.
 */
const FAILED: WriteData = {
  ...PAID,
  paymentStatus: 'failed',
  portalFeeStatus: 'failed',
  status: 'cancelled',
};
/**
 * Each prescription written from this adds its own patientId and title. The notes are the text the
 * details screen is checked for.
 */
const PRESCRIPTION = {
  patientName: 'Demo Patient',
  doctorName: 'Dr. Rao',
  prescriptionDate: Timestamp.fromDate(new Date('2025-03-05T00:00:00+05:30')),
  imageUrl: '',
  notes: 'Twice a day after food',
  uploadedAt: Timestamp.fromDate(new Date('2025-03-06T09:30:00+05:30')),
  uploadedBy: 'patient',
  status: 'active',
};
/**
 * The time is taken once, when the module loads, so both reports written from this carry the same
 * createdAt.
 */
const REPORT = { reportType: 'lab_report', uploadedBy: 'agent', createdAt: Timestamp.fromDate(new Date()) };

/**
 * Call before signIn, as every caller does, because the cloud is stopped while this writes.
 * Records get fixed ids such as direct-rx, so the route tables can spell them out; only ids that
 * come from the seed are returned.
 */
function seedRecords(cloud: LocalCloud): Promise<Seeded> {
  return cloud.whileStopped(async (dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const all = (collection: string) => engine.documents.runQuery({ collection, filters: [], orderBy: [] });
      const uidOf = (email: string) => all('users').find((doc) => doc.data.email === email)!.id;
      const patientId = uidOf(DEMO.patient.email);
      const doctorId = uidOf(DEMO.doctor.email);
      const feeDoctorId = all('doctors').find((doc) => doc.data.name === DOCTOR_WITH_FEE)!.id;
      // Any driver will do for the trip, so the first one the query returns is taken.
      const driverId = all('drivers')[0]!.id;
      // Lookups go straight to the engine, while writes go through the in-process cloud's document
      // interface over that same engine.
      const { documents } = createInProcessCloud(engine);
      const own = { patientId, doctorId: feeDoctorId };
      await documents.set('bookings/direct-paid', { ...PAID, ...own });
      await documents.set('bookings/direct-failed', { ...FAILED, ...own });
      await documents.set('bookings/direct-trip', {
        patientId,
        patientName: 'Demo Patient',
        bookingType: 'ambulance',
        driverId,
        pickupLat: 12.9716,
        pickupLng: 77.5946,
        destinationLat: 12.9352,
        destinationLng: 77.6245,
        status: 'pending',
        paymentStatus: 'not_required',
      });
      await documents.set('prescriptions/direct-rx', {
        ...PRESCRIPTION,
        patientId,
        title: 'Knee X-ray advice',
      });
      // The only record written here that names the signed-in doctor, since the bookings are with
      // the provider who has a fee. No such link is written for someone-else, whose reports the
      // doctor is later refused.
      await documents.set(`doctor_patient_links/${doctorId}_${patientId}`, { doctorId, patientId });
      await documents.set('reports/direct-report', { ...REPORT, patientId, title: 'Lipid profile' });
      // OTHER_PATIENT must follow PAID. Reversed, the record would say "Demo Patient", and the
      // refusal test, which looks for "Kiran Other", would pass even if the booking were shown.
      await documents.set('bookings/others-paid', { ...PAID, ...OTHER_PATIENT, doctorId: feeDoctorId });
      await documents.set('prescriptions/others-rx', {
        ...PRESCRIPTION,
        ...OTHER_PATIENT,
        title: 'Kiran private note',
      });
      await documents.set('reports/others-report', {
        ...REPORT,
        ...OTHER_PATIENT,
        title: 'Kiran blood test',
      });
      return { patientId, doctorId, feeDoctorId };
    } finally {
      engine.close();
    }
  });
}

/** A screen opened by its address, and what on it shows that it read what the address names. */
interface DirectRoute {
  readonly address: string;
  /**
   * A function, because the page exists only inside a running test.
   */
  readonly shows: (page: Page) => Locator;
  /** A screen this work changed: checked with axe and photographed at 360 px. */
  readonly judged?: string;
}

/**
 * The exact match keeps a longer heading that merely contains the name from passing.
 */
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true });
const text = (value: string) => (page: Page) => page.getByText(value, { exact: true });

/**
 * The first entry of each list must be that role's dashboard: the test takes it as the screen Back
 * leads to. The lists are functions because some addresses need ids known only after seeding.
 */
const ROUTES_OF: Record<'patient' | 'doctor' | 'receptionist', (ids: Seeded) => DirectRoute[]> = {
  patient: ({ feeDoctorId }) => [
    { address: '/patient-dashboard', shows: text('Welcome back,') },
    { address: '/patient-search?searchType=hospital', shows: heading('Available Hospitals') },
    {
      address: `/booking?doctorId=${feeDoctorId}&appointmentType=new_checkup`,
      shows: heading('New Checkup Booking'),
    },
    {
      address: '/booking-history?bookingType=lab',
      shows: heading('Lab Booking History'),
    },
    { address: '/consents', shows: heading('Privacy & Consents') },
    { address: '/web-page?page=privacy', shows: heading('Privacy Policy') },
    { address: '/reports', shows: text('Lipid profile') },
    { address: '/prescriptions', shows: heading('Knee X-ray advice') },
    {
      address: '/prescription-details?prescriptionId=direct-rx',
      shows: text('Twice a day after food'),
      judged: 'prescription-details',
    },
    { address: '/upload-prescription', shows: heading('Upload Prescription') },
    { address: '/ambulance-booking', shows: heading('Book Ambulance') },
    {
      address: '/ambulance-tracking?bookingId=direct-trip',
      shows: (page) => page.getByRole('group', { name: 'Trip status' }),
      judged: 'ambulance-tracking',
    },
    { address: '/air-ambulance-booking', shows: heading('Air Ambulance Booking') },
    {
      address: '/appointment-confirmed?bookingId=direct-paid',
      shows: text('Payment Successful!'),
      judged: 'appointment-confirmed',
    },
    {
      address: '/payment-failed?bookingId=direct-failed',
      shows: text('Payment Failed!'),
      judged: 'payment-failed',
    },
  ],
  doctor: ({ patientId }) => [
    { address: '/doctor-dashboard', shows: heading('Doctor Dashboard') },
    { address: '/doctor-appointment-requests', shows: heading('Appointment Requests') },
    { address: '/doctor-schedule', shows: heading('Schedule Management') },
    { address: `/doctor-patient-reports?patientId=${patientId}`, shows: text('Lipid profile') },
  ],
  // Needs no looked-up ids, as the one record it names, direct-paid, has a fixed id.
  receptionist: () => [
    { address: '/agent-dashboard', shows: heading('Receptionist Dashboard') },
    { address: '/manage-doctors', shows: heading('Manage Doctors') },
    { address: '/manage-hospitals', shows: heading('Manage Hospitals') },
    { address: '/manage-labs', shows: heading('Manage Labs') },
    { address: '/manage-ambulances', shows: heading('Manage Ambulances') },
    { address: '/manage-bookings', shows: heading('Manage Bookings') },
    { address: '/upload-report', shows: heading('Upload Patient Report') },
    { address: '/refer-patient?bookingId=direct-paid', shows: text('Demo Patient') },
    { address: '/analytics', shows: heading('Analytics') },
  ],
};

/** Opens the address as a link does (the app starts anew on it) and checks the screen is alone. */
async function openAlone(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // URL cannot parse a bare path, so a placeholder host is supplied. "/booking?doctorId=x" gives
  // "/booking", the form data-route carries.
  const route = new URL(address, 'http://app').pathname;
  // Waiting for the named screen first matters: the count alone could be met by some other single
  // screen.
  await expect(page.locator(`[data-route="${route}"]:not([hidden])`)).toBeVisible({ timeout: 15_000 });
  await expect(screens(page)).toHaveCount(1);
}

async function judge(page: Page, name: string): Promise<void> {
  await expectNoAxeViolations(page, `${name} opened by its address`);
  await shoot(page, `${name}-360`, { fullPage: true });
}

test.describe('every screen by its address', () => {
  test.use({ viewport: PHONES.narrow });

  const accounts: readonly (readonly [keyof typeof ROUTES_OF, Account])[] = [
    ['patient', DEMO.patient],
    ['doctor', DEMO.doctor],
    ['receptionist', DEMO.receptionist],
  ];
  for (const [role, account] of accounts) {
    test(`a ${role}’s screens open alone, show what they name, and lead back to the dashboard`, async ({
      page,
      cloud,
    }) => {
      // One test opens every address of its role in turn, fifteen for the patient, each with a
      // full load.
      test.setTimeout(240_000);
      const ids = await seedRecords(cloud);
      await signIn(page, account);
      const [dashboard, ...others] = ROUTES_OF[role](ids);
      for (const { address, shows, judged } of [dashboard!, ...others]) {
        // Naming the step after the address shows which screen failed. The return below leaves
        // only this step, and the loop goes on.
        await test.step(address, async () => {
          await openAlone(page, address);
          // The same text may stand in several places on a screen, and a visibility check on more
          // than one match would fail.
          await expect(shows(page).first()).toBeVisible({ timeout: 15_000 });
          if (judged) await judge(page, judged);
          if (address === dashboard!.address) return;
          await page.getByRole('button', { name: 'Back' }).first().click();
          await expect(page.locator(`[data-route="${dashboard!.address}"]`)).toBeVisible();
          // Back must replace the opened screen, not put the dashboard on top of it, so the count
          // is checked again.
          await expect(screens(page)).toHaveCount(1);
        });
      }
    });
  }
});

/** Another patient's record named by id: the error the screen shows, and that record's own text. */
const REFUSED: readonly (readonly [string, Account, string, string, string])[] = [
  [
    'a patient, another patient’s paid booking',
    DEMO.patient,
    '/appointment-confirmed?bookingId=others-paid',
    'Could not load this booking',
    'Kiran Other',
  ],
  [
    'a patient, another patient’s prescription',
    DEMO.patient,
    '/prescription-details?prescriptionId=others-rx',
    'Could not load this prescription',
    'Kiran private note',
  ],
  [
    'a doctor, the reports of a patient they share no booking with',
    DEMO.doctor,
    '/doctor-patient-reports?patientId=someone-else',
    'Could not load this patient’s reports',
    'Kiran blood test',
  ],
];

test.describe('another person’s record by its id', () => {
  test.use({ viewport: PHONES.narrow });

  for (const [who, account, address, error, theirs] of REFUSED) {
    test(`for ${who}, shows the error and none of it`, async ({ page, cloud }) => {
      // The other patient's records really are written, so the error comes from a refusal and not
      // from an empty database. The returned ids are not needed.
      await seedRecords(cloud);
      await signIn(page, account);
      await openAlone(page, address);
      await expect(page.getByRole('heading', { name: error })).toBeVisible({ timeout: 15_000 });
      // Checked after the error heading, since a page still loading would also show none of the
      // text.
      await expect(page.getByText(theirs)).toHaveCount(0);
      // Turns the heading into a file name: "Could not load this booking" becomes
      // "could-not-load-this-booking", and the apostrophe in "patient’s" becomes a hyphen too.
      await judge(page, error.toLowerCase().replaceAll(/\W+/g, '-'));
    });
  }

  test('for a coordinator, a patient’s prescription link opens their own dashboard and none of it', async ({
    page,
    cloud,
  }) => {
    await seedRecords(cloud);
    await signIn(page, DEMO.receptionist);
    // Not openAlone, which would wait for the prescription route, whereas this account ends on its
    // dashboard.
    await page.goto('/prescription-details?prescriptionId=others-rx');
    await expect(page.locator('[data-route="/agent-dashboard"]:not([hidden])')).toBeVisible({
      timeout: 15_000,
    });
    await expect(screens(page)).toHaveCount(1);
    await expect(page.getByText('Kiran private note')).toHaveCount(0);
  });
});

// Every screen a person can reach on the demo data, photographed at a narrow phone's size with the
// clock held still, so that two builds of the app can be compared pixel by pixel
// (`e2e/looks/compare.ts`). Run with `e2e/looks/playwright.config.ts`; the pictures go to
// LOOKS_DIR (default test-results/looks).
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { DOCTOR_WITH_FEE, openDoctorBooking } from '../patient_flows';
import { DEMO, signIn } from '../sign_in';

/**
 * A relative path is taken from the folder the run is started in. Comparing two builds needs a
 * different LOOKS_DIR for each run, since a second run into the same folder overwrites the
 * pictures of the first under the same names.
 */
const OUT = process.env.LOOKS_DIR ?? 'test-results/looks';

// These settings are part of what the pictures show, so both builds have to be run with the same
// ones: `compare.ts` counts a pixel that lies in just one of two differently sized pictures as
// changed. The sign-ins below need the seeded demo accounts, and granting the location in advance
// leaves no permission question open.
test.use({
  cloudOptions: { seed: true },
  viewport: { width: 360, height: 800 },
  geolocation: { latitude: 12.9784, longitude: 77.6408 },
  permissions: ['geolocation'],
});

// Both settings are made before a test opens its first address, so the app starts under them. A
// fixed time holds the page's dates still but leaves its timers running, so waits inside the app
// still end. With the clock at 21 December 2026, the Next month click in `openDoctorBooking` lands
// in January 2027 whatever the day of the run.
test.beforeEach(async ({ page }) => {
  // Dates and greetings read the same in both builds' pictures.
  await page.clock.setFixedTime(new Date('2026-12-21T10:30:00+05:30'));
  // Pages that honour this preference leave out their own motion; what still moves is dealt with
  // in `shot`.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/**
 * Picks the screen of a route while it is shown. A locator is looked up afresh at each use, so a
 * test can keep one for the dashboard: it matches nothing while that screen is hidden, and matches
 * again after Back.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

// Ids made afresh on every run (bookings, payments) are covered, so that only the look is compared.
const FRESH_ID = /^(Booking ID |Transaction )?(?=[^ ]*\d)(?=[^ ]*[a-z])(?=[^ ]*[A-Z])[A-Za-z0-9_-]{16,}$/;

/**
 * Takes one picture of the visible 360 × 800 area, not of the whole scrolled page. The name
 * becomes the file name by which `compare.ts` pairs the two builds, so it must be unique across
 * the tests and stay the same from build to build.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Fonts and images settle before the picture; nothing moves (animations and the caret are stopped).
  await page.evaluate(() => document.fonts.ready);
  // This returns at once when the loaded document has already been idle, as after a change of
  // screen without a page load; the image check after it still applies then.
  await page.waitForLoadState('networkidle');
  // An image that failed to load also counts as complete, so a broken picture does not hold the
  // test up here.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  // Dialogs and drawers are photographed once they have finished opening.
  // (Spinners turn for ever and are stopped by the screenshot itself; a cancelled animation is over.)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // The mask covers texts that consist wholly of an id, with or without its label: at least 16
  // characters holding a digit, a small and a capital letter. A long ordinary word has no digit
  // and stays visible.
  await page.screenshot({
    path: join(OUT, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    mask: [page.getByText(FRESH_ID)],
  });
}

/**
 * Loads the app anew, which lets a test start another branch of the entry screens without stepping
 * back through the last one. The longer wait allows for that full load.
 */
async function openRoles(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 15_000 });
}

// Nobody is signed in during this test. It walks three branches, coordinator, patient and doctor,
// each begun again from the role selection.
test('entry screens', async ({ page }) => {
  await openRoles(page);
  await shot(page, 'entry-role-selection');
  await page.getByText('Coordinator', { exact: true }).click();
  await expect(page.getByText('Receptionist', { exact: true })).toBeVisible();
  await shot(page, 'entry-coordinator-gateway');
  await page.getByRole('button', { name: 'Need help?' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'entry-coordinator-help');
  // The help dialog has to go before the role beneath it can be clicked; the click waits until
  // nothing covers its target.
  await page.keyboard.press('Escape');
  await page.getByText('Receptionist', { exact: true }).click();
  await expect(page.getByRole('form', { name: 'Receptionist Login' })).toBeVisible();
  await shot(page, 'entry-receptionist-login');

  await openRoles(page);
  await page.getByText('Patient', { exact: true }).click();
  const login = page.getByRole('form', { name: 'Patient Login' });
  await expect(login).toBeVisible();
  await shot(page, 'entry-patient-login');
  // The password is left empty on purpose: the login is then answered with a message, which is the
  // picture wanted, and the form stays open for the steps that follow.
  await login.getByLabel('Email', { exact: true }).fill('someone@example.com');
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('status')).toBeVisible();
  await shot(page, 'entry-patient-login-message');
  await login.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'entry-reset-password');
  await page.keyboard.press('Escape');
  await login.getByRole('button', { name: 'Signup' }).click();
  await expect(page.getByRole('form', { name: 'Sign Up as Patient' })).toBeVisible();
  await shot(page, 'entry-patient-signup');

  await openRoles(page);
  await page.getByText('Doctor', { exact: true }).click();
  await page.getByRole('form', { name: 'Doctor Login' }).getByRole('button', { name: 'Signup' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up as Doctor' })).toBeVisible();
  await shot(page, 'entry-doctor-signup');
});

// One long walk on one account. Each branch ends with Back on the dashboard, where the next one
// starts, so a step added in between has to return there too. The history is photographed before
// the payment and again after it, which fixes the order of the two.
test('patient screens', async ({ page }) => {
  await signIn(page, DEMO.patient);
  const dashboard = onRoute(page, '/patient-dashboard');
  // Waiting for the value rather than for the field alone keeps a half-filled dashboard out of the
  // picture.
  await expect(page.getByLabel('Select District')).toHaveValue('Bengaluru Urban');
  await shot(page, 'patient-dashboard');
  await dashboard.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'Appointment History' })).toBeVisible();
  await shot(page, 'patient-drawer');
  await page.getByRole('button', { name: 'Appointment History' }).click();
  await expect(page.getByRole('heading', { name: 'Appointment History' })).toBeVisible();
  await shot(page, 'patient-history');
  await page.getByRole('button', { name: 'Back' }).click();

  await dashboard.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Prescriptions' }).click();
  await expect(page.getByRole('button', { name: 'Upload prescription' })).toBeVisible();
  await shot(page, 'patient-prescriptions');
  await page.getByRole('button', { name: 'Upload prescription' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Prescription' })).toBeVisible();
  await shot(page, 'patient-upload-prescription');
  // Two steps back: from the upload form to the prescriptions, then to the dashboard. Taking the
  // first match avoids the error Playwright raises when several buttons fit.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await dashboard.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Privacy & Consents' }).click();
  await expect(page.getByRole('list', { name: 'Your consents' }).getByRole('listitem')).toHaveCount(4);
  await shot(page, 'patient-consents');
  await page.getByRole('button', { name: 'Back' }).click();

  await dashboard.getByRole('button', { name: 'My Reports' }).click();
  await expect(page.getByRole('heading', { name: /Reports/ }).first()).toBeVisible();
  await shot(page, 'patient-reports');
  await page.getByRole('button', { name: 'Back' }).click();

  await dashboard.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
  await expect(page.getByText(DOCTOR_WITH_FEE)).toBeVisible();
  await shot(page, 'patient-search-results');
  await page.getByRole('button', { name: 'Back' }).click();

  await openDoctorBooking(page);
  await shot(page, 'patient-booking');
  // The amount includes the doctor fee that `openDoctorBooking` ticked: 49 + 8.82 GST + 800 =
  // 857.82. A change of fees in the demo data breaks these button names.
  await page.getByRole('button', { name: 'Proceed to Pay ₹857.82' }).click();
  await expect(page.getByRole('button', { name: 'Pay ₹857.82' })).toBeVisible();
  await shot(page, 'payment-checkout');
  for (const [tab, name] of [
    ['Card', 'card'],
    ['Net Banking', 'netbanking'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await shot(page, `payment-checkout-${name}`);
  }
  // Card and Net Banking are opened for their pictures alone; the payment itself is made on the
  // UPI tab.
  await page.getByRole('tab', { name: 'UPI' }).click();
  await page.getByRole('button', { name: 'Pay ₹857.82' }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Confirmed' })).toBeVisible();
  await shot(page, 'payment-confirmed');
  await page.getByRole('button', { name: 'Back' }).click();
  await dashboard.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Appointment History' }).click();
  await expect(page.getByRole('article', { name: 'Dr. Appointment' })).toBeVisible();
  await shot(page, 'patient-history-with-booking');
});

test('patient emergency screens', async ({ page }) => {
  await signIn(page, DEMO.patient);
  const dashboard = onRoute(page, '/patient-dashboard');
  await expect(page.getByLabel('Select District')).toHaveValue('Bengaluru Urban');
  await dashboard.getByRole('button', { name: 'SOS' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'patient-sos');
  await page.keyboard.press('Escape');
  // The SOS dialog is closed without choosing anything in it, and must be gone before the
  // dashboard is used again.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await dashboard.getByRole('button', { name: 'Air Ambulance' }).click();
  await expect(page.getByRole('heading', { name: 'Air Ambulance Booking' })).toBeVisible();
  await shot(page, 'patient-air-ambulance');
  // This screen is opened by its address, not by clicks, so the app loads again and is given the
  // longer wait. The patient has to be still signed in after that load.
  await page.goto('/booking?bookingType=emergency');
  await expect(page.getByRole('heading', { name: 'Emergency Details' })).toBeVisible({ timeout: 15_000 });
  await shot(page, 'patient-emergency-booking');
});

test('coordinator screens', async ({ page }) => {
  await signIn(page, DEMO.receptionist);
  const dashboard = onRoute(page, '/agent-dashboard');
  await expect(dashboard.getByText('Pending App')).toBeVisible();
  await shot(page, 'coordinator-dashboard');
  for (const [button, name] of [
    ['Analytics', 'analytics'],
    ['Manage Hospitals', 'hospitals'],
    ['Manage Doctors', 'doctors'],
    ['Manage Bookings', 'bookings'],
    ['Upload Report', 'upload-report'],
  ] as const) {
    await dashboard.getByRole('button', { name: button }).click();
    // The dashboard must be seen to go first. Without this, the count of progress bars could be
    // zero simply because the new screen had not appeared yet, and the picture would be taken too
    // early.
    await expect(dashboard).toBeHidden();
    // The screen's list has arrived.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await shot(page, `coordinator-${name}`);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(dashboard).toBeVisible();
  }
  await dashboard.getByRole('button', { name: 'Manage Hospitals' }).click();
  await page.getByRole('button', { name: 'Add Hospital' }).click();
  await expect(page.getByRole('form', { name: 'Add Hospital' })).toBeVisible();
  await shot(page, 'coordinator-hospital-form');
  // The form is closed without saving, so no hospital is added to the store.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await dashboard.getByRole('button', { name: 'Refer Patient' }).click();
  await expect(page.getByRole('heading', { name: 'Referral Note' })).toBeVisible();
  await shot(page, 'coordinator-refer-patient');
});

// A single picture, with no wait of its own between the sign-in and `shot`.
test('doctor screens', async ({ page }) => {
  await signIn(page, DEMO.doctor);
  await shot(page, 'doctor-dashboard');
});

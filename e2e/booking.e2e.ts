/*
 * Takes a patient through booking a doctor and paying in the sandbox checkout, and compares what
 * the screens say with the bookings left in the store. Besides the paid and later cancelled
 * booking, the tests cover a payment given up, a total changed between booking and payment, and a
 * verification request that never arrives. Most flows start by signing in and opening the same
 * doctor's booking, and the payment flows end by reading the stored state. The remaining tests
 * check the menus and the layout on a narrow phone.
 */
import type { Page } from '@playwright/test';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../cloud/engine/in_process';
import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';
import { DOCTOR_WITH_FEE, openDoctorBooking } from './patient_flows';
import { readStoredState } from './stored_records';
import { shoot } from './screenshots';
import { DEMO, signIn } from './sign_in';

const PHONE = { width: 412, height: 915 };
/**
 * A screen can stay in the page with the hidden attribute, so matching the route alone is not
 * enough. This locator counts such a screen as absent.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

// A fresh local cloud with the demo accounts, directory and fee settings a newcomer finds.
test.use({ cloudOptions: { seed: true } });
// The phone stands in Indiranagar, Bengaluru, and lets the app know.
test.use({
  viewport: PHONE,
  geolocation: { latitude: 12.9784, longitude: 77.6408 },
  permissions: ['geolocation'],
});

test('a patient books a doctor, pays in the sandbox, and cancels from the history', async ({
  page,
  cloud,
}) => {
  await signIn(page, DEMO.patient);
  await expectNoAxeViolations(page, 'patient dashboard');
  await shoot(page, 'dashboard');
  await page.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
  await expect(page.getByText(DOCTOR_WITH_FEE)).toBeVisible();
  await expectNoAxeViolations(page, 'search results');
  await shoot(page, 'search');
  // Leaves the search results, because the next helper is also used by the other tests right after
  // signing in and so starts from the dashboard.
  await page.getByRole('button', { name: 'Back' }).click();

  await openDoctorBooking(page);
  await expectNoAxeViolations(page, 'booking screen');
  await shoot(page, 'booking');
  // The button carries the full total, with the doctor's fee included. The history further down
  // lists 49.00 and 800.00, which make 849.00; the other 8.82 appears only in the total of 857.82.
  await page.getByRole('button', { name: 'Proceed to Pay ₹857.82' }).click();

  await expect(page.getByText('Amount payable')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay ₹857.82' })).toBeVisible();
  await expectNoAxeViolations(page, 'sandbox checkout');
  await shoot(page, 'checkout');
  await page.getByRole('button', { name: 'Pay ₹857.82' }).click();

  await expect(page.getByRole('heading', { name: 'Appointment Confirmed' })).toBeVisible();
  await expect(page.getByText('Aarav Sharma')).toBeVisible();
  await expect(page.getByText(`${DOCTOR_WITH_FEE}`)).toBeVisible();
  await expect(page.getByText('11:00 AM')).toBeVisible();
  await expectNoAxeViolations(page, 'appointment confirmed');
  await shoot(page, 'confirmed');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Appointment History' }).click();
  await expect(page.getByRole('heading', { name: 'Appointment History' })).toBeVisible();
  const card = page.getByRole('article', { name: 'Dr. Appointment' });
  const fees = card.getByRole('group', { name: 'Payment' });
  // Amount and state are neighbouring elements, and their texts are joined without a blank, hence
  // '₹49.00paid'.
  await expect(fees.getByText('₹49.00paid')).toBeVisible();
  await expect(fees.getByText('₹800.00held')).toBeVisible();
  await expect(fees.getByText('₹857.82')).toBeVisible();
  await expectNoAxeViolations(page, 'appointment history');
  await shoot(page, 'history');

  await card.getByRole('button', { name: 'Cancel Booking' }).click();
  await page.getByRole('button', { name: 'Yes, Cancel' }).click();
  // The exact match keeps longer texts that merely contain the word from satisfying the check.
  await expect(card.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Cancel Booking' })).toHaveCount(0);

  // The read comes last, after the card has shown the cancellation, so the change has reached the
  // screen first.
  const { bookings } = await readStoredState(cloud);
  // Cancelling leaves paymentStatus at 'paid', since the money was taken; the refund shows in the
  // two fee states instead. Code that looks for refunds must therefore read those and not
  // paymentStatus.
  expect(bookings).toEqual([
    expect.objectContaining({
      status: 'cancelled',
      totalCharged: 857.82,
      paymentStatus: 'paid',
      portalFeeStatus: 'refunded',
      doctorFeeStatus: 'refunded_to_patient',
      timeSlot: '11:00 AM',
    }),
  ]);
});

test('a payment cancelled in the sandbox fails the booking and "Try Again" keeps the choices', async ({
  page,
  cloud,
}) => {
  await signIn(page, DEMO.patient);
  await openDoctorBooking(page);
  await page.getByRole('button', { name: 'Proceed to Pay ₹857.82' }).click();
  await page.getByRole('button', { name: 'Cancel payment' }).click();

  await expect(page.getByRole('heading', { name: 'Payment Failed', exact: true })).toBeVisible();
  await expect(page.getByText('Payment Failed!')).toBeVisible();
  await expectNoAxeViolations(page, 'payment failed');
  await page.getByRole('button', { name: 'Try Again' }).click();
  // The failure screen has to be gone first, so that the choices checked next are those of the
  // booking screen the patient is back on.
  await expect(onRoute(page, '/payment-failed')).toHaveCount(0);
  await expect(page.getByLabel('Also pay ₹800 doctor fee now')).toBeChecked();
  await expect(page.getByRole('radio', { name: '11:00 AM' })).toHaveAttribute('aria-checked', 'true');

  const { bookings } = await readStoredState(cloud);
  // The given-up payment leaves one booking behind, closed as cancelled with both fees failed.
  // "Try Again" by itself adds no second one, as the list has exactly one entry.
  expect(bookings).toEqual([
    expect.objectContaining({
      status: 'cancelled',
      paymentStatus: 'failed',
      portalFeeStatus: 'failed',
      doctorFeeStatus: 'failed',
    }),
  ]);
});

test('a booking whose stored total was lowered is not paid, and the patient is told to book again', async ({
  page,
  cloud,
}) => {
  await signIn(page, DEMO.patient);
  await openDoctorBooking(page);
  // Between the booking's write and its payment, its stored total drops to nothing.
  await page.route('**/peers/payment/generate-hash', async (route) => {
    // The app's request is held here while the cloud is stopped and the total rewritten. By now
    // the booking exists, because the app asks for the payment hash after writing it.
    await cloud.whileStopped(async (dataDir) => {
      const engine = openCloudEngine({ dataDir });
      try {
        const documents = createInProcessCloud(engine).documents;
        // The seeded cloud holds no bookings of its own, so the first result is the one this test
        // has just made.
        const [booking] = engine.documents.runQuery({ collection: 'bookings', filters: [], orderBy: [] });
        await documents.update(booking!.path, { totalCharged: 0 });
      } finally {
        engine.close();
      }
    });
    // The request goes on only after the cloud is back with the changed total. Let through
    // earlier, it would be answered from the original amount.
    await route.continue();
  });
  await page.getByRole('button', { name: 'Proceed to Pay ₹857.82' }).click();

  const outOfDate = 'The booking amount is out of date. Please book again.';
  await expect(page.getByText(outOfDate)).toBeVisible();
  // The pattern is anchored at the start so that 'Proceed to Pay ₹857.82' on the booking screen
  // cannot match; just the checkout's own button would.
  await expect(page.getByRole('button', { name: /^Pay ₹/ })).toHaveCount(0);
  await shoot(page, 'price-out-of-date');
  await page.getByRole('button', { name: 'Back to the app' }).click();
  await expect(page.getByRole('heading', { name: 'Payment Failed', exact: true })).toBeVisible();
  // The same sentence was shown before on the checkout page, so this check is tied to the failure
  // screen to prove that the reason was carried over.
  await expect(onRoute(page, '/payment-failed').getByText(outOfDate)).toBeVisible();
  await expectNoAxeViolations(page, 'payment failed with the reason');
  await shoot(page, 'price-out-of-date-failed');

  const { bookings } = await readStoredState(cloud);
  expect(bookings).toEqual([
    expect.objectContaining({ totalCharged: 0, status: 'cancelled', paymentStatus: 'failed' }),
  ]);
  // No payment id may be stored, which tells a payment that never took place from one that was
  // taken and failed later.
  expect(bookings[0]).not.toHaveProperty('payuPaymentId');
});

test('the drawer, the bottom bar and the SOS dialog open what they name', async ({ page }) => {
  await signIn(page, DEMO.patient);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expectNoAxeViolations(page, 'patient drawer');
  await page.getByRole('button', { name: 'Refund & Cancellation' }).click();
  await expect(page.getByRole('heading', { name: 'Refund & Cancellation Policy' })).toBeVisible();
  // The policy page is embedded, and the end of its address decides which section it opens at.
  await expect(page.locator('iframe')).toHaveAttribute('src', /#refunds$/);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Lab Booking History' }).click();
  await expect(page.getByRole('heading', { name: 'Lab Booking History' })).toBeVisible();
  await expect(page.getByText('No bookings found')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByText('Messages feature will be available soon')).toBeVisible();

  await page.getByRole('button', { name: 'SOS' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency SOS' })).toBeVisible();
  await expectNoAxeViolations(page, 'SOS dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency SOS' })).toBeHidden();

  // Without the exact match, the dashboard's 'My Reports' button would fit the name as well.
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await expect(onRoute(page, '/reports')).toBeVisible();
});

test('a payment whose verification answer is lost is not shown as failed, and the history shows it paid', async ({
  page,
  cloud,
}) => {
  await signIn(page, DEMO.patient);
  await openDoctorBooking(page);
  await page.getByRole('button', { name: 'Proceed to Pay ₹857.82' }).click();
  // The gateway captures the payment, and then the app's request to verify it is lost on the way.
  await page.route('**/verify-payment', (route) => route.abort('internetdisconnected'));
  // The request is blocked while the checkout is still open and before the payment is made, so the
  // very first verification is the one that gets lost.
  await expect(page.getByText('Amount payable')).toBeVisible();
  // Role names match by substring unless exact is set, and 'Proceed to Pay ₹857.82' contains this
  // name.
  await page.getByRole('button', { name: 'Pay ₹857.82', exact: true }).click();

  await expect(page.getByText('Payment Not Yet Confirmed')).toBeVisible();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  // The patient must land on the dashboard and not on the failure screen: the money may have been
  // taken, and a failure message would invite a second payment.
  await expect(page.getByRole('heading', { name: 'Payment Failed' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'payment not yet confirmed');
  await shoot(page, 'payment-unconfirmed');

  // From here on requests to verify pass again, so the history is opened under normal conditions.
  await page.unroute('**/verify-payment');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Appointment History' }).click();
  const fees = page.getByRole('article', { name: 'Dr. Appointment' }).getByRole('group', { name: 'Payment' });
  await expect(fees.getByText('₹49.00paid')).toBeVisible();
  await expect(fees.getByText('₹800.00held')).toBeVisible();
  await shoot(page, 'paid-in-history');
  // The history's 'held' corresponds to 'paid_to_platform' in the store, while the portal fee is
  // plainly 'paid'. A single entry also shows that the lost answer led to no second booking.
  expect((await readStoredState(cloud)).bookings).toEqual([
    expect.objectContaining({
      paymentStatus: 'paid',
      portalFeeStatus: 'paid',
      doctorFeeStatus: 'paid_to_platform',
    }),
  ]);
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 760 } });

  test('the date dialog shows all seven days, and the drawer keeps its rows apart', async ({ page }) => {
    await signIn(page, DEMO.patient);
    await page.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
    await page.getByText(DOCTOR_WITH_FEE).click();
    await page.getByRole('button', { name: /^Select date/ }).click();
    // The dialog is chosen by its heading, so another open dialog could not be measured by
    // mistake.
    const dialog = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Select Date' }) });
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    // A bounding box is null for an element that is not visible, so the OK button is awaited
    // before measuring.
    const frame = (await dialog.boundingBox())!;
    // A week's first and last days, and every header, lie wholly inside the dialog.
    const ends = [
      dialog.getByRole('columnheader', { name: 'Sunday' }),
      dialog.getByRole('columnheader', { name: 'Saturday' }),
    ];
    // Both edges are compared. With a dialog from x 16 and 328 wide, the right limit is 344: a
    // column from 300 with a width of 44 just fits, and one a pixel wider fails.
    for (const cell of ends) {
      const box = (await cell.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
    }
    await expectNoAxeViolations(page, 'date dialog at 360 px');
    await shoot(page, 'calendar-360');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Two steps back are needed, from the booking screen to the search results and from there to
    // the dashboard with its menu button.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    const logout = page.getByRole('button', { name: 'Logout' });
    // A row stretched or wrapped onto more lines would grow past this limit.
    expect((await logout.boundingBox())!.height).toBeLessThan(72);
    // Scrolled down, the "Legal" heading goes with its section instead of lying over its entries.
    const legal = page.getByText('Legal', { exact: true });
    const firstLegalEntry = page.getByRole('button', { name: 'Privacy Policy' });
    // Wheel events go to whatever lies under the pointer, so the pointer is moved into the drawer
    // first. Otherwise the page behind it might scroll.
    await legal.hover();
    await page.mouse.wheel(0, 400);
    // The wheel call returns without waiting for the scrolling to finish, so the heading's
    // position is polled before both boxes are measured.
    await expect.poll(async () => (await legal.boundingBox())?.y ?? 0).toBeLessThan(400);
    const [heading, entry] = [(await legal.boundingBox())!, (await firstLegalEntry.boundingBox())!];
    // One pixel of overlap is allowed for fractional layout positions. A heading that ends at 140
    // passes above an entry at 139.5 and fails above one at 138.
    expect(heading.y + heading.height).toBeLessThanOrEqual(entry.y + 1);
    await shoot(page, 'drawer-360');
  });
});

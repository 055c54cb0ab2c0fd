/*
 * Follows the money of a paid appointment through the browser, once when the patient cancels it
 * and once when a receptionist does. Both tests pay ₹857.82 through `openCheckout`, cancel, and
 * expect the refund. What the screens say is then checked against the bookings `readStoredState`
 * returns, so a screen that merely claims a refund does not pass. The helpers start from the
 * patient's dashboard, so a test has to be back there before it calls one.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility';
import { openBookingCard } from './booking_cards';
import { expect, test } from './fixtures';
import { PHONES, shootAtPhoneSizes } from './screenshots';
import { DEMO, signIn } from './sign_in';
import { readStoredState } from './stored_records';

test.use({ cloudOptions: { seed: true }, viewport: PHONES.narrow });

const DOCTOR_WITH_FEE = 'Dr. Ananya Rao';
const message = (page: Page) => page.getByRole('status');

/** From the dashboard to the checkout of the doctor with a fee, the fee ticked, a day after today. */
async function openCheckout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
  await page.getByText(DOCTOR_WITH_FEE).click();
  // Ticking the fee raises the total from ₹57.82 to ₹857.82, and the button at the end is looked
  // up by that total.
  await page.getByLabel('Also pay ₹800 doctor fee now').check();
  await page.getByRole('button', { name: /^Select date/ }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: '11:00 AM' }).click();
  await page.getByRole('button', { name: 'Proceed to Pay ₹857.82' }).click();
}

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Appointment History' }).click();
  await expect(page.getByRole('heading', { name: 'Appointment History' })).toBeVisible();
}

test('the confirmation and the history say what happened to the money, and cancelling refunds it first', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO.patient);
  // A payment cancelled in the checkout, then a paid one.
  await openCheckout(page);
  // The abandoned attempt is kept as a booking of its own, which is why the history later shows
  // two cards. Try Again leads back to the booking with its choices intact, so it can go straight
  // to payment.
  await page.getByRole('button', { name: 'Cancel payment' }).click();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await page.getByRole('button', { name: 'Proceed to Pay ₹857.82' }).click();
  // Without the exact match the name would also fit "Proceed to Pay ₹857.82".
  await page.getByRole('button', { name: 'Pay ₹857.82', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Appointment Confirmed' })).toBeVisible();
  await expect(page.getByText('Waiting for the doctor to accept')).toBeVisible();
  await expect(page.getByText('₹857.82')).toBeVisible();
  // Two bookings are stored by now, so the paid one is picked by its status. Its id ties the
  // confirmation, the calendar file name and the final record together.
  const paidId = (await readStoredState(cloud)).bookings.find((b) => b.paymentStatus === 'paid')?.id;
  expect(paidId).toEqual(expect.any(String));
  await expect(page.getByText(String(paidId), { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'appointment confirmed');
  await shootAtPhoneSizes(page, 'appointment-confirmed');

  // The wait is set up before the click and awaited after it; a download that began earlier than
  // the wait would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save Appointment' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`appointment_${String(paidId)}.ics`);
  const calendar = await readFile(await saved.path(), 'utf8');
  expect(calendar).toContain('SUMMARY:Appointment: Dr. Ananya Rao');
  // 11:00 AM in India is 05:30 UTC. The day depends on when the test runs, so only its eight
  // digits are required.
  expect(calendar).toMatch(/DTSTART:\d{8}T053000Z/);
  await expect(message(page)).toContainText('Calendar entry saved');
  await page.getByRole('button', { name: 'Back' }).click();

  await openHistory(page);
  const cards = page.getByRole('article', { name: 'Dr. Appointment' });
  await expect(cards).toHaveCount(2);
  // The two cards share a name and are told apart by their text. The lookup is repeated at each
  // use, so once the booking is cancelled its card is found by "Refunded" instead.
  const failed = cards.filter({ hasText: 'Payment failed' });
  const paid = cards.filter({ hasText: 'Cancel Booking' });
  // Label and amount sit in neighbouring elements, whose texts are read joined, hence no space
  // between them.
  await expect(failed.getByRole('group', { name: 'Payment' })).toContainText('Payment failed₹857.82');
  await expect(failed.getByRole('group', { name: 'Payment' })).not.toContainText(/Paid₹/);
  await expect(paid.getByRole('group', { name: 'Payment' })).toContainText('Paid₹857.82');
  await expect(paid.getByText(DOCTOR_WITH_FEE)).toBeVisible();
  await expectNoAxeViolations(page, 'appointment history');
  await shootAtPhoneSizes(page, 'history');

  await paid.getByRole('button', { name: 'Cancel Booking' }).click();
  await page.getByRole('button', { name: 'Yes, Cancel' }).click();
  await expect(message(page)).toContainText('payment of ₹857.82 refunded');
  const refunded = cards.filter({ hasText: 'Refunded' });
  await expect(refunded.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(refunded.getByRole('group', { name: 'Payment' })).toContainText('Refunded₹857.82');

  const { bookings } = await readStoredState(cloud);
  // A refund leaves `paymentStatus` at "paid": that the money went back shows in the two fee
  // statuses and the refund id. Code that looks for bookings still paid for cannot go by
  // `paymentStatus` alone.
  expect(bookings.find((b) => b.id === paidId)).toMatchObject({
    status: 'cancelled',
    paymentStatus: 'paid',
    portalFeeStatus: 'refunded',
    doctorFeeStatus: 'refunded_to_patient',
    refundId: expect.any(String),
  });
});

test('a receptionist cancels a paid booking only after confirming, through its refund, and cannot revive it', async ({
  page,
  browser,
  cloud,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO.patient);
  await openCheckout(page);
  await page.getByRole('button', { name: 'Pay ₹857.82', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Confirmed' })).toBeVisible();

  // The receptionist gets a separate browser context, so the two sign-ins do not replace each
  // other.
  const deskContext = await browser.newContext({ viewport: PHONES.narrow, baseURL: cloud.url });
  const desk = await deskContext.newPage();
  await signIn(desk, DEMO.receptionist);
  await desk.getByRole('button', { name: 'Manage Bookings' }).click();
  const bookings = desk.locator('[data-route="/manage-bookings"]:not([hidden])');
  const card = await openBookingCard(bookings, 'appointment - pending');
  await card.getByRole('button', { name: 'Update Status' }).click();
  const choices = desk.getByRole('dialog', { name: 'Update Status' });
  // A list of texts must match in number and order, so this also proves that no third choice is
  // offered.
  await expect(choices.getByRole('button')).toHaveText(['Confirmed', 'Cancelled']);
  await choices.getByRole('button', { name: 'Cancelled' }).click();

  const confirm = desk.getByRole('dialog', { name: 'Cancel Booking' });
  await expect(confirm).toContainText("The patient's payment of ₹857.82 is refunded first");
  await expectNoAxeViolations(desk, 'cancel a paid booking');
  await shootAtPhoneSizes(desk, 'desk-cancel-paid');
  // Keep must change nothing, which is checked in the store and not just on the screen. Index 0
  // holds as long as the booking made above comes first there.
  await confirm.getByRole('button', { name: 'Keep' }).click();
  expect((await readStoredState(cloud)).bookings[0]).toMatchObject({
    status: 'pending',
    portalFeeStatus: 'paid',
  });

  // The card is still open.
  await bookings.getByRole('button', { name: 'Cancel', exact: true }).click();
  await desk
    .getByRole('dialog', { name: 'Cancel Booking' })
    .getByRole('button', { name: 'Refund and Cancel' })
    .click();
  await expect(bookings.getByText('appointment - cancelled')).toBeVisible();
  // The pattern is anchored to match whole names. With none of the three buttons left, the desk
  // has no way on this screen to bring the booking back.
  await expect(bookings.getByRole('button', { name: /^(Confirm|Update Status|Cancel)$/ })).toHaveCount(0);

  expect((await readStoredState(cloud)).bookings[0]).toMatchObject({
    status: 'cancelled',
    portalFeeStatus: 'refunded',
    doctorFeeStatus: 'refunded_to_patient',
  });
  await deskContext.close();
});

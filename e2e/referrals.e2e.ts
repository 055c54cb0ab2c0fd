// A referral of a paid appointment, end to end: the receptionist hands the patient on to the demo
// doctor, who sees who referred them and why; her rejection gives back the payment of the booking
// the patient paid for, which the patient's card shows.
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';
import { PHONES, shootAtPhoneSizes } from './screenshots';
import { DEMO, signIn } from './sign_in';
import { openBookingCard } from './booking_cards';
import { bookAndPayPortalFee } from './patient_flows';
import { readStoredState } from './stored_records';

test.use({ cloudOptions: { seed: true }, viewport: PHONES.narrow });

/**
 * Matches only the screen currently shown for a route, so buttons of the same name on hidden
 * screens are not picked up.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

test('a referred patient’s rejection refunds the payment of the booking they paid for', async ({
  page,
  browser,
  cloud,
}) => {
  // Three sign-ins, a payment and a referral share this one test, so it gets three minutes in
  // place of the configured one.
  test.setTimeout(180_000);
  await signIn(page, DEMO.patient);
  await bookAndPayPortalFee(page, 'Dr. Ananya Rao');
  // Noted before the referral adds a second booking; the two are told apart later by this id.
  const paidId = (await readStoredState(cloud)).bookings.find((b) => b.paymentStatus === 'paid')!.id;

  // A separate context keeps the receptionist's session from replacing the patient's, whose page
  // stays open until the end.
  const deskContext = await browser.newContext({ viewport: PHONES.narrow, baseURL: cloud.url });
  const desk = await deskContext.newPage();
  await signIn(desk, DEMO.receptionist);
  await desk.getByRole('button', { name: 'Manage Bookings' }).click();
  const bookings = onRoute(desk, '/manage-bookings');
  await bookings.getByRole('button', { name: 'Appointments' }).click();
  const bookingCard = await openBookingCard(bookings, 'appointment - pending');
  await bookingCard.getByRole('button', { name: 'Refer Patient' }).click();
  const reason = desk.getByRole('dialog');
  await reason.getByLabel('Reason for referral', { exact: true }).fill('Chest pain: needs a cardiologist');
  await reason.getByRole('button', { name: 'Choose Doctor' }).click();
  const refer = onRoute(desk, '/refer-patient');
  // A lowercase fragment is enough to find the doctor: 'mee' brings up Meera Iyer.
  await refer.getByLabel('Search Doctor').fill('mee');
  await refer.getByRole('button', { name: /Meera Iyer/ }).click();
  await refer.getByRole('button', { name: 'Refer Patient' }).click();
  // Waited for before the context closes, since closing it could cut off a referral still being
  // sent.
  await expect(desk.getByRole('status').filter({ hasText: 'Patient referred successfully' })).toBeVisible();
  await deskContext.close();

  const doctorContext = await browser.newContext({ viewport: PHONES.narrow, baseURL: cloud.url });
  const doctor = await doctorContext.newPage();
  await signIn(doctor, DEMO.doctor);
  const request = doctor.getByRole('article', { name: 'Request from Aarav Sharma' });
  await expect(request.getByText('Referred by Dr. Ananya Rao')).toBeVisible();
  await expect(request.getByText('Chest pain: needs a cardiologist')).toBeVisible();
  await expectNoAxeViolations(doctor, 'referred request');
  await shootAtPhoneSizes(doctor, 'referred-request');
  await request.getByRole('button', { name: 'Reject' }).click();
  // The card behind has a Reject button as well, so the confirming click is confined to the
  // dialog.
  await doctor.getByRole('dialog').getByRole('button', { name: 'Reject' }).click();
  await expect(doctor.getByRole('status')).toHaveText(/Booking rejected and refund initiated\./);
  await doctorContext.close();

  // The stored state is read once, without retrying, so the refund message above has to appear
  // first.
  const { bookings: stored } = await readStoredState(cloud);
  // The booking the patient paid for stays 'referred' and carries the refund, although the doctor
  // rejected the other one.
  expect(stored.find((b) => b.id === paidId)).toMatchObject({
    status: 'referred',
    portalFeeStatus: 'refunded',
  });
  // The referral's own booking points back through referredFrom, and it is the one the rejection
  // cancels.
  expect(stored.find((b) => b.referredFrom === paidId)).toMatchObject({
    status: 'cancelled',
    referringDoctorName: 'Dr. Ananya Rao',
  });

  // The patient's page is not reloaded here, so the refund has to reach the app that was already
  // running.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Appointment History' }).click();
  const card = page.getByRole('article', { name: 'Dr. Appointment' }).filter({ hasText: 'Dr. Ananya Rao' });
  // Either refund stage is accepted, as processing may or may not have finished by now; "Refund
  // ₹57.82 — requested on 07 Mar" would match.
  await expect(card.getByText(/^Refund ₹57\.82 — (requested|processed) on \d{2} \w{3}$/)).toBeVisible();
});

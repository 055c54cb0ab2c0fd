// Screens opened straight from an address, as from a link in a message: the booking screen and
// the booking history, each alone on the stack with no dashboard below, read what they show and
// work through their own flows.
import type { Page } from '@playwright/test';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';
import { DOCTOR_WITH_FEE } from './patient_flows';
import { PHONES, shoot } from './screenshots';
import { DEMO, signIn } from './sign_in';

const shot = (page: Page, name: string) => shoot(page, `${name}-412`, { fullPage: true });
const screens = (page: Page) => page.locator('[data-route]');

test.use({ cloudOptions: { seed: true }, viewport: PHONES.common });

test('the booking screen and the booking history open by their routes alone, and a booking is paid from the one', async ({
  page,
  cloud,
}) => {
  const doctorId = await cloud.whileStopped((dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const doctors = engine.documents.runQuery({ collection: 'doctors', filters: [], orderBy: [] });
      return doctors.find((doc) => doc.data.name === DOCTOR_WITH_FEE)!.id;
    } finally {
      engine.close();
    }
  });
  await signIn(page, DEMO.patient);

  await page.goto(`/booking?doctorId=${doctorId}&appointmentType=new_checkup`);
  await expect(page.getByRole('heading', { name: 'New Checkup Booking' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: DOCTOR_WITH_FEE })).toBeVisible();
  await expect(screens(page)).toHaveCount(1);
  await expect(screens(page)).toHaveAttribute('data-route', '/booking');
  await expect(page.getByRole('button', { name: 'Proceed to Pay ₹57.82' })).toBeEnabled();
  await expectNoAxeViolations(page, 'booking opened by its route');
  await shot(page, 'booking');

  // A day after today, so that every slot is open whatever the hour of the run.
  await page.getByRole('button', { name: /^Select date/ }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: '11:00 AM' }).click();
  await page.getByRole('button', { name: 'Proceed to Pay ₹57.82' }).click();
  await expect(page.getByText('Amount payable')).toBeVisible();
  await page.getByRole('button', { name: 'Pay ₹57.82', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Confirmed' })).toBeVisible();

  await page.goto('/booking-history?bookingType=appointment&title=Appointment%20History');
  await expect(page.getByRole('heading', { name: 'Appointment History' })).toBeVisible({ timeout: 15_000 });
  await expect(screens(page)).toHaveCount(1);
  await expect(screens(page)).toHaveAttribute('data-route', '/booking-history');
  const card = page.getByRole('article', { name: 'Dr. Appointment' });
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
  await expect(page.getByRole('button', { name: /Proceed to Pay/ })).toHaveCount(0);
  await expectNoAxeViolations(page, 'booking of a missing provider');
  await shot(page, 'missing-provider');
});

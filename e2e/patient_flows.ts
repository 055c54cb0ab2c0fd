// Steps several patient flows share, on a store seeded as `npm start` seeds it, and the numbers the
// app hands to the phone's dialler. The demo patient
// lives in Bengaluru Urban, Karnataka, where the demo directory has doctors.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const DOCTOR_WITH_FEE = 'Dr. Ananya Rao';

/** From the dashboard to the booking screen of the doctor with a fee, with the doctor fee ticked. */
export async function openDoctorBooking(page: Page) {
  await expect(page.getByLabel('Select District')).toHaveValue('Bengaluru Urban');
  await page.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
  await expect(page.getByText('Results in Bengaluru Urban, Karnataka')).toBeVisible();
  await page.getByText(DOCTOR_WITH_FEE).click();
  await expect(page.getByRole('heading', { name: 'New Checkup Booking' })).toBeVisible();
  const summary = page.getByRole('region', { name: 'Payment summary' });
  await expect(summary.getByText('Total payable')).toBeVisible();
  // Portal fee 49 and 18 % GST on it; the doctor's 800 is added when ticked.
  await expect(page.getByRole('button', { name: 'Proceed to Pay ₹57.82' })).toBeEnabled();
  await summary.getByLabel('Also pay ₹800 doctor fee now').check();
  await expect(summary.getByText('Doctor fee', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed to Pay ₹857.82' })).toBeEnabled();
  // A day after today, so that every slot is open whatever the hour of the run.
  await page.getByRole('button', { name: /^Select date/ }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: '11:00 AM' }).click();
}

/**
 * From the dashboard: books the doctor at 11:00 AM on the first day of next month, paying the
 * portal fee only (₹57.82) in the sandbox, and waits for the confirmation.
 */
export async function bookAndPayPortalFee(page: Page, doctorName: string) {
  await page.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
  await page.getByText(doctorName).click();
  await page.getByRole('button', { name: /^Select date/ }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: '11:00 AM' }).click();
  await page.getByRole('button', { name: 'Proceed to Pay ₹57.82' }).click();
  await page.getByRole('button', { name: 'Pay ₹57.82', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Confirmed' })).toBeVisible();
}

/**
 * The tel: addresses the page asks to open. The browser has no dialler and drops them silently, so
 * they are read from the page's navigation requests.
 */
export async function recordDialledNumbers(page: Page): Promise<string[]> {
  const dialled: string[] = [];
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', ({ url }) => {
    if (url.startsWith('tel:')) dialled.push(url);
  });
  return dialled;
}

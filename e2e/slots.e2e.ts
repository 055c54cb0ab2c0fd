// A doctor's schedule decides what patients can book, and a slot is sold once: the doctor's break
// is not offered, and the slot one patient starts paying for shows as booked on another patient's
// open booking screen, and on the doctor's schedule, without a reload.
import type { Browser, Page } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility';
import { expect, test, type LocalCloud } from './fixtures';
import { seedAccount } from './stored_records';
import { shoot } from './screenshots';
import { DEMO, signIn } from './sign_in';

const SECOND_PATIENT = {
  email: 'ravi@example.in',
  password: 'ravi-password',
  role: 'patient',
  name: 'Ravi Kumar',
} as const;
const PHONE = { width: 360, height: 800 };
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

test.use({ cloudOptions: { seed: true } });

/** A phone of its own (session, storage) standing in Indiranagar, Bengaluru. */
async function phone(browser: Browser, cloud: LocalCloud): Promise<Page> {
  const context = await browser.newContext({
    baseURL: cloud.url,
    viewport: PHONE,
    geolocation: { latitude: 12.9784, longitude: 77.6408 },
    permissions: ['geolocation'],
  });
  return context.newPage();
}

/** The booking screen of the demo doctor, in Bengaluru Urban, on the first day of next month, when every slot is ahead. */
async function openBookingOfDemoDoctor(page: Page) {
  await page.getByLabel('Select State').selectOption('Karnataka', { timeout: 10_000 });
  await page.getByLabel('Select District').selectOption('Bengaluru Urban');
  await page.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
  await page.getByText('Meera Iyer').first().click();
  await expect(page.getByRole('heading', { name: 'New Checkup Booking' })).toBeVisible();
  await page.getByRole('button', { name: /^Select date/ }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
}

const slot = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

test('the doctor’s break is not offered, and a slot one patient pays for shows booked to another at once', async ({
  browser,
  cloud,
}) => {
  test.setTimeout(180_000);
  await seedAccount(cloud, SECOND_PATIENT);

  const doctor = await phone(browser, cloud);
  await signIn(doctor, DEMO.doctor);
  const dashboard = onRoute(doctor, '/doctor-dashboard');
  await dashboard.getByRole('button', { name: 'Schedule' }).click();
  const schedule = onRoute(doctor, '/doctor-schedule');
  await schedule
    .getByRole('region', { name: 'Break Times' })
    .getByRole('button', { name: '12:00 PM' })
    .click();
  await schedule.getByRole('button', { name: 'Save' }).click();
  await expect(doctor.getByText('Availability updated successfully')).toBeVisible();

  const first = await phone(browser, cloud);
  await signIn(first, DEMO.patient);
  await openBookingOfDemoDoctor(first);
  await expect(slot(first, '11:00 AM')).toBeVisible();
  await expect(slot(first, '02:00 PM')).toBeVisible();
  await expect(slot(first, '12:00 PM')).toHaveCount(0);

  const second = await phone(browser, cloud);
  await signIn(second, SECOND_PATIENT);
  await openBookingOfDemoDoctor(second);
  await expect(slot(second, '10:00 AM')).toBeVisible();
  await expect(slot(second, '12:00 PM')).toHaveCount(0);

  await slot(first, '10:00 AM').click();
  await first.getByRole('button', { name: 'Proceed to Pay ₹57.82' }).click();
  await expect(first.getByText('Amount payable')).toBeVisible();

  // The second patient's screen follows without a reload: the slot is greyed out and cannot be chosen.
  const booked = slot(second, '10:00 AM · Booked');
  await expect(booked).toBeVisible();
  await expect(booked).toBeDisabled();
  await expect(booked).toHaveAttribute('aria-checked', 'false');
  await expect(slot(second, '10:00 AM')).toHaveCount(0);
  await expectNoAxeViolations(second, 'booking screen with a booked slot');
  await shoot(second, 'booking-booked');

  // The doctor sees the slot of that day taken, first while it is paid for, then booked.
  await dashboard.getByRole('button', { name: 'Schedule' }).click();
  const booking = schedule.getByRole('region', { name: 'Booked Slots' });
  await booking.getByRole('button', { name: /^Day of booked slots/ }).click();
  await doctor.getByRole('button', { name: 'Next month' }).click();
  await doctor.getByRole('button', { name: 'OK' }).click();
  const day = booking.getByRole('list', { name: 'Booked slots of the day' });
  await expect(day.getByRole('listitem')).toHaveText(['10:00 AMAwaiting payment']);

  await first.getByRole('button', { name: 'Pay ₹57.82' }).click();
  await expect(first.getByRole('heading', { name: 'Appointment Confirmed' })).toBeVisible();
  await expect(day.getByRole('listitem')).toHaveText(['10:00 AMBooked']);
  await expectNoAxeViolations(doctor, 'schedule with booked slots');
  await shoot(doctor, 'schedule-booked');
});

const HOSPITAL = 'Indiranagar General Hospital';

/** The booking screen of the demo hospital in Bengaluru Urban, on the first day of next month. */
async function openBookingOfDemoHospital(page: Page) {
  await page.getByRole('tab', { name: 'Hospitals' }).click({ timeout: 10_000 });
  await page.getByLabel('Select State').selectOption('Karnataka');
  await page.getByLabel('Select District').selectOption('Bengaluru Urban');
  await page.getByRole('button', { name: 'SEARCH HOSPITALS' }).click();
  await page.getByText(HOSPITAL).first().click();
  await page.getByRole('button', { name: /^Select date/ }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
}

test('a coordinator sets a hospital to one patient per slot, and the slot one patient books shows booked to another at once', async ({
  browser,
  cloud,
}) => {
  test.setTimeout(180_000);
  await seedAccount(cloud, SECOND_PATIENT);

  const desk = await phone(browser, cloud);
  await signIn(desk, DEMO.receptionist);
  await onRoute(desk, '/agent-dashboard').getByRole('button', { name: 'Manage Hospitals' }).click();
  await onRoute(desk, '/manage-hospitals')
    .getByRole('button', { name: `Edit ${HOSPITAL}` })
    .click();
  const dialog = desk.getByRole('dialog');
  await dialog.getByLabel('Patients per Slot').fill('0');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(
    dialog.getByText('Patients per slot must be a whole number from 1 to 50, or empty for no limit.'),
  ).toBeVisible();
  await dialog.getByLabel('Patients per Slot').fill('1');
  await expectNoAxeViolations(desk, 'edit hospital with patients per slot');
  await shoot(desk, 'hospital-capacity');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(desk.getByText('Hospital updated successfully')).toBeVisible();

  const first = await phone(browser, cloud);
  await signIn(first, DEMO.patient);
  await openBookingOfDemoHospital(first);
  const second = await phone(browser, cloud);
  await signIn(second, SECOND_PATIENT);
  await openBookingOfDemoHospital(second);
  await expect(slot(second, '10:00 AM')).toBeVisible();

  await slot(first, '10:00 AM').click();
  // The hospital visit's portal fee is shown before the checkout opens, not only in it.
  await expect(first.getByRole('region', { name: 'Payment summary' })).toContainText('Total payable₹57.82');
  await first.getByRole('button', { name: 'Proceed to Pay ₹57.82' }).click();
  await expect(first.getByText('Amount payable')).toBeVisible();

  const booked = slot(second, '10:00 AM · Booked');
  await expect(booked).toBeVisible();
  await expect(booked).toBeDisabled();
  await expect(slot(second, '11:00 AM')).toBeEnabled();
  await expectNoAxeViolations(second, 'hospital booking screen with a booked slot');
  await shoot(second, 'hospital-booked');
});

/*
 * Drives the packaged web assets in Chromium as a patient would use them, and checks both what the
 * screens show and what the app asked of the phone. Before each test the page's context is given
 * the fake native bridge, the asset server and the relay to that test's own cloud, so a test can
 * go straight to the phone origin and sign in. Afterwards the recorded plugin calls and the
 * cloud's stored records are compared with what the screens reported. The setup throws when the
 * Android project holds no web assets, so the phone build has to run first.
 */
import { readdir } from 'node:fs/promises';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';
import { PHONE_ASSETS, PHONE_ORIGIN, PHONE_SHELL_CLOUD, becomePhone, phoneCalls } from './phone_shell';
import { readStoredState } from './stored_records';
import { shoot } from './screenshots';

// The installed app on a phone standing in Shivajinagar, Pune, against a local cloud seeded as
// `npm start` seeds it. The demo patient's profile says Bengaluru Urban, so the district the
// dashboard shows can only have come from the phone's position.
const PUNE = { latitude: 18.5204, longitude: 73.8567 };
/**
 * The fake writeFile answers with this folder, a slash and the requested path, which lets the
 * prescription test work out the exact address the viewer must be given.
 */
const FILES_URI = 'file:///storage/emulated/0/Android/data/in.sanovique.travionex/files';
const PATIENT = { email: 'patient@demo.sanovique.in', password: 'demo-travionex' };

function photo(): Buffer {
  const canvas = createCanvas(64, 48);
  const context = canvas.getContext('2d');
  context.fillStyle = '#1565C0';
  context.fillRect(0, 0, 64, 48);
  return canvas.toBuffer('image/jpeg');
}
/**
 * Encoded once and shared, because the fake camera returns these bytes and the prescription test
 * later compares the saved file with them.
 */
const PHOTO = photo();

// Download addresses name the cloud as the phone reaches it (`--public-url`).
test.use({ cloudOptions: { seed: true, env: { TRAVIONEX_PUBLIC_URL: PHONE_SHELL_CLOUD } } });
test.use({ viewport: { width: 412, height: 915 } });

// Has to come before any navigation: init scripts act only on documents loaded after they are
// added, and the routes must be in place for the first request.
test.beforeEach(async ({ page, cloud }) => {
  await becomePhone(page, cloud.url, {
    position: PUNE,
    photoBase64: PHOTO.toString('base64'),
    filesUri: FILES_URI,
  });
});

/**
 * Names come back in call order with repeats kept. The log lives on the window and starts empty
 * with each page load, so it covers only the current document.
 */
const callsOf = async (page: Page, pluginId: string) =>
  (await phoneCalls(page)).filter((call) => call.pluginId === pluginId).map((call) => call.methodName);

async function signInAsPatient(page: Page): Promise<void> {
  await page.goto(`${PHONE_ORIGIN}/`);
  await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 15_000 });
  await page.getByText('Patient', { exact: true }).click();
  const form = page.getByRole('form', { name: 'Patient Login' });
  await form.getByLabel('Email', { exact: true }).fill(PATIENT.email);
  await form.getByLabel('Password', { exact: true }).fill(PATIENT.password);
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Welcome back,')).toBeVisible();
}

// Opens no page itself, yet the shared setup still runs first and stops it with a hint if
// index.html is absent.
test('the app package holds no compressed copies of its assets', async () => {
  const files = await readdir(PHONE_ASSETS, { recursive: true });
  // Without this, an empty folder would satisfy the next check too.
  expect(files).toContain('index.html');
  expect(files.filter((file) => /\.(br|gz)$/.test(file))).toEqual([]);
});

test('on the phone a patient signs in, finds the district by GPS and pays a booking in the sandbox', async ({
  page,
  cloud,
}) => {
  await signInAsPatient(page);
  await expect(page.getByText('No connection. Retrying…')).toHaveCount(0);
  // These checks retry until the position has become a district, so the Geolocation calls are
  // already logged when they are read below.
  await expect(page.getByLabel('Select District')).toHaveValue('Pune');
  await expect(page.getByLabel('Select State')).toHaveValue('Maharashtra');
  // Order and extra calls are ignored. requestPermissions is expected because the fake phone
  // starts with the permission at 'prompt'.
  expect(await callsOf(page, 'Geolocation')).toEqual(
    expect.arrayContaining(['checkPermissions', 'requestPermissions', 'getCurrentPosition']),
  );
  // The session is kept where the phone keeps it.
  expect(await callsOf(page, 'Preferences')).toContain('set');
  await shoot(page, 'dashboard');

  await page.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
  await expect(page.getByText('Results in Pune, Maharashtra')).toBeVisible();
  await page.getByText('Dr. Sneha Deshpande').click();
  await page.getByRole('button', { name: /^Select date/ }).click();
  // No day is tapped, so OK accepts the date the picker holds after moving on a month, and the
  // test depends on no fixed calendar date.
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: '11:00 AM' }).click();
  await page.getByRole('button', { name: 'Proceed to Pay ₹57.82' }).click();

  await expect(page.getByText('Amount payable')).toBeVisible();
  await expectNoAxeViolations(page, 'sandbox checkout on the phone');
  await shoot(page, 'checkout');
  await page.getByRole('button', { name: 'Pay ₹57.82' }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Confirmed' })).toBeVisible();
  await shoot(page, 'confirmed');

  const { bookings } = await readStoredState(cloud);
  // A list of exactly one also fails if paying creates a second booking.
  expect(bookings).toEqual([
    expect.objectContaining({ doctorName: 'Dr. Sneha Deshpande', status: 'pending', paymentStatus: 'paid' }),
  ]);
});

test('on the phone a prescription is photographed, uploaded, saved and opened in the phone’s viewer', async ({
  page,
}) => {
  await signInAsPatient(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Prescriptions' }).click();
  await page.getByRole('button', { name: 'Upload prescription' }).click();
  await page.getByLabel('Title *').fill('Thyroid');
  await page.getByRole('button', { name: 'Add prescription image' }).click();
  await page.getByRole('button', { name: 'Take Photo' }).click();
  // The button's changed name shows that the picture has arrived; uploading waits for it.
  await expect(page.getByRole('button', { name: 'Change prescription image' })).toBeVisible();
  await page.getByRole('button', { name: 'Upload Prescription', exact: true }).click();
  await expect(page.getByText('Prescription uploaded successfully!')).toBeVisible();

  await page.getByRole('listitem').filter({ hasText: 'Thyroid' }).click();
  await expect(page.getByRole('img', { name: 'Prescription: Thyroid' })).toBeVisible();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('Prescription downloaded.')).toBeVisible();

  // This is a copy of the log, so it is taken only after the download message; later calls would
  // not appear in it.
  const calls = await phoneCalls(page);
  expect(calls.find((call) => call.methodName === 'getPhoto')?.options).toMatchObject({ source: 'CAMERA' });
  const written = calls.find((call) => call.pluginId === 'Filesystem' && call.methodName === 'writeFile')!;
  // Equal base64 means the picture came back from upload and download byte for byte.
  expect(written.options).toMatchObject({ directory: 'EXTERNAL', data: PHOTO.toString('base64') });
  const opened = calls.find((call) => call.pluginId === 'FileOpener')!;
  expect(opened.options).toEqual(
    expect.objectContaining({
      filePath: `${FILES_URI}/${String(written.options.path)}`,
      contentType: 'image/jpeg',
    }),
  );
});

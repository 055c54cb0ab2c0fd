/*
 * Drives the app in a browser against a seeded local cloud and checks what remains on screen when
 * something changes underneath: a newer message, a restored district, a lost connection, a session
 * the server no longer knows. Two tests take over the page clock and freeze it, so timed changes
 * happen when the test moves time. The other two run in real time and disturb the cloud instead.
 * After `signIn` the phone holds a session, so a reload then starts the app with a saved login.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';
import { PHONES } from './screenshots';
import { DEMO, signIn } from './sign_in';
import { endAllSessions } from './stored_records';

test.use({ cloudOptions: { seed: true }, viewport: PHONES.narrow });

const message = (page: Page) => page.getByRole('status');
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/** Moves a paused page clock on in small steps, with real time between for loading, until `done`. */
async function stepUntil(page: Page, done: () => Promise<void>): Promise<void> {
  // `toPass` repeats the whole block until it succeeds, so page time adds up: ten attempts move
  // the clock 500 ms. `done` needs a short timeout of its own, or one attempt would wait long with
  // the clock standing still.
  await expect(async () => {
    await page.clock.runFor(50);
    await done();
  }).toPass();
}

test('a new message replaces the one showing, so a corrected mistake no longer shows', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByText('Patient', { exact: true }).click();
  const form = page.getByRole('form', { name: 'Patient Login' });
  await expect(form).toBeVisible();
  // Time stands still: a message leaves only when another replaces it.
  await page.clock.pauseAt(Date.now() + 1000);
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(message(page)).toContainText('Please enter your email');

  await form.getByLabel('Email', { exact: true }).fill('patient@demo.sanovique.in');
  await form.getByLabel('Password', { exact: true }).fill('not-the-password');
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(message(page)).toContainText('Login Failed');
  // The locator matches every status element, so a count of 1 also rules out a second message
  // beside the new one.
  await expect(message(page)).toHaveCount(1);
  await expect(page.getByText('Please enter your email')).toHaveCount(0);
});

test('with a saved login, what the patient chose after the restore stays when the splash time is up', async ({
  page,
}) => {
  await signIn(page, DEMO.patient);
  // `signIn` waits for the dashboard in real time, so the clock is taken over after it, and the
  // reload starts the app again under that clock.
  await page.clock.install();
  await page.reload();
  await page.clock.pauseAt(Date.now() + 1000);
  const district = page.getByLabel('Select District');
  // The restored district must have arrived before another is chosen; a choice made earlier could
  // be overwritten by the restore itself.
  await stepUntil(page, () => expect(district).toHaveValue('Bengaluru Urban', { timeout: 500 }));
  await district.selectOption('Mysuru');

  // Well past the splash's three seconds.
  await page.clock.runFor(5000);
  await expect(onRoute(page, '/patient-dashboard')).toBeVisible();
  await expect(district).toHaveValue('Mysuru');
});

test('a fee box that failed offline loads by itself once the connection is back', async ({ page, cloud }) => {
  await signIn(page, DEMO.patient);
  await page.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
  const doctor = page.getByText('Dr. Ananya Rao');
  // Once online first, so that the booking screen's code is on the phone.
  await doctor.click();
  await expect(page.getByRole('button', { name: 'Proceed to Pay ₹57.82' })).toBeEnabled();
  await page.getByRole('button', { name: 'Back' }).click();

  await cloud.whileStopped(async () => {
    await expect(page.getByRole('alert')).toHaveText('No connection. Retrying…');
    // The doctor is taken as the search found it: only the fees need the connection.
    await doctor.click();
    await expect(page.getByText('Could not load fee configuration.')).toBeVisible();
  });
  // Nothing is clicked between the restart and this check, so the fees can have come only from the
  // app's own retry.
  await expect(page.getByRole('button', { name: 'Proceed to Pay ₹57.82' })).toBeEnabled();
  await expect(page.getByText('Could not load fee configuration.')).toHaveCount(0);
});

test('a session ended on the server signs the phone out to role selection, once and for good', async ({
  page,
  cloud,
}) => {
  await signIn(page, DEMO.patient);
  // The phone keeps its stored session; just the server's record is gone.
  await endAllSessions(cloud);
  await page.reload();
  await expect(page.getByText('Choose your role to continue')).toBeVisible();
  await expect(page.getByText('Please login again')).toHaveCount(0);
  await expectNoAxeViolations(page, 'role selection after a revoked session');

  // `signIn` writes the login into storage on the first load only, so this reload shows whether
  // the app itself cleared it.
  await page.reload();
  await expect(page.getByText('Choose your role to continue')).toBeVisible();
  await expect(onRoute(page, '/patient-dashboard')).toHaveCount(0);
});

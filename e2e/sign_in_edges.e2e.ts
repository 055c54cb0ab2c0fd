// The rough edges of signing in: every demo account reaches its workspace, what a wrong password reads
// like, and what every screen shows while the cloud cannot be reached.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, demoPassword } from '../cloud/seed/demo_accounts';
import { expect, startLocalCloud, test } from './fixtures';
import { readStoredState, seedAccount } from './stored_records';
import { shoot } from './screenshots';

/**
 * Matches a screen only while it is not marked hidden, so one that stays in the page behind
 * another does not count as showing.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/**
 * Returns the form's locator, not a fixed element, so callers can go on using it after the screen
 * redraws. The first wait is long enough to cover the splash.
 */
async function openPatientLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 8000 });
  await page.getByText('Patient', { exact: true }).click();
  const form = page.getByRole('form', { name: 'Patient Login' });
  await expect(form).toBeVisible();
  return form;
}

test('the demo receptionist and company associate reach the coordinator workspace through the gateway', async ({
  page,
}) => {
  // Starts a cloud of its own with the demo accounts, so the page is opened by that cloud's full
  // address and the test has to stop it itself.
  const seeded = await startLocalCloud({ seed: true });
  try {
    for (const [card, account] of [
      ['Receptionist', DEMO_ACCOUNTS.receptionist],
      ['Company Associate', DEMO_ACCOUNTS.companyAssociate],
    ] as const) {
      await page.goto(seeded.url);
      await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 8000 });
      await page.getByText('Coordinator', { exact: true }).click();
      await page.getByText(card, { exact: true }).click();
      // Found by route and not by form name, so the same steps serve both roles.
      const form = onRoute(page, '/login');
      await form.getByLabel('Email', { exact: true }).fill(account.email);
      await form.getByLabel('Password', { exact: true }).fill(demoPassword());
      await form.getByRole('button', { name: 'Login' }).click();
      await expect(onRoute(page, '/agent-dashboard')).toBeVisible();
      // Drops the saved login while the page is still on this cloud's origin; otherwise the second
      // round would open signed in and never reach role selection.
      await page.evaluate(() => localStorage.clear());
    }
  } finally {
    await seeded.stop();
  }
});

test('a wrong password reads as the service’s own sentence, not an error code', async ({ page, cloud }) => {
  // Seeding stops the cloud while it writes the account, so it comes before the page is opened.
  await seedAccount(cloud, {
    email: 'asha@example.com',
    password: 'asha-secret',
    role: 'patient',
    name: 'Asha',
  });
  const form = await openPatientLogin(page);
  await form.getByLabel('Email', { exact: true }).fill('asha@example.com');
  await form.getByLabel('Password', { exact: true }).fill('not-her-password');
  await form.getByRole('button', { name: 'Login' }).click();
  const message = page.getByRole('status');
  await expect(message).toContainText('Login Failed');
  await expect(message).toContainText('The supplied auth credential is incorrect, malformed or has expired.');
  // Guards against the raw code, with its `auth/` prefix, being shown along with the sentence.
  await expect(message).not.toContainText('auth/');
  await expect(form).toBeVisible();
});

test('the offline banner shows while the cloud is stopped and goes once it is back', async ({
  page,
  cloud,
}) => {
  const form = await openPatientLogin(page);
  const banner = page.getByRole('alert');
  // Shows that the banner is absent while the cloud runs, so its later appearance is due to the
  // stop.
  await expect(banner).toHaveCount(0);
  await cloud.whileStopped(async () => {
    await expect(banner).toHaveText('No connection. Retrying…');
    await shoot(page, 'offline-banner');
  });
  // The app retries at most every 10 seconds.
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  // The outage must leave the person where they were, on the same login form.
  await expect(form).toBeVisible();
  await expect(onRoute(page, '/login')).toBeVisible();
});

test('three clicks on "Sign Up" in one frame create one account and show only the success', async ({
  page,
  cloud,
}) => {
  const login = await openPatientLogin(page);
  await login.getByRole('button', { name: 'Signup' }).click();
  const form = page.getByRole('form', { name: 'Sign Up as Patient' });
  await form.getByLabel('Full Name', { exact: true }).fill('Asha Rao');
  await form.getByLabel('Email', { exact: true }).fill('asha@example.com');
  await form.getByLabel('Password', { exact: true }).fill('asha-secret');
  await form.getByLabel('State', { exact: true }).selectOption('Goa');
  await form.getByLabel('District', { exact: true }).selectOption('North Goa');
  await form.getByLabel('House No / Street / Landmark', { exact: true }).fill('12 MG Road');
  // `all()` does not wait: it takes the boxes present at that moment. The fields filled above have
  // already made sure that the form is there.
  for (const box of await form.getByRole('checkbox').all()) await box.check();
  // The listener reports only requests sent after it is added, so it is set up before the clicks.
  const signUps: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/sign-up')) signUps.push(request.url());
  });
  // The three clicks run inside one script call, so no network reply or timer can come between
  // them. Separate Playwright clicks would give the page time to disable the button.
  await form.getByRole('button', { name: 'Sign Up' }).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
    button.click();
  });
  await expect(onRoute(page, '/patient-dashboard')).toBeVisible();
  const message = page.getByRole('status');
  await expect(message).toContainText('Account created successfully! Your ID: PT000001');
  // The success stays for 4 seconds; a failure queued behind it would show next.
  await expect(message).toHaveCount(0, { timeout: 8000 });
  // Counted after the message has gone, so a late second request is included.
  expect(signUps).toHaveLength(1);
  // Reading the records stops the cloud, so it comes after everything the page has to do.
  const stored = await readStoredState(cloud);
  expect(stored.users.map((user) => user.email)).toEqual(['asha@example.com']);
});

test('a double tap on "Send" in the reset dialog sends one mail and does not press "Login" under it', async ({
  page,
}) => {
  // A phone this tall has the login's "Login" button right under the dialog's "Send".
  await page.setViewportSize({ width: 412, height: 808 });
  const login = await openPatientLogin(page);
  // Filled in, so that a press of "Login" would send a sign-in.
  await login.getByLabel('Email', { exact: true }).fill('ravi@example.com');
  await login.getByLabel('Password', { exact: true }).fill('ravi-secret');
  const requests: string[] = [];
  // Records every auth path, not just the reset, so a sign-in set off by the second tap would
  // appear in the list too.
  page.on('request', (request) => {
    if (request.url().includes('/api/auth/')) requests.push(new URL(request.url()).pathname);
  });
  // Measured before the dialog opens over it. `boundingBox` gives null for an element that is not
  // visible, which the `!` rules out for the compiler only.
  const loginBox = (await login.getByRole('button', { name: 'Login' }).boundingBox())!;
  await login.getByText('Forgot Password?').click();
  const dialog = page.getByRole('dialog', { name: 'Reset Password' });
  await dialog.getByLabel('Email', { exact: true }).fill('asha@example.com');
  const sendBox = (await dialog.getByRole('button', { name: 'Send' }).boundingBox())!;
  const sendCentre = sendBox.y + sendBox.height / 2;
  // These two checks keep the test meaningful: if the layout moved the buttons apart, the second
  // tap could not hit "Login" and the test would pass without proving anything. With "Login" from
  // 500 to 548, say, the centre of "Send" must lie between those two values.
  expect(sendCentre).toBeGreaterThan(loginBox.y);
  expect(sendCentre).toBeLessThan(loginBox.y + loginBox.height);
  // Both clicks go to the same point, so if the first one closes the dialog, the second lands on
  // whatever is beneath.
  await dialog.getByRole('button', { name: 'Send' }).dblclick();
  await expect(dialog).toHaveCount(0);
  // The whole text is compared: the title and the sentence are joined without a space.
  await expect(page.getByRole('status')).toHaveText('SuccessPassword reset email sent');
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8000 });
  // Comparing the full list proves both halves at once: a second mail or a sign-in would each add
  // an entry.
  expect(requests).toEqual(['/api/auth/password-reset']);
});

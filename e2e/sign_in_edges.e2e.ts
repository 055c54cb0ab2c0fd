// The rough edges of signing in: every demo account reaches its workspace, what a wrong password reads
// like, and what every screen shows while the cloud cannot be reached.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, demoPassword } from '../cloud/seed/demo_accounts';
import { expect, startLocalCloud, test } from './fixtures';
import { seedAccount } from './stored_records';

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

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
      const form = onRoute(page, '/login');
      await form.getByLabel('Email', { exact: true }).fill(account.email);
      await form.getByLabel('Password', { exact: true }).fill(demoPassword());
      await form.getByRole('button', { name: 'Login' }).click();
      await expect(onRoute(page, '/agent-dashboard')).toBeVisible();
      await page.evaluate(() => localStorage.clear());
    }
  } finally {
    await seeded.stop();
  }
});

test('a wrong password reads as the service’s own sentence, not an error code', async ({ page, cloud }) => {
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
  await expect(message).not.toContainText('auth/');
  await expect(form).toBeVisible();
});

test('the offline banner shows while the cloud is stopped and goes once it is back', async ({
  page,
  cloud,
}) => {
  const form = await openPatientLogin(page);
  const banner = page.getByRole('alert');
  await expect(banner).toHaveCount(0);
  await cloud.whileStopped(async () => {
    await expect(banner).toHaveText('No connection. Retrying…');
    await page.screenshot({ path: '/tmp/accounts-offline-banner.png' });
  });
  // The app retries at most every 10 seconds.
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  await expect(form).toBeVisible();
  await expect(onRoute(page, '/login')).toBeVisible();
});

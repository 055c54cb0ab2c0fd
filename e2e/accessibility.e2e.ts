// Every entry and account screen, each of its dialogs and every dashboard, held to WCAG 2.1 A and AA.
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';
import { seedAccount } from './stored_records';

/**
 * Matches a route's screen only while it lacks the `hidden` attribute, so a screen that stays in
 * the page but is hidden is not picked up.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/**
 * Loads the app from its root and waits up to 8 seconds for the role cards, since the splash shows
 * first.
 */
async function openRoleSelection(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 8000 });
}

/**
 * Needs a login on screen. Back leads straight to the role cards, even from a login that was
 * opened through the coordinator gateway.
 */
async function backToRoleSelection(page: Page): Promise<void> {
  await onRoute(page, '/login').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Choose your role to continue')).toBeVisible();
}

test.describe('accessibility', () => {
  test('splash, role selection, the gateway and its help dialog, each login', async ({ page }) => {
    // The page is opened here without openRoleSelection, which would wait until the splash is gone
    // and leave nothing of it to scan.
    await page.goto('/');
    await expect(page.locator('[data-route="/splash"] img')).toBeVisible();
    await expectNoAxeViolations(page, 'splash');
    await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 8000 });
    await expectNoAxeViolations(page, 'role selection');

    await page.getByText('Coordinator', { exact: true }).click();
    await expect(page.getByText('Coordinator Portal')).toBeVisible();
    await expectNoAxeViolations(page, 'coordinator gateway');
    await page.getByText('Need help? Contact admin').click();
    await expect(page.getByRole('dialog', { name: 'Need Help?' })).toBeVisible();
    await expectNoAxeViolations(page, 'coordinator help dialog');
    await page.keyboard.press('Escape');
    // Waits for the dialog to be gone, so the clicks and scans that follow meet the page beneath
    // it.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Each pair holds the card's text and the accessible name of the login form it opens; the
    // underscore in the second title is how the app names that form.
    for (const [card, title] of [
      ['Receptionist', 'Receptionist Login'],
      ['Company Associate', 'Company_associate Login'],
    ] as const) {
      await page.getByText(card, { exact: true }).click();
      await expect(page.getByRole('form', { name: title })).toBeVisible();
      await expectNoAxeViolations(page, title);
      await backToRoleSelection(page);
      // Going back skipped the gateway, so it is opened again for the next card. After the last
      // card this leaves the gateway showing, which the fresh load below replaces.
      await page.getByText('Coordinator', { exact: true }).click();
    }

    await openRoleSelection(page);
    await page.getByText('Doctor', { exact: true }).click();
    await expect(page.getByRole('form', { name: 'Doctor Login' })).toBeVisible();
    await expectNoAxeViolations(page, 'Doctor Login');
  });

  test('patient login, the reset dialog and sign-up with its consents', async ({ page }) => {
    await openRoleSelection(page);
    await page.getByText('Patient', { exact: true }).click();
    const login = page.getByRole('form', { name: 'Patient Login' });
    await expect(login).toBeVisible();
    await expectNoAxeViolations(page, 'Patient Login');

    await login.getByText('Forgot Password?').click();
    await expect(page.getByRole('dialog', { name: 'Reset Password' })).toBeVisible();
    await expectNoAxeViolations(page, 'reset password dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await login.getByRole('button', { name: 'Signup' }).click();
    const signUp = page.getByRole('form', { name: 'Sign Up as Patient' });
    await expect(signUp).toBeVisible();
    await expectNoAxeViolations(page, 'patient sign-up');
    // The district picker is disabled until a state is chosen, so the second scan sees the form
    // with that picker enabled and a ticked box, neither of which the first scan covered.
    await signUp.getByLabel('State', { exact: true }).selectOption('Goa');
    await signUp.getByRole('checkbox').first().check();
    await expectNoAxeViolations(page, 'patient sign-up with a state and a consent chosen');
  });

  test('doctor registration', async ({ page }) => {
    await openRoleSelection(page);
    await page.getByText('Doctor', { exact: true }).click();
    await page.getByRole('form', { name: 'Doctor Login' }).getByRole('button', { name: 'Signup' }).click();
    await expect(page.getByRole('form', { name: 'Sign Up as Doctor' })).toBeVisible();
    await expectNoAxeViolations(page, 'doctor registration');
  });

  test('the dashboard of each role', async ({ page, cloud }) => {
    const accounts = [
      { card: 'Patient', role: 'patient', route: '/patient-dashboard' },
      { card: 'Doctor', role: 'doctor', route: '/doctor-dashboard' },
      { card: 'Receptionist', role: 'receptionist', route: '/agent-dashboard' },
    ] as const;
    for (const { role } of accounts) {
      await seedAccount(cloud, { email: `${role}@example.com`, password: 'secret-pass', role, name: role });
    }
    for (const { card, role, route } of accounts) {
      await openRoleSelection(page);
      // The receptionist card sits behind the coordinator gateway; the other two are on role
      // selection itself.
      if (card === 'Receptionist') await page.getByText('Coordinator', { exact: true }).click();
      await page.getByText(card, { exact: true }).click();
      // Scoped to the login on show, so fields of other screens in the page cannot match the
      // labels.
      const login = onRoute(page, '/login');
      await login.getByLabel('Email', { exact: true }).fill(`${role}@example.com`);
      await login.getByLabel('Password', { exact: true }).fill('secret-pass');
      await login.getByRole('button', { name: 'Login' }).click();
      await expect(onRoute(page, route)).toBeVisible();
      await expectNoAxeViolations(page, `${route} (${role})`);
      // Ends the session before the next round. A signed-in user who loads the app lands on their
      // dashboard, so openRoleSelection would wait in vain for the role cards.
      await page.evaluate(() => localStorage.clear());
    }
  });
});

/*
 * Covers what a visitor meets before signing in: the timed splash, role selection, the coordinator
 * gateway with its help dialog, and the error page of a build that lacks its configuration. Only
 * the splash test controls the page's clock; the others wait for role selection in real time.
 * Several tests count the elements with a data-route attribute, because screens left on the stack
 * remain in the document and text alone would not reveal them.
 */
import { expect, test } from './fixtures';
import { shootAtPhoneSizes } from './screenshots';

test.describe('first start', () => {
  test('shows the splash, then role selection after 3 seconds', async ({ page }) => {
    // The page's clock is the test's, paused: time passes on the page only when the test moves it,
    // however slowly a busy machine loads and draws. It moves in small steps until the splash shows
    // (the start-up's own timers need some), and the splash's three seconds count from no later.
    const start = new Date();
    // Installed before the page is opened, so that the app's own timers are created on the
    // controlled clock.
    await page.clock.install({ time: start });
    // Paused a moment ahead of the start, so that a busy moment before it cannot overtake it.
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    await page.goto('/');
    const splash = page.locator('[data-route="/splash"] img');
    let movedMs = 0;
    // isVisible answers at once without waiting, so the loop itself moves time on, 10 ms a turn,
    // and fails if the splash has not appeared by 2900 ms.
    while (!(await splash.isVisible())) {
      expect(movedMs, 'the splash shows within its own three seconds').toBeLessThan(2900);
      await page.clock.runFor(10);
      movedMs += 10;
    }
    // If the splash appeared after 40 ms, this moves 2860 and stops at 2900 in total. The splash
    // cannot have started before 0, so its three seconds are not over and it must still show.
    await page.clock.runFor(2900 - movedMs);
    await expect(splash).toBeVisible();
    await expect(page.getByText('Choose your role to continue')).toHaveCount(0);
    // Continuing that example, 140 more reach 3040 ms. The splash started by 40 at the latest, so
    // its three seconds have passed by then.
    await page.clock.runFor(movedMs + 100);
    // The splash has handed over; the next screen loads in its own time.
    await page.clock.resume();
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
  });
});

test.describe('role selection and the coordinator gateway', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    // The splash takes three of these eight seconds in real time; the rest is for loading.
    await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 8000 });
  });

  test('"Patient" opens the patient login and its back arrow returns to role selection', async ({ page }) => {
    await page.getByText('Patient', { exact: true }).click();
    await expect(page.getByText('Patient Login')).toBeVisible();
    await page.locator('[data-route="/login"]').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('"Coordinator" then "Company Associate" opens the company associate login', async ({ page }) => {
    await page.getByText('Coordinator', { exact: true }).click();
    await expect(page.getByText('Coordinator Portal')).toBeVisible();
    await page.getByText('Company Associate', { exact: true }).click();
    await expect(page.getByText('Company_associate Login')).toBeVisible();
    await page.locator('[data-route="/login"]').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
    // Two screens were opened on the way, yet a single Back must leave only one, so the gateway
    // has to be gone from the stack as well.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test("the gateway's back button leaves a stack holding role selection only", async ({ page }) => {
    await page.getByText('Coordinator', { exact: true }).click();
    await expect(page.getByText('Coordinator Portal')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route="/role-selection"]')).toHaveCount(1);
  });

  test('the help dialog shows its three rows and closes', async ({ page }) => {
    await page.getByText('Coordinator', { exact: true }).click();
    await page.getByText('Need help? Contact admin').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Need Help?')).toBeVisible();
    for (const text of ['Email Support', 'Call Admin', '+91 80 4718 2200', 'Live Chat', '9 AM - 6 PM']) {
      await expect(dialog.getByText(text)).toBeVisible();
    }
    await shootAtPhoneSizes(page, 'coordinator-help');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Coordinator Portal')).toBeVisible();
  });

  test("the browser's back button closes an open dialog before it leaves the screen", async ({ page }) => {
    await page.getByText('Coordinator', { exact: true }).click();
    await page.getByText('Need help? Contact admin').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The open dialog uses up the first step back, and only the second leaves the gateway.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Coordinator Portal')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
  });
});

test('a build without its configuration file shows the start-up error page', async ({ page }) => {
  // The route must be in place before the page is opened, or the real configuration file would be
  // loaded.
  await page.route('**/app.env', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('The configuration file is missing or empty.');
});

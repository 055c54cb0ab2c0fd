import type { Locator } from '@playwright/test';
import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';
import { DEMO, signIn } from './sign_in';

const SPLASH_MS = 3000;
/** How far the paused clock moves at a time; the moment the splash appears is known to this step. */
const STEP_MS = 50;
/** The longest the next screen may take to show once the splash's wait is over. */
const REVEAL_MS = 500;

test('the page draws the splash before any script has run', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const still = page.locator('#boot-splash img');
  await expect(still).toBeVisible();
  expect(await still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expectNoAxeViolations(page, 'splash before the scripts');
});

test('the app takes the splash over and shows the animation as WebP', async ({ page }) => {
  await page.goto('/');
  const animation = page.locator('[data-route="/splash"] img');
  await expect(animation).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect.poll(() => animation.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.webp$/);
  await expectNoAxeViolations(page, 'splash');
});

test('the splash stays for three seconds and then opens role selection', async ({ page }) => {
  const splash = page.locator('[data-route="/splash"] img');
  const roleSelection = page.getByText('Choose your role to continue');
  const pageTime = () => page.evaluate(() => Date.now());
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto('/');
  // The page asks for its scripts on its first frame (or 300 ms later), and React reveals a screen
  // whose code has just arrived after a short hold, so the paused clock moves in small steps with
  // real time between them for the page's own loading.
  const stepUntilVisible = (target: Locator) =>
    expect(async () => {
      await page.clock.runFor(STEP_MS);
      await expect(target).toBeVisible({ timeout: 500 });
    }).toPass();

  await stepUntilVisible(splash);
  const shownAt = await pageTime();
  await page.clock.runFor(SPLASH_MS - 2 * STEP_MS);
  await expect(splash).toBeVisible();
  await expect(roleSelection).toHaveCount(0);
  await stepUntilVisible(roleSelection);
  expect((await pageTime()) - shownAt).toBeLessThanOrEqual(SPLASH_MS + REVEAL_MS);
});

test('scripts come compressed from the build and hashed files are cached for good', async ({
  page,
  cloud,
}) => {
  const scripts = new Map<string, Record<string, string>>();
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.set(response.url(), response.headers());
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"] img')).toBeVisible();
  const entry = [...scripts].find(([url]) => /\/assets\/index-[^/]+\.js$/.test(url));
  expect(entry?.[1]['content-encoding']).toBe('br');
  for (const headers of scripts.values())
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  for (const path of ['', 'app.env']) {
    const response = await fetch(`${cloud.url}${path}`);
    expect(response.headers.get('cache-control'), path).toBe('no-cache');
  }
});

test.describe('with a saved sign-in', () => {
  test.use({ cloudOptions: { seed: true } });

  test('a signed-in start builds the dashboard once, though the splash’s three seconds end after it opened', async ({
    page,
  }) => {
    await signIn(page, DEMO.patient);
    // Every dashboard element the page inserts, counted from the page's first script on.
    await page.addInitScript(() => {
      const counted = window as unknown as { dashboardsInserted: number };
      counted.dashboardsInserted = 0;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element && node.matches('[data-route="/patient-dashboard"]'))
              counted.dashboardsInserted++;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.clock.install();
    await page.reload();
    await expect(page.getByText('Welcome back,')).toBeVisible();
    // Past the splash's wait, which once replaced the dashboard the account restore had opened.
    await page.clock.runFor(SPLASH_MS + STEP_MS);
    await expect(page.getByText('Welcome back,')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { dashboardsInserted: number }).dashboardsInserted),
    ).toBe(1);
  });
});

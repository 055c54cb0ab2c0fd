import { expectNoAxeViolations } from './accessibility';
import { expect, test } from './fixtures';

test('the page draws the splash before any script has run', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const still = page.locator('#boot-splash img');
  await expect(still).toBeVisible();
  expect(await still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expectNoAxeViolations(page, 'splash before the scripts');
});

test('the app takes the splash over, shows the animation as WebP, and opens role selection', async ({
  page,
}) => {
  await page.goto('/');
  const animation = page.locator('[data-route="/splash"] img');
  await expect(animation).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect.poll(() => animation.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.webp$/);
  await expectNoAxeViolations(page, 'splash');
  await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 5000 });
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

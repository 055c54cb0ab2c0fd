// Pictures of the screens for a person to judge, kept in each test's own output folder
// (`test-results/<test>/`), so runs in other checkouts on the machine never overwrite them.
import { test, type Page } from '@playwright/test';

/** The narrowest phones in use and a common mid-range one. */
export const PHONES = {
  narrow: { width: 360, height: 760 },
  common: { width: 412, height: 915 },
} as const;

export async function shoot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), ...options });
}

/** Screenshots of a screen at both phone widths; the page keeps the narrow size after. */
export async function shootAtPhoneSizes(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of Object.entries(PHONES)) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${size}`);
  }
  await page.setViewportSize(PHONES.narrow);
}

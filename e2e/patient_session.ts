// What several patient flows share: the demo patient's sign-in, the phone sizes the app is judged
// at, and the numbers the app hands to the phone's dialler.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const DEMO_PATIENT = { email: 'patient@demo.sanovique.in', password: 'demo-travionex' };
/** The narrowest phones in use and a common mid-range one. */
export const PHONES = {
  narrow: { width: 360, height: 760 },
  common: { width: 412, height: 915 },
} as const;

export async function signInAsDemoPatient(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Patient', { exact: true }).click();
  const form = page.getByRole('form', { name: 'Patient Login' });
  await form.getByLabel('Email', { exact: true }).fill(DEMO_PATIENT.email);
  await form.getByLabel('Password', { exact: true }).fill(DEMO_PATIENT.password);
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('[data-route="/patient-dashboard"]:not([hidden])')).toBeVisible();
}

/**
 * The tel: addresses the page asks to open. The browser has no dialler and drops them silently, so
 * they are read from the page's navigation requests.
 */
export async function recordDialledNumbers(page: Page): Promise<string[]> {
  const dialled: string[] = [];
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', ({ url }) => {
    if (url.startsWith('tel:')) dialled.push(url);
  });
  return dialled;
}

/** Screenshots of a screen at both phone widths, for the eye; the page keeps the narrow size after. */
export async function shootAtPhoneSizes(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of Object.entries(PHONES)) {
    await page.setViewportSize(viewport);
    await page.screenshot({ path: `/tmp/phone-${name}-${size}.png` });
  }
  await page.setViewportSize(PHONES.narrow);
}

export async function signInAsDemoReceptionist(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Coordinator').click();
  await page.getByText('Receptionist').click();
  const form = page.getByRole('form', { name: 'Receptionist Login' });
  await form.getByLabel('Email', { exact: true }).fill('receptionist@demo.sanovique.in');
  await form.getByLabel('Password', { exact: true }).fill(DEMO_PATIENT.password);
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('[data-route="/agent-dashboard"]:not([hidden])')).toBeVisible();
}

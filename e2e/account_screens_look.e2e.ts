// How the account screens look on a small phone: titles on one line, the back arrow in the theme's
// blue, a disabled picker drawn lighter than the fields that can be used.
import type { Locator, Page } from '@playwright/test';
import { appTheme } from '../src/look/theme';
import { RADIUS } from '../src/look/tokens';
import { expect, test } from './fixtures';
import { shoot } from './screenshots';

// Applies to every test in the file; the line counts below depend on this width.
test.use({ viewport: { width: 360, height: 800 } });

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/** How many lines the element's text takes. */
const lineCount = (element: Locator) =>
  element.evaluate((node) => {
    // A range over the text yields at least one rectangle per line, and pieces on the same line
    // share a top edge. Tops of 100.2 and 100.4 both round to 100 and count as one line; tops of
    // 100 and 132 count as two.
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

/**
 * Weighs the first three numbers of a computed colour and drops an alpha value. The channels are
 * not gamma-decoded, so the result serves to compare two colours, not as a true contrast figure:
 * rgb(21, 101, 192) gives about 90.6 on a scale to 255.
 */
const luminance = (rgb: string): number => {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};

async function openLogin(page: Page, card: 'Patient' | 'Company Associate'): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 8000 });
  if (card === 'Company Associate') await page.getByText('Coordinator', { exact: true }).click();
  await page.getByText(card, { exact: true }).click();
  return onRoute(page, '/login');
}

test('the company associate login at 360 px: title on one line, back arrow in the theme blue', async ({
  page,
}) => {
  const login = await openLogin(page, 'Company Associate');
  const title = login.getByRole('heading', { name: 'Company_associate Login' });
  await expect(title).toBeVisible();
  expect(await lineCount(title)).toBe(1);
  const arrow = login.getByRole('button', { name: 'Back' }).locator('svg');
  // Computed colours come back in rgb() form whatever notation the style used; this one equals
  // #1565c0.
  expect(await arrow.evaluate((svg) => getComputedStyle(svg).color)).toBe('rgb(21, 101, 192)');
  await shoot(page, 'company-associate-login-360');
});

test('sign-up at 360 px: the disabled district picker is drawn lighter than the state picker', async ({
  page,
}) => {
  const login = await openLogin(page, 'Patient');
  await login.getByRole('button', { name: 'Signup' }).click();
  const form = page.getByRole('form', { name: 'Sign Up as Patient' });
  await expect(form).toBeVisible();
  expect(await lineCount(page.getByRole('heading', { name: 'Sign Up as Patient' }))).toBe(1);
  // The visible border belongs to a separate outline element, so it is looked up from the select
  // through the box around both.
  const border = (label: string) =>
    form
      .getByLabel(label, { exact: true })
      .evaluate(
        (select) =>
          getComputedStyle(select.closest('.tx-field__box')!.querySelector('.tx-field__outline')!)
            .borderTopColor,
      );
  // No state has been chosen yet, which is what keeps the district picker disabled; choosing one
  // before the comparison would defeat it.
  await expect(form.getByLabel('District', { exact: true })).toBeDisabled();
  expect(luminance(await border('District'))).toBeGreaterThan(luminance(await border('State')));
  await shoot(page, 'signup-360', { fullPage: true });
});

test('the login form, drawn without Material, has the theme’s button and the tokens’ field corners', async ({
  page,
}) => {
  // Expected values are read from the theme, so a change there moves the expectation along with
  // it.
  const button = appTheme.components!.MuiButton!.styleOverrides!.contained as Record<string, number>;
  const login = await openLogin(page, 'Patient');
  // The callback runs in the browser and cannot see variables of the test, so the property names
  // are passed in as an argument.
  const style = (locator: Locator, ...names: string[]) =>
    locator.evaluate((node, keys) => {
      const computed = getComputedStyle(node);
      return Object.fromEntries(keys.map((key) => [key, computed.getPropertyValue(key)]));
    }, names);
  const loginButton = login.getByRole('button', { name: 'Login', exact: true });
  expect(await style(loginButton, 'border-radius', 'font-size', 'font-weight', 'padding-top')).toEqual({
    'border-radius': `${button.borderRadius}px`,
    'font-size': `${button.fontSize}px`,
    'font-weight': String(button.fontWeight),
    'padding-top': `${button.paddingTop}px`,
  });
  // The rounded corners are on the input's parent element, not on the input.
  const emailBox = login.getByLabel('Email', { exact: true }).locator('xpath=..');
  expect(await style(emailBox, 'border-radius')).toEqual({ 'border-radius': `${RADIUS.control}px` });
  await shoot(page, 'login-theme-look-360');
});

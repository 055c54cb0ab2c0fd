// How a browser test comes to be signed in. Only the tests of signing in go through the login
// screens (`signInThroughScreens`); every other test starts signed in with `signIn`, which asks the
// local cloud for a session the way the app does and leaves it on the phone, as the app leaves it
// after a login. The app then opens, restores that session and shows the account's dashboard.
import type { Page } from '@playwright/test';
import { PERSISTED_LOGIN_KEYS } from '../src/controllers/persisted_login';
import { SESSION_KEY } from '../src/platform/cloud/cloud_auth_service';
import { API_PATHS } from '../src/platform/cloud/wire_protocol';
import { DEMO_ACCOUNTS, demoPassword } from '../cloud/seed/demo_accounts';
import { dashboardOfRole } from '../src/navigation/routes';
import type { Role } from '../src/models/roles';
import { expect } from './fixtures';

export interface Account {
  readonly email: string;
  readonly password: string;
  readonly role: Role;
}

/** The accounts `npm start` seeds (a spec that wants them says `cloudOptions: { seed: true }`). */
export const DEMO = Object.fromEntries(
  Object.entries(DEMO_ACCOUNTS).map(([kind, account]) => [kind, { ...account, password: demoPassword() }]),
) as { readonly [K in keyof typeof DEMO_ACCOUNTS]: Account };

/** The phone's store as the app's device layer keeps it in a browser. */
const DEVICE_KEY = (key: string) => `CapacitorStorage.${key}`;

/**
 * Signs the account in through the local cloud's API, leaves the session on the phone and opens the
 * app, which lands on the account's dashboard after the splash.
 */
export async function signIn(page: Page, account: Account): Promise<void> {
  const response = await page.request.post(API_PATHS.signIn, {
    data: { email: account.email, password: account.password },
  });
  expect(response.ok(), `signing in ${account.email}: ${response.status()}`).toBe(true);
  const session: unknown = await response.json();
  const { user } = session as { user: { uid: string } };
  const stored = {
    [DEVICE_KEY(SESSION_KEY)]: JSON.stringify(session),
    [DEVICE_KEY(PERSISTED_LOGIN_KEYS.isLoggedIn)]: 'true',
    [DEVICE_KEY(PERSISTED_LOGIN_KEYS.userUid)]: user.uid,
    [DEVICE_KEY(PERSISTED_LOGIN_KEYS.userRole)]: account.role,
  };
  // Written before the app's scripts run on the first load only: a test that signs out and reloads
  // finds the phone signed out, as a person would.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('signedInByTest') !== null) return;
    sessionStorage.setItem('signedInByTest', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
  await expect(page.locator(`[data-route="${dashboardOfRole(account.role)}"]:not([hidden])`)).toBeVisible({
    timeout: 15_000,
  });
}

/** The login card each role's form is reached by, and the form's name. */
const LOGIN_OF_ROLE = {
  patient: { path: ['Patient'], form: 'Patient Login' },
  doctor: { path: ['Doctor'], form: 'Doctor Login' },
  receptionist: { path: ['Coordinator', 'Receptionist'], form: 'Receptionist Login' },
  company_associate: { path: ['Coordinator', 'Company Associate'], form: 'Company_associate Login' },
} as const satisfies Partial<Record<Role, { path: readonly string[]; form: string }>>;
type RoleWithLogin = keyof typeof LOGIN_OF_ROLE;

/** Signs in by typing into the login screen, for the tests of signing in itself. */
export async function signInThroughScreens(
  page: Page,
  account: Account & { readonly role: RoleWithLogin },
): Promise<void> {
  const login = LOGIN_OF_ROLE[account.role];
  await page.goto('/');
  for (const card of login.path) await page.getByText(card, { exact: true }).click({ timeout: 15_000 });
  const form = page.getByRole('form', { name: login.form });
  await form.getByLabel('Email', { exact: true }).fill(account.email);
  await form.getByLabel('Password', { exact: true }).fill(account.password);
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator(`[data-route="${dashboardOfRole(account.role)}"]:not([hidden])`)).toBeVisible({
    timeout: 15_000,
  });
}

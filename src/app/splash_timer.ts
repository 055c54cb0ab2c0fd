import type { AppServices } from '../platform/app_services';
import { ROUTES, dashboardOfRole } from '../navigation/routes';
import { readPersistedLogin } from './persisted_login';

export const SPLASH_DELAY_MS = 3000;

/**
 * After the splash delay, opens the dashboard of the role saved on the phone, or role selection.
 * It runs to its end even when the splash has already been replaced by another route.
 */
export async function navigateAfterDelay(
  services: Pick<AppServices, 'device' | 'navigator' | 'log'>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  await wait(SPLASH_DELAY_MS);
  try {
    const login = await readPersistedLogin(services.device.keyValue);
    services.navigator.replaceAll(
      login.isLoggedIn && login.userRole !== null ? dashboardOfRole(login.userRole) : ROUTES.roleSelection,
    );
  } catch (error) {
    // An unreadable device store must not leave the user on the splash for ever.
    services.log(`Error reading saved login: ${String(error)}`);
    services.navigator.replaceAll(ROUTES.roleSelection);
  }
}

import type { AppServices } from '../app_context/app_services';
import type { RouteCall } from '../navigation/navigator';
import { ROUTES, type RouteParams } from '../navigation/routes';
import type { StartLink } from '../navigation/start_link';
import { readPersistedLogin, type PersistedLogin } from './persisted_login';

export const SPLASH_DELAY_MS = 3000;

const routeAfterSplash = (link: StartLink, login: PersistedLogin): RouteCall<RouteParams> =>
  login.isLoggedIn && login.userRole !== null ? link.homeOf(login.userRole) : [ROUTES.roleSelection];

/**
 * After the splash delay, opens the dashboard of the role saved on the phone, or role selection,
 * provided the splash is still the screen showing. Once the account restore has opened the
 * dashboard, the person may already be typing in a screen opened from it, and replacing the stack
 * would throw that away.
 */
export async function navigateAfterDelay(
  services: Pick<AppServices, 'device' | 'navigator' | 'startLink' | 'log'>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  const delay = wait(SPLASH_DELAY_MS);
  // The screen that most likely follows loads during the splash. The saved login is read again
  // at the end, because the account restore may have changed it in the meantime.
  const after = (login: PersistedLogin) => routeAfterSplash(services.startLink, login);
  services.navigator.prepare(
    await readPersistedLogin(services.device.keyValue).then(
      (login) => after(login)[0],
      () => ROUTES.roleSelection,
    ),
  );
  await delay;
  if (services.navigator.currentScreen.route !== ROUTES.splash) return;
  try {
    services.navigator.replaceAllWith(after(await readPersistedLogin(services.device.keyValue)));
  } catch (error) {
    // An unreadable device store must not leave the user on the splash for ever.
    services.log(`Error reading saved login: ${String(error)}`);
    services.navigator.replaceAll(ROUTES.roleSelection);
  }
}

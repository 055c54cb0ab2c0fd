import { useCallback } from 'react';
import { useController, useEntry, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { dashboardOfRole } from '../../navigation/routes';

/**
 * Closes the calling dialog or screen, and only it: one that was already closed while its write
 * ran must not close what lies beneath it. A screen opened on its own (from a link) has nothing
 * beneath it, and leads to the signed-in person's dashboard instead.
 */
export function useCloseSelf(): () => void {
  const close = useCloseSelfWith();
  return useCallback(() => close(undefined), [close]);
}

/** As useCloseSelf, answering `result` to whoever opened the dialog or screen. */
export function useCloseSelfWith(): (result: unknown) => void {
  const { navigator } = useServices();
  const { key } = useEntry();
  const auth = useController(AuthController);
  return useCallback(
    (result: unknown) => {
      if (navigator.entries.at(-1)?.key !== key) return;
      if (!navigator.back(result)) navigator.replaceAll(dashboardOfRole(auth.currentUser?.role));
    },
    [navigator, key, auth],
  );
}

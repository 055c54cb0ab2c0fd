import { useCallback } from 'react';
import { useEntry, useServices } from '../../app_context/services_context';

/**
 * Closes the calling dialog or screen, and only it: one that was already closed while its write
 * ran must not close what lies beneath it.
 */
export function useCloseSelf(): () => void {
  const { navigator } = useServices();
  const { key } = useEntry();
  return useCallback(() => {
    if (navigator.entries.at(-1)?.key === key) navigator.back();
  }, [navigator, key]);
}

/** As useCloseSelf, answering `result` to whoever opened the dialog or screen. */
export function useCloseSelfWith(): (result: unknown) => void {
  const { navigator } = useServices();
  const { key } = useEntry();
  return useCallback(
    (result: unknown) => {
      if (navigator.entries.at(-1)?.key === key) navigator.back(result);
    },
    [navigator, key],
  );
}

import { useCallback, useSyncExternalStore } from 'react';
import type { Connectivity } from '../platform/connectivity';
import { COLOR, ELEVATION } from '../look/tokens';

export const OFFLINE_TEXT = 'No connection. Retrying…';

/**
 * A small label low on every screen while the cloud cannot be reached, so that nobody takes a list
 * that stopped updating for the current one. It sits above a bottom navigation bar and lets touches
 * through to the screen around it.
 */
export function ConnectionBanner({ connectivity }: { connectivity: Connectivity }) {
  const subscribe = useCallback((onChange: () => void) => connectivity.onChange(onChange), [connectivity]);
  const online = useSyncExternalStore(subscribe, () => connectivity.isOnline());
  if (online) return null;
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 72,
        zIndex: 2100,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <p
        role="alert"
        style={{
          margin: 0,
          backgroundColor: COLOR.offlineBanner,
          color: COLOR.white,
          fontSize: 13,
          fontWeight: 500,
          padding: '6px 16px',
          borderRadius: 999,
          boxShadow: ELEVATION[3],
        }}
      >
        {OFFLINE_TEXT}
      </p>
    </div>
  );
}

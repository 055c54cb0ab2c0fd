import { useCallback, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Connectivity } from '../platform/connectivity';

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
    <Box
      sx={{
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
      <Typography
        role="alert"
        sx={{
          bgcolor: 'rgba(33, 33, 33, 0.92)',
          color: '#FFFFFF',
          fontSize: 13,
          fontWeight: 500,
          px: 2,
          py: 0.75,
          borderRadius: 999,
          boxShadow: 3,
        }}
      >
        {OFFLINE_TEXT}
      </Typography>
    </Box>
  );
}

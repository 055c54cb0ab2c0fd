/*
 * Draws one feedback message in a layer fixed to the top or bottom edge, and closes it when its
 * `durationMs` runs out or when it is tapped. Both ways call `Feedback.dismiss` with the message's
 * own id, so a late call for a message already replaced changes nothing.
 */
import { useEffect } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Feedback } from './feedback';

// Shows the first queued message for its duration, then the next. The layer lets touches
// through everywhere but on the message itself, so a message never blocks the screen.
export function FeedbackHost({ feedback }: { feedback: Feedback }) {
  const current = useStore(feedback.store, (s) => s.queue[0]);

  // Depends on the message object, so a new message, even with the same text, cancels the old
  // timer and gets its own full `durationMs`.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => feedback.dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, feedback]);

  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!current) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        [current.position]: 0,
        zIndex: 2000,
        p: 1.5,
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        sx={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 560,
          bgcolor: current.background,
          color: current.color,
          borderRadius: 2,
          px: 2,
          py: 1.25,
          boxShadow: 3,
        }}
        onClick={() => feedback.dismiss(current.id)}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: 'inherit' }}>{current.title}</Typography>
        <Typography sx={{ fontSize: 14, color: 'inherit', whiteSpace: 'pre-line' }}>
          {current.message}
        </Typography>
      </Box>
    </Box>
  );
}

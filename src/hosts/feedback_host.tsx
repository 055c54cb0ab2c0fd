import { useEffect } from 'react';
import { useStore } from 'zustand';
import type { Feedback } from '../navigation/feedback';
import { ELEVATION } from '../look/tokens';

// Shows the current message for its duration; a newer message starts its own time. The layer lets touches
// through everywhere but on the message itself, so a message never blocks the screen.
export function FeedbackHost({ feedback }: { feedback: Feedback }) {
  const current = useStore(feedback.store, (s) => s.current);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => feedback.dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, feedback]);

  if (!current) return null;
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        [current.position]: 0,
        zIndex: 2000,
        padding: 12,
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        role="status"
        aria-live="polite"
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 560,
          backgroundColor: current.background,
          color: current.color,
          borderRadius: 8,
          padding: '10px 16px',
          boxShadow: ELEVATION[3],
        }}
        onClick={() => feedback.dismiss(current.id)}
      >
        <p style={{ margin: 0, fontWeight: 700, fontSize: 15 }}>{current.title}</p>
        <p style={{ margin: 0, fontSize: 14, whiteSpace: 'pre-line' }}>{current.message}</p>
      </div>
    </div>
  );
}

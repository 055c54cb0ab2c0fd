// Transient messages with a bold title and a text. They queue and are shown one at a time;
// none blocks the screen.
import { createStore, type StoreApi } from 'zustand/vanilla';

export type FeedbackPosition = 'top' | 'bottom';

export interface FeedbackMessage {
  readonly title: string;
  readonly message: string;
  readonly position?: FeedbackPosition;
  readonly background?: string;
  readonly color?: string;
  readonly durationMs?: number;
}

export interface ShownFeedback extends Required<FeedbackMessage> {
  readonly id: number;
}

export const FEEDBACK_DEFAULTS = {
  position: 'top',
  // Dark enough that white text keeps 4.5:1 over a white screen showing through.
  background: 'rgba(66, 66, 66, 0.9)',
  color: '#FFFFFF',
  durationMs: 3000,
} as const satisfies Omit<Required<FeedbackMessage>, 'title' | 'message'>;

/** The colours messages use across the app: the theme's red, green, orange and blue, dark enough for white text. */
export const FEEDBACK_COLORS = {
  error: '#C62828',
  success: '#2E7D32',
  warning: '#B84D00',
  info: '#1565C0',
} as const;

export interface FeedbackState {
  readonly queue: readonly ShownFeedback[];
}

export class Feedback {
  readonly store: StoreApi<FeedbackState> = createStore<FeedbackState>(() => ({ queue: [] }));
  private nextId = 1;

  show(message: FeedbackMessage): void {
    const shown: ShownFeedback = { ...FEEDBACK_DEFAULTS, ...message, id: this.nextId++ };
    this.store.setState((s) => ({ queue: [...s.queue, shown] }));
  }

  /** The message on screen now, if any. */
  get current(): ShownFeedback | undefined {
    return this.store.getState().queue[0];
  }

  /** Called by the host when the current message's time is up. */
  dismiss(id: number): void {
    this.store.setState((s) => ({ queue: s.queue.filter((m) => m.id !== id) }));
  }
}

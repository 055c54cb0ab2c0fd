// Transient messages with a bold title and a text. One shows at a time: a new message replaces the
// one showing, because an older message (an error already corrected, a booking since declined) no
// longer tells the person what is true. None blocks the screen.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { COLOR } from '../look/tokens';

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
  background: COLOR.message,
  color: COLOR.white,
  durationMs: 3000,
} as const satisfies Omit<Required<FeedbackMessage>, 'title' | 'message'>;

/** The colours messages use across the app: the theme's red, green, orange and blue, dark enough for white text. */
export const FEEDBACK_COLORS = {
  error: COLOR.red,
  success: COLOR.green,
  warning: COLOR.orange,
  info: COLOR.primary,
} as const;

export interface FeedbackState {
  readonly current: ShownFeedback | null;
}

export class Feedback {
  readonly store: StoreApi<FeedbackState> = createStore<FeedbackState>(() => ({ current: null }));
  private nextId = 1;

  show(message: FeedbackMessage): void {
    const shown: ShownFeedback = { ...FEEDBACK_DEFAULTS, ...message, id: this.nextId++ };
    this.store.setState({ current: shown });
  }

  /**
   * Shows the message only while no other one is showing: for news the person did not ask for (the
   * dashboard's automatic location), which must not take the place of an answer to what they did.
   */
  showIfIdle(message: FeedbackMessage): void {
    if (this.store.getState().current === null) this.show(message);
  }

  /** The message on screen now, if any. */
  get current(): ShownFeedback | null {
    return this.store.getState().current;
  }

  /** Called by the host when a message's time is up; a message already replaced stays replaced. */
  dismiss(id: number): void {
    this.store.setState((s) => (s.current?.id === id ? { current: null } : s));
  }
}

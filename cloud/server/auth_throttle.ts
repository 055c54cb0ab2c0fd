// Limits on the account requests one client address (and, for reset mails, one e-mail) may make in a
// while, answered as the authentication service does, with auth/too-many-requests. They stop one
// machine from trying passwords across many e-mails, creating accounts in bulk or flooding a patient's
// mailbox with reset mails. The limits are generous because many phones share one address behind a
// mobile carrier's network.
import { authError } from '../engine/account_engine';

export interface RequestLimit {
  readonly max: number;
  readonly windowMs: number;
}

export type ThrottledRequest = 'signIn' | 'signUp' | 'passwordReset' | 'passwordResetPerEmail' | 'guestWrite';

export type AuthLimits = Readonly<Record<ThrottledRequest, RequestLimit>>;

const MINUTE = 60 * 1000;

export const AUTH_LIMITS: AuthLimits = {
  signIn: { max: 100, windowMs: 15 * MINUTE },
  signUp: { max: 30, windowMs: 60 * MINUTE },
  passwordReset: { max: 20, windowMs: 60 * MINUTE },
  passwordResetPerEmail: { max: 5, windowMs: 60 * MINUTE },
  // A client that has not signed in writes only air ambulance enquiries, one per commit.
  guestWrite: { max: 5, windowMs: 60 * MINUTE },
};

/** Keys kept before the ones whose requests all aged out are swept away. */
const SWEEP_ABOVE_KEYS = 10_000;

export class AuthThrottle {
  private readonly requests = new Map<string, number[]>();

  constructor(
    private readonly limits: AuthLimits = AUTH_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request of the kind for the key, or throws auth/too-many-requests when over the limit. */
  take(kind: ThrottledRequest, key: string): void {
    const { max, windowMs } = this.limits[kind];
    const now = this.now();
    const id = `${kind} ${key}`;
    const recent = (this.requests.get(id) ?? []).filter((at) => at > now - windowMs);
    if (recent.length >= max) {
      this.requests.set(id, recent);
      throw authError('too-many-requests');
    }
    recent.push(now);
    this.requests.set(id, recent);
    if (this.requests.size > SWEEP_ABOVE_KEYS) this.sweep(now);
  }

  private sweep(now: number): void {
    for (const [id, times] of this.requests) {
      const kind = id.slice(0, id.indexOf(' ')) as ThrottledRequest;
      if (times.every((at) => at <= now - this.limits[kind].windowMs)) this.requests.delete(id);
    }
  }
}

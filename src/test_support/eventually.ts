import { vi } from 'vitest';

/**
 * Retries `check` until it passes: for outcomes that arrive through a real server, whose answer
 * on a busy machine can take seconds. It goes on as soon as the check passes; the limit is only
 * when to give up, kept under the tests' own timeout.
 */
export const eventually = <T>(check: () => T | Promise<T>): Promise<T> =>
  vi.waitFor(check, { timeout: 15_000, interval: 20 });

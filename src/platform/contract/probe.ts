// Collects what a listener receives, so a test can wait for the state it expects.
export interface Probe<T> {
  readonly values: readonly T[];
  readonly listener: (value: T) => void;
  /** Resolves with the latest value once one passes the test (the current latest included). */
  until(test: (value: T) => boolean): Promise<T>;
  /** Resolves with the n-th value received (1-based). */
  nth(n: number): Promise<T>;
}

export function probe<T>(): Probe<T> {
  const values: T[] = [];
  let waiters: { ready: () => boolean; resolve: () => void }[] = [];
  const settle = () => {
    waiters = waiters.filter((w) => {
      if (!w.ready()) return true;
      w.resolve();
      return false;
    });
  };
  const wait = <R>(ready: () => boolean, result: () => R): Promise<R> =>
    new Promise((resolve) => {
      waiters.push({ ready, resolve: () => resolve(result()) });
      settle();
    });
  return {
    values,
    listener: (value) => {
      values.push(value);
      settle();
    },
    until: (test) =>
      wait(
        () => values.length > 0 && test(values[values.length - 1]),
        () => values[values.length - 1],
      ),
    nth: (n) =>
      wait(
        () => values.length >= n,
        () => values[n - 1],
      ),
  };
}

/** A name no other test run uses, for collections and accounts of one test. */
export const uniqueName = (prefix: string): string =>
  `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

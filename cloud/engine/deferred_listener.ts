import { CloudError, type Unsubscribe } from '../../src/platform/document_db';

/**
 * Adapts an engine watch (which calls back at once, inside the subscribing call) to a port listener that
 * is first called soon after, as Firebase's are, and never after it unsubscribed. A refused listen
 * (bad path, missing index) reaches `onError`, or is thrown outside when there is none.
 */
export function deferredListener<T>(
  subscribe: (onChange: (value: T) => void) => Unsubscribe,
  onNext: (value: T) => void,
  onError: ((error: CloudError) => void) | undefined,
): Unsubscribe {
  let active = true;
  let initial = true;
  let unsubscribe: Unsubscribe = () => {};
  try {
    unsubscribe = subscribe((value) => {
      if (!initial) {
        if (active) onNext(value);
        return;
      }
      initial = false;
      queueMicrotask(() => active && onNext(value));
    });
  } catch (error) {
    const failure = error instanceof CloudError ? error : new CloudError('internal', String(error));
    queueMicrotask(() => {
      if (!active) return;
      if (onError === undefined) throw failure;
      onError(failure);
    });
  }
  return () => {
    active = false;
    unsubscribe();
  };
}

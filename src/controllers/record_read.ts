// Reading the one record a screen shows, by the id its route carries: the record, or why it is not
// shown. The access rules answer a record that is not there and one that is another person's alike,
// so the screen says the same of both and shows nothing of either.
import { CloudError } from '../platform/document_db';
import { errorText } from '../utils/error_text';

export type RecordRead<T> =
  | { readonly kind: 'found'; readonly record: T }
  /** Not there, not the signed-in person's, or not in the state the screen shows. */
  | { readonly kind: 'unavailable' }
  /** The read itself failed (no connection, a damaged record); trying again may help. */
  | { readonly kind: 'failed'; readonly error: string };

const UNAVAILABLE: RecordRead<never> = { kind: 'unavailable' };
const REFUSALS: ReadonlySet<string> = new Set(['not-found', 'permission-denied']);

/** Why a read that threw shows nothing: a refusal, or a failure to tell with its error. */
export const readFailure = (error: unknown): Exclude<RecordRead<never>, { kind: 'found' }> =>
  error instanceof CloudError && REFUSALS.has(error.code)
    ? UNAVAILABLE
    : { kind: 'failed', error: errorText(error) };

/** Runs the read; `null` from it is a record the screen may not show. */
export async function readRecord<T>(read: () => Promise<T | null>): Promise<RecordRead<T>> {
  try {
    const record = await read();
    return record === null ? UNAVAILABLE : { kind: 'found', record };
  } catch (error) {
    return readFailure(error);
  }
}

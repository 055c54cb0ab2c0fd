// The realtime database (live ambulance positions and trip offers), after the subset of the
// Firebase Realtime Database the app uses. Paths are slash-separated ("driver_trips/abc").
import type { Unsubscribe } from './document_db';
import type { CloudError } from './document_db';

export type RealtimeValue =
  null | boolean | number | string | RealtimeValue[] | { [key: string]: RealtimeValue };

/** Placeholder replaced by the database's clock (milliseconds since the epoch) when written. */
export interface RealtimeServerTimestamp {
  readonly '.sv': 'timestamp';
}
export const realtimeServerTimestamp = (): RealtimeServerTimestamp => ({ '.sv': 'timestamp' });

export type RealtimeWrite =
  | null
  | boolean
  | number
  | string
  | RealtimeServerTimestamp
  | RealtimeWrite[]
  | { [key: string]: RealtimeWrite };

export interface RealtimeDb {
  /** Writes the named children of the path, leaving the others as they are. */
  update(path: string, children: { [key: string]: RealtimeWrite }): Promise<void>;
  /** Replaces the whole value at the path. */
  set(path: string, value: RealtimeWrite): Promise<void>;
  /**
   * Fires at once with the current value (null when absent) and again on every change. The value is
   * the listener's to read while it is called: a later change may be made to that same value in
   * place (so a position changed in a large record costs that position), so copy what must be kept.
   */
  onValue(
    path: string,
    onNext: (value: RealtimeValue) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe;
}

// The messages exchanged with the local cloud over its WebSocket, and the bodies of its HTTP API.
// Types only: the server validates every message it receives against the schemas of
// cloud/server/wire_schema.ts, which are checked at compile time to describe these same types.
import type { FilterOp } from '../document_db';
import type { RealtimeValue, RealtimeWrite } from '../realtime_db';
import type { RealtimeChange } from '../realtime_changes';
import type { WireMap, WireValue } from './wire_values';

export interface WireFilter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: WireValue;
}
export interface WireCursor {
  readonly values: readonly WireValue[];
  readonly id: string;
}
export interface WireQuery {
  readonly collection: string;
  readonly filters: readonly WireFilter[];
  readonly orderBy: readonly { readonly field: string; readonly direction: 'asc' | 'desc' }[];
  readonly limit?: number;
  readonly startAfter?: WireCursor;
  readonly endAt?: WireCursor;
}

/** A document's version as the server reported it; null stands for "does not exist". */
export type DocVersion = string | null;

export type WireWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: WireMap; readonly merge?: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly fields: WireMap }
  | { readonly kind: 'delete'; readonly path: string };

/** A transaction's promise that a document it read has not changed since. */
export interface WirePrecondition {
  readonly path: string;
  readonly version: DocVersion;
}

export type ClientRequest =
  | { readonly op: 'auth'; readonly token: string | null }
  | { readonly op: 'get'; readonly path: string }
  | { readonly op: 'query'; readonly query: WireQuery }
  | { readonly op: 'count'; readonly query: WireQuery }
  | {
      readonly op: 'commit';
      readonly writes: readonly WireWrite[];
      readonly preconditions: readonly WirePrecondition[];
    }
  | { readonly op: 'listenDoc'; readonly path: string }
  | { readonly op: 'listenQuery'; readonly query: WireQuery }
  | { readonly op: 'unlisten'; readonly listenId: number }
  | { readonly op: 'rtSet'; readonly path: string; readonly value: RealtimeWrite }
  | {
      readonly op: 'rtUpdate';
      readonly path: string;
      readonly children: { readonly [key: string]: RealtimeWrite };
    }
  | { readonly op: 'rtListen'; readonly path: string };

/** Every request carries an id chosen by the client; the reply and any pushes of a listen carry it too. */
export type ClientMessage = ClientRequest & { readonly id: number };

export interface WireDoc {
  readonly path: string;
  /** The stored fields, or null when the document does not exist. */
  readonly data: WireMap | null;
  readonly version: DocVersion;
}

/**
 * One step from a live query's previous result to its next, applied in the order given: `removed` takes
 * the document at `oldIndex` out, `added` puts `doc` in at `newIndex`, `modified` takes the document at
 * `oldIndex` out and puts its new version in at `newIndex`. Each index counts the list as it stands after
 * the steps before it. A removed document is named by its path, which the listener already holds.
 */
export type WireDocChange =
  | { readonly type: 'added'; readonly newIndex: number; readonly doc: WireDoc }
  | { readonly type: 'modified'; readonly oldIndex: number; readonly newIndex: number; readonly doc: WireDoc }
  | { readonly type: 'removed'; readonly oldIndex: number; readonly path: string };

export interface WireError {
  readonly code: string;
  readonly message: string;
}

export interface WireUser {
  readonly uid: string;
  readonly email: string;
}

/** What each request op answers with when it succeeds. */
export interface ResultOf {
  auth: { readonly user: WireUser | null };
  get: WireDoc;
  query: { readonly docs: readonly WireDoc[] };
  count: { readonly count: number };
  commit: Record<string, never>;
  listenDoc: Record<string, never>;
  listenQuery: Record<string, never>;
  unlisten: Record<string, never>;
  rtSet: Record<string, never>;
  rtUpdate: Record<string, never>;
  rtListen: Record<string, never>;
}

export type ServerMessage =
  | { readonly type: 'reply'; readonly id: number | null; readonly result: unknown }
  | { readonly type: 'error'; readonly id: number | null; readonly error: WireError }
  | { readonly type: 'docSnapshot'; readonly listenId: number; readonly doc: WireDoc }
  /** A live query's whole result: its first answer (also after every reconnect). */
  | { readonly type: 'querySnapshot'; readonly listenId: number; readonly docs: readonly WireDoc[] }
  /** How a live query's result changed since the last message for it. */
  | { readonly type: 'queryChanges'; readonly listenId: number; readonly changes: readonly WireDocChange[] }
  /** A realtime listen's whole value: its first answer, or after a write at or above its path. */
  | { readonly type: 'rtValue'; readonly listenId: number; readonly value: RealtimeValue }
  /** The values now at the paths written below a realtime listen's path, applied in order. */
  | { readonly type: 'rtChanges'; readonly listenId: number; readonly changes: readonly RealtimeChange[] }
  | { readonly type: 'listenError'; readonly listenId: number; readonly error: WireError }
  /**
   * The session behind this connection ended (signed out elsewhere, or its password was reset);
   * `authId` is the id of the auth message that had started it.
   */
  | { readonly type: 'sessionEnded'; readonly authId: number | null };

// HTTP API.
export const API_PATHS = {
  signIn: '/api/auth/sign-in',
  signUp: '/api/auth/sign-up',
  signOut: '/api/auth/sign-out',
  passwordReset: '/api/auth/password-reset',
  downloadUrl: '/api/files/download-url',
  outbox: '/api/dev/outbox',
  files: '/files/',
  socket: '/ws',
} as const;

export interface CredentialsBody {
  readonly email: string;
  readonly password: string;
}
export interface SessionResponse {
  readonly token: string;
  readonly user: WireUser;
}
export interface ErrorResponse {
  readonly error: WireError;
}

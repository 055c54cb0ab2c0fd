// One client's WebSocket: every message is size-checked, parsed and validated, then run for the user
// the socket is signed in as. Bad input is answered with an error naming the problem; the socket
// stays open and nothing is changed. Live listens push after every commit that changed their result (a
// query its whole result first, then only the changes), and are judged again whenever the socket's user
// changes.
import type { Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import { CloudError } from '../../src/platform/document_db';
import type { RealtimeValue, RealtimeWrite } from '../../src/platform/realtime_db';
import type {
  ClientMessage,
  ResultOf,
  ServerMessage,
  WireError,
} from '../../src/platform/cloud/wire_protocol';
import type { CloudEngine } from '../engine/cloud_engine';
import type { AccessPolicy } from './access_policy';
import type { CommitGroups } from './commit_group';
import type { StoredDoc } from '../engine/document_engine';
import { DocumentOperations, permissionDenied } from './document_operations';
import { MAX_MESSAGE_BYTES, WireInputError, parseClientMessage } from './wire_schema';
import type { OutgoingMessage } from './outgoing_message';
import { docSnapshotMessage, queryChangesMessage, querySnapshotMessage, wireDoc } from './wire_docs';
import { realtimeFirstPush, realtimePush } from './wire_realtime';
import { oversizedRealtimeWrite } from './oversized_realtime_write';

export interface SocketServices {
  readonly engine: CloudEngine;
  readonly operations: DocumentOperations;
  /** Where commits wait for their turn's group, written in one transaction. */
  readonly commits: CommitGroups;
  readonly policy: AccessPolicy;
  /** Reports a failure that is the server's own fault (never the client's input). */
  readonly logError: (context: string, error: unknown) => void;
  /** Live listens one socket may hold at once; one more is refused with `resource-exhausted`. */
  readonly maxListens: number;
  /** Admits a commit from a client that has not signed in, or throws: one document, a few an hour per address. */
  readonly admitGuestCommit: (writeCount: number) => void;
}

/**
 * A socket's messages are handled in arrival order, but one socket holds the server for at most this
 * long before the others get their turn; its further messages wait for the next turn.
 */
const TURN_MS = 5;
/** Messages waiting beyond this stop the socket being read until they are handled. */
const MAX_WAITING_MESSAGES = 64;
/**
 * Bytes waiting to go out on one socket. A client that stops reading (a phone gone to sleep, a
 * stalled network) while its listens keep being pushed would otherwise hold every push in the
 * server's memory; past this it is cut off, and the app reconnects and listens again.
 */
export const MAX_UNSENT_BYTES = 8 * 1024 * 1024;
/**
 * Past this many bytes waiting to go out, the socket's own messages wait until the client has read
 * them: a client opening many listens of large records gets their first values as fast as it reads
 * them, instead of the server queueing them all (and cutting it off past MAX_UNSENT_BYTES).
 */
const READ_BEHIND_BYTES = 1024 * 1024;
/** The close of a socket that fell behind: "try again later", so the client reconnects. */
export const FELL_BEHIND = {
  code: 1013,
  reason: `More than ${MAX_UNSENT_BYTES / 1024 / 1024} MiB waited to be sent: reconnect and listen again.`,
} as const;

interface ActiveListen {
  /** Whether the socket's current user may still listen. */
  readonly allowed: () => boolean;
  readonly stop: () => void;
}

/** A listen that passed its checks: it starts (and sends its first snapshot) once the reply is out. */
interface AcceptedListen {
  readonly allowed: () => boolean;
  readonly start: (push: (message: OutgoingMessage) => void) => () => void;
}

type ListenOp = 'listenDoc' | 'listenQuery' | 'rtListen';
type Message<K extends ClientMessage['op']> = Extract<ClientMessage, { op: K }>;
type RequestHandlers = {
  [K in Exclude<ClientMessage['op'], ListenOp | 'commit'>]: (message: Message<K>) => ResultOf[K];
};
type ListenHandlers = { [K in ListenOp]: (message: Message<K>) => AcceptedListen };

const isListenOp = (op: ClientMessage['op']): op is ListenOp =>
  op === 'listenDoc' || op === 'listenQuery' || op === 'rtListen';

/** The TCP connection under the WebSocket, which ws keeps as `_socket`. */
const connectionOf = (socket: WebSocket): Socket => (socket as unknown as { _socket: Socket })._socket;

const SERVER_FAULT: WireError = { code: 'internal', message: 'The server failed to handle the request.' };

export class SocketClient {
  uid: string | null = null;
  token: string | null = null;
  /** The id of the auth message that signed the socket in, named when the session ends. */
  private authId: number | null = null;
  private readonly listens = new Map<number, ActiveListen>();
  private readonly waiting: { readonly data: RawData; readonly isBinary: boolean }[] = [];
  /** When this socket's current turn began (null between turns), and whether it has run out. */
  private turnStarted: number | null = null;
  private turnUsedUp = false;
  /** Whether this socket's messages wait for its client to read what was sent (READ_BEHIND_BYTES). */
  private waitingForReader = false;
  /**
   * The listen whose first value is still being read (a large realtime record is read across
   * turns): the socket's further messages wait for it, as they wait for a slow reader, so that a
   * hundred listens opened at once are answered one after another rather than all together.
   */
  private firstValueOf: number | null = null;
  /** Whether this socket's messages wait for its commit's group to be written, so its order is kept. */
  private committing = false;
  /** Whether frames sent now wait to be written together (corkUntilTicked). */
  private corked = false;
  private closed = false;
  private readonly requests: RequestHandlers;
  private readonly listenHandlers: ListenHandlers;

  constructor(
    private readonly socket: WebSocket,
    private readonly services: SocketServices,
  ) {
    const { engine, operations } = services;
    this.requests = {
      auth: (m) => this.authenticate(m.id, m.token),
      get: (m) => wireDoc(m.path, operations.read(this.uid, m.path)),
      query: (m) => ({ docs: operations.runQuery(this.uid, m.query).map((doc) => wireDoc(doc.path, doc)) }),
      count: (m) => ({ count: operations.count(this.uid, m.query) }),
      unlisten: (m) => {
        this.listens.get(m.listenId)?.stop();
        this.listens.delete(m.listenId);
        return {};
      },
      // A write of too many values was refused with the message, before any access check.
      rtSet: (m) => {
        this.requireRealtimeWrites([[m.path, m.value]]);
        engine.realtime.set(m.path, m.value);
        return {};
      },
      rtUpdate: (m) => {
        this.requireRealtimeWrites(
          Object.entries(m.children).map(([key, value]) => [`${m.path}/${key}`, value]),
        );
        engine.realtime.update(m.path, m.children);
        return {};
      },
    };
    this.listenHandlers = {
      listenDoc: ({ id, path }) => {
        operations.read(this.uid, path);
        return {
          allowed: () => this.mayRead(path, engine.documents.read(path)),
          start: (push) =>
            engine.documents.watchDocument(path, (doc) => {
              if (!this.mayRead(path, doc)) return this.failListen(id);
              push(docSnapshotMessage(id, path, doc));
            }),
        };
      },
      listenQuery: ({ id, query: wire }) => {
        const query = operations.allowedQuery(this.uid, wire);
        return {
          allowed: () => operations.canList(this.uid, query),
          start: (push) => {
            // The first message carries the whole result; after it, only what changed.
            let first = true;
            return engine.documents.watchQuery(query, (update) => {
              // A first answer's changes are made only when read: they are not.
              push(first ? querySnapshotMessage(id, update.docs) : queryChangesMessage(id, update.changes));
              first = false;
            });
          },
        };
      },
      rtListen: ({ id, path }) => {
        const allowed = () => services.policy.canReadRealtime(this.uid, path);
        if (!allowed()) throw permissionDenied();
        return {
          allowed,
          start: (push) =>
            engine.realtime.watchEncoded(
              path,
              (first) => push(realtimeFirstPush(id, first)),
              (changes) => push(realtimePush(id, changes)),
            ),
        };
      },
    };
  }

  /** Takes a message from the socket; it is handled now, or in this socket's next turn when its turn is used up. */
  receive(data: RawData, isBinary: boolean): void {
    if (this.closed) return;
    this.waiting.push({ data, isBinary });
    if (!this.turnUsedUp && !this.isHeld()) this.work();
    if (this.waiting.length > MAX_WAITING_MESSAGES && !this.socket.isPaused) this.socket.pause();
  }

  /** Handles waiting messages until this socket's turn has lasted TURN_MS; the rest wait for the next turn. */
  private work(): void {
    if (this.turnStarted === null) {
      this.turnStarted = performance.now();
      // The turn ends when the event loop has served the other sockets.
      setImmediate(() => this.endTurn());
    }
    while (this.waiting.length > 0 && !this.closed && this.firstValueOf === null && !this.committing) {
      if (performance.now() - this.turnStarted > TURN_MS) {
        this.turnUsedUp = true;
        return;
      }
      if (this.socket.bufferedAmount > READ_BEHIND_BYTES) {
        // The send that went past the mark calls `readerCaughtUp` once it is out.
        this.waitingForReader = true;
        return;
      }
      const { data, isBinary } = this.waiting.shift()!;
      this.handle(data, isBinary);
    }
  }

  private endTurn(): void {
    this.turnStarted = null;
    this.turnUsedUp = false;
    if (this.closed || this.isHeld()) return;
    if (this.waiting.length > 0) this.work();
    else if (this.socket.isPaused) this.socket.resume();
  }

  private readonly readerCaughtUp = (): void => {
    if (!this.waitingForReader || this.closed) return;
    // Other sockets' commits may have pushed more since; the last send past the mark calls again.
    if (this.socket.bufferedAmount > READ_BEHIND_BYTES) return;
    this.waitingForReader = false;
    this.resumeWhenFree();
  };

  /** The listen's first value went out, or the listen ended: the socket's messages go on. */
  private noLongerWaitingFor(listenId: number): void {
    if (this.firstValueOf !== listenId) return;
    this.firstValueOf = null;
    this.resumeWhenFree();
  }

  private isHeld(): boolean {
    return this.waitingForReader || this.firstValueOf !== null || this.committing;
  }

  private resumeWhenFree(): void {
    if (!this.isHeld() && !this.closed && this.turnStarted === null) this.endTurn();
  }

  /** Sends the commit to this turn's group; the socket's further messages wait for its answer. */
  private submitCommit({ id, writes, preconditions }: Message<'commit'>): void {
    if (this.uid === null) this.services.admitGuestCommit(writes.length);
    const request = this.services.operations.commitRequest(this.uid, writes, preconditions);
    this.committing = true;
    this.services.commits.submit(request, (outcome) => {
      this.committing = false;
      if (outcome.ok) this.send({ type: 'reply', id, result: {} });
      else this.send({ type: 'error', id, error: this.toWireError(outcome.error) });
      this.resumeWhenFree();
    });
  }

  private handle(data: RawData, isBinary: boolean): void {
    const bytes = Array.isArray(data) ? data.reduce((n, part) => n + part.length, 0) : data.byteLength;
    if (isBinary) return this.refuse(null, 'Binary frames are not accepted: send each message as JSON text.');
    if (bytes > MAX_MESSAGE_BYTES) {
      return this.refuse(
        null,
        `The message is ${bytes} bytes long; the limit is ${MAX_MESSAGE_BYTES} bytes.`,
      );
    }
    const text = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
    const oversized = oversizedRealtimeWrite(text);
    if (oversized !== null) return this.refuse(oversized.id, oversized.problem);
    let json: unknown;
    try {
      json = JSON.parse(text.toString('utf8'));
    } catch (error) {
      return this.refuse(null, `The message is not valid JSON (${(error as Error).message}).`);
    }
    let message: ClientMessage;
    try {
      message = parseClientMessage(json);
    } catch (error) {
      if (error instanceof WireInputError) return this.refuse(error.id, error.message);
      return this.send({ type: 'error', id: null, error: this.toWireError(error) });
    }
    this.run(message);
  }

  /** The session behind the socket ended (signed out, or the password was reset). */
  endSession(): void {
    const authId = this.authId;
    this.signInAs(null, null, null);
    this.send({ type: 'sessionEnded', authId });
  }

  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    for (const listen of this.listens.values()) listen.stop();
    this.listens.clear();
  }

  private run(message: ClientMessage): void {
    try {
      if (isListenOp(message.op)) {
        if (this.listens.has(message.id)) {
          return this.refuse(
            message.id,
            `The id ${message.id} names a live listen on this connection; use a new id.`,
          );
        }
        if (this.listens.size >= this.services.maxListens) {
          throw new CloudError(
            'resource-exhausted',
            `This connection already holds ${this.services.maxListens} live listens, the most one connection may hold: stop one before starting another.`,
          );
        }
        const handler = this.listenHandlers[message.op] as (m: ClientMessage) => AcceptedListen;
        const listen = handler(message);
        this.send({ type: 'reply', id: message.id, result: {} });
        this.listens.set(message.id, { allowed: listen.allowed, stop: () => {} });
        let answered = false;
        const stopWatching = listen.start((push) => {
          answered = true;
          this.sendText(push);
          this.noLongerWaitingFor(message.id);
        });
        if (!answered) this.firstValueOf = message.id;
        // A listen ended before its first value (the session ended meanwhile) holds the socket no longer.
        const stop = () => {
          stopWatching();
          // After whatever ended it (a session's end tells the client first).
          if (this.firstValueOf === message.id) setImmediate(() => this.noLongerWaitingFor(message.id));
        };
        // The first snapshot may already have ended the listen (its document became unreadable).
        if (this.listens.has(message.id)) this.listens.set(message.id, { allowed: listen.allowed, stop });
        else stop();
      } else if (message.op === 'commit') {
        this.submitCommit(message);
      } else {
        const handler = this.requests[message.op] as (m: ClientMessage) => unknown;
        this.send({ type: 'reply', id: message.id, result: handler(message) });
      }
    } catch (error) {
      this.send({ type: 'error', id: message.id, error: this.toWireError(error) });
    }
  }

  private authenticate(id: number, token: string | null): ResultOf['auth'] {
    if (token === null) {
      this.signInAs(null, null, null);
      return { user: null };
    }
    const account = this.services.engine.accounts.resolveSession(token);
    if (account === null) {
      this.signInAs(null, null, null);
      throw new CloudError('unauthenticated', 'This session has ended or is not valid: sign in again.');
    }
    this.signInAs(account.uid, token, id);
    return { user: { uid: account.uid, email: account.email } };
  }

  private signInAs(uid: string | null, token: string | null, authId: number | null): void {
    const changed = uid !== this.uid;
    this.uid = uid;
    this.token = token;
    this.authId = authId;
    if (!changed) return;
    for (const [listenId, listen] of this.listens) if (!listen.allowed()) this.failListen(listenId);
  }

  /** Ends a listen the socket's user may no longer have, telling the client why. */
  private failListen(listenId: number): void {
    this.listens.get(listenId)?.stop();
    this.listens.delete(listenId);
    this.send({
      type: 'listenError',
      listenId,
      error: { code: 'permission-denied', message: permissionDenied().message },
    });
  }

  private mayRead(path: string, doc: StoredDoc | null): boolean {
    return this.services.operations.mayRead(this.uid, path, doc?.data);
  }

  /** Each written path with the value written there; the asker is looked up once for all of them. */
  private requireRealtimeWrites(writes: readonly (readonly [string, RealtimeWrite])[]): void {
    const { realtime } = this.services.engine;
    const changes = writes.map(([path, after]) => {
      // Read only for a rule that looks at the stored value: deleting a record of 150,000 children
      // must not read all of them first.
      let before: RealtimeValue | undefined;
      const value = {
        get before() {
          return (before ??= realtime.get(path));
        },
        after,
      };
      return { path, value };
    });
    if (!this.services.policy.canWriteRealtimeAll(this.uid, changes)) throw permissionDenied();
  }

  private refuse(id: number | null, message: string): void {
    this.send({ type: 'error', id, error: { code: 'invalid-argument', message } });
  }

  private toWireError(error: unknown): WireError {
    if (error instanceof CloudError) return { code: error.code, message: error.message };
    if (error instanceof WireInputError) return { code: 'invalid-argument', message: error.message };
    this.services.logError('socket request', error);
    return SERVER_FAULT;
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(message: OutgoingMessage): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const parts = typeof message === 'string' ? [message] : message;
    const bytes = parts.reduce((n, part) => n + Buffer.byteLength(part), 0);
    const unsent = this.socket.bufferedAmount + bytes;
    if (unsent > MAX_UNSENT_BYTES) {
      // What is queued already stays bounded by the limit: the socket's listens end now, and the
      // close follows the queued data (or the socket is dropped when the client never reads).
      this.close();
      this.socket.close(FELL_BEHIND.code, FELL_BEHIND.reason);
      return;
    }
    this.corkUntilTicked();
    const last = parts.length - 1;
    parts.forEach((part, i) => {
      // Fragments of one message: the shared bytes are sent as they are, not copied per listener.
      const options = { binary: false, fin: i === last };
      if (i === last && unsent > READ_BEHIND_BYTES) this.socket.send(part, options, this.readerCaughtUp);
      else this.socket.send(part, options);
    });
  }

  /**
   * Holds this socket's frames until the current callback and its promise jobs are done, then writes
   * them all at once: a commit's answer and pushes, or a hundred listens' snapshots, go out in one
   * write instead of one each.
   */
  private corkUntilTicked(): void {
    if (this.corked) return;
    this.corked = true;
    const connection = connectionOf(this.socket);
    connection.cork();
    process.nextTick(() => {
      this.corked = false;
      connection.uncork();
    });
  }
}

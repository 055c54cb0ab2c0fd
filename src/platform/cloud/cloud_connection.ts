// The one WebSocket to the local cloud that the document and realtime adapters share. It keeps
// itself connected (reconnecting with a growing, jittered delay after a drop), signs the socket in
// with the session token as its first message, and after every reconnect subscribes every live
// listener again. Calls made while the cloud cannot be reached wait a short while for it and then
// fail with `unavailable`, as do calls whose answer was lost with the connection.
import { ConnectivityState, type Connectivity } from '../connectivity';
import { CloudError } from '../document_db';
import type { ClientRequest, ResultOf, ServerMessage, WireError } from './wire_protocol';

export type SocketFactory = (url: string) => WebSocket;

export interface ConnectionOptions {
  /** How long a call waits for the cloud to become reachable before failing with `unavailable`. */
  readonly offlineWaitMs?: number;
  readonly firstRetryMs?: number;
  readonly maxRetryMs?: number;
}

type ListenRequest = Extract<ClientRequest, { op: 'listenDoc' | 'listenQuery' | 'rtListen' }>;
export type Push = Extract<
  ServerMessage,
  { type: 'docSnapshot' | 'querySnapshot' | 'queryChanges' | 'rtValue' | 'rtChanges' }
>;

interface Subscription {
  readonly request: ListenRequest;
  readonly onPush: (push: Push) => void;
  readonly onError: (error: CloudError) => void;
  /** The id of the listen on the current socket; undefined while not subscribed. */
  listenId?: number;
}

interface PendingCall {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: CloudError) => void;
}

interface Waiter {
  readonly ready: () => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

const unavailable = (message: string): CloudError => new CloudError('unavailable', message);
const toCloudError = (error: WireError): CloudError =>
  new CloudError(error.code as ConstructorParameters<typeof CloudError>[0], error.message);

export class CloudConnection {
  private socket: WebSocket | null = null;
  private isOpen = false;
  private nextId = 1;
  private token: string | null = null;
  /** The id of the last auth message sent, which a session-ended notice names. */
  private authRequestId: number | null = null;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly calls = new Map<number, PendingCall>();
  private readonly subscriptions = new Set<Subscription>();
  private readonly byListenId = new Map<number, Subscription>();
  private waiters: Waiter[] = [];
  private readonly offlineWaitMs: number;
  private readonly firstRetryMs: number;
  private readonly maxRetryMs: number;

  private readonly state = new ConnectivityState();
  /** Offline from a dropped or refused socket until a socket opens again; online until the first failure. */
  readonly connectivity: Connectivity = this.state;

  /** Called when the server no longer accepts the session token (expired, or signed out elsewhere). */
  onSessionRejected: () => void = () => {};

  constructor(
    private readonly url: string,
    private readonly createSocket: SocketFactory,
    options: ConnectionOptions = {},
  ) {
    this.offlineWaitMs = options.offlineWaitMs ?? 5000;
    this.firstRetryMs = options.firstRetryMs ?? 250;
    this.maxRetryMs = options.maxRetryMs ?? 10_000;
    this.connect();
  }

  /** Signs the socket in (or out, with null); later calls run as that user. */
  setToken(token: string | null): void {
    this.token = token;
    if (this.isOpen) this.sendAuth();
  }

  async request<K extends Exclude<ClientRequest['op'], ListenRequest['op']>>(
    request: Extract<ClientRequest, { op: K }>,
  ): Promise<ResultOf[K]> {
    await this.whenOpen();
    return (await this.send(request)) as ResultOf[K];
  }

  /** Starts a live listen that survives reconnects; returns the function that ends it. */
  subscribe(
    request: ListenRequest,
    onPush: (push: Push) => void,
    onError: (error: CloudError) => void,
  ): () => void {
    const subscription: Subscription = { request, onPush, onError };
    this.subscriptions.add(subscription);
    if (this.isOpen) this.listen(subscription);
    else this.connectNow();
    return () => this.unsubscribe(subscription);
  }

  /** Closes the socket for good (tests, app shutdown). */
  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.socket?.close();
    this.dropConnection('The connection to the cloud was closed.');
  }

  private connect(): void {
    if (this.closed || this.socket) return;
    this.retryTimer = null;
    const socket = this.createSocket(this.url);
    this.socket = socket;
    socket.onopen = () => this.opened();
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') this.received(event.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (!this.closed) this.state.set(false);
      this.dropConnection('The connection to the cloud was lost before the answer arrived.');
      this.scheduleRetry();
    };
    // A failed connect is followed by a close event, which handles the retry.
    socket.onerror = () => {};
  }

  /** A call or listen while waiting to retry: try at once rather than after the back-off. */
  private connectNow(): void {
    if (this.socket || this.closed) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.connect();
  }

  private scheduleRetry(): void {
    if (this.closed) return;
    const ceiling = Math.min(this.maxRetryMs, this.firstRetryMs * 2 ** this.retries);
    this.retries += 1;
    this.retryTimer = setTimeout(() => this.connect(), ceiling / 2 + (Math.random() * ceiling) / 2);
  }

  private opened(): void {
    this.isOpen = true;
    this.retries = 0;
    this.state.set(true);
    if (this.token !== null) this.sendAuth();
    for (const subscription of this.subscriptions) this.listen(subscription);
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) {
      clearTimeout(waiter.timer);
      waiter.ready();
    }
  }

  private dropConnection(reason: string): void {
    this.isOpen = false;
    const calls = [...this.calls.values()];
    this.calls.clear();
    this.byListenId.clear();
    for (const subscription of this.subscriptions) subscription.listenId = undefined;
    for (const call of calls) call.reject(unavailable(reason));
  }

  private whenOpen(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    if (this.closed) return Promise.reject(unavailable('The connection to the cloud was closed.'));
    this.connectNow();
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        ready: resolve,
        timer: setTimeout(() => {
          this.waiters = this.waiters.filter((w) => w !== waiter);
          reject(unavailable('The cloud service cannot be reached. Check the connection and try again.'));
        }, this.offlineWaitMs),
      };
      this.waiters.push(waiter);
    });
  }

  private send(request: ClientRequest, id = this.nextId++): Promise<unknown> {
    const socket = this.socket;
    if (!socket || !this.isOpen) return Promise.reject(unavailable('The connection to the cloud was lost.'));
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...request, id }));
    });
  }

  private sendAuth(): void {
    const token = this.token;
    const id = this.nextId++;
    this.authRequestId = id;
    this.send({ op: 'auth', token }, id).catch((error: CloudError) => {
      if (error.code === 'unauthenticated' && token !== null && token === this.token)
        this.onSessionRejected();
    });
  }

  private listen(subscription: Subscription): void {
    const id = this.nextId++;
    subscription.listenId = id;
    this.byListenId.set(id, subscription);
    this.send(subscription.request, id).catch((error: CloudError) => {
      // A listen lost with its connection is sent again on the next one.
      if (error.code === 'unavailable' || !this.subscriptions.has(subscription)) return;
      this.subscriptions.delete(subscription);
      this.byListenId.delete(id);
      subscription.onError(error);
    });
  }

  private unsubscribe(subscription: Subscription): void {
    if (!this.subscriptions.delete(subscription)) return;
    const listenId = subscription.listenId;
    if (listenId === undefined) return;
    this.byListenId.delete(listenId);
    if (this.isOpen) this.send({ op: 'unlisten', listenId }).catch(() => {});
  }

  private received(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    switch (message.type) {
      case 'reply':
      case 'error': {
        if (message.id === null) return;
        const call = this.calls.get(message.id);
        if (!call) return;
        this.calls.delete(message.id);
        if (message.type === 'reply') call.resolve(message.result);
        else call.reject(toCloudError(message.error));
        return;
      }
      case 'listenError': {
        const subscription = this.byListenId.get(message.listenId);
        if (!subscription) return;
        this.byListenId.delete(message.listenId);
        this.subscriptions.delete(subscription);
        subscription.onError(toCloudError(message.error));
        return;
      }
      case 'sessionEnded':
        if (message.authId === this.authRequestId) this.onSessionRejected();
        return;
      default:
        this.byListenId.get(message.listenId)?.onPush(message);
    }
  }
}

// For tests: a real server on 127.0.0.1 (a free port) over a fresh in-memory engine, and app clients
// that talk to it through the client adapters, each with its own device store.
import { WebSocket as NodeWebSocket } from 'ws';
import { connectLocalCloud, type CloudTransport, type LocalCloud } from '../../src/platform/cloud/connect';
import type { SessionStore } from '../../src/platform/cloud/cloud_auth_service';
import { MemorySessionStore, nodeSocket } from '../node_app_client';
import { openCloudEngine, type CloudEngine, type CloudEngineOptions } from '../engine/cloud_engine';
import type { PeerHandler } from '../server/peer_handler';
import type { PolicyTables } from '../server/access_policy';
import type { AuthLimits, RequestLimit } from '../server/auth_throttle';
import { startCloudServer, type RunningCloudServer } from '../server/cloud_server';
import { signedIn } from '../server/rules/policy_checks';

/**
 * Every path open to any signed-in user: for tests of the transport and of the ports' semantics,
 * whose paths the service's own rules (tested on their own) rightly refuse.
 */
export const SIGNED_IN_POLICY: PolicyTables = {
  documents: Object.fromEntries(
    ['{c}/{d}', '{c}/{d}/{e}/{f}'].map((pattern) => [
      pattern,
      { read: signedIn, list: signedIn, create: signedIn, update: signedIn, delete: signedIn },
    ]),
  ),
  realtime: { '{root}': { read: signedIn, write: signedIn } },
  files: Object.fromEntries(
    ['{a}/{b}', '{a}/{b}/{c}', '{a}/{b}/{c}/{d}'].map((p) => [p, { read: signedIn, write: signedIn }]),
  ),
};

export interface TestCloudServer {
  readonly engine: CloudEngine;
  readonly server: RunningCloudServer;
  /** A new app client; pass a store to continue a session kept on a "device". */
  client(store?: SessionStore, transport?: CloudTransport): Promise<LocalCloud>;
  /** A new app client, signed up with an account of its own. */
  signedInClient(): Promise<LocalCloud>;
  close(): Promise<void>;
}

let accountCount = 0;

const NO_LIMIT: RequestLimit = { max: Infinity, windowMs: 0 };
/** The tests of other features sign up a client per case from one address; the limits have tests of their own. */
export const NO_AUTH_LIMITS: AuthLimits = {
  signIn: NO_LIMIT,
  signUp: NO_LIMIT,
  passwordReset: NO_LIMIT,
  passwordResetPerEmail: NO_LIMIT,
  guestWrite: NO_LIMIT,
};

export async function startTestCloudServer(
  options: {
    distDir?: string;
    policy?: PolicyTables;
    indexes?: CloudEngineOptions['indexes'];
    authLimits?: AuthLimits;
    /** The outside services it serves besides the stores (the payment backend and gateway). */
    peers?: (engine: CloudEngine) => PeerHandler[];
  } = {},
): Promise<TestCloudServer> {
  const engine = openCloudEngine({ dataDir: ':memory:', indexes: options.indexes });
  const server = await startCloudServer({
    engine,
    port: 0,
    distDir: options.distDir ?? '/nonexistent-dist',
    devEndpoints: true,
    policy: options.policy,
    authLimits: options.authLimits ?? NO_AUTH_LIMITS,
    ...(options.peers ? { peers: options.peers(engine) } : {}),
    logError: (context, error) => {
      throw new Error(`Server fault in ${context}: ${String(error)}`);
    },
  });
  const clients: LocalCloud[] = [];
  const client = async (store: SessionStore = new MemorySessionStore(), transport: CloudTransport = {}) => {
    const cloud = await connectLocalCloud({ cloudUrl: server.url }, store, {
      createSocket: nodeSocket,
      ...transport,
    });
    clients.push(cloud);
    return cloud;
  };
  return {
    engine,
    server,
    client,
    async signedInClient() {
      const cloud = await client();
      await cloud.auth.createAccount(`client${++accountCount}.${Date.now()}@example.com`, 'client-secret');
      return cloud;
    },
    async close() {
      for (const cloud of clients) cloud.close();
      await server.close();
      engine.close();
    },
  };
}

/** A bare WebSocket to the server that sends exactly what it is given and queues what comes back. */
export interface RawSocket {
  send(data: string | Buffer, binary?: boolean): void;
  /** The next message from the server, parsed. */
  next(): Promise<Record<string, unknown>>;
  readonly closed: Promise<number>;
  close(): void;
}

export async function openRawSocket(serverUrl: string): Promise<RawSocket> {
  const ws = new NodeWebSocket(`${serverUrl.replace(/^http/, 'ws')}/ws`);
  const queue: Record<string, unknown>[] = [];
  const waiting: ((message: Record<string, unknown>) => void)[] = [];
  ws.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString('utf8')) as Record<string, unknown>;
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else queue.push(message);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    send: (data, binary = false) => ws.send(data, { binary }),
    next: () => {
      const queued = queue.shift();
      return queued ? Promise.resolve(queued) : new Promise((resolve) => waiting.push(resolve));
    },
    closed,
    close: () => ws.close(),
  };
}

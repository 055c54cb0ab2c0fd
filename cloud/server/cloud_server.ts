// The local cloud on one port: the built app, the HTTP API (accounts, files, the reset page) and the
// WebSocket that carries document and realtime operations, all over one engine.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { DEFAULT_MAX_LISTENS_PER_CONNECTION } from '../../src/models/size_limits';
import { CloudError } from '../../src/platform/document_db';
import { API_PATHS } from '../../src/platform/cloud/wire_protocol';
import type { CloudEngine } from '../engine/cloud_engine';
import type { PeerHandler } from './peer_handler';
import { FILES_ROUTE } from '../engine/file_urls';
import { AccessPolicy, SERVICE_POLICY, type PolicyTables } from './access_policy';
import { authRoutes, outboxRoute, type RouteHandler } from './auth_routes';
import { AUTH_LIMITS, AuthThrottle, type AuthLimits } from './auth_throttle';
import { clientAddress } from './client_address';
import { CommitGroups } from './commit_group';
import { DocumentOperations, permissionDenied } from './document_operations';
import { fileRoutes } from './file_routes';
import { BodyTooLargeError, sendError, sendJson } from './http_util';
import { resetPageRoutes } from './reset_page';
import { SocketClient } from './socket_client';
import { SocketRegistry } from './socket_registry';
import { staticFiles } from './static_files';

/** Frames above this close the socket (1009) rather than being read into memory at all. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;
const HEARTBEAT_MS = 30_000;

export interface CloudServerOptions {
  readonly engine: CloudEngine;
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: string;
  /** The built app; requests outside the API are served from it. */
  readonly distDir: string;
  /** The address clients reach the server at, used in download addresses and reset links. */
  readonly publicUrl?: string;
  /** Development endpoints, such as the mail outbox. */
  readonly devEndpoints?: boolean;
  /** The rules enforced; the service's own unless a test needs others. */
  readonly policy?: PolicyTables;
  readonly logError?: (context: string, error: unknown) => void;
  /** Stand-ins for outside services, each answering the addresses under its own prefix. */
  readonly peers?: readonly PeerHandler[];
  /** How many account requests a client may make in a while; the service's own unless a test needs others. */
  readonly authLimits?: AuthLimits;
  /** The clock of those limits, in milliseconds. */
  readonly now?: () => number;
  /** Live listens one WebSocket may hold at once (default 1,000). */
  readonly maxListensPerConnection?: number;
}

export interface RunningCloudServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Where the stand-ins for the outside services are mounted. */
const PEERS_ROUTE = '/peers/';

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

const defaultLogError = (context: string, error: unknown) =>
  console.error(`[cloud] ${context} failed:`, error);

export async function startCloudServer(options: CloudServerOptions): Promise<RunningCloudServer> {
  const { engine } = options;
  const host = options.host ?? '127.0.0.1';
  const logError = options.logError ?? defaultLogError;
  const maxListens = options.maxListensPerConnection ?? DEFAULT_MAX_LISTENS_PER_CONNECTION;
  const sockets = new SocketRegistry();
  const policy = new AccessPolicy(
    (path) => engine.documents.read(path)?.data,
    options.policy ?? SERVICE_POLICY,
  );
  const operations = new DocumentOperations(engine.documents, policy);
  const commits = new CommitGroups(engine.documents);
  const serveApp = staticFiles(options.distDir);
  const throttle = new AuthThrottle(options.authLimits ?? AUTH_LIMITS, options.now);

  let routes: Record<string, RouteHandler> = {};
  let filePaths: Record<string, RouteHandler> = {};
  const configure = (publicUrl: string) => {
    const files = fileRoutes({ files: engine.files, accounts: engine.accounts, policy, publicUrl });
    routes = {
      ...authRoutes({ accounts: engine.accounts, sockets, throttle, publicUrl }),
      ...resetPageRoutes(engine.accounts, sockets),
      ...files.routes,
      ...(options.devEndpoints ? outboxRoute(engine.accounts) : {}),
    };
    filePaths = files.filePaths;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const { pathname } = new URL(request.url ?? '/', 'http://local');
    const isApi = pathname.startsWith('/api/') || pathname.startsWith(FILES_ROUTE);
    // The phone app's page is https://localhost, so it calls the API and the peers from another origin.
    const crossOrigin = isApi || pathname.startsWith(PEERS_ROUTE);
    if (crossOrigin)
      for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
    if (crossOrigin && request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const route =
      routes[`${request.method} ${pathname}`] ??
      (pathname.startsWith(FILES_ROUTE) ? filePaths[request.method ?? ''] : undefined);
    if (route) return route(request, response);
    if (isApi) throw new CloudError('not-found', `There is no ${request.method} ${pathname} in this API.`);
    if (options.peers?.some((peer) => peer(request, response))) return;
    if (request.method === 'GET' || request.method === 'HEAD') return serveApp(request, response);
    sendJson(response, 405, {
      error: { code: 'invalid-argument', message: `${request.method} is not served here.` },
    });
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof BodyTooLargeError) response.setHeader('Connection', 'close');
      if (error instanceof CloudError) return sendError(response, error);
      logError(`${request.method} ${request.url?.split('?')[0]}`, error);
      sendError(response, new CloudError('internal', 'The server failed to handle the request.'));
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakSet<WebSocket>();
  server.on('upgrade', (request, socket, head) => {
    if (new URL(request.url ?? '/', 'http://local').pathname !== API_PATHS.socket) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const address = clientAddress(request);
      // Every commit a guest sends counts, refused ones included, so refusals cannot be tried for free.
      const admitGuestCommit = (writeCount: number) => {
        try {
          throttle.take('guestWrite', address);
        } catch {
          throw new CloudError('resource-exhausted', 'Too many requests from this address. Try again later.');
        }
        if (writeCount !== 1) throw permissionDenied();
      };
      const client = new SocketClient(ws, {
        engine,
        operations,
        commits,
        policy,
        logError,
        maxListens,
        admitGuestCommit,
      });
      sockets.add(client);
      alive.add(ws);
      ws.on('pong', () => alive.add(ws));
      ws.on('message', (data, isBinary) => client.receive(data, isBinary));
      ws.on('error', () => {});
      ws.on('close', () => {
        client.close();
        sockets.remove(client);
      });
    });
  });
  // A phone that vanished without closing its socket is noticed and its listens are released.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) ws.terminate();
      else {
        alive.delete(ws);
        ws.ping();
      }
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  configure((options.publicUrl ?? url).replace(/\/+$/, ''));

  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(heartbeat);
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// For tests: a real HTTP server on 127.0.0.1 that mounts peers the way the local cloud does.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendJson, type PeerHandler } from '../server/peer_handler';

export interface PeerTestServer {
  /** "http://127.0.0.1:{port}". */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Handlers are asked in order and `some` stops at the first that returns true, so one request goes
 * to one peer.
 */
export async function servePeers(handlers: readonly PeerHandler[]): Promise<PeerTestServer> {
  const server = createServer((req, res) => {
    if (!handlers.some((handle) => handle(req, res))) sendJson(res, 404, { error: 'No peer here' });
  });
  // Port 0 lets the system pick a free port, so the origin can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() waits for open connections to end, so they are dropped first.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

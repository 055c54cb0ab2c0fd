import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * A stand-in for an outside service, mounted in the local cloud's HTTP server. It answers the
 * requests under its own prefixes and returns true; for any other address it returns false and
 * leaves the response untouched.
 */
export type PeerHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

/** The path below `prefix` ("" for the prefix itself), or null when the address is not under it. */
export function pathBelow(url: URL, prefix: string): string | null {
  if (url.pathname === prefix) return '';
  return url.pathname.startsWith(`${prefix}/`) ? url.pathname.slice(prefix.length) : null;
}

export function requestUrl(req: IncomingMessage): URL {
  return new URL(req.url ?? '/', 'http://peer.local');
}

export class BodyTooLarge extends Error {}

/** The request body as text; past `maxBytes` the rest is read and dropped, so the client still gets its answer. */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) reject(new BodyTooLarge());
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

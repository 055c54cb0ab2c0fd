// A real HTTP server on 127.0.0.1 for testing clients of outside services: it records every
// request exactly as it arrived and answers each with what the test scripted.

import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent, without any decoding. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** An answer to send, or 'drop' to cut the connection without one. */
export type ScriptedAnswer = { status: number; body?: unknown } | 'drop';

export type Responder = (request: RecordedRequest) => ScriptedAnswer;

export interface RecordingServer {
  /** "http://127.0.0.1:{port}", no trailing slash. */
  readonly origin: string;
  readonly requests: readonly RecordedRequest[];
  /** Replaces how the following requests are answered; the default is 404 for everything. */
  respond(responder: Responder): void;
  /** Forgets the recorded requests and goes back to answering 404. */
  reset(): void;
  /** The recorded paths and queries, in order. */
  urls(): string[];
  close(): Promise<void>;
}

function encodeBody(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body ?? {});
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const notScripted: Responder = () => ({ status: 404, body: { error: 'not scripted' } });
  let responder = notScripted;

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const answer = responder(request);
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(encodeBody(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      responder = next;
    },
    reset() {
      requests.length = 0;
      responder = notScripted;
    },
    urls: () => requests.map((request) => request.url),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

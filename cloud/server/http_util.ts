// Small pieces shared by the HTTP routes: bounded body reading, JSON replies, errors with the
// status that fits their code, and the session token of the Authorization header.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';
import { CloudError } from '../../src/platform/document_db';
import type { ErrorResponse } from '../../src/platform/cloud/wire_protocol';
import { describeIssues, jsonProblem } from './wire_schema';

export const MAX_JSON_BODY_BYTES = 64 * 1024;

const STATUS_OF_CODE: Readonly<Record<string, number>> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'storage/unauthorized': 403,
  'storage/unauthenticated': 401,
  'not-found': 404,
  'storage/object-not-found': 404,
  'auth/too-many-requests': 429,
  'resource-exhausted': 429,
  internal: 500,
};

export class BodyTooLargeError extends CloudError {
  constructor(limit: number) {
    super('invalid-argument', `The request body is larger than ${limit} bytes.`);
  }
}

export const statusOf = (error: CloudError): number =>
  error instanceof BodyTooLargeError
    ? 413
    : (STATUS_OF_CODE[error.code] ?? (error.code.startsWith('auth/') ? 400 : 500));

/** Reads the whole body, refusing more than `limit` bytes (the rest is never read; the reply closes the connection). */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) return Promise.reject(new BodyTooLargeError(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.off('data', onData);
        request.pause();
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The JSON body checked against the schema; throws `invalid-argument` naming the problem. */
export async function readJson<T>(request: IncomingMessage, schema: z.ZodType<T>): Promise<T> {
  const text = (await readBody(request, MAX_JSON_BODY_BYTES)).toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new CloudError(
      'invalid-argument',
      `The request body is not valid JSON (${(error as Error).message}).`,
    );
  }
  const problem = jsonProblem(json);
  if (problem) throw new CloudError('invalid-argument', `Invalid request body: ${problem}`);
  const parsed = schema.safeParse(json);
  if (!parsed.success)
    throw new CloudError('invalid-argument', `Invalid request body: ${describeIssues(parsed.error)}`);
  return parsed.data;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

export function sendError(response: ServerResponse, error: CloudError): void {
  sendJson(response, statusOf(error), {
    error: { code: error.code, message: error.message },
  } satisfies ErrorResponse);
}

/** The session token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(request: IncomingMessage): string | null {
  const header = request.headers.authorization;
  const match = header?.match(/^Bearer ([A-Za-z0-9_-]{1,200})$/);
  return match ? match[1]! : null;
}

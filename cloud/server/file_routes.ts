// Files over HTTP. Uploads and download addresses need a session and the file policy's consent;
// fetching a file needs only the token of its download address, as with Cloud Storage. Files are
// served from the app's own origin, so they are sent sandboxed: an uploaded page cannot run script
// in the app's name.
import type { IncomingMessage } from 'node:http';
import { API_PATHS } from '../../src/platform/cloud/wire_protocol';
import { MAX_REPORT_FILE_BYTES } from '../../src/models/size_limits';
import { CloudError } from '../../src/platform/document_db';
import type { AccountEngine } from '../engine/account_engine';
import type { FileEngine } from '../engine/file_engine';
import { FILES_ROUTE, downloadUrlFor } from '../engine/file_urls';
import type { RouteHandler } from './auth_routes';
import type { AccessPolicy } from './access_policy';
import { bearerToken, readBody, sendJson } from './http_util';

/** The largest file accepted: photos and report scans, never whole archives. */
export const MAX_FILE_BYTES = MAX_REPORT_FILE_BYTES;

export interface FileRouteServices {
  readonly files: FileEngine;
  readonly accounts: AccountEngine;
  readonly policy: AccessPolicy;
  readonly publicUrl: string;
}

const storageError = (code: string, message: string) =>
  new CloudError(`storage/${code}`, `Firebase Storage: ${message} (storage/${code})`);
const notFound = (path: string) => storageError('object-not-found', `Object '${path}' does not exist.`);

function decodeFilePath(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new CloudError('invalid-argument', 'The file path is not correctly encoded.');
  }
}

export function fileRoutes({ files, accounts, policy, publicUrl }: FileRouteServices) {
  /** The signed-in user's uid; throws Cloud Storage's error for a request without a session. */
  const signedInUid = (request: IncomingMessage): string => {
    const token = bearerToken(request);
    const uid = token === null ? null : (accounts.resolveSession(token)?.uid ?? null);
    if (uid === null) {
      throw storageError(
        'unauthenticated',
        'User is not authenticated, please authenticate using Firebase Authentication and try again.',
      );
    }
    return uid;
  };
  const unauthorized = (path: string) =>
    storageError('unauthorized', `User does not have permission to access '${path}'.`);

  // The folder's rules may judge the file itself (its type and size), so the bytes are read first,
  // within the store's own limit, and stored only when the rules allow them.
  const upload: RouteHandler = async (request, response) => {
    const path = decodeFilePath(
      new URL(request.url ?? '', 'http://local').pathname.slice(FILES_ROUTE.length),
    );
    const uid = signedInUid(request);
    const bytes = await readBody(request, MAX_FILE_BYTES);
    const contentType = request.headers['content-type'] ?? 'application/octet-stream';
    const replacesExisting = files.downloadToken(path) !== null;
    if (!policy.canWriteFile(uid, path, { contentType, size: bytes.byteLength, replacesExisting }))
      throw unauthorized(path);
    files.put(path, bytes, contentType);
    sendJson(response, 200, {});
  };

  const download: RouteHandler = async (request, response) => {
    const url = new URL(request.url ?? '', 'http://local');
    const path = decodeFilePath(url.pathname.slice(FILES_ROUTE.length));
    const file = files.read(path, url.searchParams.get('token') ?? '');
    if (file === null) throw notFound(path);
    response.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': file.bytes.byteLength,
      'Cache-Control': 'private, max-age=3600',
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(request.method === 'HEAD' ? undefined : file.bytes);
  };

  const routes: Record<string, RouteHandler> = {
    [`GET ${API_PATHS.downloadUrl}`]: async (request, response) => {
      const path = new URL(request.url ?? '', 'http://local').searchParams.get('path') ?? '';
      if (!policy.canReadFile(signedInUid(request), path)) throw unauthorized(path);
      const token = files.downloadToken(path);
      if (token === null) throw notFound(path);
      sendJson(response, 200, { url: downloadUrlFor(publicUrl, path, token) });
    },
  };
  /** Handlers for the addresses under /files/, by method. */
  const filePaths: Record<string, RouteHandler> = {
    PUT: upload,
    POST: upload,
    GET: download,
    HEAD: download,
  };
  return { routes, filePaths };
}

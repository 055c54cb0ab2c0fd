// The built app, served from dist/. Addresses without a file of their own get index.html, so that a
// reload on any in-app address starts the app; hashed assets are cached for good, everything else
// (the page, the environment file, unhashed images) is checked again on each load. Text files go out
// in the compressed form the build wrote beside them, when the browser accepts it.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { acceptedEncodings, compressedPath, isCompressible, type ContentEncoding } from './compressed_files';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export const contentTypeOf = (path: string): string =>
  CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

async function fileAt(path: string): Promise<{ size: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { size: info.size } : null;
  } catch {
    return null;
  }
}

/** The first form of the file, in the encodings the browser accepts, that the build wrote. */
async function compressedForm(
  request: IncomingMessage,
  path: string,
): Promise<{ path: string; size: number; encoding: ContentEncoding } | null> {
  if (!isCompressible(path)) return null;
  for (const encoding of acceptedEncodings(request)) {
    const packedPath = compressedPath(path, encoding);
    const packed = await fileAt(packedPath);
    if (packed) return { path: packedPath, size: packed.size, encoding };
  }
  return null;
}

export function staticFiles(distDir: string) {
  const root = resolve(distDir);
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    } catch {
      pathname = '/';
    }
    const candidate = normalize(join(root, pathname));
    const inside = candidate.startsWith(root + sep);
    let path = pathname === '/' ? join(root, 'index.html') : candidate;
    let file = inside || pathname === '/' ? await fileAt(path) : null;
    // An in-app address (no file extension) falls back to the app; a missing asset is a plain 404.
    if (file === null && inside && extname(pathname) === '') {
      path = join(root, 'index.html');
      file = await fileAt(path);
    }
    if (file === null) {
      const text = path.endsWith('index.html')
        ? 'The app is not built yet: run npm run build.'
        : 'Not found.';
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(text);
      return;
    }
    const hashed = path.startsWith(join(root, 'assets') + sep);
    const packed = await compressedForm(request, path);
    const sent = packed ?? { path, size: file.size };
    response.writeHead(200, {
      'Content-Type': contentTypeOf(path),
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
      'Content-Length': sent.size,
      ...(packed && { 'Content-Encoding': packed.encoding }),
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(sent.path).pipe(response);
  };
}

// The built app, served from dist/. Addresses without a file of their own get index.html, so that a
// reload on any in-app address starts the app; hashed assets are cached for good, everything else is
// checked again on each load.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { CompressedFiles, chooseEncoding } from './compressed_files';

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

async function fileAt(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

export function staticFiles(distDir: string) {
  const root = resolve(distDir);
  const compressed = new CompressedFiles();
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
    const headers = {
      'Content-Type': contentTypeOf(path),
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    };
    const encoding = chooseEncoding(request, path);
    if (encoding !== null) {
      const body = await compressed.get(path, file.mtimeMs, encoding);
      response.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': file.size });
    if (request.method === 'HEAD') response.end();
    else createReadStream(path).pipe(response);
  };
}

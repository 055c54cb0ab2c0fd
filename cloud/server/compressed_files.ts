// Text assets (scripts, styles, pages) are sent compressed when the browser accepts it: the app is
// used on slow mobile networks, where the start-up scripts' size is most of the wait. Built files
// never change while the server runs, so each is compressed once and kept.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.env',
  '.webmanifest',
]);

const ENCODERS = {
  br: (bytes: Buffer) =>
    promisify(brotliCompress)(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: (bytes: Buffer) => promisify(gzip)(bytes, { level: 9 }),
} as const;
export type ContentEncoding = keyof typeof ENCODERS;

/** The best encoding both sides speak for this file, or null to send it as it is. */
export function chooseEncoding(request: IncomingMessage, path: string): ContentEncoding | null {
  if (!COMPRESSIBLE.has(extname(path).toLowerCase())) return null;
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';')[0]!.toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

export class CompressedFiles {
  private readonly cache = new Map<string, Promise<Buffer>>();

  /** The file's bytes in the encoding, compressed on first request; `version` changes when the file does. */
  get(path: string, version: number, encoding: ContentEncoding): Promise<Buffer> {
    const key = `${encoding}:${version}:${path}`;
    let bytes = this.cache.get(key);
    if (!bytes) {
      bytes = readFile(path).then((raw) => ENCODERS[encoding](raw));
      bytes.catch(() => this.cache.delete(key));
      this.cache.set(key, bytes);
    }
    return bytes;
  }
}

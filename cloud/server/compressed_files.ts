// Text assets (scripts, styles, pages, vector images) are sent compressed when the browser accepts it:
// the app is used on slow mobile networks, where the start-up scripts' size is most of the wait.
// The build writes the compressed forms beside each file once, at the strongest settings, so the
// first visit after a server start costs no compression time; the server only picks a form.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { extname, join } from 'node:path';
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
  '.ico',
]);

/** Below this a compressed form saves less than its own headers and a disk read cost. */
const MIN_BYTES = 1024;
/** A compressed form is kept only when it is at most this share of the original. */
const MAX_RATIO = 0.9;

// In the order the server prefers them: brotli is about a fifth smaller than gzip for scripts.
const ENCODERS = {
  br: (bytes: Buffer) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes: Buffer) => promisify(gzip)(bytes, { level: constants.Z_BEST_COMPRESSION }),
} as const;
export type ContentEncoding = keyof typeof ENCODERS;

const FILE_SUFFIX: Readonly<Record<ContentEncoding, string>> = { br: '.br', gzip: '.gz' };
const PREFERENCE = Object.keys(ENCODERS) as ContentEncoding[];

export const isCompressible = (path: string): boolean => COMPRESSIBLE.has(extname(path).toLowerCase());

/** Where the build keeps a file's form in the encoding. */
export const compressedPath = (path: string, encoding: ContentEncoding): string =>
  path + FILE_SUFFIX[encoding];

/** The encodings the request accepts, in the server's order of preference. */
export function acceptedEncodings(request: IncomingMessage): ContentEncoding[] {
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';')[0]!.toLowerCase());
  return PREFERENCE.filter((encoding) => accepted.includes(encoding));
}

async function compressFile(path: string): Promise<void> {
  const raw = await readFile(path);
  if (raw.length < MIN_BYTES) return;
  await Promise.all(
    PREFERENCE.map(async (encoding) => {
      const packed = await ENCODERS[encoding](raw);
      if (packed.length <= raw.length * MAX_RATIO) await writeFile(compressedPath(path, encoding), packed);
    }),
  );
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true });
  const files = await Promise.all(
    entries.map(async (name) => {
      const path = join(dir, name);
      return (await stat(path)).isFile() ? path : null;
    }),
  );
  return files.filter((path): path is string => path !== null);
}

/** Writes the brotli and gzip forms beside every file under `dir` that is worth compressing. */
export async function writeCompressedForms(dir: string): Promise<void> {
  const files = await filesUnder(dir);
  await Promise.all(files.filter(isCompressible).map(compressFile));
}

// Document and collection paths: "users/abc" names a document, "users" or "users/abc/consents" a
// collection. Segments alternate collection / document, as in Firestore.
import { MAX_DOCUMENT_PATH_BYTES, MAX_PATH_SEGMENT_BYTES } from '../../src/models/size_limits';
import { invalidArgument } from './errors';
import { checkWellFormed, utf8Bytes } from './text';

/**
 * `path` is `collection`, a slash and `id`. The collection may itself be nested:
 * "users/abc/consents/c1" has the collection "users/abc/consents" and the id "c1".
 */
export interface DocPath {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
}

/**
 * The checks shared by both kinds of path; counting segments is left to the callers. `what` only
 * words the error messages.
 */
function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path === '')
    throw invalidArgument(`Invalid ${what} path: it must be a non-empty text.`);
  // Limits count UTF-8 bytes, not characters, so "é" takes two.
  if (utf8Bytes(path) > MAX_DOCUMENT_PATH_BYTES)
    throw invalidArgument(`Invalid ${what} path: longer than ${MAX_DOCUMENT_PATH_BYTES} bytes.`);
  checkWellFormed(path, `The ${what} path`);
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw invalidArgument(`Invalid ${what} path "${path}": it has an empty segment.`);
    if (utf8Bytes(segment) > MAX_PATH_SEGMENT_BYTES) {
      throw invalidArgument(
        `Invalid ${what} path: an id or collection name is longer than ${MAX_PATH_SEGMENT_BYTES} bytes.`,
      );
    }
    // The pattern needs two underscores at each end, with anything or nothing between: "__a__" and
    // "____" are refused, "__a" is accepted.
    if (segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
      throw invalidArgument(`Invalid ${what} path "${path}": "${segment}" is a reserved name.`);
    }
  }
  return segments;
}

export function parseDocPath(path: unknown): DocPath {
  const segments = segmentsOf(path, 'document');
  // "users/abc/consents" has three segments and is refused here, while checkCollectionPath accepts
  // it.
  if (segments.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document path "${String(path)}": a document path has an even number of segments (collection/document).`,
    );
  }
  const id = segments.pop() as string;
  return { path: path as string, collection: segments.join('/'), id };
}

/**
 * Returns the text unchanged once it has passed, so callers can use it as a key.
 */
export function checkCollectionPath(path: unknown): string {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection path "${String(path)}": a collection path has an odd number of segments.`,
    );
  }
  return path as string;
}

/** True when the text holds an ASCII control character (U+0000–U+001F or U+007F). */
export function hasControlCharacter(text: string): boolean {
  // Going by UTF-16 units is enough: both halves of a surrogate pair lie far above 0x7f and can't
  // match.
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

// Document and collection paths as the document database accepts them: slash-separated segments,
// collections at odd depths and documents at even ones. Segments are checked the way Firestore
// checks them, so a path refused here would be refused in production too.

import { MAX_PATH_SEGMENT_BYTES, MAX_REALTIME_KEY_BYTES } from '../../src/models/size_limits';
import { utf8Bytes } from '../engine/text';

function segmentProblem(segment: string): string | null {
  if (segment === '') return 'has an empty segment';
  if (segment === '.' || segment === '..') return `has the segment "${segment}"`;
  if (/^__.*__$/.test(segment)) return `has the reserved segment "${segment}"`;
  if (utf8Bytes(segment) > MAX_PATH_SEGMENT_BYTES)
    return `has a segment longer than ${MAX_PATH_SEGMENT_BYTES} bytes`;
  return null;
}

function pathProblem(path: string, parity: 0 | 1): string | null {
  const segments = path.split('/');
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem) return problem;
  }
  if (segments.length % 2 !== parity) {
    return parity === 0 ? 'names a collection, not a document' : 'names a document, not a collection';
  }
  return null;
}

/** Why the text is not a document path ("users/abc"), or null when it is one. */
export const documentPathProblem = (path: string): string | null => pathProblem(path, 0);
/** Why the text is not a collection path ("users"), or null when it is one. */
export const collectionPathProblem = (path: string): string | null => pathProblem(path, 1);

export interface DocumentAddress {
  /** The collection's path with each document id replaced by `*`, naming its access rule. */
  readonly collectionPattern: string;
  readonly collection: string;
  readonly id: string;
}

export function collectionPattern(collection: string): string {
  return collection
    .split('/')
    .map((segment, index) => (index % 2 === 1 ? '*' : segment))
    .join('/');
}

export function addressOf(documentPath: string): DocumentAddress {
  const cut = documentPath.lastIndexOf('/');
  const collection = documentPath.slice(0, cut);
  return { collection, collectionPattern: collectionPattern(collection), id: documentPath.slice(cut + 1) };
}

/** Realtime database paths: segments without the characters the realtime database forbids in keys. */
export function realtimePathProblem(path: string): string | null {
  if (path === '') return 'is empty';
  for (const segment of path.split('/')) {
    if (segment === '') return 'has an empty segment';
    const problem = realtimeKeyProblem(segment);
    if (problem) return problem;
  }
  return null;
}

export function realtimeKeyProblem(key: string): string | null {
  if (key === '') return 'has an empty key';
  if (/[.$#[\]/]/.test(key) || [...key].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) {
    return `has a key with a forbidden character (${JSON.stringify(key)})`;
  }
  if (utf8Bytes(key) > MAX_REALTIME_KEY_BYTES) return `has a key longer than ${MAX_REALTIME_KEY_BYTES} bytes`;
  return null;
}

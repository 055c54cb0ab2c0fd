// What a commit would leave in each document it touches, worked out before it is committed so
// that the access policy can judge the resulting document (the `request.resource` of Firestore's
// rules) and its size can be checked. The engine applies the same writes itself; server
// timestamps, which it fills at commit, are previewed as the current time.
import { Timestamp, isServerTimestamp } from '../../src/platform/document_db';
import type { DocData, DocValue, WriteData, WriteValue } from '../../src/platform/document_db';

export type PreviewWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData; readonly merge?: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly fields: WriteData }
  | { readonly kind: 'delete'; readonly path: string };

export interface DocumentChange {
  readonly path: string;
  readonly before: DocData | undefined;
  readonly after: DocData | undefined;
  /** An update reached the document while it did not exist: the commit fails with `not-found`. */
  readonly updatesMissing: boolean;
}

const isPlainMap = (value: WriteValue | DocValue | undefined): value is { [field: string]: WriteValue } =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Timestamp) &&
  !isServerTimestamp(value);

function resolve(value: WriteValue, now: Timestamp): DocValue {
  if (isServerTimestamp(value)) return now;
  if (Array.isArray(value)) return value.map((item) => resolve(item, now));
  if (isPlainMap(value)) return resolveMap(value, now);
  return value as DocValue;
}

function resolveMap(map: WriteData, now: Timestamp): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(map)) out[key] = resolve(value, now);
  return out;
}

function mergeInto(base: DocData, data: WriteData, now: Timestamp): DocData {
  const out: DocData = { ...base };
  for (const [key, value] of Object.entries(data)) {
    const current = out[key];
    out[key] =
      isPlainMap(value) && isPlainMap(current) ? mergeInto(current, value, now) : resolve(value, now);
  }
  return out;
}

function updateInto(base: DocData, fields: WriteData, now: Timestamp): DocData {
  const out: DocData = { ...base };
  for (const [fieldPath, value] of Object.entries(fields)) {
    const parts = fieldPath.split('.');
    let target = out;
    for (const part of parts.slice(0, -1)) {
      const next = target[part];
      // Copy each map on the way down: the stored document itself is never changed.
      target[part] = isPlainMap(next) ? { ...(next as DocData) } : {};
      target = target[part] as DocData;
    }
    target[parts.at(-1)!] = resolve(value, now);
  }
  return out;
}

/** Applies the writes in order to the current documents; `current` reads a document's stored data. */
export function previewCommit(
  writes: readonly PreviewWrite[],
  current: (path: string) => DocData | undefined,
  now: Timestamp = Timestamp.now(),
): DocumentChange[] {
  const changes = new Map<
    string,
    { before: DocData | undefined; after: DocData | undefined; updatesMissing: boolean }
  >();
  for (const write of writes) {
    let change = changes.get(write.path);
    if (!change) {
      const before = current(write.path);
      change = { before, after: before, updatesMissing: false };
      changes.set(write.path, change);
    }
    if (write.kind === 'delete') change.after = undefined;
    else if (write.kind === 'set') {
      change.after = write.merge
        ? mergeInto(change.after ?? {}, write.data, now)
        : resolveMap(write.data, now);
    } else {
      if (change.after === undefined) change.updatesMissing = true;
      change.after = updateInto(change.after ?? {}, write.fields, now);
    }
  }
  return [...changes].map(([path, change]) => ({ path, ...change }));
}

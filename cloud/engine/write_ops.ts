// How a write turns into the next stored state of a document: checks of the written values, the
// server-timestamp sentinels filled with the commit time, Firestore's replace / merge / update rules.
// Stored data is never mutated: each write builds new maps along the paths it changes.
import {
  Timestamp,
  isServerTimestamp,
  type DocData,
  type DocValue,
  type WriteData,
  type WriteValue,
} from '../../src/platform/document_db';
import { invalidArgument } from './errors';
import { isDocMap, type DocMap } from './values';

export type WriteOp =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData; readonly merge?: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly fields: WriteData }
  | { readonly kind: 'delete'; readonly path: string };

const RESERVED_FIELD = /^__.*__$/;

function checkFieldName(name: string, where: string): void {
  if (name === '') throw invalidArgument(`Invalid field name in ${where}: field names must not be empty.`);
  if (RESERVED_FIELD.test(name))
    throw invalidArgument(`Invalid field name "${name}" in ${where}: names like __x__ are reserved.`);
}

const isPlainObject = (value: object): boolean => {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/** Firestore keeps timestamps to the microsecond, dropping finer digits. */
const toMicroseconds = (t: Timestamp): Timestamp =>
  t.nanoseconds % 1000 === 0 ? t : new Timestamp(t.seconds, t.nanoseconds - (t.nanoseconds % 1000));

/** Checks a written value and replaces server-timestamp sentinels with the commit time. */
function resolveValue(value: WriteValue, commitTime: Timestamp, field: string, inArray: boolean): DocValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number')
    return value;
  if (value instanceof Timestamp) return toMicroseconds(value);
  if (typeof value !== 'object') {
    throw invalidArgument(`Unsupported field value: ${typeof value} (found in field ${field}).`);
  }
  if (isServerTimestamp(value)) {
    if (inArray)
      throw invalidArgument(`serverTimestamp() is not supported inside arrays (found in field ${field}).`);
    return commitTime;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalidArgument(`Nested arrays are not supported (found in field ${field}).`);
    return value.map((item) => resolveValue(item, commitTime, field, true));
  }
  if (!isPlainObject(value)) {
    throw invalidArgument(`Unsupported field value: a custom object (found in field ${field}).`);
  }
  return resolveMap(value, commitTime, field, inArray);
}

function resolveMap(data: WriteData, commitTime: Timestamp, prefix: string, inArray = false): DocMap {
  const out: DocMap = {};
  for (const key of Object.keys(data)) {
    const field = prefix === '' ? key : `${prefix}.${key}`;
    checkFieldName(key, field);
    const value = data[key];
    if (value === undefined)
      throw invalidArgument(`Unsupported field value: undefined (found in field ${field}).`);
    out[key] = resolveValue(value, commitTime, field, inArray);
  }
  return out;
}

/** Firestore's merge: maps merge field by field at every depth, any other value replaces. */
function mergeMaps(target: DocMap | undefined, source: DocMap): DocMap {
  const out: DocMap = { ...target };
  for (const key of Object.keys(source)) {
    const value = source[key];
    const current = out[key];
    out[key] =
      isDocMap(value) && Object.keys(value).length > 0
        ? mergeMaps(isDocMap(current) ? current : undefined, value)
        : value;
  }
  return out;
}

function parseFieldPath(fieldPath: string): string[] {
  if (fieldPath === '') throw invalidArgument('Invalid field path: it must not be empty.');
  const segments = fieldPath.split('.');
  for (const segment of segments) checkFieldName(segment, `field path "${fieldPath}"`);
  return segments;
}

function setAtPath(data: DocMap, segments: readonly string[], value: DocValue): DocMap {
  const [head, ...rest] = segments;
  if (rest.length === 0) return { ...data, [head]: value };
  const child = data[head];
  return { ...data, [head]: setAtPath(isDocMap(child) ? child : {}, rest, value) };
}

function checkNoOverlap(paths: readonly string[]): void {
  const sorted = [...paths].sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].startsWith(`${sorted[i - 1]}.`)) {
      throw invalidArgument(
        `Field "${sorted[i - 1]}" and its child "${sorted[i]}" are both written in one update.`,
      );
    }
  }
}

/** The document's data after the write, or null when the write deletes it. `current` is null when absent. */
export function applyWrite(op: WriteOp, current: DocData | null, commitTime: Timestamp): DocData | null {
  switch (op.kind) {
    case 'delete':
      return null;
    case 'set': {
      const resolved = resolveMap(op.data, commitTime, '');
      return op.merge ? mergeMaps(current ?? undefined, resolved) : resolved;
    }
    case 'update': {
      if (current === null)
        throw new Error('applyWrite: update of a missing document must be refused by the caller');
      const fieldPaths = Object.keys(op.fields);
      checkNoOverlap(fieldPaths);
      let next: DocMap = current;
      for (const fieldPath of fieldPaths) {
        const value = op.fields[fieldPath];
        if (value === undefined)
          throw invalidArgument(`Unsupported field value: undefined (found in field ${fieldPath}).`);
        next = setAtPath(next, parseFieldPath(fieldPath), resolveValue(value, commitTime, fieldPath, false));
      }
      return next === current ? { ...current } : next;
    }
  }
}

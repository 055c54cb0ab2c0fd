// Firestore's value semantics: how stored values of different types order and compare.
import { Timestamp, type DocData, type DocValue } from '../../src/platform/document_db';

export type DocMap = { [field: string]: DocValue };

/** Firestore's order of type groups; bytes, references and geo points sit between strings and arrays. */
const TYPE_RANK = { null: 0, boolean: 1, number: 2, timestamp: 3, string: 4, array: 8, map: 10 } as const;
export type TypeGroup = keyof typeof TYPE_RANK;

export const isDocMap = (value: unknown): value is DocMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);

export function typeGroup(value: DocValue): TypeGroup {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'number';
    case 'string':
      return 'string';
  }
  if (value instanceof Timestamp) return 'timestamp';
  return Array.isArray(value) ? 'array' : 'map';
}

const isSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdfff;

/** Orders strings by their UTF-8 bytes, as Firestore does (JavaScript's `<` orders UTF-16 units). */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const sa = isSurrogate(ca);
    // A surrogate encodes a code point above U+FFFF, which UTF-8 places after every other character.
    if (sa === isSurrogate(cb)) return ca - cb;
    return sa ? 1 : -1;
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

const compareTimestamps = (a: Timestamp, b: Timestamp): number =>
  a.seconds !== b.seconds ? a.seconds - b.seconds : a.nanoseconds - b.nanoseconds;

function compareArrays(a: readonly DocValue[], b: readonly DocValue[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function compareMaps(a: DocMap, b: DocMap): number {
  const aKeys = Object.keys(a).sort(compareUtf8);
  const bKeys = Object.keys(b).sort(compareUtf8);
  const n = Math.min(aKeys.length, bKeys.length);
  for (let i = 0; i < n; i++) {
    const keyOrder = compareUtf8(aKeys[i], bKeys[i]);
    if (keyOrder !== 0) return keyOrder;
    const c = compareValues(a[aKeys[i]], b[bKeys[i]]);
    if (c !== 0) return c;
  }
  return aKeys.length - bKeys.length;
}

/** Total order over all stored values: first by type group, then within the group. */
export function compareValues(a: DocValue, b: DocValue): number {
  const ga = typeGroup(a);
  const gb = typeGroup(b);
  if (ga !== gb) return TYPE_RANK[ga] - TYPE_RANK[gb];
  switch (ga) {
    case 'null':
      return 0;
    case 'boolean':
      return a === b ? 0 : a ? 1 : -1;
    case 'number':
      return compareNumbers(a as number, b as number);
    case 'timestamp':
      return compareTimestamps(a as Timestamp, b as Timestamp);
    case 'string':
      return compareUtf8(a as string, b as string);
    case 'array':
      return compareArrays(a as DocValue[], b as DocValue[]);
    case 'map':
      return compareMaps(a as DocMap, b as DocMap);
  }
}

/** Equal values of the same type group: 1 equals 1.0, true never equals "true". */
export const valuesEqual = (a: DocValue, b: DocValue): boolean =>
  typeGroup(a) === typeGroup(b) && compareValues(a, b) === 0;

/**
 * The value at a dotted field path ("address.city"), or undefined when any step is missing. Only a
 * map's own fields count: a name every object inherits ("constructor", "toString") is no field.
 */
export function fieldValue(data: DocData, fieldPath: readonly string[]): DocValue | undefined {
  let current: DocValue | undefined = data;
  for (const segment of fieldPath) {
    if (!isDocMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** A deep copy that shares the (immutable) Timestamp instances. */
export function cloneValue<T extends DocValue>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isDocMap(value)) return cloneData(value) as T;
  return value;
}

export function cloneData(data: DocMap): DocMap {
  const copy: DocMap = {};
  for (const key of Object.keys(data)) copy[key] = cloneValue(data[key]);
  return copy;
}

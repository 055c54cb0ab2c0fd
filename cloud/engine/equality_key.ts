// One text per class of equal stored values, so that equality filters can be answered and live queries
// found by a map lookup instead of comparing values one by one. Two values get the same key exactly when
// `valuesEqual` holds: the type group is part of the key (true never meets "true"), 1 and 1.0 and -0 and 0
// share a key as numbers, NaN meets NaN, and maps are keyed by their fields in a fixed order.
import type { DocValue } from '../../src/platform/document_db';
import { typeGroup } from './values';

export function equalityKey(value: DocValue): string {
  switch (typeGroup(value)) {
    case 'null':
      return 'n';
    case 'boolean':
      return value ? 'b1' : 'b0';
    case 'number':
      // String() writes -0 as "0" and every other double in one canonical way.
      return `d${String(value)}`;
    case 'string':
      return `s${value as string}`;
    case 'timestamp': {
      const t = value as { seconds: number; nanoseconds: number };
      return `t${t.seconds}.${t.nanoseconds}`;
    }
    case 'array':
      return `a${JSON.stringify((value as DocValue[]).map(equalityKey))}`;
    case 'map': {
      const map = value as { [field: string]: DocValue };
      const fields = Object.keys(map).sort();
      return `m${JSON.stringify(fields.flatMap((field) => [field, equalityKey(map[field])]))}`;
    }
  }
}

/** The keys a document is found under for a field: its value, or for membership each distinct element. */
export function keysOf(value: DocValue | undefined, contains: boolean): string[] {
  if (value === undefined) return [];
  if (!contains) return [equalityKey(value)];
  return Array.isArray(value) ? [...new Set(value.map(equalityKey))] : [];
}

/** The name of what a field is looked up by: its value, or (array-contains) its elements. */
export const lookupName = (lookup: { readonly field: string; readonly contains: boolean }): string =>
  `${lookup.contains ? 'contains' : 'value'} ${lookup.field}`;

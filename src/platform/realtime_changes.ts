// How a realtime listener's value changes: the local cloud tells a listener the values now at the
// paths written below the one it listens to, instead of its whole value again, so one leaf changed in
// a record of thousands of children costs that leaf. The listener's side puts them into the value it
// holds, keeping the shape the cloud reads back (maps of mostly consecutive whole-number keys are
// lists, empty maps do not exist, keys in Firebase's order).
import type { RealtimeValue } from './realtime_db';

export interface RealtimeChange {
  /** Where the value changed, below the listened path: "" for the whole value, "d1/lat" below it. */
  readonly path: string;
  /** The value there now; null when it was deleted. */
  readonly value: RealtimeValue;
}

type Container = { [key: string]: RealtimeValue } | RealtimeValue[];

const WHOLE_NUMBER_KEY = /^(0|-?[1-9]\d{0,9})$/;
const LIST_INDEX = /^(0|[1-9]\d*)$/;

/** Whether the key is a whole number, ordered by its value before the keys that are not. */
export const isWholeNumberKey = (key: string): boolean => WHOLE_NUMBER_KEY.test(key);

/**
 * The keys in Firebase's order: keys that are whole numbers first, by value, then the others by text
 * (each key's kind found once, not at every comparison).
 */
export function sortRealtimeKeys(keys: Iterable<string>): string[] {
  const numbered: string[] = [];
  const named: string[] = [];
  for (const key of keys) (isWholeNumberKey(key) ? numbered : named).push(key);
  numbered.sort((a, b) => Number(a) - Number(b));
  named.sort();
  return numbered.concat(named);
}

/**
 * The length of the list that a node of these (one or more) children reads back as: every key is a
 * list index and the highest is below twice their number; null when it reads back as a map.
 */
export function realtimeListLength(keys: readonly string[]): number | null {
  let highest = -1;
  for (const key of keys) {
    if (!LIST_INDEX.test(key)) return null;
    highest = Math.max(highest, Number(key));
  }
  return highest < 2 * keys.length ? highest + 1 : null;
}

/**
 * A node's children, in Firebase's key order, as the value it reads back as: a list when every key is
 * a list index and the highest is below twice their number, else a map; null when there are none.
 */
export function realtimeContainer(entries: readonly (readonly [string, RealtimeValue])[]): RealtimeValue {
  if (entries.length === 0) return null;
  const length = realtimeListLength(entries.map(([key]) => key));
  if (length !== null) {
    const list = new Array<RealtimeValue>(length).fill(null);
    for (const [key, value] of entries) list[Number(key)] = value;
    return list;
  }
  const map: { [key: string]: RealtimeValue } = {};
  for (const [key, value] of entries) setOwn(map, key, value);
  return map;
}

function setOwn(container: Container, key: string, value: RealtimeValue): void {
  if (Array.isArray(container)) container[Number(key)] = value;
  // Any key is data: "__proto__" too must be an own field, not the map's prototype.
  else if (key === '__proto__')
    Object.defineProperty(container, key, { value, enumerable: true, writable: true, configurable: true });
  else container[key] = value;
}

/** The changes as a tree of keys: a node holds the value written there, or the changes below it. */
interface ChangeNode {
  value?: RealtimeValue;
  readonly below: Map<string, ChangeNode>;
}

/** The value after the changes, and whether they changed it (a write of the value stored does not). */
export interface AppliedChanges {
  readonly value: RealtimeValue;
  readonly changed: boolean;
}

/**
 * The listened value after the changes, none of which may lie at or above another (as the cloud sends
 * them). The value held must be the listener's own: a map or list that keeps its keys is changed in
 * place, so a position changed in a record of 150,000 children costs that position, and every child
 * the changes do not reach stays the very object it was. A map or list that gains or loses keys is
 * made anew (its keys' order, or its being a list, may change). The changes' values become part of
 * the value.
 */
export function applyRealtimeChanges(
  value: RealtimeValue,
  changes: readonly RealtimeChange[],
): AppliedChanges {
  const root: ChangeNode = { below: new Map() };
  for (const change of changes) {
    let node = root;
    for (const key of change.path === '' ? [] : change.path.split('/')) {
      let next = node.below.get(key);
      if (next === undefined) node.below.set(key, (next = { below: new Map() }));
      node = next;
    }
    node.value = change.value;
  }
  return placeChanges(value, root);
}

function placeChanges(node: RealtimeValue, changes: ChangeNode): AppliedChanges {
  if (changes.value !== undefined) {
    return sameValue(node, changes.value)
      ? { value: node, changed: false }
      : { value: changes.value, changed: true };
  }
  const container: Container | null = typeof node === 'object' && node !== null ? node : null;
  const placed = new Map<string, RealtimeValue>();
  let addsKeys = false;
  let changed = false;
  for (const [key, below] of changes.below) {
    const child = childOf(container, key);
    const next = placeChanges(child, below);
    changed ||= next.changed;
    // The same child, changed in place or not at all.
    if (next.value === child) continue;
    placed.set(key, next.value);
    if (child === null) addsKeys = true;
  }
  if (placed.size === 0) return { value: node, changed };
  if (container !== null && !addsKeys && ![...placed.values()].includes(null)) {
    // The same keys, so the same shape: the changed children replaced where they are.
    for (const [key, child] of placed) setOwn(container, key, child);
    return { value: container, changed: true };
  }
  return { value: reshaped(container, placed, addsKeys), changed: true };
}

/** The container with the placed children (null: removed), made anew since its keys changed. */
function reshaped(
  container: Container | null,
  placed: Map<string, RealtimeValue>,
  addsKeys: boolean,
): RealtimeValue {
  const entries: [string, RealtimeValue][] = [];
  for (const [key, child] of entriesOf(container)) {
    const next = placed.has(key) ? placed.get(key)! : child;
    placed.delete(key);
    if (next !== null) entries.push([key, next]);
  }
  for (const [key, child] of placed) if (child !== null) entries.push([key, child]);
  if (!addsKeys) return realtimeContainer(entries);
  // The entries of a value read from the cloud are in its order; new keys go into their places.
  const byKey = new Map(entries);
  return realtimeContainer(sortRealtimeKeys(byKey.keys()).map((key) => [key, byKey.get(key)!]));
}

function childOf(container: Container | null, key: string): RealtimeValue {
  if (container === null) return null;
  if (Array.isArray(container)) return LIST_INDEX.test(key) ? (container[Number(key)] ?? null) : null;
  return Object.prototype.hasOwnProperty.call(container, key) ? container[key]! : null;
}

function entriesOf(container: Container | null): [string, RealtimeValue][] {
  if (container === null) return [];
  if (Array.isArray(container)) {
    const entries: [string, RealtimeValue][] = [];
    container.forEach((item, i) => item !== null && entries.push([String(i), item]));
    return entries;
  }
  return Object.entries(container);
}

/** Whether two values read from the realtime tree are the same data. */
function sameValue(a: RealtimeValue, b: RealtimeValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const mapA = a as { [key: string]: RealtimeValue };
  const mapB = b as { [key: string]: RealtimeValue };
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(mapB, key) && sameValue(mapA[key]!, mapB[key]!),
  );
}

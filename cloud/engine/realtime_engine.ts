// The realtime database: one JSON tree, as in the Firebase Realtime Database. Stored in SQLite one row per
// leaf (its slash path and JSON value), mirrored in memory as a tree. Empty maps and nulls do not exist in
// the tree: writing them deletes. Lists are stored as maps keyed "0", "1", … and read back as lists
// when their keys are mostly consecutive, as Firebase does. A watcher is told its whole value once, then
// only the values now at the paths written below it, so a leaf changed in a large record costs each of
// its watchers that leaf, not the record.
import type Database from 'better-sqlite3';
import type { Unsubscribe } from '../../src/platform/document_db';
import type { RealtimeValue, RealtimeWrite } from '../../src/platform/realtime_db';
import {
  realtimeContainer,
  sortRealtimeKeys,
  type RealtimeChange,
} from '../../src/platform/realtime_changes';
import {
  MAX_REALTIME_DEPTH,
  MAX_REALTIME_KEY_BYTES,
  MAX_REALTIME_WRITE_VALUES,
} from '../../src/models/size_limits';
import { invalidArgument } from './errors';
import { KeptReadings } from './kept_readings';
import { PathTrie } from './path_trie';
import { SlicedEncoding, type EncodedValue } from './realtime_json';
import { WatcherTree } from './realtime_watchers';
import { hasControlCharacter } from './paths';
import { isWellFormedText, utf8Bytes } from './text';

type Leaf = string | number | boolean;
type Node = Leaf | Branch;
// A map, not a plain object: any key is data ("__proto__" included), and removing one child of a record
// with thousands costs the same as of one with few.
type Branch = Map<string, Node>;

const FORBIDDEN_CHARACTER = /[.#$[\]/]/;

/** Why the key cannot name a child in the tree, or null. */
function keyProblem(key: string): string | null {
  if (key === '') return 'keys must not be empty';
  if (FORBIDDEN_CHARACTER.test(key) || hasControlCharacter(key))
    return 'keys must not contain ".", "#", "$", "[", "]", "/" or control characters';
  if (!isWellFormedText(key)) return 'keys must be well-formed Unicode (no lone surrogates)';
  if (utf8Bytes(key) > MAX_REALTIME_KEY_BYTES)
    return `keys may be at most ${MAX_REALTIME_KEY_BYTES} bytes long`;
  return null;
}

const tooDeep = (where: string): Error =>
  invalidArgument(
    `Invalid realtime write at "${where}": the tree nests at most ${MAX_REALTIME_DEPTH} levels deep.`,
  );

export interface RealtimeEngineOptions {
  readonly now?: () => number;
  readonly onListenerError?: (error: unknown) => void;
}

interface Watcher {
  readonly segments: readonly string[];
  readonly onChange: (changes: readonly RealtimeChange[]) => void;
  active: boolean;
}

/** A first reading for watchers across the network: encoding, or encoded. */
interface EncodedReading {
  readonly segments: readonly string[];
  encoded: EncodedValue | null;
  /** The watchers waiting for it, called once it is encoded. */
  readonly waiting: ((encoded: EncodedValue) => void)[];
}

const isBranch = (node: Node | undefined): node is Branch => node instanceof Map;

/**
 * A deletion of a record of more leaves than this removes their rows over the following turns, a
 * batch at a time, so that deleting a record of 150,000 children holds nobody for long.
 */
const LEAVES_REMOVED_AT_ONCE = 5_000;
const ROWS_REMOVED_PER_BATCH = 2_000;
const REMOVAL_SLICE_MS = 4;

/** Whether the node holds more than `limit` leaves (counted no further). */
function holdsMoreLeaves(node: Branch, limit: number): boolean {
  let count = 0;
  const stack: Branch[] = [node];
  while (stack.length > 0) {
    for (const child of stack.pop()!.values()) {
      if (isBranch(child)) stack.push(child);
      else if (++count > limit) return true;
    }
  }
  return false;
}

/** Whether one path lies at, above or below the other. */
function overlaps(a: readonly string[], b: readonly string[]): boolean {
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The leaves and nulls in a written value, counted until past `limit` (so a huge write costs no more to refuse). */
function valuesIn(value: unknown, limit: number): number {
  if (typeof value !== 'object' || value === null) return 1;
  let count = 0;
  // A key at a time, so that a write of far too many children is refused after `limit` of them.
  for (const key in value) {
    count += valuesIn((value as Record<string, unknown>)[key], limit - count);
    if (count > limit) break;
  }
  return Math.max(1, count);
}

/** The refusal of a realtime write of more values than one write may hold. */
export const TOO_MANY_REALTIME_VALUES = `A realtime write sets or deletes at most ${MAX_REALTIME_WRITE_VALUES} values: split it into smaller writes.`;

/**
 * Why a realtime write cannot be taken whole (more values than one write may hold), or null: asked
 * before any of it is looked at further. `children` is an update's children, or a set's value.
 */
export function realtimeWriteSizeProblem(children: unknown): string | null {
  return valuesIn(children, MAX_REALTIME_WRITE_VALUES) > MAX_REALTIME_WRITE_VALUES
    ? TOO_MANY_REALTIME_VALUES
    : null;
}

function checkRealtimeWriteSize(children: unknown): void {
  const problem = realtimeWriteSizeProblem(children);
  if (problem !== null) throw invalidArgument(problem);
}

export function parseRealtimePath(path: unknown): string[] {
  if (typeof path !== 'string') throw invalidArgument('Invalid realtime path: it must be a text.');
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length > MAX_REALTIME_DEPTH) throw tooDeep(path.slice(0, 200));
  for (const segment of segments) {
    const problem = keyProblem(segment);
    if (problem) throw invalidArgument(`Invalid realtime path "${path}": ${problem}.`);
  }
  return segments;
}

function exportNode(node: Node | undefined): RealtimeValue {
  if (node === undefined) return null;
  if (!isBranch(node)) return node;
  return realtimeContainer(sortRealtimeKeys(node.keys()).map((key) => [key, exportNode(node.get(key))]));
}

/** The written paths that lie below no other written path (each once): what a batch of writes changed. */
function outermost(paths: readonly string[][]): string[][] {
  const kept = new PathTrie();
  return [...paths].sort((a, b) => a.length - b.length).filter((segments) => kept.add(segments, '') === null);
}

export class RealtimeEngine {
  private root: Node | undefined;
  private readonly watchers = new WatcherTree<Watcher>();
  private readonly exports = new KeptReadings<RealtimeValue>();
  private readonly encodedReadings = new KeptReadings<EncodedReading>();
  /**
   * Readings being encoded across turns, from the tree as it was when each began: a write on the way
   * to one of them copies the maps at and below its path instead of changing them.
   */
  private readonly slicedReadings = new Set<EncodedReading>();
  /** Maps made since the latest sliced reading began, which no reading holds: changed in place. */
  private unread = new WeakSet<Branch>();
  private pending: string[][] = [];
  private readonly now: () => number;
  private readonly onListenerError: (error: unknown) => void;
  private readonly persist: (writes: readonly { segments: string[]; node: Node | undefined }[]) => void;
  /**
   * Deletions of large records whose rows are removed a batch at a time over the following turns
   * (the tree drops the record at once; `realtime_removals` holds them until their rows are gone,
   * and a restart finishes them), by path.
   */
  private readonly removals = new Map<string, readonly string[]>();
  private readonly removeBatch: (path: string) => boolean;
  private removalScheduled = false;

  constructor(
    private readonly db: Database.Database,
    options: RealtimeEngineOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.onListenerError =
      options.onListenerError ?? ((error) => console.error('Realtime listener failed:', error));
    db.exec(
      'CREATE TABLE IF NOT EXISTS realtime_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID',
    );
    db.exec('CREATE TABLE IF NOT EXISTS realtime_removals (path TEXT PRIMARY KEY) WITHOUT ROWID');
    // Every path under p lies between "p/" and "p0" ("0" follows "/" in code order).
    const removeUnder = db.prepare("DELETE FROM realtime_leaves WHERE path > ? || '/' AND path < ? || '0'");
    // A deletion whose rows were still being removed when the server stopped is finished first: the
    // tree no longer held them from the moment it was written.
    db.transaction(() => {
      for (const { path } of db.prepare('SELECT path FROM realtime_removals').all() as { path: string }[])
        removeUnder.run(path, path);
      db.exec('DELETE FROM realtime_removals');
    })();
    for (const row of db.prepare('SELECT path, value FROM realtime_leaves').iterate() as IterableIterator<{
      path: string;
      value: string;
    }>) {
      this.root = this.placeNode(
        this.root,
        row.path === '' ? [] : row.path.split('/'),
        JSON.parse(row.value) as Leaf,
      );
    }
    const removeAll = db.prepare('DELETE FROM realtime_leaves');
    const removeExact = db.prepare('DELETE FROM realtime_leaves WHERE path = ?');
    const addRemoval = db.prepare('INSERT OR IGNORE INTO realtime_removals (path) VALUES (?)');
    const endRemoval = db.prepare('DELETE FROM realtime_removals WHERE path = ?');
    const removeSomeUnder = db.prepare(
      "DELETE FROM realtime_leaves WHERE path IN (SELECT path FROM realtime_leaves WHERE path > ? || '/' AND path < ? || '0' LIMIT ?)",
    );
    /** Removes up to a batch of a removal's rows; true once none is left (and the removal is over). */
    this.removeBatch = db.transaction((path: string) => {
      if (removeSomeUnder.run(path, path, ROWS_REMOVED_PER_BATCH).changes === ROWS_REMOVED_PER_BATCH)
        return false;
      endRemoval.run(path);
      this.removals.delete(path);
      return true;
    });
    const insert = db.prepare('INSERT OR REPLACE INTO realtime_leaves (path, value) VALUES (?, ?)');
    // The tree in memory is what the rows hold, so it tells which rows a write replaces: only those
    // are deleted (a write to a new child deletes nothing).
    this.persist = db.transaction((writes: readonly { segments: string[]; node: Node | undefined }[]) => {
      for (const { segments, node } of writes) {
        // A write at, above or below a deletion still removing its rows waits for none of them: what
        // is left of them goes now, so that no row of the deleted record outlives it.
        for (const [path, removed] of this.removals) {
          if (!overlaps(removed, segments)) continue;
          removeUnder.run(path, path);
          endRemoval.run(path);
          this.removals.delete(path);
        }
        if (segments.length === 0) removeAll.run();
        else {
          let current = this.root;
          for (let i = 0; i < segments.length && current !== undefined; i++) {
            if (!isBranch(current)) {
              removeExact.run(segments.slice(0, i).join('/'));
              current = undefined;
            } else current = current.get(segments[i]!);
          }
          const path = segments.join('/');
          if (isBranch(current) && node === undefined && holdsMoreLeaves(current, LEAVES_REMOVED_AT_ONCE)) {
            addRemoval.run(path);
            this.removals.set(path, segments);
            this.removeLater();
          } else if (isBranch(current)) removeUnder.run(path, path);
          else if (current !== undefined) removeExact.run(path);
        }
        for (const [leafPath, leaf] of leavesOf(segments, node)) insert.run(leafPath, JSON.stringify(leaf));
      }
    });
  }

  /** Removes the rows of the deletions still going on for at most a slice of time, then lets others in. */
  private removeLater(): void {
    if (this.removalScheduled) return;
    this.removalScheduled = true;
    setImmediate(() => {
      this.removalScheduled = false;
      if (!this.db.open) return;
      const started = performance.now();
      for (const path of this.removals.keys()) {
        while (!this.removeBatch(path)) if (performance.now() - started >= REMOVAL_SLICE_MS) break;
        if (performance.now() - started >= REMOVAL_SLICE_MS) break;
      }
      if (this.removals.size > 0) this.removeLater();
    });
  }

  /** The live watches registered now (each server listen holds one until it is released). */
  get watcherCount(): number {
    return this.watchers.size;
  }

  get(path: string): RealtimeValue {
    return exportNode(nodeAt(this.root, parseRealtimePath(path)));
  }

  /** Replaces the value at the path; null (or an empty map) deletes it. */
  set(path: string, value: RealtimeWrite): void {
    checkRealtimeWriteSize(value);
    const segments = parseRealtimePath(path);
    this.write([{ segments, node: this.resolve(value, path, segments.length) }]);
  }

  /** Writes each named child (a key may be a relative path "a/b"); null deletes that child. */
  update(path: string, children: { [key: string]: RealtimeWrite }): void {
    const base = parseRealtimePath(path);
    if (typeof children !== 'object' || children === null || Array.isArray(children)) {
      throw invalidArgument('A realtime update takes a map of children.');
    }
    checkRealtimeWriteSize(children);
    const named = new PathTrie();
    const writes = Object.keys(children).map((key) => {
      const relative = parseRealtimePath(key);
      if (relative.length === 0) throw invalidArgument(`Invalid child key "${key}" in update of "${path}".`);
      const segments = [...base, ...relative];
      if (segments.length > MAX_REALTIME_DEPTH) throw tooDeep(`${path}/${key}`);
      const other = named.add(relative, key);
      if (other !== null) {
        throw invalidArgument(
          `Update of "${path}": "${other}" and "${key}" overlap; write one or the other.`,
        );
      }
      return { segments, node: this.resolve(children[key], `${path}/${key}`, segments.length) };
    });
    this.write(writes);
  }

  /**
   * Calls back at once with the whole value at the path (null when absent: one change at path ""),
   * then, in a microtask after writes that touched it, with the values now at the paths written below
   * it, or with its whole value again when a write replaced it or a record above it. Applied in order
   * to the value held (`applyRealtimeChanges`), they give the value stored. The values handed out are
   * shared by the watchers of one path: treat them as read-only. A write of the value already stored
   * is reported too; the listener's side finds it changed nothing.
   */
  watch(path: string, onChange: (changes: readonly RealtimeChange[]) => void): Unsubscribe {
    const segments = parseRealtimePath(path);
    const watcher: Watcher = { segments, onChange, active: true };
    const remove = this.watchers.add(segments, watcher);
    onChange([{ path: '', value: this.exportAt(segments) }]);
    return () => {
      watcher.active = false;
      remove();
    };
  }

  /**
   * As `watch`, for a watcher across the network: the first value comes as its JSON text, shared by
   * the watchers of the path that ask before a write touches it. A large value is encoded a slice at
   * a time across turns, from the tree as it was when the watch began, so that others are served in
   * between; the changes written meanwhile follow it, in order.
   */
  watchEncoded(
    path: string,
    onFirst: (value: EncodedValue) => void,
    onChange: (changes: readonly RealtimeChange[]) => void,
  ): Unsubscribe {
    const segments = parseRealtimePath(path);
    let meanwhile: (readonly RealtimeChange[])[] | null = [];
    const watcher: Watcher = {
      segments,
      onChange: (changes) => (meanwhile === null ? onChange(changes) : meanwhile.push(changes)),
      active: true,
    };
    const remove = this.watchers.add(segments, watcher);
    this.readEncoded(segments, (encoded) => {
      const changes = meanwhile ?? [];
      meanwhile = null;
      if (!watcher.active) return;
      onFirst(encoded);
      for (const batch of changes) if (watcher.active) onChange(batch);
    });
    return () => {
      watcher.active = false;
      remove();
    };
  }

  private readEncoded(segments: readonly string[], deliver: (encoded: EncodedValue) => void): void {
    const kept = this.encodedReadings.get(segments);
    if (kept?.encoded) return deliver(kept.encoded);
    if (kept) return void kept.waiting.push(deliver);
    const reading: EncodedReading = { segments, encoded: null, waiting: [deliver] };
    this.encodedReadings.keep(segments, reading);
    const encoding = new SlicedEncoding(nodeAt(this.root, segments));
    const finish = () => {
      this.slicedReadings.delete(reading);
      reading.encoded = encoding.encoded();
      for (const waiting of reading.waiting.splice(0)) {
        try {
          waiting(reading.encoded);
        } catch (error) {
          this.onListenerError(error);
        }
      }
    };
    if (encoding.step()) {
      reading.encoded = encoding.encoded();
      reading.waiting.length = 0;
      return deliver(reading.encoded);
    }
    // From here on, writes leave the maps this reading walks as they are.
    this.slicedReadings.add(reading);
    this.unread = new WeakSet();
    const next = () => (encoding.step() ? finish() : setImmediate(next));
    setImmediate(next);
  }

  private write(writes: { segments: string[]; node: Node | undefined }[]): void {
    if (writes.length === 0) return;
    this.persist(writes);
    for (const { segments, node } of writes) this.root = this.placeNode(this.root, segments, node);
    this.forgetExports(writes);
    if (this.pending.length === 0) queueMicrotask(() => this.flush());
    for (const { segments } of writes) this.pending.push(segments);
  }

  private flush(): void {
    const written = outermost(this.pending);
    this.pending = [];
    for (const [watcher, below] of this.watchers.touched(written)) {
      if (!watcher.active) continue;
      const changes =
        below === null
          ? [{ path: '', value: this.exportAt(watcher.segments) }]
          : below.map((relative) => ({
              path: relative.join('/'),
              value: this.exportAt([...watcher.segments, ...relative]),
            }));
      try {
        watcher.onChange(changes);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  private exportAt(segments: readonly string[]): RealtimeValue {
    const kept = this.exports.get(segments);
    if (kept !== undefined) return kept;
    const value = exportNode(nodeAt(this.root, segments));
    this.exports.keep(segments, value);
    return value;
  }

  /** Readings the writes touched are not handed to watchers that come later (those being encoded go on). */
  private forgetExports(writes: readonly { segments: string[] }[]): void {
    if (this.exports.size === 0 && this.encodedReadings.size === 0) return;
    const written = new PathTrie();
    for (const { segments } of writes) written.add(segments, '');
    this.exports.forgetTouched(written);
    this.encodedReadings.forgetTouched(written);
  }

  /**
   * Places `node` at the path (undefined deletes), dropping maps left empty. The tree is never handed
   * out; a map that a sliced reading walks is copied, not changed.
   */
  private placeNode(
    root: Node | undefined,
    segments: readonly string[],
    node: Node | undefined,
    from = 0,
  ): Node | undefined {
    if (from === segments.length) return node;
    const head = segments[from]!;
    let branch: Branch;
    if (!isBranch(root)) branch = new Map();
    else if (this.heldByReading(root, segments, from)) branch = new Map(root);
    else branch = root;
    if (branch !== root && this.slicedReadings.size > 0) this.unread.add(branch);
    const child = this.placeNode(branch.get(head), segments, node, from + 1);
    if (child !== undefined) branch.set(head, child);
    else branch.delete(head);
    return branch.size === 0 ? undefined : branch;
  }

  /** Whether the map at the first `depth` segments lies at or below a path being read across turns. */
  private heldByReading(branch: Branch, segments: readonly string[], depth: number): boolean {
    if (this.slicedReadings.size === 0 || this.unread.has(branch)) return false;
    for (const { segments: read } of this.slicedReadings) {
      if (read.length <= depth && read.every((segment, i) => segment === segments[i])) return true;
    }
    return false;
  }

  /**
   * Checks a written value and turns it into a tree node: lists become maps, server timestamps the
   * clock. `depth` is the number of keys from the root to the value.
   */
  private resolve(value: RealtimeWrite | undefined, where: string, depth: number): Node | undefined {
    if (value === null) return undefined;
    if (typeof value === 'string') {
      if (!isWellFormedText(value))
        throw invalidArgument(`Invalid realtime value at "${where}": text must be well-formed Unicode.`);
      return value;
    }
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') {
      if (!Number.isFinite(value))
        throw invalidArgument(`Invalid realtime value at "${where}": numbers must be finite.`);
      return value;
    }
    if (typeof value !== 'object')
      throw invalidArgument(`Invalid realtime value at "${where}": ${typeof value}.`);
    const entries: [string, RealtimeWrite][] = Array.isArray(value)
      ? value.map((item, i) => [String(i), item])
      : Object.entries(value);
    if (!Array.isArray(value) && '.sv' in value) {
      if (value['.sv'] === 'timestamp' && entries.length === 1) return this.now();
      throw invalidArgument(`Invalid server value at "${where}": only {".sv": "timestamp"} is supported.`);
    }
    if (entries.length > 0 && depth >= MAX_REALTIME_DEPTH) throw tooDeep(where);
    const branch: Branch = new Map();
    for (const [key, child] of entries) {
      const problem = keyProblem(key);
      if (problem) throw invalidArgument(`Invalid key "${key}" at "${where}": ${problem}.`);
      const node = this.resolve(child, `${where}/${key}`, depth + 1);
      if (node !== undefined) branch.set(key, node);
    }
    return branch.size === 0 ? undefined : branch;
  }
}

function nodeAt(root: Node | undefined, segments: readonly string[]): Node | undefined {
  let node = root;
  for (const segment of segments) {
    if (!isBranch(node)) return undefined;
    node = node.get(segment);
  }
  return node;
}

function* leavesOf(segments: readonly string[], node: Node | undefined): Generator<[string, Leaf]> {
  if (node === undefined) return;
  if (!isBranch(node)) {
    yield [segments.join('/'), node];
    return;
  }
  for (const [key, child] of node) yield* leavesOf([...segments, key], child);
}

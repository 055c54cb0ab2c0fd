// How writes turn into the next stored state of documents: every written value checked against the
// document limits before anything is applied, the server-timestamp sentinels filled with the commit
// time, Firestore's replace / merge / update rules. Stored data is never mutated: a commit copies each
// map it changes once (however many of its writes touch it) and changes only its own copies, so the
// work of a commit grows with the size of its writes and of the documents they touch, and no
// recursion goes deeper than the nesting limit.
import {
  Timestamp,
  isServerTimestamp,
  type DocData,
  type DocValue,
  type WriteData,
  type WriteValue,
} from '../../src/platform/document_db';
import {
  MAX_FIELD_PATH_BYTES,
  MAX_FIELDS_PER_DOCUMENT,
  MAX_NESTING_DEPTH,
  MAX_TIMESTAMP_SECONDS,
  MIN_TIMESTAMP_SECONDS,
} from '../../src/models/size_limits';
import { invalidArgument } from './errors';
import { PathTrie } from './path_trie';
import { parseDocPath, type DocPath } from './paths';
import { checkWellFormed, utf8Bytes } from './text';
import { isDocMap, type DocMap } from './values';

export type WriteOp =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData; readonly merge?: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly fields: WriteData }
  | { readonly kind: 'delete'; readonly path: string };

/** A write whose values passed every check, sentinels resolved: ready to apply. */
type ResolvedWrite =
  | { readonly kind: 'set'; readonly target: DocPath; readonly data: DocMap; readonly merge: boolean }
  | {
      readonly kind: 'update';
      readonly target: DocPath;
      readonly fields: readonly { readonly segments: readonly string[]; readonly value: DocValue }[];
    }
  | { readonly kind: 'delete'; readonly target: DocPath };

/** What a commit leaves in one document it touches. */
export interface StagedDocument {
  readonly target: DocPath;
  /** The document's data before the commit, null when it did not exist. */
  readonly before: DocData | null;
  /** Its data after every write of the commit, null when it ends deleted. */
  readonly after: DocData | null;
  /** An update reached the document while it did not exist (applied to an empty map). */
  readonly updatesMissing: boolean;
}

const RESERVED_FIELD = /^__.*__$/;

function checkFieldName(name: string, where: string): void {
  if (name === '') throw invalidArgument(`Invalid field name in ${where}: field names must not be empty.`);
  if (RESERVED_FIELD.test(name))
    throw invalidArgument(`Invalid field name "${name}" in ${where}: names like __x__ are reserved.`);
  checkWellFormed(name, `A field name in ${where}`);
}

const isPlainObject = (value: object): boolean => {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/** Firestore keeps timestamps to the microsecond, dropping finer digits. */
const toMicroseconds = (t: Timestamp): Timestamp =>
  t.nanoseconds % 1000 === 0 ? t : new Timestamp(t.seconds, t.nanoseconds - (t.nanoseconds % 1000));

function checkTimestamp(t: Timestamp, field: string): void {
  if (t.seconds < MIN_TIMESTAMP_SECONDS || t.seconds > MAX_TIMESTAMP_SECONDS) {
    throw invalidArgument(`Timestamps must be between 0001-01-01 and 9999-12-31 (found in field ${field}).`);
  }
}

/** Checks the values of one write against the limits while resolving them; fields are counted as they are met. */
class ValueResolver {
  private fields = 0;

  constructor(private readonly commitTime: Timestamp) {}

  countField(where: string): void {
    if (++this.fields > MAX_FIELDS_PER_DOCUMENT) {
      throw invalidArgument(
        `A document holds at most ${MAX_FIELDS_PER_DOCUMENT} fields; the write to ${where} names more.`,
      );
    }
  }

  /** `depth` is how many field names (and list positions) lie between the document and the value. */
  value(value: WriteValue, field: string, fieldBytes: number, depth: number, inArray: boolean): DocValue {
    if (value === null || typeof value === 'boolean' || typeof value === 'number') return value;
    if (typeof value === 'string') {
      checkWellFormed(value, `The value of field ${field}`);
      return value;
    }
    if (value instanceof Timestamp) {
      checkTimestamp(value, field);
      return toMicroseconds(value);
    }
    if (typeof value !== 'object') {
      throw invalidArgument(`Unsupported field value: ${typeof value} (found in field ${field}).`);
    }
    if (isServerTimestamp(value)) {
      if (inArray)
        throw invalidArgument(`serverTimestamp() is not supported inside arrays (found in field ${field}).`);
      return this.commitTime;
    }
    if (depth >= MAX_NESTING_DEPTH) {
      throw invalidArgument(
        `Maps and arrays nest at most ${MAX_NESTING_DEPTH} levels deep (found in field ${field}).`,
      );
    }
    if (Array.isArray(value)) {
      if (inArray) throw invalidArgument(`Nested arrays are not supported (found in field ${field}).`);
      return value.map((item) => this.value(item, field, fieldBytes, depth + 1, true));
    }
    if (!isPlainObject(value)) {
      throw invalidArgument(`Unsupported field value: a custom object (found in field ${field}).`);
    }
    return this.map(value, field, fieldBytes, depth, inArray);
  }

  map(data: WriteData, prefix: string, prefixBytes: number, depth: number, inArray = false): DocMap {
    const out: DocMap = {};
    for (const key of Object.keys(data)) {
      const field = prefix === '' ? key : `${prefix}.${key}`;
      const fieldBytes = (prefix === '' ? 0 : prefixBytes + 1) + utf8Bytes(key);
      checkFieldName(key, prefix === '' ? 'the document' : `field ${prefix}`);
      if (fieldBytes > MAX_FIELD_PATH_BYTES) {
        throw invalidArgument(
          `Field paths may be at most ${MAX_FIELD_PATH_BYTES} bytes long (a field inside ${prefix || 'the document'} is longer).`,
        );
      }
      this.countField(field);
      const value = data[key];
      if (value === undefined)
        throw invalidArgument(`Unsupported field value: undefined (found in field ${field}).`);
      out[key] = this.value(value, field, fieldBytes, depth + 1, inArray);
    }
    return out;
  }
}

function parseFieldPath(fieldPath: string): string[] {
  if (fieldPath === '') throw invalidArgument('Invalid field path: it must not be empty.');
  if (utf8Bytes(fieldPath) > MAX_FIELD_PATH_BYTES) {
    throw invalidArgument(`Field paths may be at most ${MAX_FIELD_PATH_BYTES} bytes long.`);
  }
  checkWellFormed(fieldPath, 'A field path');
  const segments = fieldPath.split('.');
  if (segments.length > MAX_NESTING_DEPTH) {
    throw invalidArgument(
      `Field paths may have at most ${MAX_NESTING_DEPTH} segments (maps nest at most ${MAX_NESTING_DEPTH} levels deep).`,
    );
  }
  for (const segment of segments) checkFieldName(segment, `field path "${fieldPath}"`);
  return segments;
}

/** Refuses an update that writes a field and one of its children: one pass over the segments. */
function checkNoOverlap(fields: readonly { readonly segments: readonly string[]; readonly name: string }[]) {
  const written = new PathTrie();
  for (const { segments, name } of fields) {
    const other = written.add(segments, name);
    if (other !== null) {
      throw invalidArgument(
        `Field "${other}" and "${name}" overlap: one update writes a field or its children, not both.`,
      );
    }
  }
}

function resolveWrite(op: WriteOp, commitTime: Timestamp): ResolvedWrite {
  if (typeof op !== 'object' || op === null) throw invalidArgument('A write must be an object.');
  const target = parseDocPath(op.path);
  if (op.kind !== 'set' && op.kind !== 'update' && op.kind !== 'delete') {
    throw invalidArgument(`Unknown write kind "${String((op as { kind: unknown }).kind)}".`);
  }
  if (op.kind === 'delete') return { kind: 'delete', target };
  const payload = op.kind === 'set' ? op.data : op.fields;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw invalidArgument(`The data written to ${target.path} must be a map of fields.`);
  }
  const resolver = new ValueResolver(commitTime);
  if (op.kind === 'set') {
    return { kind: 'set', target, data: resolver.map(payload, '', 0, 0), merge: op.merge === true };
  }
  const named = Object.keys(payload).map((name) => {
    const segments = parseFieldPath(name);
    resolver.countField(target.path);
    return { name, segments };
  });
  checkNoOverlap(named);
  const fields = named.map(({ name, segments }) => {
    const value = payload[name];
    if (value === undefined)
      throw invalidArgument(`Unsupported field value: undefined (found in field ${name}).`);
    return { segments, value: resolver.value(value, name, utf8Bytes(name), segments.length, false) };
  });
  return { kind: 'update', target, fields };
}

/** One document while a commit is staged: each stored map is copied at most once, then changed in place. */
class DocumentDraft {
  private readonly owned = new Set<DocMap>();
  private data: DocMap | null;
  updatesMissing = false;

  constructor(readonly before: DocData | null) {
    this.data = before;
  }

  apply(write: ResolvedWrite): void {
    switch (write.kind) {
      case 'delete':
        this.data = null;
        return;
      case 'set':
        if (!write.merge) {
          this.data = write.data;
          this.owned.add(write.data);
          return;
        }
        this.mergeInto(this.root(), write.data);
        return;
      case 'update':
        if (this.data === null) this.updatesMissing = true;
        this.root();
        for (const { segments, value } of write.fields) this.setAt(segments, value);
    }
  }

  result(): DocData | null {
    if (this.data === null || this.owned.has(this.data)) return this.data;
    return { ...this.data };
  }

  private writable(map: DocMap): DocMap {
    if (this.owned.has(map)) return map;
    const copy = { ...map };
    this.owned.add(copy);
    return copy;
  }

  private fresh(): DocMap {
    const map: DocMap = {};
    this.owned.add(map);
    return map;
  }

  private root(): DocMap {
    this.data = this.data === null ? this.fresh() : this.writable(this.data);
    return this.data;
  }

  private setAt(segments: readonly string[], value: DocValue): void {
    let node = this.root();
    for (let i = 0; i < segments.length - 1; i++) {
      const child = node[segments[i]!];
      const next = isDocMap(child) ? this.writable(child) : this.fresh();
      node[segments[i]!] = next;
      node = next;
    }
    node[segments[segments.length - 1]!] = value;
  }

  /** Firestore's merge: maps merge field by field at every depth, any other value (or an empty map) replaces. */
  private mergeInto(target: DocMap, source: DocMap): void {
    for (const key of Object.keys(source)) {
      const value = source[key]!;
      if (isDocMap(value) && Object.keys(value).length > 0) {
        const current = target[key];
        const merged = isDocMap(current) ? this.writable(current) : this.fresh();
        target[key] = merged;
        this.mergeInto(merged, value);
      } else target[key] = value;
    }
  }
}

/**
 * What the writes leave in each document they touch, in the order first touched. Every write is
 * checked (paths, names, values, limits) before any is applied; throws `invalid-argument`.
 */
export function stageWrites(
  ops: readonly WriteOp[],
  current: (target: DocPath) => DocData | null,
  commitTime: Timestamp,
): StagedDocument[] {
  const resolved = ops.map((op) => resolveWrite(op, commitTime));
  const drafts = new Map<string, { target: DocPath; draft: DocumentDraft }>();
  for (const write of resolved) {
    let entry = drafts.get(write.target.path);
    if (entry === undefined) {
      entry = { target: write.target, draft: new DocumentDraft(current(write.target)) };
      drafts.set(write.target.path, entry);
    }
    entry.draft.apply(write);
  }
  return [...drafts.values()].map(({ target, draft }) => ({
    target,
    before: draft.before,
    after: draft.result(),
    updatesMissing: draft.updatesMissing,
  }));
}

/** Refuses a document with more fields than a document may hold, counting the fields of nested maps. */
export function checkFieldCount(path: string, data: DocData): void {
  let fields = 0;
  const pending: DocValue[] = [data];
  while (pending.length > 0) {
    const value = pending.pop()!;
    if (Array.isArray(value)) {
      for (const item of value) if (typeof item === 'object' && item !== null) pending.push(item);
    } else if (isDocMap(value)) {
      for (const key in value) {
        if (++fields > MAX_FIELDS_PER_DOCUMENT) {
          throw invalidArgument(
            `Document ${path} cannot be written because it would hold more than ${MAX_FIELDS_PER_DOCUMENT} fields.`,
          );
        }
        const item = value[key]!;
        if (typeof item === 'object' && item !== null) pending.push(item);
      }
    }
  }
}

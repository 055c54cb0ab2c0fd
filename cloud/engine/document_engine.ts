// The document database: every document is kept in SQLite (one row per document) and mirrored in memory
// for queries and live listeners. Queries with an equality filter read from in-memory indexes of that
// field, and a commit reaches only the live queries its documents may concern (listener_index.ts). A commit is one SQLite transaction; memory and listeners change only
// after it is on disk. Synchronous by design: better-sqlite3 is, and the server calls it directly.
import type Database from 'better-sqlite3';
import { CloudError, Timestamp, type Query, type Unsubscribe } from '../../src/platform/document_db';
import { MAX_DOCUMENT_BYTES, MAX_WRITES_PER_COMMIT } from '../../src/models/size_limits';
import { invalidArgument } from './errors';
import { newDocumentId } from './ids';
import { lookupName } from './equality_key';
import { FieldIndex } from './field_index';
import { IndexCatalog, type IndexFile } from './index_rules';
import { ListenerIndex } from './listener_index';
import { parseDocPath, type DocPath } from './paths';
import { planQuery, type QueryPlan } from './query_plan';
import { QueryWatch, type QueryUpdate } from './query_watch';
import type { StoredDoc } from './stored_doc';
import { decodeStoredData, encodeStoredData } from './value_codec';
import { checkFieldCount, stageWrites, type StagedDocument, type WriteOp } from './write_ops';

export type { StoredDoc } from './stored_doc';
export type { StagedDocument, WriteOp } from './write_ops';
export type { DocChange, QueryUpdate } from './query_watch';

/** A transaction's read: the version it saw, or null when the document did not exist. */
export interface Precondition {
  readonly path: string;
  readonly version: number | null;
}

export interface CommitResult {
  readonly commitTime: Timestamp;
  /** The commit's sequence number, the new version of every document it wrote. */
  readonly version: number;
}

/** One commit of a group (`commitAll`): its writes, its transaction's reads, and its checks. */
export interface CommitRequest {
  readonly ops: readonly WriteOp[];
  readonly preconditions?: readonly Precondition[];
  /** Runs first, before the preconditions are compared; refuses the commit by throwing. */
  readonly admit?: () => void;
  /**
   * Sees what the commit would leave in each document, and the commit's time (its server timestamps),
   * before anything is written; refuses the commit by throwing.
   */
  readonly approve?: (changes: readonly StagedDocument[], commitTime: Timestamp) => void;
}

/** What became of one commit of a group: its result, or why it was refused or failed. */
export type CommitOutcome =
  { readonly ok: true; readonly result: CommitResult } | { readonly ok: false; readonly error: unknown };

export interface DocumentEngineOptions {
  readonly indexes: IndexFile;
  /** The clock in milliseconds; tests pass a fixed one. */
  readonly now?: () => number;
  /** Where a failing listener callback is reported; it never affects a commit or other listeners. */
  readonly onListenerError?: (error: unknown) => void;
}

/**
 * Field indexes kept per collection. Each costs memory in proportion to the collection, and queries may
 * name any field, so past this many a query on a further field reads the collection instead.
 */
export const MAX_FIELD_INDEXES_PER_COLLECTION = 32;

const timestampFromMicros = (us: number): Timestamp => new Timestamp(Math.floor(us / 1e6), (us % 1e6) * 1000);

interface DocRow {
  path: string;
  collection: string;
  id: string;
  data: string;
  version: number;
  create_us: number;
  update_us: number;
}

interface DocumentWatcher {
  last: StoredDoc | undefined;
  readonly onChange: (doc: StoredDoc | null) => void;
}

/**
 * One live result shared by every listener of the same query (many patients open the same list of
 * doctors): it is read, kept up to date and matched against commits once, however many listen.
 */
interface SharedQuery {
  readonly watch: QueryWatch;
  /** Each listener's callback, in a wrapper of its own so that one callback may listen twice. */
  readonly listeners: Set<{ readonly onChange: (update: QueryUpdate) => void }>;
  /** Stops commits being matched against it, once its last listener is gone. */
  unregister: () => void;
}

interface PendingWrite {
  readonly target: DocPath;
  readonly doc: StoredDoc | undefined;
  readonly encoded: string | undefined;
}

export class DocumentEngine {
  private readonly byPath = new Map<string, StoredDoc>();
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly documentWatchers = new Map<string, Set<DocumentWatcher>>();
  private readonly queryWatchers = new ListenerIndex<SharedQuery>();
  /** The shared result a further listener of the query joins, by the query's key. */
  private readonly sharedQueries = new Map<string, SharedQuery>();
  private queryListenerCount = 0;
  /** Per collection, its field indexes by `lookupName`. */
  private readonly fieldIndexes = new Map<string, Map<string, FieldIndex>>();
  /** Since the last flush: the paths each affected query watcher must look at, and the changed documents. */
  private readonly pendingQueries = new Map<SharedQuery, Set<string>>();
  private readonly changedPaths = new Set<string>();
  private flushScheduled = false;
  private readonly catalog: IndexCatalog;
  private readonly now: () => number;
  private readonly onListenerError: (error: unknown) => void;
  private lastVersion: number;
  private lastCommitMicros: number;
  private readonly persist: (writes: readonly PendingWrite[], version: number, commitMicros: number) => void;

  constructor(db: Database.Database, options: DocumentEngineOptions) {
    this.catalog = new IndexCatalog(options.indexes);
    this.now = options.now ?? Date.now;
    this.onListenerError =
      options.onListenerError ?? ((error) => console.error('Document listener failed:', error));
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        create_us INTEGER NOT NULL,
        update_us INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS document_clock (
        singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
        last_version INTEGER NOT NULL,
        last_commit_us INTEGER NOT NULL
      );
      INSERT OR IGNORE INTO document_clock VALUES (1, 0, 0);
    `);
    // Each row's collection is a text of its own as read; one shared text per collection, and one
    // time for a document never changed since it was made, keep a million documents tens of MiB smaller.
    const collectionNames = new Map<string, string>();
    for (const row of db.prepare('SELECT * FROM documents').iterate() as IterableIterator<DocRow>) {
      let collection = collectionNames.get(row.collection);
      if (collection === undefined) collectionNames.set(row.collection, (collection = row.collection));
      const createTime = timestampFromMicros(row.create_us);
      const doc: StoredDoc = {
        path: row.path,
        collection,
        id: row.id,
        data: decodeStoredData(row.data),
        version: row.version,
        createTime,
        updateTime: row.update_us === row.create_us ? createTime : timestampFromMicros(row.update_us),
      };
      this.store(doc, undefined, doc);
    }
    const clock = db.prepare('SELECT last_version, last_commit_us FROM document_clock').get() as {
      last_version: number;
      last_commit_us: number;
    };
    this.lastVersion = clock.last_version;
    this.lastCommitMicros = clock.last_commit_us;

    const upsert = db.prepare(
      'INSERT OR REPLACE INTO documents (path, collection, id, data, version, create_us, update_us) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const remove = db.prepare('DELETE FROM documents WHERE path = ?');
    const saveClock = db.prepare('UPDATE document_clock SET last_version = ?, last_commit_us = ?');
    this.persist = db.transaction(
      (writes: readonly PendingWrite[], version: number, commitMicros: number) => {
        for (const { target, doc, encoded } of writes) {
          if (doc === undefined) remove.run(target.path);
          else {
            const micros = (time: Timestamp) => time.seconds * 1e6 + time.nanoseconds / 1000;
            upsert.run(
              doc.path,
              doc.collection,
              doc.id,
              encoded,
              doc.version,
              micros(doc.createTime),
              micros(doc.updateTime),
            );
          }
        }
        saveClock.run(version, commitMicros);
      },
    );
  }

  /** The document and query watches registered now (each server listen holds one until it is released). */
  get watcherCount(): number {
    let count = 0;
    for (const watchers of this.documentWatchers.values()) count += watchers.size;
    return count + this.queryListenerCount;
  }

  newId(): string {
    return newDocumentId();
  }

  read(path: string): StoredDoc | null {
    return this.byPath.get(parseDocPath(path).path) ?? null;
  }

  /** Checks the query (fields, operators, composite index) and returns its plan; throws CloudError. */
  plan(query: Query): QueryPlan {
    const plan = planQuery(query);
    this.catalog.check(plan);
    return plan;
  }

  runQuery(query: Query): StoredDoc[] {
    return this.scan(this.plan(query));
  }

  count(query: Query): number {
    const plan = this.plan(query);
    let n = 0;
    for (const doc of this.candidates(plan)) if (plan.matches(doc)) n++;
    return plan.limit === undefined ? n : Math.min(n, plan.limit);
  }

  /**
   * Applies the writes atomically. Every precondition must still hold (the same version, or still absent
   * for null), else the commit fails with `aborted` and nothing is written. Then `approve` sees what the
   * commit would leave in each document, and the commit's time (its server timestamps), before
   * anything is written, and refuses it by throwing.
   */
  commit(
    ops: readonly WriteOp[],
    preconditions: readonly Precondition[] = [],
    approve?: (changes: readonly StagedDocument[], commitTime: Timestamp) => void,
  ): CommitResult {
    const [outcome] = this.commitAll([{ ops, preconditions, approve }]);
    if (!outcome!.ok) throw outcome!.error;
    return outcome!.result;
  }

  /**
   * Applies the commits in order, as `commit` would one after the other (each sees the documents the
   * ones before it left), and writes all that were taken in one SQLite transaction: one write to the
   * log for the group instead of one per commit. A commit refused by its checks is left out and the
   * others go on; each outcome is known only once the transaction is in the log, and should it fail,
   * every commit of the group fails with it and nothing is changed.
   */
  commitAll(requests: readonly CommitRequest[]): CommitOutcome[] {
    const outcomes: CommitOutcome[] = [];
    const taken: { readonly index: number; readonly writes: readonly PendingWrite[] }[] = [];
    // Memory follows each commit at once, so that the next one is judged on what it left; should the
    // transaction fail, it is put back (in reverse) before anyone but these commits has seen it.
    const undo: {
      readonly target: DocPath;
      readonly before: StoredDoc | undefined;
      readonly after: StoredDoc | undefined;
    }[] = [];
    const clock = { version: this.lastVersion, micros: this.lastCommitMicros };
    for (const request of requests) {
      try {
        const { result, writes } = this.stageCommit(request);
        outcomes.push({ ok: true, result });
        if (writes.length === 0) continue;
        taken.push({ index: outcomes.length - 1, writes });
        for (const { target, doc } of writes) {
          const before = this.byPath.get(target.path);
          this.store(target, before, doc);
          undo.push({ target, before, after: doc });
        }
      } catch (error) {
        outcomes.push({ ok: false, error });
      }
    }
    if (taken.length === 0) return outcomes;
    try {
      this.persist(
        taken.flatMap(({ writes }) => writes),
        this.lastVersion,
        this.lastCommitMicros,
      );
    } catch (error) {
      for (const { target, before, after } of undo.reverse()) this.store(target, after, before);
      this.lastVersion = clock.version;
      this.lastCommitMicros = clock.micros;
      for (const { index } of taken) outcomes[index] = { ok: false, error };
      return outcomes;
    }
    for (const { target, before, after } of undo) this.noteChange(target, before, after);
    return outcomes;
  }

  /** Checks one commit and stages its writes, advancing the clock when it writes anything. */
  private stageCommit({ ops, preconditions = [], admit, approve }: CommitRequest): {
    readonly result: CommitResult;
    readonly writes: readonly PendingWrite[];
  } {
    if (!Array.isArray(ops) || !Array.isArray(preconditions))
      throw invalidArgument('A commit takes a list of writes.');
    if (ops.length > MAX_WRITES_PER_COMMIT || preconditions.length > MAX_WRITES_PER_COMMIT)
      throw invalidArgument(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes.`);
    admit?.();
    const commitMicros = Math.max(Math.floor(this.now() * 1000), this.lastCommitMicros + 1);
    const commitTime = timestampFromMicros(commitMicros);
    const version = this.lastVersion + 1;
    // A stale transaction is retried before its writes are judged: judged against documents it did
    // not read, it would be refused where its retry, reading them, decides differently.
    for (const pre of preconditions) {
      const current = this.byPath.get(parseDocPath(pre.path).path);
      if ((current?.version ?? null) !== pre.version) {
        throw new CloudError(
          'aborted',
          `The transaction was aborted because document ${pre.path} changed after it was read. Please try again.`,
        );
      }
    }
    const staged = stageWrites(ops, (target) => this.byPath.get(target.path)?.data ?? null, commitTime);
    approve?.(staged, commitTime);
    const writes = staged.map((change) => this.pendingWrite(change, commitTime, version));
    if (writes.length === 0) return { result: { commitTime, version: this.lastVersion }, writes };
    this.lastVersion = version;
    this.lastCommitMicros = commitMicros;
    return { result: { commitTime, version }, writes };
  }

  /** Calls back at once with the document (null when absent), then after every commit that changed it. */
  watchDocument(path: string, onChange: (doc: StoredDoc | null) => void): Unsubscribe {
    const target = parseDocPath(path);
    const watcher: DocumentWatcher = { last: this.byPath.get(target.path), onChange };
    return this.register(this.documentWatchers, target.path, watcher, () => onChange(watcher.last ?? null));
  }

  /**
   * Calls back at once with the result (every member told as added), then after every commit that
   * changed it (members, order or data) with the new result and the changes that lead to it.
   */
  watchQuery(query: Query, onChange: (update: QueryUpdate) => void): Unsubscribe {
    const plan = this.plan(query);
    const shared = this.sharedQuery(plan);
    const listener = { onChange };
    shared.listeners.add(listener);
    this.queryListenerCount++;
    onChange(shared.watch.current());
    return () => {
      if (!shared.listeners.delete(listener)) return;
      this.queryListenerCount--;
      if (shared.listeners.size > 0) return;
      shared.unregister();
      if (this.sharedQueries.get(plan.key) === shared) this.sharedQueries.delete(plan.key);
    };
  }

  /**
   * The live result of the query that a new listener joins. One with commits not yet applied would
   * answer it with a result older than what is stored now, so the listener gets a result of its own
   * then, which later listeners of the query share.
   */
  private sharedQuery(plan: QueryPlan): SharedQuery {
    const known = this.sharedQueries.get(plan.key);
    if (known !== undefined && !this.pendingQueries.has(known)) return known;
    const watch = new QueryWatch(plan, (p) => this.scan(p));
    const shared: SharedQuery = { watch, listeners: new Set(), unregister: () => {} };
    shared.unregister = this.queryWatchers.add(plan, shared);
    this.sharedQueries.set(plan.key, shared);
    return shared;
  }

  private register<W>(index: Map<string, Set<W>>, key: string, watcher: W, initial: () => void): Unsubscribe {
    const set = index.get(key) ?? new Set<W>();
    index.set(key, set);
    set.add(watcher);
    initial();
    return () => {
      set.delete(watcher);
      if (set.size === 0 && index.get(key) === set) index.delete(key);
    };
  }

  private pendingWrite(change: StagedDocument, commitTime: Timestamp, version: number): PendingWrite {
    const { target, after } = change;
    if (change.updatesMissing) throw new CloudError('not-found', `No document to update: ${target.path}`);
    if (after === null) return { target, doc: undefined, encoded: undefined };
    checkFieldCount(target.path, after);
    const encoded = encodeStoredData(after);
    const size = Buffer.byteLength(encoded);
    if (size > MAX_DOCUMENT_BYTES) {
      throw invalidArgument(
        `Document ${target.path} cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
      );
    }
    const doc: StoredDoc = {
      path: target.path,
      collection: target.collection,
      id: target.id,
      data: after,
      version,
      createTime: this.byPath.get(target.path)?.createTime ?? commitTime,
      updateTime: commitTime,
    };
    return { target, doc, encoded };
  }

  private scan(plan: QueryPlan): StoredDoc[] {
    if (plan.limit !== undefined) return this.firstMatches(plan, plan.limit);
    const matching: StoredDoc[] = [];
    for (const doc of this.candidates(plan)) if (plan.matches(doc)) matching.push(doc);
    return matching.sort(plan.compare);
  }

  /**
   * The first `limit` matches in order, kept sorted as the candidates pass: a page of a long list costs
   * one pass over the candidates rather than sorting all of them.
   */
  private firstMatches(plan: QueryPlan, limit: number): StoredDoc[] {
    const kept: StoredDoc[] = [];
    for (const doc of this.candidates(plan)) {
      if (!plan.matches(doc)) continue;
      if (kept.length === limit && plan.compare(doc, kept[limit - 1]) >= 0) continue;
      let lo = 0;
      let hi = kept.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (plan.compare(kept[mid], doc) < 0) lo = mid + 1;
        else hi = mid;
      }
      kept.splice(lo, 0, doc);
      if (kept.length > limit) kept.pop();
    }
    return kept;
  }

  /** The documents that may match: those of the narrowest equality filter, else the whole collection. */
  private candidates(plan: QueryPlan): Iterable<StoredDoc> {
    let best: { index: FieldIndex; keys: readonly string[]; size: number } | undefined;
    for (const lookup of plan.lookups) {
      const index = this.fieldIndex(plan.collection, lookup);
      if (index === undefined) continue;
      const size = index.count(lookup.keys);
      if (best === undefined || size < best.size) best = { index, keys: lookup.keys, size };
    }
    if (best !== undefined) return best.index.find(best.keys);
    return this.collections.get(plan.collection)?.values() ?? [];
  }

  /**
   * The collection's index of the looked-up field, built from its documents the first time it is asked;
   * undefined when the collection has all the indexes it may keep.
   */
  private fieldIndex(collection: string, lookup: QueryPlan['lookups'][number]): FieldIndex | undefined {
    let indexes = this.fieldIndexes.get(collection);
    if (indexes === undefined) this.fieldIndexes.set(collection, (indexes = new Map()));
    const name = lookupName(lookup);
    let index = indexes.get(name);
    if (index === undefined) {
      if (indexes.size >= MAX_FIELD_INDEXES_PER_COLLECTION) return undefined;
      index = new FieldIndex(lookup.path, lookup.contains);
      for (const doc of this.collections.get(collection)?.values() ?? []) index.update(undefined, doc);
      indexes.set(name, index);
    }
    return index;
  }

  /** Replaces the document's version in memory and in every index (undefined: absent). */
  private store(target: DocPath, before: StoredDoc | undefined, after: StoredDoc | undefined): void {
    const { path, collection: collectionPath, id } = target;
    let collection = this.collections.get(collectionPath);
    if (after === undefined) {
      this.byPath.delete(path);
      collection?.delete(id);
    } else {
      this.byPath.set(path, after);
      if (collection === undefined) this.collections.set(collectionPath, (collection = new Map()));
      collection.set(id, after);
    }
    for (const index of this.fieldIndexes.get(collectionPath)?.values() ?? []) index.update(before, after);
  }

  /** Notes which listeners the write concerns; they hear of it in a microtask, several commits coalesced. */
  private noteChange(target: DocPath, before: StoredDoc | undefined, after: StoredDoc | undefined): void {
    this.queryWatchers.affected(target.collection, before, after, (watcher) => {
      let paths = this.pendingQueries.get(watcher);
      if (paths === undefined) this.pendingQueries.set(watcher, (paths = new Set()));
      paths.add(target.path);
    });
    if (this.documentWatchers.has(target.path)) this.changedPaths.add(target.path);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  /** Tells the listeners about the commits since the last flush, each listener at most once. */
  private flush(): void {
    this.flushScheduled = false;
    const queries = [...this.pendingQueries];
    const paths = [...this.changedPaths];
    this.pendingQueries.clear();
    this.changedPaths.clear();
    const lookup = (path: string) => this.byPath.get(path);
    for (const [shared, watched] of queries) {
      if (shared.listeners.size === 0) continue;
      const update = shared.watch.apply(watched, lookup);
      if (update === null) continue;
      for (const listener of [...shared.listeners]) {
        // One that stopped listening during an earlier listener's callback hears no more.
        if (shared.listeners.has(listener)) this.deliver(() => listener.onChange(update));
      }
    }
    for (const path of paths) {
      const documentWatchers = this.documentWatchers.get(path);
      for (const watcher of [...(documentWatchers ?? [])]) {
        const current = lookup(path);
        if (!documentWatchers?.has(watcher) || current === watcher.last) continue;
        watcher.last = current;
        this.deliver(() => watcher.onChange(current ?? null));
      }
    }
  }

  private deliver(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.onListenerError(error);
    }
  }
}

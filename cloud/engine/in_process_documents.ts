// The DocumentDb port straight over the document engine, with no access policy: for tests and trusted
// tools in the same process. Results are copies, listeners are called asynchronously as Firestore's are.
import {
  CloudError,
  retryAborted,
  type DocSnapshot,
  type DocumentDb,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../../src/platform/document_db';
import type { DocumentEngine, Precondition, StoredDoc, WriteOp } from './document_engine';
import { deferredListener } from './deferred_listener';
import { invalidArgument } from './errors';
import { parseDocPath } from './paths';
import { cloneData } from './values';

/**
 * Turns a stored document, or null for a missing one, into the snapshot callers get. The path is
 * passed separately because null carries none, yet the snapshot of a missing document still
 * reports its id and path. The data is cloned so that a caller changing it does not alter what the
 * engine holds.
 */
export function toDocSnapshot(path: string, doc: StoredDoc | null): DocSnapshot {
  const { id } = parseDocPath(path);
  return doc === null
    ? { id, path, exists: false, data: undefined }
    : { id, path, exists: true, data: cloneData(doc.data) };
}

const toQuerySnapshot = (docs: readonly StoredDoc[]): QuerySnapshot => ({
  docs: docs.map((doc) => toDocSnapshot(doc.path, doc)),
});

const setOp = (path: string, data: WriteData, options?: SetOptions): WriteOp => ({
  kind: 'set',
  path,
  data,
  merge: options?.merge === true,
});

/**
 * Collects the writes of one transaction attempt and the version of each document it read. Nothing
 * is written until runTransaction commits both together.
 */
class EngineTransaction implements Transaction {
  readonly ops: WriteOp[] = [];
  /**
   * Path to the version seen at the first read, or null when the document did not exist then.
   */
  private readonly reads = new Map<string, number | null>();

  constructor(private readonly engine: DocumentEngine) {}

  async get(path: string): Promise<DocSnapshot> {
    // Queued writes have not reached the engine, so a read after one would return the old state;
    // it is rejected instead.
    if (this.ops.length > 0) {
      throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
    }
    const doc = this.engine.read(path);
    // Only the first read of a path sets its version. If a document is at version 3 on the first
    // read and 4 on the second, the precondition stays 3, so the later read cannot hide the change
    // in between.
    if (!this.reads.has(path)) this.reads.set(path, doc?.version ?? null);
    return toDocSnapshot(path, doc);
  }

  set(path: string, data: WriteData, options?: SetOptions): Transaction {
    this.ops.push(setOp(path, data, options));
    return this;
  }

  update(path: string, fields: WriteData): Transaction {
    this.ops.push({ kind: 'update', path, fields });
    return this;
  }

  delete(path: string): Transaction {
    this.ops.push({ kind: 'delete', path });
    return this;
  }

  preconditions(): Precondition[] {
    return [...this.reads].map(([path, version]) => ({ path, version }));
  }
}

class EngineBatch implements WriteBatch {
  private readonly ops: WriteOp[] = [];
  private committed = false;

  constructor(private readonly engine: DocumentEngine) {}

  set(path: string, data: WriteData, options?: SetOptions): WriteBatch {
    return this.add(setOp(path, data, options));
  }

  update(path: string, fields: WriteData): WriteBatch {
    return this.add({ kind: 'update', path, fields });
  }

  delete(path: string): WriteBatch {
    return this.add({ kind: 'delete', path });
  }

  async commit(): Promise<void> {
    this.checkOpen();
    // Set before the engine call, so a batch whose commit throws stays closed and its ops cannot
    // be sent twice.
    this.committed = true;
    this.engine.commit(this.ops);
  }

  private add(op: WriteOp): WriteBatch {
    this.checkOpen();
    this.ops.push(op);
    return this;
  }

  /**
   * A closed batch makes set, update and delete throw at once, while commit, being async, rejects
   * its promise.
   */
  private checkOpen(): void {
    if (this.committed) {
      throw new CloudError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    }
  }
}

export function createEngineDocumentDb(engine: DocumentEngine): DocumentDb {
  const documents = {
    // The engine is called without an await here and in the async methods below, so an error it
    // throws reaches the caller as a rejected promise.
    async get(path: string): Promise<DocSnapshot> {
      return toDocSnapshot(path, engine.read(path));
    },
    async set(path: string, data: WriteData, options?: SetOptions): Promise<void> {
      engine.commit([setOp(path, data, options)]);
    },
    async update(path: string, fields: WriteData): Promise<void> {
      engine.commit([{ kind: 'update', path, fields }]);
    },
    async delete(path: string): Promise<void> {
      engine.commit([{ kind: 'delete', path }]);
    },
    async add(collection: string, data: WriteData): Promise<string> {
      const id = engine.newId();
      engine.commit([setOp(`${collection}/${id}`, data)]);
      return id;
    },
    newId: () => engine.newId(),
    async getQuery(query: Query): Promise<QuerySnapshot> {
      return toQuerySnapshot(engine.runQuery(query));
    },
    async count(query: Query): Promise<number> {
      return engine.count(query);
    },
    onDocument(
      path: string,
      onNext: (snap: DocSnapshot) => void,
      onError?: (error: CloudError) => void,
    ): Unsubscribe {
      // The snapshot is built inside the engine's callback, before the deferred delivery, because
      // the listener may run later than the change it reports.
      return deferredListener(
        (onChange) => engine.watchDocument(path, (doc) => onChange(toDocSnapshot(path, doc))),
        onNext,
        onError,
      );
    },
    onQuery(
      query: Query,
      onNext: (snap: QuerySnapshot) => void,
      onError?: (error: CloudError) => void,
    ): Unsubscribe {
      return deferredListener(
        (onChange) => engine.watchQuery(query, ({ docs }) => onChange(toQuerySnapshot(docs))),
        onNext,
        onError,
      );
    },
    runTransaction: <T>(update: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> =>
      retryAborted(async () => {
        // Each attempt gets a new transaction, so the ops and read versions of an aborted one are
        // dropped. `update` may therefore run several times and should have no effects beyond
        // `tx`.
        const tx = new EngineTransaction(engine);
        const result = await update(tx);
        // Reached only when `update` resolves; if it rejects, none of its queued writes are
        // committed.
        engine.commit(tx.ops, tx.preconditions());
        return result;
      }, options?.maxAttempts),
    batch: (): WriteBatch => new EngineBatch(engine),
  };
  return documents satisfies DocumentDb;
}

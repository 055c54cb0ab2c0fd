// The document database over the local cloud's WebSocket. Transactions run here, optimistically:
// their reads carry each document's version, the commit sends the writes together with those
// versions as preconditions, and a commit the server refuses with `aborted` (a read document
// changed meanwhile) runs the whole transaction again, up to five attempts.
import { CloudError, retryAborted } from '../document_db';
import type {
  Cursor,
  Unsubscribe,
  DocSnapshot,
  DocumentDb,
  Query,
  QuerySnapshot,
  SetOptions,
  Transaction,
  WriteBatch,
  WriteData,
  TransactionOptions,
} from '../document_db';
import type { CloudConnection, Push } from './cloud_connection';
import type { DocVersion, WireCursor, WirePrecondition, WireQuery, WireWrite } from './wire_protocol';
import { LiveQueryResult, OutOfStepError } from './live_query_result';
import { encodeMap, encodeValue } from './wire_values';
import { toSnapshot } from './wire_snapshot';
import { newDocumentId } from '../document_ids';

/**
 * Optional parts are left out of the message rather than sent as undefined, and the test is
 * against undefined, so a limit of 0 would still be sent. Filter and cursor values go through
 * encodeValue, while field names, operators and directions pass as they are. One-off queries,
 * counts and live queries all use this form.
 */
export function toWireQuery(query: Query): WireQuery {
  return {
    collection: query.collection,
    filters: query.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: query.orderBy.map((o) => ({ field: o.field, direction: o.direction })),
    ...(query.limit === undefined ? {} : { limit: query.limit }),
    ...(query.startAfter === undefined ? {} : { startAfter: encodeCursor(query.startAfter) }),
    ...(query.endAt === undefined ? {} : { endAt: encodeCursor(query.endAt) }),
  };
}

const encodeCursor = (cursor: Cursor): WireCursor => ({
  values: cursor.values.map(encodeValue),
  id: cursor.id,
});

/**
 * The merge flag is sent only when it is true, so leaving it out and passing false give the same
 * message.
 */
const setWrite = (path: string, data: WriteData, options?: SetOptions): WireWrite => ({
  kind: 'set',
  path,
  data: encodeMap(data),
  ...(options?.merge ? { merge: true } : {}),
});
const updateWrite = (path: string, fields: WriteData): WireWrite => ({
  kind: 'update',
  path,
  fields: encodeMap(fields),
});
const deleteWrite = (path: string): WireWrite => ({ kind: 'delete', path });

/**
 * Collects writes locally in call order; nothing reaches the server until commit sends them all in
 * one request.
 */
class CloudWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly connection: CloudConnection) {}

  set(path: string, data: WriteData, options?: SetOptions): WriteBatch {
    this.writes.push(setWrite(path, data, options));
    return this;
  }
  update(path: string, fields: WriteData): WriteBatch {
    this.writes.push(updateWrite(path, fields));
    return this;
  }
  delete(path: string): WriteBatch {
    this.writes.push(deleteWrite(path));
    return this;
  }
  async commit(): Promise<void> {
    if (this.committed)
      throw new CloudError('failed-precondition', 'A write batch can only be committed once.');
    // Set before the request is awaited, so a second commit is refused even while the first is
    // under way. It also stays set if the request fails: another try needs a new batch.
    this.committed = true;
    if (this.writes.length === 0) return;
    await this.connection.request({ op: 'commit', writes: this.writes, preconditions: [] });
  }
}

/**
 * Holds one attempt of a transaction: reads go to the server at once, writes only queue here.
 * runTransaction then takes the writes and preconditions and sends them together.
 */
class CloudTransaction implements Transaction {
  readonly writes: WireWrite[] = [];
  private readonly reads = new Map<string, { snapshot: DocSnapshot; version: DocVersion }>();

  constructor(private readonly connection: CloudConnection) {}

  /**
   * Covers every document read, not only those written: after reading A and B and writing B, a
   * change to A also counts against the commit.
   */
  get preconditions(): WirePrecondition[] {
    return [...this.reads].map(([path, read]) => ({ path, version: read.version }));
  }

  async get(path: string): Promise<DocSnapshot> {
    // A queued write is not visible to reads, since the server has not seen it, so a read after a
    // write is refused.
    if (this.writes.length > 0) {
      throw new CloudError('invalid-argument', 'Every read of a transaction must come before its writes.');
    }
    // A repeated read gets the first snapshot again, so the attempt sees one state of the document
    // and the precondition keeps the version its decisions were based on.
    const known = this.reads.get(path);
    if (known) return known.snapshot;
    const doc = await this.connection.request({ op: 'get', path });
    const snapshot = toSnapshot(doc);
    this.reads.set(path, { snapshot, version: doc.version });
    return snapshot;
  }
  set(path: string, data: WriteData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(path, data, options));
    return this;
  }
  update(path: string, fields: WriteData): Transaction {
    this.writes.push(updateWrite(path, fields));
    return this;
  }
  delete(path: string): Transaction {
    this.writes.push(deleteWrite(path));
    return this;
  }
}

export class CloudDocumentDb implements DocumentDb {
  constructor(private readonly connection: CloudConnection) {}

  async get(path: string): Promise<DocSnapshot> {
    return toSnapshot(await this.connection.request({ op: 'get', path }));
  }

  async set(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    // A single write is a commit with a list of one, so it takes the same path as a batch.
    await this.commit([setWrite(path, data, options)]);
  }

  async update(path: string, fields: WriteData): Promise<void> {
    await this.commit([updateWrite(path, fields)]);
  }

  async delete(path: string): Promise<void> {
    await this.commit([deleteWrite(path)]);
  }

  /**
   * The id is made on the client before the request, but the caller gets it only once the commit
   * has succeeded.
   */
  async add(collection: string, data: WriteData): Promise<string> {
    const id = this.newId();
    await this.commit([setWrite(`${collection}/${id}`, data)]);
    return id;
  }

  newId(): string {
    return newDocumentId();
  }

  async getQuery(query: Query): Promise<QuerySnapshot> {
    const { docs } = await this.connection.request({ op: 'query', query: toWireQuery(query) });
    return { docs: docs.map(toSnapshot) };
  }

  async count(query: Query): Promise<number> {
    return (await this.connection.request({ op: 'count', query: toWireQuery(query) })).count;
  }

  /**
   * The subscription outlives reconnects, and each new listen brings a snapshot; deliverChanged
   * holds back one equal to the last. Without an error handler, a listen that fails ends silently.
   */
  onDocument(path: string, onNext: (snap: DocSnapshot) => void, onError?: (error: CloudError) => void) {
    return this.connection.subscribe(
      { op: 'listenDoc', path },
      deliverChanged((push) => push.type === 'docSnapshot' && onNext(toSnapshot(push.doc))),
      onError ?? (() => {}),
    );
  }

  onQuery(query: Query, onNext: (snap: QuerySnapshot) => void, onError?: (error: CloudError) => void) {
    const request = { op: 'listenQuery', query: toWireQuery(query) } as const;
    // Kept outside listen so that it survives a fresh listen, and a whole answer can still be
    // compared with what the listener last received.
    const result = new LiveQueryResult();
    const listen = (): Unsubscribe =>
      this.connection.subscribe(
        request,
        (push) => {
          if (push.type === 'querySnapshot') {
            if (result.replace(push.docs)) onNext(result.snapshot());
          } else if (push.type === 'queryChanges') {
            try {
              // Changes are increments on the result held here, so they only make sense if none
              // was missed.
              result.apply(push.changes);
            } catch (error) {
              if (!(error instanceof OutOfStepError)) throw error;
              // Changes that do not fit what this client holds: listen again, whose first answer is whole.
              stop();
              // The old listen ends first, so none of its later pushes can reach the shared
              // result. The new one is stored in stop so that unsubscribing ends it, and the
              // return keeps the misfitting result from the listener.
              stop = listen();
              return;
            }
            onNext(result.snapshot());
          }
        },
        onError ?? (() => {}),
      );
    let stop = listen();
    // Reads stop at the time of the call; returning stop itself would end only the first listen
    // and leave a later replacement running.
    return () => stop();
  }

  /**
   * Every attempt gets a new CloudTransaction, so no read or write of a refused attempt carries
   * over. If an attempt reads n = 1 and another client then writes 2, the commit is aborted and
   * update runs again, reading 2. The callback can therefore run several times, and its effects
   * outside the transaction must bear repeating.
   */
  runTransaction<T>(update: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return retryAborted(async () => {
      const tx = new CloudTransaction(this.connection);
      const result = await update(tx);
      // With no writes there is nothing to commit, and the versions read are not sent either.
      if (tx.writes.length > 0) {
        await this.connection.request({ op: 'commit', writes: tx.writes, preconditions: tx.preconditions });
      }
      return result;
    }, options?.maxAttempts);
  }

  batch(): WriteBatch {
    return new CloudWriteBatch(this.connection);
  }

  private async commit(writes: WireWrite[]): Promise<void> {
    await this.connection.request({ op: 'commit', writes, preconditions: [] });
  }
}

/**
 * After a reconnect the server sends every listener its current value again; a listener only
 * hears of it when it differs from the last one it was given.
 */
export function deliverChanged(deliver: (push: Push) => void): (push: Push) => void {
  // Belongs to one wrapped listener, so each subscription needs its own call. It starts undefined,
  // which equals no text, so the first push is delivered.
  let last: string | undefined;
  return (push) => {
    // The listen id is new after each reconnect and must not count: the same document pushed under
    // id 4 and later under id 9 would otherwise look changed.
    const { listenId: _listenId, ...payload } = push;
    const text = JSON.stringify(payload);
    if (text === last) return;
    last = text;
    deliver(push);
  };
}

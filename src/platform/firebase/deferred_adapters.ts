// The Firestore, Storage and Realtime Database SDKs are loaded on first use, so the Firebase build
// reaches the login with the authentication SDK alone. Each stand-in answers as the adapter it
// stands for: calls wait for the load, a listener starts once the SDK is there (and never, if it is
// removed first), and a batch records its writes and hands them over at commit. A load that fails
// (no connection while the chunk is fetched) fails the call with "unavailable", and the next call
// tries the load again.
import { CloudError } from '../document_db';
import type {
  DocSnapshot,
  DocumentDb,
  Query,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WriteBatch,
  WriteData,
  TransactionOptions,
} from '../document_db';
import { newDocumentId } from '../document_ids';
import type { FileStore } from '../file_store';
import type { RealtimeDb, RealtimeValue, RealtimeWrite } from '../realtime_db';

/** Loads an adapter once; a failed load is forgotten so that a later call loads again. */
class OnFirstUse<T> {
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw new CloudError('unavailable', `The cloud service could not be loaded: ${String(error)}`);
    });
    return this.loading;
  }

  /** Starts a listener once the adapter is loaded; the returned function stops it, loaded or not. */
  listen(
    start: (adapter: T) => Unsubscribe,
    onError: ((error: CloudError) => void) | undefined,
  ): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    this.get().then(
      (adapter) => {
        if (!stopped) stop = start(adapter);
      },
      (error: CloudError) => {
        if (!stopped) onError?.(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

type BatchWrite = (batch: WriteBatch) => void;

class RecordedBatch implements WriteBatch {
  private readonly writes: BatchWrite[] = [];

  constructor(private readonly db: OnFirstUse<DocumentDb>) {}

  set(path: string, data: WriteData, options?: SetOptions): WriteBatch {
    this.writes.push((b) => b.set(path, data, options));
    return this;
  }
  update(path: string, fields: WriteData): WriteBatch {
    this.writes.push((b) => b.update(path, fields));
    return this;
  }
  delete(path: string): WriteBatch {
    this.writes.push((b) => b.delete(path));
    return this;
  }
  async commit(): Promise<void> {
    const batch = (await this.db.get()).batch();
    this.writes.forEach((write) => write(batch));
    await batch.commit();
  }
}

export class DeferredDocumentDb implements DocumentDb {
  private readonly db: OnFirstUse<DocumentDb>;

  constructor(load: () => Promise<DocumentDb>) {
    this.db = new OnFirstUse(load);
  }

  /** Starts loading now, for a start that will need documents at once (a saved sign-in). */
  prefetch(): void {
    this.db.get().catch(() => undefined);
  }

  async get(path: string): Promise<DocSnapshot> {
    return (await this.db.get()).get(path);
  }
  async set(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    return (await this.db.get()).set(path, data, options);
  }
  async update(path: string, fields: WriteData): Promise<void> {
    return (await this.db.get()).update(path, fields);
  }
  async delete(path: string): Promise<void> {
    return (await this.db.get()).delete(path);
  }
  async add(collection: string, data: WriteData): Promise<string> {
    return (await this.db.get()).add(collection, data);
  }
  newId(): string {
    return newDocumentId();
  }
  async getQuery(query: Query): Promise<QuerySnapshot> {
    return (await this.db.get()).getQuery(query);
  }
  async count(query: Query): Promise<number> {
    return (await this.db.get()).count(query);
  }
  onDocument(
    path: string,
    onNext: (snap: DocSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    return this.db.listen((db) => db.onDocument(path, onNext, onError), onError);
  }
  onQuery(
    query: Query,
    onNext: (snap: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    return this.db.listen((db) => db.onQuery(query, onNext, onError), onError);
  }
  async runTransaction<T>(update: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return (await this.db.get()).runTransaction(update, options);
  }
  batch(): WriteBatch {
    return new RecordedBatch(this.db);
  }
}

export class DeferredRealtimeDb implements RealtimeDb {
  private readonly db: OnFirstUse<RealtimeDb>;

  constructor(load: () => Promise<RealtimeDb>) {
    this.db = new OnFirstUse(load);
  }

  async update(path: string, children: { [key: string]: RealtimeWrite }): Promise<void> {
    return (await this.db.get()).update(path, children);
  }
  async set(path: string, value: RealtimeWrite): Promise<void> {
    return (await this.db.get()).set(path, value);
  }
  onValue(
    path: string,
    onNext: (value: RealtimeValue) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    return this.db.listen((db) => db.onValue(path, onNext, onError), onError);
  }
}

export class DeferredFileStore implements FileStore {
  private readonly store: OnFirstUse<FileStore>;

  constructor(load: () => Promise<FileStore>) {
    this.store = new OnFirstUse(load);
  }

  async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    return (await this.store.get()).put(path, bytes, contentType);
  }
  async downloadUrl(path: string): Promise<string> {
    return (await this.store.get()).downloadUrl(path);
  }
}

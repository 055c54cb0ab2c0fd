// The document database on Cloud Firestore. Snapshots show a pending server timestamp as the local
// estimate rather than as null, so a screen that shows its own fresh write sees a time.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  documentId,
  endAt as firestoreEndAt,
  getCountFromServer,
  getDoc,
  getDocs,
  limit as firestoreLimit,
  onSnapshot,
  orderBy as firestoreOrderBy,
  query as firestoreQuery,
  runTransaction as firestoreRunTransaction,
  setDoc,
  startAfter as firestoreStartAfter,
  updateDoc,
  where as firestoreWhere,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type Query as FirestoreQuery,
  type QueryConstraint,
  type Transaction as FirestoreTransaction,
  type WriteBatch as FirestoreWriteBatch,
} from 'firebase/firestore';
import type {
  CloudError,
  Cursor,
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
import { MAX_TRANSACTION_ATTEMPTS } from '../document_db';
import { firebaseCall, toCloudError } from './firebase_errors';
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from './firestore_values';

/**
 * Translates the DocumentDb port into Firestore SDK calls. Paths become references, written data
 * goes through toFirestoreData, and documents that are read come back through this function, which
 * marks a missing document with exists false and undefined data. Promise-based calls run inside
 * firebaseCall and listeners map their errors with toCloudError, so callers meet CloudError either
 * way. Queries for reading, counting and listening share one translation, toQuery.
 */
function toSnapshot(snap: DocumentSnapshot): DocSnapshot {
  const data = snap.data({ serverTimestamps: 'estimate' });
  return data === undefined
    ? { id: snap.id, path: snap.ref.path, exists: false, data: undefined }
    : { id: snap.id, path: snap.ref.path, exists: true, data: fromFirestoreData(data) };
}

/**
 * Without merge a set replaces the whole document, so anything but an explicit true means replace.
 */
const setOptions = (options?: SetOptions) => ({ merge: options?.merge === true });

/**
 * Wraps the SDK transaction of a single attempt. Writes are buffered by the SDK and applied
 * together after the update function resolves, and Firestore demands that all reads come before
 * the first write.
 */
class FirebaseTransaction implements Transaction {
  constructor(
    private readonly db: Firestore,
    private readonly tx: FirestoreTransaction,
  ) {}
  async get(path: string): Promise<DocSnapshot> {
    return toSnapshot(await firebaseCall(() => this.tx.get(doc(this.db, path))));
  }
  set(path: string, data: WriteData, options?: SetOptions): Transaction {
    this.tx.set(doc(this.db, path), toFirestoreData(data), setOptions(options));
    return this;
  }
  update(path: string, fields: WriteData): Transaction {
    this.tx.update(doc(this.db, path), toFirestoreData(fields));
    return this;
  }
  delete(path: string): Transaction {
    this.tx.delete(doc(this.db, path));
    return this;
  }
}

/**
 * Collects writes in an SDK batch. Nothing is sent before commit, which applies all of them or
 * none, and a batch cannot be used again after it.
 */
class FirebaseWriteBatch implements WriteBatch {
  private readonly batch: FirestoreWriteBatch;
  constructor(private readonly db: Firestore) {
    this.batch = writeBatch(db);
  }
  set(path: string, data: WriteData, options?: SetOptions): WriteBatch {
    this.batch.set(doc(this.db, path), toFirestoreData(data), setOptions(options));
    return this;
  }
  update(path: string, fields: WriteData): WriteBatch {
    this.batch.update(doc(this.db, path), toFirestoreData(fields));
    return this;
  }
  delete(path: string): WriteBatch {
    this.batch.delete(doc(this.db, path));
    return this;
  }
  commit(): Promise<void> {
    return firebaseCall(() => this.batch.commit());
  }
}

export class FirebaseDocumentDb implements DocumentDb {
  constructor(private readonly db: Firestore) {}

  async get(path: string): Promise<DocSnapshot> {
    return toSnapshot(await firebaseCall(() => getDoc(doc(this.db, path))));
  }
  set(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    return firebaseCall(() => setDoc(doc(this.db, path), toFirestoreData(data), setOptions(options)));
  }
  update(path: string, fields: WriteData): Promise<void> {
    // Keys are passed on unchanged, so Firestore reads a dotted key such as 'a.b' as field b
    // inside map a. Updating a document that does not exist fails, unlike set.
    return firebaseCall(() => updateDoc(doc(this.db, path), toFirestoreData(fields)));
  }
  delete(path: string): Promise<void> {
    return firebaseCall(() => deleteDoc(doc(this.db, path)));
  }
  async add(collectionPath: string, data: WriteData): Promise<string> {
    return (await firebaseCall(() => addDoc(collection(this.db, collectionPath), toFirestoreData(data)))).id;
  }
  newId(): string {
    // A reference made without an id gets a random one on the client. Nothing is written, and the
    // collection name serves only to build the reference.
    return doc(collection(this.db, 'ids')).id;
  }
  async getQuery(query: Query): Promise<QuerySnapshot> {
    const snap = await firebaseCall(() => getDocs(this.toQuery(query)));
    return { docs: snap.docs.map(toSnapshot) };
  }
  async count(query: Query): Promise<number> {
    // The server does the counting, so the matching documents are not downloaded.
    return (await firebaseCall(() => getCountFromServer(this.toQuery(query)))).data().count;
  }
  onDocument(
    path: string,
    onNext: (snap: DocSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    // onNext runs for the first state and again on each change. Firestore ends a listener after an
    // error, so no more snapshots follow an onError call.
    return onSnapshot(
      doc(this.db, path),
      (snap) => onNext(toSnapshot(snap)),
      (error) => onError?.(toCloudError(error)),
    );
  }
  onQuery(
    query: Query,
    onNext: (snap: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    return onSnapshot(
      this.toQuery(query),
      (snap) => onNext({ docs: snap.docs.map(toSnapshot) }),
      (error) => onError?.(toCloudError(error)),
    );
  }
  /**
   * Firestore may run update again when a document it read has changed meanwhile, so update should
   * have no effects outside the transaction. Each attempt gets its own wrapper. An error thrown by
   * update also passes through firebaseCall: a CloudError stays as it is, while a plain Error
   * comes out with the code 'unknown'.
   */
  runTransaction<T>(update: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return firebaseCall(() =>
      firestoreRunTransaction(this.db, (tx) => update(new FirebaseTransaction(this.db, tx)), {
        maxAttempts: options?.maxAttempts ?? MAX_TRANSACTION_ATTEMPTS,
      }),
    );
  }
  batch(): WriteBatch {
    return new FirebaseWriteBatch(this.db);
  }

  /**
   * Builds the SDK query. For example, ordering by time descending with startAfter { values: [t],
   * id: 'b' } becomes time descending, document id descending, startAfter(t, 'b'). Among documents
   * with the same t, 'a' is then still returned, while 'b' and 'c' count as already passed.
   */
  private toQuery(query: Query): FirestoreQuery {
    const cursors = [query.startAfter, query.endAt].filter((c) => c !== undefined);
    // A cursor's id breaks ties as Firestore's own last order does: by document id, in the last direction.
    const idOrder =
      cursors.length === 0 ? [] : [firestoreOrderBy(documentId(), query.orderBy.at(-1)?.direction ?? 'asc')];
    // Firestore matches cursor values to the orderings by position, so values must follow
    // query.orderBy entry for entry, with the id last to meet idOrder.
    const cursorValues = (cursor: Cursor) => [...cursor.values.map(toFirestoreValue), cursor.id];
    // The orderings have to stand before the cursors, since the SDK rejects a cursor followed by
    // an orderBy. startAfter leaves out the document at the cursor; endAt includes it.
    const constraints: QueryConstraint[] = [
      ...query.filters.map((f) => firestoreWhere(f.field, f.op, toFirestoreValue(f.value))),
      ...query.orderBy.map((o) => firestoreOrderBy(o.field, o.direction)),
      ...idOrder,
      ...(query.startAfter === undefined ? [] : [firestoreStartAfter(...cursorValues(query.startAfter))]),
      ...(query.endAt === undefined ? [] : [firestoreEndAt(...cursorValues(query.endAt))]),
      ...(query.limit === undefined ? [] : [firestoreLimit(query.limit)]),
    ];
    return firestoreQuery(collection(this.db, query.collection), ...constraints);
  }
}

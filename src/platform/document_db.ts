// The document database as the app uses it: documents addressed by slash paths
// ("users/abc"), plain-data queries, live listeners, transactions and batches.
// Shaped after the subset of Cloud Firestore the app relies on, so that the Firebase
// adapter is a thin mapping and the local cloud has one contract to meet.

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= 1e9
    ) {
      throw new RangeError(`Invalid Timestamp(${seconds}, ${nanoseconds})`);
    }
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Placeholder replaced by the database's own clock when the write is committed. */
export interface ServerTimestamp {
  readonly __sentinel: 'serverTimestamp';
}
export const serverTimestamp = (): ServerTimestamp => ({ __sentinel: 'serverTimestamp' });
export const isServerTimestamp = (v: unknown): v is ServerTimestamp =>
  typeof v === 'object' && v !== null && (v as { __sentinel?: unknown }).__sentinel === 'serverTimestamp';

export type DocValue =
  null | boolean | number | string | Timestamp | DocValue[] | { [field: string]: DocValue };
/** What a write may carry: stored values plus the server-timestamp sentinel anywhere inside. */
export type WriteValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | ServerTimestamp
  | WriteValue[]
  | { [field: string]: WriteValue };

export type DocData = { [field: string]: DocValue };
export type WriteData = { [field: string]: WriteValue };

export interface DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  readonly data: DocData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocSnapshot[];
}

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: DocValue;
}
export interface Order {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}
/**
 * A position in a query's order: the values of the query's order fields (one per `orderBy`, in turn)
 * and the document id that breaks ties between documents holding the same values, as Firestore orders
 * them. A page of a long list starts after the last document of the page before it.
 */
export interface Cursor {
  readonly values: readonly DocValue[];
  readonly id: string;
}
/** A query is plain data so that it can be validated, sent over the wire and compared. */
export interface Query {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Order[];
  readonly limit?: number;
  /** Only the documents after this position (the position itself excluded). */
  readonly startAfter?: Cursor;
  /** Only the documents up to this position (included). */
  readonly endAt?: Cursor;
}

export type Unsubscribe = () => void;

export interface SetOptions {
  readonly merge?: boolean;
}

export interface Transaction {
  get(path: string): Promise<DocSnapshot>;
  set(path: string, data: WriteData, options?: SetOptions): Transaction;
  update(path: string, fields: WriteData): Transaction;
  delete(path: string): Transaction;
}

export interface WriteBatch {
  set(path: string, data: WriteData, options?: SetOptions): WriteBatch;
  update(path: string, fields: WriteData): WriteBatch;
  delete(path: string): WriteBatch;
  commit(): Promise<void>;
}

export interface DocumentDb {
  get(path: string): Promise<DocSnapshot>;
  /** Replaces the document, or with `merge` writes the given fields into it (creating it when absent). */
  set(path: string, data: WriteData, options?: SetOptions): Promise<void>;
  /** Writes the named fields ("a.b" reaches into maps); fails with `not-found` when the document is absent. */
  update(path: string, fields: WriteData): Promise<void>;
  delete(path: string): Promise<void>;
  /** Creates a document with a generated id in the collection and returns that id. */
  add(collection: string, data: WriteData): Promise<string>;
  /** A fresh 20-character id, as `add` would use. */
  newId(): string;
  getQuery(query: Query): Promise<QuerySnapshot>;
  count(query: Query): Promise<number>;
  onDocument(
    path: string,
    onNext: (snap: DocSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe;
  onQuery(
    query: Query,
    onNext: (snap: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe;
  /** Reads before writes; retried on contention (5 attempts unless told), then fails with `aborted`. */
  runTransaction<T>(update: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  batch(): WriteBatch;
}

export type CloudErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'aborted'
  | 'unavailable'
  | 'resource-exhausted'
  | 'deadline-exceeded'
  | 'internal'
  | 'cancelled'
  | 'unknown';

/** Every failure of a cloud port carries a machine code and a readable message. */
export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode | `auth/${string}` | `storage/${string}`,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** A transaction runs optimistically and is tried at most this often when a document it read changed. */
export const MAX_TRANSACTION_ATTEMPTS = 5;

export interface TransactionOptions {
  /** How often to try before failing with `aborted`; more for writers that must not give up. */
  readonly maxAttempts?: number;
}
/**
 * The longest pause before the second attempt is twice this, doubling after each further one. Twenty
 * writers of one counter (a busy sign-up hour) need the last pauses to spread them wider than their
 * commits take on a loaded server; at 10 ms some still ran out of attempts.
 */
const RETRY_PAUSE_MS = 50;
/** Pauses stop growing here, so a writer given many attempts keeps trying at a steady pace. */
const LONGEST_RETRY_PAUSE_MS = 1_600;

/**
 * Runs one attempt of a transaction until it succeeds, fails with anything but `aborted`, or the
 * attempts run out; between attempts it pauses a random, growing moment so contending writers drift apart.
 */
export async function retryAborted<T>(
  attempt: () => Promise<T>,
  maxAttempts = MAX_TRANSACTION_ATTEMPTS,
): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof CloudError) || error.code !== 'aborted' || tries >= maxAttempts) throw error;
    }
    const longest = Math.min(RETRY_PAUSE_MS * 2 ** tries, LONGEST_RETRY_PAUSE_MS);
    await new Promise((resolve) => setTimeout(resolve, Math.random() * longest));
  }
}

// Query builders, so call sites read like the Firestore modular API.
export const where = (field: string, op: FilterOp, value: DocValue): Filter => ({ field, op, value });
export const orderBy = (field: string, direction: 'asc' | 'desc' = 'asc'): Order => ({ field, direction });
export function query(collection: string, ...parts: (Filter | Order | { readonly limit: number })[]): Query {
  const filters: Filter[] = [];
  const orders: Order[] = [];
  let limit: number | undefined;
  for (const part of parts) {
    if ('op' in part) filters.push(part);
    else if ('direction' in part) orders.push(part);
    else limit = part.limit;
  }
  return limit === undefined
    ? { collection, filters, orderBy: orders }
    : { collection, filters, orderBy: orders, limit };
}
export const limit = (n: number): { readonly limit: number } => ({ limit: n });

/** The position of a document of the query's result: its values of the query's order fields and its id. */
export function cursorOf(query: Query, doc: DocSnapshot): Cursor {
  const values = query.orderBy.map((o) => fieldAt(doc.data, o.field) ?? null);
  return { values, id: doc.id };
}

function fieldAt(data: DocData | undefined, field: string): DocValue | undefined {
  let value: DocValue | undefined = data;
  for (const segment of field.split('.')) {
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Timestamp)
      return undefined;
    value = value[segment];
  }
  return value;
}

// The document operations a client may ask for, each checked against the access policy before the
// engine is touched. Everything here is synchronous, like the engine: a write is judged and
// committed with nothing else running in between, so the policy always sees the current documents.
import { CloudError } from '../../src/platform/document_db';
import type { Cursor, DocData, Query } from '../../src/platform/document_db';
import type {
  WireCursor,
  WirePrecondition,
  WireQuery,
  WireWrite,
} from '../../src/platform/cloud/wire_protocol';
import { decodeDocValue, decodeWriteMap } from '../../src/platform/cloud/wire_values';
import type {
  CommitRequest,
  DocumentEngine,
  Precondition,
  StagedDocument,
  StoredDoc,
  WriteOp,
} from '../engine/document_engine';
import { PERMISSION_DENIED_MESSAGE } from '../engine/errors';
import type { AccessPolicy, DocumentChange } from './access_policy';

export const permissionDenied = (): CloudError =>
  new CloudError('permission-denied', PERMISSION_DENIED_MESSAGE);

export function decodeQuery(query: WireQuery): Query {
  return {
    collection: query.collection,
    filters: query.filters.map((f) => ({ field: f.field, op: f.op, value: decodeDocValue(f.value) })),
    orderBy: query.orderBy,
    ...(query.limit === undefined ? {} : { limit: query.limit }),
    ...(query.startAfter === undefined ? {} : { startAfter: decodeCursor(query.startAfter) }),
    ...(query.endAt === undefined ? {} : { endAt: decodeCursor(query.endAt) }),
  };
}

const decodeCursor = (cursor: WireCursor): Cursor => ({
  values: cursor.values.map(decodeDocValue),
  id: cursor.id,
});

function decodeWrite(write: WireWrite): WriteOp {
  switch (write.kind) {
    case 'set':
      return { kind: 'set', path: write.path, data: decodeWriteMap(write.data), merge: write.merge === true };
    case 'update':
      return { kind: 'update', path: write.path, fields: decodeWriteMap(write.fields) };
    case 'delete':
      return write;
  }
}

/** An update of a missing document fails at commit; the policy judges it as an update of an empty one. */
const documentChange = ({ target, before, after, updatesMissing }: StagedDocument): DocumentChange => ({
  path: target.path,
  before: before ?? undefined,
  after: after ?? undefined,
  updatesMissing,
});

const decodePrecondition = (pre: WirePrecondition): Precondition => ({
  path: pre.path,
  version: pre.version === null ? null : Number(pre.version),
});

export class DocumentOperations {
  constructor(
    private readonly documents: DocumentEngine,
    private readonly policy: AccessPolicy,
  ) {}

  /** The document, when the user may read it. */
  read(uid: string | null, path: string): StoredDoc | null {
    const doc = this.documents.read(path);
    if (!this.policy.canRead(uid, path, doc?.data)) throw permissionDenied();
    return doc;
  }

  mayRead(uid: string | null, path: string, data: DocData | undefined): boolean {
    return this.policy.canRead(uid, path, data);
  }

  /** The query, checked for validity and for the user's right to run it. */
  allowedQuery(uid: string | null, wire: WireQuery): Query {
    const query = decodeQuery(wire);
    if (!this.policy.canList(uid, query)) throw permissionDenied();
    this.documents.plan(query);
    return query;
  }

  canList(uid: string | null, query: Query): boolean {
    return this.policy.canList(uid, query);
  }

  runQuery(uid: string | null, wire: WireQuery): StoredDoc[] {
    return this.documents.runQuery(this.allowedQuery(uid, wire));
  }

  count(uid: string | null, wire: WireQuery): number {
    return this.documents.count(this.allowedQuery(uid, wire));
  }

  /** The client's commit as the engine takes it, judged by the policy when its turn in a group comes. */
  commitRequest(
    uid: string | null,
    writes: readonly WireWrite[],
    preconditions: readonly WirePrecondition[],
  ): CommitRequest {
    return {
      ops: writes.map(decodeWrite),
      preconditions: preconditions.map(decodePrecondition),
      // A precondition reads its document (whether it exists, and its version): only for a reader of it.
      admit: () => {
        for (const pre of preconditions) {
          if (!this.policy.canRead(uid, pre.path, this.documents.read(pre.path)?.data))
            throw permissionDenied();
        }
      },
      // The policy judges what the commit would leave in each document, with the commit's own time for
      // server timestamps, before anything is written.
      approve: (staged, time) => {
        if (!this.policy.canCommit(uid, staged.map(documentChange), time)) throw permissionDenied();
      },
    };
  }
}

// What a commit would leave in each document it touches, worked out with the engine's own write rules
// before it is committed, so that the access policy can judge the resulting documents (the
// `request.resource` of Firestore's rules). Server timestamps are previewed as the current time.
import { Timestamp } from '../../src/platform/document_db';
import type { DocData } from '../../src/platform/document_db';
import type { DocumentEngine, WriteOp } from '../engine/document_engine';
import { applyWrite } from '../engine/write_ops';
import type { DocumentChange } from './access_policy';

export function previewCommit(documents: DocumentEngine, ops: readonly WriteOp[]): DocumentChange[] {
  const now = Timestamp.now();
  const changes = new Map<
    string,
    { before: DocData | undefined; after: DocData | undefined; updatesMissing: boolean }
  >();
  for (const op of ops) {
    let change = changes.get(op.path);
    if (!change) {
      const before = documents.read(op.path)?.data;
      change = { before, after: before, updatesMissing: false };
      changes.set(op.path, change);
    }
    // An update of a missing document fails at commit; it is judged as an update of an empty one.
    if (op.kind === 'update' && change.after === undefined) change.updatesMissing = true;
    change.after = applyWrite(op, change.after ?? (op.kind === 'update' ? {} : null), now) ?? undefined;
  }
  return [...changes].map(([path, change]) => ({ path, ...change }));
}

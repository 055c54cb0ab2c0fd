// What a commit would leave in each document it touches, worked out with the engine's own write rules
// before it is committed, so that the access policy can judge the resulting documents (the
// `request.resource` of Firestore's rules). Server timestamps are previewed as the current time.
import { Timestamp } from '../../src/platform/document_db';
import type { DocumentEngine, WriteOp } from '../engine/document_engine';
import { stageWrites } from '../engine/write_ops';
import type { DocumentChange } from './access_policy';

export function previewCommit(documents: DocumentEngine, ops: readonly WriteOp[]): DocumentChange[] {
  // An update of a missing document fails at commit; it is judged as an update of an empty one.
  return stageWrites(ops, (target) => documents.read(target.path)?.data ?? null, Timestamp.now()).map(
    ({ target, before, after, updatesMissing }) => ({
      path: target.path,
      before: before ?? undefined,
      after: after ?? undefined,
      updatesMissing,
    }),
  );
}

// The store a case is judged against: the actors' user records, the documents the case names,
// and the document a single write finds. Shared by the policy tests and the live tests.
import { userPath } from '../../../src/collections/users';
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import type { CaseChange, DocumentCase } from './rule_types';

export function caseStore(testCase: DocumentCase): Map<string, DocData> {
  const store = new Map<string, DocData>();
  for (const actor of Object.values(ACTORS)) {
    if (actor.role !== null) store.set(userPath(actor.uid), { uid: actor.uid, role: actor.role });
  }
  for (const [path, data] of Object.entries(testCase.stored ?? {})) store.set(path, data);
  for (const change of caseChanges(testCase)) {
    if (change.before) store.set(change.path, change.before);
    else if (!change.updatesMissing) store.delete(change.path);
  }
  return store;
}

/** The documents a write case changes; none for reads and queries. */
export function caseChanges(testCase: DocumentCase): readonly CaseChange[] {
  if ('commit' in testCase) return testCase.commit;
  if ('write' in testCase) return [{ ...testCase, path: testCase.write }];
  return [];
}

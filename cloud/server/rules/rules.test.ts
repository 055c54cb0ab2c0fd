/*
 * Runs the named access cases against AccessPolicy and fails when a verdict differs from the
 * case's `allowed`. The registries of collection, realtime and file cases each feed a parametrized
 * suite, which hands a case to one of two judging functions. Each judgement builds its own policy
 * over an in-memory store, so no case sees another's documents. The last suite covers paths
 * outside the registered names, which must be refused.
 */
import { describe, expect, it } from 'vitest';
import { AccessPolicy } from '../access_policy';
import { ACTORS, REQUEST_TIME } from './case_actors';
import { caseChanges, caseStore } from './case_store';
import { COLLECTION_CASES, FILE_CASES, REALTIME_CASES } from './registry.cases';
import type { DocumentCase, PathCase } from './rule_types';

/**
 * The `in` checks narrow the union: a case that is neither a read nor a list is a write or a
 * commit, and both become a list of changes for one canCommit call at the fixed REQUEST_TIME.
 */
function judgeDocumentCase(testCase: DocumentCase): boolean {
  const store = caseStore(testCase);
  const policy = new AccessPolicy((path) => store.get(path));
  const uid = testCase.as?.uid ?? null;
  if ('read' in testCase) return policy.canRead(uid, testCase.read, store.get(testCase.read));
  if ('list' in testCase) return policy.canList(uid, testCase.list);
  const changes = caseChanges(testCase).map((change) => ({
    path: change.path,
    before: change.before,
    after: change.after,
    updatesMissing: change.updatesMissing === true,
  }));
  return policy.canCommit(uid, changes, REQUEST_TIME);
}

// File and realtime rules may ask for the viewer's role: the actors' user records are there.
const actorRecords = caseStore({ name: 'the actors', as: null, read: 'users/none', allowed: false });
const judgePathCase = (kind: 'realtime' | 'files', testCase: PathCase): boolean => {
  // A fresh map per case keeps its documents out of the shared actor records. The case's entries
  // come last, so one at an actor's path replaces that actor's record.
  const stored = new Map([...actorRecords, ...Object.entries(testCase.stored ?? {})]);
  const policy = new AccessPolicy((path) => stored.get(path));
  const uid = testCase.as?.uid ?? null;
  if ('read' in testCase) {
    return kind === 'realtime'
      ? policy.canReadRealtime(uid, testCase.read)
      : policy.canReadFile(uid, testCase.read);
  }
  // A file write that names no file is judged as a one-byte JPEG, so a case about the path or the
  // asker can leave the upload out.
  return kind === 'realtime'
    ? policy.canWriteRealtime(uid, testCase.write, testCase.value)
    : policy.canWriteFile(uid, testCase.write, testCase.file ?? { contentType: 'image/jpeg', size: 1 });
};

describe.each(Object.entries(COLLECTION_CASES))('the %s rules', (_collection, cases) => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, testCase) => {
    expect(judgeDocumentCase(testCase)).toBe(testCase.allowed);
  });
});

describe.each(Object.entries(REALTIME_CASES))('the realtime %s rules', (_path, cases) => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, testCase) => {
    expect(judgePathCase('realtime', testCase)).toBe(testCase.allowed);
  });
});

describe.each(Object.entries(FILE_CASES))('the %s folder rules', (_folder, cases) => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, testCase) => {
    expect(judgePathCase('files', testCase)).toBe(testCase.allowed);
  });
});

describe('paths no module names', () => {
  const { patient } = ACTORS;
  it.each<DocumentCase>([
    { name: 'a document of an unnamed collection', as: patient, read: 'invoices/b1', allowed: false },
    {
      name: 'a write to an unnamed collection',
      as: patient,
      write: 'invoices/b1',
      after: { patientId: patient.uid },
      allowed: false,
    },
    {
      name: 'a query of an unnamed collection',
      as: patient,
      list: { collection: 'invoices', filters: [], orderBy: [] },
      allowed: false,
    },
  ])('refuses $name', (testCase) => {
    // The verdict is compared with a literal false, so a row's own `allowed` has no effect here.
    expect(judgeDocumentCase(testCase)).toBe(false);
  });

  it.each<[string, PathCase]>([
    ['realtime', { name: 'an unnamed realtime path', as: patient, write: 'anything/else', allowed: false }],
    [
      'files',
      {
        name: 'a file in an unnamed folder',
        as: patient,
        write: `reports/${patient.uid}/1_x`,
        allowed: false,
      },
    ],
  ])('refuses %s: an unnamed path', (kind, testCase) => {
    expect(judgePathCase(kind as 'realtime' | 'files', testCase)).toBe(false);
  });
});

/*
 * Keeps the rules files under firebase/ equal to what the policy compiles to, and pins down how
 * the compiler words a policy or refuses it. The first suite compares the files on disk with one
 * compile of the whole service policy, so changed rules without regenerated files fail. The second
 * feeds in tiny policies and looks at the text or the error. File paths are relative, so the tests
 * must run from the folder that holds firebase/.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  InexpressibleRule,
  compileFirestoreRules,
  compileRealtimeRules,
  compileStorageRules,
  compiledRulesFiles,
} from './compile_rules';
import { all, any, check, fieldIs, hasRole, signedIn } from './policy_checks';
import { SERVICE_POLICY } from './registry';
import type { DocumentContext } from './policy_checks';

/**
 * Compiled while the module loads, because it.each needs the file names before any test runs.
 */
const compiled = compiledRulesFiles(SERVICE_POLICY);

describe('the generated production rules', () => {
  it.each(Object.keys(compiled))('firebase/%s is what the policy compiles to', (name) => {
    // After a change to cloud/server/rules/, `npm run rules:compile` writes the file again.
    expect(readFileSync(join('firebase', name), 'utf8')).toBe(compiled[name]);
  });

  it.each(Object.keys(compiled))(
    'firebase/%s never reads `resource` to learn whether a document exists',
    (name) => {
      // The rules service makes reading `resource` of a missing document an error, so such a create is refused.
      expect(readFileSync(join('firebase', name), 'utf8')).not.toMatch(/resource\s*[!=]=\s*null/);
    },
  );
});

/**
 * It has a local predicate but an empty set of store clauses, so no rules text can be produced for
 * it.
 */
const onlyHere = check('onlyHere', (ctx: DocumentContext) => ctx.id === 'here', {});

describe('the rules compiler', () => {
  it('states each alternative of an `any` as an allow statement of its own, behind the sign-in guard', () => {
    // guestsMayWrite drops the sign-in guard from the create statement, while both reads keep
    // theirs.
    const text = compileFirestoreRules({
      'notes/{noteId}': {
        read: any(hasRole(['agent']), all(signedIn, fieldIs('kind', 'public'))),
        create: fieldIs('kind', 'draft'),
        guestsMayWrite: true,
      },
    });
    const statements = text.split('\n').filter((line) => line.trim().startsWith('allow'));
    expect(statements.map((line) => line.trim())).toEqual([
      'allow get: if request.auth != null',
      'allow get: if request.auth != null',
      "allow create: if 'kind' in request.resource.data && request.resource.data['kind'] == 'draft';",
    ]);
    expect(text).toContain("role() in ['agent'];");
    expect(text).toContain("'kind' in request.resource.data && request.resource.data['kind'] == 'public';");
    expect(text).toContain('function role() {');
  });

  // Each compile is wrapped in a function so that it throws inside the expectation and not while
  // the table is built.
  it.each([
    [
      'a check with no clause in the store',
      () => compileFirestoreRules({ 'notes/{noteId}': { update: all(signedIn, onlyHere) } }),
      'notes/{noteId} (update): the check "onlyHere" cannot be stated in firestore rules',
    ],
    [
      'a document check in file rules',
      () => compileStorageRules({ 'files/{file}': { write: fieldIs('kind', 'x') as never } }),
      'files/{file} (create): the check "fieldIs(kind)" cannot be stated in storage rules',
    ],
    [
      'a realtime check that reads another store',
      () => compileRealtimeRules({ 'trips/{driverId}': { write: all(signedIn, onlyHere as never) } }),
      'trips/{driverId} (write): the check "onlyHere" cannot be stated in realtime rules',
    ],
    [
      'a value the rules have no literal for',
      () => compileFirestoreRules({ 'notes/{noteId}': { create: fieldIs('at', { at: 1 }) } }),
      'The rules have no literal for a map',
    ],
  ])('refuses to compile %s', (_what, compile, message) => {
    expect(compile).toThrow(message);
  });

  it('reports an inexpressible check as its own kind of error', () => {
    expect(() => compileFirestoreRules({ 'notes/{noteId}': { read: onlyHere } })).toThrow(InexpressibleRule);
  });
});

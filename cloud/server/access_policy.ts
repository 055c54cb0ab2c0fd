// Who may read and write which documents, realtime records and files, checked by the server on
// every read, query, listen and write against the signed-in user. The rules themselves live in
// rules/, one module per collection, realtime record and file folder (see rules/registry.ts); this
// evaluates them. An operation a rule does not name is refused, and so is every path no rule
// matches. The production rules files in firebase/ are compiled from the same rules
// (rules/compile_rules.ts).
import { userPath } from '../../src/collections/users';
import { Timestamp, type DocData, type Query } from '../../src/platform/document_db';
import { addressOf } from './paths';
import {
  capturesOfCollection,
  compilePattern,
  matchPattern,
  matchSegments,
  type CompiledPattern,
  type PathParams,
} from './rules/path_patterns';
import type { AccessContext } from './rules/policy_checks';
import { SERVICE_POLICY, type PolicyTables } from './rules/registry';
import type { DocumentRule, FileFacts, PathRule, RealtimeChange } from './rules/rule_types';

export { SERVICE_POLICY, type PolicyTables };

/** What a commit does to one document, judged as a whole (every write to it applied in order). */
export interface DocumentChange {
  readonly path: string;
  readonly before: DocData | undefined;
  readonly after: DocData | undefined;
  /** An update reached the document while it did not exist: the commit fails with `not-found`. */
  readonly updatesMissing: boolean;
}

export type WriteKind = 'create' | 'update' | 'delete';

export const writeKindOf = (change: DocumentChange): WriteKind =>
  change.after === undefined
    ? 'delete'
    : change.before === undefined && !change.updatesMissing
      ? 'create'
      : 'update';

type RuleTable<R> = Readonly<Record<string, R>>;

/**
 * A table's rules by the depth of their pattern, the most specific first (fewest wildcards; a tie in
 * the table's order), taken apart once: every read and commit looks up a rule for each path it touches.
 */
const compiledTables = new WeakMap<object, ReadonlyMap<number, readonly CompiledRule<unknown>[]>>();
interface CompiledRule<R> {
  readonly rule: R;
  readonly pattern: CompiledPattern;
}

function rulesByDepth<R>(rules: RuleTable<R>): ReadonlyMap<number, readonly CompiledRule<R>[]> {
  const known = compiledTables.get(rules);
  if (known !== undefined) return known as ReadonlyMap<number, readonly CompiledRule<R>[]>;
  const byDepth = new Map<number, CompiledRule<R>[]>();
  const compiled = Object.entries(rules)
    .map(([pattern, rule]) => ({ rule, pattern: compilePattern(pattern) }))
    .sort((a, b) => a.pattern.wildcards - b.pattern.wildcards);
  for (const entry of compiled) {
    const depth = entry.pattern.segments.length;
    byDepth.set(depth, [...(byDepth.get(depth) ?? []), entry]);
  }
  compiledTables.set(rules, byDepth);
  return byDepth;
}

/** The most specific rule for the path and what it captured: an exact path wins over wildcards. */
function ruleFor<R>(rules: RuleTable<R>, path: string): { rule: R; params: PathParams } | undefined {
  const have = path.split('/');
  for (const { rule, pattern } of rulesByDepth(rules).get(have.length) ?? []) {
    const params = matchSegments(pattern, have);
    if (params !== null) return { rule, params };
  }
  return undefined;
}

export class AccessPolicy {
  constructor(
    /** Reads a stored document by path (the rules' own lookups, such as the asker's role). */
    private readonly readDocument: (path: string) => DocData | undefined,
    private readonly tables: PolicyTables = SERVICE_POLICY,
  ) {}

  private context(uid: string | null, requestTime = Timestamp.now()): AccessContext {
    let role: { value: string | null } | undefined;
    const readRole = () => {
      const value = uid === null ? undefined : this.readDocument(userPath(uid))?.role;
      return typeof value === 'string' ? value : null;
    };
    return {
      uid,
      role: () => (role ??= { value: readRole() }).value,
      stored: this.readDocument,
      requestTime,
    };
  }

  canRead(uid: string | null, path: string, doc: DocData | undefined): boolean {
    const found = ruleFor(this.tables.documents, path);
    const check = found?.rule.read;
    if (!found || !check || uid === null) return false;
    const { id } = addressOf(path);
    const ctx = { ...this.context(uid), afterCommit: this.readDocument };
    return check({ ...ctx, path, id, params: found.params, before: doc, after: undefined });
  }

  canList(uid: string | null, query: Query): boolean {
    if (uid === null) return false;
    const base = { ...this.context(uid), query };
    return Object.entries(this.tables.documents).some(([pattern, rule]: [string, DocumentRule]) => {
      const params = capturesOfCollection(pattern, query.collection);
      return params !== null && rule.list?.({ ...base, params }) === true;
    });
  }

  /** A realtime rule covers its record and everything below it. */
  canReadRealtime(uid: string | null, path: string): boolean {
    return (
      uid !== null && this.allowedByPathRules(this.tables.realtime, 'read', this.context(uid), path, true)
    );
  }

  /** `value` is what the write changes at the path, for rules that look at the record itself. */
  canWriteRealtime(uid: string | null, path: string, value?: RealtimeChange): boolean {
    return this.canWriteRealtimeAll(uid, [{ path, value }]);
  }

  /**
   * Every path one write changes (an update's children), each with what it changes there: the asker
   * is looked up once, not once for each of thousands of children.
   */
  canWriteRealtimeAll(
    uid: string | null,
    writes: readonly { readonly path: string; readonly value?: RealtimeChange }[],
  ): boolean {
    if (uid === null) return false;
    const context = this.context(uid);
    return writes.every(({ path, value }) =>
      this.allowedByPathRules(this.tables.realtime, 'write', context, path, true, value ? { value } : {}),
    );
  }

  /** Getting a file's download address. */
  canReadFile(uid: string | null, path: string): boolean {
    return uid !== null && this.allowedByPathRules(this.tables.files, 'read', this.context(uid), path, false);
  }

  canWriteFile(uid: string | null, path: string, file: FileFacts): boolean {
    return (
      uid !== null &&
      this.allowedByPathRules(this.tables.files, 'write', this.context(uid), path, false, { file })
    );
  }

  /**
   * Every document a commit changes must be allowed; the requester's role is read once. The
   * commit's server timestamps are `requestTime`.
   */
  canCommit(uid: string | null, changes: readonly DocumentChange[], requestTime: Timestamp): boolean {
    const results = new Map(changes.map((change) => [change.path, change.after]));
    const afterCommit = (path: string) => (results.has(path) ? results.get(path) : this.readDocument(path));
    const base = { ...this.context(uid, requestTime), afterCommit };
    for (const change of changes) {
      const found = ruleFor(this.tables.documents, change.path);
      const check = found?.rule[writeKindOf(change)];
      if (!found || !check) return false;
      // Only a rule that says so hears from clients that have not signed in.
      if (uid === null && found.rule.guestsMayWrite !== true) return false;
      const before = change.updatesMissing ? {} : change.before;
      const { id } = addressOf(change.path);
      const ctx = { ...base, path: change.path, id, params: found.params, before, after: change.after };
      if (!check(ctx)) return false;
    }
    return true;
  }

  /** Allowed when a rule covering the path grants the access; unknown paths are refused. */
  private allowedByPathRules(
    rules: RuleTable<PathRule>,
    access: 'read' | 'write',
    context: AccessContext,
    path: string,
    orBelow: boolean,
    facts: { readonly file?: FileFacts; readonly value?: RealtimeChange } = {},
  ): boolean {
    const base = { ...context, path, ...facts };
    return Object.entries(rules).some(([pattern, rule]) => {
      const params = matchPattern(pattern, path, orBelow);
      return params !== null && rule[access]?.({ ...base, params }) === true;
    });
  }
}

// How a check reads in the production rules: the clause each check carries for the stores whose
// rules can state it (Firestore and Cloud Storage share one language; the Realtime Database has its
// own), and the few helpers the clauses are written with. compile_rules.ts puts them together.
import { Timestamp, type DocValue } from '../../../src/platform/document_db';

/** A rule the target store's language cannot state: the compile stops instead of leaving it out. */
export class InexpressibleRule extends Error {
  override readonly name = 'InexpressibleRule';
}

export type RulesStore = 'firestore' | 'storage' | 'realtime';

/** The operation a rule is written for: Firestore's and Storage's, or the Realtime Database's two. */
export type RulesOperation = 'get' | 'list' | 'create' | 'update' | 'delete' | 'read' | 'write';

/** A function of the rules file that clauses call; one definition per name. */
export interface RulesFunction {
  readonly name: string;
  readonly params: readonly string[];
  /** The function's statements: any `let` lines, then its `return`. */
  readonly body: string;
}

export interface RulesScope {
  readonly store: RulesStore;
  readonly op: RulesOperation;
  /** The variable of a captured path segment ("{driverId}" is `driverId`, `$driverId` in realtime rules). */
  param(name: string): string;
  /** The variable of the document's own id: the pattern's last captured segment. */
  readonly id: string;
  /** Declares a function the clause calls, and gives its name. */
  use(fn: RulesFunction): string;
}

export type RulesClause = (scope: RulesScope) => string;

/** The document as the write leaves it, and as stored (for a read, the one being read). */
export const AFTER = 'request.resource.data';
export const BEFORE = 'resource.data';

/** A document in the rules' own path syntax. */
export const documentAt = (collection: string, idExpression: string): string =>
  `/databases/$(database)/documents/${collection}/$(${idExpression})`;

/** A value written into a rule. Timestamps and maps have no literal there. */
export function literal(value: DocValue | readonly DocValue[]): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map((v) => literal(v)).join(', ')}]`;
  const kind = value instanceof Timestamp ? 'a timestamp' : 'a map';
  throw new InexpressibleRule(`The rules have no literal for ${kind}`);
}

export const fieldList = (fields: readonly string[]): string => literal(fields);

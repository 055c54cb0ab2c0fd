// The shapes of the access rules and of their attack cases. Each collection, realtime record and
// file folder has one module under rules/ holding its rules, and beside it `<module>.cases.ts`
// holding its named cases; registry.ts gathers the rules, registry.cases.ts the cases.
import type { Role } from '../../../src/models/roles';
import type { DocData, Query } from '../../../src/platform/document_db';
import type { RealtimeValue, RealtimeWrite } from '../../../src/platform/realtime_db';
import type { PathParams } from './path_patterns';
import type { AccessContext, Check, DocumentContext, QueryContext } from './policy_checks';

export interface DocumentRule {
  /** Reading one document: get and live listen. */
  readonly read?: Check<DocumentContext>;
  /** Queries, counts and live queries on the collection. */
  readonly list?: Check<QueryContext>;
  /** Writes from a client that has not signed in are judged by this rule too (else refused outright). */
  readonly guestsMayWrite?: boolean;
  readonly create?: Check<DocumentContext>;
  readonly update?: Check<DocumentContext>;
  readonly delete?: Check<DocumentContext>;
}

/** What an upload carries, for the rules of a file folder. */
export interface FileFacts {
  readonly contentType: string;
  readonly size: number;
  /** A file is already stored at the path: the upload would replace its bytes. */
  readonly replacesExisting?: boolean;
}

export interface PathContext extends AccessContext {
  readonly path: string;
  /** The segments captured by the pattern's "{name}" segments. */
  readonly params: PathParams;
  /** The file being stored; absent for reads and for the realtime database. */
  readonly file?: FileFacts;
  /** A realtime write: the value stored at the written path before it, and the value written (null removes). */
  readonly value?: RealtimeChange;
}

export interface RealtimeChange {
  readonly before: RealtimeValue;
  readonly after: RealtimeWrite;
}

export interface PathRule {
  readonly read?: Check<PathContext>;
  readonly write?: Check<PathContext>;
}

/** Someone the cases act as: a uid whose user record holds the role (null: no record). */
export interface Actor {
  readonly uid: string;
  readonly role: Role | null;
}

interface CaseBase {
  /** What the case shows, said as the attack or the permitted use it is. */
  readonly name: string;
  /** Who asks; null for a client that has not signed in. */
  readonly as: Actor | null;
  readonly allowed: boolean;
}

/** One document as a commit changes it: absent `before` is a create, absent `after` a delete. */
export interface CaseChange {
  readonly path: string;
  readonly before?: DocData;
  readonly after?: DocData;
  /** An update sent for a document that does not exist. */
  readonly updatesMissing?: boolean;
}

export type DocumentCase = CaseBase & {
  /** Documents in the store besides the actors' user records (a claim, a link, a booking). */
  readonly stored?: Readonly<Record<string, DocData>>;
} & (
    | { readonly read: string }
    | { readonly list: Query }
    /** One write judged alone; use `commit` for a transaction or batch of several. */
    | ({ readonly write: string } & Omit<CaseChange, 'path'>)
    | { readonly commit: readonly CaseChange[] }
  );

export type PathCase = CaseBase & {
  /** Documents in the store besides the actors' user records (the booking a trip offer carries). */
  readonly stored?: Readonly<Record<string, DocData>>;
} & (
    | { readonly read: string }
    | { readonly write: string; readonly file?: FileFacts; readonly value?: RealtimeChange }
  );

/** A collection's rules, every pattern under the collection's own name. */
export interface CollectionRules<C extends string> {
  readonly documents: Readonly<Record<`${C}/${string}`, DocumentRule>>;
}

/** A realtime record's or file folder's rules, every pattern under its own name. */
export interface PathRules<P extends string> {
  readonly paths: Readonly<Record<`${P}/${string}`, PathRule>>;
}

// The building blocks of the access rules: small checks on who is asking and on the document
// before and after a write, combined with `all` and `any`. Each mirrors a clause of the
// production rules in firebase/*.rules, so both stay easy to compare.
import { Timestamp } from '../../../src/platform/document_db';
import type { DocData, DocValue, Query } from '../../../src/platform/document_db';
import type { PathParams } from './path_patterns';

export interface AccessContext {
  /** The signed-in user's uid, or null for a client that has not signed in. */
  readonly uid: string | null;
  /** The signed-in user's `role`, read from their `users` document (read once per request). */
  readonly role: () => string | null;
  /** A document as stored before the request (Firestore rules' `get`), by path. */
  readonly stored: (path: string) => DocData | undefined;
  /** The request's time; a server timestamp in a write is this time (Firestore rules' `request.time`). */
  readonly requestTime: Timestamp;
}

export interface DocumentContext extends AccessContext {
  readonly path: string;
  readonly id: string;
  /** The segments captured by the rule's "{name}" segments. */
  readonly params: PathParams;
  /** The stored document (for reads: the one being read); undefined when absent. */
  readonly before: DocData | undefined;
  /** The document as the write would leave it; undefined for reads and deletes. */
  readonly after: DocData | undefined;
  /** Any document as the whole commit would leave it (Firestore rules' `getAfter`), by path. */
  readonly afterCommit: (path: string) => DocData | undefined;
}

export interface QueryContext extends AccessContext {
  readonly query: Query;
}

// Checks are synchronous: the engine is, so a write is judged and committed with nothing in between.
export type Check<C> = (ctx: C) => boolean;

export const all =
  <C>(...checks: Check<C>[]): Check<C> =>
  (ctx) =>
    checks.every((check) => check(ctx));

export const any =
  <C>(...checks: Check<C>[]): Check<C> =>
  (ctx) =>
    checks.some((check) => check(ctx));

export const signedIn: Check<AccessContext> = (ctx) => ctx.uid !== null;

export const hasRole =
  (roles: readonly string[]): Check<AccessContext> =>
  (ctx) => {
    if (ctx.uid === null) return false;
    const role = ctx.role();
    return role !== null && roles.includes(role);
  };

/** The document's id is the signed-in user's uid (`users/<uid>`). */
export const isOwnDocument: Check<DocumentContext> = (ctx) => ctx.uid !== null && ctx.id === ctx.uid;

/** The written document's field holds the signed-in user's uid. */
export const fieldIsViewer =
  (field: string): Check<DocumentContext> =>
  (ctx) =>
    ctx.uid !== null && ctx.after?.[field] === ctx.uid;

export const fieldOneOf =
  (field: string, values: readonly DocValue[]): Check<DocumentContext> =>
  (ctx) =>
    ctx.after !== undefined && field in ctx.after && values.some((v) => sameValue(v, ctx.after![field]!));

/** The field is left out or holds exactly the value. */
export const fieldAbsentOr =
  (field: string, value: DocValue): Check<DocumentContext> =>
  (ctx) =>
    ctx.after === undefined || !(field in ctx.after) || sameValue(value, ctx.after[field]!);

/** None of the fields differs between the stored document and the written one (removal counts). */
export const keepsFields =
  (fields: readonly string[]): Check<DocumentContext> =>
  (ctx) =>
    fields.every((field) => sameOptional(ctx.before?.[field], ctx.after?.[field]));

export function sameValue(a: DocValue, b: DocValue): boolean {
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]!))
    );
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameValue(a[k]!, b[k]!));
  }
  return Object.is(a, b) || a === b;
}

const sameOptional = (a: DocValue | undefined, b: DocValue | undefined): boolean =>
  a === undefined || b === undefined ? a === b : sameValue(a, b);

/** The written document holds no field outside the list (Firestore's `keys().hasOnly`). */
export const hasOnlyFields =
  (fields: readonly string[]): Check<DocumentContext> =>
  (ctx) =>
    ctx.after !== undefined && Object.keys(ctx.after).every((key) => fields.includes(key));

/** No field outside the list differs between the stored document and the written one. */
export const changesOnly =
  (fields: readonly string[]): Check<DocumentContext> =>
  ({ before, after }) =>
    [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])].every(
      (key) => fields.includes(key) || sameOptional(before?.[key], after?.[key]),
    );

/** The stored document's field holds the signed-in user's uid (reading one's own record). */
export const storedFieldIsViewer =
  (field: string): Check<DocumentContext> =>
  (ctx) =>
    ctx.uid !== null && ctx.before?.[field] === ctx.uid;

/**
 * The query asks only for documents whose field holds the signed-in user's uid, as Firestore
 * proves a list against a rule on `resource.data`: by the query's own equality filter.
 */
export const queryFieldIsViewer =
  (field: string): Check<QueryContext> =>
  (ctx) =>
    ctx.uid !== null &&
    ctx.query.filters.some((f) => f.field === field && f.op === '==' && f.value === ctx.uid);

/** The written document's field holds a text. */
export const fieldIsText =
  (field: string): Check<DocumentContext> =>
  ({ after }) =>
    typeof after?.[field] === 'string';

/** The written field holds the request's time: the server's clock, never one the client chose. */
export const fieldIsRequestTime =
  (field: string): Check<DocumentContext> =>
  (ctx) =>
    ctx.after?.[field] instanceof Timestamp && ctx.after[field].isEqual(ctx.requestTime);

/** A field that changes (or appears) in the write holds the request's time. */
export const changedFieldIsRequestTime =
  (field: string): Check<DocumentContext> =>
  (ctx) =>
    sameOptional(ctx.before?.[field], ctx.after?.[field]) || fieldIsRequestTime(field)(ctx);

export type FieldKind = 'text' | 'texts' | 'whole number' | 'list' | 'flag' | 'timestamp';

const IS_KIND: Readonly<Record<FieldKind, (value: DocValue) => boolean>> = {
  text: (value) => typeof value === 'string',
  texts: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
  'whole number': (value) => Number.isSafeInteger(value),
  list: (value) => Array.isArray(value),
  flag: (value) => typeof value === 'boolean',
  timestamp: (value) => value instanceof Timestamp,
};

/**
 * The written document has exactly these fields, each of its kind: every required one, any of the
 * optional ones, and nothing else (Firestore's `keys().hasOnly` with a type test per field).
 */
export const hasExactFields =
  (
    required: Readonly<Record<string, FieldKind>>,
    optional: Readonly<Record<string, FieldKind>> = {},
  ): Check<DocumentContext> =>
  ({ after }) => {
    if (after === undefined) return false;
    const kinds = { ...optional, ...required };
    return (
      Object.keys(required).every((field) => field in after) &&
      Object.entries(after).every(
        ([field, value]) => Object.hasOwn(kinds, field) && IS_KIND[kinds[field]!](value),
      )
    );
  };

/** The written field holds exactly the value. */
export const fieldIs =
  (field: string, value: DocValue): Check<DocumentContext> =>
  (ctx) =>
    ctx.after !== undefined && field in ctx.after && sameValue(value, ctx.after[field]!);

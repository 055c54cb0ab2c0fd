// The building blocks of the access rules: small checks on who is asking and on the document
// before and after a write, combined with `all` and `any`. Each check carries the same clause in
// the production rules' languages (rules_language.ts), from which compile_rules.ts writes the
// files in firebase/; a check with no clause for a store cannot be used in that store's rules.
import { Timestamp } from '../../../src/platform/document_db';
import type { DocData, DocValue, Query } from '../../../src/platform/document_db';
import type { PathParams } from './path_patterns';
import {
  AFTER,
  BEFORE,
  fieldList,
  literal,
  type RulesClause,
  type RulesScope,
  type RulesStore,
} from './rules_language';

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
  /** The segments the rule's pattern captured of the queried collection's path. */
  readonly params: PathParams;
}

// Checks are synchronous: the engine is, so a write is judged and committed with nothing in between.
export interface Check<C> {
  (ctx: C): boolean;
  /** What the check is called in a compile error. */
  readonly label: string;
  /** The clause in each production store's rules; a store missing here cannot express it. */
  readonly clauses: Partial<Record<RulesStore, RulesClause>>;
  /** `all` and `any` keep their parts, so an `any` becomes one rule per alternative. */
  readonly combines?: { readonly join: 'all' | 'any'; readonly parts: readonly Check<C>[] };
}

/** A check and its clause in the stores whose rules can state it. */
export const check = <C>(
  label: string,
  holds: (ctx: C) => boolean,
  clauses: Partial<Record<RulesStore, RulesClause>>,
): Check<C> => Object.assign((ctx: C) => holds(ctx), { label, clauses });

/** A clause that reads the same in Firestore and Storage rules (the two share their language). */
export const firestoreAndStorage = (clause: RulesClause) => ({ firestore: clause, storage: clause });

export const all = <C>(...checks: Check<C>[]): Check<C> =>
  Object.assign((ctx: C) => checks.every((c) => c(ctx)), {
    label: 'all',
    clauses: {},
    combines: { join: 'all' as const, parts: checks },
  });

export const any = <C>(...checks: Check<C>[]): Check<C> =>
  Object.assign((ctx: C) => checks.some((c) => c(ctx)), {
    label: 'any',
    clauses: {},
    combines: { join: 'any' as const, parts: checks },
  });

export const signedIn: Check<AccessContext> = check('signedIn', (ctx) => ctx.uid !== null, {
  ...firestoreAndStorage(() => 'request.auth != null'),
  realtime: () => 'auth != null',
});

/** The signed-in user's role, read from their own user record. */
export const ROLE_OF_VIEWER = {
  firestore: {
    name: 'role',
    params: [],
    body: "return get(/databases/$(database)/documents/users/$(request.auth.uid)).data.get('role', null);",
  },
  storage: {
    name: 'role',
    params: [],
    body: "return firestore.get(/databases/(default)/documents/users/$(request.auth.uid)).data.get('role', null);",
  },
} as const;

/**
 * The signed-in user's user record holds one of the roles. Realtime rules cannot read it: there the
 * role is the account's `role` claim, which staff tooling sets with the record.
 */
export const hasRole = (roles: readonly string[]): Check<AccessContext> =>
  check(
    `hasRole(${roles.join(', ')})`,
    (ctx) => {
      if (ctx.uid === null) return false;
      const role = ctx.role();
      return role !== null && roles.includes(role);
    },
    {
      ...firestoreAndStorage(
        (s: RulesScope) =>
          `${s.use(ROLE_OF_VIEWER[s.store as 'firestore' | 'storage'])}() in ${literal(roles)}`,
      ),
      realtime: () => roles.map((r) => `auth.token.role === ${literal(r)}`).join(' || '),
    },
  );

/** The document's id is the signed-in user's uid (`users/<uid>`). */
export const isOwnDocument: Check<DocumentContext> = check(
  'isOwnDocument',
  (ctx) => ctx.uid !== null && ctx.id === ctx.uid,
  { firestore: (s) => `request.auth.uid == ${s.id}` },
);

/** The written document's field holds the signed-in user's uid. */
export const fieldIsViewer = (field: string): Check<DocumentContext> =>
  check(`fieldIsViewer(${field})`, (ctx) => ctx.uid !== null && ctx.after?.[field] === ctx.uid, {
    firestore: () => `${AFTER}.get(${literal(field)}, null) == request.auth.uid`,
  });

export const fieldOneOf = (field: string, values: readonly DocValue[]): Check<DocumentContext> =>
  check(
    `fieldOneOf(${field})`,
    (ctx) =>
      ctx.after !== undefined && field in ctx.after && values.some((v) => sameValue(v, ctx.after![field]!)),
    { firestore: () => `${literal(field)} in ${AFTER} && ${AFTER}[${literal(field)}] in ${literal(values)}` },
  );

/** The field is left out or holds exactly the value. */
export const fieldAbsentOr = (field: string, value: DocValue): Check<DocumentContext> =>
  check(
    `fieldAbsentOr(${field})`,
    (ctx) => ctx.after === undefined || !(field in ctx.after) || sameValue(value, ctx.after[field]!),
    {
      firestore: () =>
        `(!(${literal(field)} in ${AFTER}) || ${AFTER}[${literal(field)}] == ${literal(value)})`,
    },
  );

/** The fields a write changes: every field of a new document, those that differ on an update. */
export const changedKeys = (s: RulesScope): string =>
  s.op === 'create' ? `${AFTER}.keys()` : `${AFTER}.diff(${BEFORE}).affectedKeys()`;

/** None of the fields differs between the stored document and the written one (removal counts). */
export const keepsFields = (fields: readonly string[]): Check<DocumentContext> =>
  check(
    `keepsFields(${fields.join(', ')})`,
    (ctx) => fields.every((field) => sameOptional(ctx.before?.[field], ctx.after?.[field])),
    { firestore: (s) => `!${changedKeys(s)}.hasAny(${fieldList(fields)})` },
  );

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
export const hasOnlyFields = (fields: readonly string[]): Check<DocumentContext> =>
  check(
    'hasOnlyFields',
    (ctx) => ctx.after !== undefined && Object.keys(ctx.after).every((key) => fields.includes(key)),
    { firestore: () => `${AFTER}.keys().hasOnly(${fieldList(fields)})` },
  );

/** No field outside the list differs between the stored document and the written one. */
export const changesOnly = (fields: readonly string[]): Check<DocumentContext> =>
  check(
    `changesOnly(${fields.join(', ')})`,
    ({ before, after }) =>
      [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])].every(
        (key) => fields.includes(key) || sameOptional(before?.[key], after?.[key]),
      ),
    { firestore: (s) => `${changedKeys(s)}.hasOnly(${fieldList(fields)})` },
  );

/** The stored document's field holds the signed-in user's uid (reading one's own record). */
export const storedFieldIsViewer = (field: string): Check<DocumentContext> =>
  check(`storedFieldIsViewer(${field})`, (ctx) => ctx.uid !== null && ctx.before?.[field] === ctx.uid, {
    firestore: () => `${BEFORE}.${field} == request.auth.uid`,
  });

/**
 * The query asks only for documents whose field holds the signed-in user's uid, as Firestore
 * proves a list against a rule on `resource.data`: by the query's own equality filter.
 */
export const queryFieldIsViewer = (field: string): Check<QueryContext> =>
  check(
    `queryFieldIsViewer(${field})`,
    (ctx) =>
      ctx.uid !== null &&
      ctx.query.filters.some((f) => f.field === field && f.op === '==' && f.value === ctx.uid),
    { firestore: () => `${BEFORE}.${field} == request.auth.uid` },
  );

/** A request judged against a path pattern: a document's, or the collection a query asks. */
export type CapturingContext = AccessContext & { readonly params: PathParams };

/**
 * The captured path segment is the signed-in user's uid. In a list rule it comes from the queried
 * collection's own path, which the rules service proves from the query without reading a document.
 */
export const capturedIsViewer = (param: string): Check<CapturingContext> =>
  check(`capturedIsViewer(${param})`, (ctx) => ctx.uid !== null && ctx.params[param] === ctx.uid, {
    firestore: (s) => `request.auth.uid == ${s.param(param)}`,
  });

/** The written document's field holds the captured path segment: the record names where it is kept. */
export const fieldIsCaptured = (field: string, param: string): Check<DocumentContext> =>
  check(
    `fieldIsCaptured(${field}, ${param})`,
    (ctx) => ctx.params[param] !== undefined && ctx.after?.[field] === ctx.params[param],
    { firestore: (s) => `${AFTER}.get(${literal(field)}, null) == ${s.param(param)}` },
  );

/** The written document's field holds a text. */
export const fieldIsText = (field: string): Check<DocumentContext> =>
  check(`fieldIsText(${field})`, ({ after }) => typeof after?.[field] === 'string', {
    firestore: () => `${AFTER}.get(${literal(field)}, null) is string`,
  });

/** The written field is text, null or left out. */
export const fieldIsTextOrNull = (field: string): Check<DocumentContext> =>
  check(
    `fieldIsTextOrNull(${field})`,
    ({ after }) => typeof after?.[field] === 'string' || after?.[field] == null,
    {
      firestore: () =>
        `(${AFTER}.get(${literal(field)}, null) == null || ${AFTER}[${literal(field)}] is string)`,
    },
  );

/** The written field holds the request's time: the server's clock, never one the client chose. */
export const fieldIsRequestTime = (field: string): Check<DocumentContext> =>
  check(
    `fieldIsRequestTime(${field})`,
    (ctx) => ctx.after?.[field] instanceof Timestamp && ctx.after[field].isEqual(ctx.requestTime),
    { firestore: () => `${AFTER}.get(${literal(field)}, null) == request.time` },
  );

/** A field that changes (or appears) in the write holds the request's time. */
export const changedFieldIsRequestTime = (field: string): Check<DocumentContext> =>
  check(
    `changedFieldIsRequestTime(${field})`,
    (ctx) => sameOptional(ctx.before?.[field], ctx.after?.[field]) || fieldIsRequestTime(field)(ctx),
    {
      firestore: (s) =>
        `(!${changedKeys(s)}.hasAny(${fieldList([field])}) || ${AFTER}.get(${literal(field)}, null) == request.time)`,
    },
  );

export type FieldKind = 'text' | 'texts' | 'whole number' | 'list' | 'flag' | 'timestamp';

/**
 * The longest list of texts a record holds (a doctor's degrees and specialties). The rules service
 * has no loop, so its rules test each element up to this length.
 */
export const MAX_TEXTS = 10;

const IS_KIND: Readonly<Record<FieldKind, (value: DocValue) => boolean>> = {
  text: (value) => typeof value === 'string',
  texts: (value) =>
    Array.isArray(value) && value.length <= MAX_TEXTS && value.every((item) => typeof item === 'string'),
  'whole number': (value) => Number.isSafeInteger(value),
  list: (value) => Array.isArray(value),
  flag: (value) => typeof value === 'boolean',
  timestamp: (value) => value instanceof Timestamp,
};

const RULES_KIND: Readonly<Record<FieldKind, (value: string) => string>> = {
  text: (v) => `${v} is string`,
  texts: (v) =>
    [
      `${v} is list`,
      `${v}.size() <= ${MAX_TEXTS}`,
      ...Array.from({ length: MAX_TEXTS }, (_, i) => `(${v}.size() <= ${i} || ${v}[${i}] is string)`),
    ].join(' && '),
  'whole number': (v) => `${v} is int`,
  list: (v) => `${v} is list`,
  flag: (v) => `${v} is bool`,
  timestamp: (v) => `${v} is timestamp`,
};

/**
 * The written document has exactly these fields, each of its kind: every required one, any of the
 * optional ones, and nothing else (Firestore's `keys().hasOnly` with a type test per field).
 */
export const hasExactFields = (
  required: Readonly<Record<string, FieldKind>>,
  optional: Readonly<Record<string, FieldKind>> = {},
): Check<DocumentContext> => {
  const kinds = { ...optional, ...required };
  return check(
    'hasExactFields',
    ({ after }) =>
      after !== undefined &&
      Object.keys(required).every((field) => field in after) &&
      Object.entries(after).every(
        ([field, value]) => Object.hasOwn(kinds, field) && IS_KIND[kinds[field]!](value),
      ),
    {
      firestore: () =>
        [
          `${AFTER}.keys().hasAll(${fieldList(Object.keys(required))})`,
          `${AFTER}.keys().hasOnly(${fieldList(Object.keys(kinds))})`,
          ...Object.entries(required).map(([field, kind]) => RULES_KIND[kind](`${AFTER}.${field}`)),
          ...Object.entries(optional).map(
            ([field, kind]) =>
              `(!(${literal(field)} in ${AFTER}) || ${RULES_KIND[kind](`${AFTER}.${field}`)})`,
          ),
        ].join('\n  && '),
    },
  );
};

/** The written field holds exactly the value. */
export const fieldIs = (field: string, value: DocValue): Check<DocumentContext> =>
  check(
    `fieldIs(${field})`,
    (ctx) => ctx.after !== undefined && field in ctx.after && sameValue(value, ctx.after[field]!),
    { firestore: () => `${literal(field)} in ${AFTER} && ${AFTER}[${literal(field)}] == ${literal(value)}` },
  );

// A query checked and compiled once: which documents match it and in which order they come.
// Firestore's rules: a filter matches only a present field of the same type group; the order is the
// explicit orderBy, then the inequality fields not ordered yet (by name), then the document id, both
// implicit parts in the direction of the last explicit order; documents lacking an order field are left out.
import {
  isServerTimestamp,
  type Cursor,
  type DocValue,
  type Filter,
  type FilterOp,
  type Query,
} from '../../src/platform/document_db';
import { MAX_IN_VALUES } from '../../src/models/size_limits';
import { equalityKey } from './equality_key';
import { invalidArgument } from './errors';
import { checkCollectionPath } from './paths';
import type { StoredDoc } from './stored_doc';
import { compareUtf8, compareValues, fieldValue, typeGroup, valuesEqual } from './values';

export interface OrderField {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** An equality filter as keys to look up: a document matches only if its field has one of them. */
export interface EqualityLookup {
  readonly field: string;
  readonly path: readonly string[];
  /** array-contains: the keys are looked up among the elements of an array field. */
  readonly contains: boolean;
  readonly keys: readonly string[];
}

export interface QueryPlan {
  /** Equal for two queries that select the same documents in the same order, so they may share one result. */
  readonly key: string;
  readonly collection: string;
  readonly limit: number | undefined;
  /** Fields compared for equality (==, in) or membership (array-contains); they need no order. */
  readonly equalityFields: readonly { readonly field: string; readonly contains: boolean }[];
  /** The order of the results before the document-id tie-break, implicit orders included. */
  readonly orderFields: readonly OrderField[];
  /** The ==, in and array-contains filters, each of which alone narrows the candidates. */
  readonly lookups: readonly EqualityLookup[];
  matches(doc: StoredDoc): boolean;
  compare(a: StoredDoc, b: StoredDoc): number;
}

const INEQUALITY_OPS: ReadonlySet<FilterOp> = new Set(['<', '<=', '>', '>=', '!=']);
const LOOKUP_OPS: ReadonlySet<FilterOp> = new Set(['==', 'in', 'array-contains']);
const ALL_OPS: ReadonlySet<string> = new Set(['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains']);

type Predicate = (value: DocValue | undefined) => boolean;

function checkFieldPath(field: unknown): string[] {
  if (typeof field !== 'string' || field === '')
    throw invalidArgument('Invalid query: a field path must be a non-empty text.');
  const segments = field.split('.');
  if (segments.some((s) => s === ''))
    throw invalidArgument(`Invalid query: field path "${field}" has an empty segment.`);
  return segments;
}

function checkQueryValue(value: unknown, where: string): void {
  if (value === undefined) throw invalidArgument(`Invalid query: ${where} compares with undefined.`);
  if (isServerTimestamp(value))
    throw invalidArgument(`Invalid query: ${where} compares with serverTimestamp().`);
}

const COMPARISONS: Record<'<' | '<=' | '>' | '>=', (c: number) => boolean> = {
  '<': (c) => c < 0,
  '<=': (c) => c <= 0,
  '>': (c) => c > 0,
  '>=': (c) => c >= 0,
};

function compileFilter(filter: Filter): Predicate {
  const { op, value } = filter;
  const where = `where("${filter.field}", "${op}", …)`;
  if (!ALL_OPS.has(op)) throw invalidArgument(`Invalid query: unknown operator "${String(op)}".`);
  checkQueryValue(value, where);
  if (op === 'in') {
    if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IN_VALUES) {
      throw invalidArgument(`Invalid query: ${where} needs a list of 1 to ${MAX_IN_VALUES} values.`);
    }
    value.forEach((v) => checkQueryValue(v, where));
    return (v) => v !== undefined && value.some((candidate) => valuesEqual(v, candidate));
  }
  if (op === 'array-contains') return (v) => Array.isArray(v) && v.some((item) => valuesEqual(item, value));
  if (op === '==') return (v) => v !== undefined && valuesEqual(v, value);
  if (op === '!=') return (v) => v !== undefined && v !== null && !valuesEqual(v, value);
  if (value === null || (typeof value === 'number' && Number.isNaN(value))) {
    throw invalidArgument(`Invalid query: null and NaN support only "==" and "!=" (${where}).`);
  }
  const group = typeGroup(value);
  const accept = COMPARISONS[op];
  return (v) => v !== undefined && typeGroup(v) === group && accept(compareValues(v, value));
}

function normalizedOrder(query: Query): OrderField[] {
  const orders: OrderField[] = [];
  for (const order of query.orderBy) {
    checkFieldPath(order.field);
    if (order.direction !== 'asc' && order.direction !== 'desc') {
      throw invalidArgument(`Invalid query: orderBy("${order.field}") direction must be "asc" or "desc".`);
    }
    if (!orders.some((o) => o.field === order.field))
      orders.push({ field: order.field, direction: order.direction });
  }
  const inequalityFields = [
    ...new Set(query.filters.filter((f) => INEQUALITY_OPS.has(f.op)).map((f) => f.field)),
  ]
    .filter((field) => !orders.some((o) => o.field === field))
    .sort(compareUtf8);
  const implicitDirection = orders.at(-1)?.direction ?? 'asc';
  for (const field of inequalityFields) orders.push({ field, direction: implicitDirection });
  return orders;
}

function checkLimit(limit: unknown): number | undefined {
  if (limit === undefined) return undefined;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) {
    throw invalidArgument('Invalid query: limit must be a positive whole number.');
  }
  return limit;
}

type OrderPath = { readonly path: readonly string[]; readonly sign: number };

/**
 * Where a document stands against a cursor in the query's order: below 0 before it, 0 at it, above 0
 * after it. A cursor names a value for each order field, so every order field must be explicit.
 */
function compileCursor(
  cursor: Cursor | undefined,
  name: string,
  query: Query,
  orders: readonly OrderField[],
  orderPaths: readonly OrderPath[],
  idSign: number,
): ((doc: StoredDoc) => number) | null {
  if (cursor === undefined) return null;
  if (
    typeof cursor !== 'object' ||
    cursor === null ||
    !Array.isArray(cursor.values) ||
    typeof cursor.id !== 'string'
  )
    throw invalidArgument(`Invalid query: ${name} needs a list of values and a document id.`);
  if (orders.length !== query.orderBy.length || cursor.values.length !== orders.length) {
    throw invalidArgument(
      `Invalid query: ${name} needs one value per orderBy, and the query must order by each field it compares.`,
    );
  }
  cursor.values.forEach((v) => checkQueryValue(v, name));
  const { values, id } = cursor;
  return (doc) => {
    for (let i = 0; i < orderPaths.length; i++) {
      const c = compareValues(fieldValue(doc.data, orderPaths[i].path) ?? null, values[i]);
      if (c !== 0) return c * orderPaths[i].sign;
    }
    return compareUtf8(doc.id, id) * idSign;
  };
}

// Values appear by their equality keys, which are equal exactly when the values are.
const filterKey = (f: Filter) =>
  f.op === 'in' ? (f.value as DocValue[]).map(equalityKey) : equalityKey(f.value);

const cursorKey = (cursor: Cursor | undefined) =>
  cursor === undefined ? null : [cursor.values.map(equalityKey), cursor.id];

function planKey(query: Query, collection: string, limit: number | undefined): string {
  return JSON.stringify([
    collection,
    query.filters.map((f) => [f.field, f.op, filterKey(f)]),
    query.orderBy.map((o) => [o.field, o.direction]),
    limit ?? null,
    cursorKey(query.startAfter),
    cursorKey(query.endAt),
  ]);
}

export function planQuery(query: Query): QueryPlan {
  if (typeof query !== 'object' || query === null) throw invalidArgument('Invalid query.');
  const collection = checkCollectionPath(query.collection);
  if (!Array.isArray(query.filters) || !Array.isArray(query.orderBy)) {
    throw invalidArgument('Invalid query: filters and orderBy must be lists.');
  }
  if (query.filters.filter((f) => f.op === 'array-contains').length > 1) {
    throw invalidArgument('Invalid query: a query may hold at most one "array-contains" filter.');
  }
  const filters = query.filters.map((filter) => ({
    filter,
    path: checkFieldPath(filter.field),
    test: compileFilter(filter),
  }));
  const lookups = filters
    .filter(({ filter }) => LOOKUP_OPS.has(filter.op))
    .map(({ filter, path }) => ({
      field: filter.field,
      path,
      contains: filter.op === 'array-contains',
      keys: [
        ...new Set(
          filter.op === 'in' ? (filter.value as DocValue[]).map(equalityKey) : [equalityKey(filter.value)],
        ),
      ],
    }));
  const orderFields = normalizedOrder(query);
  const orderPaths: OrderPath[] = orderFields.map((o) => ({
    path: o.field.split('.'),
    sign: o.direction === 'asc' ? 1 : -1,
  }));
  const idSign = orderFields.at(-1)?.direction === 'desc' ? -1 : 1;
  const afterStart = compileCursor(query.startAfter, 'startAfter', query, orderFields, orderPaths, idSign);
  const toEnd = compileCursor(query.endAt, 'endAt', query, orderFields, orderPaths, idSign);
  const equalityFields = query.filters
    .filter((f) => !INEQUALITY_OPS.has(f.op))
    .map((f) => ({ field: f.field, contains: f.op === 'array-contains' }));

  const limit = checkLimit(query.limit);
  return {
    key: planKey(query, collection, limit),
    collection,
    limit,
    equalityFields,
    orderFields,
    lookups,
    matches(doc) {
      if (doc.collection !== collection) return false;
      for (const filter of filters) if (!filter.test(fieldValue(doc.data, filter.path))) return false;
      for (const order of orderPaths) if (fieldValue(doc.data, order.path) === undefined) return false;
      if (afterStart !== null && afterStart(doc) <= 0) return false;
      return toEnd === null || toEnd(doc) <= 0;
    },
    compare(a, b) {
      for (const order of orderPaths) {
        const c = compareValues(
          fieldValue(a.data, order.path) ?? null,
          fieldValue(b.data, order.path) ?? null,
        );
        if (c !== 0) return c * order.sign;
      }
      return compareUtf8(a.id, b.id) * idSign;
    },
  };
}

/*
 * Checks which queries the index catalog lets through and which it refuses for want of a composite
 * index. Each case is planned with planQuery and the plan is given to a catalog. The first group
 * uses a small fixed index list, so its results do not depend on the project's file; the second
 * runs queries against the project's real list.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, limit, orderBy, query, where, type Query } from '../../src/platform/document_db';
import { IndexCatalog, PROJECT_INDEXES, type CompositeIndex, type IndexField } from './index_rules';
import { planQuery } from './query_plan';

const asc = (fieldPath: string): IndexField => ({ fieldPath, order: 'ASCENDING' });
const desc = (fieldPath: string): IndexField => ({ fieldPath, order: 'DESCENDING' });
const contains = (fieldPath: string): IndexField => ({ fieldPath, arrayConfig: 'CONTAINS' });
/**
 * Collection scope is the default here; the one collection-group entry below overrides it by
 * spreading the result.
 */
const index = (collectionGroup: string, ...fields: IndexField[]): CompositeIndex => ({
  collectionGroup,
  queryScope: 'COLLECTION',
  fields,
});

/**
 * No index is declared for `users` or `doctors`, so accepted queries on them must need no
 * composite index at all. The collection-group entry is there to be ignored: the catalog keeps
 * only indexes of collection scope, which is why the `userId` query further down is refused.
 */
const DECLARED = new IndexCatalog({
  indexes: [
    index('bookings', asc('doctorId'), desc('createdAt')),
    index('bookings', asc('patientId'), desc('createdAt')),
    index('bookings', asc('status'), asc('date'), asc('slot')),
    index('drivers', contains('areas'), asc('fare')),
    { ...index('bookings', asc('userId'), asc('createdAt')), queryScope: 'COLLECTION_GROUP' },
  ],
  fieldOverrides: [],
});

/**
 * Gives the refusal message, or null when the query is accepted. An error of another type or code
 * fails the test here, so it cannot pass for a missing index.
 */
const refusal = (q: Query): string | null => {
  try {
    DECLARED.check(planQuery(q));
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe('failed-precondition');
    return (error as CloudError).message;
  }
};

describe('composite index requirements', () => {
  // The merging case shows how coverage adds up. With equalities on `doctorId` and `patientId` and
  // the order `createdAt` descending, the first declared index covers `doctorId` and the second
  // `patientId`; both end in that same order, so no field is left uncovered. The subcollection
  // case is matched by the last path segment, `bookings`.
  it.each<[string, Query]>([
    [
      'equality filters on several fields',
      query('doctors', where('state', '==', 'Goa'), where('district', '==', 'North Goa')),
    ],
    [
      'in and array-contains with equalities',
      query('drivers', where('status', 'in', ['a', 'b']), where('areas', 'array-contains', 'x')),
    ],
    ['one orderBy alone', query('bookings', orderBy('createdAt', 'desc'), limit(5))],
    ['a range on one field', query('users', where('searchName', '>=', 'a'), where('searchName', '<=', 'b'))],
    ['a range and orderBy on the same field', query('users', where('age', '>', 3), orderBy('age', 'desc'))],
    ['an equality and orderBy on the same field', query('users', where('role', '==', 'x'), orderBy('role'))],
    [
      'equality + order served by a declared index',
      query('bookings', where('doctorId', '==', 'd'), orderBy('createdAt', 'desc')),
    ],
    [
      'two equalities served by merging two declared indexes',
      query(
        'bookings',
        where('doctorId', '==', 'd'),
        where('patientId', '==', 'p'),
        orderBy('createdAt', 'desc'),
      ),
    ],
    [
      'an equality and two orders declared',
      query('bookings', where('status', '==', 'x'), orderBy('date'), orderBy('slot')),
    ],
    [
      'array-contains with an order declared',
      query('drivers', where('areas', 'array-contains', 'x'), orderBy('fare')),
    ],
    [
      'a subcollection by its collection id',
      query('users/u1/bookings', where('doctorId', '==', 'd'), orderBy('createdAt', 'desc')),
    ],
  ])('needs no index it lacks: %s', (_what, q) => {
    expect(refusal(q)).toBeNull();
  });

  // The third entry is the index the message must name: equality fields first, then the orders. A
  // partial match is not enough: with equalities on `doctorId` and `type`, the first `bookings`
  // index covers `doctorId`, but `type` stays uncovered. Direction counts too, so an index ending
  // in `createdAt` descending does not serve the ascending order.
  it.each<[string, Query, string]>([
    [
      'an equality and an order on another field',
      query('users', where('role', '==', 'p'), orderBy('name')),
      'role ASCENDING, name ASCENDING',
    ],
    [
      'an equality and a range on another field',
      query('users', where('role', '==', 'p'), where('age', '>', 1)),
      'role ASCENDING, age ASCENDING',
    ],
    ['two orders', query('users', orderBy('a'), orderBy('b', 'desc')), 'a ASCENDING, b DESCENDING'],
    [
      'ranges on two fields',
      query('users', where('b', '>', 1), where('a', '<', 2)),
      'a ASCENDING, b ASCENDING',
    ],
    [
      'a declared index in the other direction',
      query('bookings', where('doctorId', '==', 'd'), orderBy('createdAt')),
      'doctorId ASCENDING, createdAt ASCENDING',
    ],
    [
      'an equality no declared index covers',
      query('bookings', where('doctorId', '==', 'd'), where('type', '==', 't'), orderBy('createdAt', 'desc')),
      'doctorId ASCENDING, type ASCENDING, createdAt DESCENDING',
    ],
    [
      'a collection-group index for a collection query',
      query('bookings', where('userId', '==', 'u'), orderBy('createdAt')),
      'userId ASCENDING, createdAt ASCENDING',
    ],
    [
      'array-contains without its index',
      query('drivers', where('areas', 'array-contains', 'x'), orderBy('name')),
      'areas CONTAINS, name ASCENDING',
    ],
  ])('refuses, naming the index, %s', (_what, q, fields) => {
    const message = refusal(q);
    expect(message).toContain(`collection "${q.collection.split('/').at(-1)}"`);
    // The word before the list and the full stop after it pin both ends, so a message naming an
    // extra field would fail.
    expect(message).toContain(`fields ${fields}.`);
    expect(message).toContain('firebase/firestore.indexes.json');
  });
});

describe('firebase/firestore.indexes.json', () => {
  const catalog = new IndexCatalog(PROJECT_INDEXES);

  // Only the patient search depends on the file's content: its equality on `role` and range on
  // `searchName` together need a composite index. The ID lookup has equalities alone and the
  // reports a single order, so both pass with any list.
  it.each<[string, Query]>([
    [
      'coordinator patient search',
      query(
        'users',
        where('role', '==', 'patient'),
        where('searchName', '>=', 'a'),
        where('searchName', '<=', 'a\uf8ff'),
        limit(20),
      ),
    ],
    [
      'patient ID lookup',
      query('users', where('role', '==', 'patient'), where('customUID', '==', 'PT000001'), limit(1)),
    ],
    ['reports of a patient, newest first', query('reports/u/records', orderBy('createdAt', 'desc'))],
  ])('serves the %s', (_what, q) => {
    expect(() => catalog.check(planQuery(q))).not.toThrow();
  });
});

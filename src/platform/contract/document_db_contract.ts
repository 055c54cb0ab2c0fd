// The behaviour every DocumentDb adapter must show, as Vitest tests. Each test writes only to collections
// of its own (named `contract_…`) and to `users` documents with a role of its own, so one backend can
// serve a whole run. `newClient` gives a further client of the same backend each time it is called.
import { describe, expect, it } from 'vitest';
import {
  CloudError,
  Timestamp,
  cursorOf,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type DocSnapshot,
  type DocumentDb,
  type Query,
  type QuerySnapshot,
  type WriteData,
} from '../document_db';
import { FILTER_CASES, ORDERED_PAIRS } from './document_value_cases';
import { probe, uniqueName, type Probe } from './probe';

/**
 * Lets an adapter build its client at once or asynchronously; the tests await the result in both
 * cases. Several clients from one factory must share their data, as the tests write through one
 * and read through another.
 */
export type NewClient<T> = () => T | Promise<T>;

/**
 * Start of every name that collection() makes, exported so that a backend's setup can recognise
 * the suite's collections.
 */
export const CONTRACT_COLLECTION_PREFIX = 'contract_';

/** The one collection whose composite index the backend under test must declare (see CONTRACT_INDEXES). */
const IMPLICIT_ORDER_COLLECTION = 'contract_implicit_order';

/** Composite indexes the suite's queries need, to be declared beside the project's own. */
export const CONTRACT_INDEXES = [
  {
    collectionGroup: IMPLICIT_ORDER_COLLECTION,
    queryScope: 'COLLECTION',
    fields: [
      { fieldPath: 'run', order: 'ASCENDING' },
      { fieldPath: 'g', order: 'DESCENDING' },
      { fieldPath: 'h', order: 'DESCENDING' },
    ],
  },
] as const;

/**
 * A new name for each call, so a test starts with an empty collection and can compare whole
 * results without seeing other tests' documents.
 */
const collection = (): string => uniqueName(CONTRACT_COLLECTION_PREFIX);
/**
 * Keeps the order of the result, so comparing with a list of ids checks the sorting as well as the
 * membership.
 */
const ids = (snap: QuerySnapshot): string[] => snap.docs.map((d) => d.id);

/**
 * Runs a call that must fail and hands back the whole CloudError, because some tests read its
 * message as well as its code. If the call succeeds, the throw after the try block fails the test.
 */
async function failure(action: () => Promise<unknown>): Promise<CloudError> {
  try {
    await action();
  } catch (error) {
    expect(error).toBeInstanceOf(CloudError);
    return error as CloudError;
  }
  throw new Error('expected the call to fail');
}

/**
 * Registers the whole suite, grouped by area. The tests take nothing from one another: each gets
 * its own clients and its own names, so they can run in any order or alone.
 */
export function documentDbContract(newClient: NewClient<DocumentDb>): void {
  describe('DocumentDb contract', () => {
    describe('documents', () => {
      it('reads back what was set, and a missing document as absent', async () => {
        const db = await newClient();
        const c = collection();
        // One value of each kind a document must carry unchanged, including false, null, a map
        // inside a list and an empty map, which are easily lost when a value is converted on its
        // way to storage and back.
        const data: WriteData = {
          text: 'Asha Rao',
          whole: 42,
          real: 49.5,
          flag: false,
          nothing: null,
          when: new Timestamp(1_700_000_000, 123_000_000),
          list: ['a', 1, { x: true }],
          map: { nested: { deep: 'yes' }, empty: {} },
        };
        await db.set(`${c}/one`, data);
        expect(await db.get(`${c}/one`)).toEqual({ id: 'one', path: `${c}/one`, exists: true, data });
        expect(await db.get(`${c}/none`)).toEqual({
          id: 'none',
          path: `${c}/none`,
          exists: false,
          data: undefined,
        });
      });

      it('replaces a document on set, and merges maps at every depth on set with merge', async () => {
        const db = await newClient();
        const path = `${collection()}/d`;
        await db.set(path, { a: 1, m: { x: 1, y: { p: 1, q: 2 } }, list: [1, 2] });
        // The maps are merged key by key: m.x and m.y.p stay, and m.y.q goes from 2 to 3. The list
        // is not merged but replaced, [1, 2] becoming [9], and b is added beside them.
        await db.set(path, { m: { y: { q: 3 } }, list: [9], b: 2 }, { merge: true });
        expect((await db.get(path)).data).toEqual({ a: 1, m: { x: 1, y: { p: 1, q: 3 } }, list: [9], b: 2 });
        // Without merge, nothing of the earlier content may survive.
        await db.set(path, { only: true });
        expect((await db.get(path)).data).toEqual({ only: true });
      });

      it('keeps timestamps to the microsecond', async () => {
        const db = await newClient();
        const path = `${collection()}/d`;
        await db.set(path, { at: new Timestamp(1_700_000_000, 123_456_789) });
        // The last three digits of the nanoseconds are cut off, not rounded: 123,456,789 becomes
        // 123,456,000, where rounding would give 123,457,000.
        expect((await db.get(path)).data).toEqual({ at: new Timestamp(1_700_000_000, 123_456_000) });
      });

      it('creates a document on set with merge when it is absent', async () => {
        const db = await newClient();
        const path = `${collection()}/d`;
        await db.set(path, { a: { b: 1 } }, { merge: true });
        expect((await db.get(path)).data).toEqual({ a: { b: 1 } });
      });

      it('updates named fields, reaching into maps with dotted paths, and keeps the others', async () => {
        const db = await newClient();
        const path = `${collection()}/d`;
        await db.set(path, { name: 'x', address: { city: 'Pune', pin: '411001' }, n: 1 });
        // A dotted key names one entry inside a map, so pin stays while city changes. The map
        // extra does not exist yet and has to be created to hold deep.
        await db.update(path, { 'address.city': 'Nagpur', n: 2, 'extra.deep': true });
        expect((await db.get(path)).data).toEqual({
          name: 'x',
          address: { city: 'Nagpur', pin: '411001' },
          n: 2,
          extra: { deep: true },
        });
      });

      it('fails with not-found when updating a missing document, and writes nothing', async () => {
        const db = await newClient();
        const path = `${collection()}/missing`;
        const error = await failure(() => db.update(path, { a: 1 }));
        expect(error.code).toBe('not-found');
        // Unlike set with merge, update may not bring the document into being.
        expect((await db.get(path)).exists).toBe(false);
      });

      it('deletes a document; deleting a missing one is not an error', async () => {
        const db = await newClient();
        const path = `${collection()}/d`;
        await db.set(path, { a: 1 });
        await db.delete(path);
        expect((await db.get(path)).exists).toBe(false);
        // The test passes if this second delete simply resolves.
        await db.delete(path);
      });

      it('generates ids of 20 letters and digits for add and newId', async () => {
        const db = await newClient();
        const c = collection();
        const id = await db.add(c, { a: 1 });
        expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect((await db.get(`${c}/${id}`)).data).toEqual({ a: 1 });
        // newId gives its id synchronously and writes nothing. Collecting 200 of them in a Set
        // shows that none repeats, since duplicates would make the Set smaller.
        const fresh = new Set(Array.from({ length: 200 }, () => db.newId()));
        expect(fresh.size).toBe(200);
        for (const newId of fresh) expect(newId).toMatch(/^[A-Za-z0-9]{20}$/);
      });

      it('fills server timestamps at commit, the same time for every field of one write', async () => {
        const db = await newClient();
        const c = collection();
        // Two placeholders in one write, one of them inside a map, must both be replaced by the
        // same commit time.
        await db.set(`${c}/a`, { createdAt: serverTimestamp(), meta: { at: serverTimestamp() } });
        await db.set(`${c}/b`, { n: 0 });
        // The placeholder also has to work behind a dotted path, here into a map the document does
        // not have yet.
        await db.update(`${c}/b`, { 'meta.updatedAt': serverTimestamp() });
        const a = (await db.get(`${c}/a`)).data ?? {};
        const b = (await db.get(`${c}/b`)).data ?? {};
        expect(a.createdAt).toBeInstanceOf(Timestamp);
        expect(a.meta).toEqual({ at: a.createdAt });
        const bAt = (b.meta as { updatedAt: Timestamp }).updatedAt;
        expect(bAt).toBeInstanceOf(Timestamp);
        // The second commit may fall within the same millisecond as the first, so equal times are
        // allowed and only going backwards is an error.
        expect(bAt.toMillis()).toBeGreaterThanOrEqual((a.createdAt as Timestamp).toMillis());
      });

      // A document path alternates collection and document id, so it needs an even number of
      // segments, none of them empty: users/abc is valid, users alone is not. Reading and writing
      // must refuse the same paths.
      it.each([
        ['an odd number of segments', 'users'],
        ['an empty segment', 'users//abc'],
        ['a leading slash', '/users/abc'],
        ['a trailing slash', 'users/abc/'],
        ['an empty path', ''],
      ])('refuses a document path with %s as invalid-argument', async (_what, path) => {
        const db = await newClient();
        expect((await failure(() => db.get(path))).code).toBe('invalid-argument');
        expect((await failure(() => db.set(path, { a: 1 }))).code).toBe('invalid-argument');
      });

      it('refuses values a document cannot hold as invalid-argument', async () => {
        const db = await newClient();
        const path = `${collection()}/d`;
        // The type WriteData would reject these, hence the cast. They are an undefined value, a
        // list directly inside a list, and an empty field name.
        const bad = [{ a: undefined }, { a: [[1]] }, { '': 1 }] as unknown as WriteData[];
        for (const data of bad)
          expect((await failure(() => db.set(path, data))).code).toBe('invalid-argument');
        // None of the three refused writes may have left a document behind.
        expect((await db.get(path)).exists).toBe(false);
      });
    });

    describe('queries', () => {
      // Each case stores two values and expects the lower one first. Running the query in both
      // directions also shows that the two are not treated as ties, which would fall back to the
      // ids.
      it.each(ORDERED_PAIRS)('orders %s', async (_rule, lower, higher) => {
        const db = await newClient();
        const c = collection();
        // The ids run against the values, so only the value order can put "z" first.
        await db.set(`${c}/z`, { v: lower });
        await db.set(`${c}/a`, { v: higher });
        expect(ids(await db.getQuery(query(c, orderBy('v'))))).toEqual(['z', 'a']);
        expect(ids(await db.getQuery(query(c, orderBy('v', 'desc'))))).toEqual(['a', 'z']);
      });

      it.each(FILTER_CASES)('filters: $name', async ({ op, value, stored, matches }) => {
        const db = await newClient();
        const c = collection();
        // A case without a stored value still writes a document, only without the field v. It thus
        // tests how the filter treats a missing field, not an empty collection.
        await db.set(`${c}/doc`, stored === undefined ? { other: 1 } : { v: stored });
        expect(ids(await db.getQuery(query(c, where('v', op, value))))).toEqual(matches ? ['doc'] : []);
      });

      it('orders ties, and an unordered result, by document id', async () => {
        const db = await newClient();
        const c = collection();
        // Written in the order b, c, a, so a backend that returned documents in the order of
        // writing would fail.
        for (const id of ['b', 'c', 'a']) await db.set(`${c}/${id}`, { v: 1 });
        await db.set(`${c}/0`, { v: 0 });
        expect(ids(await db.getQuery(query(c)))).toEqual(['0', 'a', 'b', 'c']);
        // The id follows the direction of the last orderBy, so the ties on v 1 come as c, b, a
        // when descending. The document 0 comes last through its value 0.
        expect(ids(await db.getQuery(query(c, orderBy('v', 'desc'))))).toEqual(['c', 'b', 'a', '0']);
      });

      it('leaves out documents lacking the orderBy field or the range-filter field', async () => {
        const db = await newClient();
        const c = collection();
        await db.set(`${c}/has2`, { v: 2 });
        await db.set(`${c}/has1`, { v: 1 });
        await db.set(`${c}/lacks`, { w: 1 });
        await db.set(`${c}/nullv`, { v: null });
        // A stored null counts as having the field and sorts before the numbers, whereas the
        // document without v is missing altogether.
        expect(ids(await db.getQuery(query(c, orderBy('v'))))).toEqual(['nullv', 'has1', 'has2']);
        // A range compares only with values of its own type, so null does not match >= 0.
        expect(ids(await db.getQuery(query(c, where('v', '>=', 0))))).toEqual(['has1', 'has2']);
        // Besides the equal value, != also leaves out null and documents without the field.
        expect(ids(await db.getQuery(query(c, where('v', '!=', 1))))).toEqual(['has2']);
      });

      it('filters on nested fields and combines equality filters on several fields', async () => {
        const db = await newClient();
        const c = collection();
        await db.set(`${c}/a`, { state: 'Kerala', district: 'Kollam', address: { pin: '691001' } });
        await db.set(`${c}/b`, { state: 'Kerala', district: 'Kochi', address: { pin: '682001' } });
        // Shares the district with a but not the state, and has no address, so a filter that
        // ignored one condition or stumbled over the missing map would show.
        await db.set(`${c}/c`, { state: 'Goa', district: 'Kollam' });
        expect(
          ids(await db.getQuery(query(c, where('state', '==', 'Kerala'), where('district', '==', 'Kollam')))),
        ).toEqual(['a']);
        expect(ids(await db.getQuery(query(c, where('address.pin', '==', '682001'))))).toEqual(['b']);
      });

      it('applies limit after ordering', async () => {
        const db = await newClient();
        const c = collection();
        for (const [id, v] of [
          ['a', 3],
          ['b', 1],
          ['c', 2],
        ] as const)
          await db.set(`${c}/${id}`, { v });
        // Descending values are 3, 2, 1, which gives a and c. Taking two documents by id before
        // sorting would give a and b.
        expect(ids(await db.getQuery(query(c, orderBy('v', 'desc'), limit(2))))).toEqual(['a', 'c']);
      });

      it('pages by cursor: after a position and up to one, ties broken by document id in the last direction', async () => {
        const db = await newClient();
        const c = collection();
        // Three documents share v 2: only their ids tell the page boundary.
        for (const [id, v] of [
          ['a', 1],
          ['b', 2],
          ['c', 2],
          ['d', 2],
          ['e', 3],
        ] as const)
          await db.set(`${c}/${id}`, { v });
        // Sorted this way the documents run e, d, c, b, a. The pages below are made by adding
        // cursor fields to a copy of this query.
        const newest = query(c, orderBy('v', 'desc'));
        const first = await db.getQuery({ ...newest, limit: 2 });
        expect(ids(first)).toEqual(['e', 'd']);
        // The cursor holds the order value and the id of the last document on the page. The value
        // 2 alone could not say whether d, c or b had been shown.
        const after = cursorOf(newest, first.docs[1]);
        expect(after).toEqual({ values: [2], id: 'd' });
        // startAfter leaves out the document at the position, so the next page begins with c and d
        // is not shown twice.
        expect(ids(await db.getQuery({ ...newest, startAfter: after, limit: 2 }))).toEqual(['c', 'b']);
        // endAt keeps the document at the position. The same cursor can therefore split the list
        // into two parts without a gap or an overlap.
        expect(ids(await db.getQuery({ ...newest, endAt: after }))).toEqual(['e', 'd']);
        const range = { ...newest, startAfter: { values: [3], id: 'e' }, endAt: { values: [2], id: 'c' } };
        expect(ids(await db.getQuery(range))).toEqual(['d', 'c']);
        // count must obey the cursors too, not only the collection and filters.
        expect(await db.count(range)).toBe(2);
        // A position needs no document at it: the values alone place it.
        expect(ids(await db.getQuery({ ...newest, startAfter: { values: [2], id: 'zz' } }))).toEqual([
          'd',
          'c',
          'b',
          'a',
        ]);
      });

      it('keeps a live range between two cursors: a document entering it is added, one leaving it removed', async () => {
        const db = await newClient();
        const c = collection();
        for (const [id, v] of [
          ['a', 10],
          ['b', 20],
          ['c', 30],
        ] as const)
          await db.set(`${c}/${id}`, { v });
        // The range below starts after a at 10 and ends with c at 30, so only b and c are inside
        // at first.
        const byV = query(c, orderBy('v'));
        const seen = probe<QuerySnapshot>();
        const stop = db.onQuery(
          { ...byV, startAfter: { values: [10], id: 'a' }, endAt: { values: [30], id: 'c' } },
          seen.listener,
        );
        expect(ids(await seen.nth(1))).toEqual(['b', 'c']);
        await db.set(`${c}/n`, { v: 25 });
        expect(ids(await seen.nth(2))).toEqual(['b', 'n', 'c']);
        // The value 5 lies before the start position, so b leaves the range although it still
        // exists.
        await db.update(`${c}/b`, { v: 5 });
        expect(ids(await seen.nth(3))).toEqual(['n', 'c']);
        // The value 40 lies past the end, so this write must cause no call: the listener's fourth
        // value has to come from the change to n that follows.
        await db.set(`${c}/late`, { v: 40 });
        await db.update(`${c}/n`, { v: 30 });
        // "n" now ties with the end position's value, but its id sorts after "c": it is past the end.
        expect(ids(await seen.nth(4))).toEqual(['c']);
        // Initial result, n entering, b leaving and n leaving make four calls; a call for the
        // document late would make five.
        expect(seen.values).toHaveLength(4);
        stop();
      });

      it('refuses a cursor that does not give one value per order field', async () => {
        const db = await newClient();
        const c = collection();
        // The query orders by v alone, so its cursor needs one value, and two must be refused
        // rather than the extra one dropped.
        const error = await failure(() =>
          db.getQuery({ ...query(c, orderBy('v')), startAfter: { values: [1, 2], id: 'a' } }),
        );
        expect(error.code).toBe('invalid-argument');
      });

      it('counts the matching documents', async () => {
        const db = await newClient();
        const c = collection();
        for (const [id, role] of [
          ['a', 'doctor'],
          ['b', 'patient'],
          ['c', 'patient'],
        ])
          await db.set(`${c}/${id}`, { role });
        expect(await db.count(query(c, where('role', '==', 'patient')))).toBe(2);
        expect(await db.count(query(c))).toBe(3);
        // No match is a count of 0, not an error.
        expect(await db.count(query(c, where('role', '==', 'agent')))).toBe(0);
      });

      // Each part is wrapped in a function so that it is built inside the test. If it threw while
      // the table is being set up, the whole suite would fail to load.
      it.each([
        ['"in" with no values', () => where('v', 'in', [])],
        ['a range on null', () => where('v', '<', null)],
        ['limit 0', () => limit(0)],
      ])('refuses a query with %s as invalid-argument', async (_what, part) => {
        const db = await newClient();
        // The query is built inside the callback, so it does not matter whether building it or
        // running it raises the error.
        expect((await failure(() => db.getQuery(query(collection(), part())))).code).toBe('invalid-argument');
      });

      it('refuses a query whose collection path names a document', async () => {
        const db = await newClient();
        // The path has two segments and so names a document; a collection path needs an odd
        // number.
        expect((await failure(() => db.getQuery(query('users/abc')))).code).toBe('invalid-argument');
      });
    });

    describe('composite indexes', () => {
      it('refuses, with failed-precondition naming the index, a query that needs an undeclared index', async () => {
        const db = await newClient();
        const c = collection();
        await db.set(`${c}/a`, { kind: 'x', rank: 1 });
        // Equality on one field combined with order on another is what calls for a composite
        // index. Single-field queries, as in the tests above, have to work without one.
        const needsIndex = query(c, where('kind', '==', 'x'), orderBy('rank'));
        const error = await failure(() => db.getQuery(needsIndex));
        expect(error.code).toBe('failed-precondition');
        expect(error.message).toContain(c);
        // The pattern lets anything, line breaks included, stand between the two names, but kind
        // has to come before rank, as it would in the index.
        expect(error.message).toMatch(/kind[\s\S]*rank/);
        // A range orders by its field implicitly, so this count needs the same index although it
        // has no orderBy.
        expect(
          (await failure(() => db.count(query(c, where('kind', '==', 'x'), where('rank', '>', 0))))).code,
        ).toBe('failed-precondition');
        // A live query must report the error through its error callback. The snapshot callback
        // puts an error with another code into the same probe, so a wrongly delivered snapshot
        // fails the check at once instead of leaving the test waiting.
        const errors = probe<CloudError>();
        const unsubscribe = db.onQuery(
          needsIndex,
          () => errors.listener(new CloudError('unknown', 'got a snapshot')),
          errors.listener,
        );
        expect((await errors.nth(1)).code).toBe('failed-precondition');
        unsubscribe();
      });

      it('orders the implicit inequality field and the id in the direction of the last orderBy', async () => {
        const db = await newClient();
        const run = uniqueName('run-');
        // Each pair is g and h. Only e, with h 0, fails the filter h > 0; b and c are equal in
        // both fields, so their ids must decide.
        const stored = { a: [1, 1], b: [1, 2], c: [1, 2], d: [2, 1], e: [1, 0] } as const;
        for (const [id, [g, h]] of Object.entries(stored)) {
          // This collection has a fixed name because its index must be declared beforehand, so the
          // run value in the id and in the field keeps the documents of earlier runs apart.
          await db.set(`${IMPLICIT_ORDER_COLLECTION}/${run}-${id}`, { run, g, h });
        }
        const found = await db.getQuery(
          query(IMPLICIT_ORDER_COLLECTION, where('run', '==', run), where('h', '>', 0), orderBy('g', 'desc')),
        );
        // d leads with g 2. Among those with g 1, h also descends, so c and b with h 2 come before
        // a with h 1, and the ids descend as well. The slice removes the run name and its hyphen.
        expect(ids(found).map((id) => id.slice(run.length + 1))).toEqual(['d', 'c', 'b', 'a']);
        // A fresh collection has no declared index, so a query of this shape must be refused, and
        // the message shows that h takes the direction of g.
        const c = collection();
        await db.set(`${c}/a`, { g: 1, h: 1 });
        const error = await failure(() => db.getQuery(query(c, where('h', '>', 0), orderBy('g', 'desc'))));
        expect(error.code).toBe('failed-precondition');
        expect(error.message).toContain('g DESCENDING, h DESCENDING');
      });

      it('refuses ordering on two fields without an index', async () => {
        const db = await newClient();
        // The collection is empty, so the refusal has to come from the shape of the query and not
        // from the documents found.
        const error = await failure(() => db.getQuery(query(collection(), orderBy('a'), orderBy('b'))));
        expect(error.code).toBe('failed-precondition');
      });

      it('serves the declared users index: role equality with a searchName prefix range', async () => {
        const db = await newClient();
        // The users collection is shared, so a role of its own separates this test's documents
        // from all others.
        const role = uniqueName('contract-role-');
        const names = { a: 'asha rao', b: 'asha', c: 'ashwin', d: 'bala', e: 'as' };
        for (const [id, searchName] of Object.entries(names)) {
          await db.set(`users/${role}-${id}`, { role, searchName });
        }
        await db.set(`users/${role}-x`, { role: `${role}-other`, searchName: 'asha' });
        const prefix = 'ash';
        // The two range filters together select by prefix. The upper bound adds a character that
        // sorts after ordinary letters, so ash followed by any usual text lies between the bounds.
        const found = await db.getQuery(
          query(
            'users',
            where('role', '==', role),
            where('searchName', '>=', prefix),
            where('searchName', '<=', `${prefix}\uf8ff`),
            limit(20),
          ),
        );
        // as sorts before ash and bala after the upper bound, while the document x has another
        // role. The names come sorted because the range orders by searchName even without an
        // orderBy.
        expect(found.docs.map((d) => d.data?.searchName)).toEqual(['asha', 'asha rao', 'ashwin']);
      });
    });

    describe('live listeners', () => {
      it('fires at once, never inside the subscribing call, then on every change of the document', async () => {
        const db = await newClient();
        const other = await newClient();
        const path = `${collection()}/d`;
        const seen = probe<DocSnapshot>();
        const unsubscribe = db.onDocument(path, seen.listener);
        // Checked with no await since subscribing, so a listener called synchronously would be
        // caught here. Callers can rely on having the unsubscribe function before the first call.
        expect(seen.values).toHaveLength(0);
        // A missing document also gives a first snapshot, so a caller can tell absent from not yet
        // loaded.
        expect((await seen.nth(1)).exists).toBe(false);
        await other.set(path, { n: 1 });
        expect((await seen.until((s) => s.exists)).data).toEqual({ n: 1 });
        await other.update(path, { n: 2 });
        await seen.until((s) => s.data?.n === 2);
        await other.delete(path);
        await seen.until((s) => !s.exists);
        unsubscribe();
      });

      it("sees another client's commit in a live query, and is not called for documents outside it", async () => {
        const db = await newClient();
        const other = await newClient();
        const c = collection();
        await other.set(`${c}/in1`, { status: 'pending' });
        const seen = probe<QuerySnapshot>();
        const unsubscribe = db.onQuery(query(c, where('status', '==', 'pending')), seen.listener);
        expect(ids(await seen.nth(1))).toEqual(['in1']);
        await other.set(`${c}/out`, { status: 'confirmed' });
        await other.set(`${c}/in2`, { status: 'pending' });
        // The document out was written first. Had it caused a call, the second value would still
        // be in1 alone and this check would fail.
        expect(ids(await seen.nth(2))).toEqual(['in1', 'in2']);
        await other.update(`${c}/in1`, { status: 'confirmed' });
        expect(ids(await seen.nth(3))).toEqual(['in2']);
        unsubscribe();
      });

      it('does not call the listener inside the writing call', async () => {
        const db = await newClient();
        const c = collection();
        const seen = probe<QuerySnapshot>();
        const unsubscribe = db.onQuery(query(c), seen.listener);
        await seen.nth(1);
        // Left without await on purpose: the next line looks at the listener between the start of
        // the write and its completion.
        const writing = db.set(`${c}/a`, { a: 1 });
        expect(seen.values).toHaveLength(1);
        await writing;
        expect(ids(await seen.nth(2))).toEqual(['a']);
        unsubscribe();
      });

      it('keeps a limited, ordered live query full when a member leaves it', async () => {
        const db = await newClient();
        const c = collection();
        for (const [id, score] of [
          ['a', 30],
          ['b', 20],
          ['c', 10],
        ] as const)
          await db.set(`${c}/${id}`, { score });
        const seen = probe<QuerySnapshot>();
        const unsubscribe = db.onQuery(query(c, orderBy('score', 'desc'), limit(2)), seen.listener);
        expect(ids(await seen.nth(1))).toEqual(['a', 'b']);
        // With a gone, c with score 10 must move up to fill the second place, although c itself
        // did not change.
        await db.delete(`${c}/a`);
        expect(ids(await seen.nth(2))).toEqual(['b', 'c']);
        // The score 25 puts d between a's old 30 and b's 20, so d enters at the top and c drops
        // out again.
        await db.set(`${c}/d`, { score: 25 });
        expect(ids(await seen.nth(3))).toEqual(['d', 'b']);
        // At 5, d ranks below c with 10 and loses its place to it, though d still exists and still
        // fits the query.
        await db.update(`${c}/d`, { score: 5 });
        expect(ids(await seen.nth(4))).toEqual(['b', 'c']);
        unsubscribe();
      });

      it('delivers the data of a changed member, and stops after unsubscribing', async () => {
        const db = await newClient();
        const c = collection();
        await db.set(`${c}/a`, { n: 1 });
        // Two listeners on the same query: the one that stays subscribed shows that the change was
        // delivered, so the other's count is checked only after that. Stopping one must not
        // silence the other.
        const stopped = probe<QuerySnapshot>();
        const stop = db.onQuery(query(c), stopped.listener);
        const seen = probe<QuerySnapshot>();
        const unsubscribe = db.onQuery(query(c), seen.listener);
        await stopped.nth(1);
        await seen.nth(1);
        stop();
        await db.update(`${c}/a`, { n: 2 });
        expect((await seen.nth(2)).docs[0].data).toEqual({ n: 2 });
        expect(stopped.values).toHaveLength(1);
        unsubscribe();
      });
    });

    describe('live queries with equality filters', () => {
      /** Waits until the listener holds exactly these ids, and checks them against a fresh read. */
      async function holds(db: DocumentDb, seen: Probe<QuerySnapshot>, q: Query, expected: string[]) {
        // Compares the ids joined in order, so a result with the right members in the wrong order
        // keeps waiting. How many snapshots come before the expected one is left open.
        const snap = await seen.until((s) => ids(s).join() === expected.join());
        // Comparing whole documents catches a listener that has the right ids but outdated data.
        expect(snap.docs).toEqual((await db.getQuery(q)).docs);
      }

      it('tells both listeners when a document moves from one value to another', async () => {
        const db = await newClient();
        const other = await newClient();
        const c = collection();
        await other.set(`${c}/p`, { district: 'North', n: 1 });
        const [north, south] = [
          query(c, where('district', '==', 'North')),
          query(c, where('district', '==', 'South')),
        ];
        const [inNorth, inSouth] = [probe<QuerySnapshot>(), probe<QuerySnapshot>()];
        const stops = [db.onQuery(north, inNorth.listener), db.onQuery(south, inSouth.listener)];
        await holds(db, inNorth, north, ['p']);
        await holds(db, inSouth, south, []);
        // Changes the filter field and n in one write, so the listener for South must receive the
        // document with its new data, not a copy from when it was in North.
        await other.update(`${c}/p`, { district: 'South', n: 2 });
        await holds(db, inNorth, north, []);
        await holds(db, inSouth, south, ['p']);
        expect(inSouth.values.at(-1)?.docs[0].data).toEqual({ district: 'South', n: 2 });
        stops.forEach((stop) => stop());
      });

      it('drops a document whose field is removed or changes type, and takes it back when it matches again', async () => {
        const db = await newClient();
        const c = collection();
        // The number 1 and the text '1' are different values, so a document can match only one of
        // these two queries at a time.
        const asNumber = query(c, where('code', '==', 1));
        const asText = query(c, where('code', '==', '1'));
        const [numbers, texts] = [probe<QuerySnapshot>(), probe<QuerySnapshot>()];
        const stops = [db.onQuery(asNumber, numbers.listener), db.onQuery(asText, texts.listener)];
        await db.set(`${c}/a`, { code: 1 });
        await holds(db, numbers, asNumber, ['a']);
        await db.update(`${c}/a`, { code: '1' });
        await holds(db, numbers, asNumber, []);
        await holds(db, texts, asText, ['a']);
        // A set without merge replaces the document, which removes code, so the document must
        // leave the text query although it still exists.
        await db.set(`${c}/a`, { other: true });
        await holds(db, texts, asText, []);
        // JavaScript has one number type, so 1.0 is the same value as 1 and matches the number
        // query again.
        await db.set(`${c}/a`, { code: 1.0 });
        await holds(db, numbers, asNumber, ['a']);
        stops.forEach((stop) => stop());
      });

      it('follows a document between the values of an "in" filter and out of them', async () => {
        const db = await newClient();
        const c = collection();
        const open = query(c, where('status', 'in', ['pending', 'confirmed']));
        const seen = probe<QuerySnapshot>();
        const unsubscribe = db.onQuery(open, seen.listener);
        await db.set(`${c}/b`, { status: 'pending' });
        await holds(db, seen, open, ['b']);
        await db.update(`${c}/b`, { status: 'confirmed' });
        // The document stays in the result while its status changes between two listed values, so
        // the ids would not show the change; the wait looks at the data instead.
        await seen.until((s) => s.docs[0]?.data?.status === 'confirmed');
        await db.update(`${c}/b`, { status: 'cancelled' });
        await holds(db, seen, open, []);
        await db.set(`${c}/a`, { status: 'pending' });
        await db.update(`${c}/b`, { status: 'pending' });
        await holds(db, seen, open, ['a', 'b']);
        unsubscribe();
      });

      it('refills a limited result from the same value when a member leaves it', async () => {
        const db = await newClient();
        const c = collection();
        for (const id of ['a', 'b', 'c', 'd']) await db.set(`${c}/${id}`, { ward: id === 'd' ? 'B' : 'A' });
        // Three documents have ward A, so c waits outside the limit at first, and d with ward B
        // does not match.
        const firstTwo = query(c, where('ward', '==', 'A'), limit(2));
        const seen = probe<QuerySnapshot>();
        const unsubscribe = db.onQuery(firstTwo, seen.listener);
        await holds(db, seen, firstTwo, ['a', 'b']);
        await db.update(`${c}/a`, { ward: 'B' });
        await holds(db, seen, firstTwo, ['b', 'c']);
        await db.delete(`${c}/b`);
        // Only c is left in ward A, so the result falls below the limit; d may not be used to fill
        // it until its ward changes.
        await holds(db, seen, firstTwo, ['c']);
        await db.update(`${c}/d`, { ward: 'A' });
        await holds(db, seen, firstTwo, ['c', 'd']);
        unsubscribe();
      });

      it('ends right when commits sent together move a document through several values', async () => {
        const db = await newClient();
        const other = await newClient();
        const c = collection();
        await other.set(`${c}/p`, { stage: 1 });
        const stages = [1, 2, 3].map((stage) => query(c, where('stage', '==', stage)));
        const probes = stages.map(() => probe<QuerySnapshot>());
        const stops = stages.map((q, i) => db.onQuery(q, probes[i].listener));
        await holds(db, probes[0], stages[0], ['p']);
        // Both updates start before either is awaited, and the later call must win. The listener
        // for stage 2 may or may not see p in passing, so the checks below look at where each
        // listener ends.
        await Promise.all([other.update(`${c}/p`, { stage: 2 }), other.update(`${c}/p`, { stage: 3 })]);
        await holds(db, probes[2], stages[2], ['p']);
        await holds(db, probes[0], stages[0], []);
        await holds(db, probes[1], stages[1], []);
        stops.forEach((stop) => stop());
      });
    });

    describe('transactions', () => {
      it('reads, then writes atomically', async () => {
        const db = await newClient();
        const path = `${collection()}/counter`;
        await db.set(path, { n: 1 });
        // Whatever the update function returns becomes the result of runTransaction, which is how
        // a caller learns the value that was written.
        const result = await db.runTransaction(async (tx) => {
          const snap = await tx.get(path);
          const next = (snap.data?.n as number) + 1;
          tx.update(path, { n: next });
          return next;
        });
        expect(result).toBe(2);
        expect((await db.get(path)).data).toEqual({ n: 2 });
      });

      it('loses no increment when 20 clients contend for one document', async () => {
        const path = `${collection()}/counter`;
        const clients = await Promise.all(Array.from({ length: 20 }, () => newClient()));
        await clients[0].set(path, { n: 0 });
        // Each client writes one more than it read. If two commits built on the same read, the
        // final count would fall below 20. None may give up with aborted either, since Promise.all
        // would then reject.
        await Promise.all(
          clients.map((db) =>
            db.runTransaction(async (tx) => {
              const snap = await tx.get(path);
              tx.set(path, { n: (snap.data?.n as number) + 1 });
            }),
          ),
        );
        expect((await clients[0].get(path)).data).toEqual({ n: 20 });
      });

      it('gives up with aborted after 5 attempts when the document keeps changing', async () => {
        const db = await newClient();
        const other = await newClient();
        const path = `${collection()}/hot`;
        await db.set(path, { n: 0 });
        let attempts = 0;
        const error = await failure(() =>
          db.runTransaction(async (tx) => {
            attempts++;
            const snap = await tx.get(path);
            // Another client changes the document after each read, which spoils every attempt. The
            // write is awaited inside the transaction, so a read may not block other clients until
            // the transaction ends, or this would hang.
            await other.set(path, { n: attempts });
            tx.set(path, { n: (snap.data?.n as number) + 100 });
          }),
        );
        expect(error.code).toBe('aborted');
        expect(attempts).toBe(5);
        // The 5 comes from the other client's last write; a value above 100 would mean that a
        // conflicting attempt had been committed.
        expect((await db.get(path)).data).toEqual({ n: 5 });
      });

      it('writes nothing when the update function fails, and passes its error on', async () => {
        const db = await newClient();
        const path = `${collection()}/d`;
        // The caller must get this very object back, not a CloudError wrapped around it, so that
        // it can recognise its own errors.
        const problem = new Error('no seats left');
        await expect(
          db.runTransaction(async (tx) => {
            await tx.get(path);
            tx.set(path, { a: 1 });
            throw problem;
          }),
        ).rejects.toBe(problem);
        expect((await db.get(path)).exists).toBe(false);
      });

      it('refuses a read after a write', async () => {
        const db = await newClient();
        const c = collection();
        const error = await failure(() =>
          db.runTransaction(async (tx) => {
            tx.set(`${c}/a`, { a: 1 });
            await tx.get(`${c}/b`);
          }),
        );
        expect(error.code).toBe('invalid-argument');
        // The write made before the forbidden read was only pending, and has to be dropped with
        // the transaction.
        expect((await db.get(`${c}/a`)).exists).toBe(false);
      });

      it('sees a document created after the transaction read it as absent as a conflict', async () => {
        const db = await newClient();
        const other = await newClient();
        const path = `${collection()}/uid-counter`;
        let attempts = 0;
        await db.runTransaction(async (tx) => {
          attempts++;
          const snap = await tx.get(path);
          // Only the first attempt is disturbed. It read the document as absent and would write 1;
          // the second reads 10 and writes 11. Remembering only documents that existed when read
          // would miss this conflict.
          if (attempts === 1) await other.set(path, { n: 10 });
          tx.set(path, { n: ((snap.data?.n as number | undefined) ?? 0) + 1 });
        });
        expect(attempts).toBe(2);
        expect((await db.get(path)).data).toEqual({ n: 11 });
      });
    });

    describe('batches', () => {
      it('commits all writes together, seen by a live query as one change', async () => {
        const db = await newClient();
        const c = collection();
        await db.set(`${c}/old`, { a: 0 });
        const seen = probe<QuerySnapshot>();
        const unsubscribe = db.onQuery(query(c), seen.listener);
        await seen.nth(1);
        await db.batch().set(`${c}/x`, { a: 1 }).set(`${c}/y`, { a: 2 }).delete(`${c}/old`).commit();
        // The second call must already show the final state. A call for each write would show old
        // still present, or x without y.
        expect(ids(await seen.nth(2))).toEqual(['x', 'y']);
        unsubscribe();
      });

      it('fails as a whole when one write fails', async () => {
        const db = await newClient();
        const c = collection();
        await db.set(`${c}/kept`, { v: 1 });
        // The failing update comes last, after two valid writes, so a backend that applied them
        // one by one would leave traces for the checks below to find.
        const batch = db
          .batch()
          .set(`${c}/new`, { v: 1 })
          .update(`${c}/kept`, { v: 2 })
          .update(`${c}/missing`, { v: 1 });
        expect((await failure(() => batch.commit())).code).toBe('not-found');
        expect((await db.get(`${c}/new`)).exists).toBe(false);
        expect((await db.get(`${c}/kept`)).data).toEqual({ v: 1 });
      });
    });
  });
}

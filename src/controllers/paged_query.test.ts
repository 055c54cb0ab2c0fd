/*
 * Runs paged lists against an in-process cloud and checks what a screen would be told. Each test
 * seeds a collection of its own, opens a list on it with two documents to a page, and waits on a
 * probe for the state it expects. Changes are then written through a further client, so they reach
 * the list through its live queries. Waiting by condition matters, since loading a page and
 * following it can deliver several states on the way.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createTestCloud } from '../../cloud/engine/in_process';
import { probe } from '../platform/contract/probe';
import { orderBy, query, where, type DocumentDb } from '../platform/document_db';
import { pagedQuery, type PagedList, type PagedState } from './paged_query';

/**
 * One cloud serves the whole file, so the tests stay apart by collection name: `paged_a` to
 * `paged_d`.
 */
const cloud = createTestCloud();
afterAll(() => cloud.engine.close());

/**
 * A waiting or error state gives an empty list, so conditions on length or content can run on
 * whatever state arrives.
 */
const ids = (state: PagedState) => (state.state === 'ready' ? state.docs.map((d) => d.id) : []);
/**
 * Also asks that no page is being found: `loadMore` is ignored during a search, so calling it
 * before this holds would add nothing.
 */
const ready = (state: PagedState) => state.state === 'ready' && !state.loadingMore;

/**
 * Writes the rows in one batch, so a list opened afterwards finds the complete set.
 */
async function seed(db: DocumentDb, collection: string, rows: readonly [string, number][]) {
  const batch = db.batch();
  for (const [id, n] of rows) batch.set(`${collection}/${id}`, { n, kind: 'x' });
  await batch.commit();
}

/**
 * Sorts by `n` descending, so the highest number comes first. The probe is attached at opening and
 * sees the states from the start.
 */
function open(db: DocumentDb, collection: string, pageSize: number) {
  const seen = probe<PagedState>();
  const list: PagedList = pagedQuery(db, query(collection, orderBy('n', 'desc')), pageSize).open(
    seen.listener,
  );
  return { seen, list };
}

describe('pagedQuery', () => {
  it('finds one page at a time, newest first, and says when the end is reached', async () => {
    const db = cloud.client().documents;
    // Two documents share n 3: the page boundary falls between them by id.
    await seed(db, 'paged_a', [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 3],
      ['e', 5],
    ]);
    const { seen, list } = open(db, 'paged_a', 2);
    // Page one is "e" at 5 and one of the two documents at 3. The tie falls in descending id
    // order, so "d" comes here and "c" opens page two.
    expect(ids(await seen.until(ready))).toEqual(['e', 'd']);
    list.loadMore();
    expect(ids(await seen.until((s) => ready(s) && ids(s).length > 2))).toEqual(['e', 'd', 'c', 'b']);
    list.loadMore();
    const last = await seen.until((s) => ready(s) && ids(s).length > 4);
    expect(ids(last)).toEqual(['e', 'd', 'c', 'b', 'a']);
    // The third page finds one document where two would fill it, which is what ends the list. Five
    // documents give pages of 2, 2 and 1.
    expect(last.state === 'ready' && last.hasMore).toBe(false);
    list.stop();
  });

  it('keeps every found page live: a new document goes where it sorts, a moved one leaves its old page', async () => {
    const db = cloud.client().documents;
    await seed(db, 'paged_b', [
      ['a', 10],
      ['b', 20],
      ['c', 30],
      ['d', 40],
    ]);
    const { seen, list } = open(db, 'paged_b', 2);
    await seen.until(ready);
    list.loadMore();
    await seen.until((s) => ready(s) && ids(s).length === 4);
    const writer = cloud.client().documents;
    await writer.set('paged_b/newest', { n: 99, kind: 'x' });
    // 99 sorts above "d" at 40. The first page has no start bound, so it takes the newcomer and
    // grows to three rows.
    expect(ids(await seen.until((s) => ids(s).length === 5))).toEqual(['newest', 'd', 'c', 'b', 'a']);
    // Between the two pages: after the first page's end ("c" at 30), inside the second page's range.
    await writer.set('paged_b/between', { n: 25, kind: 'x' });
    expect(ids(await seen.until((s) => ids(s).includes('between')))).toEqual([
      'newest',
      'd',
      'c',
      'between',
      'b',
      'a',
    ]);
    // Moving "a" from 10 to 35 takes it out of the second page's range and into the first's,
    // between "d" at 40 and "c" at 30.
    await writer.update('paged_b/a', { n: 35 });
    expect(ids(await seen.until((s) => ids(s)[2] === 'a'))).toEqual([
      'newest',
      'd',
      'a',
      'c',
      'between',
      'b',
    ]);
    list.stop();
  });

  it('stops following after stop(), and shows a refused query as an error', async () => {
    const db = cloud.client().documents;
    await seed(db, 'paged_c', [['a', 1]]);
    const { seen, list } = open(db, 'paged_c', 2);
    await seen.until(ready);
    list.stop();
    const count = seen.values.length;
    await cloud.client().documents.set('paged_c/b', { n: 2, kind: 'x' });
    // Reading the document back gives a delivery time to arrive, so the unchanged count means the
    // list had really stopped.
    await cloud.client().documents.get('paged_c/b');
    expect(seen.values).toHaveLength(count);

    const refused = probe<PagedState>();
    // Two order fields and an equality on a third need an index nobody declared.
    pagedQuery(db, query('paged_c', where('kind', '==', 'x'), orderBy('n'), orderBy('m'))).open(
      refused.listener,
    );
    const failed = await refused.until((s) => s.state === 'error');
    expect(failed.state === 'error' && failed.error.code).toBe('failed-precondition');
  });

  it('follows only the pages near the rows on screen, and a page coming back near shows what changed', async () => {
    const db = cloud.client().documents;
    await seed(db, 'paged_d', [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
      ['e', 5],
      ['f', 6],
      ['g', 7],
      ['h', 8],
    ]);
    const { seen, list } = open(db, 'paged_d', 2);
    await seen.until(ready);
    // Waits for 4, 6 and then 8 rows, since a call made while a page is being found is dropped.
    for (const found of [4, 6, 8]) {
      list.loadMore();
      await seen.until((s) => ready(s) && ids(s).length === found);
    }
    const label = (state: PagedState, id: string) =>
      state.state === 'ready' ? state.docs.find((d) => d.id === id)?.data?.label : undefined;
    // The last two rows are on screen: the first page ("h", "g") is more than a page away.
    list.showing(6, 7);
    const writer = cloud.client().documents;
    await writer.update('paged_d/h', { label: 'changed far up' });
    await writer.update('paged_d/a', { label: 'changed on screen' });
    const later = await seen.until((s) => label(s, 'a') === 'changed on screen');
    // With rows 6 and 7 shown and two rows to a page, pages reaching row 4 or later stay followed.
    // "h" is at row 0, so its page keeps the old copy, although "h" was written before "a".
    expect(label(later, 'h')).toBeUndefined();

    // Scrolled back to the top, the first page is followed again and shows its change.
    list.showing(0, 1);
    // Following the page again opens a new live query, whose first delivery brings the change
    // written while the page rested.
    const back = await seen.until((s) => label(s, 'h') === 'changed far up');
    // The pages now far below have stopped listening, yet their last known rows remain in the
    // list.
    expect(ids(back)).toEqual(['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']);
    list.stop();
  });
});

// The stand-ins that load the Firebase SDKs on first use must behave exactly as the adapters they
// load: the ports' contract suites run through them (over the in-process cloud, loaded a turn later
// as a chunk would be), and the cases only a stand-in has are checked on their own.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createTestCloud } from '../../../cloud/engine/in_process';
import { parseDownloadUrl } from '../../../cloud/engine/file_urls';
import { withIndexes } from '../../../cloud/engine/index_rules';
import { CONTRACT_INDEXES, documentDbContract, fileStoreContract, realtimeContract } from '../contract';
import { CloudError, type DocumentDb, type QuerySnapshot } from '../document_db';
import { DeferredDocumentDb, DeferredFileStore, DeferredRealtimeDb } from './deferred_adapters';

/**
 * One in-process cloud serves the contract suites and the cases below, so it closes only after the
 * last test.
 */
const cloud = createTestCloud({ indexes: withIndexes(CONTRACT_INDEXES) });
afterAll(() => cloud.engine.close());

/** Resolves a turn later, as a fetched chunk does. */
const later = <T>(value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), 0));

documentDbContract(() => new DeferredDocumentDb(() => later(cloud.client().documents)));
realtimeContract(() => new DeferredRealtimeDb(() => later(cloud.client().realtime)));
fileStoreContract(
  () => new DeferredFileStore(() => later(cloud.client().files)),
  async (url) => {
    // The bytes are read straight from the engine by path and token; a URL that does not parse
    // counts as no file.
    const target = parseDownloadUrl(url);
    return target === null ? null : cloud.engine.files.read(target.path, target.token);
  },
);

describe('a document database loaded on first use', () => {
  const users = { collection: 'users', filters: [], orderBy: [] };

  it('loads nothing until it is used, and loads once', async () => {
    const load = vi.fn(() => later(cloud.client().documents));
    const db = new DeferredDocumentDb(load);
    // Making an id and queuing a write must work without the database; the batch is not committed,
    // so nothing is stored.
    db.newId();
    db.batch().set('users/nobody', { role: 'x' });
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles and must share it. A failure of the query is
    // swallowed, since only the number of loads matters here.
    await Promise.all([db.get('config/platform'), db.getQuery(users).catch(() => null)]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never starts a listener that was removed while the database was loading', async () => {
    // Set when the loader runs, which `onQuery` has to trigger before it returns, or there would
    // be nothing to call below.
    let release!: (db: DocumentDb) => void;
    const real = cloud.client().documents;
    const onQuery = vi.spyOn(real, 'onQuery');
    const db = new DeferredDocumentDb(() => new Promise((resolve) => (release = resolve)));
    const seen: QuerySnapshot[] = [];
    const stop = db.onQuery(users, (snap) => seen.push(snap));
    stop();
    release(real);
    // Waiting for a read lets the finished load reach whatever was queued, so the checks below do
    // not pass merely because nothing has run yet.
    await db.get('config/platform');
    expect(onQuery).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('fails calls and listeners with "unavailable" when the load fails, and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<DocumentDb>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => later(cloud.client().documents));
    const db = new DeferredDocumentDb(load);
    // The listener starts the first load and the read after it joins that load, so one rejection
    // has to reach both.
    const listenerError = new Promise<CloudError>((resolve) =>
      db.onDocument('config/platform', () => {}, resolve),
    );
    await expect(db.get('config/platform')).rejects.toMatchObject({ code: 'unavailable' });
    expect(await listenerError).toMatchObject({ code: 'unavailable' });
    await expect(db.get('config/platform')).resolves.toMatchObject({ path: 'config/platform' });
    // One load failed for the listener and the first read, one succeeded for the second read; a
    // count of one would mean the failure was kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

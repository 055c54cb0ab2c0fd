// The client adapters when the connection drops: calls fail with `unavailable` while the server
// cannot be reached, and every live listener is subscribed again once it is back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openCloudEngine, type CloudEngine } from '../../../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../../../cloud/engine/in_process';
import { startCloudServer, type RunningCloudServer } from '../../../cloud/server/cloud_server';
import { MemorySessionStore, nodeSocket } from '../../../cloud/node_app_client';
import { SIGNED_IN_POLICY } from '../../../cloud/test_support/cloud_server';
import { probe } from '../contract/probe';
import { CloudError, query, where, type DocSnapshot, type QuerySnapshot } from '../document_db';
import type { RealtimeValue } from '../realtime_db';
import { connectLocalCloud, type LocalCloud } from './connect';

/**
 * One engine outlives the server within a test: stop closes only the server, so data written while
 * it is down is there for the next server. The client keeps the address it was given at connect,
 * which is why port is remembered and every restart reuses it.
 */
let engine: CloudEngine;
let server: RunningCloudServer | null;
let port: number;
let client: LocalCloud;

/**
 * Port 0 lets the system pick a free port, so the port actually bound is returned for later
 * restarts.
 */
const start = async (atPort: number) => {
  server = await startCloudServer({
    engine,
    port: atPort,
    distDir: '/nonexistent',
    policy: SIGNED_IN_POLICY,
  });
  return server.port;
};
/**
 * Clearing the variable makes a second stop harmless, as when a test has already stopped the
 * server before the cleanup runs.
 */
const stop = async () => {
  await server?.close();
  server = null;
};

beforeEach(async () => {
  engine = openCloudEngine({ dataDir: ':memory:' });
  port = await start(0);
  // Short times keep the tests quick: a call gives up after 300 ms, and the retry ceiling grows
  // 20, 40, 80 and then stays at 100 ms, each wait falling between half the ceiling and the whole
  // of it.
  client = await connectLocalCloud({ cloudUrl: `http://127.0.0.1:${port}` }, new MemorySessionStore(), {
    createSocket: nodeSocket,
    offlineWaitMs: 300,
    firstRetryMs: 20,
    maxRetryMs: 100,
  });
  await client.auth.createAccount('reconnect@example.com', 'secret-one');
});

// The client closes first, which ends its retries before the server goes; the engine closes last
// because the server runs on it.
afterEach(async () => {
  client.close();
  await stop();
  engine.close();
});

describe('the cloud connection', () => {
  it('fails calls with unavailable while the server is down, and works again once it is back', async () => {
    await client.documents.set('trips/t1', { n: 1 });
    await stop();
    // Whether the client has already noticed the drop does not matter: a call already sent is
    // rejected when the socket closes, and one made later waits 300 ms and is then rejected with
    // the same code.
    const error = await client.documents.get('trips/t1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe('unavailable');
    expect((await client.realtime.set('rt/x', 1).catch((e: CloudError) => e)) as CloudError).toMatchObject({
      code: 'unavailable',
    });
    await start(port);
    expect((await client.documents.get('trips/t1')).data).toEqual({ n: 1 });
  });

  it('reports itself offline from the drop until the server answers again, once per change', async () => {
    const changes = probe<boolean>();
    client.connectivity.onChange(changes.listener);
    expect(client.connectivity.isOnline()).toBe(true);
    await stop();
    expect(await changes.nth(1)).toBe(false);
    expect(client.connectivity.isOnline()).toBe(false);
    // Even at their longest the first four waits add up to 240 ms, so several reconnects fail in
    // this time. Each reports offline again, and none may add a second false to the list.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await start(port);
    expect(await changes.nth(2)).toBe(true);
    expect(changes.values).toEqual([false, true]);
  });

  it('subscribes every live listener again after a drop and delivers what changed meanwhile', async () => {
    // Writes straight to the engine rather than through the socket, so it keeps working while the
    // server is down.
    const trusted = createInProcessCloud(engine).documents;
    await trusted.set('trips/t1', { status: 'offered' });
    const doc = probe<DocSnapshot>();
    const list = probe<QuerySnapshot>();
    const position = probe<RealtimeValue>();
    client.documents.onDocument('trips/t1', doc.listener);
    client.documents.onQuery(query('trips', where('status', '==', 'offered')), list.listener);
    client.realtime.onValue('positions/d1', position.listener);
    // Each listener must have its first value before the stop; otherwise the test could pass on a
    // first listen instead of a repeated one.
    await Promise.all([doc.nth(1), list.nth(1), position.nth(1)]);

    await stop();
    await trusted.set('trips/t1', { status: 'accepted' });
    await trusted.set('trips/t2', { status: 'offered' });
    engine.realtime.set('positions/d1', { lat: 12.97 });
    await start(port);

    expect((await doc.until((s) => s.data?.status === 'accepted')).exists).toBe(true);
    expect((await list.until((s) => s.docs.some((d) => d.id === 't2'))).docs.map((d) => d.id)).toEqual([
      't2',
    ]);
    expect(await position.until((v) => v !== null)).toEqual({ lat: 12.97 });
    // Still live, still signed in, on the new connection.
    await client.documents.update('trips/t2', { status: 'done' });
    expect((await list.until((s) => s.docs.length === 0)).docs).toEqual([]);
  });

  it('does not repeat an unchanged value to a listener after reconnecting', async () => {
    const trusted = createInProcessCloud(engine).documents;
    await trusted.set('trips/same', { n: 1 });
    await trusted.set('trips/moved', { n: 1 });
    const same = probe<DocSnapshot>();
    const moved = probe<DocSnapshot>();
    // The order of these two calls matters: a reconnect walks the subscriptions in insertion
    // order, so the unchanged document is listened to first.
    client.documents.onDocument('trips/same', same.listener);
    client.documents.onDocument('trips/moved', moved.listener);
    await Promise.all([same.nth(1), moved.nth(1)]);
    await stop();
    await trusted.update('trips/moved', { n: 2 });
    await start(port);
    // Both were subscribed again, in order; the one whose value is unchanged hears nothing new.
    await moved.until((s) => s.data?.n === 2);
    expect(same.values.map((s) => s.data?.n)).toEqual([1]);
  });

  it('fails a call whose answer was lost with the connection as unavailable', async () => {
    // Deliberately not awaited, so that the request races the shutdown.
    const pending = client.documents.get('trips/none');
    await stop();
    const outcome = await pending.then(
      (snap) => snap.exists,
      (e: CloudError) => e.code,
    );
    // Either the answer made it out before the drop, or the call reports the loss.
    expect([false, 'unavailable']).toContain(outcome);
  });
});

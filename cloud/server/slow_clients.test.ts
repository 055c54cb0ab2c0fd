// One client must not hold the server, or its memory, for everyone else: a client that stops
// reading while its listens keep being pushed, a realtime write of too many values. (The time a bystander waits meanwhile is measured by
// `npm run bench`, not here.)
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_REALTIME_WRITE_VALUES } from '../../src/models/size_limits';
import type { LocalCloud } from '../../src/platform/cloud/connect';
import type { WebSocket as NodeWebSocket } from 'ws';
import type { DocSnapshot } from '../../src/platform/document_db';
import { FELL_BEHIND } from './socket_client';
import {
  MemorySessionStore,
  SIGNED_IN_POLICY,
  nodeSocket,
  startTestCloudServer,
  type TestCloudServer,
} from './test_cloud_server';

let cloud: TestCloudServer | undefined;
afterEach(() => cloud?.close());

// Their first snapshots fit within what may wait unsent; three more rounds do not.
const LISTENS = 4;
// Each pushes 4 x 0.9 MB: all of them are more than the network's own buffers and the server's limit together.
const UPDATES = 20;
const RECORD_TEXT = 'x'.repeat(900 * 1024);

/** Resolves once every listener's latest snapshot passes the test. */
function allSee(
  latest: (DocSnapshot | null)[],
  changed: Set<() => void>,
  test: (doc: DocSnapshot) => boolean,
) {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (!latest.every((doc) => doc !== null && test(doc))) return;
      changed.delete(check);
      resolve();
    };
    changed.add(check);
    check();
  });
}

it('cuts off a client that stops reading, which then reconnects and listens again', async () => {
  cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
  const store = new MemorySessionStore();
  const writer = await cloud.client(store);
  await writer.auth.createAccount('slow.reader@example.com', 'client-secret');
  const path = 'notes/big';
  await writer.documents.set(path, { text: RECORD_TEXT, rev: 0 });

  const sockets: NodeWebSocket[] = [];
  const readerStore = new MemorySessionStore();
  for (const [key, value] of store.values) readerStore.values.set(key, value);
  const reader = await cloud.client(readerStore, {
    createSocket: (url) => {
      const socket = nodeSocket(url);
      sockets.push(socket as unknown as NodeWebSocket);
      return socket;
    },
  });
  const latest: (DocSnapshot | null)[] = Array.from({ length: LISTENS }, () => null);
  const changed = new Set<() => void>();
  for (let i = 0; i < LISTENS; i++) {
    reader.documents.onDocument(path, (doc) => {
      latest[i] = doc;
      for (const check of [...changed]) check();
    });
  }
  await allSee(latest, changed, (doc) => doc.data?.rev === 0);

  // The phone stops reading: every push from now on waits in the server.
  const first = sockets[0]!;
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    first.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  const network = (first as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  network.pause();
  for (let rev = 1; rev <= UPDATES; rev++) await writer.documents.update(path, { rev });
  // The writer's commits were answered while the reader's pushes piled up.
  expect((await writer.documents.get(path)).data?.rev).toBe(UPDATES);

  network.resume();
  await allSee(latest, changed, (doc) => doc.data?.rev === UPDATES);
  // It saw the last update over a new connection, after the first was closed saying why.
  expect(sockets.length).toBeGreaterThan(1);
  expect(await closed).toEqual({ code: FELL_BEHIND.code, reason: FELL_BEHIND.reason });
}, 60_000);

describe('a realtime write of more values than one write may hold', () => {
  const values = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`c${i}`, i]));

  it.each([
    [
      'an update of one child too many',
      (c: LocalCloud) => c.realtime.update('wide', values(MAX_REALTIME_WRITE_VALUES + 1)),
    ],
    [
      'a set of a record one leaf too large',
      (c: LocalCloud) => c.realtime.set('wide', { a: values(MAX_REALTIME_WRITE_VALUES), b: 1 }),
    ],
    [
      'an update deleting one child too many',
      (c: LocalCloud) =>
        c.realtime.update(
          'wide',
          Object.fromEntries(
            Array.from({ length: MAX_REALTIME_WRITE_VALUES + 1 }, (_, i) => [`c${i}`, null]),
          ),
        ),
    ],
  ])('is refused, %s, changing nothing', async (_case, write) => {
    cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
    const writer = await cloud.signedInClient();
    await writer.realtime.set('wide/c0', 'kept');
    await expect(write(writer)).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining(`at most ${MAX_REALTIME_WRITE_VALUES} values`),
    });
    expect(cloud.engine.realtime.get('wide')).toEqual({ c0: 'kept' });
  });

  it('is taken at the limit', async () => {
    cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
    const writer = await cloud.signedInClient();
    await writer.realtime.update('wide', values(MAX_REALTIME_WRITE_VALUES));
    expect(Object.keys(cloud.engine.realtime.get('wide') as object)).toHaveLength(MAX_REALTIME_WRITE_VALUES);
  });
});

// One client must not hold the server, or its memory, for everyone else: a client that stops
// reading while its listens keep being pushed, a realtime write of too many values, listeners of a
// large realtime record. (The time a bystander waits meanwhile is measured by
// `npm run bench`, not here.)
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_REALTIME_WRITE_VALUES } from '../../src/models/size_limits';
import type { LocalCloud } from '../../src/platform/cloud/connect';
import type { WebSocket as NodeWebSocket } from 'ws';
import { orderBy, query, type DocSnapshot } from '../../src/platform/document_db';
import type { RealtimeValue } from '../../src/platform/realtime_db';
import { probe } from '../../src/platform/contract/probe';
import { FELL_BEHIND } from './socket_client';
import { SIGNED_IN_POLICY, startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';
import { MemorySessionStore, nodeSocket } from '../node_app_client';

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

/** A second client signed in as the writer's account, with every socket it opens kept for the test. */
async function sameAccountReader(server: TestCloudServer, store: MemorySessionStore) {
  const sockets: NodeWebSocket[] = [];
  const readerStore = new MemorySessionStore();
  for (const [key, value] of store.values) readerStore.values.set(key, value);
  const reader = await server.client(readerStore, {
    createSocket: (url) => {
      const socket = nodeSocket(url);
      sockets.push(socket as unknown as NodeWebSocket);
      return socket;
    },
  });
  return { reader, sockets };
}

it('cuts off a client that stops reading, which then reconnects and listens again', async () => {
  cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
  const store = new MemorySessionStore();
  const writer = await cloud.client(store);
  await writer.auth.createAccount('slow.reader@example.com', 'client-secret');
  const path = 'notes/big';
  await writer.documents.set(path, { text: RECORD_TEXT, rev: 0 });

  const { reader, sockets } = await sameAccountReader(cloud, store);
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

it('answers a hundred listens of a large record on one connection, and a query of it, after each update', async () => {
  cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
  const store = new MemorySessionStore();
  const writer = await cloud.client(store);
  await writer.auth.createAccount('many.listens@example.com', 'client-secret');
  // Large enough to be sent as shared bytes; a hundred copies still fit in what may wait unsent.
  const text = 'x'.repeat(70_000);
  await writer.documents.set('notes/big', { text, rev: 0, kind: 'big' });
  await writer.documents.set('notes/small', { text: 's', rev: 0, kind: 'small' });

  const { reader, sockets } = await sameAccountReader(cloud, store);
  const latest: (DocSnapshot | null)[] = Array.from({ length: 100 }, () => null);
  const changed = new Set<() => void>();
  latest.forEach((_, i) =>
    reader.documents.onDocument('notes/big', (doc) => {
      latest[i] = doc;
      for (const check of [...changed]) check();
    }),
  );
  // A query of the record too: its first result and its changes carry the same shared bytes.
  let listed: readonly DocSnapshot[] = [];
  reader.documents.onQuery(query('notes', orderBy('kind')), (snap) => {
    listed = snap.docs;
    for (const check of [...changed]) check();
  });
  const everySees = (rev: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (!latest.every((doc) => doc?.data?.rev === rev) || listed[0]?.data?.rev !== rev) return;
        changed.delete(check);
        resolve();
      };
      changed.add(check);
      check();
    });

  await everySees(0);
  for (let rev = 1; rev <= 3; rev++) {
    await writer.documents.update('notes/big', { text: `${rev}${text.slice(1)}`, rev });
    await everySees(rev);
  }
  const stored = (path: string) => cloud!.engine.documents.read(path)!.data;
  for (const doc of latest) expect(doc!.data).toEqual(stored('notes/big'));
  expect(listed.map((doc) => doc.data)).toEqual([stored('notes/big'), stored('notes/small')]);
  // All of it came over the first connection: nothing was cut off and listened to again.
  expect(sockets).toHaveLength(1);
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
      'an update of 150,000 children, refused from its bytes',
      // Short keys, so that the message stays within the size limit (1.2 MB).
      (c: LocalCloud) =>
        c.realtime.update(
          'wide',
          Object.fromEntries(Array.from({ length: 150_000 }, (_, i) => [i.toString(36), 0])),
        ),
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

describe('listeners of a large realtime record', () => {
  const CHILDREN = 30_000;

  /** A record of CHILDREN children (ambulance positions by driver), written as the writes it takes. */
  async function fleetRecord(writer: LocalCloud, children = CHILDREN): Promise<void> {
    for (let start = 0; start < children; start += MAX_REALTIME_WRITE_VALUES) {
      const keys = Array.from(
        { length: Math.min(MAX_REALTIME_WRITE_VALUES, children - start) },
        (_, i) => start + i,
      );
      await writer.realtime.update('fleet', Object.fromEntries(keys.map((i) => [`driver${i}`, i])));
    }
  }

  /** A signed-in client whose socket's connections are kept, and the bytes it receives counted. */
  async function countingReader(server: TestCloudServer, email: string) {
    const sockets: NodeWebSocket[] = [];
    const counter = { bytes: 0 };
    const reader = await server.client(new MemorySessionStore(), {
      createSocket: (url) => {
        const socket = nodeSocket(url) as unknown as NodeWebSocket;
        socket.on('message', (data: Buffer) => (counter.bytes += data.length));
        sockets.push(socket);
        return socket as unknown as WebSocket;
      },
    });
    await reader.auth.createAccount(email, 'client-secret');
    return { reader, sockets, counter };
  }

  /** Starts `count` listens of the record; resolves with their latest values once each passes the test. */
  function listenAll(reader: LocalCloud, count: number) {
    const latest: RealtimeValue[] = Array.from({ length: count }, () => null);
    const changed = new Set<() => void>();
    for (let i = 0; i < count; i++) {
      reader.realtime.onValue('fleet', (value) => {
        latest[i] = value;
        for (const check of [...changed]) check();
      });
    }
    const until = (test: (value: RealtimeValue) => boolean) =>
      new Promise<RealtimeValue[]>((resolve) => {
        const check = () => {
          if (!latest.every(test)) return;
          changed.delete(check);
          resolve(latest);
        };
        changed.add(check);
        check();
      });
    return until;
  }

  const driver = (value: RealtimeValue, i: number) =>
    (value as { [key: string]: RealtimeValue } | null)?.[`driver${i}`];

  it('are pushed the one position that changed, not the whole record', async () => {
    cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
    const writer = await cloud.signedInClient();
    await fleetRecord(writer);
    const { reader, counter } = await countingReader(cloud, 'fleet.watcher@example.com');
    const until = listenAll(reader, 20);
    await until((value) => driver(value, CHILDREN - 1) === CHILDREN - 1);

    counter.bytes = 0;
    await writer.realtime.update('fleet', { driver17: -17 });
    const seen = await until((value) => driver(value, 17) === -17);
    // Twenty pushes of one child each; the whole record is about 500 KB.
    expect(counter.bytes).toBeLessThan(20 * 200);
    for (const value of seen) expect(value).toEqual(cloud.engine.realtime.get('fleet'));
  }, 60_000);

  it("take one changed position into the listener's value in place, every other child left as it was", async () => {
    cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
    const writer = await cloud.signedInClient();
    for (let start = 0; start < CHILDREN; start += MAX_REALTIME_WRITE_VALUES) {
      const keys = Array.from({ length: MAX_REALTIME_WRITE_VALUES }, (_, i) => start + i);
      await writer.realtime.update('fleet', Object.fromEntries(keys.map((i) => [`driver${i}`, { lat: i }])));
    }
    const { reader } = await countingReader(cloud, 'fleet.follower@example.com');
    const seen = probe<RealtimeValue>();
    reader.realtime.onValue('fleet', seen.listener);
    const first = (await seen.nth(1)) as { [driver: string]: RealtimeValue };
    const untouched = first.driver5;

    await writer.realtime.update('fleet/driver17', { lat: -17 });
    const after = await seen.nth(2);
    expect(after).toEqual(cloud.engine.realtime.get('fleet'));
    expect(first.driver17).toEqual({ lat: -17 });
    // Nothing of the record was copied for the change.
    expect(after).toBe(first);
    expect(first.driver5).toBe(untouched);
  }, 60_000);

  it('see the record deleted in one write at once, never a part of it', async () => {
    cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
    const writer = await cloud.signedInClient();
    await fleetRecord(writer);
    const { reader } = await countingReader(cloud, 'fleet.deleted@example.com');
    const sizes: number[] = [];
    const gone = new Promise<void>((resolve) =>
      reader.realtime.onValue('fleet', (value) => {
        sizes.push(value === null ? 0 : Object.keys(value).length);
        if (value === null) resolve();
      }),
    );
    await writer.realtime.update('fleet', { driver17: -17 });
    await writer.realtime.set('fleet', null);
    await gone;
    expect(sizes.at(0)).toBe(CHILDREN);
    expect(sizes.slice(1, -1).every((size) => size === CHILDREN)).toBe(true);
    expect(sizes.at(-1)).toBe(0);
    expect(cloud.engine.realtime.get('fleet')).toBeNull();
  }, 60_000);

  it('all answer one connection that opens a hundred of them, which is not cut off', async () => {
    cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
    const writer = await cloud.signedInClient();
    // A hundred first values of 0.3 MB are more than may wait unsent on one connection.
    await fleetRecord(writer, 20_000);
    const { reader, sockets } = await countingReader(cloud, 'fleet.opener@example.com');
    const until = listenAll(reader, 100);
    const cutOff = new Promise<string>((resolve) =>
      sockets[0]!.once('close', (code) => resolve(`closed with ${code}`)),
    );
    const answered = until((value) => driver(value, 19_999) === 19_999).then(() => 'answered');
    expect(await Promise.race([answered, cutOff])).toBe('answered');
    expect(sockets).toHaveLength(1);
  }, 60_000);
});

// One connection's messages around a realtime listen whose first value is read across turns, on a
// socket that records what it is sent.
import type { WebSocket } from 'ws';
import { afterEach, expect, it } from 'vitest';
import { MAX_REALTIME_WRITE_VALUES } from '../../src/models/size_limits';
import { openCloudEngine, type CloudEngine } from '../engine/cloud_engine';
import { AccessPolicy } from './access_policy';
import { CommitGroups } from './commit_group';
import { DocumentOperations } from './document_operations';
import { SocketClient } from './socket_client';
import { SIGNED_IN_POLICY } from '../test_support/cloud_server';

const engines: CloudEngine[] = [];
afterEach(() => engines.splice(0).forEach((engine) => engine.close()));

/** A socket that keeps every message sent; `answer(id)` resolves with the message answering that id. */
function recordingSocket() {
  const sent: { id?: number | null; type: string }[] = [];
  const waiting = new Set<() => void>();
  const socket = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount: 0,
    isPaused: false,
    pause() {},
    resume() {},
    close() {},
    // The connection under it, which frames are held on while one callback runs.
    _socket: { cork() {}, uncork() {} },
    send(data: string | Buffer, _options: unknown, sentCallback?: () => void) {
      // A message in fragments is recorded by its first, which names it.
      if (typeof data === 'string' && data.startsWith('{"type"')) {
        try {
          sent.push(JSON.parse(data) as { type: string });
        } catch {
          sent.push({ type: /"type":"(\w+)"/.exec(data)![1]! });
        }
      }
      sentCallback?.();
      for (const check of [...waiting]) check();
    },
  };
  const answer = (id: number) =>
    new Promise<{ type: string }>((resolve) => {
      const check = () => {
        const found = sent.find((message) => message.id === id);
        if (found === undefined) return;
        waiting.delete(check);
        resolve(found);
      };
      waiting.add(check);
      check();
    });
  return { socket: socket as unknown as WebSocket, sent, answer };
}

it("goes on with a connection's messages when a listen ends before its first value came", async () => {
  const engine = openCloudEngine({ dataDir: ':memory:' });
  engines.push(engine);
  // Far too large to be read in one turn.
  for (let start = 0; start < 150_000; start += MAX_REALTIME_WRITE_VALUES) {
    const keys = Array.from({ length: MAX_REALTIME_WRITE_VALUES }, (_, i) => `d${start + i}`);
    engine.realtime.update('fleet', Object.fromEntries(keys.map((key) => [key, 1])));
  }
  const { uid } = await engine.accounts.createAccount('follower@example.com', 'client-secret');
  const token = engine.accounts.createSession(uid);
  const policy = new AccessPolicy((path) => engine.documents.read(path)?.data, SIGNED_IN_POLICY);
  const { socket, sent, answer } = recordingSocket();
  const client = new SocketClient(socket, {
    engine,
    operations: new DocumentOperations(engine.documents, policy),
    commits: new CommitGroups(engine.documents),
    policy,
    logError: (context, error) => {
      throw new Error(`${context}: ${String(error)}`);
    },
    maxListens: 10,
    admitGuestCommit: () => {},
  });
  const receive = (message: object) => client.receive(Buffer.from(JSON.stringify(message)), false);

  receive({ op: 'auth', id: 1, token });
  await answer(1);
  receive({ op: 'rtListen', id: 2, path: 'fleet' });
  // Taken on before the session ends (its first value takes many turns to read); on a busy machine
  // the listen could otherwise still be waiting for its session check and be refused outright.
  await answer(2);
  receive({ op: 'rtSet', id: 3, path: 'fleet/d0', value: 2 });
  // The session ends (signed out elsewhere) while the listen's first value is still being read.
  client.endSession();
  expect(await answer(3)).toMatchObject({ type: 'error', error: { code: 'permission-denied' } });
  expect(sent.map((message) => message.type)).toEqual([
    'reply',
    'reply',
    'listenError',
    'sessionEnded',
    'error',
  ]);
  expect(engine.realtime.get('fleet/d0')).toBe(1);
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { query } from '../../src/platform/document_db';
import { MAX_FRAME_BYTES } from './cloud_server';
import {
  openRawSocket,
  startTestCloudServer,
  type RawSocket,
  type TestCloudServer,
} from './test_cloud_server';
import { MAX_MESSAGE_BYTES } from './wire_schema';

let cloud: TestCloudServer;
let uid: string;
let token: string;
let socket: RawSocket;
let nextId = 1000;

/** Everything the bad messages could have touched. */
function storedState(): string {
  const { documents, realtime } = cloud.engine;
  const all = ['users', 'consent_events', 'counters', 'bookings'].map((c) => documents.runQuery(query(c)));
  return JSON.stringify([all, realtime.get('')]);
}

async function signUp(email: string): Promise<{ uid: string; token: string }> {
  const response = await fetch(`${cloud.server.url}/api/auth/sign-up`, {
    method: 'POST',
    body: JSON.stringify({ email, password: 'secret-pass' }),
  });
  const body = (await response.json()) as { token: string; user: { uid: string } };
  return { uid: body.user.uid, token: body.token };
}

async function request(raw: RawSocket, message: Record<string, unknown>): Promise<Record<string, unknown>> {
  raw.send(JSON.stringify(message));
  return raw.next();
}

beforeAll(async () => {
  cloud = await startTestCloudServer();
  ({ uid, token } = await signUp('owner@example.com'));
  socket = await openRawSocket(cloud.server.url);
  expect(await request(socket, { id: 1, op: 'auth', token })).toMatchObject({ type: 'reply' });
  const own = { kind: 'set', path: `users/${uid}`, data: { uid, role: 'patient', name: 'Owner' } };
  expect(await request(socket, { id: 2, op: 'commit', writes: [own], preconditions: [] })).toMatchObject({
    type: 'reply',
  });
  await cloud.engine.realtime.set(`ambulance_locations/${uid}`, { lat: 12.9 });
});

afterAll(async () => {
  socket.close();
  await cloud.close();
});

const set = (path: string, data: unknown) => ({
  op: 'commit',
  writes: [{ kind: 'set', path, data }],
  preconditions: [],
});
const deep = (depth: number): unknown => (depth === 0 ? 'leaf' : { a: deep(depth - 1) });

type BadInput = [name: string, frame: () => string | Buffer, code: string, message: RegExp, binary?: boolean];

const cases: BadInput[] = [
  ['malformed JSON', () => '{"id": 7, "op": ', 'invalid-argument', /not valid JSON/],
  ['a JSON list', () => '[1, 2, 3]', 'invalid-argument', /JSON object/],
  [
    'a message without an id',
    () => JSON.stringify({ op: 'get', path: `users/${uid}` }),
    'invalid-argument',
    /"id"/,
  ],
  [
    'an unknown op',
    () => JSON.stringify({ id: nextId, op: 'dropDatabase' }),
    'invalid-argument',
    /Unknown op "dropDatabase"/,
  ],
  [
    'an oversized document',
    () =>
      JSON.stringify({
        id: nextId,
        ...set(`users/${uid}`, { uid, role: 'patient', bio: 'x'.repeat(1_100_000) }),
      }),
    'invalid-argument',
    /exceeds the maximum allowed size/,
  ],
  [
    'a message over the size limit',
    () => JSON.stringify({ id: nextId, ...set(`users/${uid}`, { blob: 'y'.repeat(MAX_MESSAGE_BYTES) }) }),
    'invalid-argument',
    /the limit is/,
  ],
  ['a binary frame', () => Buffer.from([1, 2, 3, 4]), 'invalid-argument', /Binary frames/, true],
  [
    'a collection path where a document belongs',
    () => JSON.stringify({ id: nextId, ...set('users', { a: 1 }) }),
    'invalid-argument',
    /names a collection/,
  ],
  [
    'a path that climbs out',
    () => JSON.stringify({ id: nextId, op: 'get', path: 'users/../secrets' }),
    'invalid-argument',
    /segment "\.\."/,
  ],
  [
    'document data of the wrong type',
    () => JSON.stringify({ id: nextId, ...set(`users/${uid}`, 'just text') }),
    'invalid-argument',
    /data/,
  ],
  [
    'a merge flag of the wrong type',
    () =>
      JSON.stringify({
        id: nextId,
        op: 'commit',
        writes: [{ kind: 'set', path: `users/${uid}`, data: {}, merge: 'yes' }],
        preconditions: [],
      }),
    'invalid-argument',
    /merge/,
  ],
  [
    'values nested too deep',
    () => JSON.stringify({ id: nextId, ...set(`users/${uid}`, { nest: deep(40) }) }),
    'invalid-argument',
    /nest/,
  ],
  [
    'an unknown tagged value',
    () => JSON.stringify({ id: nextId, ...set(`users/${uid}`, { at: { $date: '2024-01-01' } }) }),
    'invalid-argument',
    /Unknown tagged value/,
  ],
  [
    'a list inside a list',
    () => JSON.stringify({ id: nextId, ...set(`users/${uid}`, { uid, role: 'patient', grid: [[1]] }) }),
    'invalid-argument',
    /Nested arrays/,
  ],
  [
    'the field name __proto__',
    () =>
      `{"id":${nextId},"op":"commit","writes":[{"kind":"set","path":"users/${uid}","data":{"__proto__":{"role":"agent"}}}],"preconditions":[]}`,
    'invalid-argument',
    /reserved/,
  ],
  [
    'a forged precondition version',
    () =>
      JSON.stringify({
        id: nextId,
        ...set(`users/${uid}`, {}),
        preconditions: [{ path: `users/${uid}`, version: 'latest' }],
      }),
    'invalid-argument',
    /version/,
  ],
  [
    'a forbidden realtime key',
    () =>
      JSON.stringify({ id: nextId, op: 'rtSet', path: `ambulance_locations/${uid}`, value: { 'a.b': 1 } }),
    'invalid-argument',
    /forbidden character/,
  ],
  [
    'an unexpected extra key',
    () => JSON.stringify({ id: nextId, op: 'get', path: `users/${uid}`, asAdmin: true }),
    'invalid-argument',
    /asAdmin/,
  ],
  [
    'a write to another user',
    () =>
      JSON.stringify({ id: nextId, ...set('users/someoneElse', { uid: 'someoneElse', role: 'patient' }) }),
    'permission-denied',
    /^Missing or insufficient permissions\.$/,
  ],
  [
    'a forged session token',
    () => JSON.stringify({ id: nextId, op: 'auth', token: 'Zm9yZ2VkLXRva2VuLXRoYXQtbm9ib2R5LWlzc3VlZA' }),
    'unauthenticated',
    /sign in again/,
  ],
  [
    'a write after the forged token signed the socket out',
    () => JSON.stringify({ id: nextId, ...set(`users/${uid}`, { uid, role: 'patient', name: 'Changed' }) }),
    'permission-denied',
    /^Missing or insufficient permissions\.$/,
  ],
];

describe('bad input on the WebSocket', () => {
  it.each(cases)(
    'refuses %s with a clear error and changes nothing',
    async (_name, frame, code, message, binary) => {
      const before = storedState();
      const id = nextId;
      socket.send(frame(), binary);
      const reply = await socket.next();
      expect(reply).toMatchObject({ type: 'error', error: { code } });
      expect((reply.error as { message: string }).message).toMatch(message);
      if (reply.id !== null) expect(reply.id).toBe(id);
      nextId++;
      // The connection still works: a well-formed request gets its answer.
      expect(await request(socket, { id: nextId++, op: 'unlisten', listenId: 999_999 })).toMatchObject({
        type: 'reply',
      });
      expect(storedState()).toBe(before);
    },
  );

  it('signs the socket in again after the refusals and reads the unchanged record', async () => {
    await request(socket, { id: nextId++, op: 'auth', token });
    const reply = await request(socket, { id: nextId++, op: 'get', path: `users/${uid}` });
    expect(reply).toMatchObject({ type: 'reply', result: { data: { uid, role: 'patient', name: 'Owner' } } });
  });

  it('refuses everything but signing in to a socket that never signed in', async () => {
    const anonymous = await openRawSocket(cloud.server.url);
    const before = storedState();
    const attempts = [
      { op: 'get', path: `users/${uid}` },
      { op: 'query', query: { collection: 'doctors', filters: [], orderBy: [] } },
      { op: 'count', query: { collection: 'users', filters: [], orderBy: [] } },
      set('consent_events/e1', { userId: uid }),
      { op: 'listenDoc', path: 'config/platform' },
      { op: 'listenQuery', query: { collection: 'doctors', filters: [], orderBy: [] } },
      { op: 'rtSet', path: `ambulance_locations/${uid}`, value: 1 },
      { op: 'rtListen', path: `ambulance_locations/${uid}` },
    ];
    for (const [index, attempt] of attempts.entries()) {
      expect(await request(anonymous, { id: index, ...attempt })).toMatchObject({
        type: 'error',
        id: index,
        error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' },
      });
    }
    expect(storedState()).toBe(before);
    anonymous.close();
  });

  it('closes only the socket that sends a frame beyond the hard limit, and keeps serving', async () => {
    const greedy = await openRawSocket(cloud.server.url);
    greedy.send('z'.repeat(MAX_FRAME_BYTES + 1));
    expect(await greedy.closed).toBe(1009);
    expect(await request(socket, { id: nextId++, op: 'get', path: `users/${uid}` })).toMatchObject({
      type: 'reply',
    });
  });
});

/*
 * Sends malformed, forbidden and very large messages over raw WebSockets to a running server, and
 * checks both the answers and the stored data behind them. One server and one signed-in owner
 * socket are set up once and shared, so the tests depend on their order: the bad-input cases end
 * with the socket signed out, and the test after them signs it in again. Meanwhile a second
 * patient keeps committing on a separate socket, and many tests wait for one of those commits to
 * show that a bad or heavy message did not hold up others. Expected data is read straight from the
 * engine, past the access rules.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_MAX_LISTENS_PER_CONNECTION,
  MAX_FIELDS_PER_DOCUMENT,
  MAX_NESTING_DEPTH,
} from '../../src/models/size_limits';
import { query, type DocData } from '../../src/platform/document_db';
import { fieldValue } from '../engine/values';
import { MAX_FRAME_BYTES } from './cloud_server';
import {
  openRawSocket,
  startTestCloudServer,
  type RawSocket,
  type TestCloudServer,
} from '../test_support/cloud_server';
import { MAX_MESSAGE_BYTES } from './wire_schema';

/**
 * Filled in by beforeAll, so code that runs while the tests are being collected must not read
 * these values yet.
 */
let cloud: TestCloudServer;
let uid: string;
let token: string;
let socket: RawSocket;
let bystander: Bystander;
/**
 * Ids for the shared socket. Each request takes a fresh one, so a reply can be matched to the
 * message that caused it.
 */
let nextId = 1000;

/** Everything the bad messages could have touched (the bystander's own record aside). */
function storedState(): string {
  // The bystander's record changes every few milliseconds, so leaving it in would make two
  // snapshots differ even when the message under test changed nothing.
  const { documents, realtime } = cloud.engine;
  const all = ['users', 'consent_events', 'counters', 'bookings'].map((c) =>
    documents.runQuery(query(c)).filter((doc) => doc.path !== bystander.path),
  );
  return JSON.stringify([all, realtime.get('')]);
}

/** Another patient on their own socket, committing to their own record every 10 ms while the tests run. */
class Bystander {
  private acknowledged = 0;
  /**
   * Checks parked by served() until the next acknowledged commit runs them.
   */
  private readonly waiters: (() => void)[] = [];
  private running = true;
  /**
   * Settles when the commit loop ends, which lets stop() wait for a commit still under way.
   */
  private finished: Promise<void> = Promise.resolve();

  private constructor(
    private readonly raw: RawSocket,
    readonly path: string,
  ) {}

  /**
   * Signs up, opens and authenticates a socket, and creates the record before the loop starts,
   * since the loop sends nothing but updates to it. The loop's promise is stored rather than
   * awaited, so start() returns while the commits go on.
   */
  static async start(): Promise<Bystander> {
    const other = await signUp('bystander@example.com');
    const raw = await openRawSocket(cloud.server.url);
    await request(raw, { id: 1, op: 'auth', token: other.token });
    const path = `users/${other.uid}`;
    cloud.engine.documents.commit([
      { kind: 'set', path, data: { uid: other.uid, role: 'patient', commits: 0 } },
    ]);
    const bystander = new Bystander(raw, path);
    bystander.finished = bystander.commitUntilStopped();
    return bystander;
  }

  private async commitUntilStopped(): Promise<void> {
    // Commits one at a time, waiting for each reply before sending the next, so the next message
    // on the socket is the answer to the last commit. n is both the request id and the value
    // written; it starts above the id 1 used to authenticate.
    for (let n = 3; this.running; n++) {
      const reply = await request(this.raw, {
        id: n,
        op: 'commit',
        writes: [{ kind: 'update', path: this.path, fields: { commits: n } }],
        preconditions: [],
      });
      // A refused commit rejects the finished promise, so the failure reaches whoever awaits
      // stop().
      if (reply.type !== 'reply') throw new Error(`The bystander's commit failed: ${JSON.stringify(reply)}`);
      this.acknowledged++;
      // splice(0) takes the waiting checks out before running them. A check whose target is not
      // reached yet puts itself back on the list and waits for the next round.
      this.waiters.splice(0).forEach((wake) => wake());
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** Resolves once the bystander has had one more commit acknowledged. */
  served(): Promise<void> {
    // With 7 commits acknowledged the target is 8. A commit already on its way counts, so call
    // this before sending the message whose effect is being tested.
    const target = this.acknowledged + 1;
    return new Promise((resolve) => {
      const check = () => (this.acknowledged >= target ? resolve() : this.waiters.push(check));
      check();
    });
  }

  /**
   * Clears the flag and waits for the loop to finish before closing, so the socket does not go
   * away under a commit that still expects its reply.
   */
  async stop(): Promise<void> {
    this.running = false;
    await this.finished;
    this.raw.close();
  }
}

/**
 * Goes through the real HTTP endpoint, so the token is one the server issued and will accept on a
 * socket.
 */
async function signUp(email: string): Promise<{ uid: string; token: string }> {
  const response = await fetch(`${cloud.server.url}/api/auth/sign-up`, {
    method: 'POST',
    body: JSON.stringify({ email, password: 'secret-pass' }),
  });
  const body = (await response.json()) as { token: string; user: { uid: string } };
  return { uid: body.user.uid, token: body.token };
}

/**
 * Takes the next message to arrive as the answer. That holds only while nothing else is due on the
 * socket, so a connection with open listens, which also receives snapshots, needs the listen()
 * helper further down.
 */
async function request(raw: RawSocket, message: Record<string, unknown>): Promise<Record<string, unknown>> {
  raw.send(JSON.stringify(message));
  return raw.next();
}

// The server must come first because signUp() and the sockets use its address. The bystander must
// be in place before the first test, since storedState() reads its path.
beforeAll(async () => {
  cloud = await startTestCloudServer();
  ({ uid, token } = await signUp('owner@example.com'));
  socket = await openRawSocket(cloud.server.url);
  expect(await request(socket, { id: 1, op: 'auth', token })).toMatchObject({ type: 'reply' });
  // The owner's record as sign-up leaves it, written past the access rules.
  cloud.engine.documents.commit([
    { kind: 'set', path: `users/${uid}`, data: { uid, role: 'patient', name: 'Owner' } },
  ]);
  // Gives the realtime store some content, so that a stray write to it would show up in
  // storedState().
  await cloud.engine.realtime.set(`ambulance_locations/${uid}`, { lat: 12.9 });
  bystander = await Bystander.start();
});

afterAll(async () => {
  // The bystander stops while the server is still up; otherwise its next commit would fail against
  // a closed server.
  await bystander.stop();
  socket.close();
  await cloud.close();
});

/**
 * Builds a commit without an id, which the caller adds. data is typed unknown so that the cases
 * can pass values a real client could not, such as plain text.
 */
const set = (path: string, data: unknown) => ({
  op: 'commit',
  writes: [{ kind: 'set', path, data }],
  preconditions: [],
});
/**
 * Wraps 'leaf' in the given number of objects: deep(2) is { a: { a: 'leaf' } }.
 */
const deep = (depth: number): unknown => (depth === 0 ? 'leaf' : { a: deep(depth - 1) });
/**
 * The keys of fields are field paths, so a dot in a key steps into a nested object.
 */
const update = (fields: Record<string, unknown>) => ({
  op: 'commit',
  writes: [{ kind: 'update', path: `users/${uid}`, fields }],
  preconditions: [],
});
/**
 * fieldsNamed(2, 'g') gives { g0: 0, g1: 1 }. The values equal the index, so a test can tell a
 * changed field from an untouched one.
 */
const fieldsNamed = (count: number, prefix = 'f') =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i}`, i]));
/** The heavy cases build and send megabytes: room for a machine busy with other work. */
const HEAVY_TEST_MS = 30_000;
/**
 * dottedPath(3) is 'a.a.a'. A path of n segments takes 2n - 1 bytes, which decides whether the
 * byte limit or the depth limit refuses it.
 */
const dottedPath = (segments: number) => Array.from({ length: segments }, () => 'a').join('.');

/**
 * frame is a function because the table is built before beforeAll has set uid, and because it must
 * read nextId at the moment of sending. binary marks a frame that is not sent as text.
 */
type BadInput = [name: string, frame: () => string | Buffer, code: string, message: RegExp, binary?: boolean];

/**
 * Several cases sit just past one limit and inside the others. A path of 99 segments is 197 bytes,
 * under 1,500, so the 20-segment rule refuses it, while 2,499 segments make 4,997 bytes and meet
 * the byte rule. A path of 15 segments holding deep(6) reaches 21 levels. 253,402,300,800 seconds
 * is the first moment of year 10000. The __proto__ frame is written as text because in an object
 * literal that name sets the prototype, and JSON.stringify would leave it out.
 */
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
    'a field path of 20,000 segments',
    () => JSON.stringify({ id: nextId, ...update({ [dottedPath(20_000)]: 1 }) }),
    'invalid-argument',
    /Field paths may be at most 1500 bytes/,
  ],
  [
    'a field path of 100,000 segments',
    () => JSON.stringify({ id: nextId, ...update({ [dottedPath(100_000)]: 1 }) }),
    'invalid-argument',
    /Field paths may be at most 1500 bytes/,
  ],
  [
    'one update naming 20,001 fields',
    () => JSON.stringify({ id: nextId, ...update(fieldsNamed(20_001)) }),
    'invalid-argument',
    /at most 20000 fields/,
  ],
  [
    'a dotted field path 99 levels deep',
    () => JSON.stringify({ id: nextId, ...update({ [dottedPath(99)]: 1 }) }),
    'invalid-argument',
    /at most 20 segments/,
  ],
  [
    'a dotted field path 2,499 levels deep',
    () => JSON.stringify({ id: nextId, ...update({ [dottedPath(2_499)]: 1 }) }),
    'invalid-argument',
    /Field paths may be at most 1500 bytes/,
  ],
  [
    'a value nested below a dotted path past 20 levels',
    () => JSON.stringify({ id: nextId, ...update({ [dottedPath(15)]: deep(6) }) }),
    'invalid-argument',
    /nest at most 20 levels/,
  ],
  [
    'realtime keys holding lone surrogates',
    () =>
      JSON.stringify({
        id: nextId,
        op: 'rtSet',
        path: `ambulance_locations/${uid}`,
        value: { 'k\ud800': 1, 'k\udc00': 2 },
      }),
    'invalid-argument',
    /well-formed Unicode/,
  ],
  [
    'a document id holding a lone surrogate',
    () =>
      JSON.stringify({
        id: nextId,
        op: 'commit',
        writes: [{ kind: 'set', path: 'consent_events/e\udc00', data: { userId: uid } }],
        preconditions: [{ path: 'consent_events/e\udc00', version: null }],
      }),
    'invalid-argument',
    /well-formed Unicode/,
  ],
  [
    'a timestamp of year 10000',
    () => JSON.stringify({ id: nextId, ...update({ at: { $t: [253_402_300_800, 0] } }) }),
    'invalid-argument',
    /between 0001-01-01 and 9999-12-31/,
  ],
  [
    'a message nested deeper than any valid one',
    () => `{"id":${nextId},"op":"get","path":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
    'invalid-argument',
    /nests deeper/,
  ],
  [
    "a precondition that would tell whether another user's record exists",
    () =>
      JSON.stringify({
        id: nextId,
        ...update({ probe: 1 }),
        preconditions: [{ path: bystander.path, version: null }],
      }),
    'permission-denied',
    /^Missing or insufficient permissions\.$/,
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

// The order of the cases matters. Most need the owner signed in, the forged token then signs the
// socket out, and the last case relies on that. A new case that needs a session belongs before the
// forged token.
describe('bad input on the WebSocket', () => {
  it.each(cases)(
    'refuses %s with a clear error and changes nothing',
    async (_name, frame, code, message, binary) => {
      const before = storedState();
      const id = nextId;
      // Asked for before the bad frame goes out, so the wait covers the time in which the server
      // handles it.
      const served = bystander.served();
      socket.send(frame(), binary);
      const reply = await socket.next();
      await served;
      expect(reply).toMatchObject({ type: 'error', error: { code } });
      expect((reply.error as { message: string }).message).toMatch(message);
      // The id is null when the server could not read one from the frame, as with malformed JSON
      // or a binary frame.
      if (reply.id !== null) expect(reply.id).toBe(id);
      // Raised only now, because frame() had to see the same value that was saved in id. The
      // follow-up request is an unlisten because a signed-out socket may send it too, which the
      // last two cases need.
      nextId++;
      // The connection still works: a well-formed request gets its answer.
      expect(await request(socket, { id: nextId++, op: 'unlisten', listenId: 999_999 })).toMatchObject({
        type: 'reply',
      });
      expect(storedState()).toBe(before);
    },
  );

  // Undoes the sign-out left by the forged token, which the later tests on this socket depend on.
  // The name is still 'Owner', so the refused write of 'Changed' left no trace.
  it('signs the socket in again after the refusals and reads the unchanged record', async () => {
    await request(socket, { id: nextId++, op: 'auth', token });
    const reply = await request(socket, { id: nextId++, op: 'get', path: `users/${uid}` });
    expect(reply).toMatchObject({ type: 'reply', result: { data: { uid, role: 'patient', name: 'Owner' } } });
  });

  it('refuses everything but signing in to a socket that never signed in', async () => {
    const anonymous = await openRawSocket(cloud.server.url);
    const before = storedState();
    // One attempt for each way to read, write or listen. The error must be the same whether or not
    // the target exists: users/uid is stored, while consent_events/e1 is not.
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
      // The index serves as the id, so the first request has id 0, which must come back as 0 and
      // not as null.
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
    // One byte over the frame limit ends the connection with 1009, the WebSocket code for a
    // message too big. A message over MAX_MESSAGE_BYTES, as in the table above, gets an error
    // reply and keeps its connection.
    greedy.send('z'.repeat(MAX_FRAME_BYTES + 1));
    expect(await greedy.closed).toBe(1009);
    expect(await request(socket, { id: nextId++, op: 'get', path: `users/${uid}` })).toMatchObject({
      type: 'reply',
    });
  });
});

describe('the heaviest messages within the limits', () => {
  // These three fields are why the cases below add MAX_FIELDS_PER_DOCUMENT - 3 more: together they
  // fill the record exactly to the limit.
  const base = (): DocData => ({ uid, role: 'patient', name: 'Owner' });
  const grownRecord = () => ({ ...base(), ...fieldsNamed(MAX_FIELDS_PER_DOCUMENT - 3, 'g') });
  const commitOf = (writes: unknown[]) => ({ op: 'commit', writes, preconditions: [] });
  // Twenty segments of 74 characters: a field path of 1,499 bytes at the deepest level.
  const deepestPath = Array.from({ length: MAX_NESTING_DEPTH }, (_, i) => `${i}`.padEnd(74, 'p')).join('.');

  // Each row holds a name, the record to start from, the messages to send and a check of the
  // stored result. In the commit of 500 updates, g1 and g499 turn negative while g500, just past
  // the last update, keeps its 500.
  it.each<[string, () => DocData, () => Record<string, unknown>[], (data: DocData) => void]>([
    [
      'one update naming 5,000 fields',
      base,
      () => [update(fieldsNamed(5_000))],
      (data) => expect(Object.keys(data)).toHaveLength(5_003),
    ],
    [
      'the widest update, filling the record to 20,000 fields',
      base,
      () => [update(fieldsNamed(MAX_FIELDS_PER_DOCUMENT - 3))],
      (data) => expect(Object.keys(data)).toHaveLength(MAX_FIELDS_PER_DOCUMENT),
    ],
    [
      '500 one-field updates in one commit to a record of 20,000 fields',
      grownRecord,
      () => [
        commitOf(
          Array.from({ length: 500 }, (_, i) => ({
            kind: 'update',
            path: `users/${uid}`,
            fields: { [`g${i}`]: -i },
          })),
        ),
      ],
      (data) => expect([data.g1, data.g499, data.g500]).toEqual([-1, -499, 500]),
    ],
    [
      'the deepest field path',
      base,
      () => [update({ [deepestPath]: 'deep' })],
      (data) => expect(fieldValue(data, deepestPath.split('.'))).toBe('deep'),
    ],
    [
      'the largest record with the most fields',
      base,
      () => [
        set(`users/${uid}`, {
          ...base(),
          ...Object.fromEntries(
            Array.from({ length: MAX_FIELDS_PER_DOCUMENT - 3 }, (_, i) => [`f${i}`, 'x'.repeat(38)]),
          ),
        }),
      ],
      (data) => expect(Object.keys(data)).toHaveLength(MAX_FIELDS_PER_DOCUMENT),
    ],
  ])(
    'answers %s while the bystander is served',
    async (_name, before, messages, check) => {
      cloud.engine.documents.commit([{ kind: 'set', path: `users/${uid}`, data: before() }]);
      const served = bystander.served();
      // The messages are all sent before a reply is read. The saved ids then check that the
      // replies come back in the order of sending.
      const sent = messages().map((message) => {
        const id = nextId++;
        socket.send(JSON.stringify({ id, ...message }));
        return id;
      });
      for (const id of sent) expect(await socket.next()).toMatchObject({ type: 'reply', id });
      await served;
      check(cloud.engine.documents.read(`users/${uid}`)!.data);
      // Puts the small record back, since later tests on this socket use the same document.
      cloud.engine.documents.commit([{ kind: 'set', path: `users/${uid}`, data: base() }]);
    },
    HEAVY_TEST_MS,
  );

  it(
    'serves the bystander in the middle of a burst of one-field updates to a record of 20,000 fields',
    async () => {
      cloud.engine.documents.commit([{ kind: 'set', path: `users/${uid}`, data: grownRecord() }]);
      // Reserves 20 ids in one go, so nextId has to move past them before another request uses it.
      const burst = Array.from({ length: 20 }, (_, i) => nextId + i);
      nextId += burst.length;
      for (const [i, id] of burst.entries())
        socket.send(JSON.stringify({ id, ...update({ [`g${i}`]: -i }) }));
      let bystanderServedFirst = false;
      const served = bystander.served().then(() => (bystanderServedFirst = true));
      for (const id of burst) expect(await socket.next()).toMatchObject({ type: 'reply', id });
      // Copied as soon as the last reply is in. Reading the flag after the await below would prove
      // nothing, because by then it is set in any case.
      const servedBeforeTheLastReply = bystanderServedFirst;
      await served;
      expect(servedBeforeTheLastReply).toBe(true);
      // The last update of the burst set g19 to -19, so the updates were applied and not just
      // acknowledged.
      expect(cloud.engine.documents.read(`users/${uid}`)!.data.g19).toBe(-19);
      cloud.engine.documents.commit([{ kind: 'set', path: `users/${uid}`, data: base() }]);
    },
    HEAVY_TEST_MS,
  );
});

describe('live listens per connection', () => {
  // Counts the watchers of both stores over all connections, so the test compares against a
  // baseline and not against zero.
  const registered = () => cloud.engine.documents.watcherCount + cloud.engine.realtime.watcherCount;

  /** Sends the listens and returns each one's answer (reply or error), skipping the snapshots. */
  async function listen(raw: RawSocket, messages: Record<string, unknown>[]) {
    // Sends everything first, then reads until there is an answer for every id. Snapshots may
    // arrive between the answers, and the ids must differ or the loop would never collect enough.
    for (const message of messages) raw.send(JSON.stringify(message));
    const answers = new Map<number, Record<string, unknown>>();
    while (answers.size < messages.length) {
      const message = await raw.next();
      if (message.type === 'reply' || message.type === 'error') answers.set(message.id as number, message);
    }
    // Puts the answers in the order of the messages, whatever order they arrived in.
    return messages.map((m) => answers.get(m.id as number)!);
  }

  it(
    'refuses one listen beyond 1,000 with resource-exhausted and releases them all when the socket closes',
    async () => {
      const baseline = registered();
      const raw = await openRawSocket(cloud.server.url);
      await request(raw, { id: 0, op: 'auth', token });
      const kinds = [
        (id: number) => ({ id, op: 'listenDoc', path: `users/${uid}` }),
        (id: number) => ({ id, op: 'rtListen', path: `ambulance_locations/${uid}` }),
        (id: number) => ({
          id,
          op: 'listenQuery',
          query: { collection: 'doctors', filters: [], orderBy: [] },
        }),
      ];
      // Rotates through the three kinds of listen, with ids from 1: i = 0 is a document listen
      // with id 1, i = 1 a realtime listen with id 2. The limit is thus tested across both stores
      // together.
      const listens = Array.from({ length: DEFAULT_MAX_LISTENS_PER_CONNECTION }, (_, i) =>
        kinds[i % 3]!(i + 1),
      );
      const answers = await listen(raw, listens);
      expect(answers.every((answer) => answer.type === 'reply')).toBe(true);
      expect(registered()).toBe(baseline + DEFAULT_MAX_LISTENS_PER_CONNECTION);

      const [refused] = await listen(raw, [kinds[0]!(5_000)]);
      expect(refused).toMatchObject({ type: 'error', error: { code: 'resource-exhausted' } });
      // The refused listen must not leave a watcher behind.
      expect(registered()).toBe(baseline + DEFAULT_MAX_LISTENS_PER_CONNECTION);
      // Stopping one makes room for another.
      await request(raw, { id: 5_001, op: 'unlisten', listenId: 1 });
      // The listen that was stopped, id 1, watched a document and its replacement watches a
      // realtime path, so the freed place is not tied to a kind.
      expect(await listen(raw, [kinds[1]!(5_002)])).toMatchObject([{ type: 'reply' }]);

      raw.close();
      await raw.closed;
      // The client can see the close before the server has released its watchers, so the count is
      // polled until it is back at the baseline.
      await expect.poll(registered).toBe(baseline);
    },
    HEAVY_TEST_MS,
  );
});

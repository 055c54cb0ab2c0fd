/*
 * Checks that commits submitted in one turn are written as one group and still answered one by
 * one. The first two tests drive CommitGroups directly over an in-memory engine and spy on
 * commitAll to see how the commits were grouped. The others go through a real server and raw
 * sockets, where only the order and content of the answers and the stored documents can be
 * observed. Each test opens its own engine or server, and the afterEach hooks close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_WRITES_PER_COMMIT } from '../../src/models/size_limits';
import { openCloudEngine, type CloudEngine } from '../engine/cloud_engine';
import type { CommitOutcome, CommitRequest } from '../engine/document_engine';
import {
  SIGNED_IN_POLICY,
  openRawSocket,
  startTestCloudServer,
  type RawSocket,
  type TestCloudServer,
} from '../test_support/cloud_server';
import { CommitGroups, MAX_GROUP_WRITES } from './commit_group';

/**
 * Only the tests that open an engine themselves set this. It is cleared after closing so that the
 * hook, which also runs after the server tests, does not close the same engine twice.
 */
let engine: CloudEngine | undefined;
afterEach(() => {
  engine?.close();
  engine = undefined;
});

/** Submits the requests in one turn; resolves with their outcomes once all are answered. */
function submitAll(groups: CommitGroups, requests: readonly CommitRequest[]) {
  let answered = 0;
  // Promise executors run synchronously, so every request is submitted before this statement ends
  // and all of them wait for the same setImmediate.
  const outcomes = Promise.all(
    requests.map(
      (request) =>
        new Promise<CommitOutcome>((resolve) =>
          groups.submit(request, (outcome) => {
            answered++;
            resolve(outcome);
          }),
        ),
    ),
  );
  // The count is copied here, before the event loop can turn, so it shows how many answers came
  // from within submit itself.
  return { outcomes, answeredAtOnce: answered };
}

it('writes the commits of one turn together, answering each with its own outcome once written', async () => {
  engine = openCloudEngine({ dataDir: ':memory:' });
  // The spy still calls the real commitAll, so the writes happen and the calls are counted.
  const commitAll = vi.spyOn(engine.documents, 'commitAll');
  const { outcomes, answeredAtOnce } = submitAll(new CommitGroups(engine.documents), [
    { ops: [{ kind: 'set', path: 'notes/a', data: { n: 1 } }] },
    { ops: [{ kind: 'update', path: 'notes/missing', fields: { n: 2 } }] },
    // Judged on what the first left: it read the version the first one writes.
    {
      ops: [{ kind: 'update', path: 'notes/a', fields: { n: 3 } }],
      preconditions: [{ path: 'notes/a', version: 1 }],
    },
  ]);
  expect(answeredAtOnce).toBe(0);
  const [first, missing, third] = await outcomes;
  expect(commitAll).toHaveBeenCalledTimes(1);
  expect(first).toMatchObject({ ok: true, result: { version: 1 } });
  expect(missing).toMatchObject({ ok: false, error: { code: 'not-found' } });
  // Version 2 shows both rules at once: the precondition on version 1 held only because the first
  // commit was already applied within the group, and the refused commit between them undid
  // nothing.
  expect(third).toMatchObject({ ok: true, result: { version: 2 } });
  expect(engine.documents.read('notes/a')).toMatchObject({ data: { n: 3 }, version: 2 });
});

it('leaves commits past the writes one group may hold to the next group', async () => {
  engine = openCloudEngine({ dataDir: ':memory:' });
  const commitAll = vi.spyOn(engine.documents, 'commitAll');
  const largest = (name: string): CommitRequest => ({
    ops: Array.from({ length: MAX_WRITES_PER_COMMIT }, (_, i) => ({
      kind: 'set' as const,
      path: `${name}/d${i}`,
      data: { i },
    })),
  });
  // Must be a whole number for the expected sizes to hold. If a commit could hold 500 writes,
  // 2,000 / 500 = 4 commits would fill a group exactly, which is allowed because only a total
  // above the limit is put off.
  const fitting = MAX_GROUP_WRITES / MAX_WRITES_PER_COMMIT;
  const { outcomes } = submitAll(
    new CommitGroups(engine.documents),
    Array.from({ length: fitting + 1 }, (_, i) => largest(`c${i}`)),
  );
  expect((await outcomes).map((outcome) => outcome.ok)).toEqual(Array(fitting + 1).fill(true));
  // The one commit too many is neither refused nor dropped: it is written alone by a second
  // commitAll.
  expect(commitAll.mock.calls.map(([requests]) => requests.length)).toEqual([fitting, 1]);
});

describe('commits through the server', () => {
  let cloud: TestCloudServer;
  afterEach(() => cloud.close());

  // All the sockets sign in to one account with the same token. Each waits for its auth reply
  // here, so the next message a test reads answers its own request.
  async function signedInSockets(count: number): Promise<RawSocket[]> {
    const response = await fetch(`${cloud.server.url}/api/auth/sign-up`, {
      method: 'POST',
      body: JSON.stringify({ email: 'grouped@example.com', password: 'secret-pass' }),
    });
    const { token } = (await response.json()) as { token: string };
    return Promise.all(
      Array.from({ length: count }, async () => {
        const raw = await openRawSocket(cloud.server.url);
        raw.send(JSON.stringify({ id: 0, op: 'auth', token }));
        expect(await raw.next()).toMatchObject({ type: 'reply', id: 0 });
        return raw;
      }),
    );
  }
  // Versions travel as strings on the socket, hence '1' here where the engine's own requests above
  // use the number 1.
  const commit = (id: number, writes: unknown[], preconditions: unknown[] = []) =>
    JSON.stringify({ id, op: 'commit', writes, preconditions });

  it("answers a connection's messages after its commit in order, each seeing the commit", async () => {
    cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
    const [raw] = await signedInSockets(1);
    // Sent at once, without waiting for answers: the read must not overtake the commit.
    raw!.send(commit(1, [{ kind: 'set', path: 'notes/a', data: { n: 1 } }]));
    raw!.send(JSON.stringify({ id: 2, op: 'get', path: 'notes/a' }));
    raw!.send(
      commit(3, [{ kind: 'update', path: 'notes/a', fields: { n: 2 } }], [{ path: 'notes/a', version: '1' }]),
    );
    raw!.send(JSON.stringify({ id: 4, op: 'get', path: 'notes/a' }));
    // The elements are awaited from left to right, so the array holds the answers in order of
    // arrival and the ids 1 to 4 prove that none overtook another.
    const answers = [await raw!.next(), await raw!.next(), await raw!.next(), await raw!.next()];
    expect(answers).toMatchObject([
      { type: 'reply', id: 1 },
      { type: 'reply', id: 2, result: { data: { n: 1 }, version: '1' } },
      { type: 'reply', id: 3 },
      { type: 'reply', id: 4, result: { data: { n: 2 }, version: '2' } },
    ]);
    raw!.close();
  });

  it('answers commits sent at once by many connections, the refused ones with their own error', async () => {
    cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
    const sockets = await signedInSockets(8);
    // Odd connections update documents that do not exist.
    sockets.forEach((raw, i) =>
      raw.send(
        commit(1, [
          { kind: i % 2 ? 'update' : 'set', path: `notes/n${i}`, [i % 2 ? 'fields' : 'data']: { i } },
        ]),
      ),
    );
    // Reads one answer per socket. Whether the eight commits fell into one group depends on
    // timing, so the test does not assert it.
    const answers = await Promise.all(sockets.map((raw) => raw.next()));
    expect(answers.map((answer) => answer.type)).toEqual(sockets.map((_, i) => (i % 2 ? 'error' : 'reply')));
    // Of the connections 0 to 7 the odd ones are 1, 3, 5 and 7, hence four errors.
    expect(answers.filter((_, i) => i % 2)).toEqual(
      Array(4).fill(expect.objectContaining({ error: expect.objectContaining({ code: 'not-found' }) })),
    );
    // Read from the engine directly: the even documents are stored although refused commits were
    // sent alongside them, and the refused updates created nothing.
    const stored = sockets.map((_, i) => cloud.engine.documents.read(`notes/n${i}`)?.data ?? null);
    expect(stored).toEqual(sockets.map((_, i) => (i % 2 ? null : { i })));
    sockets.forEach((raw) => raw.close());
  });
});

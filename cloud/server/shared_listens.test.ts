// Connections listening to the same query share one live result in the server; each must still get
// its own snapshots and changes, and keep them when another connection stops.
import { afterEach, expect, it } from 'vitest';
import { query, where, type QuerySnapshot } from '../../src/platform/document_db';
import { eventually } from '../../src/test_support/eventually';
import { SIGNED_IN_POLICY, startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';

/**
 * Undefined until the test has started a server, so the cleanup below also passes when that start
 * throws.
 */
let cloud: TestCloudServer | undefined;
afterEach(() => cloud?.close());

/**
 * Turns each document into its id and age, such as 'p1 70', so one comparison covers which
 * documents arrived, their order and the changed field.
 */
const ids = (snap: QuerySnapshot) => snap.docs.map((doc) => `${doc.id} ${String(doc.data?.age)}`);

it('gives each connection of an identical query its own snapshots and changes, also after one stops', async () => {
  cloud = await startTestCloudServer({ policy: SIGNED_IN_POLICY });
  const server = cloud;
  const [writer, a, b, late] = await Promise.all([1, 2, 3, 4].map(() => server.signedInClient()));
  await writer.documents.set('patients/p1', { district: 'Pune', age: 70 });
  const pune = query('patients', where('district', '==', 'Pune'));
  const seen: Record<'a' | 'b' | 'late', string[] | undefined> = {
    a: undefined,
    b: undefined,
    late: undefined,
  };
  // Later counts are taken relative to this one, so watchers that exist before the test's own do
  // not matter.
  const listensBefore = server.engine.documents.watcherCount;
  const stopA = a.documents.onQuery(pune, (snap) => (seen.a = ids(snap)));
  b.documents.onQuery(pune, (snap) => (seen.b = ids(snap)));
  await eventually(() => expect([seen.a, seen.b]).toEqual([['p1 70'], ['p1 70']]));
  // Two connections with an identical query still count as two watchers here.
  expect(server.engine.documents.watcherCount).toBe(listensBefore + 2);

  await writer.documents.set('patients/p2', { district: 'Pune', age: 40 });
  await writer.documents.update('patients/p1', { age: 71 });
  await eventually(() =>
    expect([seen.a, seen.b]).toEqual([
      ['p1 71', 'p2 40'],
      ['p1 71', 'p2 40'],
    ]),
  );

  stopA();
  // The stop has to reach the server before the next writes, or the first connection could still
  // be sent them.
  await eventually(() => expect(server.engine.documents.watcherCount).toBe(listensBefore + 1));
  // One document leaves the query by changing district and another enters it, so the remaining
  // listener goes from p1 and p2 to p2 and p3.
  await writer.documents.update('patients/p1', { district: 'Agra' });
  await writer.documents.set('patients/p3', { district: 'Pune', age: 55 });
  await eventually(() => expect(seen.b).toEqual(['p2 40', 'p3 55']));
  // Checked after the other connection has received the later writes, so an unchanged value here
  // means that the stopped one was left out.
  expect(seen.a).toEqual(['p1 71', 'p2 40']);

  // A connection joining the query now is answered with what is stored now.
  late.documents.onQuery(pune, (snap) => (seen.late = ids(snap)));
  await eventually(() => expect(seen.late).toEqual(['p2 40', 'p3 55']));
  await writer.documents.delete('patients/p2');
  await eventually(() => expect([seen.b, seen.late]).toEqual([['p3 55'], ['p3 55']]));
});

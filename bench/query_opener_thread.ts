// A thread of the bench's query openers (bench/query_openers.ts): connects its share of the
// coordinators' connections, then on "open" starts every one's district queries and answers once
// each has had its first answer.
import { parentPort, workerData } from 'node:worker_threads';
import { MemorySessionStore, nodeSocket } from '../cloud/node_app_client';
import { connectLocalCloud } from '../src/platform/cloud/connect';
import { query, where } from '../src/platform/document_db';
import type { OpenerAnswer, OpenerConnection, OpenerOrder } from './query_openers';

const { url, connections } = workerData as { url: string; connections: OpenerConnection[] };
const answer = (message: OpenerAnswer) => parentPort!.postMessage(message);

const clouds = await Promise.all(
  connections.map(({ session }) => {
    const store = new MemorySessionStore();
    for (const [key, value] of session) store.values.set(key, value);
    return connectLocalCloud({ cloudUrl: url }, store, { createSocket: nodeSocket });
  }),
);

parentPort!.once('message', (_order: OpenerOrder) => {
  const firstAnswers = connections.flatMap(({ districts }, c) =>
    districts.map(
      (district) =>
        new Promise<void>((resolve, reject) => {
          clouds[c]!.documents.onQuery(
            query('users', where('district', '==', district)),
            () => resolve(),
            reject,
          );
        }),
    ),
  );
  Promise.all(firstAnswers).then(
    () => answer({ opened: true }),
    (error: unknown) => answer({ error: String(error) }),
  );
});
answer({ ready: true });

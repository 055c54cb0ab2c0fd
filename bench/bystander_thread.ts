// The bystander's thread (bench/bystander.ts): signs in, then commits to the patient's own record
// back to back between "start" and "stop", answering with the slowest commit.
import { parentPort, workerData } from 'node:worker_threads';
import { MemorySessionStore, nodeSocket } from '../cloud/node_app_client';
import { connectLocalCloud } from '../src/platform/cloud/connect';
import type { BystanderAccount, BystanderAnswer, BystanderOrder } from './bystander';

const { account } = workerData as { account: BystanderAccount };
const cloud = await connectLocalCloud({ cloudUrl: account.url }, new MemorySessionStore(), {
  createSocket: nodeSocket,
});
await cloud.auth.signIn(account.email, account.password);
const path = `users/${cloud.auth.currentUser()!.uid}`;
const answer = (message: BystanderAnswer) => parentPort!.postMessage(message);

let loop: Promise<number> | null = null;
/**
 * The loop's only stop signal, read between commits, so a commit under way at "stop" still
 * finishes and counts.
 */
let running = false;
parentPort!.on('message', async (order: BystanderOrder) => {
  if (order === 'start') {
    running = true;
    // Not awaited here, so the handler returns and "stop" can be received while commits run.
    loop = (async () => {
      let slowest = 0;
      for (let n = 0; running; n++) {
        const started = performance.now();
        await cloud.documents.update(path, { visits: n });
        slowest = Math.max(slowest, performance.now() - started);
      }
      return slowest;
    })();
  } else {
    running = false;
    // Waits for the last commit: with 12 ms the slowest so far and 40 ms for that one, it answers
    // 40. A "stop" before any "start" answers 0.
    answer({ slowestMs: (await loop) ?? 0 });
  }
});
// Sent last, since startBystander waits for it before any order can be given.
answer({ ready: true });

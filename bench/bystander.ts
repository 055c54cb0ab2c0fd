// The bystander of the freeze benchmarks: a patient committing to their own record back to back, on
// a thread of its own, so that its slowest commit shows how long the server held it, not how long the
// benchmark's other clients (in the main thread) were busy reading what they were sent.
import { Worker } from 'node:worker_threads';

export interface Bystander {
  /** Starts committing without pause; `stop` resolves with the slowest commit meanwhile (ms). */
  keepCommitting(): { stop(): Promise<number> };
  close(): Promise<void>;
}

/** What the thread is told: start committing, or stop and answer with the slowest commit. */
export type BystanderOrder = 'start' | 'stop';
/** What the thread answers: signed in and ready, or the slowest commit since `start`. */
export type BystanderAnswer = { readonly ready: true } | { readonly slowestMs: number };

export interface BystanderAccount {
  readonly url: string;
  readonly email: string;
  readonly password: string;
}

// Worker threads load plain JavaScript: TypeScript support is registered before the thread's module.
const START = `
const { workerData } = require('node:worker_threads');
import(workerData.tsx).then(({ register }) => { register(); return import(workerData.module); });
`;

export async function startBystander(account: BystanderAccount): Promise<Bystander> {
  const worker = new Worker(START, {
    eval: true,
    workerData: {
      tsx: import.meta.resolve('tsx/esm/api'),
      module: new URL('./bystander_thread.ts', import.meta.url).href,
      account,
    },
  });
  const answers: { resolve(answer: BystanderAnswer): void; reject(error: unknown): void }[] = [];
  worker.on('message', (answer: BystanderAnswer) => answers.shift()?.resolve(answer));
  worker.on('error', (error) => answers.splice(0).forEach((waiting) => waiting.reject(error)));
  const next = () => new Promise<BystanderAnswer>((resolve, reject) => answers.push({ resolve, reject }));
  await next();
  return {
    keepCommitting() {
      worker.postMessage('start' satisfies BystanderOrder);
      return {
        stop: async () => {
          const answer = next();
          worker.postMessage('stop' satisfies BystanderOrder);
          return ((await answer) as { slowestMs: number }).slowestMs;
        },
      };
    },
    close: async () => {
      await worker.terminate();
    },
  };
}

// The coordinators' connections that open the bench's live queries, on threads of their own. Each
// phone decodes only its own answers; one thread decoding every first answer of 20,000 queries (the
// 160 MB of a million documents) would time the bench's own decoding rather than the server.
import { Worker } from 'node:worker_threads';

/** One connection: the session it resumes (a device store's entries) and the districts it listens to. */
export interface OpenerConnection {
  readonly session: readonly (readonly [string, string])[];
  readonly districts: readonly string[];
}

/** What a thread is told: open its queries (it is ended by terminating it). */
export type OpenerOrder = 'open';
/** What a thread answers: connected, every query answered, or a failure. */
export type OpenerAnswer = { readonly ready: true } | { readonly opened: true } | { readonly error: string };

export interface QueryOpeners {
  /** Opens every connection's queries; resolves once each has had its first answer. */
  open(): Promise<void>;
  close(): Promise<void>;
}

// Worker threads load plain JavaScript: TypeScript support is registered before the thread's module.
const START = `
const { workerData } = require('node:worker_threads');
import(workerData.tsx).then(({ register }) => { register(); return import(workerData.module); });
`;

export async function startQueryOpeners(
  url: string,
  connections: readonly OpenerConnection[],
  threadCount: number,
): Promise<QueryOpeners> {
  const shares = Array.from({ length: threadCount }, (_, t) =>
    connections.filter((_, c) => c % threadCount === t),
  ).filter((share) => share.length > 0);
  const threads = shares.map((share) => {
    const worker = new Worker(START, {
      eval: true,
      workerData: {
        tsx: import.meta.resolve('tsx/esm/api'),
        module: new URL('./query_opener_thread.ts', import.meta.url).href,
        url,
        connections: share,
      },
    });
    const answers: { resolve(answer: OpenerAnswer): void; reject(error: unknown): void }[] = [];
    worker.on('message', (answer: OpenerAnswer) => answers.shift()?.resolve(answer));
    worker.on('error', (error) => answers.splice(0).forEach((waiting) => waiting.reject(error)));
    const next = async () => {
      const answer = await new Promise<OpenerAnswer>((resolve, reject) => answers.push({ resolve, reject }));
      if ('error' in answer) throw new Error(answer.error);
      return answer;
    };
    return { worker, next };
  });
  await Promise.all(threads.map(({ next }) => next()));
  return {
    open: async () => {
      const opened = threads.map(({ next }) => next());
      for (const { worker } of threads) worker.postMessage('open' satisfies OpenerOrder);
      await Promise.all(opened);
    },
    close: async () => {
      await Promise.all(threads.map(({ worker }) => worker.terminate()));
    },
  };
}

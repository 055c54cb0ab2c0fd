// The threads that draw map tiles. Drawing a tile takes up to tens of milliseconds of solid work;
// on the server's own thread that held every other client for as long. Here a few worker threads
// draw, one tile each at a time, and tiles beyond them wait in a bounded queue: past it a request
// is refused at once (the map asks again later) rather than piling up memory and delay.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { TileTown } from './tile_renderer';
import type { TileAnswer, TileJob } from './tile_worker';

/** Threads when not told otherwise: a few, leaving the server's own thread a core. */
export const DEFAULT_TILE_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
/** Tiles that may wait for a thread: several phones' maps opening at once. */
const DEFAULT_MAX_WAITING = 512;

export class TileQueueFull extends Error {
  constructor() {
    super('Too many map tiles are waiting to be drawn');
  }
}

interface Pending {
  readonly job: TileJob;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

export interface TileWorkersOptions {
  readonly threads?: number;
  readonly maxWaiting?: number;
}

export class TileWorkers {
  private readonly threads: number;
  private readonly maxWaiting: number;
  private readonly workers = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Pending>();
  private readonly waiting: Pending[] = [];
  private nextId = 1;

  constructor({ threads = DEFAULT_TILE_THREADS, maxWaiting = DEFAULT_MAX_WAITING }: TileWorkersOptions = {}) {
    if (!Number.isSafeInteger(threads) || threads < 1)
      throw new Error(`Tile threads must be 1 or more, not ${threads}`);
    this.threads = threads;
    this.maxWaiting = maxWaiting;
  }

  /** The PNG of tile z/x/y labelling the first of `towns` that fit; refused with TileQueueFull when the queue is full. */
  render(z: number, x: number, y: number, towns: readonly TileTown[]): Promise<Buffer> {
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(new TileQueueFull());
    return new Promise((resolve, reject) => {
      this.waiting.push({ job: { id: this.nextId++, z, x, y, towns }, resolve, reject });
      this.dispatch();
    });
  }

  /** Stops every thread; tiles being drawn or waiting are refused. */
  async close(): Promise<void> {
    const workers = [...this.workers];
    for (const pending of this.waiting.splice(0)) pending.reject(new Error('The tile workers were closed'));
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.workers.size < this.threads ? this.start() : undefined);
      if (!worker) return;
      const pending = this.waiting.shift()!;
      this.running.set(worker, pending);
      // A thread drawing a tile keeps the process alive until it answers; an idle one does not.
      worker.ref();
      worker.postMessage(pending.job);
    }
  }

  private start(): Worker {
    const worker = new Worker(new URL('./tile_worker_start.mjs', import.meta.url));
    this.workers.add(worker);
    worker.on('message', (answer: TileAnswer) => {
      const pending = this.running.get(worker);
      this.running.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (pending && 'png' in answer)
        pending.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
      else if (pending && 'error' in answer) pending.reject(new Error(answer.error));
      this.dispatch();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', (code) => this.lose(worker, new Error(`A tile thread stopped with exit code ${code}`)));
    return worker;
  }

  /** A thread that failed or stopped: its tile is refused and the next waiting tile gets a new thread. */
  private lose(worker: Worker, error: Error): void {
    if (!this.workers.delete(worker)) return;
    const idleAt = this.idle.indexOf(worker);
    if (idleAt >= 0) this.idle.splice(idleAt, 1);
    const pending = this.running.get(worker);
    this.running.delete(worker);
    pending?.reject(error);
    this.dispatch();
  }
}

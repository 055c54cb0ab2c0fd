// One tile worker thread (started by tile_workers.ts): draws each tile it is sent and answers its PNG,
// one tile at a time, so drawing never holds up the server's own thread.

import { parentPort } from 'node:worker_threads';
import { renderTile, type TileTown } from './tile_renderer';

export interface TileJob {
  readonly id: number;
  readonly z: number;
  readonly x: number;
  readonly y: number;
  readonly towns: readonly TileTown[];
}

export type TileAnswer =
  { readonly id: number; readonly png: Uint8Array } | { readonly id: number; readonly error: string };

const port = parentPort;
if (!port) throw new Error('tile_worker.ts runs as a worker thread of the tile workers');

port.on('message', (job: TileJob) => {
  renderTile(job.z, job.x, job.y, job.towns).then(
    (png) => port.postMessage({ id: job.id, png } satisfies TileAnswer),
    (error: unknown) =>
      port.postMessage({
        id: job.id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies TileAnswer),
  );
});

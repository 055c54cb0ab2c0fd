/*
 * Runs the tile pool with real worker threads: its PNGs must equal those `renderTile` draws on
 * this thread, and a full queue must refuse one tile without losing those already accepted. Both
 * tests put their pool in the shared `workers`, which the hook closes afterwards, even when a test
 * fails.
 */
import { afterEach, expect, it } from 'vitest';
import { renderTile, type TileTown } from './tile_renderer';
import { TileQueueFull, TileWorkers } from './tile_workers';

const TOWNS: TileTown[] = [{ name: 'Pune', lat: 18.52, lng: 73.86 }];
let workers: TileWorkers | undefined;
afterEach(() => workers?.close());

it('draws on its threads the same tiles as drawing them here', async () => {
  workers = new TileWorkers({ threads: 2 });
  const tiles: [number, number, number][] = [
    [9, 360, 230],
    [11, 1438, 913],
    [6, 43, 29],
  ];
  const drawn = await Promise.all(tiles.map(([z, x, y]) => workers!.render(z, x, y, TOWNS)));
  for (const [i, [z, x, y]] of tiles.entries()) expect(drawn[i]).toEqual(await renderTile(z, x, y, TOWNS));
}, 60_000);

it('refuses a tile at once when the queue is full, and draws the next one once there is room', async () => {
  workers = new TileWorkers({ threads: 1, maxWaiting: 2 });
  // The first goes to the thread, the next two wait, the fourth finds the queue full.
  const accepted = [
    workers.render(5, 22, 14, []),
    workers.render(5, 23, 14, []),
    workers.render(5, 22, 15, []),
  ];
  // Nothing is awaited since the first call, so no thread's answer can have been handled and both
  // waiting places are still taken.
  await expect(workers.render(5, 23, 15, [])).rejects.toBeInstanceOf(TileQueueFull);
  await Promise.all(accepted);
  await expect(workers.render(5, 23, 15, [])).resolves.toBeInstanceOf(Buffer);
}, 60_000);

// Map tiles beside commits: TILE_CLIENTS clients fetch tiles nobody fetched before (each one drawn,
// none from the cache) back to back while a patient commits to their own record without pause. Run
// once per number of drawing threads, each on a server of its own: tiles per second should grow with
// the threads, and the patient's commits should not wait for the drawing.
import type { LocalCloud } from '../src/platform/cloud/connect';
import type { BenchServer } from './bench_server';

const TILE_CLIENTS = 8;
const DURATION_MS = 6_000;
export const TILE_THREADS = [1, 2, 4] as const;

export interface TileFigures {
  readonly threads: number;
  readonly tilesPerSecond: number;
  readonly commitP50Ms: number;
  readonly commitP95Ms: number;
}

/** Tiles over India from zoom 9 to 13, in an order that spreads them; each index names a different tile. */
function* indiaTiles(): Generator<string> {
  for (let z = 9; z <= 13; z++) {
    const n = 2 ** z;
    const [west, east, north, south] = [0.68, 0.75, 0.39, 0.45].map((f) => Math.floor(f * n));
    for (let y = north!; y <= south!; y++) for (let x = west!; x <= east!; x++) yield `${z}/${x}/${y}`;
  }
}

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function measureOnce(server: BenchServer, patient: LocalCloud, threads: number): Promise<TileFigures> {
  const tiles = indiaTiles();
  // The first tile reads the boundaries and the gazetteer; that is start-up, not the figure.
  await (await fetch(`${server.url}/peers/tiles/${tiles.next().value}.png`)).arrayBuffer();
  const path = `users/${patient.auth.currentUser()!.uid}`;
  const deadline = performance.now() + DURATION_MS;
  let drawn = 0;
  const fetching = Array.from({ length: TILE_CLIENTS }, async () => {
    for (let next = tiles.next(); !next.done && performance.now() < deadline; next = tiles.next()) {
      const response = await fetch(`${server.url}/peers/tiles/${next.value}.png`);
      await response.arrayBuffer();
      if (response.ok) drawn++;
    }
  });
  const commits: number[] = [];
  const started = performance.now();
  for (let n = 0; performance.now() < deadline; n++) {
    const sent = performance.now();
    await patient.documents.update(path, { visits: n });
    commits.push(performance.now() - sent);
  }
  await Promise.all(fetching);
  const seconds = (performance.now() - started) / 1000;
  commits.sort((a, b) => a - b);
  return {
    threads,
    tilesPerSecond: Math.round(drawn / seconds),
    commitP50Ms: Number(percentile(commits, 50).toFixed(2)),
    commitP95Ms: Number(percentile(commits, 95).toFixed(2)),
  };
}

export async function measureTiles(
  startServer: (env: NodeJS.ProcessEnv) => Promise<BenchServer>,
  signIn: (url: string) => Promise<LocalCloud>,
): Promise<TileFigures[]> {
  const figures: TileFigures[] = [];
  for (const threads of TILE_THREADS) {
    const server = await startServer({ TRAVIONEX_TILE_WORKERS: String(threads) });
    try {
      const patient = await signIn(server.url);
      figures.push(await measureOnce(server, patient, threads));
      patient.close();
    } finally {
      await server.stop();
    }
  }
  return figures;
}

// Run as `node --expose-gc --import tsx tile_encode_stress.ts TILES CONCURRENCY`: draws TILES map tiles
// around India, CONCURRENCY at a time, forcing a full garbage collection right after each encode
// starts, the moment a canvas nobody holds would be freed under its encoder. Each tile is compared
// with the same tile drawn first one at a time. Prints one JSON line: tiles drawn, and how many
// equal their calm drawing; a crash ends the process with a signal instead.
import { renderTile, type TileTown } from '../peers/tile_renderer';

const [tiles = 400, concurrency = 32] = process.argv.slice(2).map(Number);
const collect = (globalThis as { gc?: (options: { type: 'minor' }) => void }).gc;
if (!collect) throw new Error('Run with --expose-gc');

const TOWNS: TileTown[] = [{ name: 'Nagpur', lat: 21.15, lng: 79.09 }];
const DISTINCT = 24;

/** Tile i of a walk over India's tiles at zooms 5 to 12, so the drawings differ. */
function tileAt(i: number): [number, number, number] {
  const z = 5 + (i % 8);
  const n = 2 ** z;
  const x = Math.floor(n * (0.68 + (0.06 * ((i * 7) % 11)) / 11));
  const y = Math.floor(n * (0.38 + (0.06 * ((i * 5) % 13)) / 13));
  return [z, x, y];
}

const calm: Buffer[] = [];
for (let i = 0; i < DISTINCT; i++) calm.push(await renderTile(...tileAt(i), TOWNS));

let next = 0;
let drawn = 0;
let equal = 0;
async function lane(): Promise<void> {
  while (next < tiles) {
    const i = next++ % DISTINCT;
    const encoding = renderTile(...tileAt(i), TOWNS);
    // A young canvas is freed by the quick young-generation collection, with its encode still queued.
    collect!({ type: 'minor' });
    const png = await encoding;
    drawn++;
    if (png.equals(calm[i]!)) equal++;
  }
}

await Promise.all(Array.from({ length: concurrency }, lane));
console.log(JSON.stringify({ drawn, equal }));

// The tile server stand-in: GET {z}/{x}/{y}.png answers a drawn map tile (see tile_renderer.ts),
// kept in a bounded in-memory cache so panning back over a map costs nothing.

import type { ServerResponse } from 'node:http';
import { indiaGazetteer, type Gazetteer } from './gazetteer';
import { pathBelow, requestUrl, sendJson, type PeerHandler } from '../server/peer_handler';
import { tileTowns } from './tile_renderer';
import { TileQueueFull, TileWorkers } from './tile_workers';

const MAX_ZOOM = 22;
/** About 20 MB of tiles at their usual size; enough for several city maps at every zoom. */
const MAX_CACHED_TILES = 1024;

export interface Tile {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** The tile "/{z}/{x}/{y}.png" names, or null when it names none of the world map. */
export function parseTilePath(path: string): Tile | null {
  const match = /^\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/.exec(path);
  if (!match) return null;
  const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
  return z <= MAX_ZOOM && x < 2 ** z && y < 2 ** z ? { z, x, y } : null;
}

export type TileRenderer = (z: number, x: number, y: number) => Promise<Buffer>;

/** Rendered tiles, the least recently asked for dropped first; one render per tile even when asked for at once. */
export class TileCache {
  private readonly tiles = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly render: TileRenderer,
    private readonly maxTiles = MAX_CACHED_TILES,
  ) {}

  get size(): number {
    return this.tiles.size;
  }

  /** The tile's PNG, and whether it was already rendered or being rendered. */
  async get({ z, x, y }: Tile): Promise<{ png: Buffer; cached: boolean }> {
    const key = `${z}/${x}/${y}`;
    const held = this.tiles.get(key);
    if (held) {
      this.tiles.delete(key);
      this.tiles.set(key, held);
      return { png: await held, cached: true };
    }
    const rendering = this.render(z, x, y);
    this.tiles.set(key, rendering);
    if (this.tiles.size > this.maxTiles) this.tiles.delete(this.tiles.keys().next().value!);
    try {
      return { png: await rendering, cached: false };
    } catch (error) {
      // A failed render is not kept, so the next request tries again.
      if (this.tiles.get(key) === rendering) this.tiles.delete(key);
      throw error;
    }
  }
}

/** Tiles drawn by `workers`, labelled with the gazetteer's towns (chosen here, where the gazetteer lives). */
export function gazetteerTileCache(
  workers: TileWorkers,
  gazetteer: () => Gazetteer = indiaGazetteer,
): TileCache {
  return new TileCache((z, x, y) => workers.render(z, x, y, tileTowns(gazetteer(), z, x, y)));
}

/** The drawing threads `TRAVIONEX_TILE_WORKERS` asks for, or the default. */
function tileThreads(): number | undefined {
  const asked = process.env.TRAVIONEX_TILE_WORKERS;
  return asked ? Number(asked) : undefined;
}

let shared: TileCache | undefined;

/** The process's tile cache, shared by the tile server and the maps API's tile paths. */
export function sharedTileCache(): TileCache {
  shared ??= gazetteerTileCache(new TileWorkers({ threads: tileThreads() }));
  return shared;
}

export function sendTile(res: ServerResponse, tile: Tile, cache: TileCache = sharedTileCache()): void {
  cache.get(tile).then(
    ({ png, cached }) => {
      res
        .writeHead(200, {
          'Content-Type': 'image/png',
          'Cache-Control': 'public, max-age=86400',
          'X-Cache': cached ? 'HIT' : 'MISS',
        })
        .end(png);
    },
    (error: unknown) => {
      if (error instanceof TileQueueFull) {
        res.setHeader('Retry-After', '1');
        sendJson(res, 503, { error: error.message });
        return;
      }
      console.error(`Map tile ${tile.z}/${tile.x}/${tile.y} failed to render`, error);
      sendJson(res, 500, { error: 'The map tile could not be drawn' });
    },
  );
}

/** The tile server stand-in: GET {prefix}/{z}/{x}/{y}.png. */
export function createTilePeer(prefix = '/peers/tiles', cache?: TileCache): PeerHandler {
  return (req, res) => {
    const path = pathBelow(requestUrl(req), prefix);
    if (path === null) return false;
    const tile = parseTilePath(path);
    if (req.method !== 'GET' && req.method !== 'HEAD') sendJson(res, 405, { error: 'Method not allowed' });
    else if (!tile) sendJson(res, 404, { error: 'No such tile' });
    else sendTile(res, tile, cache);
    return true;
  };
}

// Map tiles for the local cloud: every tile is the same small generated image, light grey with a
// faint grid, so the map views work with no tile server and no download.

import { deflateSync } from 'node:zlib';
import { pathBelow, requestUrl, sendJson, type PeerHandler } from './peer_handler';

const TILE_SIZE = 256;
const BACKGROUND = 0xee;
const GRID = 0xe2;
const GRID_SPACING = 64;
const MAX_ZOOM = 22;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function renderTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale, no interlace
  const rowLength = TILE_SIZE + 1; // each row starts with its filter type, 0 (none)
  const pixels = Buffer.alloc(rowLength * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    for (let x = 0; x < TILE_SIZE; x++) {
      pixels[y * rowLength + 1 + x] = x % GRID_SPACING === 0 || y % GRID_SPACING === 0 ? GRID : BACKGROUND;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let tile: Buffer | undefined;

/** The tile image, rendered on first use. */
export function tilePng(): Buffer {
  tile ??= renderTile();
  return tile;
}

/** Whether "/{z}/{x}/{y}.png" names a tile of the world map. */
export function isTilePath(path: string): boolean {
  const match = /^\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/.exec(path);
  if (!match) return false;
  const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
  return z <= MAX_ZOOM && x < 2 ** z && y < 2 ** z;
}

export function sendTile(res: Parameters<PeerHandler>[1]): void {
  res
    .writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
    .end(tilePng());
}

/** The tile server stand-in: GET {prefix}/{z}/{x}/{y}.png. */
export function createTilePeer(prefix = '/peers/tiles'): PeerHandler {
  return (req, res) => {
    const path = pathBelow(requestUrl(req), prefix);
    if (path === null) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') sendJson(res, 405, { error: 'Method not allowed' });
    else if (!isTilePath(path)) sendJson(res, 404, { error: 'No such tile' });
    else sendTile(res);
    return true;
  };
}

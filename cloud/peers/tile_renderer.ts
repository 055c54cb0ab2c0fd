// Draws the map tiles of the local cloud: countries from Natural Earth's 1:10 million boundaries
// (the `world-atlas` package), India set apart from its neighbours, and the gazetteer's towns as
// labelled dots. The boundaries are read on the first tile, not at server start. The towns are chosen from
// the gazetteer by the caller (the gazetteer lives on the server's thread) and laid out here, where
// the tile is drawn (a tile worker, see tile_workers.ts).

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { feature } from 'topojson-client';
import type { Gazetteer, Locality } from './gazetteer';

export const TILE_SIZE = 256;

const COLOURS = {
  water: '#aad3df',
  india: '#f4f1e8',
  neighbour: '#e4e0d6',
  border: '#9a8fae',
  town: '#5b4a3a',
  label: '#2f2a25',
  halo: 'rgba(255, 255, 255, 0.85)',
} as const;

const INDIA_ID = '356';
const LABEL_FONT = 'TileLabel';
const LABEL_PX = 12;
const MAX_TOWNS_PER_TILE = 6;
const MAX_LATITUDE = 85.0511;

/** From which zoom a town shows, by how important its name says it is (district seat, taluk seat, any). */
const TOWN_MIN_ZOOM = [12, 9, 6] as const;

type Ring = readonly (readonly [number, number])[];
/** west, south, east, north in degrees */
type Box = readonly [number, number, number, number];
interface Polygon {
  /** The outer ring, then its holes. */
  readonly rings: readonly Ring[];
  /** The outer ring's box, which holds the holes too. */
  readonly box: Box;
}
interface Country {
  readonly india: boolean;
  // Each polygon has its own box: a country of far-flung islands (Russia, Fiji, the United States)
  // spans the globe as a whole, yet almost every tile misses almost all of its polygons.
  readonly polygons: readonly Polygon[];
  readonly box: Box;
}

interface Geography {
  readonly countries: readonly Country[];
}

function ringBox(ring: Ring): Box {
  let [west, south, east, north] = [180, 90, -180, -90];
  for (const [lng, lat] of ring) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [west, south, east, north];
}

function unionBox(boxes: readonly Box[]): Box {
  return [
    Math.min(...boxes.map((b) => b[0])),
    Math.min(...boxes.map((b) => b[1])),
    Math.max(...boxes.map((b) => b[2])),
    Math.max(...boxes.map((b) => b[3])),
  ];
}

const overlaps = (a: Box, b: Box) => a[2] >= b[0] && a[0] <= b[2] && a[3] >= b[1] && a[1] <= b[3];

function loadGeography(): Geography {
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'));
  const collection = feature(topology, topology.objects.countries) as unknown as {
    features: { id?: string; geometry: { type: string; coordinates: unknown } | null }[];
  };
  const countries: Country[] = [];
  for (const { id, geometry } of collection.features) {
    if (!geometry) continue;
    const rings = (
      geometry.type === 'Polygon'
        ? [geometry.coordinates]
        : geometry.type === 'MultiPolygon'
          ? geometry.coordinates
          : []
    ) as Ring[][];
    const polygons = rings.map((polygon) => ({ rings: polygon, box: ringBox(polygon[0] ?? []) }));
    if (polygons.length === 0) continue;
    countries.push({ india: id === INDIA_ID, polygons, box: unionBox(polygons.map((p) => p.box)) });
  }
  const fontFile = require.resolve('@fontsource/poppins/files/poppins-latin-500-normal.woff2');
  if (!GlobalFonts.registerFromPath(fontFile, LABEL_FONT))
    throw new Error(`Cannot load the map label font ${fontFile}`);
  return { countries };
}

let geography: Geography | undefined;

/** Web Mercator: the tile's pixel of a point, at zoom z, relative to tile (x, y). */
function projector(z: number, x: number, y: number) {
  const world = TILE_SIZE * 2 ** z;
  return (lng: number, lat: number): [number, number] => {
    const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180);
    return [
      ((lng + 180) / 360) * world - x * TILE_SIZE,
      (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world - y * TILE_SIZE,
    ];
  };
}

/** The tile's west, south, east, north edges in degrees. */
export function tileBounds(z: number, x: number, y: number): [number, number, number, number] {
  const n = 2 ** z;
  const lng = (column: number) => (column / n) * 360 - 180;
  const lat = (row: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / n))) * 180) / Math.PI;
  return [lng(x), lat(y + 1), lng(x + 1), lat(y)];
}

/**
 * The tile's edges widened by a few pixels, so a border drawn just outside the tile still shows its
 * edge inside. A degree of longitude spans at least as many pixels as a degree of latitude in Web
 * Mercator, so the margin in longitude's degrees is wide enough for both.
 */
function drawnBounds(z: number, x: number, y: number): Box {
  const [west, south, east, north] = tileBounds(z, x, y);
  const margin = (4 * 360) / (TILE_SIZE * 2 ** z);
  return [west - margin, south - margin, east + margin, north + margin];
}

/** 0 for a district seat, 1 for a taluk seat, 2 for any other post office. */
function townRank(town: Locality): number {
  const name = townName(town);
  if (name === town.district) return 0;
  return name === town.subDistrict ? 1 : 2;
}

/** The post office's name without the district the gazetteer adds in brackets or its office class. */
function townName(town: Locality): string {
  return town.name
    .replace(` (${town.district})`, '')
    .replace(/ [HSB]\.O\.?$/, '')
    .trim();
}

function drawCountries(
  context: SKRSContext2D,
  countries: readonly Country[],
  z: number,
  x: number,
  y: number,
): void {
  const bounds = drawnBounds(z, x, y);
  const toPixel = projector(z, x, y);
  for (const country of countries) {
    if (!overlaps(country.box, bounds)) continue;
    const polygons = country.polygons.filter((polygon) => overlaps(polygon.box, bounds));
    if (polygons.length === 0) continue;
    context.beginPath();
    for (const polygon of polygons) {
      for (const ring of polygon.rings) {
        ring.forEach(([lng, lat], index) => {
          const [px, py] = toPixel(lng, lat);
          if (index === 0) context.moveTo(px, py);
          else context.lineTo(px, py);
        });
        context.closePath();
      }
    }
    context.fillStyle = country.india ? COLOURS.india : COLOURS.neighbour;
    context.fill('evenodd');
    context.stroke();
  }
}

/** A town a tile may label: its name as drawn and where it lies. */
export interface TileTown {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** The towns tile z/x/y may label, most important first; the drawing keeps those that fit. */
export function tileTowns(gazetteer: Gazetteer, z: number, x: number, y: number): TileTown[] {
  const maxRank = TOWN_MIN_ZOOM.findLastIndex((minZoom) => z >= minZoom);
  if (maxRank < 0) return [];
  const [west, south, east, north] = tileBounds(z, x, y);
  return gazetteer
    .within(south, west, north, east)
    .map((town) => ({ town, rank: townRank(town) }))
    .filter(({ rank }) => rank >= 2 - maxRank)
    .sort((a, b) => a.rank - b.rank || a.town.placeId.localeCompare(b.town.placeId))
    .map(({ town }) => ({ name: townName(town), lat: town.lat, lng: town.lng }));
}

function drawTowns(
  context: SKRSContext2D,
  towns: readonly TileTown[],
  z: number,
  x: number,
  y: number,
): void {
  const toPixel = projector(z, x, y);
  const taken: [number, number, number, number][] = [];
  context.font = `${LABEL_PX}px ${LABEL_FONT}`;
  context.textBaseline = 'middle';
  context.lineWidth = 3;
  for (const { name, lat, lng } of towns) {
    if (taken.length >= MAX_TOWNS_PER_TILE) break;
    const [px, py] = toPixel(lng, lat);
    const width = context.measureText(name).width;
    // The label goes right of the dot unless that would leave the tile, and must fit whole.
    const left = px + 6 + width <= TILE_SIZE ? px + 6 : px - 6 - width;
    const box: [number, number, number, number] = [
      Math.min(left, px - 4),
      py - LABEL_PX,
      Math.max(left + width, px + 4),
      py + LABEL_PX,
    ];
    if (box[0] < 0 || box[2] > TILE_SIZE || box[1] < 0 || box[3] > TILE_SIZE) continue;
    if (taken.some((t) => box[0] < t[2] && box[2] > t[0] && box[1] < t[3] && box[3] > t[1])) continue;
    taken.push(box);
    context.fillStyle = COLOURS.town;
    context.beginPath();
    context.arc(px, py, 3.5, 0, 2 * Math.PI);
    context.fill();
    context.strokeStyle = COLOURS.halo;
    context.strokeText(name, left, py);
    context.fillStyle = COLOURS.label;
    context.fillText(name, left, py);
  }
}

/**
 * Canvases whose PNG is being encoded. The encoder runs on the native library's thread pool and
 * reads the canvas's drawing surface there; were the canvas collected meanwhile, the surface would
 * be freed under it (older releases of the library crashed the process so). Holding each canvas
 * here until its encode ends keeps it alive whatever the library does.
 */
const encoding = new Set<Canvas>();

/** The PNG of tile z/x/y labelling the first of `towns` that fit; the boundaries are read on the first call. */
export async function renderTile(
  z: number,
  x: number,
  y: number,
  towns: readonly TileTown[],
): Promise<Buffer> {
  geography ??= loadGeography();
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const context = canvas.getContext('2d');
  context.fillStyle = COLOURS.water;
  context.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  context.strokeStyle = COLOURS.border;
  context.lineWidth = z >= 6 ? 1.2 : 0.8;
  context.lineJoin = 'round';
  drawCountries(context, geography.countries, z, x, y);
  drawTowns(context, towns, z, x, y);
  encoding.add(canvas);
  try {
    return await canvas.encode('png');
  } finally {
    encoding.delete(canvas);
  }
}

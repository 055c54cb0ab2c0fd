// Road routes for the local maps stand-in and the driver simulator: a path of street-like legs from
// the start to the end, turning now along one axis and now along the other as city streets do, with
// its length measured along the path and the travel time at an ambulance's average city speed. The
// same two points always give the same path, so every answer about a trip agrees with the others.

import { greatCircleMetres, type Point } from '../../src/utils/point';

export { greatCircleMetres };

/** Average ambulance speed in city traffic, metres per second (30 km/h). */
export const AVERAGE_SPEED_MPS = 30_000 / 3600;
/** About one turn a kilometre, within these bounds. */
const MIN_LEGS = 3;
const MAX_LEGS = 14;
/** How much of a leg runs along its main axis. */
const MAIN_AXIS_SHARE = 0.85;

export function pathMetres(path: readonly Point[]): number {
  return path.reduce((sum, point, i) => (i === 0 ? 0 : sum + greatCircleMetres(path[i - 1]!, point)), 0);
}

/** A small deterministic generator (mulberry32) seeded by the two points. */
function seededRandom(start: Point, end: Point): () => number {
  let seed =
    [start.lat, start.lng, end.lat, end.lng].reduce(
      (hash, value) => Math.imul(hash ^ Math.round(value * 1e5), 0x9e3779b1),
      0x85ebca6b,
    ) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The street-like path from `start` to `end`, both included. */
export function roadPath(start: Point, end: Point): Point[] {
  const straight = greatCircleMetres(start, end);
  if (straight < 1) return [start, end];
  const random = seededRandom(start, end);
  const legs = Math.max(MIN_LEGS, Math.min(MAX_LEGS, Math.round(straight / 1000) + 2));
  // Each leg runs mostly north-south or mostly east-west, alternating, with uneven lengths.
  const shares = Array.from({ length: legs }, (_, i) => {
    const main = MAIN_AXIS_SHARE * (0.5 + random());
    const side = (1 - MAIN_AXIS_SHARE) * (0.5 + random());
    return i % 2 === 0 ? { lat: main, lng: side } : { lat: side, lng: main };
  });
  const totalLat = shares.reduce((sum, share) => sum + share.lat, 0);
  const totalLng = shares.reduce((sum, share) => sum + share.lng, 0);
  const path: Point[] = [start];
  let lat = start.lat;
  let lng = start.lng;
  for (const share of shares.slice(0, -1)) {
    lat += ((end.lat - start.lat) * share.lat) / totalLat;
    lng += ((end.lng - start.lng) * share.lng) / totalLng;
    path.push({ lat, lng });
  }
  path.push(end);
  return path;
}

export interface RoadRoute {
  readonly path: Point[];
  readonly metres: number;
  readonly seconds: number;
}

export function roadRoute(start: Point, end: Point): RoadRoute {
  const path = roadPath(start, end);
  const metres = pathMetres(path);
  return { path, metres, seconds: metres / AVERAGE_SPEED_MPS };
}

function encodeValue(delta: number): string {
  let value = delta < 0 ? -2 * delta - 1 : 2 * delta;
  let text = '';
  while (value >= 0x20) {
    text += String.fromCharCode((0x20 | (value % 0x20)) + 63);
    value = Math.floor(value / 0x20);
  }
  return text + String.fromCharCode(value + 63);
}

/** Encoded Polyline Algorithm Format, precision 5. */
export function encodePolyline(points: readonly Point[]): string {
  let lat = 0;
  let lng = 0;
  return points
    .map((point) => {
      const nextLat = Math.round(point.lat * 1e5);
      const nextLng = Math.round(point.lng * 1e5);
      const text = encodeValue(nextLat - lat) + encodeValue(nextLng - lng);
      lat = nextLat;
      lng = nextLng;
      return text;
    })
    .join('');
}

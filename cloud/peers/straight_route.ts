// Routes for the local maps stand-in: a straight line between the two points, with road length
// and travel time derived from the great-circle distance.

import type { Point } from '../../src/utils/point';

const EARTH_RADIUS_M = 6_371_000;
/** Roads are longer than the straight line between their ends. */
const ROAD_DETOUR_FACTOR = 1.3;
/** Average ambulance speed in city traffic, metres per second (30 km/h). */
const AVERAGE_SPEED_MPS = 30_000 / 3600;
const PATH_SEGMENTS = 8;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function greatCircleMetres(a: Point, b: Point): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface RoadEstimate {
  readonly metres: number;
  readonly seconds: number;
}

export function roadEstimate(start: Point, end: Point): RoadEstimate {
  const metres = greatCircleMetres(start, end) * ROAD_DETOUR_FACTOR;
  return { metres, seconds: metres / AVERAGE_SPEED_MPS };
}

export function straightPath(start: Point, end: Point): Point[] {
  return Array.from({ length: PATH_SEGMENTS + 1 }, (_, i) => ({
    lat: start.lat + ((end.lat - start.lat) * i) / PATH_SEGMENTS,
    lng: start.lng + ((end.lng - start.lng) * i) / PATH_SEGMENTS,
  }));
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

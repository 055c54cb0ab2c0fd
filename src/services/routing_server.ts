// Requests to and answers of the public routing server, which takes longitude before latitude.

import { doubleText } from '../utils/double_text';
import type { Point } from '../utils/point';
import { asObject, listMember, parseJsonObject, type JsonObject } from '../utils/json_members';

const OVERVIEW_QUERY = {
  path: 'overview=full&geometries=polyline',
  none: 'overview=false',
} as const;

export function routeAddress(
  baseUrl: string,
  start: Point,
  end: Point,
  overview: keyof typeof OVERVIEW_QUERY,
): string {
  const waypoints = [start, end]
    .map((point) => `${doubleText(point.lng)},${doubleText(point.lat)}`)
    .join(';');
  return `${baseUrl}/route/v1/driving/${waypoints}?${OVERVIEW_QUERY[overview]}`;
}

/** The first of the answer's `routes`, or undefined when there is none. */
export function firstRoute(body: string): JsonObject | undefined {
  const routes = listMember(parseJsonObject(body), 'routes');
  return routes.length === 0 ? undefined : asObject(routes[0], 'a route');
}

/** "{minutes} mins" with the minutes rounded to a whole number, halves away from zero. */
export function minutesText(minutes: number): string {
  return `${Math.sign(minutes) * Math.round(Math.abs(minutes)) || 0} mins`;
}

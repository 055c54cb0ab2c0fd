// Client of the maps API (place search, place details, directions, distance matrix, tiles) with
// the public routing server as fallback for routes and distances. Every operation catches its own
// failures: callers get an empty or absent result, and the reason goes to the debug log.

import type { EnvFile } from '../config/env_file';
import type { AppSettings } from '../config/settings';
import type { DebugLog } from '../platform/debug_log';
import { doubleText } from '../utils/double_text';
import { decodePolyline } from '../utils/encoded_polyline';
import type { Point } from '../utils/point';
import { getAnswer, type HttpAnswer } from './http_answer';
import {
  asObject,
  listMember,
  numberMember,
  objectMember,
  parseJsonObject,
  requiredNumberMember,
  textMember,
  type JsonObject,
} from '../utils/json_members';
import { firstRoute, minutesText, routeAddress } from './routing_server';

/**
 * Suggestions without an id are filtered out before they reach the caller, as the id is what
 * getPlaceDetails needs. The description may be empty.
 */
export interface PlaceSuggestion {
  description: string;
  placeId: string;
}

/**
 * Missing texts are empty and missing coordinates are 0, so an incomplete answer still yields a
 * full object.
 */
export interface PlaceDetails {
  name: string;
  address: string;
  lat: number;
  lng: number;
}

/**
 * distanceKm keeps the unrounded value; the two texts are rounded for display. 5432 metres give
 * 5.432 and "5.4 km".
 */
export interface DistanceResult {
  distanceKm: number;
  distanceText: string;
  durationText: string;
}

export interface OlaMapsServiceParams {
  settings: Pick<AppSettings, 'mapsApiUrl' | 'routingServerUrl'>;
  env: Pick<EnvFile, 'get'>;
  fetch: typeof fetch;
  log: DebugLog;
}

const LOG_PREFIX = '[OlaMapsService] ';
const TILE_PATH = '/tiles/vector/v1/styles/default-light-standard/512/{z}/{x}/{y}.png';

/**
 * Latitude first, as the maps API expects. doubleText keeps ".0" on whole numbers, so 77 is sent
 * as 77.0.
 */
function coordinates(point: Point): string {
  return `${doubleText(point.lat)},${doubleText(point.lng)}`;
}

/**
 * Shared by both sources, so a distance reads the same whichever server supplied it.
 */
function distanceResult(distanceKm: number, minutes: number): DistanceResult {
  return { distanceKm, distanceText: `${distanceKm.toFixed(1)} km`, durationText: minutesText(minutes) };
}

/**
 * The ?? operator passes over absent and null texts only, so an empty description is kept and
 * main_text is not consulted. A text member of the wrong type throws, which ends the whole search.
 */
function toSuggestion(prediction: JsonObject): PlaceSuggestion {
  return {
    description:
      textMember(prediction, 'description') ??
      textMember(objectMember(prediction, 'structured_formatting'), 'main_text') ??
      '',
    placeId: textMember(prediction, 'place_id') ?? '',
  };
}

function toPlaceDetails(answer: JsonObject): PlaceDetails {
  // Some answers hold the place under `result`, others at the top level; a null result counts as
  // missing.
  const place = objectMember(answer, 'result') ?? answer;
  const location = objectMember(objectMember(place, 'geometry'), 'location');
  return {
    name: textMember(place, 'name') ?? '',
    address: textMember(place, 'formatted_address') ?? textMember(place, 'vicinity') ?? '',
    lat: numberMember(location, 'lat') ?? 0,
    lng: numberMember(location, 'lng') ?? 0,
  };
}

/** The first route's encoded path; an empty overview path counts as given, so it wins. */
function olaRoutePath(body: string): string | undefined {
  const route = firstRoute(body);
  if (route === undefined) return undefined;
  return (
    textMember(objectMember(route, 'overview_polyline'), 'points') ??
    textMember(route, 'polyline') ??
    textMember(route, 'geometry')
  );
}

/**
 * Only one origin and one destination are sent, so the first element of the first row is the pair
 * wanted. Undefined means the list was empty or missing, and sends getDistance to the fallback.
 */
function firstMatrixElement(body: string): JsonObject | undefined {
  const rows = listMember(parseJsonObject(body), 'rows');
  if (rows.length === 0) return undefined;
  const elements = listMember(asObject(rows[0], 'a row'), 'elements');
  return elements.length === 0 ? undefined : asObject(elements[0], 'an element');
}

function olaDistance(element: JsonObject): DistanceResult {
  const metres = numberMember(objectMember(element, 'distance'), 'value') ?? 0;
  // Fractions of a second are cut before the minutes are rounded: 659.9 becomes 659, which is
  // 10.98 minutes and shows as 11.
  const seconds = Math.trunc(numberMember(objectMember(element, 'duration'), 'value') ?? 0);
  return distanceResult(metres / 1000, seconds / 60);
}

export class OlaMapsService {
  private readonly settings: OlaMapsServiceParams['settings'];
  private readonly env: OlaMapsServiceParams['env'];
  /**
   * Handed to getAnswer as a plain value. Called as this.fetchUrl(...) it would get the service as
   * its `this`, which a browser's fetch refuses.
   */
  private readonly fetchUrl: typeof fetch;
  private readonly log: DebugLog;

  constructor(params: OlaMapsServiceParams) {
    this.settings = params.settings;
    this.env = params.env;
    this.fetchUrl = params.fetch;
    this.log = params.log;
  }

  async searchPlaces(query: string): Promise<PlaceSuggestion[]> {
    if (query.trim() === '') return [];
    try {
      // Built inside the try block because encodeURIComponent throws on a lone surrogate. The
      // query goes out untrimmed.
      const answer = await this.getFromMaps(`/places/v1/autocomplete?input=${encodeURIComponent(query)}`);
      if (answer.status !== 200) {
        this.logError('searchPlaces', answer);
        return [];
      }
      return listMember(parseJsonObject(answer.body), 'predictions')
        .map((prediction) => toSuggestion(asObject(prediction, 'a prediction')))
        .filter((suggestion) => suggestion.placeId !== '');
    } catch (error) {
      this.logException('searchPlaces', error);
      return [];
    }
  }

  async getPlaceDetails(placeId: string): Promise<PlaceDetails | null> {
    if (placeId.trim() === '') return null;
    try {
      const answer = await this.getFromMaps(`/places/v1/details?place_id=${encodeURIComponent(placeId)}`);
      if (answer.status !== 200) {
        this.logError('getPlaceDetails', answer);
        return null;
      }
      return toPlaceDetails(parseJsonObject(answer.body));
    } catch (error) {
      this.logException('getPlaceDetails', error);
      return null;
    }
  }

  /** The road route from `start` to `end` (end first), or an empty route when no source has one. */
  async getRoute(end: Point, start: Point): Promise<Point[]> {
    try {
      const answer = await this.getFromMaps(
        `/routing/v1/directions?origin=${coordinates(start)}&destination=${coordinates(end)}`,
      );
      const path = answer.status === 200 ? olaRoutePath(answer.body) : undefined;
      // Tests for truth, not for undefined, so an empty path also goes on to the log and the
      // fallback. A malformed path throws here and is caught below.
      if (path) return decodePolyline(path);
      this.logError('getRoute (Ola)', answer);
    } catch (error) {
      this.logException('getRoute (Ola)', error);
    }
    // Reached after both an unusable answer and an exception. The arguments change order here: the
    // fallback takes the start first.
    return this.getRouteFromOSRM(start, end);
  }

  /** Road distance and travel time from `start` to `end` (end first), or null when no source answers. */
  async getDistance(end: Point, start: Point): Promise<DistanceResult | null> {
    try {
      const answer = await this.getFromMaps(
        `/routing/v1/distanceMatrix?origins=${coordinates(start)}&destinations=${coordinates(end)}`,
      );
      const element = answer.status === 200 ? firstMatrixElement(answer.body) : undefined;
      // An element without distance or duration still counts as an answer and gives 0 for them, so
      // the fallback is not asked.
      if (element !== undefined) return olaDistance(element);
      this.logError('getDistance (Ola)', answer);
    } catch (error) {
      this.logException('getDistance (Ola)', error);
    }
    return this.getDistanceFromOSRM(start, end);
  }

  /** The tile address for the map view, {z}/{x}/{y} left for it to fill. */
  getTileUrlTemplate(): string {
    return `${this.settings.mapsApiUrl}${TILE_PATH}?api_key=${this.apiKey()}`;
  }

  /**
   * The last source for a route, so it catches its own failures and ends in an empty list. An
   * error status is not logged, only an exception is.
   */
  private async getRouteFromOSRM(start: Point, end: Point): Promise<Point[]> {
    try {
      const answer = await getAnswer(
        this.fetchUrl,
        routeAddress(this.settings.routingServerUrl, start, end, 'path'),
      );
      const route = answer.status === 200 ? firstRoute(answer.body) : undefined;
      // An absent route simply gives no geometry, so no separate check is needed.
      const geometry = textMember(route, 'geometry');
      return geometry === undefined ? [] : decodePolyline(geometry);
    } catch (error) {
      this.logException('getRoute (OSRM fallback)', error);
      return [];
    }
  }

  private async getDistanceFromOSRM(start: Point, end: Point): Promise<DistanceResult | null> {
    try {
      const answer = await getAnswer(
        this.fetchUrl,
        routeAddress(this.settings.routingServerUrl, start, end, 'none'),
      );
      const route = answer.status === 200 ? firstRoute(answer.body) : undefined;
      // No route means null without a log line. A route lacking distance or duration throws below
      // instead, so it is logged and never shown as 0 km.
      if (route === undefined) return null;
      return distanceResult(
        requiredNumberMember(route, 'distance') / 1000,
        requiredNumberMember(route, 'duration') / 60,
      );
    } catch (error) {
      this.logException('getDistance (OSRM fallback)', error);
      return null;
    }
  }

  /**
   * Reads the environment on every call and keeps no copy. A missing key becomes an empty
   * parameter, and the request is still sent.
   */
  private apiKey(): string {
    return encodeURIComponent(this.env.get('OLA_MAPS_API_KEY'));
  }

  /**
   * The path passed in must already contain a question mark, because the key is appended with an
   * ampersand.
   */
  private getFromMaps(pathAndQuery: string): Promise<HttpAnswer> {
    return getAnswer(this.fetchUrl, `${this.settings.mapsApiUrl}${pathAndQuery}&api_key=${this.apiKey()}`);
  }

  /**
   * For answers that arrived but could not be used, including a 200 without a route, hence "failed
   * — HTTP 200" in the log.
   */
  private logError(operation: string, answer: HttpAnswer): void {
    this.log(`${LOG_PREFIX}${operation} failed — HTTP ${answer.status}: ${answer.body}`);
  }

  private logException(operation: string, error: unknown): void {
    this.log(`${LOG_PREFIX}${operation} threw: ${String(error)}`);
  }
}

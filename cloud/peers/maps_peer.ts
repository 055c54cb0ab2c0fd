// Stand-ins for the maps API and the public routing server, answering the requests the app's
// maps client and geocoder make with places from a fixture of hospitals and landmarks and from the
// gazetteer of Indian localities, and with street-like road routes.

import type { Point } from '../../src/utils/point';
import { indiaGazetteer, type Gazetteer, type Locality } from './gazetteer';
import { INDIA_PLACES, type IndiaPlace } from './india_places';
import { parseTilePath, sendTile, type Tile } from './map_tiles';
import { pathBelow, requestUrl, sendJson, type PeerHandler } from '../server/peer_handler';
import { encodePolyline, roadRoute } from './road_route';

/**
 * Every setting may be left out. createMapsPeer fills in the default places, gazetteer and
 * prefixes, while a missing `apiKey` stays undefined and loosens the key check in answerMaps.
 */
export interface MapsPeerOptions {
  /** The only API key accepted; when not given, any non-empty key is. */
  readonly apiKey?: string;
  /**
   * Searched before the gazetteer both for suggestions and for details, so a fixture place wins
   * over a locality with the same id.
   */
  readonly places?: readonly IndiaPlace[];
  /** The localities searched after the fixture places; read when first needed. */
  readonly gazetteer?: () => Gazetteer;
  /**
   * Tried before `routingPrefix`: a URL that lies under both goes to the maps API.
   */
  readonly mapsPrefix?: string;
  readonly routingPrefix?: string;
}

/**
 * Told apart by the presence of `tile`: such an answer goes out through sendTile, the other kind
 * as JSON with its status.
 */
type Answer = { readonly status: number; readonly json: unknown } | { readonly tile: Tile };
/**
 * Keyed by the path that remains once the maps prefix is taken off, with its leading slash.
 */
type Endpoints = Record<string, (query: URLSearchParams) => Answer>;

/**
 * Marks a fault in the request itself. badRequest turns it into a 400 and throws any other error
 * on, so a bug is not reported as the caller's mistake.
 */
class BadRequest extends Error {}

/**
 * Caps the whole suggestion list, fixture places and localities together.
 */
const MAX_SUGGESTIONS = 8;
/**
 * Has no trailing slash. answerMaps tests for the prefix plus a slash but cuts off the prefix
 * alone, so parseTilePath gets a path that still starts with "/".
 */
const OLA_TILE_PREFIX = '/tiles/vector/v1/styles/default-light-standard/512';

/** Two numbers separated by a comma, read as a point; `latFirst` tells their order. */
function point(text: string, latFirst: boolean): Point {
  // Number('') is 0, so without the blank test "12.9," would pass as latitude 12.9, longitude 0.
  const numbers = text.split(',').map((part) => (part.trim() === '' ? NaN : Number(part)));
  // Longitude-first text is reversed on a copy: "77.59,12.97" becomes lat 12.97, lng 77.59. A lone
  // number leaves the other coordinate NaN, and extra numbers are caught by the length check
  // below.
  const [lat = NaN, lng = NaN] = latFirst ? numbers : [...numbers].reverse();
  // Written so that NaN and the infinities fail the range checks too.
  if (numbers.length !== 2 || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
    throw new BadRequest(`Invalid coordinates '${text}'`);
  }
  return { lat, lng };
}

/** "lat,lng" (several separated by "|") as the maps API takes them. */
function latLngList(text: string | null): Point[] {
  // Splitting an empty text still gives one empty pair, which point() refuses. A missing parameter
  // or a trailing "|" therefore ends in a 400, and the list returned is never empty.
  return (text ?? '').split('|').map((pair) => point(pair, true));
}

function localityAddress(locality: Locality): string {
  // The sub-district is left out when it equals the locality's name or its district, so that an
  // address does not say the same word twice. With name "A", sub-district "B" and district "C" the
  // address starts "B, C"; with sub-district "C" it starts "C".
  const repeats = [locality.name, locality.district].includes(locality.subDistrict);
  const town = locality.subDistrict === '' || repeats ? '' : `${locality.subDistrict}, `;
  return `${town}${locality.district}, ${locality.state} ${locality.postalCode}`;
}

function localityAsPlace(locality: Locality): IndiaPlace {
  // The spread keeps the locality's id, name and coordinates, so that predictions and details can
  // treat it like a fixture place.
  return { ...locality, address: localityAddress(locality) };
}

/** A reverse lookup's answer, in the maps API's address-component form. */
function reverseGeocodeResult(locality: Locality) {
  const component = (name: string, types: string[]) => ({ long_name: name, short_name: name, types });
  // The component typed 'locality' carries the sub-district, not the locality's own name, which is
  // given in `name`. It is dropped when there is no sub-district, so callers cannot count on its
  // position in the list.
  return {
    name: locality.name,
    formatted_address: `${locality.name}, ${localityAddress(locality)}, India`,
    geometry: { location: { lat: locality.lat, lng: locality.lng } },
    address_components: [
      ...(locality.subDistrict === '' ? [] : [component(locality.subDistrict, ['locality'])]),
      component(locality.district, ['administrative_area_level_2']),
      component(locality.state, ['administrative_area_level_1']),
      component(locality.postalCode, ['postal_code']),
      component('India', ['country']),
    ],
  };
}

function toPrediction(place: IndiaPlace) {
  return {
    description: `${place.name}, ${place.address}`,
    place_id: place.placeId,
    structured_formatting: { main_text: place.name, secondary_text: place.address },
  };
}

/** The routing server gives metres and seconds to one decimal. */
function oneDecimal(value: number): number {
  // For example 1234.56 becomes 12345.6, rounds to 12346 and gives 1234.6.
  return Math.round(value * 10) / 10;
}

/**
 * The gazetteer is passed as a function and called inside the handlers, so building the table does
 * not read it.
 */
function mapsEndpoints(places: readonly IndiaPlace[], gazetteer: () => Gazetteer): Endpoints {
  return {
    '/places/v1/autocomplete': (query) => {
      const input = query.get('input');
      if (input === null) throw new BadRequest("Missing 'input'");
      // Each word must occur somewhere in the name or address, in any order and also as part of a
      // longer word. Blank input gives no words, and since `every` is true for an empty list, it
      // would match the whole fixture without the length check below.
      const words = input.toLowerCase().split(/\s+/).filter(Boolean);
      const fixed =
        words.length === 0
          ? []
          : places.filter((place) => {
              const text = `${place.name} ${place.address}`.toLowerCase();
              return words.every((word) => text.includes(word));
            });
      // Localities fill only the places left over: 3 fixture matches leave room for 5. With 8 or
      // more the gazetteer is not called at all.
      const localities =
        fixed.length >= MAX_SUGGESTIONS
          ? []
          : gazetteer()
              .search(input, MAX_SUGGESTIONS - fixed.length)
              .map(localityAsPlace);
      // The cut matters when the fixture alone gives more than 8 matches, since that list is not
      // limited earlier.
      const matches = [...fixed, ...localities].slice(0, MAX_SUGGESTIONS);
      return { status: 200, json: { status: 'ok', predictions: matches.map(toPrediction) } };
    },
    '/places/v1/reverse-geocode': (query) => {
      const at = point(query.get('latlng') ?? '', true);
      // No locality found is still a success: status 200 with an empty result list.
      const locality = gazetteer().nearest(at);
      return {
        status: 200,
        json: { status: 'ok', results: locality ? [reverseGeocodeResult(locality)] : [] },
      };
    },
    '/places/v1/details': (query) => {
      const placeId = query.get('place_id') ?? '';
      const fixed = places.find((candidate) => candidate.placeId === placeId);
      // The gazetteer is asked only when the fixture does not know the id.
      const locality = fixed ? undefined : gazetteer().byId(placeId);
      const place = fixed ?? (locality ? localityAsPlace(locality) : undefined);
      if (!place)
        return { status: 404, json: { status: 'NOT_FOUND', error_message: 'No place with this id' } };
      const location = { lat: place.lat, lng: place.lng };
      // The address the patient sees names the place itself, as the maps API's own answers do.
      const result = {
        place_id: place.placeId,
        name: place.name,
        formatted_address: `${place.name}, ${place.address}`,
        geometry: { location },
      };
      return { status: 200, json: { status: 'ok', result } };
    },
    '/routing/v1/directions': (query) => {
      const start = point(query.get('origin') ?? '', true);
      const end = point(query.get('destination') ?? '', true);
      const { path, metres, seconds } = roadRoute(start, end);
      // Whole metres and seconds here, unlike the routing server's answer, which keeps one
      // decimal.
      const leg = { distance: { value: Math.round(metres) }, duration: { value: Math.round(seconds) } };
      const route = { overview_polyline: { points: encodePolyline(path) }, legs: [leg] };
      return { status: 200, json: { status: 'ok', routes: [route] } };
    },
    '/routing/v1/distanceMatrix': (query) => {
      const destinations = latLngList(query.get('destinations'));
      // One row per origin and, within it, one element per destination, both in request order. Two
      // origins and three destinations give 2 rows of 3 elements, and 6 routes are computed.
      const rows = latLngList(query.get('origins')).map((origin) => ({
        elements: destinations.map((destination) => {
          const { metres, seconds } = roadRoute(origin, destination);
          return {
            status: 'OK',
            distance: { value: Math.round(metres) },
            duration: { value: Math.round(seconds) },
          };
        }),
      }));
      return { status: 200, json: { status: 'ok', rows } };
    },
  };
}

function answerMaps(
  path: string,
  query: URLSearchParams,
  apiKey: string | undefined,
  endpoints: Endpoints,
): Answer {
  const key = query.get('api_key') ?? '';
  // Checked before the path is looked at, so tiles and unknown paths also answer 401 without an
  // accepted key.
  const keyAccepted = apiKey === undefined ? key !== '' : key === apiKey;
  if (!keyAccepted)
    return { status: 401, json: { status: 'UNAUTHORIZED', error_message: 'Invalid or missing api_key' } };
  // A path under the tile prefix that does not parse as a tile gives null and falls through to the
  // endpoint lookup, which ends in a 404.
  const tile = path.startsWith(`${OLA_TILE_PREFIX}/`)
    ? parseTilePath(path.slice(OLA_TILE_PREFIX.length))
    : null;
  if (tile) return { tile };
  // Looks at own keys only, so that a property inherited from Object.prototype is never called as
  // an endpoint.
  const endpoint = Object.hasOwn(endpoints, path) ? endpoints[path] : undefined;
  return endpoint
    ? endpoint(query)
    : { status: 404, json: { status: 'NOT_FOUND', error_message: 'Unknown endpoint' } };
}

/** "/route/v1/driving/{lng},{lat};{lng},{lat}...", longitude first. */
function answerRouting(path: string, query: URLSearchParams): Answer {
  const match = /^\/route\/v1\/driving\/([^/]+)$/.exec(path);
  if (!match) return { status: 400, json: { code: 'InvalidUrl', message: 'URL string malformed' } };
  const waypoints = match[1]!.split(';').map((pair) => point(pair, false));
  if (waypoints.length < 2) throw new BadRequest('At least two coordinates are needed');
  // 'full' and 'simplified' give the same geometry here; the text 'false' leaves the geometry out
  // of the route.
  const overview = query.get('overview') ?? 'simplified';
  if (
    !['full', 'simplified', 'false'].includes(overview) ||
    (query.get('geometries') ?? 'polyline') !== 'polyline'
  ) {
    return { status: 400, json: { code: 'InvalidOptions', message: 'Unsupported overview or geometries' } };
  }
  // `end` comes from the list without its first point while `i` counts from 0, so waypoints[i] is
  // the point before `end`: A;B;C gives the legs A to B and B to C.
  const legs = waypoints.slice(1).map((end, i) => roadRoute(waypoints[i]!, end));
  // Legs after the first drop their first point, so that the waypoint joining two legs is not
  // listed twice.
  const roadPath = legs.flatMap((leg, i) => (i === 0 ? leg.path : leg.path.slice(1)));
  const route = {
    distance: oneDecimal(legs.reduce((sum, leg) => sum + leg.metres, 0)),
    duration: oneDecimal(legs.reduce((sum, leg) => sum + leg.seconds, 0)),
    ...(overview === 'false' ? {} : { geometry: encodePolyline(roadPath) }),
  };
  // Longitude first, the same order as in the request path.
  const located = waypoints.map((waypoint) => ({ name: '', location: [waypoint.lng, waypoint.lat] }));
  return { status: 200, json: { code: 'Ok', routes: [route], waypoints: located } };
}

function badRequest(error: unknown, routing: boolean): Answer {
  // An unexpected error is thrown on rather than answered as a 400.
  if (!(error instanceof BadRequest)) throw error;
  const json = routing
    ? { code: 'InvalidQuery', message: error.message }
    : { status: 'INVALID_REQUEST', error_message: error.message };
  return { status: 400, json };
}

/** The maps API under `mapsPrefix` and the routing server under `routingPrefix`. */
export function createMapsPeer(options: MapsPeerOptions = {}): PeerHandler {
  const mapsPrefix = options.mapsPrefix ?? '/peers/maps';
  const routingPrefix = options.routingPrefix ?? '/peers/routing';
  // Built once per peer and shared by all its requests.
  const endpoints = mapsEndpoints(options.places ?? INDIA_PLACES, options.gazetteer ?? indiaGazetteer);
  return (req, res) => {
    const url = requestUrl(req);
    const mapsPath = pathBelow(url, mapsPrefix);
    const routingPath = mapsPath === null ? pathBelow(url, routingPrefix) : null;
    // False tells the caller that the URL belongs to neither service and that nothing has been
    // sent, so another handler may take it.
    if (mapsPath === null && routingPath === null) return false;
    let answer: Answer;
    // The block only works out the answer. Sending comes after it, so an error while sending is
    // not turned into a second response.
    try {
      if (req.method !== 'GET') answer = { status: 405, json: { error: 'Method not allowed' } };
      else if (mapsPath !== null) answer = answerMaps(mapsPath, url.searchParams, options.apiKey, endpoints);
      else answer = answerRouting(routingPath!, url.searchParams);
    } catch (error) {
      // Each service has its own error format, chosen by which prefix matched.
      answer = badRequest(error, routingPath !== null);
    }
    if ('tile' in answer) sendTile(res, answer.tile);
    else sendJson(res, answer.status, answer.json);
    return true;
  };
}

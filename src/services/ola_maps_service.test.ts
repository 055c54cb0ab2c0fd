/*
 * Runs the maps client against one recording server that plays both the maps API, under /maps, and
 * the routing server, under /osrm. A test scripts the two answers, calls one operation, then
 * compares the result, the ordered list of requested URLs and the log lines. The URL list is what
 * proves whether the fallback ran, and the log separates an unusable answer ("failed") from an
 * exception ("threw"). Server record and log are shared by the tests and cleared before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EnvFile } from '../config/env_file';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedAnswer,
} from '../test_support/recording_server';
import { OlaMapsService } from './ola_maps_service';

// The browser's fetch throws when called with another object as `this`; this stand-in does the same.
function strictFetch(this: unknown, ...args: Parameters<typeof fetch>): ReturnType<typeof fetch> {
  // A plain call in a module has an undefined `this`, which passes; calling the function as a
  // member of the service would throw here and turn up as an exception in the log.
  if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
  return fetch(...args);
}

let server: RecordingServer;
/**
 * Replaced by a new array before each test. The service's log callback reads this variable at the
 * time of the call, so its lines land in the current array.
 */
let log: string[];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  log = [];
});

/**
 * Chooses the answer by path prefix, so one test can fail the maps API and let the routing server
 * succeed. The 404 default makes an unplanned fallback come back without a route.
 */
function answer(maps: ScriptedAnswer, routing: ScriptedAnswer = { status: 404 }): void {
  server.respond((request) => (request.url.startsWith('/maps/') ? maps : routing));
}

/**
 * Passing other text leaves OLA_MAPS_API_KEY out of the environment, which is how the tests get an
 * absent key.
 */
function service(envText = 'OLA_MAPS_API_KEY=test-key'): OlaMapsService {
  return new OlaMapsService({
    settings: { mapsApiUrl: `${server.origin}/maps`, routingServerUrl: `${server.origin}/osrm` },
    env: EnvFile.fromText(envText),
    fetch: strictFetch,
    log: (line) => log.push(line),
  });
}

// Destination first, pickup second, as the booking screen passes them.
const destination = { lat: 28.5672, lng: 77.21 };
/**
 * The whole-number longitude is deliberate in its effect: the URLs below must show it as 77.0,
 * where plain JavaScript formatting would give 77.
 */
const pickup = { lat: 28.6139, lng: 77 };
// New Delhi twice, then Mumbai.
const DELHI_MUMBAI = 'ctsmDk{fvM??pzey@n_mY';
/**
 * The repeated first point has to survive decoding, so a decoder that drops duplicates would fail
 * here.
 */
const DELHI_MUMBAI_POINTS = [
  { lat: 28.61394, lng: 77.20902 },
  { lat: 28.61394, lng: 77.20902 },
  { lat: 19.07609, lng: 72.87742 },
];
// The published example path.
const EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * Differs from the Delhi path in both length and values, so a test can tell which of two paths in
 * an answer, or which of the two servers, supplied the result.
 */
const EXAMPLE_POINTS = [
  { lat: 38.5, lng: -120.2 },
  { lat: 40.7, lng: -120.95 },
  { lat: 43.252, lng: -126.453 },
];

/**
 * Start and end are swapped against the argument order: the calls pass the destination first,
 * while the URL names the pickup as origin. The maps API takes latitude before longitude.
 */
const DIRECTIONS_URL =
  '/maps/routing/v1/directions?origin=28.6139,77.0&destination=28.5672,77.21&api_key=test-key';
/**
 * Same points and order as the directions URL, but the parameter names are plural.
 */
const MATRIX_URL =
  '/maps/routing/v1/distanceMatrix?origins=28.6139,77.0&destinations=28.5672,77.21&api_key=test-key';
/**
 * The routing server takes longitude before latitude, the reverse of the maps API, and puts the
 * start first. Mixing up the two orders would still give a well-formed URL, so the full text is
 * compared.
 */
const OSRM_PATH_URL = '/osrm/route/v1/driving/77.0,28.6139;77.21,28.5672?overview=full&geometries=polyline';
/**
 * A distance needs no path, so this request turns the overview off.
 */
const OSRM_PLAIN_URL = '/osrm/route/v1/driving/77.0,28.6139;77.21,28.5672?overview=false';

describe('searchPlaces', () => {
  // Blank is judged on the trimmed text, so tabs and newlines count too, and the check comes
  // before any request.
  it.each(['', '   ', '\t\n'])('sends nothing for the blank query %j', async (query) => {
    expect(await service().searchPlaces(query)).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // The leading space must arrive as %20, since trimming serves only the blank check. A null or
  // missing description gives way to main_text, but an empty one counts as given, so p7 keeps ''.
  // The two entries without a usable id disappear, while p6 stays with an empty description.
  it('sends the query untrimmed and percent-encoded, and maps the predictions in order', async () => {
    answer({
      status: 200,
      body: {
        predictions: [
          { description: 'AIIMS, Ansari Nagar, New Delhi', place_id: 'p1' },
          { structured_formatting: { main_text: 'Safdarjung Hospital' }, place_id: 'p2' },
          { description: null, structured_formatting: { main_text: 'Max Saket' }, place_id: 'p3' },
          { description: 'No id, dropped' },
          { description: 'Empty id, dropped', place_id: '' },
          { place_id: 'p6' },
          { description: '', structured_formatting: { main_text: 'not used' }, place_id: 'p7' },
        ],
      },
    });
    expect(await service().searchPlaces(' AIIMS delhi')).toEqual([
      { description: 'AIIMS, Ansari Nagar, New Delhi', placeId: 'p1' },
      { description: 'Safdarjung Hospital', placeId: 'p2' },
      { description: 'Max Saket', placeId: 'p3' },
      { description: '', placeId: 'p6' },
      { description: '', placeId: 'p7' },
    ]);
    expect(server.urls()).toEqual(['/maps/places/v1/autocomplete?input=%20AIIMS%20delhi&api_key=test-key']);
    expect(server.requests[0]!.method).toBe('GET');
    expect(log).toEqual([]);
  });

  // An unescaped & or # would cut the input short or end the query, so both have to be encoded; é
  // becomes its two UTF-8 bytes, %C3%A9. Without a key the request still goes out, with nothing
  // after "api_key=".
  it('encodes reserved and non-ASCII characters and sends an absent key as empty', async () => {
    answer({ status: 401, body: 'no key' });
    await service('WS_SERVER_URL=http://x').searchPlaces('Café & Co/#1');
    expect(server.urls()).toEqual([
      '/maps/places/v1/autocomplete?input=Caf%C3%A9%20%26%20Co%2F%231&api_key=',
    ]);
  });

  // A missing list reads as an empty one and is no error, hence the empty log.
  it('returns nothing for an answer without predictions', async () => {
    answer({ status: 200, body: {} });
    expect(await service().searchPlaces('Pune')).toEqual([]);
    expect(log).toEqual([]);
  });

  it('logs an error answer with its status and body', async () => {
    answer({ status: 403, body: { error: 'bad key' } });
    expect(await service().searchPlaces('Pune')).toEqual([]);
    expect(log).toEqual(['[OlaMapsService] searchPlaces failed — HTTP 403: {"error":"bad key"}']);
  });

  // Each reply has status 200 or no status at all, so the failure arises while fetching or
  // reading, not from the status check. One malformed prediction costs the whole list, unlike one
  // without an id, which is merely dropped.
  it.each<[string, ScriptedAnswer]>([
    [
      'a description that is a number',
      { status: 200, body: { predictions: [{ description: 5, place_id: 'p' }] } },
    ],
    ['a place id that is a number', { status: 200, body: { predictions: [{ place_id: 7 }] } }],
    ['predictions that are not a list', { status: 200, body: { predictions: 'none' } }],
    ['a prediction that is a text', { status: 200, body: { predictions: ['Pune'] } }],
    ['a body that is not JSON', { status: 200, body: 'Service Unavailable' }],
    ['a body that is a JSON list', { status: 200, body: [] }],
    ['a dropped connection', 'drop'],
  ])('logs an exception for %s', async (_case, reply) => {
    answer(reply);
    expect(await service().searchPlaces('Pune')).toEqual([]);
    expect(log).toHaveLength(1);
    // Only the prefix and the kind of error are matched, because the message after it depends on
    // the runtime or parser.
    expect(log[0]).toMatch(/^\[OlaMapsService\] searchPlaces threw: \w*Error: /);
  });

  // A lone surrogate has no UTF-8 form, so encodeURIComponent throws a URIError. The URL is built
  // inside the try block, which turns that into an empty result before any request is made.
  it('catches a query that cannot be percent-encoded', async () => {
    expect(await service().searchPlaces('\ud800')).toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(log[0]).toMatch(/^\[OlaMapsService\] searchPlaces threw: URIError/);
  });
});

describe('getPlaceDetails', () => {
  it.each(['', '  '])('sends nothing for the blank id %j', async (placeId) => {
    expect(await service().getPlaceDetails(placeId)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The formatted address wins over vicinity when both are present. The colon and the space in the
  // id must be encoded, or the id would not reach the server as passed.
  it('reads the result member and sends the id as passed, encoded', async () => {
    answer({
      status: 200,
      body: {
        result: {
          name: 'AIIMS',
          formatted_address: 'Ansari Nagar, New Delhi',
          vicinity: 'not used',
          geometry: { location: { lat: 28.5672, lng: 77.21 } },
        },
      },
    });
    expect(await service().getPlaceDetails('ola:aiims 1')).toEqual({
      name: 'AIIMS',
      address: 'Ansari Nagar, New Delhi',
      lat: 28.5672,
      lng: 77.21,
    });
    expect(server.urls()).toEqual(['/maps/places/v1/details?place_id=ola%3Aaiims%201&api_key=test-key']);
  });

  // A missing or null result makes the reader use the top level of the answer instead. An empty
  // formatted_address is kept and does not give way to vicinity, because only an absent or null
  // value does.
  it.each([
    ['the top level without result', { name: 'KEM', vicinity: 'Parel' }, { name: 'KEM', address: 'Parel' }],
    ['a null result', { result: null, name: 'KEM', vicinity: 'Parel' }, { name: 'KEM', address: 'Parel' }],
    [
      'an empty address, which counts as given',
      { result: { formatted_address: '', vicinity: 'Parel' } },
      { name: '', address: '' },
    ],
    ['no names at all', { result: { geometry: {} } }, { name: '', address: '' }],
  ])('reads %s, missing coordinates giving 0', async (_case, body, expected) => {
    answer({ status: 200, body });
    // None of these bodies carries a location, so both coordinates come out as 0 and the details
    // are still returned, not null.
    expect(await service().getPlaceDetails('kem')).toEqual({ ...expected, lat: 0, lng: 0 });
  });

  it('logs an error answer', async () => {
    answer({ status: 404, body: { status: 'NOT_FOUND' } });
    expect(await service().getPlaceDetails('gone')).toBeNull();
    expect(log).toEqual(['[OlaMapsService] getPlaceDetails failed — HTTP 404: {"status":"NOT_FOUND"}']);
  });

  // A missing coordinate gives 0, but one of the wrong type throws, so the caller gets null and
  // the log gets a line.
  it.each<[string, ScriptedAnswer]>([
    [
      'a latitude given as text',
      { status: 200, body: { result: { geometry: { location: { lat: '28.5' } } } } },
    ],
    ['a geometry given as a list', { status: 200, body: { result: { geometry: [] } } }],
    ['a dropped connection', 'drop'],
  ])('logs an exception for %s', async (_case, reply) => {
    answer(reply);
    expect(await service().getPlaceDetails('p')).toBeNull();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^\[OlaMapsService\] getPlaceDetails threw: /);
  });
});

describe('getRoute', () => {
  // Covers the order of preference: overview path, then polyline, then geometry. Where a lower
  // choice is also present it holds the other path, so picking it would change the points.
  it.each([
    ['overview_polyline.points', { overview_polyline: { points: DELHI_MUMBAI }, polyline: EXAMPLE }],
    ['polyline when there is no overview', { polyline: DELHI_MUMBAI, geometry: EXAMPLE }],
    [
      'polyline when the overview has no points',
      { overview_polyline: { points: null }, polyline: DELHI_MUMBAI },
    ],
    ['geometry as the last resort', { geometry: DELHI_MUMBAI }],
  ])('takes the path from %s with one request, start as origin', async (_case, route) => {
    // The second route carries a different path and must be ignored.
    answer({ status: 200, body: { routes: [route, { polyline: EXAMPLE }] } });
    expect(await service().getRoute(destination, pickup)).toEqual(DELHI_MUMBAI_POINTS);
    // A single URL shows that the routing server is left alone once the maps API has given a path.
    expect(server.urls()).toEqual([DIRECTIONS_URL]);
    expect(log).toEqual([]);
  });

  // A status of 200 is not enough: without a usable path the answer is logged as failed, with its
  // status and body, and the routing server is asked. An empty overview path is taken as the
  // choice and then found unusable, so the good polyline beside it is not tried.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'an empty overview path, which is not replaced by polyline',
      { status: 200, body: { routes: [{ overview_polyline: { points: '' }, polyline: DELHI_MUMBAI }] } },
      'failed — HTTP 200: {"routes":[{"overview_polyline":{"points":""},"polyline":"ctsmDk{fvM??pzey@n_mY"}]}',
    ],
    ['no routes', { status: 200, body: { routes: [] } }, 'failed — HTTP 200: {"routes":[]}'],
    ['no routes member', { status: 200, body: {} }, 'failed — HTTP 200: {}'],
    [
      'a route without any path',
      { status: 200, body: { routes: [{}] } },
      'failed — HTTP 200: {"routes":[{}]}',
    ],
    ['an error answer', { status: 500, body: 'upstream down' }, 'failed — HTTP 500: upstream down'],
    [
      'a malformed path',
      { status: 200, body: { routes: [{ polyline: '_p~iF' }] } },
      'threw: MalformedPolylineError: ',
    ],
    [
      'a path that is not text',
      { status: 200, body: { routes: [{ polyline: 12 }] } },
      'threw: JsonShapeError: ',
    ],
    ['a dropped connection', 'drop', 'threw: TypeError: '],
  ])('falls back to the routing server after %s', async (_case, maps, logged) => {
    answer(maps, { status: 200, body: { code: 'Ok', routes: [{ geometry: EXAMPLE }] } });
    expect(await service().getRoute(destination, pickup)).toEqual(EXAMPLE_POINTS);
    expect(server.urls()).toEqual([DIRECTIONS_URL, OSRM_PATH_URL]);
    expect(log).toHaveLength(1);
    // Compared by prefix, as the exception cases end in a message that is not fixed here. The
    // failed cases give their complete text.
    expect(log[0]!.startsWith(`[OlaMapsService] getRoute (Ola) ${logged}`)).toBe(true);
  });

  // The maps API fails in every case, so the first log line is constant. After that only
  // exceptions in the fallback are logged; an error status or an answer without a route gives an
  // empty list silently.
  it.each<[string, ScriptedAnswer, string[]]>([
    ['an error answer, not logged', { status: 503, body: 'busy' }, []],
    ['no routes', { status: 200, body: { code: 'NoRoute', routes: [] } }, []],
    ['a route without geometry', { status: 200, body: { routes: [{ distance: 5 }] } }, []],
    [
      'a malformed geometry',
      { status: 200, body: { routes: [{ geometry: '_p~iF~ps|U_' }] } },
      ['threw: MalformedPolylineError'],
    ],
    ['a dropped connection', 'drop', ['threw: TypeError']],
  ])('gives an empty route when the routing server also fails: %s', async (_case, routing, logged) => {
    answer({ status: 500, body: 'down' }, routing);
    expect(await service().getRoute(destination, pickup)).toEqual([]);
    expect(log[0]).toBe('[OlaMapsService] getRoute (Ola) failed — HTTP 500: down');
    expect(log.slice(1)).toEqual(
      logged.map((text) =>
        expect.stringMatching(`^\\[OlaMapsService\\] getRoute \\(OSRM fallback\\) ${text}: `),
      ),
    );
  });

  // An absent key is not checked beforehand: the request goes out with an empty api_key, and the
  // 401 leads to the fallback like any other error status.
  it('falls back when the key is absent and the maps API refuses it', async () => {
    answer(
      { status: 401, body: 'missing api_key' },
      { status: 200, body: { routes: [{ geometry: EXAMPLE }] } },
    );
    expect(await service('WS_API_SECRET=s').getRoute(destination, pickup)).toEqual(EXAMPLE_POINTS);
    expect(server.urls()).toEqual([DIRECTIONS_URL.replace('test-key', ''), OSRM_PATH_URL]);
  });

  // The sum -0.1 - 0.2 must keep all its digits, 1e-7 must be written without an exponent, though
  // String() would give "1e-7", and 80 must get its ".0".
  it('writes coordinates as their shortest round-trip text', async () => {
    answer({ status: 200, body: { routes: [{ polyline: EXAMPLE }] } });
    await service().getRoute({ lat: -0.1 - 0.2, lng: 1e-7 }, { lat: 12.971599, lng: 80 });
    expect(server.urls()).toEqual([
      '/maps/routing/v1/directions?origin=12.971599,80.0&destination=-0.30000000000000004,0.0000001&api_key=test-key',
    ]);
  });
});

describe('getDistance', () => {
  // Wraps the element under test as the first of its row and adds a 1-metre neighbour and an empty
  // second row, so reading any other position would change the result.
  function matrix(element: object): ScriptedAnswer {
    return {
      status: 200,
      body: { rows: [{ elements: [element, { distance: { value: 1 } }] }, { elements: [] }] },
    };
  }

  // Worked cases: 659 seconds are 10.98 minutes, shown as 11; 250 metres are 0.25 km, a tie that
  // toFixed shows as 0.3; 29.9 seconds are cut to 29 and round to 0 minutes. A distance or
  // duration without a value counts as 0, so the last element still gives a result and no
  // fallback.
  it.each([
    [
      { distance: { value: 5432 }, duration: { value: 659 } },
      { distanceKm: 5.432, distanceText: '5.4 km', durationText: '11 mins' },
    ],
    [
      { distance: { value: 250 }, duration: { value: 90 } },
      { distanceKm: 0.25, distanceText: '0.3 km', durationText: '2 mins' },
    ],
    [
      { distance: { value: 18049 }, duration: { value: 29.9 } },
      { distanceKm: 18.049, distanceText: '18.0 km', durationText: '0 mins' },
    ],
    [
      { distance: {}, status: 'OK' },
      { distanceKm: 0, distanceText: '0.0 km', durationText: '0 mins' },
    ],
  ])('reads the first element %j', async (element, expected) => {
    answer(matrix(element));
    expect(await service().getDistance(destination, pickup)).toEqual(expected);
    expect(server.urls()).toEqual([MATRIX_URL]);
    expect(log).toEqual([]);
  });

  // A distance of the wrong type throws and leads to the fallback, whereas a missing one would be
  // read as 0.
  it.each<[string, ScriptedAnswer, string]>([
    ['no rows', { status: 200, body: { rows: [] } }, 'failed — HTTP 200: {"rows":[]}'],
    ['a row without elements', { status: 200, body: { rows: [{}] } }, 'failed — HTTP 200: {"rows":[{}]}'],
    ['an error answer', { status: 429, body: 'slow down' }, 'failed — HTTP 429: slow down'],
    ['a distance given as text', matrix({ distance: { value: '5 km' } }), 'threw: JsonShapeError: '],
    ['a dropped connection', 'drop', 'threw: TypeError: '],
  ])('asks the routing server after %s', async (_case, maps, logged) => {
    answer(maps, { status: 200, body: { routes: [{ distance: 10000, duration: 900 }] } });
    expect(await service().getDistance(destination, pickup)).toEqual({
      distanceKm: 10,
      distanceText: '10.0 km',
      durationText: '15 mins',
    });
    // Both URLs in this order show that the maps API is asked first and the routing server once.
    expect(server.urls()).toEqual([MATRIX_URL, OSRM_PLAIN_URL]);
    expect(log).toHaveLength(1);
    expect(log[0]!.startsWith(`[OlaMapsService] getDistance (Ola) ${logged}`)).toBe(true);
  });

  // 150 seconds are 2.5 minutes, exactly half way, and must become 3.
  it('rounds the routing server minutes half away from zero', async () => {
    answer({ status: 500 }, { status: 200, body: { routes: [{ distance: 5432, duration: 150 }] } });
    expect(await service().getDistance(destination, pickup)).toEqual({
      distanceKm: 5.432,
      distanceText: '5.4 km',
      durationText: '3 mins',
    });
  });

  // The fallback is stricter than the maps reading: a route without a distance throws instead of
  // counting as 0, so the caller gets null and the log a second line.
  it.each<[string, ScriptedAnswer, string[]]>([
    ['an error answer, not logged', { status: 502, body: 'bad gateway' }, []],
    ['no routes', { status: 200, body: { routes: [] } }, []],
    [
      'a route without distance',
      { status: 200, body: { routes: [{ duration: 60 }] } },
      ['threw: JsonShapeError'],
    ],
    ['a dropped connection', 'drop', ['threw: TypeError']],
  ])('gives none when the routing server also fails: %s', async (_case, routing, logged) => {
    answer({ status: 500, body: 'down' }, routing);
    expect(await service().getDistance(destination, pickup)).toBeNull();
    expect(log[0]).toBe('[OlaMapsService] getDistance (Ola) failed — HTTP 500: down');
    expect(log.slice(1)).toEqual(
      logged.map((text) =>
        expect.stringMatching(`^\\[OlaMapsService\\] getDistance \\(OSRM fallback\\) ${text}: `),
      ),
    );
  });
});

describe('getTileUrlTemplate', () => {
  it('fills in the key and leaves the tile placeholders', () => {
    // The braces have no dollar sign before them, so the template literal keeps {z}, {x} and {y}
    // as text for the map view to replace.
    expect(service().getTileUrlTemplate()).toBe(
      `${server.origin}/maps/tiles/vector/v1/styles/default-light-standard/512/{z}/{x}/{y}.png?api_key=test-key`,
    );
    // With no key the address is still built and ends in an empty api_key.
    expect(service('WS_SERVER_URL=x').getTileUrlTemplate()).toMatch(/\.png\?api_key=$/);
  });
});

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnvFile } from '../../src/config/env_file';
import { AmbulanceTrackingService } from '../../src/services/ambulance_tracking_service';
import { OlaMapsService } from '../../src/services/ola_maps_service';
import { MapsGeocoder } from '../../src/platform/maps_geocoder';
import { indiaGazetteer } from './gazetteer';
import { INDIA_PLACES } from './india_places';
import { createMapsPeer } from './maps_peer';
import { createTilePeer } from './map_tiles';
import { servePeers, type PeerTestServer } from '../test_support/peer_server';
import { greatCircleMetres, pathMetres } from './road_route';

let server: PeerTestServer;
/**
 * Replaced whenever maps() is called, so it holds only what was logged since the latest client was
 * made.
 */
let log: string[];

beforeAll(async () => {
  server = await servePeers([createMapsPeer({ apiKey: 'local-maps-key' }), createTilePeer()]);
  // Read once here: the first search would otherwise spend a test's time budget reading the file.
  indiaGazetteer();
}, 60_000);
afterAll(() => server.close());

function maps(key = 'local-maps-key'): OlaMapsService {
  log = [];
  return new OlaMapsService({
    settings: {
      mapsApiUrl: `${server.origin}/peers/maps`,
      routingServerUrl: `${server.origin}/peers/routing`,
    },
    env: EnvFile.fromText(`OLA_MAPS_API_KEY=${key}`),
    fetch,
    log: (line) => log.push(line),
  });
}

/**
 * Throws on an unknown id, so a renamed row is reported by its id and not as undefined coordinates
 * further on.
 */
function place(placeId: string) {
  const found = INDIA_PLACES.find((candidate) => candidate.placeId === placeId);
  if (!found) throw new Error(`no fixture place ${placeId}`);
  return found;
}

const kem = place('in-mh-kem');
const lilavati = place('in-mh-lilavati');

describe('maps stand-in', () => {
  it('finds fixture places by every word of the query and gives their details', async () => {
    const suggestions = await maps().searchPlaces('aiims ');
    // The hospitals and landmarks come before the localities of the gazetteer.
    expect(suggestions.map((suggestion) => suggestion.placeId).slice(0, 3)).toEqual([
      'in-dl-aiims',
      'in-or-aiims-bhubaneswar',
      expect.stringMatching(/^gn-/),
    ]);
    // KEM Hospital and Tata Memorial Hospital: every word has to match, and 'parel' occurs only in
    // their addresses.
    expect(await maps().searchPlaces('hospital parel')).toHaveLength(2);
    expect(await maps().searchPlaces('no such place')).toEqual([]);

    expect(await maps().getPlaceDetails('in-dl-aiims')).toEqual({
      name: 'All India Institute of Medical Sciences (AIIMS)',
      address: 'All India Institute of Medical Sciences (AIIMS), Ansari Nagar, New Delhi, Delhi 110029',
      lat: 28.5672,
      lng: 77.21,
    });
    expect(await maps().getPlaceDetails('in-nowhere')).toBeNull();
    expect(log[0]).toMatch(/^\[OlaMapsService\] getPlaceDetails failed — HTTP 404: /);
  });

  it('routes from the start point to the end point along streets, as long as the distance it gives', async () => {
    const route = await maps().getRoute(kem, lilavati);
    expect(log).toEqual([]);
    // The second argument is the start and the first the end, so the route runs from Lilavati to
    // KEM.
    expect(route[0]).toEqual({ lat: lilavati.lat, lng: lilavati.lng });
    expect(route.at(-1)).toEqual({ lat: kem.lat, lng: kem.lng });
    // Turns: some corner lies well off the straight line between the ends.
    const offLine = route.map((p) => {
      // t is how far the point has come in latitude, from 0 at Lilavati to 1 at KEM. At latitude
      // 19.02675 it is 0.5, and the straight line there lies at longitude 72.83505; the east-west
      // gap to that point is what gets measured. The two ends must differ in latitude, or this
      // divides by zero.
      const t = (p.lat - lilavati.lat) / (kem.lat - lilavati.lat);
      return greatCircleMetres(p, { lat: p.lat, lng: lilavati.lng + t * (kem.lng - lilavati.lng) });
    });
    expect(Math.max(...offLine)).toBeGreaterThan(100);

    const distance = await maps().getDistance(kem, lilavati);
    // Two digits allow a difference under 0.005 km, so the stated distance must match the drawn
    // line to within 5 metres.
    expect(distance!.distanceKm).toBeCloseTo(pathMetres(route) / 1000, 2);
    // Asking again must give the identical route, so the street pattern may not depend on chance.
    expect(await maps().getRoute(kem, lilavati)).toEqual(route);
  });

  it('gives the same distance through the maps API and the routing server', async () => {
    const straightKm = greatCircleMetres(lilavati, kem) / 1000;
    const viaMaps = await maps().getDistance(kem, lilavati);
    // An empty log shows that the maps API itself answered; otherwise both distances could come
    // from the routing server and agree trivially.
    expect(log).toEqual([]);
    expect(viaMaps!.distanceKm).toBeGreaterThan(straightKm);
    // The straight line is about 5.6 km, so the road distance has to stay below roughly 8.3 km.
    expect(viaMaps!.distanceKm).toBeLessThan(straightKm * 1.5);

    // A wrong key is refused, so the client falls back to the routing stand-in.
    const viaRouting = await maps('wrong-key').getDistance(kem, lilavati);
    expect(log[0]).toMatch(/^\[OlaMapsService\] getDistance \(Ola\) failed — HTTP 401: /);
    expect(viaRouting!.distanceKm).toBeCloseTo(viaMaps!.distanceKm, 2);
    expect(viaRouting!.durationText).toBe(viaMaps!.durationText);

    // With an empty key a route must still come back, running the same way round as with a valid
    // one.
    const fallbackRoute = await maps('').getRoute(kem, lilavati);
    expect(fallbackRoute[0]).toEqual({ lat: lilavati.lat, lng: lilavati.lng });
    expect(fallbackRoute.at(-1)).toEqual({ lat: kem.lat, lng: kem.lng });
  });

  it('measures great-circle distances between real places', () => {
    // India Gate to Mumbai's CSMT is about 1,150 km as the crow flies.
    const km = greatCircleMetres(place('in-dl-india-gate'), place('in-mh-csmt')) / 1000;
    expect(km).toBeGreaterThan(1130);
    expect(km).toBeLessThan(1170);
  });

  it('gives the tracking ETA from the routing stand-in', async () => {
    const tracking = new AmbulanceTrackingService({
      settings: { routingServerUrl: `${server.origin}/peers/routing` },
      fetch,
      log: (line) => log.push(line),
    });
    const eta = await tracking.calculateETA(kem, lilavati);
    expect(eta.distance).toBeGreaterThan(0);
    expect(eta.durationText).toBe(`${Math.round(eta.duration)} mins`);
  });

  // Routing paths write longitude first, so 95.0 in the third row is a latitude beyond 90. The
  // other routing rows have a single point, a longitude that is no number, and a geometry format
  // that is refused. The directions row gives its origin only one number. An unknown maps path
  // answers 404 even with a valid key, a missing key answers 401, and '/peers/mapsx' must not
  // count as lying below '/peers/maps'.
  it.each([
    ['/peers/routing/route/v1/driving/72.8,19.0', 400],
    ['/peers/routing/route/v1/driving/72.8,19.0;x,19.1?overview=false', 400],
    ['/peers/routing/route/v1/driving/72.8,19.0;72.9,95.0?overview=false', 400],
    ['/peers/routing/route/v1/driving/72.8,19.0;72.9,19.1?geometries=geojson', 400],
    ['/peers/maps/routing/v1/directions?origin=19.0&destination=19.1,72.9&api_key=local-maps-key', 400],
    ['/peers/maps/places/v1/autocomplete?api_key=local-maps-key', 400],
    ['/peers/maps/places/v1/nearby?api_key=local-maps-key', 404],
    ['/peers/maps/places/v1/autocomplete?input=kem', 401],
    ['/peers/mapsx/places', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await fetch(`${server.origin}${path}`)).status).toBe(status);
  });
});

describe('gazetteer behind the maps stand-in', () => {
  const geocoder = (key = 'local-maps-key') =>
    new MapsGeocoder({
      settings: { mapsApiUrl: `${server.origin}/peers/maps` },
      env: EnvFile.fromText(`OLA_MAPS_API_KEY=${key}`),
      fetch,
    });

  it.each([
    ['Saket, New Delhi', 28.5245, 77.2066, 'Delhi', 'South Delhi', '110017'],
    ['Shivajinagar, Pune', 18.5308, 73.8475, 'Maharashtra', 'Pune', '411005'],
  ])('a point in %s answers its state, district and PIN', async (_place, lat, lng, state, district, pin) => {
    const [placemark] = await geocoder().placemarkFromCoordinates(lat, lng);
    expect(placemark).toMatchObject({
      administrativeArea: state,
      subAdministrativeArea: district,
      postalCode: pin,
      country: 'India',
    });
    expect(placemark!.name).not.toBe('');
  });

  it('knows no place far out at sea, and fails when the maps API refuses the key', async () => {
    // Finding nothing gives an empty list, whereas a refused key throws, so callers can tell an
    // unknown place from a failed request.
    expect(await geocoder().placemarkFromCoordinates(0, 0)).toEqual([]);
    await expect(geocoder('wrong').placemarkFromCoordinates(28.5, 77.2)).rejects.toThrow(/HTTP 401/);
  });

  it('suggests real localities by name and gives their coordinates', async () => {
    const suggestions = await maps().searchPlaces('saket');
    // The hospital comes first because fixture places precede gazetteer localities. The second
    // entry is used below to fetch details, so its position matters too.
    expect(suggestions.map((s) => s.description).slice(0, 4)).toEqual([
      'Max Super Speciality Hospital, Saket, Press Enclave Road, Saket, New Delhi, Delhi 110017',
      'Saket (South Delhi), New Delhi, South Delhi, Delhi 110017',
      'Saket, Hoshangabad, Madhya Pradesh 461111',
      'Saket (Meerut), Meerut, Uttar Pradesh 250003',
    ]);
    expect(await maps().getPlaceDetails(suggestions[1]!.placeId)).toEqual({
      name: 'Saket (South Delhi)',
      address: 'Saket (South Delhi), New Delhi, South Delhi, Delhi 110017',
      lat: 28.5189,
      lng: 77.2131,
    });

    // A district's name finds the places in it, and a word of the state narrows them.
    const inPune = await maps().searchPlaces('khandala pune');
    expect(inPune[0]!.description).toMatch(/^Khandala, Maval, Pune, Maharashtra 410301/);
  });
});

describe('tile stand-in', () => {
  // Colours are matched exactly. Pixels blended at the edge of a line or label count as other
  // colours, which is why the land and coast tests ask for a minimum share.
  const WATER = '170,211,223';
  const INDIA = '244,241,232';

  /** How many of the tile's pixels have each colour, "r,g,b". */
  async function tileColours(url: string): Promise<Map<string, number>> {
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const image = await loadImage(Buffer.from(await response.arrayBuffer()));
    expect([image.width, image.height]).toEqual([256, 256]);
    const context = createCanvas(256, 256).getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, 256, 256);
    const counts = new Map<string, number>();
    // Each pixel takes four bytes, red, green, blue and alpha; alpha is left out of the key.
    for (let i = 0; i < data.length; i += 4) {
      const colour = `${data[i]},${data[i + 1]},${data[i + 2]}`;
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
    return counts;
  }

  const share = (counts: Map<string, number>, colour: string) => (counts.get(colour) ?? 0) / (256 * 256);
  // A pixel is dark when all three channels are below 100. The land and water colours are far
  // above that, so neither fill is counted.
  const darkPixels = (counts: Map<string, number>) =>
    [...counts]
      .filter(([colour]) => colour.split(',').every((c) => Number(c) < 100))
      .reduce((n, [, k]) => n + k, 0);

  it('draws Delhi at city zoom as Indian land with named towns', async () => {
    // At zoom 12 this tile spans about 77.17 to 77.26 east and 28.54 to 28.61 north, the south of
    // New Delhi, so no sea may appear.
    const counts = await tileColours(`${server.origin}/peers/tiles/12/2926/1708.png`);
    expect(share(counts, INDIA)).toBeGreaterThan(0.5);
    expect(share(counts, WATER)).toBe(0);
    // Town dots and their labels are the only dark ink on a tile.
    expect(darkPixels(counts)).toBeGreaterThan(100);
  }, 30_000);

  it('draws the Mumbai coast with both land and sea, through the maps API path too', async () => {
    // The tile covers about 72.77 to 72.95 east and 18.98 to 19.15 north, where the coast runs
    // through it. The address comes from the app's own template, so its placeholders are tested as
    // well.
    const counts = await tileColours(
      maps().getTileUrlTemplate().replace('{z}', '11').replace('{x}', '1438').replace('{y}', '913'),
    );
    expect(share(counts, WATER)).toBeGreaterThan(0.1);
    expect(share(counts, INDIA)).toBeGreaterThan(0.1);
  }, 30_000);

  it('draws the open Arabian Sea as water only', async () => {
    // This tile spans about 61.9 to 67.5 east and 11.2 to 16.6 north. A share of exactly 1 leaves
    // no room for a single pixel of label, border or land.
    const counts = await tileColours(`${server.origin}/peers/tiles/6/43/29.png`);
    expect(share(counts, WATER)).toBe(1);
  }, 30_000);

  it('serves a tile it has drawn from its cache, byte for byte', async () => {
    // No other test may ask for this tile first, because the process-wide cache would turn the
    // expected MISS into a HIT.
    const url = `${server.origin}/peers/tiles/9/365/213.png`;
    const first = await fetch(url);
    const second = await fetch(url);
    expect([first.headers.get('x-cache'), second.headers.get('x-cache')]).toEqual(['MISS', 'HIT']);
    expect(Buffer.from(await second.arrayBuffer())).toEqual(Buffer.from(await first.arrayBuffer()));
  }, 30_000);

  // At zoom 3 columns run from 0 to 7, so 8 is outside; 23 is above the highest zoom of 22; 'a' is
  // no number; and the last path lacks one of its three parts.
  it.each([
    '/peers/tiles/3/8/0.png',
    '/peers/tiles/23/0/0.png',
    '/peers/tiles/a/0/0.png',
    '/peers/tiles/1/0.png',
  ])('refuses %s, which names no tile', async (path) => {
    expect((await fetch(`${server.origin}${path}`)).status).toBe(404);
  });
});

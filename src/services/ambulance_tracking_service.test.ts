/*
 * Runs the ETA service with the real fetch against one recording server shared by the whole file.
 * `eta` scripts the server's reply, builds a new service on its address and returns the result,
 * while the service's log lines collect in `log`. The tests then compare the result, the requested
 * address and the log. The server's state and the log are reset before each test, so nothing
 * carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedAnswer,
} from '../test_support/recording_server';
import { AmbulanceTrackingService } from './ambulance_tracking_service';

let server: RecordingServer;
let log: string[];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The log callback in `eta` reads the variable when it is called, so lines land in the new array.
beforeEach(() => {
  server.reset();
  log = [];
});

// The tracking screen passes the pickup first and the ambulance's position second.
const pickup = { lat: 12.9716, lng: 77.5946 };
const ambulance = { lat: 13, lng: 77.6 };

async function eta(reply: ScriptedAnswer) {
  server.respond(() => reply);
  const service = new AmbulanceTrackingService({
    settings: { routingServerUrl: `${server.origin}/osrm` },
    fetch,
    log: (line) => log.push(line),
  });
  return service.calculateETA(pickup, ambulance);
}

describe('calculateETA', () => {
  it('asks the routing server for the way from the ambulance to the pickup, longitude first', async () => {
    const result = await eta({
      status: 200,
      body: { routes: [{ distance: 10000, duration: 900 }, { distance: 1 }] },
    });
    // Only the first route counts: 10000 metres / 1000 = 10 km and 900 seconds / 60 = 15 minutes.
    expect(result).toEqual({ distance: 10, duration: 15, durationText: '15 mins' });
    expect(server.urls()).toEqual(['/osrm/route/v1/driving/77.6,13.0;77.5946,12.9716?overview=false']);
    expect(log).toEqual([]);
  });

  // 150 seconds stay 2.5 in `duration` but read "3 mins"; 89 seconds are about 1.48 minutes and
  // read "1 mins".
  it.each([
    [1000, 1000 / 60, '17 mins'],
    [150, 2.5, '3 mins'],
    [89, 89 / 60, '1 mins'],
    [0, 0, '0 mins'],
  ])('keeps %d seconds unrounded as minutes and rounds only the text', async (seconds, minutes, text) => {
    expect(await eta({ status: 200, body: { routes: [{ distance: 2500, duration: seconds }] } })).toEqual({
      distance: 2.5,
      duration: minutes,
      durationText: text,
    });
  });

  // These replies leave no route to read, so the method returns early and never reaches its catch
  // block, which is where the logging happens.
  it.each<[string, ScriptedAnswer]>([
    ['an error answer', { status: 500, body: 'down' }],
    ['no routes', { status: 200, body: { code: 'NoRoute', routes: [] } }],
    ['no routes member', { status: 200, body: { code: 'Ok' } }],
  ])('reads "Calculating..." after %s, without logging', async (_case, reply) => {
    expect(await eta(reply)).toEqual({ distance: 0, duration: 0, durationText: 'Calculating...' });
    expect(log).toEqual([]);
  });

  // All three throw inside the method's try block: in fetch, in parsing, or when the missing
  // member is read.
  it.each<[string, ScriptedAnswer, RegExp]>([
    ['a dropped connection', 'drop', /^ETA calculation error: TypeError: fetch failed$/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /^ETA calculation error: SyntaxError: /],
    [
      'a route without duration',
      { status: 200, body: { routes: [{ distance: 5 }] } },
      /^ETA calculation error: JsonShapeError: /,
    ],
  ])('reads "Unknown" after %s and logs it', async (_case, reply, logged) => {
    expect(await eta(reply)).toEqual({ distance: 0, duration: 0, durationText: 'Unknown' });
    expect(log).toEqual([expect.stringMatching(logged)]);
  });
});

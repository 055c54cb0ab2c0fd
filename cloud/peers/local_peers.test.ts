import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCloudEngine } from '../engine/cloud_engine';
import { startCloudServer, type RunningCloudServer } from '../server/cloud_server';
import { indiaGazetteer } from './gazetteer';
import { createLocalPeers } from './local_peers';

const APP_ENV = 'OLA_MAPS_API_KEY=shipped-key\nWS_SERVER_URL=/peers/notify\nWS_API_SECRET=shipped-secret\n';

const engine = openCloudEngine({ dataDir: ':memory:' });

describe('the local cloud serves the stand-ins with the keys the app ships', () => {
  let server: RunningCloudServer;
  beforeAll(async () => {
    server = await startCloudServer({
      engine,
      port: 0,
      distDir: '/nonexistent',
      peers: createLocalPeers(APP_ENV, engine),
    });
    // Place search reads the gazetteer on first use; read it here, outside any one test's time.
    indiaGazetteer();
  }, 60_000);
  afterAll(() => server.close());

  const notify = (secret: string) =>
    fetch(`${server.url}/peers/notify/notify-driver`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-api-secret': secret },
      body: JSON.stringify({ driverId: 'driver-1', trip: { bookingId: 'b1' } }),
    });

  // Tiles need no key, so the first row carries none.
  it.each([
    ['a tile', '/peers/tiles/5/22/14.png', 200],
    ['places with the shipped key', '/peers/maps/places/v1/autocomplete?input=Pune&api_key=shipped-key', 200],
    ['places with another key', '/peers/maps/places/v1/autocomplete?input=Pune&api_key=other', 401],
  ])('%s answers %i', async (_name, path, status) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(status);
  });

  it('accepts a driver notification only with the shipped secret', async () => {
    expect((await notify('wrong')).status).toBe(401);
    expect((await notify('shipped-secret')).status).toBe(200);
  });

  it('leaves the notification server out when the app ships no secret', async () => {
    // The five are maps, tiles, payment gateway, payment backend and trip offers. A null
    // environment text is parsed as an empty one, so it gives the same list.
    expect(createLocalPeers('OLA_MAPS_API_KEY=k\n', engine)).toHaveLength(5);
    expect(createLocalPeers(null, engine)).toHaveLength(5);
  });
});

/*
 * Sends HTTP requests to the notification peer and checks which ones it accepts, records and
 * passes on to its listeners. One peer, server and listener serve the request tests, so the peer's
 * record grows from one to the next; those tests compare it with the count they took at their
 * start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EnvFile } from '../../src/config/env_file';
import { NotificationService } from '../../src/services/notification_service';
import { createNotifyPeer, type DriverNotification, type NotifyPeer } from './notify_peer';
import { servePeers, type PeerTestServer } from '../test_support/peer_server';

/**
 * A fixed clock lets the tests compare `receivedAt` exactly.
 */
const receivedAt = new Date('2026-03-01T10:00:00Z');
let peer: NotifyPeer;
let server: PeerTestServer;
let heard: DriverNotification[];

beforeAll(async () => {
  peer = createNotifyPeer({ apiSecret: 'local-driver-secret', now: () => receivedAt });
  // Reads the variable `heard` at call time, so the new array set before each test is the one that
  // gets filled.
  peer.onNotification((notification) => heard.push(notification));
  server = await servePeers([peer.handle]);
});
afterAll(() => server.close());
beforeEach(() => {
  heard = [];
});

function post(body: string, secret = 'local-driver-secret'): Promise<Response> {
  return fetch(`${server.origin}/peers/notify/notify-driver`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-api-secret': secret },
    body,
  });
}

describe('notification stand-in', () => {
  it('records what the app sends and tells its listeners', async () => {
    const before = peer.notifications().length;
    // Sending through the app's own service checks that its URL and secret header agree with what
    // the peer expects.
    const notifier = new NotificationService({
      env: EnvFile.fromText(`WS_SERVER_URL=${server.origin}/peers/notify\nWS_API_SECRET=local-driver-secret`),
      fetch,
    });
    const trip = { id: 'b-1', patientName: 'Asha Rao', contactNumber: '9876543210' };
    await notifier.notifyDriver('driver-7', trip);

    const expected = { driverId: 'driver-7', trip, receivedAt };
    expect(peer.notifications().slice(before)).toEqual([expected]);
    expect(heard).toEqual([expected]);
  });

  // The requests are wrapped in functions because `server` is not set until beforeAll has run. The
  // oversized note has 70,000 characters, above the limit of 64 × 1024 = 65,536 bytes.
  it.each([
    ['a wrong secret', () => post('{"driverId":"d","trip":{}}', 'guess'), 401],
    [
      'no secret',
      () => fetch(`${server.origin}/peers/notify/notify-driver`, { method: 'POST', body: '{}' }),
      401,
    ],
    ['a body that is not JSON', () => post('driver d'), 400],
    ['a trip that is not an object', () => post('{"driverId":"d","trip":"b-1"}'), 400],
    ['an empty driver id', () => post('{"driverId":"","trip":{}}'), 400],
    [
      'a body over 64 KiB',
      () => post(JSON.stringify({ driverId: 'd', trip: { note: 'x'.repeat(70_000) } })),
      413,
    ],
    ['a GET', () => fetch(`${server.origin}/peers/notify/notify-driver`), 405],
    ['another path', () => fetch(`${server.origin}/peers/notify/notify-all`, { method: 'POST' }), 404],
  ])('refuses %s and records nothing', async (_case, send, status) => {
    const before = peer.notifications().length;
    expect((await send()).status).toBe(status);
    expect(peer.notifications()).toHaveLength(before);
    expect(heard).toEqual([]);
  });

  it('refuses to start without a secret', () => {
    // Blanks alone count as no secret.
    expect(() => createNotifyPeer({ apiSecret: '  ' })).toThrow(/secret/);
  });
});

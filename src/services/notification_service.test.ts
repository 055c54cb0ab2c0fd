/*
 * Checks the driver alert against a recording server that keeps each request and answers as
 * scripted, and against a counting fetch where nothing may be sent. One server serves the whole
 * run and is reset before each test, so an answer a test depends on has to be scripted before
 * notifyDriver is called. Since notifyDriver resolves to undefined on success and failure alike,
 * the checks look at what reached the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EnvFile } from '../config/env_file';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedAnswer,
} from '../test_support/recording_server';
import { NotificationService } from './notification_service';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const trip = { id: 'booking-1', patientName: 'Asha Rao', contactNumber: '9876543210' };

function service(lines: string[]): NotificationService {
  return new NotificationService({ env: EnvFile.fromText(lines.join('\n')), fetch });
}

describe('NotificationService', () => {
  it('posts the driver and trip with the secret header', async () => {
    server.respond(() => ({ status: 200, body: { success: true } }));
    const notifier = service([`WS_SERVER_URL=${server.origin}/peers/notify`, 'WS_API_SECRET=s3cret']);
    expect(notifier.isConfigured).toBe(true);
    await notifier.notifyDriver('driver-7', trip);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/peers/notify/notify-driver');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['x-api-secret']).toBe('s3cret');
    // Compared after parsing, so the order of the keys in the body does not matter.
    expect(JSON.parse(request!.body)).toEqual({ driverId: 'driver-7', trip });
  });

  // The path is appended to the base URL as configured, so a base ending in a slash yields
  // "//notify-driver".
  it('keeps a trailing slash of the base URL, giving two slashes', async () => {
    await service([`WS_SERVER_URL=${server.origin}/`, 'WS_API_SECRET=s3cret']).notifyDriver('d', trip);
    expect(server.urls()).toEqual(['//notify-driver']);
  });

  // Both settings are trimmed before the test for emptiness, so quoted spaces count the same as a
  // missing line.
  it.each([
    ['no secret', ['WS_SERVER_URL=http://127.0.0.1:9']],
    ['a secret of spaces', ['WS_SERVER_URL=http://127.0.0.1:9', 'WS_API_SECRET="   "']],
    ['no server URL', ['WS_API_SECRET=s3cret']],
    ['a blank server URL', ['WS_SERVER_URL=" "', 'WS_API_SECRET=s3cret']],
  ])('sends nothing with %s', async (_case, lines) => {
    let calls = 0;
    const notifier = new NotificationService({
      env: EnvFile.fromText(lines.join('\n')),
      fetch: () => {
        calls++;
        // notifyDriver would swallow this rejection, so only the counter can reveal a call that
        // should not have happened.
        return Promise.reject(new Error('must not be called'));
      },
    });
    expect(notifier.isConfigured).toBe(false);
    await expect(notifier.notifyDriver('d', trip)).resolves.toBeUndefined();
    expect(calls).toBe(0);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a refused secret (401)', { status: 401, body: { error: 'Unauthorized' } }],
    ['a server error (500)', { status: 500, body: 'boom' }],
    ['a dropped connection', 'drop'],
  ])('completes quietly after %s', async (_case, reply) => {
    server.respond(() => reply);
    const notifier = service([`WS_SERVER_URL=${server.origin}`, 'WS_API_SECRET=s3cret']);
    await expect(notifier.notifyDriver('d', trip)).resolves.toBeUndefined();
    // Exactly one entry shows that a failed alert is not sent again.
    expect(server.urls()).toEqual(['/notify-driver']);
  });

  it('completes quietly when the server cannot be reached', async () => {
    // A separate server is started and closed to get an origin where nothing listens, leaving the
    // shared one running.
    const closed = await startRecordingServer();
    await closed.close();
    const notifier = service([`WS_SERVER_URL=${closed.origin}`, 'WS_API_SECRET=s3cret']);
    await expect(notifier.notifyDriver('d', trip)).resolves.toBeUndefined();
  });

  it('completes quietly when the trip cannot be written as JSON', async () => {
    const notifier = service([`WS_SERVER_URL=${server.origin}`, 'WS_API_SECRET=s3cret']);
    // JSON.stringify throws on a BigInt while the request options are being built, so the failure
    // comes before fetch is called.
    await expect(notifier.notifyDriver('d', { fare: 10n })).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

// Account requests limited per client address and per e-mail, through the real server. Linux answers
// on all of 127.0.0.0/8, so requests sent from 127.0.0.2, 127.0.0.3, ... come from distinct clients.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { Socket } from 'node:net';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import {
  EMAIL_BACKOFF_AFTER_FAILURES,
  FAILED_SIGN_IN_WINDOW_MS,
  MAX_FAILED_SIGN_INS,
  emailBackoffMs,
} from '../engine/account_engine';
import { openCloudEngine, type CloudEngine } from '../engine/cloud_engine';
import { outboxRoute } from './auth_routes';
import { AUTH_LIMITS, type AuthLimits } from './auth_throttle';
import { isLoopback } from './client_address';
import { startCloudServer, type RunningCloudServer } from './cloud_server';

/**
 * One clock serves all the tests and only moves forward, by hand. Limits run out when a test adds
 * to it, so nothing waits for a window in real time.
 */
let clock = Date.UTC(2025, 0, 15, 10, 0);
const running: { engine: CloudEngine; server: RunningCloudServer }[] = [];
// splice(0) empties the list while handing its entries over, so the next cleanup does not close
// them again. The server closes before the engine it runs on.
afterEach(async () => {
  for (const { engine, server } of running.splice(0)) {
    await server.close();
    engine.close();
  }
});

/**
 * Gives a test its own in-memory engine and server, so requests counted in one test do not weigh
 * on the next. Both read the same clock, and port 0 lets the system pick a free port.
 */
async function start(authLimits: AuthLimits = AUTH_LIMITS) {
  const engine = openCloudEngine({ dataDir: ':memory:', now: () => clock });
  const server = await startCloudServer({
    engine,
    port: 0,
    distDir: '/nonexistent-dist',
    devEndpoints: true,
    authLimits,
    now: () => clock,
    logError: (context, error) => {
      throw new Error(`Server fault in ${context}: ${String(error)}`);
    },
  });
  running.push({ engine, server });
  // Uses node:http because localAddress sets the address a request leaves from, which is how the
  // server tells clients apart here. An answer without an error object resolves with code
  // undefined.
  const post = (path: string, body: object, from = '127.0.0.1') =>
    new Promise<{ status: number; code: string | undefined }>((resolve, reject) => {
      const request = httpRequest(
        `${server.url}/api/auth/${path}`,
        { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json' } },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              code: (JSON.parse(text) as { error?: { code: string } }).error?.code,
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });
  return { engine, post };
}

const PATIENT = { email: 'asha@example.com', password: 'asha-secret' };
const wrong = (n: number) => ({ email: PATIENT.email, password: `wrong-${n}` });

// Each sign-in checks a password with scrypt, so these cases take a while on a busy machine.
describe('sign-in failures', { timeout: 30_000 }, () => {
  it('lock out the guessing address only, so a stranger cannot keep the patient out of their account', async () => {
    const { engine, post } = await start();
    await engine.accounts.createAccount(PATIENT.email, PATIENT.password);
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) {
      expect((await post('sign-in', wrong(i), '127.0.0.9')).code).toBe('auth/invalid-credential');
    }
    // Even the right password is refused here, so a correct guess does not lift the lock on the
    // address.
    const refused = await post('sign-in', PATIENT, '127.0.0.9');
    expect(refused).toEqual({ status: 429, code: 'auth/too-many-requests' });
    expect((await post('sign-in', PATIENT, '127.0.0.2')).status).toBe(200);
    clock += FAILED_SIGN_IN_WINDOW_MS;
    expect((await post('sign-in', PATIENT, '127.0.0.9')).status).toBe(200);
  });

  it('spread over many addresses, slow the e-mail’s wrong passwords down, never the right one', async () => {
    const { engine, post } = await start();
    await engine.accounts.createAccount(PATIENT.email, PATIENT.password);
    for (let i = 0; i < EMAIL_BACKOFF_AFTER_FAILURES; i++) {
      // Guess i comes from 127.0.1.(i + 1), so no address fails more than once and the refusal
      // below must come from the e-mail's own count.
      expect((await post('sign-in', wrong(i), `127.0.1.${i + 1}`)).code).toBe('auth/invalid-credential');
    }
    expect((await post('sign-in', wrong(99), '127.0.0.3')).code).toBe('auth/too-many-requests');
    expect((await post('sign-in', PATIENT, '127.0.0.2')).status).toBe(200);
    clock += emailBackoffMs(EMAIL_BACKOFF_AFTER_FAILURES + 1);
    expect((await post('sign-in', wrong(100), '127.0.0.3')).code).toBe('auth/invalid-credential');
  });

  it('from two addresses, five each, leave the patient’s right password working from a third', async () => {
    const { engine, post } = await start();
    await engine.accounts.createAccount(PATIENT.email, PATIENT.password);
    // The answers are not checked, since the e-mail's slowdown may refuse some guesses before
    // their address reaches its limit.
    for (const from of ['127.0.2.1', '127.0.2.2'])
      for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) await post('sign-in', wrong(i), from);
    expect((await post('sign-in', PATIENT, '127.0.2.3')).status).toBe(200);
  });

  it('sent side by side all count, though each waits for its password check', async () => {
    const { engine, post } = await start();
    await engine.accounts.createAccount(PATIENT.email, PATIENT.password);
    // The requests go out together. If a failure counted only after its password check ended, the
    // later requests would still find a low count and get through; exactly three refusals rule
    // that out.
    const answers = await Promise.all(
      Array.from({ length: MAX_FAILED_SIGN_INS + 3 }, (_, i) => post('sign-in', wrong(i), '127.0.0.9')),
    );
    expect(answers.filter((a) => a.code === 'auth/too-many-requests')).toHaveLength(3);
  });
});

describe('requests per client address', { timeout: 30_000 }, () => {
  // Limits small enough to reach in a few requests. The reset limit per e-mail (2) lies below the
  // one per address (3), so a test can hit either on its own.
  const tight: AuthLimits = {
    signIn: { max: 3, windowMs: 60_000 },
    signUp: { max: 2, windowMs: 60_000 },
    passwordReset: { max: 3, windowMs: 60_000 },
    passwordResetPerEmail: { max: 2, windowMs: 60_000 },
    guestWrite: { max: 2, windowMs: 60_000 },
  };

  it('refuse sign-ups over the limit from one address and create no account', async () => {
    const { engine, post } = await start(tight);
    const signUp = (n: number, from: string) =>
      post('sign-up', { email: `bulk${n}@example.com`, password: 'bulk-secret' }, from);
    expect((await signUp(1, '127.0.0.5')).status).toBe(200);
    expect((await signUp(2, '127.0.0.5')).status).toBe(200);
    expect(await signUp(3, '127.0.0.5')).toEqual({ status: 429, code: 'auth/too-many-requests' });
    expect(engine.accounts.findAccountByEmail('bulk3@example.com')).toBeNull();
    expect((await signUp(4, '127.0.0.6')).status).toBe(200);
    // A sign-up made at T stops counting at T + 60,000: take() keeps times later than now -
    // windowMs, and T is not later than T.
    clock += 60_000;
    expect((await signUp(5, '127.0.0.5')).status).toBe(200);
  });

  it('refuse sign-ins over the limit from one address, whatever e-mails they try', async () => {
    const { post } = await start(tight);
    for (let i = 0; i < 3; i++) {
      const guess = { email: `person${i}@example.com`, password: 'guess-1' };
      expect((await post('sign-in', guess, '127.0.0.5')).code).toBe('auth/invalid-credential');
    }
    expect((await post('sign-in', wrong(0), '127.0.0.5')).code).toBe('auth/too-many-requests');
  });

  it('refuse reset mails over the limit per e-mail and per address, and send no further mail', async () => {
    const { engine, post } = await start(tight);
    await engine.accounts.createAccount(PATIENT.email, PATIENT.password);
    const reset = (from: string, email = PATIENT.email) => post('password-reset', { email }, from);
    expect((await reset('127.0.0.5')).status).toBe(200);
    expect((await reset('127.0.0.6')).status).toBe(200);
    expect((await reset('127.0.0.7')).code).toBe('auth/too-many-requests');
    expect(engine.accounts.listOutbox()).toHaveLength(2);
    expect((await reset('127.0.0.5', 'other1@example.com')).status).toBe(200);
    expect((await reset('127.0.0.5', 'other2@example.com')).status).toBe(200);
    expect((await reset('127.0.0.5', 'other3@example.com')).code).toBe('auth/too-many-requests');
  });
});

describe('the mail outbox', () => {
  // Calls the route directly with a made-up socket, since a real local connection could not come
  // from 192.168.1.20. Returns the error code if the route rejects, otherwise the status it wrote.
  const askFrom = async (remoteAddress: string) => {
    const engine = openCloudEngine({ dataDir: ':memory:' });
    running.push({ engine, server: { url: '', port: 0, close: async () => {} } });
    const socket = new Socket();
    // Socket exposes remoteAddress through a getter, so the test defines an own property that
    // hides it.
    Object.defineProperty(socket, 'remoteAddress', { value: remoteAddress });
    let status = 0;
    const response = {
      writeHead: (code: number) => ((status = code), response),
      end: () => response,
    } as unknown as ServerResponse;
    const route = outboxRoute(engine.accounts)['GET /api/dev/outbox']!;
    const error = await route({ socket } as IncomingMessage, response).then(
      () => null,
      (e: { code: string }) => e.code,
    );
    return error ?? status;
  };

  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.20', 'permission-denied'],
    ['::ffff:10.0.0.7', 'permission-denied'],
    ['2001:db8::1', 'permission-denied'],
  ])('asked from %s answers %s', async (address, answer) => {
    expect(await askFrom(address)).toBe(answer);
  });

  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
  ])('host %s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});

// What the app's calls to the cloud make of answers that are not the cloud's: a page where JSON was
// due (Capacitor's own server on the phone, a captive portal), nothing, a cut answer, no answer.
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySessionStore, nodeSocket } from '../../../cloud/node_app_client';
import { authErrorText } from '../auth_error_texts';
import { CloudError } from '../document_db';
import { connectLocalCloud } from './connect';
import { callApi } from './http_api';

/**
 * The tests compare rejections with this constant by identity (`toBe`), so callApi must reject
 * with this very instance; an equal copy would not pass.
 */
const OFFLINE = new CloudError(
  'unavailable',
  'The service could not be reached. Please check your connection.',
);
const PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';
/**
 * Stands in for fetch whatever the URL or options. It builds a new Response on each call, since a
 * response body can be read only once.
 */
const answering = (body: string, status: number, contentType = 'text/html') =>
  (async () => new Response(body, { status, headers: { 'Content-Type': contentType } })) as typeof fetch;

describe('callApi', () => {
  afterEach(() => vi.useRealTimers());

  // An ok answer with any object body is returned to the caller, so the 200 rows reach the offline
  // error only while their bodies count as no JSON object. The 511 and 502 rows carry no `{error:
  // {code, message}}` to pass on, and the last row fails inside fetch itself.
  it.each([
    ['the app page with 200 in place of JSON', answering(PAGE, 200)],
    ['an empty 200', answering('', 200)],
    ['a JSON text that is not an object', answering('null', 200, 'application/json')],
    ['an answer cut short', answering('{"token":"t', 200, 'application/json')],
    ['a captive portal’s login page', answering(PAGE, 511)],
    ['a proxy’s error page', answering('Bad gateway', 502, 'text/plain')],
    ['no network', (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch],
  ])('fails with the caller’s offline error on %s', async (_name, fetch) => {
    await expect(callApi({ baseUrl: 'https://cloud', fetch }, '/api/x', { json: {} }, OFFLINE)).rejects.toBe(
      OFFLINE,
    );
  });

  it('passes on the cloud’s own error and its own answer', async () => {
    // The body has both a string code and a string message, so callApi builds a new CloudError
    // from it; that is why the fields are matched here rather than the instance.
    const refused = answering(
      JSON.stringify({
        error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' },
      }),
      403,
      'application/json',
    );
    await expect(
      callApi({ baseUrl: 'https://cloud', fetch: refused }, '/x', {}, OFFLINE),
    ).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
    const fine = answering('{"url":"https://cloud/files/a"}', 200, 'application/json');
    await expect(callApi({ baseUrl: 'https://cloud', fetch: fine }, '/x', {}, OFFLINE)).resolves.toEqual({
      url: 'https://cloud/files/a',
    });
  });

  it('gives up on a call that is never answered', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal: a call made without one would stay pending for good.
    const hanging = ((_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )) as typeof fetch;
    const call = callApi({ baseUrl: 'https://cloud', fetch: hanging, timeoutMs: 5000 }, '/x', {}, OFFLINE);
    // The expectation is attached before the clock moves, because the rejection happens while the
    // timers advance and would otherwise be unhandled at that moment.
    const outcome = expect(call).rejects.toBe(OFFLINE);
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });
});

describe('signing in at an address that answers every path with the app page', () => {
  let server: Server | null = null;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  it('reads as a network failure, not a script error, and keeps nobody signed in', async () => {
    // How Capacitor's local server answers a path without a dot, POST included.
    server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE);
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const store = new MemorySessionStore();
    // No fetch is passed, so the sign-in makes a real HTTP request to the server above.
    const cloud = await connectLocalCloud({ cloudUrl: `http://127.0.0.1:${port}` }, store, {
      createSocket: nodeSocket,
    });
    try {
      // The catch turns the rejection into a value; a sign-in that succeeded would put its result
      // here and fail the match below.
      const error = await cloud.auth
        .signIn('patient@demo.sanovique.in', 'demo-travionex')
        .catch((e: unknown) => e);
      expect(error).toMatchObject({
        code: 'auth/network-request-failed',
        message: authErrorText('auth/network-request-failed'),
      });
      expect(cloud.auth.currentUser()).toBeNull();
      // The store is checked as well as the memory, since a session left there would outlive this
      // object.
      expect(await store.getString('cloudSession')).toBeNull();
    } finally {
      cloud.close();
    }
  });
});

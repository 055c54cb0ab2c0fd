/*
 * Starts a real server over a throwaway build directory and checks its answers as they arrive on
 * the wire: statuses, headers and bodies. One server is shared through `dist`, `cloud` and `base`,
 * which are filled before the first test runs. A test that needs another setup, such as a missing
 * build or no development endpoints, starts its own server on its own in-memory engine and closes
 * both. Some tests also reach into `cloud.engine`, to prepare data or to see what was really
 * stored, which a reply alone would not show.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCloudEngine, type CloudEngine } from '../engine/cloud_engine';
import { startCloudServer, type RunningCloudServer } from './cloud_server';
import { writeCompressedForms } from './compressed_files';
import { MAX_FILE_BYTES } from './file_routes';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';

let dist: string;
let cloud: TestCloudServer;
let base: string;

// The order matters: the build files must be written before their compressed forms can be made
// from them, and the address in `base` exists only once the server has started.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'travionex-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The repeats give compression something to gain: 200 times 8 characters here and 200 times 16
  // in the script below, against 14 characters in the tiny script, which is expected to go out
  // uncompressed.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>TRAVIONEX</title>${'<p>x</p>'.repeat(200)}`);
  writeFileSync(join(dist, 'assets', 'index-Ab12.js'), 'console.log(1);\n'.repeat(200));
  writeFileSync(join(dist, 'assets', 'tiny-Cd34.js'), 'console.log(2)');
  writeFileSync(join(dist, 'app.env'), 'OLA_MAPS_API_KEY=local-maps-key\n');
  writeFileSync(join(dist, 'favicon.png'), 'png');
  writeFileSync(join(tmpdir(), 'outside-dist.txt'), 'secret');
  await writeCompressedForms(dist);
  cloud = await startTestCloudServer({ distDir: dist });
  base = cloud.server.url;
});

// The server goes first, so that it is no longer serving from the directory when that is deleted.
afterAll(async () => {
  await cloud.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  // An unknown address such as `/patient-dashboard` gets the app's page, while a missing file
  // under `/assets/` must be a 404, or a browser would receive HTML where it asked for script. The
  // script with a hash in its name may be cached for a year (31,536,000 seconds); the page must be
  // checked again each time. In the last row `%2F` keeps the dots inside one segment, so `fetch`
  // does not fold them away before sending.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', 'TRAVIONEX'],
    ['/patient-dashboard', 200, 'text/html; charset=utf-8', 'no-cache', 'TRAVIONEX'],
    [
      '/assets/index-Ab12.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console',
    ],
    ['/app.env', 200, 'text/plain; charset=utf-8', 'no-cache', 'OLA_MAPS_API_KEY'],
    ['/favicon.png', 200, 'image/png', 'no-cache', 'png'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', null, 'Not found'],
    ['/..%2F..%2Foutside-dist.txt', 404, 'text/plain; charset=utf-8', null, 'Not found'],
  ])('GET %s answers %i with %s', async (path, status, contentType, cache, text) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(await response.text()).toContain(text);
  });

  // Brotli is expected even where the client gives gzip the higher weight (1.0 against 0.5). An
  // empty header, the tiny script and the image are answered with the plain bytes.
  it.each([
    ['br', '/assets/index-Ab12.js', 'br'],
    ['gzip, deflate', '/assets/index-Ab12.js', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', '/', 'br'],
    ['', '/assets/index-Ab12.js', null],
    ['br, gzip', '/assets/tiny-Cd34.js', null],
    ['br', '/favicon.png', null],
  ])('with Accept-Encoding "%s", %s is sent as %s', async (accepted, path, encoding) => {
    // `fetch` would unpack the body by itself and hide what was sent; `node:http` hands over the
    // bytes as they came.
    const { headers, body } = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        const req = httpRequest(`${base}${path}`, { headers: { 'Accept-Encoding': accepted } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', reject);
        req.end();
      },
    );
    // An absent header is `undefined` in `node:http`, so the table's null is converted first.
    expect(headers['content-encoding']).toBe(encoding ?? undefined);
    // The length must count the encoded bytes, not those of the original file, or the client would
    // wait for more or cut the body short.
    expect(Number(headers['content-length'])).toBe(body.length);
    const decoded =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString()).toMatch(path === '/favicon.png' ? /^png$/ : /console|TRAVIONEX/);
  });

  // Port 0 lets the system pick a free port, so this server can run beside the shared one.
  it('says so when the app has not been built', async () => {
    const engine: CloudEngine = openCloudEngine({ dataDir: ':memory:' });
    const bare: RunningCloudServer = await startCloudServer({ engine, port: 0, distDir: join(dist, 'none') });
    const response = await fetch(`${bare.url}/`);
    expect(response.status).toBe(404);
    expect(await response.text()).toMatch(/npm run build/);
    await bare.close();
    engine.close();
  });
});

describe('the HTTP API', () => {
  // `fetch` labels a string body as plain text; `readJson` parses it without looking at the
  // content type, so no header is needed here.
  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, { method: 'POST', body, headers });

  // The oversized body holds over 70,000 bytes against a limit of 65,536. Its error carries the
  // code `invalid-argument`, which alone would mean 400; `statusOf` answers 413 because it tests
  // for the error's class first. The weak password's code is not in the status table and gets its
  // 400 from the `auth/` prefix.
  it.each([
    ['malformed JSON', '/api/auth/sign-in', '{"email":', 400, 'invalid-argument', /not valid JSON/],
    ['a missing field', '/api/auth/sign-up', '{"email":"a@b.co"}', 400, 'invalid-argument', /password/],
    ['a wrong type', '/api/auth/sign-in', '{"email":5,"password":"x"}', 400, 'invalid-argument', /email/],
    [
      'an unknown address',
      '/api/auth/impersonate',
      '{}',
      404,
      'not-found',
      /no POST \/api\/auth\/impersonate/,
    ],
    [
      'a weak password',
      '/api/auth/sign-up',
      '{"email":"weak@example.com","password":"123"}',
      400,
      'auth/weak-password',
      /^The given password is invalid\. \[ Password should be at least 6 characters \]$/,
    ],
    [
      'an oversized body',
      '/api/auth/sign-in',
      JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(70_000) }),
      413,
      'invalid-argument',
      /larger than/,
    ],
  ])('refuses %s with a clear error', async (_name, path, body, status, code, message) => {
    const response = await post(path, body);
    expect(response.status).toBe(status);
    const { error } = (await response.json()) as { error: { code: string; message: string } };
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
  });

  // The wildcard origin is enough because the session travels in the `Authorization` header rather
  // than in a cookie, but a browser sends that header across origins only if the preflight names
  // it.
  it.each(['/api/auth/sign-in', '/files/reports/a.pdf', '/peers/payment/verify-payment', '/peers/maps/x'])(
    'answers a cross-origin preflight to %s, for the app packaged on a phone',
    async (path) => {
      const response = await fetch(`${base}${path}`, { method: 'OPTIONS' });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-headers')).toContain('Authorization');
    },
  );

  it('refuses a file larger than the limit without storing it', async () => {
    const signUp = await post(
      '/api/auth/sign-up',
      JSON.stringify({ email: 'big@example.com', password: 'secret-big' }),
    );
    const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
    // The user's own photo path, the one the file policy lets them write, so size is the only
    // reason left to refuse. Encoding turns the slash into `%2F`, which the route decodes again.
    const path = encodeURIComponent(`doctor_profiles/${user.uid}.jpg`);
    const response = await fetch(`${base}/files/${path}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
      body: new Uint8Array(MAX_FILE_BYTES + 1),
    });
    // The upload declares its length, one byte over the limit, so `readBody` refuses before
    // reading any of it.
    expect(response.status).toBe(413);
    expect(cloud.engine.files.downloadToken(`doctor_profiles/${user.uid}.jpg`)).toBeNull();
  });

  it('serves an uploaded file sandboxed, so a page among the files cannot act as the app', async () => {
    const signUp = await post(
      '/api/auth/sign-up',
      JSON.stringify({ email: 'html@example.com', password: 'secret-html' }),
    );
    const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
    const path = `doctor_profiles/${user.uid}.jpg`;
    const auth = { Authorization: `Bearer ${token}` };
    // Stored past the upload rules (which refuse a page as a photo): the serving must still sandbox it.
    cloud.engine.files.put(path, new TextEncoder().encode('<script>alert(1)</script>'), 'text/html');
    const { url } = (await (
      await fetch(`${base}/api/files/download-url?path=${encodeURIComponent(path)}`, { headers: auth })
    ).json()) as { url: string };
    // No `Authorization` header is sent: the token inside the address is what opens the file.
    const file = await fetch(url);
    expect(file.headers.get('content-security-policy')).toBe('sandbox');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await file.text()).toBe('<script>alert(1)</script>');
  });

  it('shows the mail outbox only in development mode', async () => {
    expect((await fetch(`${base}/api/dev/outbox`)).status).toBe(200);
    // A second server is needed because `devEndpoints` is chosen at start.
    const engine = openCloudEngine({ dataDir: ':memory:' });
    const deployed = await startCloudServer({ engine, port: 0, distDir: dist, devEndpoints: false });
    expect((await fetch(`${deployed.url}/api/dev/outbox`)).status).toBe(404);
    await deployed.close();
    engine.close();
  });
});

describe('the password-reset page', () => {
  it.each([
    ['an unknown code', '?mode=resetPassword&oobCode=made-up', /not valid any more/],
    ['no code at all', '', /not valid any more/],
  ])('explains %s', async (_name, search, message) => {
    const response = await fetch(`${base}/auth/reset-password${search}`);
    expect(response.status).toBe(400);
    expect(await response.text()).toMatch(message);
  });

  // The quote and the tag in the address would break out of an HTML attribute or add markup if the
  // form printed them raw.
  it('keeps the code when the new password is too short, and escapes what it shows', async () => {
    const email = 'o"brien<b>@example.com';
    await cloud.engine.accounts.createAccount(email, 'first-secret');
    cloud.engine.accounts.sendPasswordReset(email, `${base}/auth/reset-password`);
    // The last entry of the outbox is the mail just sent.
    const link = cloud.engine.accounts.listOutbox().at(-1)!.link;
    const form = await (await fetch(link)).text();
    expect(form).toContain('o&quot;brien&lt;b&gt;@example.com');
    expect(form).not.toContain('<b>');
    const code = new URL(link).searchParams.get('oobCode')!;
    const short = await fetch(link, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oobCode: code, newPassword: '123' }).toString(),
    });
    expect(short.status).toBe(400);
    expect(await short.text()).toMatch(/at least 6 characters/);
    // The code still resolves to its account, so the failed attempt did not use it up and the user
    // can try again with the same link.
    expect(cloud.engine.accounts.verifyPasswordResetCode(code)).toBe(email.toLowerCase());
  });
});

// The Android app, as far as a browser can be it: the web assets exactly as they were copied into
// the Android project, served the way Capacitor's local server serves them (origin
// https://localhost; a path with a dot is a file, any other path, POST included, is index.html
// with 200), the platform reported as "android" and the native plugins faked at Capacitor's bridge.
// The phone build made for these tests (`npm run test:phone-build`) names PHONE_SHELL_CLOUD as its
// local cloud; its requests and its WebSocket are carried to the test's own local cloud.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page, WebSocketRoute } from '@playwright/test';
import { WebSocket } from 'ws';
import { fakeAndroidScripts, type FakePhoneOptions, type PhoneCall } from './phone_native_fake';

export const PHONE_SHELL_CLOUD = 'https://cloud.phone-shell.test';
export const PHONE_ORIGIN = 'https://localhost';
/** Where the Capacitor CLI copies the web assets that go into the app package. */
export const PHONE_ASSETS = join(import.meta.dirname, '../android/app/src/main/assets/public');

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

async function serveLikeCapacitor(context: BrowserContext): Promise<void> {
  await context.route(`${PHONE_ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = path.split('/').pop()!.includes('.') ? normalize(path) : '/index.html';
    try {
      const body = await readFile(join(PHONE_ASSETS, file));
      await route.fulfill({
        status: 200,
        body,
        contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
}

/** Carries one page socket to the local cloud and back, closing each side when the other closes. */
function relaySocket(page: WebSocketRoute, target: string): void {
  const upstream = new WebSocket(target);
  const waiting: (string | Buffer)[] = [];
  upstream.on('open', () => waiting.splice(0).forEach((message) => upstream.send(message)));
  upstream.on('message', (data, isBinary) => page.send(isBinary ? (data as Buffer) : data.toString()));
  upstream.on('close', () => void page.close().catch(() => {}));
  upstream.on('error', () => void page.close().catch(() => {}));
  page.onMessage((message) =>
    upstream.readyState === WebSocket.OPEN ? upstream.send(message) : waiting.push(message),
  );
  page.onClose(() => upstream.close());
}

async function carryToCloud(context: BrowserContext, cloudUrl: string): Promise<void> {
  const cloud = new URL(cloudUrl);
  const rewrite = (address: string) => {
    const url = new URL(address);
    return `${cloud.origin}${url.pathname}${url.search}`;
  };
  await context.route(`${PHONE_SHELL_CLOUD}/**`, async (route) => {
    const response = await route.fetch({ url: rewrite(route.request().url()) });
    await route.fulfill({ response });
  });
  await context.routeWebSocket(
    (url) => url.origin === PHONE_SHELL_CLOUD.replace('https:', 'wss:'),
    (socket) => relaySocket(socket, rewrite(socket.url()).replace(/^http/, 'ws')),
  );
}

/** Makes the page's context the phone app against the local cloud at `cloudUrl`. */
export async function becomePhone(page: Page, cloudUrl: string, options: FakePhoneOptions): Promise<void> {
  if (!existsSync(join(PHONE_ASSETS, 'index.html')))
    throw new Error('The Android project holds no web assets: run `npm run test:phone-build` first.');
  const context = page.context();
  await context.addInitScript({ content: fakeAndroidScripts(options) });
  await serveLikeCapacitor(context);
  await carryToCloud(context, cloudUrl);
}

/** The plugin calls the app made of the phone so far. */
export function phoneCalls(page: Page): Promise<PhoneCall[]> {
  return page.evaluate(() => (window as unknown as { phoneCalls: PhoneCall[] }).phoneCalls);
}

// npm run bench:app: how fast the built app starts and opens its screens, as a phone on a slow network
// and this machine see it.
//  1. Lighthouse's mobile profile (simulated slow 4G) at 4x and 10x CPU slow-down, median of three
//     runs, on role selection after the splash, the patient login, and the patient, doctor and
//     coordinator dashboards of a signed-in session: one JSON line per page and CPU factor with
//     score, FCP, LCP, TBT and bytes.
//  2. The booking screen: from the tap on a doctor in the search results to the screen drawn, on a
//     phone-sized page with the CPU slowed 4x and 10x and the network slowed to the same slow 4G.
//  3. Cold start on this machine, median of three: from starting the server on a fresh data folder to
//     its first answer, and the first paint of the first visit after that start.
// Lighthouse runs the way it runs on its own: in a browser started by its own launcher, with nothing
// else attached to the page. A test driver attached to the page during the measured load (its
// bindings, its scripts in every frame, its polling for the awaited text) adds main-thread tasks that
// Lighthouse's simulation multiplies by the CPU slow-down, so the signing in happens before, and the
// measured load is watched only through Lighthouse's own connection. The browser is the machine's
// own Chromium; nothing is downloaded. Names given after `--` (page names, booking-screen or
// cold-start) limit the run to those.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { launch as launchChrome, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Flags } from 'lighthouse';
import puppeteer, { type Page as LighthousePage } from 'puppeteer-core';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startLocalCloud } from '../e2e/local_cloud';
import { PROJECT_ROOT } from '../cloud/main';
import { DEMO_ACCOUNTS, demoPassword } from '../cloud/seed/demo_accounts';

const RUNS = 3;
const CPU_FACTORS = [4, 10] as const;
const COLD_START_PORT = 9334 + (process.pid % 500);
// The splash holds the first screen for three seconds; the trace must run past it.
const AFTER_LOAD_MS = 4500;
const SCREEN_TIMEOUT_MS = 30_000;
// Lighthouse's slow 4G, as the browser's own network throttling applies it.
const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/** The steps that bring a browser profile to the signed-in start of a dashboard. */
interface SignIn {
  /** The cards tapped from role selection to the login form. */
  readonly cards: readonly string[];
  readonly form: string;
  readonly email: string;
  readonly route: string;
}

interface PageCase {
  readonly name: string;
  /** Signs in once, before the measured loads, when the page is a signed-in start. */
  readonly signIn?: SignIn;
  /** What the user does during the measured load, through Lighthouse's own page; resolves on the screen shown. */
  readonly visit: (page: LighthousePage) => Promise<unknown>;
}

const shownScreen = (route: string) => `[data-route="${route}"]:not([hidden])`;
// Watched on the page's changes rather than on every frame, and answered without a handle on the
// element, which the next screen may already have removed.
const awaitScreen = (page: LighthousePage, route: string) =>
  page.waitForFunction(
    (selector) => document.querySelector(selector) !== null,
    {
      polling: 'mutation',
      timeout: SCREEN_TIMEOUT_MS,
    },
    shownScreen(route),
  );

const DASHBOARDS: readonly (SignIn & { readonly name: string })[] = [
  {
    name: 'patient-dashboard',
    cards: ['Patient'],
    form: 'Patient Login',
    email: DEMO_ACCOUNTS.patient.email,
    route: '/patient-dashboard',
  },
  {
    name: 'doctor-dashboard',
    cards: ['Doctor'],
    form: 'Doctor Login',
    email: DEMO_ACCOUNTS.doctor.email,
    route: '/doctor-dashboard',
  },
  {
    name: 'coordinator-dashboard',
    cards: ['Coordinator', 'Receptionist'],
    form: 'Receptionist Login',
    email: DEMO_ACCOUNTS.receptionist.email,
    route: '/agent-dashboard',
  },
];

const PAGES: readonly PageCase[] = [
  { name: 'role-selection', visit: (page) => awaitScreen(page, '/role-selection') },
  {
    name: 'login',
    visit: async (page) => {
      await awaitScreen(page, '/role-selection');
      await page.locator('::-p-xpath(//button[.//span[text()="Patient"]])').click();
      await awaitScreen(page, '/login');
    },
  },
  ...DASHBOARDS.map((signIn): PageCase => ({
    name: signIn.name,
    signIn,
    visit: (page) => awaitScreen(page, signIn.route),
  })),
];

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Signs in through the screens, on a driver page that is closed before anything is measured. */
async function signIn(page: Page, url: string, steps: SignIn): Promise<void> {
  await page.goto(url);
  for (const card of steps.cards)
    await page.getByText(card, { exact: true }).click({ timeout: SCREEN_TIMEOUT_MS });
  const form = page.getByRole('form', { name: steps.form });
  await form.getByLabel('Email', { exact: true }).fill(steps.email);
  await form.getByLabel('Password', { exact: true }).fill(demoPassword());
  await form.getByRole('button', { name: 'Login' }).click();
  await page.locator(shownScreen(steps.route)).waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
}

/** Where a load's main-thread time went, as Lighthouse's simulation stretched it. */
interface MainThreadFigures {
  /** Milliseconds per kind of work (script evaluation, style and layout, parsing…). */
  readonly workMs: Record<string, number>;
  /** The load's tasks of 50 ms or more: when they started, how long they ran, the script they are put down to. */
  readonly longTasks: readonly { at: number; ms: number; script: string }[];
}

interface LighthouseRun extends LighthouseFigures {
  readonly mainThread: MainThreadFigures;
}

interface WorkItem {
  group: string;
  duration: number;
}
interface LongTaskDebug {
  urls: string[];
  tasks: { urlIndex: number; startTime: number; duration: number }[];
}

const fileName = (url: string) => url.slice(url.lastIndexOf('/') + 1) || url;

function mainThreadOf(lhr: { audits: Record<string, { details?: unknown } | undefined> }): MainThreadFigures {
  const work = (lhr.audits['mainthread-work-breakdown']?.details as { items?: WorkItem[] } | undefined)
    ?.items;
  const debug = (lhr.audits['long-tasks']?.details as { debugData?: LongTaskDebug } | undefined)?.debugData;
  return {
    workMs: Object.fromEntries((work ?? []).map((item) => [item.group, Math.round(item.duration)])),
    longTasks: (debug?.tasks ?? [])
      .map(({ urlIndex, startTime, duration }) => ({
        at: Math.round(startTime),
        ms: Math.round(duration),
        script: fileName(debug!.urls[urlIndex] ?? ''),
      }))
      .sort((a, b) => a.at - b.at),
  };
}

/** One Lighthouse load of the app's address, with the case's user steps running on the same page. */
async function lighthouseRun(
  page: LighthousePage,
  url: string,
  cpuFactor: number,
  visit: PageCase['visit'],
): Promise<LighthouseRun> {
  // The screen the last run ended on must not count as reached by this one.
  await page.goto('about:blank');
  // Every load is a first visit as far as the HTTP cache goes; only the device store is kept.
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const visited = visit(page);
  const flags: Flags = {
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    // Keeps the signed-in session of the prepared profile; the cache is cleared above instead.
    disableStorageReset: true,
  };
  const result = await lighthouse(
    url,
    flags,
    {
      extends: 'lighthouse:default',
      settings: {
        throttling: {
          rttMs: 150,
          throughputKbps: 1638.4,
          requestLatencyMs: 562.5,
          downloadThroughputKbps: 1474.56,
          uploadThroughputKbps: 675,
          cpuSlowdownMultiplier: cpuFactor,
        },
        pauseAfterLoadMs: AFTER_LOAD_MS,
        networkQuietThresholdMs: 1000,
        cpuQuietThresholdMs: 1000,
      },
    },
    page,
  );
  // A load that never reached the screen measured something else: it fails the run.
  await visited;
  if (!result) throw new Error('Lighthouse returned no result.');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const metric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse measured no ${id}.`);
    return value;
  };
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    bytes: metric('total-byte-weight'),
    mainThread: mainThreadOf(lhr),
  };
}

/** A browser as Lighthouse's own command line starts it, on a profile of its own. */
async function lighthouseBrowser(profile: string): Promise<LaunchedChrome> {
  return launchChrome({
    chromePath: findChromium(),
    userDataDir: profile,
    // The machine runs everything as root, where Chromium's sandbox cannot start.
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_CHROMIUM_ARGS],
    logLevel: 'silent',
  });
}

async function measurePage(pageCase: PageCase, url: string): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'travionex-lighthouse-'));
  const chrome = await lighthouseBrowser(profile);
  const browserURL = `http://127.0.0.1:${chrome.port}`;
  try {
    if (pageCase.signIn) {
      const driver = await chromium.connectOverCDP(browserURL);
      const page = await driver.contexts()[0]!.newPage();
      await signIn(page, url, pageCase.signIn);
      await page.close();
      // Detaches the driver; the browser and its profile stay.
      await driver.close();
    }
    const browser = await puppeteer.connect({ browserURL, defaultViewport: null });
    const page = await browser.newPage();
    for (const cpuFactor of CPU_FACTORS) {
      const runs: LighthouseRun[] = [];
      for (let run = 0; run < RUNS; run++)
        runs.push(await lighthouseRun(page, url, cpuFactor, pageCase.visit));
      const of = (key: keyof LighthouseFigures) => Math.round(median(runs.map((r) => r[key])));
      // The run whose blocking time is the median shows where that figure came from.
      const medianRun = runs.find((r) => Math.round(r.tbtMs) === of('tbtMs'))!;
      console.log(
        JSON.stringify({
          page: pageCase.name,
          cpu: `${cpuFactor}x`,
          score: of('score'),
          fcpMs: of('fcpMs'),
          lcpMs: of('lcpMs'),
          tbtMs: of('tbtMs'),
          bytes: of('bytes'),
          scores: runs.map((r) => r.score),
          tbts: runs.map((r) => Math.round(r.tbtMs)),
          mainThread: medianRun.mainThread,
        }),
      );
    }
    await browser.disconnect();
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function measurePages(pages: readonly PageCase[]): Promise<void> {
  if (pages.length === 0) return;
  const cloud = await startLocalCloud({ seed: true });
  try {
    for (const pageCase of pages) await measurePage(pageCase, cloud.url);
  } finally {
    await cloud.stop();
  }
}

const BOOKING_PATIENT = DASHBOARDS[0]!;
const BOOKED_DOCTOR = 'Dr. Ananya Rao';
// A person reads the results before tapping one; the screen may use that time to fetch what a tap opens.
const READING_MS = 2000;

/**
 * From the tap on a doctor to the first frame that shows the booking screen, on a fresh browser cache
 * with the CPU and the network slowed. Both instants are read in the page (the tap's event time, and
 * the frame after the screen's heading is inserted), so the driver's own latency is not counted.
 */
async function bookingScreenRun(url: string, cpuFactor: number): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    await signIn(page, url, BOOKING_PATIENT);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuFactor });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    await page.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
    const doctor = page.getByText(BOOKED_DOCTOR);
    await doctor.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.waitForTimeout(READING_MS);
    const shown = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let tapAt = 0;
          document.addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), {
            capture: true,
            once: true,
          });
          const observer = new MutationObserver(() => {
            const heading = [...document.querySelectorAll('h1')].find(
              (h) => h.textContent === 'New Checkup Booking',
            );
            if (!heading) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - tapAt));
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await doctor.tap();
    return await shown;
  } finally {
    await browser.close();
  }
}

async function measureBookingScreen(): Promise<void> {
  const cloud = await startLocalCloud({ seed: true });
  try {
    for (const cpuFactor of CPU_FACTORS) {
      const runs: number[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await bookingScreenRun(cloud.url, cpuFactor));
      console.log(
        JSON.stringify({
          page: 'booking-screen',
          cpu: `${cpuFactor}x`,
          tapToShownMs: Math.round(median(runs)),
          runs: runs.map(Math.round),
        }),
      );
    }
  } finally {
    await cloud.stop();
  }
}

/** Starts the server on a fresh data folder; resolves with the time to its first answer. */
async function coldServer(port: number, dataDir: string) {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'cloud/main.ts', '--port', String(port), '--data', dataDir],
    { cwd: PROJECT_ROOT, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (;;) {
    if (child.exitCode !== null) throw new Error('The server exited during start-up.');
    if (performance.now() - started > 30_000) throw new Error('The server did not answer within 30 s.');
    const answered = await fetch(url, { method: 'HEAD' }).then(
      (r) => r.ok,
      () => false,
    );
    if (answered) break;
    await new Promise((r) => setTimeout(r, 5));
  }
  return {
    url,
    firstAnswerMs: performance.now() - started,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function measureColdStart(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  const answers: number[] = [];
  const paints: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const dataDir = mkdtempSync(join(tmpdir(), 'travionex-cold-'));
      const server = await coldServer(COLD_START_PORT, dataDir);
      try {
        answers.push(server.firstAnswerMs);
        const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
        await page.goto(server.url);
        paints.push(
          await page.evaluate(
            () =>
              new Promise<number>((resolve) => {
                new PerformanceObserver((list, observer) => {
                  const paint = list.getEntriesByName('first-contentful-paint')[0];
                  if (paint) {
                    observer.disconnect();
                    resolve(paint.startTime);
                  }
                }).observe({ type: 'paint', buffered: true });
              }),
          ),
        );
        await page.close();
      } finally {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  console.log(
    JSON.stringify({
      page: 'cold-start',
      serverFirstAnswerMs: Math.round(median(answers)),
      firstPaintMs: Math.round(median(paints)),
      runs: { serverFirstAnswerMs: answers.map(Math.round), firstPaintMs: paints.map(Math.round) },
    }),
  );
}

const only = new Set(process.argv.slice(2));
const wanted = (name: string) => only.size === 0 || only.has(name);
if (wanted('cold-start')) await measureColdStart();
await measurePages(PAGES.filter((pageCase) => wanted(pageCase.name)));
if (wanted('booking-screen')) await measureBookingScreen();

// npm run bench:app: how fast the built app starts, as a phone on a slow network and this machine see it.
//  1. Lighthouse's mobile profile (simulated slow 4G) at 4x and 10x CPU slow-down, median of three
//     runs, on role selection after the splash, the patient login, and the patient dashboard of a
//     signed-in session: one JSON line per page and CPU factor with score, FCP, LCP, TBT and bytes.
//  2. Cold start on this machine, median of three: from starting the server on a fresh data folder to
//     its first answer, and the first paint of the first visit after that start.
// The browser is the machine's own Chromium; nothing is downloaded. Names given after `--` (page
// names, or cold-start) limit the run to those.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import lighthouse, { type Flags } from 'lighthouse';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startLocalCloud } from '../e2e/local_cloud';
import { PROJECT_ROOT } from '../cloud/server/main';
import { DEMO_ACCOUNTS, demoPassword } from '../cloud/seed/demo_accounts';

const RUNS = 3;
const CPU_FACTORS = [4, 10] as const;
const DEBUG_PORT = 9333 + (process.pid % 500);
// The splash holds the first screen for three seconds; the trace must run past it.
const AFTER_LOAD_MS = 4500;

type Visit = (page: Page) => Promise<void>;

interface PageCase {
  readonly name: string;
  /** Runs once in the browser profile before the measured loads (for example, signing in). */
  readonly prepare?: (context: BrowserContext, url: string) => Promise<void>;
  /** What the user does during the measured load, on the page Lighthouse opened. */
  readonly visit: Visit;
}

const awaitRoleSelection: Visit = (page) =>
  page.getByText('Choose your role to continue').waitFor({ timeout: 20_000 });

const PAGES: readonly PageCase[] = [
  { name: 'role-selection', visit: awaitRoleSelection },
  {
    name: 'login',
    visit: async (page) => {
      await awaitRoleSelection(page);
      await page.getByText('Patient', { exact: true }).click();
      await page.getByText('Patient Login').waitFor();
    },
  },
  {
    name: 'patient-dashboard',
    prepare: async (context, url) => {
      const page = await context.newPage();
      await page.goto(url);
      await awaitRoleSelection(page);
      await page.getByText('Patient', { exact: true }).click();
      const form = page.locator('[data-route="/login"]');
      await form.getByLabel('Email', { exact: true }).fill(DEMO_ACCOUNTS.patient.email);
      await form.getByLabel('Password', { exact: true }).fill(demoPassword());
      await form.getByRole('button', { name: 'Login' }).click();
      await page.locator('[data-route="/patient-dashboard"]').waitFor();
      await page.close();
    },
    visit: (page) => page.locator('[data-route="/patient-dashboard"]').waitFor({ timeout: 20_000 }),
  },
];

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
}

/** One Lighthouse load of the app's address, with the case's user steps running on the opened page. */
async function lighthouseRun(
  context: BrowserContext,
  url: string,
  cpuFactor: number,
  visit: Visit,
): Promise<LighthouseFigures> {
  // Every load is a first visit as far as the HTTP cache goes; only the device store is kept.
  const cdp = await context.newCDPSession(context.pages()[0] ?? (await context.newPage()));
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const visited = new Promise<void>((resolve, reject) => {
    context.once('page', (page) => visit(page).then(resolve, reject));
  });
  const flags: Flags = {
    port: DEBUG_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    // Keeps the signed-in session of the prepared profile; the cache is cleared above instead.
    disableStorageReset: true,
  };
  const result = await lighthouse(url, flags, {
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
  });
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
  };
}

async function measurePages(pages: readonly PageCase[]): Promise<void> {
  if (pages.length === 0) return;
  const cloud = await startLocalCloud({ seed: true });
  try {
    for (const pageCase of pages) {
      const profile = mkdtempSync(join(tmpdir(), 'travionex-lighthouse-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: [...QUIET_CHROMIUM_ARGS, `--remote-debugging-port=${DEBUG_PORT}`],
      });
      try {
        await pageCase.prepare?.(context, cloud.url);
        for (const cpuFactor of CPU_FACTORS) {
          const runs: LighthouseFigures[] = [];
          for (let run = 0; run < RUNS; run++)
            runs.push(await lighthouseRun(context, cloud.url, cpuFactor, pageCase.visit));
          const of = (key: keyof LighthouseFigures) => Math.round(median(runs.map((r) => r[key])));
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
            }),
          );
        }
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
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
    ['--import', 'tsx', 'cloud/server/main.ts', '--port', String(port), '--data', dataDir],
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
      const server = await coldServer(DEBUG_PORT + 1, dataDir);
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

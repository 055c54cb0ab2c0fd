// Measures what a phone downloads to reach the login: the scripts and styles of the splash, role
// selection and login screens of the production build, gzipped, against the 150 KiB budget; and,
// beside it, the patient dashboard's own chunk, the first thing a patient fetches after signing in,
// and the Firebase build's entry screens (built in memory: it needs a Firebase project to run).
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startLocalCloud } from '../e2e/local_cloud';
import { BACKEND_BUILDS, buildInMemory, measureBundle } from '../scripts/bundle_budget';

const BUDGET_KIB = 150;
const ASSETS = join(import.meta.dirname, '../dist/assets');

const gzippedKiB = (bytes: Uint8Array) => Number((gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1));

async function patientDashboardKiB(): Promise<number> {
  const chunks = (await readdir(ASSETS)).filter((f) => /^patient_dashboard-[\w-]+\.js$/.test(f));
  if (chunks.length !== 1)
    throw new Error(`Expected one patient dashboard chunk in ${ASSETS}, found ${chunks.length}`);
  return gzippedKiB(await readFile(join(ASSETS, chunks[0]!)));
}

async function firebaseEntryKiB(): Promise<number> {
  const firebase = BACKEND_BUILDS.find((b) => b.backend === 'firebase')!;
  const sizes = measureBundle(
    await buildInMemory(join(import.meta.dirname, '..'), firebase.env),
    firebase.entryModules,
  );
  return Number(sizes.entryKiB.toFixed(1));
}

const cloud = await startLocalCloud();
const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const loaded = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(name))
      loaded.set(
        name,
        response.body().then((b) => gzipSync(b, { level: 9 }).length),
      );
  });
  await page.goto(cloud.url);
  await page.getByText('Choose your role to continue').waitFor({ timeout: 15_000 });
  await page.getByText('Patient', { exact: true }).click();
  await page.getByText('Patient Login').waitFor();
  await page.waitForLoadState('networkidle');
  let total = 0;
  for (const [name, size] of loaded) {
    const bytes = await size;
    total += bytes;
    console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${name}`);
  }
  const kib = Number((total / 1024).toFixed(1));
  const dashboardKiB = await patientDashboardKiB();
  console.log(`entry screens: ${kib} KiB gzipped (budget ${BUDGET_KIB} KiB)`);
  console.log(`patient dashboard chunk: ${dashboardKiB} KiB gzipped`);
  const firebaseKiB = await firebaseEntryKiB();
  console.log(`Firebase build's entry screens: ${firebaseKiB} KiB gzipped (budget ${BUDGET_KIB} KiB)`);
  console.log(
    JSON.stringify({
      entryScreensKiB: kib,
      budgetKiB: BUDGET_KIB,
      withinBudget: kib <= BUDGET_KIB,
      patientDashboardKiB: dashboardKiB,
      firebaseEntryScreensKiB: firebaseKiB,
      firebaseWithinBudget: firebaseKiB <= BUDGET_KIB,
    }),
  );
} finally {
  await browser.close();
  await cloud.stop();
}

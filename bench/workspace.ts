// npm run bench:workspace [-- --bookings N --doctors D --requests R]: the coordinator's bookings list
// and the doctor's requests at a real hospital's size, in the machine's Chromium on a phone-sized
// window, against a local cloud serving the built app.
//  Seeding (through the app's document client on the engine of the server's data folder, before the
//  server starts): D doctors with their user records, a patient for every five bookings (name, phone,
//  custom ID), N bookings of every kind and state over two months, the newest ones pending, and one
//  doctor's R pending requests.
//  Coordinator (signed in as a receptionist), each figure taken inside the page:
//   firstPageMs       from the tap on "Manage Bookings" to the frame showing the first booking card;
//   statusRedrawMs    from the tap on "Yes, Confirmed" (the question after "Confirm" on the first card)
//                     to the frame showing the card confirmed;
//   searchMs          from typing a patient's phone (one input) to the frame listing only that
//                     patient's bookings, the screen's 300 ms typing pause included (null when the
//                     screen has no search);
//   scrollFrameMedianMs  the median time between frames while the list is scrolled 60 px a frame
//                     for three seconds (pages found on the way);
//   heapMiB           the page's JavaScript heap after a garbage collection, at the end.
//  The same figures for the doctor's requests tab (firstPageMs from the tap on the tab).
// The last line printed is one JSON object with the figures, the sizes and the machine's load average.
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../cloud/engine/in_process';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startLocalCloud } from '../e2e/local_cloud';
import { STANDARD_TIMES } from '../src/models/schedule_times';
import { Timestamp, type DocumentDb, type WriteData } from '../src/platform/document_db';

const { values: options } = parseArgs({
  options: {
    bookings: { type: 'string', default: '50000' },
    doctors: { type: 'string', default: '1000' },
    requests: { type: 'string', default: '2000' },
  },
});
function positiveWhole(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1)
    throw new Error(`--${name} takes a whole number above 0, not "${text}".`);
  return n;
}
const BOOKINGS = positiveWhole('bookings', options.bookings);
const DOCTORS = positiveWhole('doctors', options.doctors);
const REQUESTS = positiveWhole('requests', options.requests);
const PATIENTS = Math.max(1, Math.floor(BOOKINGS / 5));
/** The newest bookings are pending, so the first card offers "Confirm". */
const NEWEST_PENDING = 50;
const PASSWORD = 'bench-password';
const DESK = 'desk@bench.example.com';
const DOCTOR = 'doctor@bench.example.com';
const SCROLL_MS = 3000;
const PHONE = { width: 412, height: 915 };
const STATES = ['pending', 'confirmed', 'completed', 'cancelled'];
const KINDS = ['appointment', 'appointment', 'appointment', 'appointment', 'lab', 'lab', 'ambulance'];

const phoneOf = (i: number) => `+91 9${String(i).padStart(4, '0')} ${String(10_000 + i).slice(-5)}`;
const patientName = (i: number) => `Patient ${i} Kumar`;

async function inBatches(db: DocumentDb, count: number, write: (i: number) => [string, WriteData]) {
  for (let start = 0; start < count; start += 500) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 500); i++) batch.set(...write(i));
    await batch.commit();
  }
}

async function seed(dataDir: string): Promise<void> {
  const engine = openCloudEngine({ dataDir });
  try {
    const db = createInProcessCloud(engine).documents;
    const day = (offset: number) => Timestamp.fromMillis(Date.now() + offset * 86_400_000);
    const desk = await engine.accounts.createAccount(DESK, PASSWORD);
    await db.set(`users/${desk.uid}`, {
      uid: desk.uid,
      role: 'receptionist',
      name: 'Bench Desk',
      customUID: '',
    });
    const doctor = await engine.accounts.createAccount(DOCTOR, PASSWORD);
    await db.set(`users/${doctor.uid}`, {
      uid: doctor.uid,
      role: 'doctor',
      name: 'Bench Doctor',
      searchName: 'bench doctor',
      customUID: 'DR9999',
    });
    await db.set(`doctors/${doctor.uid}`, { userId: doctor.uid, name: 'Bench Doctor', isActive: true });
    await inBatches(db, DOCTORS, (i) => [
      `doctors/d${i}`,
      { name: `Dr. ${i} Rao`, specialty: 'General Physician', isActive: true, customUID: `DR${i}` },
    ]);
    await inBatches(db, DOCTORS, (i) => [
      `users/d${i}`,
      { uid: `d${i}`, role: 'doctor', name: `Dr. ${i} Rao`, searchName: `dr. ${i} rao` },
    ]);
    await inBatches(db, PATIENTS, (i) => [
      `users/p${i}`,
      {
        uid: `p${i}`,
        role: 'patient',
        name: patientName(i),
        searchName: patientName(i).toLowerCase(),
        phone: phoneOf(i),
        customUID: `PT${String(i).padStart(6, '0')}`,
      },
    ]);
    await inBatches(db, BOOKINGS, (i) => [
      `bookings/b${String(i).padStart(7, '0')}`,
      {
        patientId: `p${i % PATIENTS}`,
        patientName: patientName(i % PATIENTS),
        doctorId: `d${i % DOCTORS}`,
        doctorName: `Dr. ${i % DOCTORS} Rao`,
        bookingType: KINDS[i % KINDS.length]!,
        status: i >= BOOKINGS - NEWEST_PENDING ? 'pending' : STATES[i % STATES.length]!,
        date: day((i % 60) - 30),
        timeSlot: STANDARD_TIMES[i % STANDARD_TIMES.length]!,
        totalCharged: 57.82,
        paymentStatus: 'paid',
        createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + i * 60_000),
      },
    ]);
    await inBatches(db, REQUESTS, (i) => [
      `bookings/r${String(i).padStart(7, '0')}`,
      {
        patientId: `p${i % PATIENTS}`,
        patientName: patientName(i % PATIENTS),
        doctorId: doctor.uid,
        bookingType: 'appointment',
        appointmentType: 'new_checkup',
        status: 'pending',
        date: day(1 + (i % 30)),
        timeSlot: STANDARD_TIMES[i % STANDARD_TIMES.length]!,
        portalFee: 49,
        portalFeeStatus: 'paid',
        paymentStatus: 'paid',
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 60_000),
      },
    ]);
  } finally {
    engine.close();
  }
}

async function signIn(page: Page, url: string, role: string[], form: string, email: string, route: string) {
  await page.goto(url);
  await page.getByText('Choose your role to continue').waitFor({ timeout: 30_000 });
  for (const card of role) await page.getByText(card, { exact: true }).click();
  const login = page.getByRole('form', { name: form });
  await login.getByLabel('Email', { exact: true }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: 'Login' }).click();
  await page.locator(`[data-route="${route}"]`).waitFor({ timeout: 30_000 });
}

// The page code is given as text: the bench runs through tsx, whose helpers would not exist in the page.

/**
 * Runs `act` in the page and answers the milliseconds until the first frame after `done` holds,
 * checked once a frame, or null when it does not within the limit.
 */
function timed(page: Page, act: string, done: string, limitMs = 120_000): Promise<number | null> {
  return page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    (() => { ${act} })();
    const frame = () => {
      if (${done}) resolve(performance.now() - started);
      else if (performance.now() - started > ${limitMs}) resolve(null);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

/** The median time between frames while the window scrolls down 60 px a frame. */
function scrollFrameMedian(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const started = last;
    const frame = (now) => {
      gaps.push(now - last);
      last = now;
      window.scrollBy(0, 60);
      if (now - started < ${SCROLL_MS}) requestAnimationFrame(frame);
      else resolve(gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)]);
    };
    requestAnimationFrame(frame);
  })`);
}

async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return Math.round((usedSize / 2 ** 20) * 10) / 10;
}

const round = (n: number | null) => (n === null ? null : Math.round(n * 10) / 10);

/** Page code: a shown screen's element by selector, and the text of the first booking card. */
const SCREEN = (route: string) => `document.querySelector('[data-route="${route}"]:not([hidden])')`;
const BOOKING_CARD = `${SCREEN('/manage-bookings')}?.querySelector('.MuiAccordion-root')`;
const buttonIn = (root: string, label: string) =>
  `[...(${root}?.querySelectorAll('button, [role="button"]') ?? [])].find((b) => b.textContent.trim() === ${JSON.stringify(label)})`;

async function measureCoordinator(browser: Browser, url: string) {
  const page = await browser.newPage({ viewport: PHONE });
  await signIn(page, url, ['Coordinator', 'Receptionist'], 'Receptionist Login', DESK, '/agent-dashboard');
  await page
    .locator('[data-route="/agent-dashboard"]')
    .getByRole('button', { name: 'Manage Bookings' })
    .waitFor({ timeout: 120_000 });
  const firstPageMs = await timed(
    page,
    `${buttonIn(SCREEN('/agent-dashboard'), 'Manage Bookings')}.click()`,
    `${BOOKING_CARD} != null`,
  );
  await page
    .locator('[data-route="/manage-bookings"] .MuiAccordionSummary-root')
    .first()
    .click({ timeout: 120_000 });
  await page
    .locator('[data-route="/manage-bookings"]')
    .getByRole('button', { name: 'Confirm' })
    .first()
    .waitFor({ timeout: 120_000 });
  await page
    .locator('[data-route="/manage-bookings"]')
    .getByRole('button', { name: 'Confirm' })
    .first()
    .click();
  await page.getByRole('button', { name: 'Yes, Confirmed' }).waitFor({ timeout: 120_000 });
  const statusRedrawMs = await timed(
    page,
    `${buttonIn(`document.querySelector('[role="dialog"]')`, 'Yes, Confirmed')}.click()`,
    `${BOOKING_CARD}.textContent.includes('- confirmed')`,
  );

  const searchBox = page.locator('[data-route="/manage-bookings"]').getByLabel('Search bookings');
  const hasSearch = (await searchBox.count()) > 0;
  const wanted = 7 % PATIENTS;
  const searchMs = hasSearch
    ? await timed(
        page,
        `const box = ${SCREEN('/manage-bookings')}.querySelector('input[aria-label="Search bookings"]');
         Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(box, ${JSON.stringify(phoneOf(wanted).replace(/\s/g, ''))});
         box.dispatchEvent(new Event('input', { bubbles: true }));`,
        `(() => { const cards = [...${SCREEN('/manage-bookings')}.querySelectorAll('.MuiAccordion-root')];
           return cards.length > 0 && cards.every((c) => c.textContent.includes(${JSON.stringify(patientName(wanted))}) ); })()`,
      )
    : null;
  if (hasSearch) {
    await searchBox.fill('');
    await page.waitForTimeout(400);
  }
  const scrollFrameMedianMs = await scrollFrameMedian(page);
  const cardsFound = await page.evaluate(
    `${SCREEN('/manage-bookings')}.querySelectorAll('.MuiAccordion-root').length`,
  );
  const heap = await heapMiB(page);
  await page.close();
  return {
    firstPageMs: round(firstPageMs),
    statusRedrawMs: round(statusRedrawMs),
    searchMs: round(searchMs),
    scrollFrameMedianMs: round(scrollFrameMedianMs),
    heapMiB: heap,
    cardsDrawnAfterScroll: cardsFound,
  };
}

async function measureDoctor(browser: Browser, url: string) {
  const page = await browser.newPage({ viewport: PHONE });
  await signIn(page, url, ['Doctor'], 'Doctor Login', DOCTOR, '/doctor-dashboard');
  const dashboard = page.locator('[data-route="/doctor-dashboard"]');
  await dashboard.getByRole('button', { name: 'Accept' }).first().waitFor({ timeout: 120_000 });
  await dashboard.getByRole('tab', { name: 'Completed' }).click();
  await dashboard.getByText('No completed appointments').waitFor({ timeout: 120_000 });
  const firstCard = `${SCREEN('/doctor-dashboard')}?.querySelector('article')`;
  const firstPageMs = await timed(
    page,
    `[...${SCREEN('/doctor-dashboard')}.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'Requests').click()`,
    `${firstCard} != null`,
  );
  const statusRedrawMs = await timed(
    page,
    `window.__benchFirst = ${firstCard}.getAttribute('aria-label') + ${firstCard}.textContent;
     ${buttonIn(firstCard, 'Accept')}.click()`,
    `${firstCard} != null && ${firstCard}.getAttribute('aria-label') + ${firstCard}.textContent !== window.__benchFirst`,
  );
  const scrollFrameMedianMs = await scrollFrameMedian(page);
  const heap = await heapMiB(page);
  await page.close();
  return {
    firstPageMs: round(firstPageMs),
    statusRedrawMs: round(statusRedrawMs),
    scrollFrameMedianMs: round(scrollFrameMedianMs),
    heapMiB: heap,
  };
}

async function main(): Promise<void> {
  const loadBefore = loadavg().map((n) => round(n));
  const cloud = await startLocalCloud();
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const seedStarted = performance.now();
    await cloud.whileStopped(seed);
    const seedMs = Math.round(performance.now() - seedStarted);
    const coordinator = await measureCoordinator(browser, cloud.url);
    console.log(`coordinator: ${JSON.stringify(coordinator)}`);
    const doctor = await measureDoctor(browser, cloud.url);
    console.log(`doctor: ${JSON.stringify(doctor)}`);
    console.log(
      JSON.stringify({
        bookings: BOOKINGS,
        doctors: DOCTORS,
        requests: REQUESTS,
        patients: PATIENTS,
        seedMs,
        ...coordinator,
        doctor,
        loadAverage: { before: loadBefore, after: loadavg().map((n) => round(n)) },
      }),
    );
  } finally {
    await browser.close();
    await cloud.stop();
  }
}

await main();

/*
 * Checks a patient's prescriptions and reports in the browser, from upload to list, details and
 * download. Records the tests need beforehand are written straight into the cloud's data folder:
 * `whileStopped` stops the server, an engine opened in the test process adds them, and the server
 * returns at the same address. Writing therefore comes before the sign-in, and `storedImage`,
 * which reads the folder the same way, comes at the very end. The other tests' steps go through
 * the pages, with a second signed-in page where the receptionist takes part.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../cloud/engine/in_process';
import { reportsCollectionOf } from '../src/collections/reports';
import { Timestamp } from '../src/platform/document_db';
import { expectNoAxeViolations } from './accessibility';
import { expect, test, type LocalCloud } from './fixtures';
import { shoot } from './screenshots';
import { DEMO, signIn } from './sign_in';
import { addDays, format, setDate, subMonths } from 'date-fns';

// The patient works on a store seeded as `npm start` seeds it: the demo patient (Aarav Sharma)
// and the demo receptionist, who uploads a report while the patient's list is open.
test.use({ cloudOptions: { seed: true } });

/**
 * One picture serves both uploads, the prescription's and the report's.
 */
const IMAGE_FILE = join(import.meta.dirname, '../src/assets/app_logo.png');

/**
 * Hidden screens stay out of the match, so a locator kept from earlier finds its screen again once
 * that is back in front.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);
// Screens pushed without a route name carry no data-route; role queries skip the hidden screens below.
const top = (page: Page) => page.locator('body');
const message = (page: Page) => page.getByRole('status');
/** A phone-sized picture of the screen once the last message has gone. */
async function shot(page: Page, name: string): Promise<void> {
  // Messages float over the screen for a while. Waiting until none is left keeps the one from the
  // previous step out of the picture; where the message is itself the subject, the tests call
  // `shoot` directly.
  await expect(message(page)).toHaveCount(0);
  await shoot(page, name);
}

/** An older prescription and an older report of the demo patient, and one of nobody's concern. */
function seedRecords(cloud: LocalCloud): Promise<string> {
  // Returns the patient's id, which the reports test needs to recognise the file's address. The
  // server is down while this runs, so call it before a page is opened.
  return cloud.whileStopped(async (dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const { documents } = createInProcessCloud(engine);
      const users = engine.documents.runQuery({ collection: 'users', filters: [], orderBy: [] });
      // Takes the first user with the patient role, so it needs a seeded store: on one without
      // patients the lookup fails here.
      const patientId = String(users.find((u) => u.data.role === 'patient')!.data.uid);
      // 09:00 in India is 03:30 UTC, so the day is 10 January in both, and the report's date can
      // be checked as 2026-01-10.
      const older = Timestamp.fromDate(new Date('2026-01-10T09:00:00+05:30'));
      const prescription = { patientName: 'Aarav Sharma', doctorName: 'Dr. Mehta', imageUrl: '', notes: '' };
      await documents.add('prescriptions', {
        ...prescription,
        patientId,
        title: 'Older prescription',
        prescriptionDate: older,
        uploadedAt: older,
        uploadedBy: 'patient',
        status: 'active',
      });
      // This one belongs to another patient and is the newest upload, so a list that forgot to
      // filter by patient would show it.
      await documents.add('prescriptions', {
        ...prescription,
        patientId: 'someone-else',
        title: 'Not yours',
        prescriptionDate: older,
        uploadedAt: Timestamp.now(),
        uploadedBy: 'patient',
        status: 'active',
      });
      // Stored by an earlier version of the upload, without a kind.
      await documents.add(reportsCollectionOf(patientId), {
        patientId,
        patientName: 'Aarav Sharma',
        title: 'Chest X-ray',
        description: 'Clear',
        fileUrl: '',
        uploadedBy: 'agent',
        uploadedById: 'agent-uid',
        createdAt: older,
        notes: '',
      });
      return patientId;
    } finally {
      // The engine must let go of the folder before `whileStopped` starts the server on it again,
      // since one process at a time may hold it. Doing it in `finally` keeps that true when a
      // write fails.
      engine.close();
    }
  });
}

/**
 * Reads an uploaded picture from the store itself, without the server: the record gives the image
 * address, and the address gives the file's path and its token. The title must match to the
 * letter.
 */
function storedImage(cloud: LocalCloud, title: string): Promise<Uint8Array> {
  return cloud.whileStopped((dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const [doc] = engine.documents
        .runQuery({ collection: 'prescriptions', filters: [], orderBy: [] })
        .filter((d) => d.data.title === title);
      const url = new URL(String(doc!.data.imageUrl));
      // The address is decoded first and then loses its prefix: "/files/a%2Fb.jpg" becomes
      // "/files/a/b.jpg" and then "a/b.jpg", the path under which the engine is asked for the
      // file.
      const path = decodeURIComponent(url.pathname).replace(/^\/files\//, '');
      return engine.files.read(path, url.searchParams.get('token') ?? '')!.bytes;
    } finally {
      engine.close();
    }
  });
}

test('a patient uploads a prescription, finds it first in the list and downloads the same bytes', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  await seedRecords(cloud);
  await signIn(page, DEMO.patient);
  await onRoute(page, '/patient-dashboard').getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Prescriptions' }).click();
  const list = onRoute(page, '/prescriptions');
  // Two prescriptions were stored, and the patient sees the one that carries their id.
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByText('Not yours')).toHaveCount(0);

  await list.getByRole('button', { name: 'Upload prescription' }).click();
  const form = top(page);
  await expect(form.getByRole('heading', { name: 'Upload Prescription' })).toBeVisible();
  // The form is sent empty first: it must ask for a title and stay open, as the next steps fill in
  // that same form.
  await form.getByRole('button', { name: 'Upload Prescription' }).click();
  await expect(message(page).filter({ hasText: 'Please enter a title' })).toBeVisible();
  // The spaces around the title have to be trimmed before it is stored, because `storedImage`
  // later looks for exactly "Blood Pressure". The doctor's name of nothing but blanks counts as
  // not given, and the card then shows "Self".
  await form.getByLabel('Title *').fill('  Blood Pressure  ');
  await form.getByLabel('Doctor Name (Optional)').fill('   ');
  // The same calendar as the booking's, bounded the other way: no day after today.
  await form.getByLabel('Prescription Date').click();
  const calendar = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Prescription Date' }) });
  // The calendar's day buttons are named by their full date, such as "Saturday, 10 January 2026",
  // which is what the format pattern spells out.
  const tomorrow = addDays(new Date(), 1);
  await expect(calendar.getByRole('button', { name: format(tomorrow, 'EEEE, d MMMM yyyy') })).toBeDisabled();
  await calendar.getByRole('button', { name: 'Previous month' }).click();
  // The fifth exists in every month, and last month's is always in the past. On 31 March,
  // `subMonths` gives the last day of February, and setting the day then gives 5 February, the
  // month the calendar shows after one step back.
  const fifth = setDate(subMonths(new Date(), 1), 5);
  await calendar.getByRole('button', { name: format(fifth, 'EEEE, d MMMM yyyy') }).click();
  await expectNoAxeViolations(page, 'prescription calendar');
  await shoot(page, 'prescription-calendar');
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('Prescription Date')).toHaveValue(format(fifth, 'dd/MM/yyyy'));
  await form.getByRole('button', { name: 'Add prescription image' }).click();
  // The wait for the file chooser starts before the click that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(IMAGE_FILE);
  await expect(form.getByRole('button', { name: 'Change prescription image' })).toBeVisible();
  await expectNoAxeViolations(page, 'upload prescription');
  await shot(page, 'upload');
  await form.getByRole('button', { name: 'Upload Prescription' }).click();
  await expect(message(page).filter({ hasText: 'Prescription uploaded successfully!' })).toBeVisible();

  await expect(list).toBeVisible();
  const cards = list.getByRole('listitem');
  await expect(cards).toHaveCount(2);
  // The new prescription has to stand above the older one, uploaded in January 2026.
  await expect(cards.first()).toContainText('Blood Pressure');
  await expect(cards.first()).toContainText('Self');
  await expect(cards.first()).toContainText(format(fifth, 'dd MMM yyyy'));
  await expect(cards.last()).toContainText('Older prescription');
  await expectNoAxeViolations(page, 'my prescriptions');
  await shot(page, 'prescriptions');

  await cards.first().click();
  const details = top(page);
  await expect(details.getByRole('heading', { name: 'Prescription Details' })).toBeVisible();
  await expect(details.getByRole('img', { name: 'Prescription: Blood Pressure' })).toBeVisible();
  await expect(details.getByText(format(fifth, 'dd MMMM yyyy'))).toBeVisible();
  await expectNoAxeViolations(page, 'prescription details');
  await shot(page, 'details');
  const download = page.waitForEvent('download');
  await details.getByRole('button', { name: 'Download', exact: true }).click();
  const saved = await download;
  // The file name is made by the app, with a number and the ending jpg, and does not follow the
  // name of the chosen file, a png.
  expect(saved.suggestedFilename()).toMatch(/^prescription_\d+\.jpg$/);
  await expect(message(page).filter({ hasText: 'Prescription downloaded.' })).toBeVisible();
  // The bytes are kept for the last line of the test, where the server can be stopped without
  // disturbing the page.
  const downloaded = new Uint8Array(await readFile((await saved.path())!));

  // A prescription whose image address is missing still opens, saying the image could not load.
  await details.getByRole('button', { name: 'Back' }).click();
  await cards.last().click();
  await expect(page.getByText('Failed to load image')).toBeVisible();
  await expect(page.getByRole('main').getByText('Dr. Mehta')).toBeVisible();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(message(page).filter({ hasText: 'Share feature will be available soon' })).toBeVisible();

  // The download is compared with what the store holds, not with the file chosen above, so the
  // check stands even if the picture is converted on upload.
  expect(downloaded).toEqual(await storedImage(cloud, 'Blood Pressure'));
});

test('a report a coordinator uploads shows at once at the top of the patient’s open list', async ({
  page,
  browser,
  cloud,
}) => {
  test.setTimeout(120_000);
  // The id is kept for the end of the test, where the opened file has to lie in this patient's own
  // folder.
  const patientId = await seedRecords(cloud);
  await signIn(page, DEMO.patient);
  await onRoute(page, '/patient-dashboard').getByRole('button', { name: 'My Reports' }).click();
  const reports = onRoute(page, '/reports');
  const cards = reports.getByRole('listitem');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Chest X-ray');
  // A report stored without a kind is labelled plainly "Report". The exact match matters, since
  // "Lab Report" and "Download Report" contain the same word.
  await expect(cards.first().getByText('Report', { exact: true })).toBeVisible();

  // A page opened from the browser gets its own context, so the receptionist's sign-in leaves the
  // patient's alone; closing the page later closes that context too.
  const desk = await browser.newPage({ baseURL: cloud.url });
  await signIn(desk, DEMO.receptionist);
  await onRoute(desk, '/agent-dashboard').getByRole('button', { name: 'Upload Report' }).click();
  const upload = onRoute(desk, '/upload-report');
  // The search is by the patient's number, and the result is then picked by name.
  await upload.getByLabel('Search Patient').fill('PT000001');
  await upload.getByRole('button', { name: /Aarav Sharma/ }).click();
  await upload.getByLabel('Report Title', { exact: true }).fill('Blood test');
  await upload.getByLabel('Description', { exact: true }).fill('Complete blood count');
  await upload.getByLabel('Additional Notes (Optional)', { exact: true }).fill('Fasting sample');
  const chooser = desk.waitForEvent('filechooser');
  await upload.getByRole('button', { name: 'Choose file' }).click();
  await (await chooser).setFiles(IMAGE_FILE);
  await upload.getByRole('button', { name: 'Upload Report' }).click();
  await expect(message(desk).filter({ hasText: 'Report uploaded successfully' })).toBeVisible();
  await desk.close();

  // The patient's page has not been reloaded or touched since the upload, so the second card can
  // appear only if the open list follows the store by itself.
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Blood test');
  await expect(cards.first().getByText('Lab Report', { exact: true })).toBeVisible();
  await cards
    .first()
    .getByRole('button', { name: /Blood test/ })
    .click();
  await expect(cards.first().getByText('Description: Complete blood count')).toBeVisible();
  await expect(cards.first().getByText('Notes: Fasting sample')).toBeVisible();
  await expect(cards.first().getByRole('button', { name: 'Download Report' })).toBeVisible();
  await cards
    .last()
    .getByRole('button', { name: /Chest X-ray/ })
    .click();
  await expect(cards.last().getByText('Date: 2026-01-10')).toBeVisible();
  await expect(cards.last().getByRole('button', { name: 'Download Report' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'my reports');
  await shot(page, 'reports');

  // The report opens in a new window, whose event is awaited from before the click.
  const opened = page.waitForEvent('popup');
  await cards.first().getByRole('button', { name: 'Download Report' }).click();
  // The address is decoded before the comparison, so slashes written as %2F are found as well.
  expect(decodeURIComponent((await opened).url())).toContain(`/files/reports/${patientId}/`);
});

// The stored link is a script address that would change the page's title if it were run, so an
// unchanged title shows that it was not.
test('a report whose link is not the app’s own file says so and opens nothing', async ({ page, cloud }) => {
  await cloud.whileStopped(async (dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const users = engine.documents.runQuery({ collection: 'users', filters: [], orderBy: [] });
      const patientId = String(users.find((u) => u.data.role === 'patient')!.data.uid);
      // Stored past the access rules, which refuse such a link today: a record from before them.
      await createInProcessCloud(engine).documents.add(reportsCollectionOf(patientId), {
        patientId,
        patientName: 'Aarav Sharma',
        title: 'Lipid profile',
        description: 'Fasting',
        fileUrl: 'javascript:document.title="taken:"+localStorage.length',
        uploadedBy: 'agent',
        uploadedById: 'agent-uid',
        createdAt: Timestamp.fromDate(new Date('2026-01-12T09:00:00+05:30')),
        notes: '',
      });
    } finally {
      engine.close();
    }
  });
  await signIn(page, DEMO.patient);
  await onRoute(page, '/patient-dashboard').getByRole('button', { name: 'My Reports' }).click();
  const card = onRoute(page, '/reports').getByRole('listitem').first();
  await card.getByRole('button', { name: /Lipid profile/ }).click();
  // The title is noted and the popup listener attached before the click, so that whatever the
  // click sets off is caught.
  const title = await page.title();
  const popups: unknown[] = [];
  page.on('popup', (popup) => popups.push(popup));
  await card.getByRole('button', { name: 'Download Report' }).click();

  // Waiting for the message first shows that the click has been dealt with; checked straight after
  // the click, the absence of a popup would prove little.
  await expect(message(page).filter({ hasText: 'This file link is not valid.' })).toBeVisible();
  await shoot(page, 'invalid-link');
  await expectNoAxeViolations(page, 'my reports with an invalid link');
  expect(popups).toEqual([]);
  expect(await page.title()).toBe(title);
});

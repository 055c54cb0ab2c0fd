/*
 * Exercises a receptionist's work in the browser and checks its effect on the patient's side and
 * in the stores. Helpers plant bookings while the cloud is stopped, open a second browser context
 * for the patient, and read the collections back at the end. The long first test builds on its own
 * results: the hospital it adds is named for the new doctor, that doctor receives the referral,
 * and the patient's open report list shows the upload. The other tests cover finding bookings in a
 * long list and setting a doctor's fee.
 */
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../cloud/engine/in_process';
import { SEED_DOCTORS } from '../cloud/seed/providers';
import { addDays, startOfDay } from 'date-fns';
import { reportsCollectionOf } from '../src/collections/reports';
import { Timestamp, type DocData } from '../src/platform/document_db';
import { expectNoAxeViolations } from './accessibility';
import { openBookingCard } from './booking_cards';
import { expect, test, type LocalCloud } from './fixtures';
import { seedAccount } from './stored_records';
import { shoot } from './screenshots';
import { DEMO, signIn } from './sign_in';

// The coordinator works on a store seeded as `npm start` seeds it: fee settings, the ID counters
// (without a hospital counter yet) and the demo patient and doctor.
test.use({ cloudOptions: { seed: true } });

/**
 * The account is not part of the seed; each test creates it with seedAccount before signing in.
 */
const DESK = {
  email: 'desk@sanovique.in',
  password: 'desk-secret',
  role: 'receptionist',
  name: 'Front Desk',
} as const;
const REPORT_FILE = join(import.meta.dirname, '../src/assets/app_logo.png');
/**
 * The bytes are kept in a constant because the last check compares the downloaded file with them.
 */
const REPORT_PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

const message = (page: Page) => page.getByRole('status');
/**
 * Screens left behind can remain in the page as hidden, so a route counts only while its element
 * lacks that attribute.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/**
 * A snapshot taken after the browser work. The ids come from the document paths, and files lists
 * just those report paths for which the file store has a download token.
 */
interface Stored {
  readonly bookings: readonly (DocData & { id: string })[];
  readonly reports: readonly DocData[];
  readonly doctors: readonly (DocData & { id: string })[];
  readonly users: readonly (DocData & { id: string })[];
  readonly hospitals: readonly DocData[];
  readonly files: readonly string[];
}

/**
 * Stops the cloud for the read, so the screens must be finished with before it is called. The
 * engine is closed in the finally, whether or not a query throws.
 */
async function stored(cloud: LocalCloud): Promise<Stored> {
  return cloud.whileStopped((dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      // The id is the last part of the path, so 'bookings/lab1' gives 'lab1'. The data is spread
      // after it, so a stored field called id would take its place.
      const all = (collection: string): (DocData & { id: string })[] =>
        engine.documents
          .runQuery({ collection, filters: [], orderBy: [] })
          .map((doc) => ({ id: doc.path.split('/').at(-1)!, ...doc.data }));
      // Users are read first because reports are kept in a separate collection for each user, and
      // their ids are needed to name those collections.
      const users = all('users');
      const reports = users.flatMap((user) => all(reportsCollectionOf(user.id)));
      // The file path is recovered from a report's URL by decoding its pathname and cutting the
      // leading '/files/': '/files/reports/p1/x' becomes 'reports/p1/x'. A report whose file was
      // never stored drops out of the list, so the caller's comparison fails.
      return {
        bookings: all('bookings'),
        reports,
        doctors: all('doctors'),
        users,
        hospitals: all('hospitals'),
        files: reports
          .map((r) => decodeURIComponent(new URL(String(r.fileUrl)).pathname).replace(/^\/files\//, ''))
          .filter((path) => engine.files.downloadToken(path) !== null),
      };
    } finally {
      engine.close();
    }
  });
}

/** A pending lab test and a pending appointment of the demo patient with the demo doctor. */
async function seedBookings(cloud: LocalCloud): Promise<{ patientId: string; doctorId: string }> {
  return cloud.whileStopped(async (dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const { documents } = createInProcessCloud(engine);
      const users = engine.documents.runQuery({ collection: 'users', filters: [], orderBy: [] });
      // Takes the first account with the role and throws if there is none, so it needs the seeded
      // demo accounts. The receptionist does not interfere, having a role of its own.
      const uidOf = (role: string) => String(users.find((u) => u.data.role === role)!.data.uid);
      const patientId = uidOf('patient');
      const doctorId = uidOf('doctor');
      // Months count from zero in Date.UTC, so 11 is December, and the booking card later shows
      // 2026-12-24.
      const base = {
        patientId,
        patientName: 'Aarav Sharma',
        status: 'pending',
        date: Timestamp.fromMillis(Date.UTC(2026, 11, 24)),
        timeSlot: '10:00 AM',
      };
      // Fixed ids let the test find the two bookings again at the end. Their creation times lie an
      // hour apart, which gives them a definite order.
      await documents.set('bookings/lab1', {
        ...base,
        bookingType: 'lab',
        createdAt: Timestamp.fromMillis(Date.UTC(2026, 11, 20, 1)),
      });
      await documents.set('bookings/app1', {
        ...base,
        bookingType: 'appointment',
        appointmentType: 'new_checkup',
        doctorId,
        createdAt: Timestamp.fromMillis(Date.UTC(2026, 11, 20, 2)),
      });
      return { patientId, doctorId };
    } finally {
      engine.close();
    }
  });
}

/**
 * Searches the whole page rather than one screen, so the text has to be distinctive: an action on
 * several matching rows fails.
 */
const card = (page: Page, text: string): Locator => page.getByRole('listitem').filter({ hasText: text });

/** Types each text into its field; the state and the district are picked from their lists. */
async function fillDialog(page: Page, texts: Record<string, string>): Promise<Locator> {
  // Fields are filled in the order in which the caller lists them, so State goes before District.
  // The labels are matched exactly because the doctor's dialog has both 'Name' and 'Hospital
  // Name'. The dialog stays open and is returned, and the caller presses its button.
  const dialog = page.getByRole('dialog');
  for (const [label, value] of Object.entries(texts)) {
    if (label === 'State' || label === 'District') {
      await dialog.getByRole('combobox', { name: label }).selectOption(value);
    } else {
      await dialog.getByLabel(label, { exact: true }).fill(value);
    }
  }
  return dialog;
}

/** The demo patient, on a phone standing in Indiranagar, Bengaluru Urban, with the dashboard open. */
async function signInAsPatient(browser: Browser, url: string): Promise<Page> {
  // A context of its own keeps the patient's session apart from the coordinator's, since both are
  // signed in at the same time. The caller closes it through the page.
  const context = await browser.newContext({
    baseURL: url,
    geolocation: { latitude: 12.9784, longitude: 77.6408 },
    permissions: ['geolocation'],
  });
  const patient = await context.newPage();
  await signIn(patient, DEMO.patient);
  return patient;
}

test('a coordinator keeps the directory, moves bookings on, refers a patient and uploads a report', async ({
  page,
  browser,
  cloud,
}) => {
  // One long flow through seven screens, with the stores read at the end.
  test.setTimeout(150_000);
  await seedAccount(cloud, DESK);
  // The bookings are written while the cloud is stopped, so this is done before any page is open.
  const { patientId, doctorId } = await seedBookings(cloud);
  await signIn(page, DESK);

  const dashboard = onRoute(page, '/agent-dashboard');
  await expect(dashboard.getByRole('heading', { name: 'Receptionist Dashboard' })).toBeVisible();
  // Two bookings, one pending appointment, one pending lab test, the demo patient.
  await expect(dashboard.getByText('Pending App')).toBeVisible();
  // The numbers and labels of the tiles run together in the page text. Read in pairs they say 2
  // Total, 1 Pending App, 1 Pending Lab and 1 Patients.
  await expect(dashboard.locator('main')).toContainText('2Total1Pending App1Pending Lab1Patients');
  await expectNoAxeViolations(page, 'agent dashboard');
  await shoot(page, 'dashboard');

  await dashboard.getByRole('button', { name: 'Analytics' }).click();
  const analytics = onRoute(page, '/analytics');
  await expect(analytics.getByText('Total Doctors')).toBeVisible();
  // The demo doctor's account and the demo directory's doctors.
  await expect(analytics.getByRole('listitem').filter({ hasText: 'Total Doctors' })).toContainText(
    String(1 + SEED_DOCTORS.length),
  );
  await expect(analytics.getByRole('listitem').filter({ hasText: 'Pending Ambulance' })).toContainText('0');
  await expectNoAxeViolations(page, 'analytics');
  await shoot(page, 'analytics');
  await analytics.getByRole('button', { name: 'Back' }).click();

  // A hospital on counters that have no hospital counter yet gets HP1.
  await dashboard.getByRole('button', { name: 'Manage Hospitals' }).click();
  const hospitals = onRoute(page, '/manage-hospitals');
  // The demo directory's hospitals are listed before any is added here.
  await expect(card(page, 'Indiranagar General Hospital')).toBeVisible();
  // More than one button can carry this name, so the first is taken.
  await hospitals.getByRole('button', { name: 'Add Hospital' }).first().click();
  // The facilities are split at the commas and trimmed, and an empty part is kept: ' ICU , Blood
  // Bank,,Pharmacy' gives four entries, the third of them blank. The details dialog and the stored
  // record are both checked for that.
  const addHospital = await fillDialog(page, {
    'Hospital Name': 'City Care Hospital',
    Address: '1 MG Road',
    State: 'Karnataka',
    District: 'Bengaluru Urban',
    'Facilities (comma separated)': ' ICU , Blood Bank,,Pharmacy',
  });
  await expectNoAxeViolations(page, 'add hospital dialog');
  await shoot(page, 'add-hospital');
  await addHospital.getByRole('button', { name: 'Ok' }).click();
  await expect(message(page)).toContainText('Hospital added successfully with ID: HP1');
  await expect(card(page, 'City Care Hospital')).toContainText('1 MG Road');
  await card(page, 'City Care Hospital').getByText('City Care Hospital').click();
  await expect(page.getByRole('dialog')).toContainText('Facilities: ICU, Blood Bank, , Pharmacy');
  await expectNoAxeViolations(page, 'hospital details');
  // The details dialog has to close before the list behind it can be checked and used again.
  await page.keyboard.press('Escape');
  await expectNoAxeViolations(page, 'manage hospitals');
  await shoot(page, 'hospitals');
  // Found on the server by a word inside the name; clearing the box lists every hospital again.
  const searchHospitals = hospitals.getByLabel('Search hospitals by name');
  // The search ignores case: 'general' finds 'Indiranagar General Hospital', while the hospital
  // just added has no such word and must disappear.
  await searchHospitals.fill('general');
  await expect(card(page, 'City Care Hospital')).toHaveCount(0);
  await expect(card(page, 'Indiranagar General Hospital')).toBeVisible();
  await expectNoAxeViolations(page, 'manage hospitals searched');
  await shoot(page, 'hospitals-searched');
  await searchHospitals.fill('');
  await expect(card(page, 'City Care Hospital')).toBeVisible();
  await hospitals.getByRole('button', { name: 'Back' }).click();

  // A doctor added here, switched off and on again.
  await dashboard.getByRole('button', { name: 'Manage Doctors' }).click();
  const doctors = onRoute(page, '/manage-doctors');
  await expect(card(page, 'Meera Iyer')).toBeVisible();
  await doctors.getByRole('button', { name: 'Add Doctor' }).click();
  // The years of experience are typed with blanks around them and must end up as the number 7 in
  // the store. Country is an ordinary text field here, unlike State and District.
  await (
    await fillDialog(page, {
      Name: 'Kavya Rao',
      Specialty: 'Dermatologist',
      'Hospital Name': 'City Care Hospital',
      Country: 'India',
      State: 'Karnataka',
      District: 'Bengaluru Urban',
      'Experience (years)': ' 7 ',
    })
  )
    .getByRole('button', { name: 'Ok' })
    .click();
  await expect(message(page).filter({ hasText: 'Doctor added successfully with ID: DR2' })).toBeVisible();
  // The locator is evaluated at each use, so it keeps pointing at this doctor's row while the
  // button in it changes.
  const kavya = card(page, 'Kavya Rao');
  await expect(kavya).toContainText('Dermatologist • City Care Hospital');
  // The button names what it will do, so 'Deactivate' means that the doctor is active now. The
  // change of that name is how the test knows that the switch has been saved.
  await kavya.getByRole('button', { name: 'Deactivate Kavya Rao' }).click();
  const deactivate = page.getByRole('dialog');
  await expect(deactivate).toContainText('Kavya Rao will no longer be found by patients');
  await expectNoAxeViolations(page, 'deactivate doctor');
  await deactivate.getByRole('button', { name: 'Deactivate' }).click();
  await expect(kavya.getByRole('button', { name: 'Activate Kavya Rao' })).toBeVisible();
  await expectNoAxeViolations(page, 'manage doctors');
  await shoot(page, 'doctors');
  // Switching the doctor on again takes no confirmation, and it has to happen before the patient's
  // search, which should find this doctor.
  await kavya.getByRole('button', { name: 'Activate Kavya Rao' }).click();
  await expect(kavya.getByRole('button', { name: 'Deactivate Kavya Rao' })).toBeVisible();
  await doctors.getByRole('button', { name: 'Back' }).click();

  // The patient finds the new doctor among the doctors of their district, then keeps "My Reports" open.
  const patient = await signInAsPatient(browser, cloud.url);
  // The district is filled in from the phone's position. Searching before it has arrived would not
  // look in Bengaluru Urban, where the new doctor was entered.
  await expect(patient.getByLabel('Select District')).toHaveValue('Bengaluru Urban');
  await patient.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
  await expect(patient.getByText('Results in Bengaluru Urban, Karnataka')).toBeVisible();
  await expect(patient.getByText('Kavya Rao')).toBeVisible();
  await patient.getByRole('button', { name: 'Back' }).click();
  await onRoute(patient, '/patient-dashboard').getByRole('button', { name: 'My Reports' }).click();
  const patientReports = onRoute(patient, '/reports').getByRole('listitem');
  // The report must be missing now, so that its appearance after the upload can be put down to the
  // upload. The patient's page stays on this screen until then.
  await expect(patientReports.filter({ hasText: 'Blood test 12/2026' })).toHaveCount(0);

  // Bookings by kind; the pending lab test confirmed.
  await dashboard.getByRole('button', { name: 'Manage Bookings' }).click();
  const bookings = onRoute(page, '/manage-bookings');
  await expect(bookings.getByText('appointment - pending')).toBeVisible();
  await bookings.getByRole('button', { name: 'Lab Tests' }).click();
  // The appointment has to vanish from the list, which shows that the filter is in force before a
  // card is opened.
  await expect(bookings.getByText('appointment - pending')).toHaveCount(0);
  const labCard = await openBookingCard(bookings, 'lab - pending');
  await expect(labCard.getByText('Date: 2026-12-24')).toBeVisible();
  await expectNoAxeViolations(page, 'manage bookings');
  await shoot(page, 'bookings');
  await labCard.getByRole('button', { name: 'Confirm' }).click();
  // The dialog is addressed by its title because the card behind it has a similar button. The
  // status changes only after this second confirmation.
  await page
    .getByRole('dialog', { name: 'Change Status' })
    .getByRole('button', { name: 'Yes, Confirmed' })
    .click();
  await expect(bookings.getByText('lab - confirmed')).toBeVisible();
  await expect(message(page).filter({ hasText: 'Booking status updated to confirmed' })).toBeVisible();

  // The appointment referred to the new doctor from its card.
  await bookings.getByRole('button', { name: 'Appointments' }).click();
  const appointmentCard = await openBookingCard(bookings, 'appointment - pending');
  await appointmentCard.getByRole('button', { name: 'Refer Patient' }).click();
  // The reason typed here travels with the booking to the next screen and is expected later as the
  // referralNote of the original booking.
  const referDialog = await fillDialog(page, { 'Reason for referral': 'Skin rash needs a dermatologist' });
  await expectNoAxeViolations(page, 'refer dialog');
  await referDialog.getByRole('button', { name: 'Choose Doctor' }).click();
  const refer = onRoute(page, '/refer-patient');
  // Coming from a card, the referral screen already has its booking chosen, so just the doctor is
  // left to pick.
  const chosen = refer.getByRole('status', { name: 'Selected booking' });
  await expect(chosen).toContainText('Aarav Sharma');
  await expect(chosen).toContainText('appointment');
  // Any word of the name or specialty, in any order: the specialty's beginning and the surname.
  await refer.getByLabel('Search Doctor').fill('derma rao');
  await refer.getByRole('button', { name: /Kavya Rao/ }).click();
  await expect(message(page).filter({ hasText: 'Doctor: Kavya Rao' })).toBeVisible();
  await expectNoAxeViolations(page, 'refer patient');
  await shoot(page, 'refer');
  await refer.getByRole('button', { name: 'Refer Patient' }).click();
  await expect(message(page).filter({ hasText: 'Patient referred successfully' })).toBeVisible();
  // Back on the list, the original appointment shows as referred. The new doctor gets a separate
  // booking, which is checked in the store below.
  await expect(bookings.getByText('appointment - referred')).toBeVisible();
  await bookings.getByRole('button', { name: 'Back' }).click();

  // A report for the patient found by custom ID; a "/" in its title stays in the file name.
  await dashboard.getByRole('button', { name: 'Upload Report' }).click();
  const upload = onRoute(page, '/upload-report');
  // The search box takes the patient's custom ID as well as a name, and the result is then picked
  // by name.
  await upload.getByLabel('Search Patient').fill('PT000001');
  await upload.getByRole('button', { name: /Aarav Sharma/ }).click();
  await expect(upload.getByText('Selected: Aarav Sharma')).toBeVisible();
  await upload.getByLabel('Report Title', { exact: true }).fill('Blood test 12/2026');
  await upload.getByLabel('Description', { exact: true }).fill('Complete blood count');
  // Listening starts before the click, because the event fires as the button is pressed and a
  // later listener could miss it.
  const chooser = page.waitForEvent('filechooser');
  await upload.getByRole('button', { name: 'Choose file' }).click();
  await (await chooser).setFiles(REPORT_FILE);
  // A PNG was chosen, yet the screen names a .jpg, so a picture is listed under a changed name.
  // The PDF chosen next keeps the name it came with.
  await expect(upload.getByText('app_logo.jpg')).toBeVisible();
  // The lab's report as the lab sent it, a PDF, chosen instead of the picture: it is stored as is.
  const pdfChooser = page.waitForEvent('filechooser');
  await upload.getByRole('button', { name: 'Choose file' }).click();
  // The second choice replaces the first. Just one report is expected in the store, and its
  // content must be the PDF.
  await (await pdfChooser).setFiles({ name: 'cbc.pdf', mimeType: 'application/pdf', buffer: REPORT_PDF });
  await expect(upload.getByText('cbc.pdf')).toBeVisible();
  await expectNoAxeViolations(page, 'upload report');
  await shoot(page, 'upload');
  await upload.getByRole('button', { name: 'Upload Report' }).click();
  await expect(message(page).filter({ hasText: 'Report uploaded successfully' })).toBeVisible();
  // The form is empty again after the upload, so the next report cannot go to the same patient by
  // accident.
  await expect(upload.getByText('Selected: Aarav Sharma')).toHaveCount(0);
  // The patient's screen was not reloaded or touched since it was opened, so the report has
  // arrived there by itself, at the top of the list.
  await expect(patientReports.first()).toContainText('Blood test 12/2026');
  // The patient's pages are closed before the cloud is stopped for reading the stores.
  await patient.context().close();

  const after = await stored(cloud);
  // Seeded hospitals have null as their customUID, so this leaves the hospitals that were given an
  // ID, which must be the one added above.
  expect(after.hospitals.filter((h) => h.customUID !== null)).toEqual([
    expect.objectContaining({ customUID: 'HP1', facilities: ['ICU', 'Blood Bank', '', 'Pharmacy'] }),
  ]);
  // The added doctor's id is kept because the user record and the referred booking below must both
  // carry it.
  const added = after.doctors.find((d) => d.name === 'Kavya Rao')!;
  expect(added).toMatchObject({
    customUID: 'DR2',
    experience: 7,
    isActive: true,
    district: 'Bengaluru Urban',
  });
  // The doctor exists twice, in the directory and among the users, under one id. Both must be
  // active again after the switch off and on, and the name for searching is stored in lower case.
  expect(after.users.find((u) => u.id === added.id)).toMatchObject({
    role: 'doctor',
    isActive: true,
    searchName: 'kavya rao',
  });
  expect(after.bookings.find((b) => b.id === 'lab1')).toMatchObject({ status: 'confirmed' });
  // Referring changes the status and adds the note but leaves the original with its first doctor.
  expect(after.bookings.find((b) => b.id === 'app1')).toMatchObject({
    status: 'referred',
    referralNote: 'Skin rash needs a dermatologist',
    doctorId,
  });
  // The booking made by the referral points back to its origin through referredFrom, starts as
  // pending and belongs to the new doctor.
  expect(after.bookings.filter((b) => b.referredFrom === 'app1')).toEqual([
    expect.objectContaining({ patientId, doctorId: added.id, status: 'pending', bookingType: 'appointment' }),
  ]);
  expect(after.reports).toEqual([
    expect.objectContaining({
      patientId,
      title: 'Blood test 12/2026',
      uploadedBy: 'agent',
      reportType: 'lab_report',
    }),
  ]);
  // The slash in the title would otherwise open another folder in the path, so 'Blood test
  // 12/2026' is stored as 'Blood test 12_2026' while the report keeps the title as typed. Thirteen
  // digits stand in front of it.
  expect(after.files).toEqual([
    expect.stringMatching(new RegExp(`^reports/${patientId}/\\d{13}_Blood test 12_2026$`)),
  ]);
  // Fetching the stored URL tests the link itself. The type and the bytes must be those of the
  // PDF, unchanged by the handling that pictures get.
  const served = await page.request.get(String(after.reports[0]!.fileUrl));
  expect(served.headers()['content-type']).toBe('application/pdf');
  expect(await served.body()).toEqual(REPORT_PDF);
});

/**
 * A day's worth of other patients' bookings (more than two pages), then the demo patient's
 * appointment today with the demo doctor and lab test tomorrow, the newest two.
 */
async function seedManyBookings(cloud: LocalCloud, others: number): Promise<void> {
  await cloud.whileStopped(async (dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const { documents } = createInProcessCloud(engine);
      const users = engine.documents.runQuery({ collection: 'users', filters: [], orderBy: [] });
      const uidOf = (role: string) => String(users.find((u) => u.data.role === role)!.data.uid);
      // Midnight in the local time zone of the test run, the start from which the days for 'Today'
      // and 'Tomorrow' are counted.
      const today = startOfDay(new Date());
      // Creation times are counted in minutes from one fixed moment. With 70 other bookings they
      // run from minute 0 to 69, and the demo patient's follow at 71 and 72, so those two are the
      // newest.
      const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 1) + minutes * 60_000);
      const batch = documents.batch();
      for (let i = 0; i < others; i++) {
        // Padding keeps the ids in numeric order, as in other002 before other010. The date a week
        // ahead keeps these bookings out of the filters for today and tomorrow.
        batch.set(`bookings/other${String(i).padStart(3, '0')}`, {
          patientId: `patient${i}`,
          patientName: `Walk-in ${i}`,
          bookingType: 'lab',
          status: 'pending',
          date: Timestamp.fromDate(addDays(today, 7)),
          timeSlot: '09:00 AM',
          createdAt: at(i),
        });
      }
      const demo = { patientId: uidOf('patient'), patientName: 'Aarav Sharma', status: 'pending' };
      // The only planted booking with a payment, so the card's payment line can be checked on it.
      batch.set('bookings/today1', {
        ...demo,
        bookingType: 'appointment',
        doctorId: uidOf('doctor'),
        doctorName: 'Meera Iyer',
        date: Timestamp.fromDate(today),
        timeSlot: '10:00 AM',
        totalCharged: 57.82,
        paymentStatus: 'paid',
        createdAt: at(others + 1),
      });
      batch.set('bookings/tomorrow1', {
        ...demo,
        bookingType: 'lab',
        date: Timestamp.fromDate(addDays(today, 1)),
        timeSlot: '11:00 AM',
        createdAt: at(others + 2),
      });
      // Nothing is written before the commit, and then the whole batch is written at once, so the
      // list cannot start from half of it.
      await batch.commit();
    } finally {
      engine.close();
    }
  });
}

test('a coordinator finds bookings by phone and by day, pages on by scrolling, and tells a patient’s bookings apart when referring', async ({
  page,
  cloud,
}) => {
  await seedAccount(cloud, DESK);
  // Three pages of 25: the oldest is found only once the list has been scrolled to its end twice.
  await seedManyBookings(cloud, 70);
  // Including the demo patient's two there are 72 bookings, which makes pages of 25, 25 and 22.
  // 'Walk-in 0' is the oldest and therefore comes at the very end.
  await signIn(page, DESK);
  const dashboard = onRoute(page, '/agent-dashboard');
  await dashboard.getByRole('button', { name: 'Manage Bookings' }).click();
  const bookings = onRoute(page, '/manage-bookings');
  const list = bookings.getByRole('list', { name: 'Bookings' });
  await expect(list.getByText('Aarav Sharma').first()).toBeVisible();
  await expect(list.getByText('Walk-in 0', { exact: true })).toHaveCount(0);
  // The number of scrolls needed depends on row heights and loading, so the loop stops as soon as
  // the oldest booking is drawn. Twenty attempts are the limit, and the check after the loop fails
  // if they were not enough.
  for (let scrolls = 0; scrolls < 20; scrolls++) {
    if ((await list.getByText('Walk-in 0', { exact: true }).count()) > 0) break;
    await page.mouse.wheel(0, 4000);
    // Waiting for a visible row gives the list time to draw before the next look and the next
    // scroll.
    await expect(list.getByRole('listitem').last()).toBeVisible();
  }
  await expect(list.getByText('Walk-in 0', { exact: true })).toBeVisible();
  // Only the rows near the view are drawn, not all 72.
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
  // A distance far beyond the list's length brings it back to the top wherever the loop stopped.
  await page.mouse.wheel(0, -1_000_000);

  // The demo patient's phone, written another way than at sign-up.
  const search = bookings.getByLabel('Search bookings');
  await search.fill('9845012345');
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list.getByText('Aarav Sharma')).toHaveCount(2);
  await expect(list).toContainText('Meera Iyer');
  await expectNoAxeViolations(page, 'bookings found by phone');
  await shoot(page, 'bookings-by-phone');

  // The search is emptied first, so that the day alone decides what the next counts find.
  await search.fill('');
  await bookings.getByRole('button', { name: 'Today' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  // The payment line belongs to the details, so the card has to be opened to read it.
  await list.getByText('appointment - pending').click();
  await expect(list).toContainText('Payment: ₹57.82 paid');
  await shoot(page, 'bookings-today');
  await bookings.getByRole('button', { name: 'Tomorrow' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list).toContainText('lab - pending');
  await bookings.getByRole('button', { name: 'Back' }).click();

  // The referral's booking choice: the patient's two bookings, each told apart by kind, day and slot.
  await dashboard.getByRole('button', { name: 'Refer Patient' }).click();
  const refer = onRoute(page, '/refer-patient');
  await refer.getByLabel('Search Booking').fill('aarav');
  const found = refer.getByRole('list', { name: 'Bookings found' }).getByRole('listitem');
  await expect(found).toHaveCount(2);
  const lines = await found.allInnerTexts();
  // Two equal lines would collapse into one in the set, and the coordinator could not tell which
  // booking is being referred.
  expect(new Set(lines).size).toBe(2);
  // The lines are joined so that their order does not matter. An appointment names its doctor
  // between the kind and the day, and the lab test, which has none, goes straight to the day.
  expect(lines.join('\n')).toMatch(/appointment · Meera Iyer · \d{4}-\d{2}-\d{2} · 10:00 AM · pending/);
  expect(lines.join('\n')).toMatch(/lab · \d{4}-\d{2}-\d{2} · 11:00 AM · pending/);
  await expectNoAxeViolations(page, 'referral booking search');
  await shoot(page, 'refer-search');
  await found.filter({ hasText: 'appointment' }).click();
  // The time slot of the appointment proves that the right one of the two was taken, as the lab
  // test is at 11:00 AM.
  await expect(refer.getByRole('status', { name: 'Selected booking' })).toContainText('10:00 AM');
});

test('a coordinator sets a registered doctor’s consultation fee, and the patient’s booking screen then offers it', async ({
  page,
  browser,
  cloud,
}) => {
  await seedAccount(cloud, DESK);
  await signIn(page, DESK);
  await onRoute(page, '/agent-dashboard').getByRole('button', { name: 'Manage Doctors' }).click();
  const doctors = onRoute(page, '/manage-doctors');
  await doctors.getByRole('button', { name: 'Edit Meera Iyer' }).click();
  const dialog = page.getByRole('dialog');
  // Words instead of a number must be refused inside the dialog, which stays open, so the fee can
  // be corrected in place.
  await dialog.getByLabel('Consultation Fee (₹)').fill('six hundred');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog.getByText('The consultation fee must be whole rupees from 0 to 100000.')).toBeVisible();
  await dialog.getByLabel('Consultation Fee (₹)').fill('650');
  await expectNoAxeViolations(page, 'edit doctor with fee');
  await shoot(page, 'doctor-fee');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(message(page).filter({ hasText: 'Doctor updated successfully' })).toBeVisible();
  // The dialog has closed after the valid fee, where it stayed open after the invalid one.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The patient signs in after the fee has been saved, so the booking screen is opened with the
  // new amount already stored.
  const patient = await signInAsPatient(browser, cloud.url);
  await patient.getByRole('button', { name: 'SEARCH DOCTORS' }).click();
  // The name can occur more than once among the results, so the first match is opened.
  await patient.getByText('Meera Iyer').first().click();
  const summary = patient.getByRole('region', { name: 'Payment summary' });
  // The fee appears in the label of the checkbox itself, and ticking it adds the doctor's fee as a
  // line of the summary.
  await summary.getByLabel('Also pay ₹650 doctor fee now').check();
  await expect(summary.getByText('Doctor fee', { exact: true })).toBeVisible();
  await shoot(patient, 'patient-doctor-fee');
  await patient.context().close();
  const after = await stored(cloud);
  // The fee is stored as the number 650, not as the text that was typed.
  expect(after.doctors.find((d) => d.name === 'Meera Iyer')).toMatchObject({ consultationFee: 650 });
});

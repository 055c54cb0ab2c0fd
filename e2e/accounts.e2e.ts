/*
 * Drives sign-up, login and logout through the browser, then checks what the service stored. The
 * helpers build on each other: openRoleSelection loads the app, openLogin picks a role card from
 * there, and signIn, signUpPatient and registerDoctor fill in the form that follows. Those three
 * return once the submit button is pressed, so a test first waits for the resulting screen or
 * message and reads the stored state after that. Expected ids such as PT000001 and DR0001, and
 * lists holding a single user, rely on each test starting with an empty store.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readStoredState, runStaffCommand, seedAccount } from './stored_records';

/**
 * The titles name the checkboxes on the form, while the ids below are what the records store. The
 * lists are not paired by position in code, but a consent added to one needs its counterpart in
 * the other.
 */
const CONSENT_TITLES = [
  'Treatment & Care Coordination',
  'Location for Ambulance Requests',
  'Sharing Reports With Your Care Team',
  'Payment Processing',
];
const CONSENT_IDS = ['treatment', 'location_tracking', 'sharing_with_care_team', 'payment_processing'];
const PHOTO = join(import.meta.dirname, '../src/assets/app_logo.png');

/**
 * Notices appear in an element with the status role, and a later notice replaces the one before
 * it.
 */
const message = (page: Page) => page.getByRole('status');
/**
 * Leaves out a screen that is still in the page but carries the `hidden` attribute.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/**
 * The longer wait leaves time for the splash that precedes the role cards.
 */
async function openRoleSelection(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 8000 });
}

/** From role selection to the login of a role, through the gateway for coordinators. */
async function openLogin(page: Page, card: 'Patient' | 'Doctor' | 'Receptionist' | 'Company Associate') {
  await openRoleSelection(page);
  // These two cards are on the gateway, not on role selection, so the gateway has to be open
  // before the card is clicked.
  if (card === 'Receptionist' || card === 'Company Associate') {
    await page.getByText('Coordinator').click();
    await expect(page.getByText('Coordinator Portal')).toBeVisible();
  }
  await page.getByText(card).click();
  // Finding the form by its role's title proves that the right login opened, not just some login.
  // The underscore in the last title is the app's own wording.
  const title = {
    Patient: 'Patient Login',
    Doctor: 'Doctor Login',
    Receptionist: 'Receptionist Login',
    'Company Associate': 'Company_associate Login',
  }[card];
  const form = page.getByRole('form', { name: title });
  await expect(form).toBeVisible();
  return form;
}

/**
 * Does not wait for an outcome, because one caller expects the dashboard and another expects to be
 * refused.
 */
async function signIn(page: Page, card: Parameters<typeof openLogin>[1], email: string, password: string) {
  const form = await openLogin(page, card);
  await form.getByLabel('Email', { exact: true }).fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
}

/**
 * Shared by the sign-up, the check of the stored record and the later sign-in, so the three cannot
 * drift apart.
 */
const PATIENT = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  password: 'asha-secret',
  state: 'Delhi',
  district: 'New Delhi',
  address: '12 MG Road',
};

async function signUpPatient(page: Page): Promise<void> {
  const login = await openLogin(page, 'Patient');
  await login.getByRole('button', { name: 'Signup' }).click();
  const form = page.getByRole('form', { name: 'Sign Up as Patient' });
  // The spaces around the name are deliberate: the stored record must hold "Asha Rao" without
  // them, and "asha rao" as its search name.
  await form.getByLabel('Full Name', { exact: true }).fill(` ${PATIENT.name} `);
  await form.getByLabel('Email', { exact: true }).fill(PATIENT.email);
  await form.getByLabel('Password', { exact: true }).fill(PATIENT.password);
  // The state goes first, because the district picker stays disabled until one is chosen.
  await form.getByLabel('State', { exact: true }).selectOption(PATIENT.state);
  await form.getByLabel('District', { exact: true }).selectOption(PATIENT.district);
  await form.getByLabel('House No / Street / Landmark', { exact: true }).fill(PATIENT.address);
  for (const title of CONSENT_TITLES) await form.getByRole('checkbox', { name: title }).check();
  await form.getByRole('button', { name: 'Sign Up' }).click();
}

test.describe('patient accounts', () => {
  test('a patient signs up with all four consents and gets PT000001, the record and four consent events', async ({
    page,
    cloud,
  }) => {
    await signUpPatient(page);
    await expect(onRoute(page, '/patient-dashboard')).toBeVisible();
    await expect(message(page)).toContainText('Account created successfully! Your ID: PT000001');

    // Read after the dashboard and the notice have appeared; an earlier read could miss records
    // still being written.
    const stored = await readStoredState(cloud);
    expect(stored.users).toHaveLength(1);
    const user = stored.users[0]!;
    // Compares the full set of field names, so an extra field fails as well as a missing one;
    // toMatchObject below lets extras pass. Both sides are sorted because field order does not
    // matter. This also covers uid, createdAt and consentsUpdatedAt, whose values differ from run
    // to run.
    expect(Object.keys(user).sort()).toEqual(
      [
        'uid',
        'customUID',
        'searchName',
        'name',
        'email',
        'role',
        'phone',
        'isActive',
        'isBlocked',
        'createdAt',
        'state',
        'district',
        'addressDetails',
        'consents',
        'consentsUpdatedAt',
      ].sort(),
    );
    expect(user).toMatchObject({
      customUID: 'PT000001',
      searchName: 'asha rao',
      name: 'Asha Rao',
      email: PATIENT.email,
      role: 'patient',
      phone: '',
      isActive: true,
      isBlocked: false,
      state: 'Delhi',
      district: 'New Delhi',
      addressDetails: '12 MG Road',
      consents: Object.fromEntries(CONSENT_IDS.map((id) => [id, true])),
    });
    expect(stored.consentEvents).toHaveLength(4);
    // Sorting both sides makes the order of the events irrelevant, and the spread keeps sort from
    // reordering the shared list. With the length check, this proves one event per purpose.
    expect(stored.consentEvents.map((e) => e.purpose).sort()).toEqual([...CONSENT_IDS].sort());
    for (const event of stored.consentEvents) {
      expect(event).toMatchObject({
        userId: user.uid,
        role: 'patient',
        granted: true,
        noticeVersion: 'v2',
        source: 'signup',
      });
      // The time differs from run to run, so only its presence is checked.
      expect(event.timestamp).toBeTruthy();
    }
  });

  test('logout leads to role selection after a reload; signing in again survives a reload', async ({
    page,
  }) => {
    await signUpPatient(page);
    await expect(onRoute(page, '/patient-dashboard')).toBeVisible();
    // The drawer's logout asks first: "Cancel" stays signed in, "Logout" signs out.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(onRoute(page, '/patient-dashboard')).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    // Looked up inside the dialog, since the drawer's own button is called "Logout" too.
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(onRoute(page, '/role-selection')).toBeVisible();
    // The reload shows that the session itself has ended, not just that another screen was opened.
    await page.reload();
    await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 8000 });
    // Checked after the role cards are visible; during the splash a count of zero would pass
    // without proving anything.
    await expect(onRoute(page, '/patient-dashboard')).toHaveCount(0);

    await signIn(page, 'Patient', PATIENT.email, PATIENT.password);
    await expect(onRoute(page, '/patient-dashboard')).toBeVisible();
    // The opposite case: a session that was not ended must lead back to the dashboard without a
    // login.
    await page.reload();
    const dashboard = onRoute(page, '/patient-dashboard');
    await expect(dashboard).toBeVisible({ timeout: 8000 });
    await expect(dashboard.getByText('Welcome back,')).toBeVisible();
    await expect(dashboard.getByText('Asha Rao')).toBeVisible();
  });

  test('a doctor\'s account on the patient login gets "Invalid role selected" and ends signed out', async ({
    page,
    cloud,
  }) => {
    await seedAccount(cloud, {
      email: 'dr.rao@example.com',
      password: 'doctor-pass',
      role: 'doctor',
      name: 'Dr Rao',
    });
    // Email and password are correct and only the role differs, so the refusal comes from the role
    // check and not from a failed login.
    await signIn(page, 'Patient', 'dr.rao@example.com', 'doctor-pass');
    await expect(message(page)).toContainText('Invalid role selected');
    await expect(page.getByRole('form', { name: 'Patient Login' })).toBeVisible();
    // A session left over from the refused login would open the doctor dashboard after this
    // reload.
    await page.reload();
    await expect(page.getByText('Choose your role to continue')).toBeVisible({ timeout: 8000 });
    await expect(onRoute(page, '/doctor-dashboard')).toHaveCount(0);
  });
});

/** The file store's address of a profile photo, however the path in it is encoded. */
const isProfilePhotoFile = (url: URL) =>
  url.pathname.startsWith('/files/') &&
  decodeURIComponent(url.pathname).startsWith('/files/doctor_profiles/');

const DOCTOR = { name: 'Dr Meera Iyer', email: 'meera@clinic.in' };

async function registerDoctor(page: Page, withPhoto: boolean): Promise<void> {
  const login = await openLogin(page, 'Doctor');
  await login.getByRole('button', { name: 'Signup' }).click();
  const form = page.getByRole('form', { name: 'Sign Up as Doctor' });
  await expect(form).toBeVisible();
  if (withPhoto) {
    // Waiting for the chooser starts before the click and is awaited after it; started later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Choose profile photo' }).click();
    await (await chooser).setFiles(PHOTO);
    // The preview shows that the form has taken the file before the rest is filled in and sent.
    await expect(form.getByRole('img', { name: 'Chosen profile photo' })).toBeVisible();
  }
  await form.getByLabel('Full Name', { exact: true }).fill(DOCTOR.name);
  await form.getByLabel('Email', { exact: true }).fill(DOCTOR.email);
  await form.getByLabel('Personal Phone', { exact: true }).fill('9876543210');
  await form.getByLabel('Degree 1', { exact: true }).fill('MBBS');
  await form.getByLabel('Degree 2', { exact: true }).fill('MD');
  await form.getByLabel('Specialty 1', { exact: true }).selectOption('Cardiologist');
  // Repeats the first specialty on purpose: the records must hold Cardiologist once, followed by
  // Neurologist, with the first choice also stored as the single `specialty`.
  await form.getByLabel('Specialty 2', { exact: true }).selectOption('Cardiologist');
  await form.getByLabel('Specialty 3', { exact: true }).selectOption('Neurologist');
  await form.getByLabel('Subdistrict / Area / Town', { exact: true }).fill('Jayanagar');
  await form.getByLabel('State', { exact: true }).selectOption('Karnataka');
  await form.getByLabel('District', { exact: true }).selectOption('Bengaluru Urban');
  await form.getByLabel('Hospital / Clinic Name', { exact: true }).fill('Iyer Heart Clinic');
  // Chosen as text but stored as a number: "12 years" becomes 12.
  await form.getByLabel('Years of Experience', { exact: true }).selectOption('12 years');
  await form.getByRole('button', { name: 'Sign Up' }).click();
}

test.describe('doctor registration', () => {
  test('with a photo stores it and both records, mails the password setup and opens the doctor dashboard', async ({
    page,
    cloud,
  }) => {
    await registerDoctor(page, true);
    // The long timeout leaves room for the photo upload and the writing of the records before the
    // dashboard opens.
    await expect(onRoute(page, '/doctor-dashboard')).toBeVisible({ timeout: 15_000 });
    await expect(message(page)).toContainText('Registration Successful!');
    await expect(message(page)).toContainText(
      `Your Doctor ID is DR0001. A password setup email has been sent to ${DOCTOR.email}.`,
    );

    const stored = await readStoredState(cloud);
    const [user] = stored.users;
    const uid = user!.uid as string;
    // The picked file is a PNG, yet the stored type must be image/jpeg, in line with the .jpg name
    // in the photo's address below.
    expect(stored.profilePhotos[uid]).toBe('image/jpeg');
    const [doctor] = stored.doctors;
    // The form was sent without a receptionist phone, which is stored as an empty string. The
    // degrees are a list here and one comma-separated string in the doctor record.
    expect(user).toMatchObject({
      uid,
      customUID: 'DR0001',
      role: 'doctor',
      degrees: ['MBBS', 'MD'],
      specialties: ['Cardiologist', 'Neurologist'],
      specialty: 'Cardiologist',
      receptionistPhone: '',
      experience: 12,
    });
    // The address carries the file's path as one encoded piece, so the slash appears as %2F:
    // doctor_profiles/abc.jpg becomes doctor_profiles%2Fabc.jpg.
    expect(user!.profilePhotoUrl).toContain(encodeURIComponent(`doctor_profiles/${uid}.jpg`));
    expect(doctor).toMatchObject({
      userId: uid,
      qualifications: 'MBBS, MD',
      specialties: ['Cardiologist', 'Neurologist'],
      country: 'India',
      availableSlots: [],
      breakTimes: [],
      profilePhotoUrl: user!.profilePhotoUrl,
    });
    // Comparing the whole list also rules out a second mail or one to another address.
    expect(stored.outbox.map((mail) => mail.to)).toEqual([DOCTOR.email]);
  });

  test('with a failing photo upload warns and still registers without a photo', async ({ page, cloud }) => {
    // Set up before the form is sent, so the upload meets it. Only PUT requests for profile photos
    // get the 503; others fall through to the real service, which lets the rest of the
    // registration succeed.
    await page.route(isProfilePhotoFile, (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ error: { code: 'storage/unknown', message: 'Storage is down.' } }),
          })
        : route.fallback(),
    );
    await registerDoctor(page, true);
    await expect(onRoute(page, '/doctor-dashboard')).toBeVisible({ timeout: 15_000 });
    // The closing message replaces the warning shown during the upload, so it carries the warning too.
    await expect(message(page)).toContainText('Registration Successful!', { timeout: 10_000 });
    await expect(message(page)).toContainText('Profile photo upload failed. Continuing without it.');

    const stored = await readStoredState(cloud);
    expect(stored.users).toHaveLength(1);
    // The field must be absent from both records; an empty or null value would fail here.
    expect(stored.users[0]).not.toHaveProperty('profilePhotoUrl');
    expect(stored.doctors[0]).not.toHaveProperty('profilePhotoUrl');
  });
});

test.describe('coordinator accounts', () => {
  test('the staff logins offer no sign-up: coordinator accounts come from the service', async ({ page }) => {
    for (const card of ['Receptionist', 'Company Associate'] as const) {
      const login = await openLogin(page, card);
      // The login button is awaited first, because the two zero counts below would pass at once on
      // a screen not yet drawn.
      await expect(login.getByRole('button', { name: 'Login' })).toBeVisible();
      await expect(login.getByText('Not a member?')).toHaveCount(0);
      await expect(login.getByRole('button', { name: 'Signup' })).toHaveCount(0);
    }
  });

  test('a staff account made by the staff command signs in through its gateway login to the coordinator workspace', async ({
    page,
    cloud,
  }) => {
    // The password comes from the command's result, so the account has to be made before signing
    // in.
    const password = await runStaffCommand(cloud, {
      email: 'desk@sanovique.in',
      name: 'Front Desk',
      role: 'receptionist',
    });
    await signIn(page, 'Receptionist', 'desk@sanovique.in', password);
    await expect(onRoute(page, '/agent-dashboard')).toBeVisible();
    await expect(
      onRoute(page, '/agent-dashboard').getByRole('heading', { name: 'Receptionist Dashboard' }),
    ).toBeVisible();
  });
});

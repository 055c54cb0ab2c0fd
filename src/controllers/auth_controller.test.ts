/*
 * Runs the auth controller against an in-process cloud and a recorded device store, and checks
 * what each call leaves behind: account, documents, saved login, route and messages. Each test
 * builds its own scenario, so accounts and ID counters start afresh. Many tests assert the absence
 * of effects as well, because a call that stops halfway must not save a login or navigate. The
 * order of the steps inside the controller is pinned indirectly, by making one step fail and
 * looking at which earlier results remain.
 */
import { describe, expect, it } from 'vitest';
import { FEEDBACK_COLORS, FEEDBACK_DEFAULTS } from '../navigation/feedback';
import type { Role } from '../models/roles';
import { ROUTES } from '../navigation/routes';
import { CloudError, query, where, type DocData, type DocumentDb } from '../platform/document_db';
import {
  DEVICE_NOW,
  SCENARIO_PASSWORD,
  SERVER_MS,
  scenario as controllerScenario,
  type ScenarioOptions,
} from '../test_support/controller_scenario';
import { CONSENT_PURPOSES } from '../services/consent_notice';
import { failingDocuments } from '../test_support/failing_documents';
import { AuthController, type DoctorRegistration, type SignUpRequest } from './auth_controller';
import { LIGHT_RED } from './auth_messages';

/**
 * Used for both a wrong password and an unknown e-mail, so the message does not tell the two
 * apart.
 */
const INVALID_CREDENTIAL = 'The supplied auth credential is incorrect, malformed or has expired.';
const PASSWORD = SCENARIO_PASSWORD;
/** A time set by the store's clock; commits in one millisecond differ in their microseconds. */
const SERVER_TIME = expect.objectContaining({ seconds: SERVER_MS / 1000 });

/** The auth controller on a fresh in-process cloud. */
const scenario = (options?: ScenarioOptions) =>
  controllerScenario((services) => new AuthController(services), options);

/**
 * The overrides are spread last, so a test can replace any default. No `phone` is set here, which
 * lets a test choose between leaving it out and passing null. The consents are built from
 * `CONSENT_PURPOSES`, so a purpose added there is granted here too.
 */
const patientSignUp = (overrides: Partial<SignUpRequest> = {}): SignUpRequest => ({
  email: 'asha@example.in',
  password: PASSWORD,
  name: 'Asha Verma',
  role: 'patient',
  state: 'Karnataka',
  district: 'Bengaluru Urban',
  addressDetails: '12 MG Road',
  consentSelections: Object.fromEntries(CONSENT_PURPOSES.map((p) => [p.id, true])),
  ...overrides,
});

/**
 * Kept apart from the file name because the upload check spreads exactly these two fields; the
 * name `me.jpg` does not appear in the stored path, which is built from the uid.
 */
const PHOTO_FILE = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), contentType: 'image/jpeg' };
const PHOTO = { ...PHOTO_FILE, name: 'me.jpg' };

/**
 * Cardiologist is listed twice on purpose: the stored list must hold it once, in first-seen order,
 * and the first entry becomes the single `specialty`. The null fields exercise the conversion of
 * missing values in the stored record.
 */
const doctorRegistration = (overrides: Partial<DoctorRegistration> = {}): DoctorRegistration => ({
  name: 'Ravi Rao',
  email: 'ravi@example.in',
  password: 'Gk7#pq2Wxy',
  phone: '9876543210',
  receptionistPhone: null,
  degrees: ['MBBS', 'MD'],
  specialties: ['Cardiologist', 'Neurologist', 'Cardiologist'],
  state: 'Karnataka',
  district: 'Mysuru',
  subDistrict: null,
  hospitalName: 'City Heart Clinic',
  experience: 7,
  about: null,
  photo: PHOTO,
  ...overrides,
});

/**
 * The device store's log after a successful login. It is compared as a list, so the order of the
 * three writes counts and an extra write fails the test.
 */
const LOGIN_WRITES = (uid: string, role: string) => [
  'set isLoggedIn=true',
  `set userUid=${uid}`,
  `set userRole=${role}`,
];

describe('signIn', () => {
  // Three staff roles share the agent dashboard. A driver signs in successfully as well but has no
  // dashboard here, so the route is role selection.
  it.each<[Role, string]>([
    ['patient', ROUTES.patientDashboard],
    ['doctor', ROUTES.doctorDashboard],
    ['agent', ROUTES.agentDashboard],
    ['receptionist', ROUTES.agentDashboard],
    ['company_associate', ROUTES.agentDashboard],
    ['driver', ROUTES.roleSelection],
  ])('a %s whose record has that role is signed in and opens %s', async (role, route) => {
    const s = scenario();
    const uid = await s.account('user@example.in', { name: 'Meera Nair', role, customUID: 'PT000009' });

    const loading = await s.loadingDuring(() => s.controller.signIn('user@example.in', PASSWORD, role));

    // `loadingDuring` gives the changes of the flag during the call; this list means it rose once
    // and fell once, with no flicker between the steps.
    expect(loading).toEqual([true, false]);
    expect(s.device.keyValue.writes).toEqual(LOGIN_WRITES(uid, role));
    expect(s.route()).toBe(route);
    expect(s.controller.currentUser).toMatchObject({ uid, name: 'Meera Nair', role, customUID: 'PT000009' });
    expect(s.controller.userId).toBe(uid);
    expect(s.messages()).toEqual([]);
  });

  // The null record creates an account without a user document. Authentication therefore succeeds
  // and the failure comes at the next step, the lookup of the record, which leaves the service
  // session open but sets no current user and saves no login.
  it('reports a missing user record and stays signed in at the service', async () => {
    const s = scenario();
    await s.account('ghost@example.in', null);

    await s.controller.signIn('ghost@example.in', PASSWORD, 'patient');

    expect(s.messages()).toEqual([{ ...FEEDBACK_DEFAULTS, title: 'Error', message: 'User data not found' }]);
    expect(s.cloud.auth.currentUser()?.email).toBe('ghost@example.in');
    expect(s.controller.currentUser).toBeNull();
    expect(s.device.keyValue.writes).toEqual([]);
    expect(s.route()).toBe(ROUTES.splash);
  });

  // The role can be compared only after the record is read, and by then the service session
  // exists. Unlike the missing record above, a mismatch ends that session again, so both the
  // service's user and `userId` are null afterwards.
  it('refuses a doctor on the patient login and signs the account out again', async () => {
    const s = scenario();
    await s.account('doc@example.in', { name: 'Ravi Rao', role: 'doctor' });

    const loading = await s.loadingDuring(() => s.controller.signIn('doc@example.in', PASSWORD, 'patient'));

    expect(s.messages()).toEqual([
      { ...FEEDBACK_DEFAULTS, title: 'Error', message: 'Invalid role selected' },
    ]);
    expect(s.cloud.auth.currentUser()).toBeNull();
    expect(s.controller.userId).toBeNull();
    expect(s.device.keyValue.writes).toEqual([]);
    expect(s.route()).toBe(ROUTES.splash);
    expect(loading).toEqual([true, false]);
  });

  it('compares the stored role exactly: a record without one is not a patient', async () => {
    const s = scenario();
    await s.account('norole@example.in', { name: 'No Role' });

    await s.controller.signIn('norole@example.in', PASSWORD, 'patient');

    expect(s.messages().map((m) => m.message)).toEqual(['Invalid role selected']);
  });

  // These are refused by the service itself, before any record is read, and carry the title "Login
  // Failed". Failures after authentication, such as a wrong role, are titled "Error".
  it.each([
    ['a wrong password', 'asha@example.in', 'wrong-pass', INVALID_CREDENTIAL],
    ['an unknown e-mail', 'nobody@example.in', PASSWORD, INVALID_CREDENTIAL],
    ['a malformed e-mail', 'asha-at-example', PASSWORD, 'The email address is badly formatted.'],
  ])('shows the service’s own message for %s', async (_case, email, password, message) => {
    const s = scenario();
    await s.account('asha@example.in', { name: 'Asha', role: 'patient' });

    const loading = await s.loadingDuring(() => s.controller.signIn(email, password, 'patient'));

    expect(s.messages()).toEqual([{ ...FEEDBACK_DEFAULTS, title: 'Login Failed', message }]);
    expect(loading).toEqual([true, false]);
    expect(s.device.keyValue.writes).toEqual([]);
  });
});

describe('signUp', () => {
  it('marks the account new until the next sign-in, so the dashboard welcomes rather than welcomes back', async () => {
    const s = scenario();
    await s.controller.signUp(patientSignUp({ phone: null }));
    expect(s.controller.store.getState().isNewAccount).toBe(true);
    await s.controller.signOut();
    await s.controller.signIn('asha@example.in', patientSignUp({}).password, 'patient');
    // Shows that the second sign-in really succeeded; without it, the flag below could be false
    // merely because no account was loaded.
    expect(s.controller.currentUser).not.toBeNull();
    expect(s.controller.store.getState().isNewAccount).toBe(false);
  });

  it('creates the first patient as PT000001 with the record, the consents and the saved login', async () => {
    const s = scenario();

    const loading = await s.loadingDuring(() => s.controller.signUp(patientSignUp({ phone: null })));

    const uid = s.controller.userId!;
    const user = await s.doc(`users/${uid}`);
    // `toEqual` ignores key order, so the keys are compared as a list of their own. The two
    // consent fields come last because a later step adds them to a record that is already written,
    // as the refused consent batch further down shows.
    expect(Object.keys(user!)).toEqual([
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
    ]);
    expect(user).toEqual({
      uid,
      customUID: 'PT000001',
      searchName: 'asha verma',
      name: 'Asha Verma',
      email: 'asha@example.in',
      role: 'patient',
      phone: '',
      isActive: true,
      isBlocked: false,
      createdAt: SERVER_TIME,
      state: 'Karnataka',
      district: 'Bengaluru Urban',
      addressDetails: '12 MG Road',
      consents: {
        treatment: true,
        location_tracking: true,
        sharing_with_care_team: true,
        payment_processing: true,
      },
      consentsUpdatedAt: SERVER_TIME,
    });
    // The first sign-up creates the counter document with all four counters and raises only the
    // patient one; the 1 is the number in PT000001.
    expect(await s.doc('counters/uids')).toEqual({ doctor: 0, patient: 1, agent: 0, ambulance: 0 });

    const events = await s.cloud.documents.getQuery(query('consent_events', where('userId', '==', uid)));
    // Generated ids give the events no order of their own.
    const byPurpose = (a: DocData, b: DocData) => String(a.purpose).localeCompare(String(b.purpose));
    // Both sides are sorted by purpose, since the query's order follows the generated ids. The
    // comparison then requires exactly one event for each purpose, with no extras.
    expect(events.docs.map((d) => d.data!).sort(byPurpose)).toEqual(
      CONSENT_PURPOSES.map((p) => ({
        userId: uid,
        role: 'patient',
        purpose: p.id,
        granted: true,
        noticeVersion: 'v2',
        source: 'signup',
        timestamp: SERVER_TIME,
      })).sort(byPurpose),
    );

    // The user held in memory carries the device's time for `createdAt`, while the stored record
    // carries the server's. The two may differ, so neither can be checked against the other.
    expect(s.controller.currentUser).toMatchObject({
      uid,
      customUID: 'PT000001',
      phone: '',
      createdAt: DEVICE_NOW,
    });
    expect(s.device.keyValue.writes).toEqual(LOGIN_WRITES(uid, 'patient'));
    expect(s.route()).toBe(ROUTES.patientDashboard);
    expect(s.messages()).toEqual([
      {
        title: 'Success',
        message: 'Account created successfully! Your ID: PT000001',
        position: 'bottom',
        background: FEEDBACK_COLORS.success,
        color: '#FFFFFF',
        durationMs: 4000,
      },
    ]);
    expect(loading).toEqual([true, false]);
  });

  // The second sign-up runs without a sign-out in between: the counter goes from 1 to 2, and the
  // new account replaces the first as the current user.
  it('numbers patients one after another', async () => {
    const s = scenario();
    await s.controller.signUp(patientSignUp());
    await s.controller.signUp(patientSignUp({ email: 'second@example.in' }));

    expect(s.controller.currentUser?.customUID).toBe('PT000002');
  });

  // The check has to come before the account is created. Otherwise a refused person would be left
  // with an account at the service that has no user record, and the e-mail address would be taken.
  it.each(['agent', 'receptionist', 'company_associate'] as const)(
    'refuses a %s sign-up with the reason, before any account exists',
    async (role) => {
      const s = scenario();

      await s.controller.signUp({ email: 'staff@example.in', password: PASSWORD, name: 'Kiran', role });

      expect(s.messages()).toEqual([
        {
          ...FEEDBACK_DEFAULTS,
          title: 'Signup Failed',
          message:
            'Coordinator accounts are created by the service, not through sign-up. Please ask your administrator for an account.',
        },
      ]);
      expect(s.cloud.engine.accounts.findAccountByEmail('staff@example.in')).toBeNull();
      expect(s.controller.currentUser).toBeNull();
      expect(s.controller.isLoading).toBe(false);
    },
  );

  // On a plain object, a lookup by the text "constructor" finds the inherited function instead of
  // undefined. The second row therefore fails if a role table is read without checking that the
  // key is its own.
  it.each<[Role, string, string]>([
    ['doctor', '', ROUTES.doctorDashboard],
    // A text that is no role but names a property every object has.
    ['constructor' as Role, '', ROUTES.roleSelection],
  ])('a %s gets the ID "%s" and no consent records', async (role, customUID, route) => {
    const s = scenario();

    await s.controller.signUp({
      email: 'staff@example.in',
      password: PASSWORD,
      name: 'Kiran',
      role,
      state: 'Goa',
      district: 'North Goa',
    });

    const user = await s.doc(`users/${s.controller.userId}`);
    expect(user).toMatchObject({ customUID, role, phone: '', state: 'Goa', district: 'North Goa' });
    // Fields that the request leaves out are missing from the record altogether, not stored as
    // null. Consents are likewise absent for these roles, and the query below confirms that no
    // events were written either.
    expect(user).not.toHaveProperty('addressDetails');
    expect(user).not.toHaveProperty('consents');
    expect((await s.cloud.documents.getQuery(query('consent_events'))).docs).toEqual([]);
    expect(s.messages().map((m) => m.message)).toEqual([
      `Account created successfully! Your ID: ${customUID}`,
    ]);
    expect(s.route()).toBe(route);
  });

  it('shows the service’s message when the e-mail is taken', async () => {
    const s = scenario();
    await s.account('asha@example.in', { name: 'Asha', role: 'patient' });

    await s.controller.signUp(patientSignUp());

    expect(s.messages()).toEqual([
      {
        ...FEEDBACK_DEFAULTS,
        title: 'Signup Failed',
        message: 'The email address is already in use by another account.',
      },
    ]);
    expect(s.controller.isLoading).toBe(false);
  });
});

describe('signUpDoctor', () => {
  it('writes the user and directory records, mails the password setup and opens the doctor dashboard', async () => {
    // Each upload also notes the counters as they stood at that moment. A doctor count of 1 shows
    // that the ID was taken before the photo was sent.
    const uploads: { path: string; bytes: Uint8Array; contentType: string; counters: DocData | undefined }[] =
      [];
    // The wrapper records the call and then passes it to the real file store, so that
    // `downloadUrl` finds the photo. It may refer to `s` before the assignment is complete because
    // `put` runs only once the controller is called.
    const s = scenario({
      files: (files) => ({
        put: async (path, bytes, contentType) => {
          uploads.push({ path, bytes, contentType, counters: await s.doc('counters/uids') });
          await files.put(path, bytes, contentType);
        },
        downloadUrl: (path) => files.downloadUrl(path),
      }),
    });

    const loading = await s.loadingDuring(() => s.controller.signUpDoctor(doctorRegistration()));

    const uid = s.controller.userId!;
    const photoPath = `doctor_profiles/${uid}.jpg`;
    expect(uploads).toEqual([
      { path: photoPath, ...PHOTO_FILE, counters: { doctor: 1, patient: 0, agent: 0, ambulance: 0 } },
    ]);
    // The order of these keys matters, because it is compared with the stored record's key order
    // below. The photo's URL is read from the file store here, so it can be compared with what the
    // controller saved.
    const userFields = {
      uid,
      customUID: 'DR0001',
      name: 'Ravi Rao',
      searchName: 'ravi rao',
      email: 'ravi@example.in',
      role: 'doctor',
      phone: '9876543210',
      receptionistPhone: '',
      degrees: ['MBBS', 'MD'],
      specialties: ['Cardiologist', 'Neurologist'],
      specialty: 'Cardiologist',
      hospitalName: 'City Heart Clinic',
      state: 'Karnataka',
      district: 'Mysuru',
      subDistrict: '',
      experience: 7,
      about: '',
      profilePhotoUrl: await s.cloud.files.downloadUrl(photoPath),
      isActive: true,
      isBlocked: false,
      createdAt: SERVER_TIME,
    };
    const user = await s.doc(`users/${uid}`);
    expect(Object.keys(user!)).toEqual(Object.keys(userFields));
    expect(user).toEqual(userFields);
    // The directory record repeats all the user fields and adds its own, so a field added to
    // `userFields` is expected in both documents. `searchWords` is checked for the listed entries
    // only and may hold more, such as other beginnings of the same words.
    const directoryFields = {
      ...userFields,
      userId: uid,
      // The name and every specialty registered, each word from its first letter on.
      searchWords: expect.arrayContaining([
        'r',
        'ravi',
        'rao',
        'card',
        'cardiologist',
        'neuro',
        'neurologist',
      ]),
      qualifications: 'MBBS, MD',
      availableSlots: [],
      breakTimes: [],
      country: 'India',
    };
    const doctor = await s.doc(`doctors/${uid}`);
    expect(Object.keys(doctor!)).toEqual(Object.keys(directoryFields));
    expect(doctor).toEqual(directoryFields);

    expect(s.outbox().map((m) => m.to)).toEqual(['ravi@example.in']);
    expect(s.controller.currentUser).toMatchObject({ uid, role: 'doctor', createdAt: DEVICE_NOW });
    expect(s.device.keyValue.writes).toEqual(LOGIN_WRITES(uid, 'doctor'));
    expect(s.route()).toBe(ROUTES.doctorDashboard);
    expect(s.messages()).toEqual([
      {
        title: 'Registration Successful!',
        message: 'Your Doctor ID is DR0001. A password setup email has been sent to ravi@example.in.',
        position: 'bottom',
        background: FEEDBACK_COLORS.success,
        color: '#FFFFFF',
        durationMs: 6000,
      },
    ]);
    expect(loading).toEqual([true, false]);
  });

  // A missing photo leaves the URL key out of both documents. A missing experience, by contrast,
  // is stored as the number 0, so readers of the record find a number there.
  it('registers without a photo URL and with empty degrees and experience', async () => {
    const s = scenario();

    await s.controller.signUpDoctor(
      doctorRegistration({ photo: null, degrees: [], experience: null, phone: null }),
    );

    const doctor = await s.doc(`doctors/${s.controller.userId}`);
    expect(doctor).toMatchObject({ degrees: [], qualifications: '', experience: 0, phone: '' });
    expect(doctor).not.toHaveProperty('profilePhotoUrl');
    expect(await s.doc(`users/${s.controller.userId}`)).not.toHaveProperty('profilePhotoUrl');
  });

  // The photo is the one step whose failure does not end the registration. The user is told twice:
  // at once by a warning, and again as a second line of the final message.
  it('warns at the bottom and registers without a photo URL when the upload fails', async () => {
    const s = scenario({
      files: (files) => ({
        put: async () => {
          throw new CloudError('storage/unauthorized', 'Firebase Storage: User does not have permission.');
        },
        downloadUrl: (path) => files.downloadUrl(path),
      }),
    });

    await s.controller.signUpDoctor(doctorRegistration());

    expect(s.messages().map(({ title, message, position }) => ({ title, message, position }))).toEqual([
      {
        title: 'Warning',
        message: 'Profile photo upload failed. Continuing without it.',
        position: 'bottom',
      },
      {
        title: 'Registration Successful!',
        message:
          'Your Doctor ID is DR0001. A password setup email has been sent to ravi@example.in.\n' +
          'Profile photo upload failed. Continuing without it.',
        position: 'bottom',
      },
    ]);
    expect(await s.doc(`doctors/${s.controller.userId}`)).not.toHaveProperty('profilePhotoUrl');
    expect(s.route()).toBe(ROUTES.doctorDashboard);
  });

  // The password has five characters, one below the service's minimum of six, so the refusal comes
  // from account creation and not from a later step.
  it('shows the service’s refusal at the bottom on light red', async () => {
    const s = scenario();

    await s.controller.signUpDoctor(doctorRegistration({ password: 'short' }));

    expect(s.messages()).toEqual([
      {
        ...FEEDBACK_DEFAULTS,
        title: 'Signup Failed',
        message: 'The given password is invalid. [ Password should be at least 6 characters ]',
        position: 'bottom',
        background: LIGHT_RED,
        color: expect.any(String),
      },
    ]);
    expect(s.controller.isLoading).toBe(false);
  });
});

describe('a failure after the account was created', () => {
  // One shared error object, so the tests can expect exactly its message to reach the user.
  const refusal = new CloudError('permission-denied', 'Missing or insufficient permissions.');
  /** The real store, except that writes to paths starting with `prefix` are refused. */
  const refusingWrites =
    (prefix: string) =>
    (db: DocumentDb): DocumentDb =>
      new Proxy(db, {
        // Only `set` and `batch` are replaced; other properties are passed through. That way a
        // single step can be made to fail while the reads and writes before it work on real data.
        get(target, prop) {
          if (prop === 'set') {
            // The conditional type drops the first parameter of `set` and keeps the others, so the
            // wrapper accepts the same options as the real method. The refusal is a rejected
            // promise and not a synchronous throw, so it arrives when the caller awaits the write.
            return (
              path: string,
              ...rest: Parameters<DocumentDb['set']> extends [string, ...infer R] ? R : never
            ) => (path.startsWith(prefix) ? Promise.reject(refusal) : target.set(path, ...rest));
          }
          if (prop === 'batch') {
            // A batch is refused as a whole and only at `commit`. The writes are queued in the
            // real batch meanwhile, but as that batch is then not committed, writes to other paths
            // in it are dropped too.
            return () => {
              const batch = target.batch();
              const writes: string[] = [];
              return {
                set(
                  path: string,
                  ...rest: Parameters<DocumentDb['set']> extends [string, ...infer R] ? R : never
                ) {
                  writes.push(path);
                  batch.set(path, ...rest);
                  return this;
                },
                update: batch.update.bind(batch),
                delete: batch.delete.bind(batch),
                commit: () =>
                  writes.some((p) => p.startsWith(prefix)) ? Promise.reject(refusal) : batch.commit(),
              };
            };
          }
          const value = Reflect.get(target, prop);
          // Methods are bound to the real store because they would otherwise run with the proxy as
          // `this`, sending their internal calls through the refusals and breaking any access to
          // private fields.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });

  // The rows follow the order of the steps, each failing one step later than the row before. The
  // flags state what has been written by then: a refused `users/` write leaves no record, while a
  // refused consent batch leaves the record in place.
  it.each([
    {
      step: 'the custom ID',
      // Puts a text where the counter should hold a number, so the ID step fails on real data and
      // needs no refusing store.
      prepare: (s: ReturnType<typeof scenario>) =>
        s.cloud.documents.set('counters/uids', { patient: 'many' }),
      refuse: undefined,
      message: `Field 'patient' holds the text "many", expected a number`,
      userRecord: false,
      consentEvents: 0,
    },
    {
      step: 'the user record',
      refuse: 'users/',
      message: refusal.message,
      userRecord: false,
      consentEvents: 0,
    },
    {
      step: 'the consent batch',
      refuse: 'consent_events/',
      message: refusal.message,
      userRecord: true,
      consentEvents: 0,
    },
  ])('in $step of a sign-up keeps the account, saves no login and stays put', async (c) => {
    const s = scenario({ documents: c.refuse ? refusingWrites(c.refuse) : undefined });
    await c.prepare?.(s);

    const loading = await s.loadingDuring(() => s.controller.signUp(patientSignUp()));

    const account = s.cloud.engine.accounts.findAccountByEmail('asha@example.in');
    expect(account).not.toBeNull();
    expect(s.cloud.auth.currentUser()?.uid).toBe(account!.uid);
    expect((await s.doc(`users/${account!.uid}`)) !== undefined).toBe(c.userRecord);
    // The consent fields must be missing even where the user record exists, which shows that they
    // are not saved unless the events are. The fallback object lets the same check run for the
    // rows that leave no record.
    expect((await s.doc(`users/${account!.uid}`)) ?? {}).not.toHaveProperty('consents');
    expect((await s.cloud.documents.getQuery(query('consent_events'))).docs).toHaveLength(c.consentEvents);
    expect(s.messages()).toEqual([{ ...FEEDBACK_DEFAULTS, title: 'Error', message: c.message }]);
    expect(s.controller.currentUser).toBeNull();
    expect(s.device.keyValue.writes).toEqual([]);
    expect(s.route()).toBe(ROUTES.splash);
    expect(loading).toEqual([true, false]);
  });

  // Fixes the order of the last steps: the user record is written before the directory record and
  // survives its failure, and the password mail is sent only after both. The ID DR0001 is used up
  // all the same.
  it('in the directory record of a doctor keeps the user record and sends no mail', async () => {
    const s = scenario({ documents: refusingWrites('doctors/') });

    await s.controller.signUpDoctor(doctorRegistration());

    const account = s.cloud.engine.accounts.findAccountByEmail('ravi@example.in')!;
    expect(await s.doc(`users/${account.uid}`)).toMatchObject({ role: 'doctor', customUID: 'DR0001' });
    expect(await s.doc(`doctors/${account.uid}`)).toBeUndefined();
    expect(s.outbox()).toEqual([]);
    expect(s.messages()).toEqual([
      {
        ...FEEDBACK_DEFAULTS,
        title: 'Error',
        message: refusal.message,
        position: 'bottom',
        background: LIGHT_RED,
        color: expect.any(String),
      },
    ]);
    expect(s.device.keyValue.writes).toEqual([]);
    expect(s.route()).toBe(ROUTES.splash);
    expect(s.controller.isLoading).toBe(false);
  });
});

describe('resetPassword', () => {
  it('sends the reset mail and says so, leaving isLoading alone', async () => {
    const s = scenario();
    await s.account('asha@example.in', { name: 'Asha', role: 'patient' });

    const loading = await s.loadingDuring(() => s.controller.resetPassword('asha@example.in'));

    expect(s.outbox().map((m) => m.to)).toEqual(['asha@example.in']);
    expect(s.messages()).toEqual([
      { ...FEEDBACK_DEFAULTS, title: 'Success', message: 'Password reset email sent' },
    ]);
    // An empty list means that the flag did not change at all, so a screen bound to `isLoading`
    // shows no progress for a reset.
    expect(loading).toEqual([]);
  });

  it('shows a refusal under the title "Error"', async () => {
    const s = scenario();

    await s.controller.resetPassword('not-an-email');

    expect(s.messages()).toEqual([
      { ...FEEDBACK_DEFAULTS, title: 'Error', message: 'The email address is badly formatted.' },
    ]);
  });
});

describe('one call at a time', () => {
  // The three calls start before any of them can finish, so the guard has to be set before the
  // controller's first await. The extra calls resolve without a message: a second attempt that got
  // through would add an "already in use" failure to the list.
  it('ignores further sign-ups made in the same turn: one account, one record, only the success', async () => {
    const s = scenario();

    await Promise.all([1, 2, 3].map(() => s.controller.signUp(patientSignUp())));

    expect(s.messages().map((m) => m.title)).toEqual(['Success']);
    expect(s.cloud.engine.accounts.findAccountByEmail('asha@example.in')).not.toBeNull();
    const counters = await s.doc('counters/uids');
    expect(counters?.patient).toBe(1);
    expect(s.controller.isLoading).toBe(false);
  });

  it('ignores a sign-in while a sign-up runs, and takes calls again once it is over', async () => {
    const s = scenario();
    await s.account('ravi@example.in', { name: 'Ravi', role: 'patient' });

    // Deliberately not awaited, so that the sign-in below meets a sign-up in progress. The sign-in
    // resolves early without loading anybody, and the same call works once the sign-up has ended,
    // which shows that the guard is released.
    const signUp = s.controller.signUp(patientSignUp());
    await s.controller.signIn('ravi@example.in', PASSWORD, 'patient');
    expect(s.controller.currentUser).toBeNull();
    await signUp;
    expect(s.controller.currentUser?.email).toBe('asha@example.in');

    await s.controller.signIn('ravi@example.in', PASSWORD, 'patient');
    expect(s.controller.currentUser?.email).toBe('ravi@example.in');
  });

  // The reset has a guard of its own, separate from the one shared by sign-in and sign-up. Two
  // resets give one mail, while the sign-in started in the same turn still reaches the dashboard.
  it('sends one reset mail for a double tap, and a sign-in still runs meanwhile', async () => {
    const s = scenario();
    await s.account('asha@example.in', { name: 'Asha', role: 'patient' });

    await Promise.all([
      s.controller.resetPassword('asha@example.in'),
      s.controller.resetPassword('asha@example.in'),
      s.controller.signIn('asha@example.in', PASSWORD, 'patient'),
    ]);

    expect(s.outbox()).toHaveLength(1);
    expect(s.route()).toBe(ROUTES.patientDashboard);
  });
});

describe('signOut', () => {
  it('signs out, clears the saved login, forgets the user and returns to role selection', async () => {
    const s = scenario();
    expect(s.controller.userId).toBeNull();
    await s.controller.signUp(patientSignUp());
    // Drops the writes made by the sign-up, so the comparison below sees those of the sign-out
    // alone.
    s.device.keyValue.writes.length = 0;

    await s.controller.signOut();

    expect(s.cloud.auth.currentUser()).toBeNull();
    expect(s.device.keyValue.writes).toEqual(['set isLoggedIn=false', 'remove userUid', 'remove userRole']);
    expect(s.controller.currentUser).toBeNull();
    expect(s.controller.userId).toBeNull();
    expect(s.route()).toBe(ROUTES.roleSelection);
    // The one message comes from the sign-up; signing out adds none.
    expect(s.messages().map((m) => m.title)).toEqual(['Success']);
  });

  // The offline mark must be written before the session ends. The listener notes who is signed in
  // at each delivery, so a write made after the sign-out would record null in place of the uid.
  it('takes a driver offline while the driver is still signed in', async () => {
    const s = scenario();
    const uid = await s.account('driver@example.in', { name: 'Suresh', role: 'driver' });
    await s.cloud.realtime.set(`ambulance_locations/${uid}`, {
      isOnline: true,
      latitude: 12.9,
      longitude: 77.6,
    });
    await s.controller.signIn('driver@example.in', PASSWORD, 'driver');
    const signedInAtWrite: (string | null)[] = [];
    s.cloud.realtime.onValue(`ambulance_locations/${uid}`, () =>
      signedInAtWrite.push(s.cloud.auth.currentUser()?.uid ?? null),
    );
    // Gives the listener time to deliver the value already stored. That is the first uid in the
    // list below, and the change made by the sign-out is the second.
    await new Promise((resolve) => setTimeout(resolve, 0));

    await s.controller.signOut();

    expect(signedInAtWrite).toEqual([uid, uid]);
    // Reads the value once by resolving with the first delivery. Latitude and longitude are
    // unchanged, so going offline updates the one field and does not replace the whole entry.
    const location = await new Promise((resolve) =>
      s.cloud.realtime.onValue(`ambulance_locations/${uid}`, resolve),
    );
    expect(location).toEqual({ isOnline: false, latitude: 12.9, longitude: 77.6 });
    expect(s.cloud.auth.currentUser()).toBeNull();
  });

  it('stops at a failing step and passes the failure on', async () => {
    const s = scenario();
    await s.controller.signUp(patientSignUp());
    // Set after the sign-up, so the failure hits the first device write of the sign-out. By then
    // the service session has ended, but the route has not changed, which places the device store
    // between those two steps. The error is thrown to the caller and not shown as a message.
    s.device.keyValue.failNext(new Error('storage unavailable'));

    await expect(s.controller.signOut()).rejects.toThrow('storage unavailable');

    expect(s.cloud.auth.currentUser()).toBeNull();
    expect(s.route()).toBe(ROUTES.patientDashboard);
  });
});

describe('restore of the saved login', () => {
  // Fills the store's values directly, past its write log, so the log stays empty unless the
  // controller itself writes.
  async function saved(s: ReturnType<typeof scenario>, values: Record<string, string | boolean>) {
    for (const [key, value] of Object.entries(values)) s.device.keyValue.values.set(key, value);
  }

  // In the second row the saved role and the record disagree: the route follows the saved role,
  // agent, while the current user keeps the record's role, doctor.
  it.each([
    { saved: 'patient', stored: 'patient', route: ROUTES.patientDashboard },
    { saved: 'agent', stored: 'doctor', route: ROUTES.agentDashboard },
    { saved: 'driver', stored: 'driver', route: ROUTES.roleSelection },
  ])('a saved $saved whose record says $stored opens $route', async (c) => {
    const s = scenario();
    const uid = await s.account('user@example.in', { name: 'Meera', role: c.stored });
    await saved(s, { isLoggedIn: true, userUid: uid, userRole: c.saved });

    await s.controller.onInit();

    expect(s.controller.currentUser).toMatchObject({ uid, role: c.stored });
    expect(s.route()).toBe(c.route);
    expect(s.device.keyValue.writes).toEqual([]);
  });

  it.each([
    { case: 'no role was saved', login: { isLoggedIn: true, userUid: 'UID' } },
    { case: 'no uid was saved', login: { isLoggedIn: true, userRole: 'patient' } },
    { case: 'the login was cleared', login: { isLoggedIn: false, userUid: 'UID', userRole: 'patient' } },
    { case: 'nothing was saved', login: {} },
  ])('does nothing when $case', async (c) => {
    const s = scenario();
    const uid = await s.account('user@example.in', { name: 'Meera', role: 'patient' });
    // The table is built before any account exists, so the text "UID" marks where the uid of the
    // account just created goes in.
    const login = Object.fromEntries(Object.entries(c.login).map(([k, v]) => [k, v === 'UID' ? uid : v]));
    await saved(s, login);

    await s.controller.onInit();

    expect(s.controller.currentUser).toBeNull();
    expect(s.route()).toBe(ROUTES.splash);
    // An incomplete saved login counts as no login, not as an error, so nothing is logged and the
    // splash route stays.
    expect(s.logLines).toEqual([]);
  });

  // In these three cases the answer is final, so the saved login is cleared and the user has to
  // sign in again. In the first, the uid has no document; in the others, the `get` itself fails
  // with the given code.
  it.each([
    { case: 'the user record is gone', uid: 'gone', failure: null },
    { case: 'the service refuses the record', uid: 'UID', failure: 'permission-denied' },
    { case: 'the session was not accepted', uid: 'UID', failure: 'unauthenticated' },
  ] as const)('signs out to role selection when $case', async (c) => {
    const s = scenario({
      documents: (documents) =>
        c.failure === null ? documents : failingDocuments(documents, ['get'], c.failure),
    });
    const uid = await s.account('user@example.in', { name: 'Meera', role: 'patient' });
    await saved(s, { isLoggedIn: true, userUid: c.uid === 'UID' ? uid : c.uid, userRole: 'patient' });

    await s.controller.onInit();

    expect(s.controller.currentUser).toBeNull();
    expect(s.route()).toBe(ROUTES.roleSelection);
    expect(s.device.keyValue.values.get('isLoggedIn')).toBe(false);
    expect(s.device.keyValue.values.has('userUid')).toBe(false);
  });

  // A network failure says nothing about whether the login is still valid, so the saved values
  // stay for a later start. No account is needed for this uid, since the read fails before a
  // record could be found.
  it('keeps the saved login when the record cannot be read for want of a network', async () => {
    const s = scenario({
      documents: (documents) => failingDocuments(documents, ['get'], 'unavailable'),
    });
    await saved(s, { isLoggedIn: true, userUid: 'UID1', userRole: 'patient' });

    await s.controller.onInit();

    expect(s.route()).toBe(ROUTES.splash);
    expect(s.device.keyValue.values.get('isLoggedIn')).toBe(true);
  });

  // `onInit` must resolve even here, because a rejection would fail the test at the await. The
  // failure hits the first access to the device store, before there is a uid to look up.
  it('writes a debug line and nothing else when the device store fails', async () => {
    const s = scenario();
    s.device.keyValue.failNext(new Error('preferences locked'));

    await s.controller.onInit();

    expect(s.logLines).toEqual(['Error checking persisted login: Error: preferences locked']);
    expect(s.messages()).toEqual([]);
    expect(s.route()).toBe(ROUTES.splash);
  });
});

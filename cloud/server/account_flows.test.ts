// The account flows of the app, run by the real AuthController through the client adapters against a
// real server: what the access policy must let through, and what it must refuse.
import { afterEach, describe, expect, it } from 'vitest';
import { AuthController, type DoctorRegistration } from '../../src/controllers/auth_controller';
import { Feedback } from '../../src/navigation/feedback';
import { Navigator } from '../../src/navigation/navigator';
import { StartLink } from '../../src/navigation/start_link';
import { COORDINATOR_ROLES } from '../../src/models/roles';
import { ROUTES, type RouteParams } from '../../src/navigation/routes';
import type { CloudServices } from '../../src/platform/cloud_services';
import { CONSENT_PURPOSES } from '../../src/services/consent_notice';
import { createFakeDevice } from '../../src/test_support/fake_device';
import { createStaffAccount } from '../../scripts/staff_account';
import { createInProcessCloud } from '../engine/in_process';
import { DEMO_ACCOUNTS } from '../seed/demo_accounts';
import { seedFreshStore } from '../seed/seed';
import { MemorySessionStore } from '../node_app_client';
import { startTestCloudServer, type TestCloudServer } from '../test_support/cloud_server';
import { recordShownMessages } from '../../src/test_support/shown_messages';

/**
 * Servers started by the running test. `freshServer` adds to the list and `afterEach` empties it,
 * so a server is closed even when its test fails halfway.
 */
const servers: TestCloudServer[] = [];
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one step, so the cleanup after the
  // next test does not close the same server a second time.
  for (const server of servers.splice(0)) await server.close();
});

/**
 * Gives each caller a server of its own. The tests below expect the first numbers handed out,
 * `PT000001` and `DR0001`, which would shift if two sign-ups of a kind shared a server.
 */
async function freshServer(): Promise<TestCloudServer> {
  const server = await startTestCloudServer();
  servers.push(server);
  return server;
}

/** One phone running the app against the server: its session store, device and AuthController. */
async function phone(
  server: TestCloudServer,
  sessions = new MemorySessionStore(),
  device = createFakeDevice(),
) {
  // The session store and the device are what outlive a phone's run: passing those of an earlier
  // phone makes this one a restart of the same phone, while the defaults make it a new one.
  const cloud = await server.client(sessions);
  // Navigation starts at the splash route, so a test that still finds `ROUTES.splash` at the end
  // knows that the flow did not move the user on.
  const navigator = new Navigator<RouteParams>(() => () => null, ROUTES.splash);
  const feedback = new Feedback();
  const shown = recordShownMessages(feedback);
  const logLines: string[] = [];
  const auth = new AuthController({
    ...cloud,
    device,
    navigator,
    startLink: new StartLink(null),
    feedback,
    log: (line) => logLines.push(line),
    clock: { now: () => new Date() },
  });
  return {
    cloud,
    sessions,
    device,
    auth,
    logLines,
    // `route` and `messages` are functions because they must be read after the flow has run; plain
    // values would be fixed at the state before sign-in.
    route: () => navigator.currentScreen.route,
    messages: () => shown.map((m) => `${m.title}: ${m.message}`),
  };
}

/**
 * Reads from the engine itself and not through a client, so the access policy does not filter the
 * answer. A document that does not exist gives `undefined`.
 */
const stored = (server: TestCloudServer, path: string) => server.engine.documents.read(path)?.data;
/**
 * Consent given for every purpose in the notice, as a map from purpose id to `true`. Built from
 * the list, so a purpose added there is ticked here too.
 */
const allConsents = Object.fromEntries(CONSENT_PURPOSES.map((p) => [p.id, true]));

describe('self sign-up through the access policy', () => {
  it('lets a patient create their record, the counters and the consent batch', async () => {
    const server = await freshServer();
    const app = await phone(server);

    await app.auth.signUp({
      email: 'asha@example.in',
      password: 'secret123',
      name: 'Asha',
      role: 'patient',
      state: 'Goa',
      district: 'North Goa',
      addressDetails: '4 Beach Road',
      consentSelections: allConsents,
    });

    expect(app.messages()).toEqual(['Success: Account created successfully! Your ID: PT000001']);
    const uid = app.auth.userId!;
    expect(stored(server, `users/${uid}`)).toMatchObject({ role: 'patient', consents: allConsents });
    // No filters, so the query returns every consent event on this server. Comparing the whole
    // list of user ids then also shows that no event was stored under another user.
    const events = server.engine.documents.runQuery({
      collection: 'consent_events',
      filters: [],
      orderBy: [],
    });
    expect(events.map((e) => e.data.userId)).toEqual([uid, uid, uid, uid]);
    expect(app.route()).toBe(ROUTES.patientDashboard);
  });

  // One run per role in the list, so a coordinator role added there is checked for refusal without
  // a change here.
  it.each(COORDINATOR_ROLES)(
    'refuses a %s with the reason, leaving neither an account nor a user record',
    async (role) => {
      const server = await freshServer();
      const app = await phone(server);

      await app.auth.signUp({
        email: 'desk@example.in',
        password: 'secret123',
        name: 'Desk',
        role,
        state: 'Goa',
        district: 'North Goa',
      });

      expect(app.messages()).toEqual([
        'Signup Failed: Coordinator accounts are created by the service, not through sign-up. Please ask your administrator for an account.',
      ]);
      // The account is looked up by e-mail, as a refused sign-up leaves the test no uid to go by.
      // Accounts are kept apart from documents, so this needs its own check.
      expect(server.engine.accounts.findAccountByEmail('desk@example.in')).toBeNull();
      // Nothing may be saved on the phone either, or its next start could find traces of a login
      // that was refused.
      expect(app.device.keyValue.writes).toEqual([]);
      expect(app.route()).toBe(ROUTES.splash);
    },
  );

  it('lets a doctor register with a photo, their directory entry and the password-setup mail', async () => {
    const server = await freshServer();
    const app = await phone(server);
    const registration: DoctorRegistration = {
      name: 'Ravi Rao',
      email: 'ravi@example.in',
      password: 'Gk7#pq2Wxy',
      degrees: ['MBBS'],
      specialties: ['Cardiologist'],
      state: 'Karnataka',
      district: 'Mysuru',
      hospitalName: 'City Heart Clinic',
      photo: { bytes: new Uint8Array([0xff, 0xd8, 0xff]), contentType: 'image/jpeg', name: 'me.jpg' },
    };

    await app.auth.signUpDoctor(registration);

    const uid = app.auth.userId!;
    expect(app.messages()).toEqual([
      'Registration Successful!: Your Doctor ID is DR0001. A password setup email has been sent to ravi@example.in.',
    ]);
    const photoUrl = stored(server, `users/${uid}`)?.profilePhotoUrl;
    // The path appears URL-encoded inside the download address: for uid `abc` the text looked for
    // is `doctor_profiles%2Fabc.jpg`. The stored name comes from the uid, not from the `me.jpg`
    // the doctor picked.
    expect(photoUrl).toEqual(expect.stringContaining(encodeURIComponent(`doctor_profiles/${uid}.jpg`)));
    // The directory entry must carry the same photo address as the user record, which is why the
    // value read above is reused.
    expect(stored(server, `doctors/${uid}`)).toMatchObject({
      userId: uid,
      profilePhotoUrl: photoUrl,
      country: 'India',
    });
    expect(server.engine.accounts.listOutbox().map((m) => m.to)).toEqual(['ravi@example.in']);
    expect(app.route()).toBe(ROUTES.doctorDashboard);
  });
});

describe('signing in through the access policy', () => {
  // The receptionist and the company associate are separate roles that share one dashboard.
  // `$role` in the title is filled from the account in each row.
  it.each([
    [DEMO_ACCOUNTS.patient, ROUTES.patientDashboard],
    [DEMO_ACCOUNTS.doctor, ROUTES.doctorDashboard],
    [DEMO_ACCOUNTS.receptionist, ROUTES.agentDashboard],
    [DEMO_ACCOUNTS.companyAssociate, ROUTES.agentDashboard],
  ])('the seeded $role signs in from the $role login', async (account, route) => {
    const server = await freshServer();
    await seedFreshStore(server.engine, { demoAccounts: true, demoPassword: 'demo-pass' });
    const app = await phone(server);

    await app.auth.signIn(account.email, 'demo-pass', account.role);

    expect(app.messages()).toEqual([]);
    expect(app.route()).toBe(route);
    expect(app.auth.currentUser?.role).toBe(account.role);
  });

  it.each(['receptionist', 'company_associate'] as const)(
    'a %s made by the staff command signs in through the gateway login',
    async (role) => {
      const server = await freshServer();
      // The staff account is made through an in-process cloud on the server's own engine, not
      // through the phone's client. The command is given no password, so the one it returns is the
      // only way to sign in below.
      const staff = await createStaffAccount(createInProcessCloud(server.engine), {
        email: 'desk@sanovique.in',
        name: 'Neha',
        role,
      });
      const app = await phone(server);

      await app.auth.signIn('desk@sanovique.in', staff.password, role);

      expect(app.route()).toBe(ROUTES.agentDashboard);
      expect(app.auth.currentUser).toMatchObject({ role, customUID: staff.customUID });
    },
  );

  it('restores the saved login on the next start of the same phone', async () => {
    const server = await freshServer();
    const first = await phone(server);
    // A doctor's account comes from the doctor registration.
    await first.auth.signUpDoctor({
      name: 'Asha',
      email: 'asha@example.in',
      password: 'secret123',
      degrees: [],
      specialties: ['Pediatrician'],
      state: 'Goa',
      district: 'North Goa',
      hospitalName: 'Asha Clinic',
    });
    // The first client is closed before the second starts, so the login can only come back from
    // the session store and device they share, not from a connection still open.
    first.cloud.close();

    const next = await phone(server, first.sessions, first.device);
    // No `signIn` call here: `onInit` alone has to find the saved login and lead to the dashboard.
    await next.auth.onInit();

    expect(next.logLines).toEqual([]);
    expect(next.auth.currentUser?.uid).toBe(first.auth.userId);
    expect(next.route()).toBe(ROUTES.doctorDashboard);
  });

  it('takes a driver offline before signing out', async () => {
    const server = await freshServer();
    const { uid } = await server.engine.accounts.createAccount('driver@example.in', 'secret123');
    // The driver's records are put in place through the in-process cloud, so this setup does not
    // depend on what the policy lets a driver's own client write.
    const trusted: Pick<CloudServices, 'documents' | 'realtime'> = createInProcessCloud(server.engine);
    await trusted.documents.set(`users/${uid}`, { uid, name: 'Suresh', role: 'driver' });
    await trusted.realtime.set(`ambulance_locations/${uid}`, { isOnline: true, latitude: 15.5 });
    const app = await phone(server);
    await app.auth.signIn('driver@example.in', 'secret123', 'driver');

    await app.auth.signOut();

    // Compared exactly: `isOnline` went from true to false while `latitude` kept its 15.5, so
    // signing out must change the one field and neither replace nor remove the record.
    expect(server.engine.realtime.get(`ambulance_locations/${uid}`)).toEqual({
      isOnline: false,
      latitude: 15.5,
    });
    expect(app.route()).toBe(ROUTES.roleSelection);
  });
});

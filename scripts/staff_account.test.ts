/*
 * Follows a staff account from the command line to a working login. The creation tests run against
 * an in-process cloud and then sign in through the app's own AuthController, so the stored record
 * and the password are proved by use; the parsing tests need no cloud; the command test runs
 * everything on a temporary data folder and reopens it to see what was kept. Engines and folders
 * opened on the way are registered in one shared list, which is run and emptied after each test,
 * in list order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import { createTestCloud, type TestCloud } from '../cloud/engine/in_process';
import { AuthController } from '../src/controllers/auth_controller';
import { Feedback } from '../src/navigation/feedback';
import { Navigator } from '../src/navigation/navigator';
import { StartLink } from '../src/navigation/start_link';
import { ROUTES, type RouteParams } from '../src/navigation/routes';
import { createFakeDevice } from '../src/test_support/fake_device';
import { PASSWORD_ALPHABET } from '../src/utils/password_generator';
import { createStaffAccount, parseStaffArgs, runStaffCommand } from './staff_account';

/**
 * Runs from front to back, so a cleanup that must come before one already registered is added with
 * unshift.
 */
const cleanups: (() => void)[] = [];
// splice(0) empties the list as it hands it over, so the next test does not close the same engine
// again. The hook also runs after a failed test.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function testCloud(): TestCloud {
  const cloud = createTestCloud();
  cleanups.push(() => cloud.engine.close());
  return cloud;
}

describe('createStaffAccount', () => {
  // The const assertion keeps each role a literal type instead of a plain string. The title takes
  // its two placeholders from the row in order.
  it.each([
    ['receptionist', ''],
    ['company_associate', ''],
  ] as const)(
    'makes a %s with the ID "%s" who signs in through the gateway login',
    async (role, customUID) => {
      const cloud = testCloud();

      // The address has a capital letter on purpose: the record is expected to hold it in lower
      // case, and the sign-in below uses that form.
      const account = await createStaffAccount(cloud, {
        email: 'Desk@Sanovique.in',
        name: 'Neha Iyer',
        role,
      });

      expect(account.password).toHaveLength(10);
      expect([...account.password].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
      const user = (await cloud.documents.get(`users/${account.uid}`)).data;
      // Comparing arrays checks the order of the fields as well as their names, so a field added,
      // dropped or moved in the stored record fails here.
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
      ]);
      // Checks only the listed values; isActive, isBlocked and createdAt are covered by the key
      // list above alone.
      expect(user).toMatchObject({
        uid: account.uid,
        customUID,
        searchName: 'neha iyer',
        email: 'desk@sanovique.in',
        role,
        phone: '',
      });
      // Creating an account must not leave the cloud's own auth signed in as the new user.
      expect(cloud.auth.currentUser()).toBeNull();

      const navigator = new Navigator<RouteParams>(() => () => null, ROUTES.login, role);
      const app = cloud.client();
      const auth = new AuthController({
        ...app,
        device: createFakeDevice(),
        navigator,
        startLink: new StartLink(null),
        feedback: new Feedback(),
        log: () => {},
        clock: { now: () => new Date() },
      });
      await auth.signIn('desk@sanovique.in', account.password, role);
      // Both staff roles land on the agent dashboard, although the login was opened with the role
      // itself.
      expect(navigator.currentScreen.route).toBe(ROUTES.agentDashboard);
      expect(auth.currentUser?.customUID).toBe(customUID);
    },
  );
});

describe('parseStaffArgs', () => {
  it('reads the account and the data folder, .data by default', () => {
    expect(parseStaffArgs(['--email', ' a@b.in ', '--name', ' Neha ', '--role', 'receptionist'])).toEqual({
      email: 'a@b.in',
      name: 'Neha',
      role: 'receptionist',
      dataDir: '.data',
    });
    expect(
      parseStaffArgs(['--email', 'a@b.in', '--name', 'N', '--role', 'receptionist', '--data', '/tmp/x'])
        .dataDir,
    ).toBe('/tmp/x');
  });

  // The expected text need only be part of the error's message, so the parser's own wording may go
  // on after the unknown option. A name of two blanks counts as missing because values are trimmed
  // first.
  it.each([
    [['--name', 'N', '--role', 'receptionist'], '--email is missing.'],
    [['--email', 'a@b.in', '--name', '  ', '--role', 'receptionist'], '--name is missing.'],
    [
      ['--email', 'a@b.in', '--name', 'N', '--role', 'patient'],
      '--role must be one of receptionist, company_associate.',
    ],
    [
      // No login screen opens for "agent", so such an account could never sign in.
      ['--email', 'a@b.in', '--name', 'N', '--role', 'agent'],
      '--role must be one of receptionist, company_associate.',
    ],
    [['--email', 'a@b.in', '--name', 'N', '--role', 'receptionist', '--admin'], "Unknown option '--admin'"],
  ])('refuses %j', (argv, problem) => {
    expect(() => parseStaffArgs(argv)).toThrow(problem);
  });
});

describe('runStaffCommand', () => {
  it('creates the account in the data folder and prints its password once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'staff-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const lines: string[] = [];

    const account = await runStaffCommand(
      ['--email', 'desk@sanovique.in', '--name', 'Neha', '--role', 'receptionist', '--data', dataDir],
      (line) => lines.push(line),
    );

    // Exact equality on the whole list proves that the password is printed in one line and nothing
    // else is said.
    expect(lines).toEqual([
      `Created the receptionist account desk@sanovique.in (uid ${account.uid}, ID "").`,
      `Password (shown only now): ${account.password}`,
    ]);
    // Can open only because the finished command has let go of the folder. This engine then stays
    // open to hold the folder for the refusal below.
    const engine = openCloudEngine({ dataDir });
    // Goes to the front so that the engine closes before the folder under it is deleted.
    cleanups.unshift(() => engine.close());
    expect(engine.accounts.findAccountByEmail('desk@sanovique.in')?.uid).toBe(account.uid);
    expect(engine.documents.read(`users/${account.uid}`)?.data.role).toBe('receptionist');

    // Uses a different address, so the refusal comes from the folder being in use and not from a
    // duplicate account.
    await expect(
      runStaffCommand(
        ['--email', 'b@sanovique.in', '--name', 'B', '--role', 'receptionist', '--data', dataDir],
        () => {},
      ),
    ).rejects.toThrow(`Cannot open the local cloud in "${dataDir}" (stop \`npm start\` first)`);
  });
});

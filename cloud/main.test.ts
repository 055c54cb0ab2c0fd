/*
 * Tests the start of the local cloud in two parts: turning arguments and environment variables
 * into options, and what a started server then does with them. The first part needs no server. The
 * second starts real servers on temporary data folders and judges them by the engine's stored
 * data, the printed lines and one HTTP request. Its tests share `dataDir`, which must be set
 * before the first run, and they stop one run before opening the same folder again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { query, where } from '../src/platform/document_db';
import { openCloudEngine } from './engine/cloud_engine';
import { createInProcessCloud } from './engine/in_process';
import { DEMO_ACCOUNTS, demoPassword } from './seed/demo_accounts';
import { PROJECT_ROOT, readCloudOptions, runCloud, type CloudOptions } from './main';

describe('readCloudOptions', () => {
  // What an empty argument list and environment give. The rows below state just what differs from
  // it, so an option that changes unasked fails the whole-object comparison.
  const defaults: CloudOptions = {
    port: 8787,
    host: '127.0.0.1',
    dataDir: join(PROJECT_ROOT, '.data'),
    seed: true,
    simulatorSpeedup: 10,
    publicUrl: undefined,
    deployment: false,
    maxListensPerConnection: 1000,
  };

  // A flag beats its environment variable, which beats the default: `--port 9100` wins over PORT
  // 9000. The deployment row expects a speed-up of 0 without `--no-simulator`, because
  // `--deployment` alone turns the simulator off.
  it.each<[string, string[], Record<string, string>, Partial<CloudOptions>]>([
    ['nothing given', [], {}, {}],
    ['PORT', [], { PORT: '9000' }, { port: 9000 }],
    ['--port over PORT', ['--port', '9100'], { PORT: '9000' }, { port: 9100 }],
    ['TRAVIONEX_DATA_DIR', [], { TRAVIONEX_DATA_DIR: '/srv/travionex' }, { dataDir: '/srv/travionex' }],
    ['--data', ['--data', '/tmp/x'], { TRAVIONEX_DATA_DIR: '/srv/travionex' }, { dataDir: '/tmp/x' }],
    ['--no-seed', ['--no-seed'], {}, { seed: false }],
    ['TRAVIONEX_MAX_LISTENS', [], { TRAVIONEX_MAX_LISTENS: '50' }, { maxListensPerConnection: 50 }],
    ['--max-listens', ['--max-listens', '2000'], {}, { maxListensPerConnection: 2000 }],
    ['--no-simulator', ['--no-simulator'], { TRAVIONEX_SIMULATOR_SPEEDUP: '40' }, { simulatorSpeedup: 0 }],
    ['TRAVIONEX_SIMULATOR_SPEEDUP', [], { TRAVIONEX_SIMULATOR_SPEEDUP: '40' }, { simulatorSpeedup: 40 }],
    [
      'a deployment',
      ['--deployment', '--host', '0.0.0.0', '--public-url', 'https://cloud.example.in'],
      {},
      { deployment: true, host: '0.0.0.0', publicUrl: 'https://cloud.example.in', simulatorSpeedup: 0 },
    ],
  ])('reads %s', (_name, argv, env, expected) => {
    expect(readCloudOptions(argv, env)).toEqual({ ...defaults, ...expected });
  });

  // The rows fail at different checks: "eighty" becomes NaN, 70000 exceeds 65535, strict parsing
  // refuses the unknown flag, and 0 listens is below the minimum of 1. A speed-up of 0 is refused
  // too, so the simulator is turned off by a flag, not through the variable.
  it.each([
    [['--port', 'eighty'], {}],
    [['--port', '70000'], {}],
    [['--verbose'], {}],
    [['--max-listens', '0'], {}],
    [[], { TRAVIONEX_SIMULATOR_SPEEDUP: 'fast' }],
    [[], { TRAVIONEX_SIMULATOR_SPEEDUP: '0' }],
  ])('refuses %j %j', (argv, env) => {
    expect(() => readCloudOptions(argv, env)).toThrow();
  });
});

describe('runCloud', () => {
  let dataDir = '';
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  // `output` is joined once start-up has finished, and so holds the start-up lines.
  const run = async (options: Partial<CloudOptions> = {}) => {
    const lines: string[] = [];
    const running = await runCloud(
      {
        port: 0,
        host: '127.0.0.1',
        dataDir,
        seed: true,
        simulatorSpeedup: 0,
        publicUrl: undefined,
        deployment: false,
        maxListensPerConnection: 1000,
        ...options,
      },
      (line) => lines.push(line),
    );
    return { ...running, output: lines.join('\n') };
  };

  it('seeds a fresh data folder once, with the fee settings, counters and one account per role', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'travionex-seed-'));
    // The folder exists but has no database file in it, and that file decides whether a run counts
    // as fresh.
    const first = await run();
    const { documents, accounts } = first.engine;
    expect(documents.read('config/platform')?.data).toEqual({
      portalFee: 49,
      gstPercent: 18,
      gstBase: 'portal_only',
    });
    // The demo fleet's seven ambulances took their numbers from the coordinators' counter.
    expect(documents.read('counters/uids')?.data).toEqual({ doctor: 1, patient: 1, agent: 0, ambulance: 7 });
    expect(
      documents.count(query('drivers', where('isOnline', '==', true), where('isActive', '==', true))),
    ).toBe(7);
    const ids = Object.fromEntries(
      Object.values(DEMO_ACCOUNTS).map(({ role, email }) => {
        // An account without a users document would give undefined below, which still differs from
        // the empty string expected for the two roles without a number.
        const uid = accounts.findAccountByEmail(email)!.uid;
        return [role, documents.read(`users/${uid}`)?.data.customUID];
      }),
    );
    expect(ids).toEqual({ patient: 'PT000001', doctor: 'DR0001', receptionist: '', company_associate: '' });
    const doctorUid = accounts.findAccountByEmail(DEMO_ACCOUNTS.doctor.email)!.uid;
    expect(documents.read(`doctors/${doctorUid}`)?.data).toMatchObject({
      userId: doctorUid,
      country: 'India',
      availableSlots: [],
    });
    const patientUid = accounts.findAccountByEmail(DEMO_ACCOUNTS.patient.email)!.uid;
    expect(documents.count(query('consent_events', where('userId', '==', patientUid)))).toBe(4);
    expect(first.output).toContain('(seeded)');
    for (const { email } of Object.values(DEMO_ACCOUNTS)) expect(first.output).toContain(email);
    expect(first.output).toContain(demoPassword());
    expect(first.output).toContain(`Open ${first.server.url}/`);
    expect(first.output).not.toContain('Warning');
    await first.stop();

    // The database file exists now, so seeding is skipped even with `seed: true`. The accounts are
    // printed again because the list comes from looking them up in the engine.
    const again = await run();
    expect(again.output).not.toContain('(seeded)');
    expect(again.output).toContain(DEMO_ACCOUNTS.patient.email);
    expect(again.engine.documents.read('counters/uids')?.data.patient).toBe(1);
    await again.stop();
  });

  it('moves report records of an older data folder under their patients, and names those it cannot', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'travionex-old-reports-'));
    // Builds the older layout by hand: r1 names its patient, r2 does not. The engine is closed
    // before the run opens the same folder.
    const old = openCloudEngine({ dataDir });
    const documents = createInProcessCloud(old).documents;
    await documents.set('reports/r1', { patientId: 'p1', title: 'Blood test' });
    await documents.set('reports/r2', { title: 'Nobody’s' });
    old.close();

    // The move does not depend on seeding; it runs at each start.
    const first = await run({ seed: false });
    expect(first.engine.documents.read('reports/p1/records/r1')?.data).toEqual({
      patientId: 'p1',
      title: 'Blood test',
    });
    expect(first.engine.documents.read('reports/r1')).toBeNull();
    expect(first.output).toContain('Moved 1 report record(s)');
    // The colon directly before r2 and the end of the line after it prove that r1 is not listed as
    // left behind.
    expect(first.output).toMatch(/^Warning: report record\(s\) naming no patient .*: r2$/m);
    await first.stop();

    const again = await run({ seed: false });
    expect(again.output).not.toContain('Moved');
    await again.stop();
  });

  it('starts empty with --no-seed', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'travionex-empty-'));
    const running = await run({ seed: false });
    expect(running.engine.documents.read('config/platform')).toBeNull();
    // The run is no deployment, so it is the missing accounts that keep the demo heading from
    // being printed.
    expect(running.engine.accounts.findAccountByEmail(DEMO_ACCOUNTS.patient.email)).toBeNull();
    expect(running.output).not.toContain('Demo accounts');
    await running.stop();
  });

  it('warns when a development server listens beyond this machine', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'travionex-open-'));
    const open = await run({ host: '0.0.0.0', seed: false });
    expect(open.output).toMatch(/^Warning: listening on 0\.0\.0\.0 .*--deployment/m);
    await open.stop();
    // Same folder and host as before; the deployment flag alone silences the warning.
    const deployed = await run({ host: '0.0.0.0', seed: false, deployment: true });
    expect(deployed.output).not.toContain('Warning');
    await deployed.stop();
  });

  it('leaves demo accounts and development endpoints out of a deployment', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'travionex-deploy-'));
    const running = await run({ deployment: true });
    // A deployment still seeds the settings; it leaves out just the demo accounts, hence a fee
    // beside a missing receptionist.
    expect(running.engine.documents.read('config/platform')?.data.portalFee).toBe(49);
    expect(running.engine.accounts.findAccountByEmail(DEMO_ACCOUNTS.receptionist.email)).toBeNull();
    expect((await fetch(`${running.server.url}/api/dev/outbox`)).status).toBe(404);
    await running.stop();
  });
});

// Runs the local cloud: `tsx cloud/main.ts [--port N] [--data DIR] [--no-seed] [--no-simulator]
// [--host H] [--public-url URL] [--max-listens N] [--deployment]`. A data folder without a database yet
// is seeded with demo data unless --no-seed is given; the driver simulator plays the demo fleet's driver
// app unless --no-simulator is given; --deployment leaves out the demo accounts, the simulator and the
// development endpoints.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_MAX_LISTENS_PER_CONNECTION } from '../src/models/size_limits';
import { DATABASE_FILE, DEFAULT_DATA_DIR, openCloudEngine } from './engine/cloud_engine';
import { createInProcessCloud } from './engine/in_process';
import { SANDBOX_NOTE } from '../src/platform/checkout/sandbox_gateway_protocol';
import { startDriverSimulator } from './peers/driver_simulator';
import { fleetDriverSignIn } from './peers/fleet_driver_client';
import { createLocalPeers } from './peers/local_peers';
import { FLEET_DRIVERS } from './seed/ambulance_fleet';
import { DEMO_ACCOUNTS, demoPassword } from './seed/demo_accounts';
import { moveReportRecordsUnderPatients } from './seed/report_records_move';
import { seedFreshStore } from './seed/seed';
import { isLoopback } from './server/client_address';
import { startCloudServer } from './server/cloud_server';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_PORT = 8787;
/** Demo trips run ten times faster than real ones: a 3 km approach takes about 40 seconds. */
export const DEFAULT_SIMULATOR_SPEEDUP = 10;

export interface CloudOptions {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly seed: boolean;
  /** How many times faster than the clock the simulated drivers live; 0 leaves the simulator off. */
  readonly simulatorSpeedup: number;
  readonly publicUrl: string | undefined;
  readonly deployment: boolean;
  /** Live listens one connection may hold at once. */
  readonly maxListensPerConnection: number;
}

export function readCloudOptions(argv: readonly string[], env: NodeJS.ProcessEnv): CloudOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      host: { type: 'string' },
      'public-url': { type: 'string' },
      'max-listens': { type: 'string' },
      'no-seed': { type: 'boolean', default: false },
      'no-simulator': { type: 'boolean', default: false },
      deployment: { type: 'boolean', default: false },
    },
    strict: true,
  });
  const portText = values.port ?? env.PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port "${portText}".`);
  const listensText =
    values['max-listens'] ?? env.TRAVIONEX_MAX_LISTENS ?? String(DEFAULT_MAX_LISTENS_PER_CONNECTION);
  const maxListensPerConnection = Number(listensText);
  if (!Number.isSafeInteger(maxListensPerConnection) || maxListensPerConnection < 1)
    throw new Error(`Invalid number of listens per connection "${listensText}".`);
  const speedupText = env.TRAVIONEX_SIMULATOR_SPEEDUP ?? String(DEFAULT_SIMULATOR_SPEEDUP);
  const speedup = Number(speedupText);
  if (!(speedup > 0 && speedup <= 1000)) throw new Error(`Invalid simulator speed-up "${speedupText}".`);
  return {
    port,
    host: values.host ?? env.TRAVIONEX_HOST ?? '127.0.0.1',
    dataDir: resolve(values.data ?? env.TRAVIONEX_DATA_DIR ?? join(PROJECT_ROOT, DEFAULT_DATA_DIR)),
    seed: !values['no-seed'],
    simulatorSpeedup: values['no-simulator'] || values.deployment ? 0 : speedup,
    publicUrl: values['public-url'] ?? env.TRAVIONEX_PUBLIC_URL,
    deployment: values.deployment,
    maxListensPerConnection,
  };
}

export async function runCloud(options: CloudOptions, print: (line: string) => void = console.log) {
  const fresh = !existsSync(join(options.dataDir, DATABASE_FILE));
  const engine = openCloudEngine({ dataDir: options.dataDir });
  const password = demoPassword();
  if (fresh && options.seed)
    await seedFreshStore(engine, { demoAccounts: !options.deployment, demoPassword: password });
  const reportsMove = await moveReportRecordsUnderPatients(createInProcessCloud(engine).documents);
  const distDir = join(PROJECT_ROOT, 'dist');
  const appEnv = join(distDir, 'app.env');
  const server = await startCloudServer({
    engine,
    port: options.port,
    host: options.host,
    distDir,
    peers: options.deployment
      ? []
      : createLocalPeers(existsSync(appEnv) ? readFileSync(appEnv, 'utf8') : null, engine),
    publicUrl: options.publicUrl,
    devEndpoints: !options.deployment,
    maxListensPerConnection: options.maxListensPerConnection,
  });
  const simulator =
    options.simulatorSpeedup > 0
      ? startDriverSimulator({
          signIn: fleetDriverSignIn(server.url, password),
          drivers: FLEET_DRIVERS,
          speedup: options.simulatorSpeedup,
        })
      : undefined;
  const demo = Object.values(DEMO_ACCOUNTS).filter(
    (a) => engine.accounts.findAccountByEmail(a.email) !== null,
  );
  print(`TRAVIONEX local cloud: data in ${options.dataDir}${fresh && options.seed ? ' (seeded)' : ''}`);
  if (reportsMove.moved > 0)
    print(
      `Moved ${reportsMove.moved} report record(s) from reports/<id> to reports/<patientId>/records/<id>`,
    );
  if (reportsMove.left.length > 0) {
    print(
      `Warning: report record(s) naming no patient left at reports/<id>, where no one can read them: ${reportsMove.left.join(', ')}`,
    );
  }
  if (demo.length > 0 && !options.deployment) {
    print(`Demo accounts (password "${password}"):`);
    const width = Math.max(...demo.map((account) => account.role.length));
    for (const account of demo) print(`  ${account.role.padEnd(width)} ${account.email}`);
  }
  if (!options.deployment) print(SANDBOX_NOTE);
  if (!options.deployment && !isLoopback(options.host)) {
    print(
      `Warning: listening on ${options.host} with demo accounts and development endpoints; use --deployment for a server others rely on.`,
    );
  }
  // The address listened on, whatever address the app is told to use (tools that start the server
  // read the port from this line or the next).
  if (options.publicUrl !== undefined) print(`Listening on ${server.url}, reached as ${options.publicUrl}`);
  print(`Open ${options.publicUrl ?? server.url}/`);
  if (simulator)
    print(`Driver simulator: the demo fleet answers trips, ${options.simulatorSpeedup}x real time`);
  const stop = async () => {
    simulator?.stop();
    await server.close();
    engine.close();
  };
  return { server, engine, stop };
}

/** Closes the server and the database cleanly on Ctrl-C or a termination request. */
export function stopOnSignals(running: { stop(): Promise<void> }): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void running.stop().then(() => process.exit(0)));
  }
}

const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) stopOnSignals(await runCloud(readCloudOptions(process.argv.slice(2), process.env)));

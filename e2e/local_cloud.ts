import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LocalCloud {
  readonly url: string;
  readonly dataDir: string;
  /**
   * Stops the server, runs `work` on its data folder (only one process may hold it open), then starts
   * the server again on the same port and folder. Tests read the stored records this way.
   */
  whileStopped<T>(work: (dataDir: string) => T | Promise<T>): Promise<T>;
}

// The server prints the address it listens on once it is serving ("Open http://127.0.0.1:PORT/", or
// "Listening on http://127.0.0.1:PORT, reached as …" when phones are given another address). Waiting
// for that line from this very process, rather than for any answer on the port, keeps a test from
// talking to another test's server should that one have taken the port.
const OPEN_LINE = /^(?:Open|Listening on) http:\/\/127\.0\.0\.1:(\d+)[/,]/m;

function waitUntilServing(child: ChildProcess, output: () => string): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(`The local cloud did not start within 20 s:\n${output()}`), 20_000);
    const onOutput = () => {
      const open = OPEN_LINE.exec(output());
      if (open === null) return;
      settle();
      resolve(Number(open[1]));
    };
    const onExit = () => fail(`The local cloud exited early:\n${output()}`);
    function settle() {
      clearTimeout(timer);
      child.stdout!.off('data', onOutput);
      child.off('exit', onExit);
    }
    function fail(message: string) {
      settle();
      reject(new Error(message));
    }
    child.stdout!.on('data', onOutput);
    child.once('exit', onExit);
  });
}

const ROOT = join(import.meta.dirname, '..');

/**
 * Runs the server on the folder until the returned stop is called: on the port given, or on one the
 * system picks when it is 0 (a port chosen here and handed over could be taken by another test first).
 */
async function runServer(
  port: number,
  dataDir: string,
  seed: boolean,
  env: Readonly<Record<string, string>>,
): Promise<{ readonly port: number; readonly stop: () => Promise<void> }> {
  const args = ['cloud/main.ts', '--port', String(port), '--data', dataDir];
  if (!seed) args.push('--no-seed');
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let log = '';
  child.stdout!.on('data', (d) => (log += d));
  child.stderr!.on('data', (d) => (log += d));
  const serving = await waitUntilServing(child, () => log).catch((error: unknown) => {
    // A server that never said it was serving is not left running behind the failed test (tsx hands
    // a termination request on to the server it started; a kill would leave that one running).
    child.kill('SIGTERM');
    throw error;
  });
  let stopping = false;
  // A server that dies under a test would otherwise show only as a page that lost its connection.
  child.once('exit', (code, signal) => {
    if (!stopping)
      console.error(`The local cloud on port ${serving} exited (${signal ?? code}) during the test:\n${log}`);
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    stopping = true;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
  return { port: serving, stop };
}

export interface LocalCloudOptions {
  /** Demo data (accounts, the ambulance fleet); off unless asked for. */
  readonly seed?: boolean;
  /** Settings of the server process, such as TRAVIONEX_SIMULATOR_SPEEDUP. */
  readonly env?: Readonly<Record<string, string>>;
}

/** Starts a fresh local cloud (empty data folder, no demo data unless asked) serving the built app. */
export async function startLocalCloud(
  options: LocalCloudOptions = {},
): Promise<LocalCloud & { stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'travionex-e2e-'));
  const env = options.env ?? {};
  let server = await runServer(0, dataDir, options.seed ?? false, env);
  const { port } = server;
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    async whileStopped(work) {
      await server.stop();
      try {
        return await work(dataDir);
      } finally {
        // The page keeps its address, so the server comes back on the same port; should another
        // test's server have taken it meanwhile, this one cannot listen and the test fails saying so.
        server = await runServer(port, dataDir, false, env);
      }
    },
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The local cloud exited early:\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The local cloud did not start within 20 s:\n${output()}`);
}

const ROOT = join(import.meta.dirname, '..');

/** Runs the server on the port and folder until the returned stop is called. */
async function runServer(
  port: number,
  dataDir: string,
  seed: boolean,
  env: Readonly<Record<string, string>>,
): Promise<() => Promise<void>> {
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
  await waitUntilServing(`http://127.0.0.1:${port}/`, child, () => log);
  let stopping = false;
  // A server that dies under a test would otherwise show only as a page that lost its connection.
  child.once('exit', (code, signal) => {
    if (!stopping)
      console.error(`The local cloud on port ${port} exited (${signal ?? code}) during the test:\n${log}`);
  });
  return async () => {
    if (child.exitCode !== null) return;
    stopping = true;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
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
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'travionex-e2e-'));
  const env = options.env ?? {};
  let stopServer = await runServer(port, dataDir, options.seed ?? false, env);
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    async whileStopped(work) {
      await stopServer();
      try {
        return await work(dataDir);
      } finally {
        stopServer = await runServer(port, dataDir, false, env);
      }
    },
    async stop() {
      await stopServer();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

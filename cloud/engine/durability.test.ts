/*
 * Proves that acknowledged writes survive a sudden death of the process. A child process writes to
 * a temporary directory and reports progress on stdout; the test kills it, reopens the directory
 * with a new engine, and looks for everything reported in documents, accounts, files and realtime
 * values.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openCloudEngine } from './cloud_engine';

const WRITER = fileURLToPath(new URL('../test_support/crash_writer.ts', import.meta.url));
const KILL_AFTER = 400;

let dataDir = '';
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs the writer until it has acknowledged KILL_AFTER writes, kills it with SIGKILL, returns what it acked. */
async function runAndKill(): Promise<{ uid: string; lastAck: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', WRITER, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens before reading any output, so an early exit is not missed.
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.on('exit', (_code, signal) => resolve(signal)),
  );
  let uid = '';
  let lastAck = 0;
  for await (const line of createInterface({ input: child.stdout })) {
    // The second word is either `batch`, followed by the uid, or the number of the acknowledged
    // write.
    const [, what, detail] = line.split(' ');
    if (what === 'batch') uid = detail;
    else lastAck = Number(what);
    if (lastAck >= KILL_AFTER) {
      child.kill('SIGKILL');
      break;
    }
  }
  // Waits until the child is gone before the directory is reopened, and fails if it ended by
  // itself.
  expect(await exited).toBe('SIGKILL');
  return { uid, lastAck };
}

describe('durability', () => {
  it('loses no acknowledged write when the process is killed with SIGKILL', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'crash-'));
    const { uid, lastAck } = await runAndKill();
    expect(lastAck).toBeGreaterThanOrEqual(KILL_AFTER);

    const engine = openCloudEngine({ dataDir });
    try {
      expect(engine.documents.read('config/platform')?.data).toEqual({ portalFee: 49, gstPercent: 18 });
      expect(engine.accounts.getAccount(uid)?.email).toBe('crash@example.com');
      const token = engine.files.downloadToken('reports/p1/report.txt') ?? '';
      expect(engine.files.read('reports/p1/report.txt', token)?.bytes).toEqual(
        new TextEncoder().encode('report'),
      );
      // At least, not exactly: the writer may have got further than the last line read here.
      expect(engine.documents.read('counters/uids')?.data.patient).toBeGreaterThanOrEqual(lastAck);
      const missing = Array.from({ length: lastAck }, (_, i) => i + 1).filter(
        (n) => engine.documents.read(`bookings/b${n}`)?.data.n !== n,
      );
      expect(missing).toEqual([]);
      for (let d = 0; d < 7; d++) {
        // The largest number up to `lastAck` that leaves remainder `d` when divided by 7. For 400
        // and `d` = 3: 404 % 7 is 5, so 395.
        const lastForDriver = lastAck - ((lastAck - d + 7) % 7);
        expect(engine.realtime.get(`ambulance_locations/d${d}/n`)).toBeGreaterThanOrEqual(lastForDriver);
      }
    } finally {
      engine.close();
    }
  }, 30_000);
});

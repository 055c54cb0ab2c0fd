// The server process killed with SIGKILL right after acknowledging batches of writes: after a
// restart on the same data folder, every acknowledged write is there.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { connectLocalCloud } from '../../src/platform/cloud/connect';
import { query, serverTimestamp, where } from '../../src/platform/document_db';
import { openCloudEngine } from '../engine/cloud_engine';
import { PROJECT_ROOT } from '../main';
import { MemorySessionStore, nodeSocket } from '../node_app_client';

/**
 * Prepares accounts in a fresh data folder, runs the real server on it as a child process, writes
 * through network clients and kills the process. The folder is then opened with the engine in the
 * test's own process and compared with what the clients had been told was saved. One engine at a
 * time uses the folder: the setup engine is closed before the server starts, and the server's exit
 * is awaited before the folder is opened again.
 */
const BATCHES = 20;
const EVENTS_PER_BATCH = 25;

let dataDir = '';
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

function startServerProcess(dir: string) {
  // Port 0 lets the system pick a free port, so the address has to be read from the child's piped
  // output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'cloud/main.ts', '--port', '0', '--data', dir, '--no-seed'],
    {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  const url = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of the line, so the text is collected and searched again
      // each time. The pattern needs the slash after the port, which keeps a half-received port
      // number from matching.
      output += chunk.toString();
      const found = output.match(/Open (http:\/\/[^\s/]+)\//);
      if (found) resolve(found[1]!);
    });
    // Fails the wait at once if the server dies during startup. Once the address has been found
    // the promise is settled, so the exit after the later kill does not affect it.
    void exited.then(() => reject(new Error(`The server exited before serving:\n${output}`)));
  });
  return { child, url, exited };
}

it('loses no acknowledged write when the server is killed with SIGKILL', async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'travionex-crash-'));
  // The account and its record exist before the server starts, as the staff tooling makes them.
  const setup = openCloudEngine({ dataDir });
  const { uid } = await setup.accounts.createAccount('crash@example.com', 'crash-secret');
  setup.documents.commit([
    { kind: 'set', path: `users/${uid}`, data: { uid, role: 'patient', name: 'Crash Test' } },
  ]);
  setup.close();
  const server = startServerProcess(dataDir);
  const client = await connectLocalCloud({ cloudUrl: await server.url }, new MemorySessionStore(), {
    createSocket: nodeSocket,
  });
  await client.auth.signIn('crash@example.com', 'crash-secret');
  const event = {
    userId: uid,
    role: 'patient',
    purpose: 'treatment',
    granted: true,
    noticeVersion: 'v2',
    source: 'signup',
  };
  for (let batchNo = 1; batchNo <= BATCHES; batchNo++) {
    const batch = client.documents.batch();
    for (let n = 0; n < EVENTS_PER_BATCH; n++) {
      batch.set(`consent_events/e${batchNo}-${n}`, { ...event, timestamp: serverTimestamp() });
    }
    // Merging keeps uid, role and name and changes lastBatch alone. As each commit is awaited
    // before the next batch, all 20 are acknowledged when the loop ends: 500 events and a
    // lastBatch of 20.
    batch.set(`users/${uid}`, { lastBatch: batchNo }, { merge: true });
    await batch.commit();
  }
  server.child.kill('SIGKILL');
  expect(await server.exited).toBe('SIGKILL');
  client.close();

  const engine = openCloudEngine({ dataDir });
  try {
    expect(engine.documents.read(`users/${uid}`)?.data).toEqual({
      uid,
      role: 'patient',
      name: 'Crash Test',
      lastBatch: BATCHES,
    });
    expect(engine.documents.count(query('consent_events', where('userId', '==', uid)))).toBe(
      BATCHES * EVENTS_PER_BATCH,
    );
    expect((await engine.accounts.signIn('crash@example.com', 'crash-secret')).uid).toBe(uid);
  } finally {
    engine.close();
  }
});

it('loses no acknowledged commit of the groups many connections commit together when the server is killed', async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'travionex-crash-'));
  const setup = openCloudEngine({ dataDir });
  const patients = await Promise.all(
    Array.from({ length: 8 }, async (_, i) => {
      const email = `group${i}@example.com`;
      const { uid } = await setup.accounts.createAccount(email, 'crash-secret');
      setup.documents.commit([
        { kind: 'set', path: `users/${uid}`, data: { uid, role: 'patient', name: email } },
      ]);
      return { uid, email };
    }),
  );
  setup.close();
  const server = startServerProcess(dataDir);
  const url = await server.url;
  const clients = await Promise.all(
    patients.map(async ({ email }) => {
      const client = await connectLocalCloud({ cloudUrl: url }, new MemorySessionStore(), {
        createSocket: nodeSocket,
      });
      await client.auth.signIn(email, 'crash-secret');
      return client;
    }),
  );
  // Every connection commits back to back, so the server writes their commits in groups; each
  // commit is one consent event and the patient's count, and counts as acknowledged once answered.
  const acknowledged = patients.map(() => 0);
  let total = 0;
  let killed = false;
  const enough = new Promise<void>((resolve) =>
    patients.forEach(({ uid }, i) => {
      // One loop per connection, numbering its commits from 1. The commit in flight at the kill
      // can reject; the empty catch ends that loop quietly, because an unanswered commit is not
      // counted as acknowledged.
      void (async () => {
        for (let n = 1; !killed; n++) {
          const batch = clients[i]!.documents.batch();
          batch.set(`consent_events/g${i}-${n}`, {
            userId: uid,
            role: 'patient',
            purpose: 'treatment',
            granted: true,
            noticeVersion: 'v2',
            source: 'signup',
            timestamp: serverTimestamp(),
          });
          batch.set(`users/${uid}`, { lastBatch: n }, { merge: true });
          await batch.commit();
          if (killed) return;
          acknowledged[i] = n;
          if (++total >= 400) resolve();
        }
      })().catch(() => {});
    }),
  );
  await enough;
  // Killed while the other connections' commits are still arriving.
  server.child.kill('SIGKILL');
  killed = true;
  // No await stands between the kill and this copy, so no answer can be counted in between; a loop
  // that gets one later sees killed and returns before counting it.
  const seen = [...acknowledged];
  expect(await server.exited).toBe('SIGKILL');
  clients.forEach((client) => client.close());

  const engine = openCloudEngine({ dataDir });
  try {
    patients.forEach(({ uid }, i) => {
      // At least, not exactly: the server may have saved a commit whose answer did not arrive.
      // With seen at 50 and 51 commits saved, lastBatch 51 and 51 events both pass; 49 of either
      // would mean a lost write.
      expect(engine.documents.read(`users/${uid}`)?.data.lastBatch).toBeGreaterThanOrEqual(seen[i]!);
      const events = engine.documents.count(query('consent_events', where('userId', '==', uid)));
      expect(events).toBeGreaterThanOrEqual(seen[i]!);
      // Checks each acknowledged event by id, since the count could also be reached with an
      // unanswered later event in place of a missing one.
      for (let n = 1; n <= seen[i]!; n++)
        expect(engine.documents.read(`consent_events/g${i}-${n}`)).not.toBeNull();
    });
    expect(seen.reduce((sum, n) => sum + n, 0)).toBeGreaterThanOrEqual(400);
  } finally {
    engine.close();
  }
}, 60_000);

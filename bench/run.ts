// npm run bench [-- --documents N --queries L] [-- --only freezes|documents]: the local cloud on this machine, measured through its
// server (a child process on 127.0.0.1, the service's own access policy) by app clients using the client
// adapters. N user records (default 10,000) are spread over L districts (default 200), one live query
// per district, ten per coordinator connection.
//  1. Durable single-document commits per second with no query open: signed-in patients each updating
//     their own user record, 16 connections at once, every commit acknowledged only once it is in
//     SQLite's log.
//  2. The time to open all L live queries (`where('district', '==', …)` on users) until every one has
//     its first result, the coordinators' connections spread over threads of their own
//     (bench/query_openers.ts) as phones would be, so the time is the server's, not the bench's decoding.
//  3. The same commits per second again, now with the L queries open.
//     Beside it, the same commits straight into SQLite (bench/raw_sqlite.ts): the ceiling.
//  4. Push latency: a patient moves between districts, and the time is taken from sending the commit to
//     the last affected listener (the district left and the district entered) receiving its snapshot.
//  5. The server's resident memory before the queries were opened and at the end.
//  6. The heaviest messages within the document limits (bench/worst_messages.ts): the time to answer
//     each, and a bystander's slowest commit meanwhile.
//  7. The ways one client once froze everyone (bench/realtime_freezes.ts): a driver's record of 150,000
//     realtime children and its listeners, a client that stops reading; each case's answer, the
//     bystander's slowest commit and the server's added memory.
//  8. Map tiles (bench/tiles.ts): tiles per second with 8 clients fetching tiles, on servers drawing
//     with 1, 2 and 4 threads, and a patient's commit latency meanwhile.
// `--only freezes` runs the freeze cases (7) alone, on a server holding the same accounts;
// `--only documents` the document phases (1-6) alone.
// The last line printed is one JSON object with the figures.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { openCloudEngine } from '../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../cloud/engine/in_process';
import { MemorySessionStore, nodeSocket } from '../cloud/node_app_client';
import { PROJECT_ROOT } from '../cloud/main';
import type { BenchServer } from './bench_server';
import { startBystander } from './bystander';
import { startQueryOpeners } from './query_openers';
import { measureRawSqlite } from './raw_sqlite';
import { measureRealtimeFreezes } from './realtime_freezes';
import { measureTiles } from './tiles';
import { measureWorstMessages } from './worst_messages';
import { connectLocalCloud, type LocalCloud } from '../src/platform/cloud/connect';
import { query, where, type QuerySnapshot } from '../src/platform/document_db';

const { values: sizes } = parseArgs({
  options: {
    documents: { type: 'string', default: '10000' },
    queries: { type: 'string', default: '200' },
    only: { type: 'string' },
  },
});
if (sizes.only !== undefined && sizes.only !== 'freezes' && sizes.only !== 'documents')
  throw new Error(`--only takes "freezes" or "documents", not "${sizes.only}".`);
const FREEZES_ONLY = sizes.only === 'freezes';
const DOCUMENTS_ONLY = sizes.only === 'documents';
function positiveWhole(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1)
    throw new Error(`--${name} takes a whole number above 0, not "${text}".`);
  return n;
}
const DOCUMENTS = positiveWhole('documents', sizes.documents);
const DISTRICTS = positiveWhole('queries', sizes.queries);
const WRITERS = 16;
const COMMITS_PER_WRITER = 500;
const QUERIES_PER_CONNECTION = 10;
const CONNECTIONS = Math.ceil(DISTRICTS / QUERIES_PER_CONNECTION);
/** Coordinator accounts; each signs in on several connections when there are more of those. */
const COORDINATORS = Math.min(20, CONNECTIONS);
const PUSH_SAMPLES = 400;
/** Threads the coordinators' connections open their live queries from. */
const OPENER_THREADS = 4;
const PASSWORD = 'bench-password';
const WAIT_LIMIT_MS = 10_000;

const district = (i: number) => `District ${String(i % DISTRICTS).padStart(3, '0')}`;
const writerEmail = (i: number) => `writer${i}@bench.example.com`;
const coordinatorEmail = (i: number) => `coordinator${i}@bench.example.com`;
const DRIVER_EMAIL = 'driver@bench.example.com';
/** Patients' connections following the driver in the freeze cases. */
const FOLLOWERS = 20;

/** The patients spread over the districts, plus the accounts the bench signs in with. */
async function prepareDataFolder(dataDir: string): Promise<void> {
  const engine = openCloudEngine({ dataDir });
  const documents = createInProcessCloud(engine).documents;
  for (let start = 0; start < DOCUMENTS; start += 500) {
    const batch = documents.batch();
    for (let i = start; i < Math.min(DOCUMENTS, start + 500); i++) {
      batch.set(`users/seed${i}`, {
        uid: `seed${i}`,
        role: 'patient',
        name: `Patient ${i}`,
        district: district(i),
        isActive: true,
      });
    }
    await batch.commit();
  }
  const people = [
    ...Array.from({ length: WRITERS }, (_, i) => ({ email: writerEmail(i), role: 'patient' })),
    ...Array.from({ length: COORDINATORS }, (_, i) => ({ email: coordinatorEmail(i), role: 'agent' })),
    { email: DRIVER_EMAIL, role: 'driver' },
  ];
  for (const { email, role } of people) {
    const { uid } = await engine.accounts.createAccount(email, PASSWORD);
    await documents.set(`users/${uid}`, { uid, role, name: email, district: district(0), isActive: true });
  }
  engine.close();
}

async function startServer(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<BenchServer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'cloud/main.ts', '--port', '0', '--data', dataDir, '--no-seed'],
    { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`The server did not start:\n${output}`)),
      WAIT_LIMIT_MS * 3,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/Open (http:\/\/[^\s/]+)\//);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`The server exited (${code}):\n${output}`)));
  });
  return {
    url,
    pid: child.pid!,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Session stores by e-mail: a further connection of the same person resumes the session, as a second tab would. */
const sessions = new Map<string, Promise<MemorySessionStore>>();

async function signedIn(url: string, email: string, createSocket = nodeSocket): Promise<LocalCloud> {
  const transport = { createSocket };
  const known = sessions.get(email);
  if (known !== undefined) {
    const store = new MemorySessionStore();
    for (const [key, value] of (await known).values) store.values.set(key, value);
    return connectLocalCloud({ cloudUrl: url }, store, transport);
  }
  const store = new MemorySessionStore();
  const cloud = connectLocalCloud({ cloudUrl: url }, store, transport).then(async (c) => {
    await c.auth.signIn(email, PASSWORD);
    return c;
  });
  sessions.set(
    email,
    cloud.then(() => store),
  );
  return cloud;
}

async function measureCommits(writers: LocalCloud[]): Promise<number> {
  const started = performance.now();
  await Promise.all(
    writers.map(async (writer) => {
      const path = `users/${writer.auth.currentUser()!.uid}`;
      for (let n = 0; n < COMMITS_PER_WRITER; n++) await writer.documents.update(path, { visits: n });
    }),
  );
  return (writers.length * COMMITS_PER_WRITER) / ((performance.now() - started) / 1000);
}

/** Resolves when the test passes for a snapshot delivered to the listener (checked on each delivery). */
type Watch = { latest: QuerySnapshot | null; waiters: Set<() => void> };

function waitFor(watch: Watch, test: (snap: QuerySnapshot) => boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('A listener missed a commit.')), WAIT_LIMIT_MS);
    const check = () => {
      if (watch.latest === null || !test(watch.latest)) return;
      clearTimeout(timer);
      watch.waiters.delete(check);
      resolve(performance.now());
    };
    watch.waiters.add(check);
  });
}

/** The districts a patient moving between them passes through, from district 0. */
function pushRoute(): number[] {
  const route = [0];
  for (let n = 1; n <= PUSH_SAMPLES; n++) route.push((route[n - 1]! + 1 + (n % (DISTRICTS - 1))) % DISTRICTS);
  return route;
}

/** Opens a live query of each district, spread over the connections; resolves when all answered. */
async function openQueries(
  connections: LocalCloud[],
  districts: readonly number[],
): Promise<Map<number, Watch>> {
  const watches = new Map<number, Watch>();
  await Promise.all(
    [...new Set(districts)].map((d, i) => {
      const watch: Watch = { latest: null, waiters: new Set() };
      watches.set(d, watch);
      return new Promise<void>((ready, fail) => {
        connections[i % connections.length]!.documents.onQuery(
          query('users', where('district', '==', district(d))),
          (snap) => {
            watch.latest = snap;
            for (const waiter of [...watch.waiters]) waiter();
            ready();
          },
          fail,
        );
      });
    }),
  );
  return watches;
}

async function measurePushes(
  mover: LocalCloud,
  route: readonly number[],
  watches: Map<number, Watch>,
): Promise<number[]> {
  const uid = mover.auth.currentUser()!.uid;
  const path = `users/${uid}`;
  const samples: number[] = [];
  for (let n = 1; n <= PUSH_SAMPLES; n++) {
    const [from, to] = [route[n - 1]!, route[n]!];
    const left = waitFor(watches.get(from)!, (snap) => !snap.docs.some((d) => d.id === uid));
    const entered = waitFor(watches.get(to)!, (snap) =>
      snap.docs.some((d) => d.id === uid && d.data?.move === n),
    );
    const sent = performance.now();
    await mover.documents.update(path, { district: district(to), move: n });
    samples.push(Math.max(...(await Promise.all([left, entered]))) - sent);
  }
  return samples;
}

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** The server's processor time so far, all its threads (user and system, in clock ticks of 1/100 s). */
function serverCpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(status.match(/VmRSS:\s+(\d+)/)?.[1] ?? NaN);
  return kib / 1024;
}

/** Phases 1-6: commits, live queries, pushes, memory and the heaviest messages. */
async function measureDocuments(url: string, pid: number): Promise<Record<string, unknown>> {
  const writers = await Promise.all(Array.from({ length: WRITERS }, (_, i) => signedIn(url, writerEmail(i))));
  const coordinators = await Promise.all(
    Array.from({ length: COORDINATORS }, (_, i) => signedIn(url, coordinatorEmail(i))),
  );
  // The openers' connections resume the coordinators' sessions, as a second tab would.
  const openerConnections = await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, c) => ({
      session: [...(await sessions.get(coordinatorEmail(c % COORDINATORS))!).values],
      districts: Array.from({ length: QUERIES_PER_CONNECTION }, (_, k) => c * QUERIES_PER_CONNECTION + k)
        .filter((d) => d < DISTRICTS)
        .map(district),
    })),
  );
  const openers = await startQueryOpeners(url, openerConnections, OPENER_THREADS);
  const commits = `${WRITERS * COMMITS_PER_WRITER} single-document updates over ${WRITERS} connections`;
  const commitsPerSecond = await measureCommits(writers);
  console.log(`Commits, no query open: ${commits}: ${Math.round(commitsPerSecond)}/s`);
  const idleRssMiB = residentMiB(pid);
  console.log(`Server resident memory, no query open: ${idleRssMiB.toFixed(1)} MiB`);

  const opening = performance.now();
  const cpuBefore = serverCpuSeconds(pid);
  await openers.open();
  const openQueriesS = (performance.now() - opening) / 1000;
  // Beside the time, the server's own work for it, which depends less on how busy the machine is.
  const openQueriesServerCpuS = serverCpuSeconds(pid) - cpuBefore;
  console.log(
    `Opening ${DISTRICTS} live queries over ${CONNECTIONS} connections from ${OPENER_THREADS} threads: ${openQueriesS.toFixed(2)} s (server processor time ${openQueriesServerCpuS.toFixed(2)} s)`,
  );
  const commitsWithQueriesPerSecond = await measureCommits(writers);
  console.log(`Commits, ${DISTRICTS} queries open: ${commits}: ${Math.round(commitsWithQueriesPerSecond)}/s`);
  const rawSqlitePerSecond = measureRawSqlite(DOCUMENTS, WRITERS * COMMITS_PER_WRITER);
  console.log(
    `The same commits straight into SQLite (no server, rules or queries): ${Math.round(rawSqlitePerSecond)}/s; with ${DISTRICTS} queries open the local cloud reaches ${(commitsWithQueriesPerSecond / rawSqlitePerSecond).toFixed(2)} of it`,
  );
  // The moving patient's districts are watched here too, on the coordinators' own connections.
  const route = pushRoute();
  const watches = await openQueries(coordinators, route);
  const samples = (await measurePushes(writers[0]!, route, watches)).sort((a, b) => a - b);
  const pushP50Ms = percentile(samples, 50);
  const pushP95Ms = percentile(samples, 95);
  console.log(
    `Push to the last affected of ${DISTRICTS} live queries, ${PUSH_SAMPLES} moves: median ${pushP50Ms.toFixed(2)} ms, p95 ${pushP95Ms.toFixed(2)} ms`,
  );
  const rssMiB = residentMiB(pid);
  const perQueryKiB = ((rssMiB - idleRssMiB) * 1024) / DISTRICTS;
  console.log(
    `Server resident memory: ${rssMiB.toFixed(1)} MiB, ${perQueryKiB.toFixed(1)} KiB more per live query than with none open`,
  );
  const bystander = await startBystander({ url, email: writerEmail(2), password: PASSWORD });
  const worst = await measureWorstMessages(writers[1]!, bystander);
  for (const [name, { answerMs, bystanderMaxMs }] of Object.entries(worst.messages)) {
    console.log(
      `Heaviest messages: ${name}: answered in ${answerMs} ms, bystander's slowest commit ${bystanderMaxMs} ms`,
    );
  }
  await bystander.close();
  await openers.close();
  for (const cloud of [...writers, ...coordinators]) cloud.close();
  return {
    documents: DOCUMENTS,
    queries: DISTRICTS,
    commitsPerSecond: Math.round(commitsPerSecond),
    commitsWithQueriesPerSecond: Math.round(commitsWithQueriesPerSecond),
    rawSqlitePerSecond: Math.round(rawSqlitePerSecond),
    openQueriesS: round(openQueriesS, 2),
    openQueriesServerCpuS: round(openQueriesServerCpuS, 2),
    pushP50Ms: round(pushP50Ms, 2),
    pushP95Ms: round(pushP95Ms, 2),
    idleRssMiB: round(idleRssMiB, 1),
    rssMiB: round(rssMiB, 1),
    perQueryKiB: round(perQueryKiB, 1),
    worstMessageMs: worst.worstAnswerMs,
    bystanderMaxMs: worst.bystanderMaxMs,
  };
}

/** Phase 7: the ways one client once froze everyone. */
async function measureFreezes(url: string, pid: number): Promise<Record<string, unknown>> {
  const bystander = await startBystander({ url, email: writerEmail(2), password: PASSWORD });
  const patient = await signedIn(url, writerEmail(1));
  const driver = await signedIn(url, DRIVER_EMAIL);
  const followers = await Promise.all(Array.from({ length: FOLLOWERS }, () => signedIn(url, writerEmail(3))));
  const freezes = await measureRealtimeFreezes(
    {
      driver,
      listeners: followers,
      bystander,
      patient,
      pausableConnection: async () => {
        let network: { pause(): void; resume(): void } | undefined;
        const cloud = await signedIn(url, writerEmail(1), (url) => {
          const socket = nodeSocket(url);
          socket.addEventListener('open', () => {
            network = (socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
          });
          return socket;
        });
        return { cloud, pause: () => network!.pause(), resume: () => network!.resume() };
      },
      residentMiB: () => residentMiB(pid),
    },
    (name, { answerMs, bystanderMaxMs, addedMiB }) =>
      console.log(
        `Freeze cases: ${name}: ${answerMs === null ? 'not answered within a minute' : `answered in ${answerMs} ms`}, bystander's slowest commit ${bystanderMaxMs} ms, server memory +${addedMiB} MiB`,
      ),
  );
  for (const cloud of [patient, driver, ...followers]) cloud.close();
  await bystander.close();
  return {
    freezeBystanderMaxMs: freezes.bystanderMaxMs,
    freezeAddedMaxMiB: freezes.addedMaxMiB,
    freezes: freezes.cases,
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'travionex-bench-'));
  try {
    console.log(`Preparing ${DOCUMENTS} user records over ${DISTRICTS} districts...`);
    await prepareDataFolder(dataDir);
    const server = await startServer(dataDir);
    let figures: Record<string, unknown>;
    try {
      const documents = FREEZES_ONLY ? {} : await measureDocuments(server.url, server.pid);
      const freezes = DOCUMENTS_ONLY ? {} : await measureFreezes(server.url, server.pid);
      figures = { ...documents, ...freezes };
    } finally {
      await server.stop();
    }
    const tiles =
      FREEZES_ONLY || DOCUMENTS_ONLY
        ? undefined
        : await measureTiles(
            (env) => startServer(dataDir, env),
            async (url) => {
              const cloud = await connectLocalCloud({ cloudUrl: url }, new MemorySessionStore(), {
                createSocket: nodeSocket,
              });
              await cloud.auth.signIn(writerEmail(0), PASSWORD);
              return cloud;
            },
          );
    for (const { threads, tilesPerSecond, commitP50Ms, commitP95Ms } of tiles ?? []) {
      console.log(
        `Map tiles, 8 clients, ${threads} drawing thread(s): ${tilesPerSecond} tiles/s; a patient's commits meanwhile: median ${commitP50Ms} ms, p95 ${commitP95Ms} ms`,
      );
    }
    // The machine may be shared: the figures stand beside how busy it was.
    const loadAverage = loadavg().map((load) => round(load, 2));
    console.log(JSON.stringify({ ...figures, tiles, loadAverage }));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();

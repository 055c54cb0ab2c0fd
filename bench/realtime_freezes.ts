// The ways one client once froze everyone else, each through the server with the service's own access
// policy: a driver's position record grown to 150,000 children by the largest writes allowed, one
// message of 150,000 children, twenty patients' listeners of that record opening and then told of one
// changed position, one connection opening a hundred listens of it, the record deleted in one write,
// and a client that stops reading while its listens of a 1 MiB record are pushed. Each case is timed to
// its answer while another patient commits to their own record without pause (the bystander, on a
// thread of its own: its slowest commit is how long the case held everyone else), and the server's resident memory is sampled
// meanwhile (`addedMiB`: its peak over what it was before the case).
import { MAX_REALTIME_WRITE_VALUES } from '../src/models/size_limits';
import type { LocalCloud } from '../src/platform/cloud/connect';
import type { RealtimeValue } from '../src/platform/realtime_db';
import type { Bystander } from './bystander';

const CHILDREN = 150_000;
const LISTENS_ON_ONE_CONNECTION = 100;
const RECORD_LISTENS = 100;
const RECORD_UPDATES = 3;
const MEMORY_SAMPLE_MS = 20;
/** A case not answered by then is recorded as such (a connection cut off and listening again forever). */
const CASE_LIMIT_MS = 60_000;

export interface FreezeCase {
  /** Null when not answered within CASE_LIMIT_MS. */
  readonly answerMs: number | null;
  readonly bystanderMaxMs: number;
  readonly addedMiB: number;
}

export interface FreezeFigures {
  readonly cases: Record<string, FreezeCase>;
  readonly bystanderMaxMs: number;
  readonly addedMaxMiB: number;
}

export interface FreezeClients {
  /** A driver, who may write their own position record. */
  readonly driver: LocalCloud;
  /** Patients' connections, each listening to the driver's record. */
  readonly listeners: readonly LocalCloud[];
  readonly bystander: Bystander;
  /** A patient, and a further connection of theirs whose reading can be stopped. */
  readonly patient: LocalCloud;
  readonly pausableConnection: () => Promise<{ cloud: LocalCloud; pause(): void; resume(): void }>;
  /** The server's resident memory now. */
  readonly residentMiB: () => number;
}

const children = (from: number, count: number, value: (i: number) => number | string = (i) => i) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`c${from + i}`, value(from + i)]));

/** Resolves once the test passes for the latest value of every listen opened through `listen`. */
function latestValues() {
  const latest: RealtimeValue[] = [];
  const checks = new Set<() => void>();
  return {
    listener(): (value: RealtimeValue) => void {
      const index = latest.push(null) - 1;
      return (value) => {
        latest[index] = value;
        for (const check of [...checks]) check();
      };
    },
    until: (test: (value: RealtimeValue) => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (!latest.every(test)) return;
          checks.delete(check);
          resolve();
        };
        checks.add(check);
        check();
      }),
  };
}

const child = (value: RealtimeValue, key: string) =>
  (value as { [key: string]: RealtimeValue } | null)?.[key] ?? null;

/** Runs the cases in order, telling `report` of each as it ends. */
export async function measureRealtimeFreezes(
  clients: FreezeClients,
  report: (name: string, figures: FreezeCase) => void,
): Promise<FreezeFigures> {
  const { driver, listeners, bystander, patient, residentMiB } = clients;
  const record = `ambulance_locations/${driver.auth.currentUser()!.uid}`;
  const cases: Record<string, FreezeCase> = {};

  async function timed(name: string, run: () => Promise<unknown>): Promise<void> {
    const before = residentMiB();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, residentMiB())), MEMORY_SAMPLE_MS);
    const meanwhile = bystander.keepCommitting();
    const started = performance.now();
    let limit: ReturnType<typeof setTimeout> | undefined;
    const answered = await Promise.race([
      run().then(() => true),
      new Promise<false>((resolve) => (limit = setTimeout(() => resolve(false), CASE_LIMIT_MS))),
    ]);
    clearTimeout(limit);
    const answerMs = answered ? round(performance.now() - started) : null;
    const bystanderMaxMs = await meanwhile.stop();
    clearInterval(sampler);
    peak = Math.max(peak, residentMiB());
    cases[name] = {
      answerMs,
      bystanderMaxMs: round(bystanderMaxMs),
      addedMiB: round(peak - before),
    };
    report(name, cases[name]);
  }

  await timed(
    `${CHILDREN / MAX_REALTIME_WRITE_VALUES} realtime updates of ${MAX_REALTIME_WRITE_VALUES} children (a record of ${CHILDREN})`,
    async () => {
      for (let from = 0; from < CHILDREN; from += MAX_REALTIME_WRITE_VALUES)
        await driver.realtime.update(record, children(from, MAX_REALTIME_WRITE_VALUES));
    },
  );
  await timed(`one realtime update of ${CHILDREN} children (refused)`, () =>
    driver.realtime
      .update(record, Object.fromEntries(Array.from({ length: CHILDREN }, (_, i) => [i.toString(36), 0])))
      .then(
        () => Promise.reject(new Error('The update of too many children was taken.')),
        () => undefined,
      ),
  );

  const watched = latestValues();
  const stops: (() => void)[] = [];
  const last = `c${CHILDREN - 1}`;
  await timed(`${listeners.length} listeners open on the record (one per connection)`, async () => {
    for (const cloud of listeners) stops.push(cloud.realtime.onValue(record, watched.listener()));
    await watched.until((value) => child(value, last) === CHILDREN - 1);
  });
  await timed(`one position changed with ${listeners.length} listeners`, async () => {
    await driver.realtime.update(record, { c17: -17 });
    await watched.until((value) => child(value, 'c17') === -17);
  });
  await timed(`${LISTENS_ON_ONE_CONNECTION} listens of the record on one connection`, async () => {
    for (let i = 0; i < LISTENS_ON_ONE_CONNECTION; i++)
      stops.push(listeners[0]!.realtime.onValue(record, watched.listener()));
    await watched.until((value) => child(value, last) === CHILDREN - 1);
  });
  await timed(`the record deleted in one write, with its listeners`, async () => {
    await driver.realtime.set(record, null);
    await watched.until((value) => value === null);
  });
  stops.splice(0).forEach((stop) => stop());

  const path = `users/${patient.auth.currentUser()!.uid}`;
  const own = (await patient.documents.get(path)).data!;
  const text = 'x'.repeat(1000 * 1000);
  await patient.documents.set(path, { ...own, note: text, rev: 0 });
  const slow = await clients.pausableConnection();
  // The listens' first values are part of the case: a hundred of a 1 MiB record is what once grew the
  // server by hundreds of MiB, before the client even stopped reading.
  await timed(
    `a client that stops reading: ${RECORD_LISTENS} listens of a 1 MiB record, then ${RECORD_UPDATES} updates`,
    async () => {
      let seen = 0;
      const seeing = new Set<() => void>();
      for (let i = 0; i < RECORD_LISTENS; i++) {
        stops.push(
          slow.cloud.documents.onDocument(path, (doc) => {
            if (doc.data?.rev === 0) seen += 1;
            for (const check of [...seeing]) check();
          }),
        );
      }
      await new Promise<void>((resolve) => {
        const check = () => seen >= RECORD_LISTENS && (seeing.delete(check), resolve());
        seeing.add(check);
        check();
      });
      slow.pause();
      for (let rev = 1; rev <= RECORD_UPDATES; rev++)
        await patient.documents.update(path, { note: `${rev}${text.slice(1)}`, rev });
    },
  );
  slow.resume();
  stops.splice(0).forEach((stop) => stop());
  slow.cloud.close();
  await patient.documents.set(path, own);

  const all = Object.values(cases);
  return {
    cases,
    bystanderMaxMs: Math.max(...all.map((c) => c.bystanderMaxMs)),
    addedMaxMiB: Math.max(...all.map((c) => c.addedMiB)),
  };
}

const round = (value: number) => Number(value.toFixed(1));

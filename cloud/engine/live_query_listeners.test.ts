// Which live queries a commit reaches, and listeners of one query sharing its result.
import { afterEach, describe, expect, it } from 'vitest';
import { limit, orderBy, query, where, type Query } from '../../src/platform/document_db';
import { openCloudEngine, type CloudEngine } from './cloud_engine';
import type { QueryUpdate } from './query_watch';
import type { WriteOp } from './write_ops';

/**
 * Set afresh by each test and closed after it. The optional call covers a test that failed before
 * any engine was opened.
 */
let engine: CloudEngine | undefined;
afterEach(() => engine?.close());

/** Queries that differ only in a value's type, a list's values or a limit must not share a result. */
const SHAPES: Record<string, Query> = {
  'district == Pune': query('patients', where('district', '==', 'Pune')),
  'age == 70': query('patients', where('age', '==', 70)),
  'age == "70"': query('patients', where('age', '==', '70')),
  'age >= 65': query('patients', where('age', '>=', 65)),
  'district in [Pune, Agra]': query('patients', where('district', 'in', ['Pune', 'Agra'])),
  'district in [Agra]': query('patients', where('district', 'in', ['Agra'])),
  'eldest two': query('patients', orderBy('age', 'desc'), limit(2)),
  'eldest three': query('patients', orderBy('age', 'desc'), limit(3)),
  'wards contains icu': query('patients', where('wards', 'array-contains', 'icu')),
};

/**
 * Ages 70, 40, 65 and 50 put p1 and p3 in the eldest two and p1, p3 and p4 in the eldest three.
 * The expected names below follow from this state.
 */
const FIXTURE: WriteOp[] = [
  { kind: 'set', path: 'patients/p1', data: { district: 'Pune', age: 70, wards: ['icu'] } },
  { kind: 'set', path: 'patients/p2', data: { district: 'Pune', age: 40, wards: [] } },
  { kind: 'set', path: 'patients/p3', data: { district: 'Agra', age: 65, wards: ['general'] } },
  { kind: 'set', path: 'patients/p4', data: { district: 'Delhi', age: 50, wards: ['icu'] } },
];

/**
 * A title, one write, and the SHAPES names whose listeners must hear of it. Every row starts from
 * a new engine holding only FIXTURE, so rows don't build on each other. For example, p2 going from
 * 40 to 68 gives the order p1 (70), p2 (68), p3 (65), p4 (50): p3 leaves the eldest two and p4
 * leaves the eldest three, so both limited queries are named.
 */
const COMMITS: [string, WriteOp, string[]][] = [
  [
    'a patient added in Agra, younger than the eldest three',
    { kind: 'set', path: 'patients/p5', data: { district: 'Agra', age: 30, wards: [] } },
    ['district in [Pune, Agra]', 'district in [Agra]'],
  ],
  [
    'the eldest patient a year older',
    { kind: 'update', path: 'patients/p1', fields: { age: 71 } },
    [
      'district == Pune',
      'age == 70',
      'age >= 65',
      'district in [Pune, Agra]',
      'eldest two',
      'eldest three',
      'wards contains icu',
    ],
  ],
  [
    'a patient whose age is written as text',
    { kind: 'update', path: 'patients/p2', fields: { age: '70' } },
    // A text sorts after every number, so "70" is the eldest in a descending order.
    ['district == Pune', 'age == "70"', 'district in [Pune, Agra]', 'eldest two', 'eldest three'],
  ],
  [
    'a patient moving from Delhi to Pune',
    { kind: 'update', path: 'patients/p4', fields: { district: 'Pune' } },
    // Still among the eldest three, with other data.
    ['district == Pune', 'district in [Pune, Agra]', 'eldest three', 'wards contains icu'],
  ],
  [
    'a patient a year older within the eldest three only',
    { kind: 'update', path: 'patients/p4', fields: { age: 51 } },
    ['eldest three', 'wards contains icu'],
  ],
  [
    'a patient entering the eldest two, pushing another out',
    { kind: 'update', path: 'patients/p2', fields: { age: 68 } },
    ['district == Pune', 'age >= 65', 'district in [Pune, Agra]', 'eldest two', 'eldest three'],
  ],
  [
    'a patient nobody listens for',
    { kind: 'set', path: 'patients/p6', data: { district: 'Delhi', age: 20, wards: ['general'] } },
    [],
  ],
  [
    'a patient removed',
    { kind: 'delete', path: 'patients/p3' },
    ['age >= 65', 'district in [Pune, Agra]', 'district in [Agra]', 'eldest two', 'eldest three'],
  ],
];

describe('a commit reaches exactly the live queries whose result it changes', () => {
  it.each(COMMITS)('%s', async (_what, write, expected) => {
    engine = openCloudEngine({ dataDir: ':memory:' });
    const documents = engine.documents;
    documents.commit(FIXTURE);
    const heard: string[] = [];
    for (const [name, shape] of Object.entries(SHAPES)) {
      // Two listeners of each: a commit reaches both or neither.
      for (const listener of ['first', 'second']) {
        // watchQuery calls back once with the present result. This flag, one per listener, keeps
        // that first answer out of `heard`, which is to hold only what the commit caused.
        let answered = false;
        documents.watchQuery(shape, ({ docs }) => {
          if (answered) heard.push(`${name} (${listener})`);
          answered = true;
          // Runs on the first answer as well as on the update, so a shared result is compared with
          // a fresh run each time it is handed out.
          expect(docs).toEqual(documents.runQuery(shape));
        });
      }
    }
    // A single write, so whatever is heard from here on comes from this row's commit.
    documents.commit([write]);
    // Listeners are told in a microtask after the commit. Awaiting a resolved promise lets that
    // run first; without it `heard` would still be empty.
    await Promise.resolve();
    // Both sides are sorted because the order among listeners is not what is tested here.
    // Comparing whole lists fails on a missing listener, on an unexpected one, and on one told
    // twice.
    expect(heard.sort()).toEqual(expected.flatMap((name) => [`${name} (first)`, `${name} (second)`]).sort());
  });
});

describe('listeners of the same query', () => {
  // Without an orderBy the results come in document-id order, so the id lists below are exact
  // sequences: p1, p2 for FIXTURE.
  const district = query('patients', where('district', '==', 'Pune'));
  const ids = (update: QueryUpdate) => update.docs.map((doc) => doc.id);

  // Follows four listeners of one query through a commit that adds a member, then two stops, then
  // a commit that removes a member.
  it('each get the result and its changes, and one stopping leaves the others listening', async () => {
    engine = openCloudEngine({ dataDir: ':memory:' });
    const documents = engine.documents;
    documents.commit(FIXTURE);
    const seen: Record<string, string[][]> = { a: [], b: [], c: [] };
    const changes: string[] = [];
    const stopA = documents.watchQuery(district, (update) => seen.a.push(ids(update)));
    documents.watchQuery(district, (update) => {
      seen.b.push(ids(update));
      // Gathered over all updates, so the final list also shows that the first answer tells every
      // member as added.
      changes.push(...update.changes.map((change) => `${change.type} ${change.doc.id}`));
    });
    // The same callback twice is two listeners.
    const twice = (update: QueryUpdate) => seen.c.push(ids(update));
    // Only this registration's stop function is kept. Calling it must end one of the two, although
    // both were given the same function.
    const stopC1 = documents.watchQuery(district, twice);
    documents.watchQuery(district, twice);
    // Listeners are counted, not distinct queries: a, b and twice c.
    expect(documents.watcherCount).toBe(4);

    documents.commit([{ kind: 'update', path: 'patients/p4', fields: { district: 'Pune' } }]);
    // The update has to arrive before the stops below, since `seen.a` is expected to hold it.
    await Promise.resolve();
    stopA();
    // Stopping again must change nothing. If it took another listener off the count, the number
    // below would be 1 rather than 4 - 2 = 2.
    stopA();
    stopC1();
    expect(documents.watcherCount).toBe(2);
    // Now only b and the second registration of `twice` are listening, so `seen.a` must not grow.
    documents.commit([{ kind: 'delete', path: 'patients/p1' }]);
    await Promise.resolve();

    expect(seen.a).toEqual([
      ['p1', 'p2'],
      ['p1', 'p2', 'p4'],
    ]);
    expect(seen.b).toEqual([
      ['p1', 'p2'],
      ['p1', 'p2', 'p4'],
      ['p2', 'p4'],
    ]);
    // Two additions from the first answer, then one change per commit. The delete tells only p1,
    // not the members that moved up a place.
    expect(changes).toEqual(['added p1', 'added p2', 'added p4', 'removed p1']);
    // Two first answers, two updates for p4, and one for the delete, because one registration had
    // stopped by then.
    expect(seen.c).toEqual([
      ['p1', 'p2'],
      ['p1', 'p2'],
      ['p1', 'p2', 'p4'],
      ['p1', 'p2', 'p4'],
      ['p2', 'p4'],
    ]);
  });

  it('a listener joining right after a commit gets the result with it, and then no stale change', async () => {
    engine = openCloudEngine({ dataDir: ':memory:' });
    const documents = engine.documents;
    documents.commit(FIXTURE);
    const early: string[][] = [];
    const late: string[][] = [];
    documents.watchQuery(district, (update) => early.push(ids(update)));
    // Not awaited on purpose: the update for `early` is still pending when the next listener
    // joins.
    documents.commit([{ kind: 'set', path: 'patients/p9', data: { district: 'Pune' } }]);
    documents.watchQuery(district, (update) => late.push(ids(update)));
    // Checked before any await, so the first answer must come within watchQuery itself and already
    // include p9.
    expect(late).toEqual([['p1', 'p2', 'p9']]);
    await Promise.resolve();
    expect(early).toEqual([
      ['p1', 'p2'],
      ['p1', 'p2', 'p9'],
    ]);
    // Still one entry. The pending update told `early` about p9, but `late` had it from its first
    // answer and must not hear it again.
    expect(late).toEqual([['p1', 'p2', 'p9']]);
  });

  it('a listener that stops during another one’s callback hears nothing more', async () => {
    engine = openCloudEngine({ dataDir: ':memory:' });
    const documents = engine.documents;
    const calls: string[] = [];
    let stopSecond = () => {};
    documents.watchQuery(district, () => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = documents.watchQuery(district, () => calls.push('second'));
    // Drops the two first answers. Emptying the array in place keeps it the one both callbacks
    // push to.
    calls.length = 0;
    // The engine holds no FIXTURE here, so this turns an empty result into one with p1, and both
    // listeners are due an update.
    documents.commit([{ kind: 'set', path: 'patients/p1', data: { district: 'Pune' } }]);
    await Promise.resolve();
    // The first listener is called first and stops the second within the same round of delivery,
    // so the second must be skipped although the commit came before its stop.
    expect(calls).toEqual(['first']);
  });
});

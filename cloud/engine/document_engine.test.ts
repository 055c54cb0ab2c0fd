/*
 * Drives the document engine through `openCloudEngine`, so the SQLite rows, the documents in
 * memory and the listeners are tested together. Tests about reopening or locking use a real
 * folder, which is removed after each test; the others use ":memory:". The first group covers what
 * survives a reopen and how filters match, the second how `commitAll` isolates or fails the
 * commits of a group, the third the checks and clock of a single commit. In the last two groups
 * each test must assign the shared `engine`, because `afterEach` closes it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudError, Timestamp, query, serverTimestamp, where } from '../../src/platform/document_db';
import { openCloudEngine, type CloudEngine } from './cloud_engine';
import { MAX_FIELD_INDEXES_PER_COLLECTION, type CommitRequest, type WriteOp } from './document_engine';

const folders: string[] = [];
// `splice(0)` empties the list while handing over its folders, so a folder is removed after the
// test that made it and not again after later ones.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const tempFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'engine-'));
  folders.push(dir);
  return dir;
};

describe('DocumentEngine storage', () => {
  it('keeps documents, versions and the commit clock across a reopen', () => {
    const dataDir = tempFolder();
    let engine: CloudEngine = openCloudEngine({ dataDir });
    const first = engine.documents.commit([
      { kind: 'set', path: 'users/a', data: { at: serverTimestamp(), n: 1 } },
    ]);
    // A delete takes a version too, although it leaves no row that could carry the number.
    engine.documents.commit([{ kind: 'delete', path: 'users/a' }]);
    engine.documents.commit([{ kind: 'set', path: 'users/b', data: { n: 2 } }]);
    engine.close();

    engine = openCloudEngine({ dataDir });
    expect(engine.documents.read('users/a')).toBeNull();
    expect(engine.documents.read('users/b')?.data).toEqual({ n: 2 });
    const next = engine.documents.commit([{ kind: 'set', path: 'users/c', data: {} }]);
    // The three commits before the close took versions 1, 2 and 3, so this one must get 4. The
    // engine reads the last number back from `document_clock` when it opens.
    expect(next.version).toBe(first.version + 3);
    // Commit times strictly increase, but only by a microsecond if the clock stands still, so in
    // milliseconds the two may be equal.
    expect(next.commitTime.toMillis()).toBeGreaterThanOrEqual(first.commitTime.toMillis());
    // users/c has no `n` and users/a is deleted, which leaves only b.
    expect(engine.documents.runQuery(query('users', where('n', '>', 0))).map((d) => d.id)).toEqual(['b']);
    engine.close();
  });

  it('answers equality queries from the documents it loaded and the ones written since, on more fields than it indexes', () => {
    const dataDir = tempFolder();
    // Two fields more than the cap: once the first 32 queries have each built an index, the last
    // two fields find no room and are answered by reading the whole collection. Both ways must
    // give the same result.
    const fields = Array.from({ length: MAX_FIELD_INDEXES_PER_COLLECTION + 2 }, (_, i) => `f${i}`);
    // Every field of a row holds the parity of `n`, so w0 and w2 hold 0 and w1 holds 1.
    const row = (n: number) => Object.fromEntries(fields.map((field) => [field, n % 2]));
    let engine: CloudEngine = openCloudEngine({ dataDir });
    engine.documents.commit([0, 1, 2].map((n) => ({ kind: 'set', path: `wards/w${n}`, data: row(n) })));
    engine.close();

    // Reopening starts without field indexes, so the first query on a field has to build its index
    // from the loaded documents.
    engine = openCloudEngine({ dataDir });
    const ids = (field: string) =>
      engine.documents.runQuery(query('wards', where(field, '==', 0))).map((d) => d.id);
    for (const field of fields) expect(ids(field), field).toEqual(['w0', 'w2']);
    engine.documents.commit([
      { kind: 'update', path: 'wards/w0', fields: row(1) },
      { kind: 'set', path: 'wards/w3', data: row(0) },
    ]);
    // The indexes exist by now, so this checks that a commit updates them in place: w0 moves from
    // 0 to 1 and must leave the old key, w3 must join it, and w2 stays.
    for (const field of fields) expect(ids(field), field).toEqual(['w2', 'w3']);
    engine.close();
  });

  it('matches a filter only on fields a document holds, never on names every object inherits', () => {
    const engine = openCloudEngine({ dataDir: ':memory:' });
    engine.documents.commit([
      { kind: 'set', path: 'wards/w0', data: { name: 'A' } },
      { kind: 'set', path: 'wards/w1', data: { name: 'B', address: { city: 'Pune' } } },
      { kind: 'set', path: 'wards/w2', data: { name: 'C', constructor: 'own' } },
    ]);
    const ids = (field: string, op: '==' | '!=' | '>', value: string | null) =>
      engine.documents.runQuery(query('wards', where(field, op, value))).map((d) => d.id);
    // A plain property lookup would find a value for each of these names, such as the
    // `constructor` an object inherits or the `length` of a string, and `!=` would then match
    // documents without the field. Only w2 stores a `constructor` of its own.
    for (const field of ['constructor', 'toString', 'hasOwnProperty', 'address.constructor', 'name.length'])
      expect(ids(field, '!=', 'x'), field).toEqual(field === 'constructor' ? ['w2'] : []);
    expect(ids('constructor', '>', '')).toEqual(['w2']);
    expect(ids('__proto__', '!=', null)).toEqual([]);
    engine.close();
  });

  it('refuses a second process on the same data folder', () => {
    const dataDir = tempFolder();
    const engine = openCloudEngine({ dataDir });
    // The second connection comes from this same process. The engine opens with a timeout of 0, so
    // it fails at once instead of waiting for the lock.
    expect(() => openCloudEngine({ dataDir })).toThrow(/locked/);
    engine.close();
  });
});

describe('DocumentEngine groups of commits', () => {
  let engine: CloudEngine;
  afterEach(() => engine.close());
  // A whole request rather than a list of writes, so that a case can spread it and add its own
  // `approve` or `preconditions`.
  const counter = (n: number): CommitRequest => ({
    ops: [{ kind: 'set', path: 'counters/visits', data: { n } }],
  });

  it.each<[string, CommitRequest]>([
    [
      'its check refuses it',
      {
        ...counter(9),
        approve: () => {
          throw new CloudError('permission-denied', 'no');
        },
      },
    ],
    [
      'its transaction read a stale version',
      { ...counter(9), preconditions: [{ path: 'counters/visits', version: 0 }] },
    ],
    ['it updates a missing document', { ops: [{ kind: 'update', path: 'notes/missing', fields: { n: 9 } }] }],
    [
      'it holds too many writes',
      { ops: Array.from({ length: 501 }, (_, i) => ({ kind: 'delete' as const, path: `notes/d${i}` })) },
    ],
  ])(
    'takes the others when one commit fails because %s, each judged on what the ones before left',
    (_case, refused) => {
      engine = openCloudEngine({ dataDir: ':memory:' });
      const seen: unknown[] = [];
      // The first commit takes version 1. The refused one must not use up a number, since the
      // clock advances only after all checks have passed, so the third gets version 2. Its
      // precondition on version 1 holds only because memory follows each commit before the group
      // is written to SQLite.
      const outcomes = engine.documents.commitAll([
        counter(1),
        refused,
        {
          ...counter(2),
          preconditions: [{ path: 'counters/visits', version: 1 }],
          approve: ([change]) => seen.push(change!.before),
        },
      ]);
      expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, false, true]);
      expect(outcomes.map((outcome) => (outcome.ok ? outcome.result.version : null))).toEqual([1, null, 2]);
      expect(seen).toEqual([{ n: 1 }]);
      expect(engine.documents.read('counters/visits')).toMatchObject({ data: { n: 2 }, version: 2 });
      expect(engine.documents.read('notes/missing')).toBeNull();
    },
  );

  it('fails every commit of a group whose transaction fails, changing nothing and telling no listener', async () => {
    engine = openCloudEngine({ dataDir: ':memory:' });
    engine.documents.commit([{ kind: 'set', path: 'notes/a', data: { n: 0 } }]);
    // The disk refuses one of the group's rows, as a full disk would refuse the transaction.
    engine.database.exec(`CREATE TRIGGER refuse BEFORE INSERT ON documents WHEN NEW.path = 'notes/refused'
      BEGIN SELECT RAISE(ABORT, 'disk refused the write'); END`);
    const told: unknown[] = [];
    // Both watches call back inside the subscribing call, which puts `{ n: 0 }` and the count 1
    // into `told` before the group runs.
    engine.documents.watchDocument('notes/a', (doc) => told.push(doc?.data));
    engine.documents.watchQuery(query('notes', where('n', '>=', 0)), ({ docs }) => told.push(docs.length));
    // All three pass their checks and are already in memory when the third row makes the
    // transaction fail, so the first two have to be undone as well.
    const outcomes = engine.documents.commitAll([
      { ops: [{ kind: 'set', path: 'notes/a', data: { n: 1 } }] },
      { ops: [{ kind: 'set', path: 'notes/b', data: { n: 2 } }] },
      { ops: [{ kind: 'set', path: 'notes/refused', data: { n: 3 } }] },
    ]);
    expect(outcomes.map((outcome) => !outcome.ok && String(outcome.error))).toEqual(
      Array(3).fill(expect.stringContaining('disk refused the write')),
    );
    expect(engine.documents.read('notes/a')?.data).toEqual({ n: 0 });
    expect(engine.documents.read('notes/b')).toBeNull();
    // The query reads the documents in memory, so a missed undo would show up here as a leftover
    // b.
    expect(engine.documents.runQuery(query('notes', where('n', '>=', 0))).map((doc) => doc.id)).toEqual([
      'a',
    ]);

    // The next commit takes the version the failed group did not use, and its listeners hear of it.
    expect(engine.documents.commit([{ kind: 'set', path: 'notes/a', data: { n: 4 } }]).version).toBe(2);
    // Listeners are told in a microtask queued by the commit; this await lets it run before the
    // assertion.
    await Promise.resolve();
    // The last two entries come from the one successful commit: a flush tells query listeners
    // before document listeners. The failed group adds nothing, because changes are noted only
    // after the transaction succeeds.
    expect(told).toEqual([{ n: 0 }, 1, 1, { n: 4 }]);
  });
});

describe('DocumentEngine commits', () => {
  let engine: CloudEngine;
  const clock = 1_700_000_000_000;
  afterEach(() => engine.close());
  const open = () => (engine = openCloudEngine({ dataDir: ':memory:', now: () => clock }));
  // Returns a text when nothing is thrown, so a commit wrongly accepted fails the comparison with
  // the expected code.
  const codeOf = (action: () => unknown): string => {
    try {
      action();
    } catch (error) {
      expect(error).toBeInstanceOf(CloudError);
      return (error as CloudError).code;
    }
    return 'no error';
  };

  // A version of null demands that the document be absent, so it fails for counters/uids, while 99
  // fails for x/y because that document does not exist.
  it('checks preconditions by version and by absence, writing nothing when one fails', () => {
    const { documents } = open();
    const { version } = documents.commit([{ kind: 'set', path: 'counters/uids', data: { patient: 1 } }]);
    const write: WriteOp = { kind: 'update', path: 'counters/uids', fields: { patient: 2 } };
    expect(codeOf(() => documents.commit([write], [{ path: 'counters/uids', version: version - 1 }]))).toBe(
      'aborted',
    );
    expect(codeOf(() => documents.commit([write], [{ path: 'counters/uids', version: null }]))).toBe(
      'aborted',
    );
    expect(
      codeOf(() =>
        documents.commit([write, { kind: 'set', path: 'x/y', data: {} }], [{ path: 'x/y', version: 99 }]),
      ),
    ).toBe('aborted');
    expect(documents.read('counters/uids')?.data).toEqual({ patient: 1 });
    expect(documents.read('x/y')).toBeNull();
    // A precondition may name a document the commit does not write: x/y is only required to be
    // absent.
    documents.commit(
      [write],
      [
        { path: 'counters/uids', version },
        { path: 'x/y', version: null },
      ],
    );
    expect(documents.read('counters/uids')?.data).toEqual({ patient: 2 });
  });

  it('aborts a stale transaction before its writes are judged, so its retry decides on what it reads', () => {
    const { documents } = open();
    const held = documents.commit([{ kind: 'set', path: 'slot_holds/s1', data: { bookingId: 'b1' } }]);
    const judged: number[] = [];
    const refuseAll = (changes: readonly unknown[]) => {
      judged.push(changes.length);
      throw new CloudError('permission-denied', 'Missing or insufficient permissions.');
    };
    const write: WriteOp = { kind: 'set', path: 'slot_holds/s1', data: { bookingId: 'b2' } };
    expect(
      codeOf(() => documents.commit([write], [{ path: 'slot_holds/s1', version: null }], refuseAll)),
    ).toBe('aborted');
    // An empty list proves that the preconditions were compared before `approve` ran; with the
    // right version below, it is called with the one change.
    expect(judged).toEqual([]);
    expect(
      codeOf(() => documents.commit([write], [{ path: 'slot_holds/s1', version: held.version }], refuseAll)),
    ).toBe('permission-denied');
    expect(judged).toEqual([1]);
    expect(documents.read('slot_holds/s1')?.data).toEqual({ bookingId: 'b1' });
  });

  it('keeps the creation time across updates and makes commit times strictly increase under a frozen clock', () => {
    const { documents } = open();
    const first = documents.commit([{ kind: 'set', path: 'users/a', data: { at: serverTimestamp() } }]);
    const second = documents.commit([{ kind: 'update', path: 'users/a', fields: { n: 1 } }]);
    const doc = documents.read('users/a');
    expect(doc?.createTime).toEqual(first.commitTime);
    expect(doc?.updateTime).toEqual(second.commitTime);
    expect(doc?.data.at).toEqual(first.commitTime);
    expect(second.commitTime.toMillis()).toBe(clock);
    // With the clock frozen, the second commit takes the last time plus one microsecond:
    // nanoseconds go from 0 to 1000, while the milliseconds still equal `clock`.
    expect(second.commitTime.nanoseconds).toBeGreaterThan(first.commitTime.nanoseconds);
    expect(second.version).toBe(first.version + 1);
  });

  it('applies several writes to one document in order within a commit', () => {
    const { documents } = open();
    documents.commit([
      { kind: 'set', path: 'users/a', data: { n: 1 } },
      { kind: 'update', path: 'users/a', fields: { m: 2 } },
      { kind: 'delete', path: 'users/b' },
      { kind: 'set', path: 'users/b', data: { k: 3 } },
    ]);
    expect(documents.read('users/a')?.data).toEqual({ n: 1, m: 2 });
    expect(documents.read('users/b')?.data).toEqual({ k: 3 });
    // The update sees the delete staged before it and finds no document. The refusal covers the
    // whole commit, so the delete is not applied either.
    expect(
      codeOf(() =>
        documents.commit([
          { kind: 'delete', path: 'users/a' },
          { kind: 'update', path: 'users/a', fields: {} },
        ]),
      ),
    ).toBe('not-found');
    expect(documents.read('users/a')).not.toBeNull();
  });

  // The string in the last case is 1,048,576 bytes by itself, so the field name around it takes
  // the document over the limit.
  it.each<[string, WriteOp]>([
    ['a field and its child in one update', { kind: 'update', path: 'users/a', fields: { m: {}, 'm.x': 1 } }],
    ['an empty segment in a field path', { kind: 'update', path: 'users/a', fields: { 'm..x': 1 } }],
    ['a reserved field name', { kind: 'set', path: 'users/a', data: { __name__: 1 } }],
    ['a server timestamp inside a list', { kind: 'set', path: 'users/a', data: { l: [serverTimestamp()] } }],
    ['a Date object', { kind: 'set', path: 'users/a', data: { d: new Date() as unknown as Timestamp } }],
    ['data that is not a map', { kind: 'set', path: 'users/a', data: [1] as never }],
    ['an unknown kind of write', { kind: 'upsert', path: 'users/a' } as never],
    ['a document over 1 MiB', { kind: 'set', path: 'users/a', data: { big: 'x'.repeat(1_048_576) } }],
  ])('refuses %s as invalid-argument', (_what, op) => {
    const { documents } = open();
    // An existing document shows that a refused write leaves the old data as it was.
    documents.commit([{ kind: 'set', path: 'users/a', data: { m: { x: 0 } } }]);
    expect(codeOf(() => documents.commit([op]))).toBe('invalid-argument');
    expect(documents.read('users/a')?.data).toEqual({ m: { x: 0 } });
  });

  it('does not let a caller change stored data through the object it wrote', () => {
    const { documents } = open();
    const data = { nested: { n: 1 }, list: [1] };
    documents.commit([{ kind: 'set', path: 'users/a', data }]);
    data.nested.n = 2;
    data.list.push(2);
    // `read` answers from memory, not from the row, so this holds only if the engine keeps its own
    // copy of the nested map and the list.
    expect(documents.read('users/a')?.data).toEqual({ nested: { n: 1 }, list: [1] });
  });
});

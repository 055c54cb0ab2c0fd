/*
 * Checks the engine's text handling and its realtime size limits from outside, through the calls a
 * client of the engine would make. The restart test writes through one engine on a temporary
 * folder, closes it, opens a second on the same folder and compares what both read. The refusal
 * tests each open an engine in memory, turn the outcome of one bad write into a code through
 * `settle`, then read back that realtime data is still empty. The last test folds watch events
 * into a value of its own and compares it with what was written.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_REALTIME_DEPTH, MAX_REALTIME_WRITE_VALUES } from '../../src/models/size_limits';
import { CloudError, query } from '../../src/platform/document_db';
import { applyRealtimeChanges } from '../../src/platform/realtime_changes';
import type { RealtimeValue, RealtimeWrite } from '../../src/platform/realtime_db';
import { openCloudEngine, type CloudEngine } from './cloud_engine';

let dataDir = '';
// `dataDir` is not reset after the restart test, so the hook runs again with a folder already
// deleted; `force` keeps a missing folder from being an error.
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

// Devanagari, an emoji (a surrogate pair in JavaScript), and "é" both precomposed and as "e" plus a
// combining accent: distinct texts that must stay distinct.
const HINDI = 'मरीज़ की रिपोर्ट';
const AMBULANCE = '🚑 एम्बुलेंस';
const PRECOMPOSED = 'caf\u00e9';
const COMBINING = 'cafe\u0301';
/**
 * The two differ only in their surrogate. If each were stored as U+FFFD, both would become the
 * same text, which is why the realtime key case below puts them in one write.
 */
const LONE_HIGH = 'k\ud800';
const LONE_LOW = 'k\udc00';

function writeEverything(engine: CloudEngine): void {
  // The order matters: the last write updates a field inside `nested`, which the first write of
  // the same commit creates. Afterwards `nested` holds both the emoji key and the Hindi one.
  engine.documents.commit([
    {
      kind: 'set',
      path: `patients/${HINDI}`,
      data: { [HINDI]: AMBULANCE, [PRECOMPOSED]: 1, [COMBINING]: 2, nested: { [AMBULANCE]: [COMBINING] } },
    },
    { kind: 'set', path: `patients/${PRECOMPOSED}`, data: { n: 'precomposed' } },
    { kind: 'set', path: `patients/${COMBINING}`, data: { n: 'combining' } },
    { kind: 'update', path: `patients/${HINDI}`, fields: { [`nested.${HINDI}`]: PRECOMPOSED } },
  ]);
  engine.realtime.set(`trips/${AMBULANCE}`, { [HINDI]: COMBINING, [PRECOMPOSED]: 1, [COMBINING]: 2 });
  // Keys that name an object's own machinery are data like any other.
  engine.realtime.set('trips/keys', JSON.parse('{"__proto__":{"x":1},"constructor":2}') as RealtimeWrite);
  engine.files.put(`reports/${HINDI}/${AMBULANCE}.pdf`, new Uint8Array([1, 2, 3]), 'application/pdf');
}

/**
 * The empty realtime path reads the whole tree. The file counts only as present or not, by whether
 * it has a download token; its bytes are not compared.
 */
const readEverything = (engine: CloudEngine) => ({
  documents: engine.documents.runQuery(query('patients')).map(({ path, id, data }) => ({ path, id, data })),
  realtime: engine.realtime.get(''),
  file: engine.files.downloadToken(`reports/${HINDI}/${AMBULANCE}.pdf`) !== null,
});

/** 'ok', or the code of the CloudError the call threw or rejected with. */
async function settle(run: () => unknown): Promise<string> {
  // Awaiting inside the `try` catches a synchronous throw and a rejected promise alike. An error
  // of another class becomes a text that matches no expected code, so the failed assertion shows
  // what was thrown.
  try {
    await run();
    return 'ok';
  } catch (error) {
    return error instanceof CloudError ? error.code : `not a CloudError: ${String(error)}`;
  }
}

describe('stored text', () => {
  it('reads back ids, field names, realtime keys and values in any script identically after a restart', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'text-'));
    let engine = openCloudEngine({ dataDir });
    writeEverything(engine);
    const written = readEverything(engine);
    engine.close();

    engine = openCloudEngine({ dataDir });
    try {
      expect(readEverything(engine)).toEqual(written);
      // Both sides are sorted the same way, so the query's order does not matter. Three separate
      // ids show that the two spellings of "café" were not merged.
      expect(written.documents.map((d) => d.id).sort()).toEqual([COMBINING, PRECOMPOSED, HINDI].sort());
      expect(engine.documents.read(`patients/${HINDI}`)?.data).toEqual({
        [HINDI]: AMBULANCE,
        [PRECOMPOSED]: 1,
        [COMBINING]: 2,
        nested: { [AMBULANCE]: [COMBINING], [HINDI]: PRECOMPOSED },
      });
      expect(engine.realtime.get(`trips/${AMBULANCE}/${COMBINING}`)).toBe(2);
      // Compared as text because JSON.stringify writes own keys only: a `__proto__` that had
      // become the object's prototype would be missing here.
      expect(JSON.stringify(engine.realtime.get('trips/keys'))).toBe('{"__proto__":{"x":1},"constructor":2}');
      expect(written.file).toBe(true);
    } finally {
      engine.close();
    }
  });

  it.each<[string, (engine: CloudEngine) => unknown, string]>([
    [
      'a document id',
      (e) => e.documents.commit([{ kind: 'set', path: `p/${LONE_HIGH}`, data: {} }]),
      'invalid-argument',
    ],
    [
      'a field name',
      (e) => e.documents.commit([{ kind: 'set', path: 'p/a', data: { [LONE_LOW]: 1 } }]),
      'invalid-argument',
    ],
    [
      'a field path',
      (e) => e.documents.commit([{ kind: 'update', path: 'p/a', fields: { [`m.${LONE_HIGH}`]: 1 } }]),
      'invalid-argument',
    ],
    [
      'a field value in a list',
      (e) => e.documents.commit([{ kind: 'set', path: 'p/a', data: { l: ['ok', LONE_LOW] } }]),
      'invalid-argument',
    ],
    [
      'a realtime key',
      (e) => e.realtime.set('trips/d1', { [LONE_HIGH]: 1, [LONE_LOW]: 2 }),
      'invalid-argument',
    ],
    ['a realtime path', (e) => e.realtime.update(`trips/${LONE_LOW}`, { a: 1 }), 'invalid-argument'],
    ['a realtime value', (e) => e.realtime.set('trips/d1', LONE_HIGH), 'invalid-argument'],
    [
      'a file path',
      (e) => e.files.put(`reports/${LONE_LOW}.pdf`, new Uint8Array([1]), 'application/pdf'),
      'invalid-argument',
    ],
    [
      'an e-mail',
      (e) => e.accounts.createAccount(`${LONE_HIGH}@example.com`, 'secret-pass'),
      'auth/invalid-email',
    ],
  ])('refuses a lone surrogate in %s and stores nothing', async (_where, write, code) => {
    const engine = openCloudEngine({ dataDir: ':memory:' });
    // Gives the update case an existing document and map `m` to write into, so the refusal comes
    // from the text and not from a missing document.
    engine.documents.commit([{ kind: 'set', path: 'p/a', data: { m: {} } }]);
    expect(await settle(() => write(engine))).toBe(code);
    expect(engine.documents.runQuery(query('p')).map((d) => d.data)).toEqual([{ m: {} }]);
    expect(engine.realtime.get('')).toBeNull();
    engine.close();
  });
});

describe('realtime limits', () => {
  // `path(3)` is "k0/k1/k2": the number of segments is the depth of the node.
  const path = (segments: number) => Array.from({ length: segments }, (_, i) => `k${i}`).join('/');

  // Each of the first three cases ends exactly one level too deep: the update, for one, starts at
  // the maximum less 1 and its child "a/b" adds 2.
  it.each<[string, (engine: CloudEngine) => void]>([
    ['a path deeper than the tree', (e) => e.realtime.set(path(MAX_REALTIME_DEPTH + 1), 1)],
    ['a value reaching below the deepest level', (e) => e.realtime.set(path(MAX_REALTIME_DEPTH), { a: 1 })],
    [
      'an update child reaching below it',
      (e) => e.realtime.update(path(MAX_REALTIME_DEPTH - 1), { 'a/b': 1 }),
    ],
    ['a key over 768 bytes', (e) => e.realtime.set(`trips/${'k'.repeat(769)}`, 1)],
  ])('refuses %s', async (_what, write) => {
    const engine = openCloudEngine({ dataDir: ':memory:' });
    expect(await settle(() => write(engine))).toBe('invalid-argument');
    expect(engine.realtime.get('')).toBeNull();
    // Both limits are inclusive: the deepest level and a key of 768 one-byte letters are accepted,
    // so an engine that refused too much would fail here.
    engine.realtime.set(path(MAX_REALTIME_DEPTH), 1);
    engine.realtime.set(`trips/${'k'.repeat(768)}`, 1);
    expect(engine.realtime.get(path(MAX_REALTIME_DEPTH))).toBe(1);
    engine.close();
  });

  it('reads and watches a record with more children than one call can take as arguments', async () => {
    const engine = openCloudEngine({ dataDir: ':memory:' });
    let seen: RealtimeValue = null;
    engine.realtime.watch(
      'wide',
      (changes) => (seen = applyRealtimeChanges(seen, structuredClone(changes)).value),
    );
    // Built by writes of the most values one write may hold, in one turn so the watch hears it once.
    for (let start = 0; start < 200_000; start += MAX_REALTIME_WRITE_VALUES) {
      // With `start` at 0 the keys run from 0 to the limit less 1. The total is exactly 200,000
      // only while the limit divides that number evenly; otherwise the last batch runs past it.
      const keys = Array.from({ length: MAX_REALTIME_WRITE_VALUES }, (_, i) => start + i);
      engine.realtime.update('wide', Object.fromEntries(keys.map((i) => [String(i), i % 7])));
    }
    // Lets pending microtasks run, so the watch can deliver before `seen` is read.
    await Promise.resolve();
    expect((engine.realtime.get('wide') as number[]).length).toBe(200_000);
    // The last child is 199,999, whose value is 2 (7 × 28,571 = 199,997).
    expect((seen as unknown as number[])[199_999]).toBe(199_999 % 7);
    engine.close();
  }, 30_000);
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { query, serverTimestamp, where } from '../../src/platform/document_db';
import { openCloudEngine, type CloudEngine } from './cloud_engine';

const folders: string[] = [];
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
    engine.documents.commit([{ kind: 'delete', path: 'users/a' }]);
    engine.documents.commit([{ kind: 'set', path: 'users/b', data: { n: 2 } }]);
    engine.close();

    engine = openCloudEngine({ dataDir });
    expect(engine.documents.read('users/a')).toBeNull();
    expect(engine.documents.read('users/b')?.data).toEqual({ n: 2 });
    const next = engine.documents.commit([{ kind: 'set', path: 'users/c', data: {} }]);
    expect(next.version).toBe(first.version + 3);
    expect(next.commitTime.toMillis()).toBeGreaterThanOrEqual(first.commitTime.toMillis());
    expect(engine.documents.runQuery(query('users', where('n', '>', 0))).map((d) => d.id)).toEqual(['b']);
    engine.close();
  });

  it('refuses a second process on the same data folder', () => {
    const dataDir = tempFolder();
    const engine = openCloudEngine({ dataDir });
    expect(() => openCloudEngine({ dataDir })).toThrow(/locked/);
    engine.close();
  });
});

// The ceiling the local cloud's commits are held against: the same single-document commits written
// straight into SQLite, on the engine's own database (its tables, in WAL mode with synchronous=NORMAL
// and the exclusive lock), with no server, access rules, live queries or network between. One
// transaction per commit, each replacing a patient's record and advancing the commit clock, as the
// engine's commit does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openCloudEngine } from '../cloud/engine/cloud_engine';

const record = (i: number, visits: number) =>
  JSON.stringify({
    uid: `seed${i}`,
    role: 'patient',
    name: `Patient ${i}`,
    district: `District ${i % 200}`,
    isActive: true,
    visits,
  });

/** Commits per second into SQLite alone, over a database of `documents` records. */
export function measureRawSqlite(documents: number, commits: number): number {
  const dataDir = mkdtempSync(join(tmpdir(), 'travionex-raw-'));
  const engine = openCloudEngine({ dataDir });
  try {
    const db = engine.database;
    const upsert = db.prepare(
      'INSERT OR REPLACE INTO documents (path, collection, id, data, version, create_us, update_us) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const saveClock = db.prepare('UPDATE document_clock SET last_version = ?, last_commit_us = ?');
    const seed = db.transaction(() => {
      for (let i = 0; i < documents; i++)
        upsert.run(`users/seed${i}`, 'users', `seed${i}`, record(i, 0), 1, 0, 0);
    });
    seed();
    const commit = db.transaction((i: number, version: number) => {
      const micros = Date.now() * 1000 + version;
      upsert.run(`users/seed${i}`, 'users', `seed${i}`, record(i, version), version, 0, micros);
      saveClock.run(version, micros);
    });
    const started = performance.now();
    for (let n = 0; n < commits; n++) commit(n % documents, n + 2);
    return commits / ((performance.now() - started) / 1000);
  } finally {
    engine.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Opens the local cloud's one SQLite database and builds the four engines on it.
//
// Durability: WAL with synchronous=NORMAL. Each commit is appended to the write-ahead log before the
// call returns, so an acknowledged write survives the process being killed at any moment (the log is in
// the operating system's file cache); only a crash of the machine itself could lose the last commits
// before a checkpoint, which is the price of thousands of commits per second without an fsync each.
// The database is opened in exclusive locking mode: the engines keep documents in memory, so a second
// process writing the same folder would go unseen; it is refused instead.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { AccountEngine } from './account_engine';
import { DocumentEngine } from './document_engine';
import { FileEngine } from './file_engine';
import { PROJECT_INDEXES, type IndexFile } from './index_rules';
import { RealtimeEngine } from './realtime_engine';

export interface CloudEngineOptions {
  /** The data folder (default ".data"), or ":memory:" for a store that lives as long as the process. */
  readonly dataDir?: string;
  /** The composite indexes queries may use; default: firebase/firestore.indexes.json. */
  readonly indexes?: IndexFile;
  /** The clock in milliseconds. */
  readonly now?: () => number;
  /** Where a failing listener callback is reported (default: the console); commits are never affected. */
  readonly onListenerError?: (error: unknown) => void;
}

export interface CloudEngine {
  readonly documents: DocumentEngine;
  readonly realtime: RealtimeEngine;
  readonly accounts: AccountEngine;
  readonly files: FileEngine;
  /** The database file, or ":memory:". */
  readonly location: string;
  /** The database itself, for the local stand-ins that keep their own tables beside the cloud's. */
  readonly database: Database.Database;
  close(): void;
}

export const DEFAULT_DATA_DIR = '.data';
export const DATABASE_FILE = 'cloud.sqlite';

/** Takes the lock now, so that a second process fails at once rather than at its first write. */
function takeExclusiveLock(db: Database.Database, dataDir: string): void {
  try {
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new Error(`The data folder ${dataDir} is locked: another process has it open.`, { cause: error });
    }
    throw error;
  }
}

export function openCloudEngine(options: CloudEngineOptions = {}): CloudEngine {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const location = dataDir === ':memory:' ? ':memory:' : join(dataDir, DATABASE_FILE);
  if (location !== ':memory:') mkdirSync(dataDir, { recursive: true });
  const db = new Database(location, { timeout: 0 });
  try {
    if (location !== ':memory:') {
      db.pragma('locking_mode = EXCLUSIVE');
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      takeExclusiveLock(db, dataDir);
    }
    const { now, onListenerError } = options;
    return {
      documents: new DocumentEngine(db, {
        indexes: options.indexes ?? PROJECT_INDEXES,
        now,
        onListenerError,
      }),
      realtime: new RealtimeEngine(db, { now, onListenerError }),
      accounts: new AccountEngine(db, { now }),
      files: new FileEngine(db),
      location,
      database: db,
      close: () => db.close(),
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

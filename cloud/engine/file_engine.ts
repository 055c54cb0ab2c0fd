// The file store: bytes with a content type at a slash path, each file with an unguessable download
// token that stays the same when the file is replaced, so URLs already handed out keep working.
import { timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { invalidArgument } from './errors';
import { newSecretToken } from './ids';
import { hasControlCharacter } from './paths';
import { checkWellFormed } from './text';

export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

const MAX_PATH_BYTES = 1024;

export function checkFilePath(path: unknown): string {
  if (typeof path !== 'string' || path === '' || Buffer.byteLength(path) > MAX_PATH_BYTES) {
    throw invalidArgument(`Invalid file path: it must be a text of 1 to ${MAX_PATH_BYTES} bytes.`);
  }
  if (path.split('/').some((s) => s === '' || s === '.' || s === '..') || hasControlCharacter(path)) {
    throw invalidArgument(
      `Invalid file path "${path}": empty, "." or ".." segments and control characters are not allowed.`,
    );
  }
  checkWellFormed(path, 'The file path');
  return path;
}

const sameToken = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export class FileEngine {
  private readonly statements;

  constructor(db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS files (
        path TEXT PRIMARY KEY,
        bytes BLOB NOT NULL,
        content_type TEXT NOT NULL,
        token TEXT NOT NULL,
        updated_ms INTEGER NOT NULL
      )
    `);
    this.statements = {
      upsert: db.prepare(`
        INSERT INTO files (path, bytes, content_type, token, updated_ms) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (path) DO UPDATE SET bytes = excluded.bytes, content_type = excluded.content_type,
          updated_ms = excluded.updated_ms
      `),
      token: db.prepare('SELECT token FROM files WHERE path = ?'),
      read: db.prepare('SELECT bytes, content_type, token FROM files WHERE path = ?'),
    };
  }

  /** Stores (or replaces) the file; it is on disk when this returns. */
  put(path: string, bytes: Uint8Array, contentType: string): void {
    checkFilePath(path);
    if (!(bytes instanceof Uint8Array)) throw invalidArgument('File contents must be bytes.');
    if (typeof contentType !== 'string' || contentType === '')
      throw invalidArgument('A file needs a content type.');
    this.statements.upsert.run(
      path,
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      contentType,
      newSecretToken(),
      Date.now(),
    );
  }

  /** The file's download token, or null when there is no file at the path. */
  downloadToken(path: string): string | null {
    const row = this.statements.token.get(checkFilePath(path)) as { token: string } | undefined;
    return row?.token ?? null;
  }

  /** The file, when the token is the file's own; null for a missing file or a wrong token alike. */
  read(path: string, token: string): StoredFile | null {
    const row = this.statements.read.get(checkFilePath(path)) as
      { bytes: Buffer; content_type: string; token: string } | undefined;
    if (row === undefined || typeof token !== 'string' || !sameToken(row.token, token)) return null;
    return { bytes: new Uint8Array(row.bytes), contentType: row.content_type };
  }
}

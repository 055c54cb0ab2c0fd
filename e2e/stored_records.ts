// What the local cloud holds after a flow, read from its data folder with the engine while the
// server is stopped, and accounts put there before a flow starts.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { DATABASE_FILE, openCloudEngine, type CloudEngine } from '../cloud/engine/cloud_engine';
import { createInProcessCloud } from '../cloud/engine/in_process';
import type { DocData } from '../src/platform/document_db';
import type { LocalCloud } from './fixtures';

export interface StoredState {
  readonly users: readonly DocData[];
  readonly doctors: readonly DocData[];
  readonly bookings: readonly DocData[];
  readonly consentEvents: readonly DocData[];
  readonly outbox: readonly { readonly to: string; readonly subject: string; readonly link: string }[];
  /** By uid: the content type of the file at `doctor_profiles/<uid>.jpg`, or null when there is none. */
  readonly profilePhotos: Readonly<Record<string, string | null>>;
}

const all = (engine: CloudEngine, collection: string): DocData[] =>
  engine.documents.runQuery({ collection, filters: [], orderBy: [] }).map((doc) => doc.data);

function fileType(engine: CloudEngine, path: string): string | null {
  const token = engine.files.downloadToken(path);
  return token === null ? null : (engine.files.read(path, token)?.contentType ?? null);
}

export function readStoredState(cloud: LocalCloud): Promise<StoredState> {
  return cloud.whileStopped((dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const users = all(engine, 'users');
      return {
        users,
        doctors: all(engine, 'doctors'),
        bookings: all(engine, 'bookings'),
        consentEvents: all(engine, 'consent_events'),
        outbox: engine.accounts.listOutbox(),
        profilePhotos: Object.fromEntries(
          users.map((user) => [user.uid, fileType(engine, `doctor_profiles/${String(user.uid)}.jpg`)]),
        ),
      };
    } finally {
      engine.close();
    }
  });
}

export interface SeededAccount {
  readonly email: string;
  readonly password: string;
  readonly role: string;
  readonly name: string;
}

/** An account with its user record, as a sign-up of its role would have left it. */
export function seedAccount(cloud: LocalCloud, account: SeededAccount): Promise<string> {
  return cloud.whileStopped(async (dataDir) => {
    const engine = openCloudEngine({ dataDir });
    try {
      const client = createInProcessCloud(engine);
      const { uid } = await client.auth.createAccount(account.email, account.password);
      await client.documents.set(`users/${uid}`, {
        uid,
        customUID: '',
        searchName: account.name.toLowerCase(),
        name: account.name,
        email: account.email,
        role: account.role,
        phone: '',
        isActive: true,
        isBlocked: false,
      });
      return uid;
    } finally {
      engine.close();
    }
  });
}

const run = promisify(execFile);

/** The staff command on the cloud's data folder; returns the password it prints. */
export function runStaffCommand(
  cloud: LocalCloud,
  args: { email: string; name: string; role: string },
): Promise<string> {
  return cloud.whileStopped(async (dataDir) => {
    const root = join(import.meta.dirname, '..');
    const { stdout } = await run(
      join(root, 'node_modules/.bin/tsx'),
      [
        'scripts/staff.ts',
        '--email',
        args.email,
        '--name',
        args.name,
        '--role',
        args.role,
        '--data',
        dataDir,
      ],
      { cwd: root },
    );
    const password = /^Password \(shown only now\): (.+)$/m.exec(stdout)?.[1];
    if (!password) throw new Error(`The staff command printed no password:\n${stdout}`);
    return password;
  });
}

/** Ends every signed-in session on the server, as a password reset or a revoked account does. */
export function endAllSessions(cloud: LocalCloud): Promise<void> {
  return cloud.whileStopped((dataDir) => {
    const db = new Database(join(dataDir, DATABASE_FILE));
    try {
      db.prepare('DELETE FROM sessions').run();
    } finally {
      db.close();
    }
  });
}

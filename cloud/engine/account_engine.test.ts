/*
 * Exercises sign-in lockout, sessions, password resets and racing sign-ups against a real SQLite
 * engine, with time under the test's control. Each test opens its own engine, in memory unless it
 * needs a file to read back, and drives it through `accounts`. Expected refusals go through
 * `codeOf`, which turns a thrown error into its code for comparison. The clock is shared by the
 * tests and only moves forward, which does no harm because no test sees another's database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudError } from '../../src/platform/document_db';
import { FAILED_SIGN_IN_WINDOW_MS, RESET_CODE_LIFETIME_MS } from './account_engine';
import { DATABASE_FILE, openCloudEngine, type CloudEngine } from './cloud_engine';

let clock = Date.UTC(2025, 0, 15, 10, 0);
const engines: CloudEngine[] = [];
const folders: string[] = [];
// Engines close before their folders are deleted, so no database file is removed while still open.
// `splice(0)` also empties the lists, so the next test starts with none.
afterEach(() => {
  engines.splice(0).forEach((engine) => engine.close());
  folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

function open(dataDir = ':memory:'): CloudEngine {
  // `now` reads `clock` at each call, so moving it later also affects engines already open.
  const engine = openCloudEngine({ dataDir, now: () => clock });
  engines.push(engine);
  return engine;
}

async function codeOf(action: () => unknown): Promise<string> {
  try {
    // The call sits inside the `try` and is awaited, so a synchronous throw (`createSession`) and
    // a rejected promise (`signIn`) are both caught.
    await action();
  } catch (error) {
    expect(error).toBeInstanceOf(CloudError);
    return (error as CloudError).code;
  }
  return 'no error';
}

const RESET_BASE = 'http://127.0.0.1:8787/auth/reset-password';
/**
 * The database keeps only a hash of the code, so the mailed link is the one place to get it from.
 */
const codeFrom = (link: string): string => new URL(link).searchParams.get('oobCode') ?? '';

// Sign-ins check passwords with scrypt, which takes a while on a busy machine.
describe('AccountEngine', { timeout: 30_000 }, () => {
  it('unlocks a locked e-mail once the failures age out of the window, and a success clears them', async () => {
    const { accounts } = open();
    await accounts.createAccount('asha@example.com', 'secret1');
    // The engine counts earlier failures before adding the new one: the fifth attempt sees four
    // and is still answered as a wrong password, the sixth sees five and is refused even with the
    // right one.
    for (let i = 0; i < 5; i++)
      expect(await codeOf(() => accounts.signIn('asha@example.com', 'nope00'))).toBe(
        'auth/invalid-credential',
      );
    expect(await codeOf(() => accounts.signIn('ASHA@example.com', 'secret1'))).toBe('auth/too-many-requests');
    // Exactly the window is enough, since failures are pruned when their time is at or before `now
    // - window`.
    clock += FAILED_SIGN_IN_WINDOW_MS;
    expect((await accounts.signIn('asha@example.com', 'secret1')).email).toBe('asha@example.com');
    for (let i = 0; i < 4; i++) await codeOf(() => accounts.signIn('asha@example.com', 'nope00'));
    await accounts.signIn('asha@example.com', 'secret1');
    // Had the success not cleared the four failures, this attempt would be refused as one too
    // many.
    expect(await codeOf(() => accounts.signIn('asha@example.com', 'nope00'))).toBe('auth/invalid-credential');
    expect((await accounts.signIn('asha@example.com', 'secret1')).email).toBe('asha@example.com');
  });

  it('locks an unknown e-mail the same way, so the lock does not reveal which e-mails exist', async () => {
    const { accounts } = open();
    for (let i = 0; i < 5; i++) await codeOf(() => accounts.signIn('ghost@example.com', 'nope00'));
    expect(await codeOf(() => accounts.signIn('ghost@example.com', 'nope00'))).toBe('auth/too-many-requests');
  });

  it('resolves a session until it ends, and keeps only hashes of tokens and passwords', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'accounts-'));
    folders.push(dataDir);
    const engine = open(dataDir);
    const account = await engine.accounts.createAccount('Ravi@Example.com', 'secret1');
    const other = await engine.accounts.createAccount('meera@example.com', 'secret1');
    const token = engine.accounts.createSession(account.uid);
    // 32 random bytes in unpadded base64url make 43 characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(engine.accounts.resolveSession(token)).toEqual(account);
    expect(engine.accounts.resolveSession(`${token}x`)).toBeNull();

    engine.close();
    // Already closed by hand, so it is taken off the list that `afterEach` closes.
    engines.splice(0);
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM sessions').all(),
      db.prepare('SELECT * FROM accounts').all(),
    ]);
    const hashes = (
      db.prepare('SELECT password_hash FROM accounts ORDER BY email').all() as { password_hash: string }[]
    ).map((r) => r.password_hash);
    db.close();
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('secret1');
    expect(hashes[0]).toMatch(/^scrypt\$16384\$8\$1\$/);
    // Both accounts have the same password, so equal hashes would reveal who shares one.
    expect(hashes[0]).not.toBe(hashes[1]);

    const reopened = open(dataDir);
    expect(reopened.accounts.resolveSession(token)?.uid).toBe(account.uid);
    reopened.accounts.endSession(token);
    expect(reopened.accounts.resolveSession(token)).toBeNull();
    expect(reopened.accounts.getAccount(other.uid)?.email).toBe('meera@example.com');
  });

  it('mails a reset link whose code sets the password once, ends the sessions and expires after an hour', async () => {
    const { accounts } = open();
    const account = await accounts.createAccount('asha@example.com', 'secret1');
    const session = accounts.createSession(account.uid);
    accounts.sendPasswordReset('ASHA@example.com', RESET_BASE);
    accounts.sendPasswordReset('nobody@example.com', RESET_BASE);
    const mails = accounts.listOutbox();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: 'asha@example.com', subject: 'Reset your password for TRAVIONEX' });
    expect(mails[0].link.startsWith(`${RESET_BASE}?mode=resetPassword&oobCode=`)).toBe(true);
    expect(mails[0].text).toContain(mails[0].link);
    const code = codeFrom(mails[0].link);
    expect(accounts.verifyPasswordResetCode(code)).toBe('asha@example.com');
    // A password that is too short is refused before the code is spent, so the same code still
    // works below.
    expect(await codeOf(() => accounts.confirmPasswordReset(code, '123'))).toBe('auth/weak-password');

    await accounts.confirmPasswordReset(code, 'new-secret');
    expect(accounts.resolveSession(session)).toBeNull();
    expect(await codeOf(() => accounts.signIn('asha@example.com', 'secret1'))).toBe(
      'auth/invalid-credential',
    );
    await accounts.signIn('asha@example.com', 'new-secret');
    expect(await codeOf(() => accounts.confirmPasswordReset(code, 'other-secret'))).toBe(
      'auth/invalid-action-code',
    );

    accounts.sendPasswordReset('asha@example.com', RESET_BASE);
    // A code expires at the very millisecond its lifetime ends. The outbox keeps the first mail,
    // hence index 1 for the new one.
    clock += RESET_CODE_LIFETIME_MS;
    const late = codeFrom(accounts.listOutbox()[1].link);
    expect(await codeOf(() => accounts.confirmPasswordReset(late, 'late-secret'))).toBe(
      'auth/expired-action-code',
    );
  });

  it('gives one account to two sign-ups racing for the same e-mail', async () => {
    const { accounts } = open();
    // Both calls pass the look-up for an existing e-mail before either has finished hashing; the
    // UNIQUE column then fails the second insert, which the engine reports as an e-mail in use.
    // Either may win, so the statuses are sorted.
    const results = await Promise.allSettled([
      accounts.createAccount('same@example.com', 'secret1'),
      accounts.createAccount('SAME@example.com', 'secret2'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect((rejected.reason as CloudError).code).toBe('auth/email-already-in-use');
  });

  it('refuses a session for an unknown account and a reset link base that is not a URL', async () => {
    const { accounts } = open();
    expect(await codeOf(() => accounts.createSession('no-such-uid'))).toBe('auth/user-not-found');
    await accounts.createAccount('asha@example.com', 'secret1');
    // The link base is parsed before the account is looked up, so a bad one is refused whether or
    // not the e-mail is known.
    expect(await codeOf(() => accounts.sendPasswordReset('asha@example.com', '/relative'))).toBe(
      'invalid-argument',
    );
    expect(await codeOf(() => accounts.sendPasswordReset('', RESET_BASE))).toBe('auth/missing-email');
  });
});

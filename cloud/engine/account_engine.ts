// E-mail and password accounts with Firebase Authentication's rules and error codes, sessions, and the
// password-reset mail (kept in an outbox that the server shows, since this machine sends no mail).
// Secrets are kept only as hashes: passwords with scrypt, session tokens and reset codes with SHA-256.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { authErrorText } from '../../src/platform/auth_error_texts';
import { CloudError } from '../../src/platform/document_db';
import { invalidArgument } from './errors';
import { newAccountUid, newSecretToken } from './ids';
import { hashPassword, verifyPassword } from './password_hash';
import { isWellFormedText } from './text';

export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly createdAt: number;
}

export interface OutboxMail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly link: string;
  readonly sentAt: number;
}

export interface AccountEngineOptions {
  readonly now?: () => number;
  /** Shown in the password-reset mail. */
  readonly appName?: string;
}

export const MIN_PASSWORD_LENGTH = 6;
/**
 * Failed sign-ins for one e-mail from one client address within the window that lock that address out
 * of that e-mail until the oldest of them ages out. Other addresses are not locked by them, so a
 * stranger who guesses at a patient's e-mail cannot keep the patient out.
 */
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/**
 * Failures for one e-mail from all addresses together (a guess spread over many addresses) slow that
 * e-mail's wrong passwords down instead of locking it: from this many on, a wrong password within a
 * back-off after the latest failure (doubling from one second up to a minute) is answered "too many
 * requests". The right password is never refused for other addresses' failures.
 */
export const EMAIL_BACKOFF_AFTER_FAILURES = 10;
export const MAX_EMAIL_BACKOFF_MS = 60 * 1000;
/** The client of calls made inside this process (seed, staff tools, tests), which have no address. */
export const IN_PROCESS_CLIENT = 'in-process';

export const emailBackoffMs = (failures: number): number =>
  failures < EMAIL_BACKOFF_AFTER_FAILURES
    ? 0
    : Math.min(1000 * 2 ** (failures - EMAIL_BACKOFF_AFTER_FAILURES), MAX_EMAIL_BACKOFF_MS);
export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The service's refusal: its code with the sentence it gives for it. */
export const authError = (code: string): CloudError =>
  new CloudError(`auth/${code}`, authErrorText(`auth/${code}`));

const sha256 = (secret: string): string => createHash('sha256').update(secret).digest('hex');

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  created_ms: number;
}

const toAccount = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  createdAt: row.created_ms,
});

export class AccountEngine {
  private readonly now: () => number;
  private readonly appName: string;
  private readonly statements;
  // Unknown e-mails are checked against this hash too, so that the answer takes as long as for a known one.
  private decoyHash: Promise<string> | undefined;

  constructor(db: Database.Database, options: AccountEngineOptions = {}) {
    this.now = options.now ?? Date.now;
    this.appName = options.appName ?? 'TRAVIONEX';
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_ms INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        created_ms INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
      DROP TABLE IF EXISTS failed_sign_ins;
      CREATE TABLE IF NOT EXISTS sign_in_failures (
        email TEXT NOT NULL,
        client TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sign_in_failures_by_email ON sign_in_failures (email, at_ms);
      CREATE TABLE IF NOT EXISTS password_resets (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        expires_ms INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        link TEXT NOT NULL,
        sent_ms INTEGER NOT NULL
      );
    `);
    this.statements = {
      insertAccount: db.prepare(
        'INSERT INTO accounts (uid, email, password_hash, created_ms) VALUES (?, ?, ?, ?)',
      ),
      accountByEmail: db.prepare('SELECT * FROM accounts WHERE email = ?'),
      accountByUid: db.prepare('SELECT * FROM accounts WHERE uid = ?'),
      setPassword: db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?'),
      insertSession: db.prepare('INSERT INTO sessions (token_hash, uid, created_ms) VALUES (?, ?, ?)'),
      sessionAccount: db.prepare(
        'SELECT accounts.* FROM sessions JOIN accounts ON accounts.uid = sessions.uid WHERE token_hash = ?',
      ),
      deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      deleteSessionsOf: db.prepare('DELETE FROM sessions WHERE uid = ?'),
      insertFailure: db.prepare('INSERT INTO sign_in_failures (email, client, at_ms) VALUES (?, ?, ?)'),
      recentFailures: db.prepare(
        `SELECT COUNT(*) AS total, COALESCE(MAX(at_ms), 0) AS latest, COALESCE(SUM(client = ?), 0) AS mine
         FROM sign_in_failures WHERE email = ? AND at_ms > ?`,
      ),
      pruneFailures: db.prepare('DELETE FROM sign_in_failures WHERE email = ? AND at_ms <= ?'),
      clearClientFailures: db.prepare('DELETE FROM sign_in_failures WHERE email = ? AND client = ?'),
      clearFailures: db.prepare('DELETE FROM sign_in_failures WHERE email = ?'),
      insertReset: db.prepare('INSERT INTO password_resets (code_hash, uid, expires_ms) VALUES (?, ?, ?)'),
      resetByCode: db.prepare('SELECT uid, expires_ms FROM password_resets WHERE code_hash = ?'),
      deleteReset: db.prepare('DELETE FROM password_resets WHERE code_hash = ?'),
      insertMail: db.prepare(
        'INSERT INTO outbox (recipient, subject, body, link, sent_ms) VALUES (?, ?, ?, ?, ?)',
      ),
      listMail: db.prepare('SELECT * FROM outbox ORDER BY id'),
    };
  }

  /**
   * Creates an e-mail/password account (sign-up, seed and staff tools). Staff tooling may give the
   * uid, for an account whose records other parties already name (a fleet driver's trips and position).
   */
  async createAccount(email: string, password: string, uid: string = newAccountUid()): Promise<Account> {
    const key = checkEmail(email);
    checkNewPassword(password);
    if (this.statements.accountByEmail.get(key)) throw authError('email-already-in-use');
    const passwordHash = await hashPassword(password);
    const account: Account = { uid, email: key, createdAt: this.now() };
    try {
      this.statements.insertAccount.run(account.uid, account.email, passwordHash, account.createdAt);
    } catch (error) {
      // Another sign-up for the same e-mail finished while this one was hashing.
      if (this.statements.accountByEmail.get(key)) throw authError('email-already-in-use');
      throw error;
    }
    return account;
  }

  /**
   * Checks the e-mail and password; wrong password and unknown e-mail give the same answer. `client`
   * is the caller's address, whose own failures lock it out of this e-mail for a while.
   */
  async signIn(email: string, password: string, client: string = IN_PROCESS_CLIENT): Promise<Account> {
    const key = checkEmail(email);
    if (typeof password !== 'string' || password === '') throw authError('missing-password');
    const now = this.now();
    const since = now - FAILED_SIGN_IN_WINDOW_MS;
    this.statements.pruneFailures.run(key, since);
    const failures = this.statements.recentFailures.get(client, key, since) as {
      total: number;
      latest: number;
      mine: number;
    };
    if (failures.mine >= MAX_FAILED_SIGN_INS) throw authError('too-many-requests');
    const slowedDown = now - failures.latest < emailBackoffMs(failures.total);
    // Counted as failed until proven right, so that attempts sent side by side all count.
    this.statements.insertFailure.run(key, client, now);
    const row = this.statements.accountByEmail.get(key) as AccountRow | undefined;
    const valid = await verifyPassword(
      password,
      row?.password_hash ?? (await (this.decoyHash ??= hashPassword(newSecretToken()))),
    );
    if (row === undefined || !valid) throw authError(slowedDown ? 'too-many-requests' : 'invalid-credential');
    this.statements.clearClientFailures.run(key, client);
    return toAccount(row);
  }

  getAccount(uid: string): Account | null {
    const row = this.statements.accountByUid.get(uid) as AccountRow | undefined;
    return row === undefined ? null : toAccount(row);
  }

  findAccountByEmail(email: string): Account | null {
    const row = this.statements.accountByEmail.get(String(email).toLowerCase()) as AccountRow | undefined;
    return row === undefined ? null : toAccount(row);
  }

  /** A new session for the account: 32 random bytes, of which only the SHA-256 hash is stored. */
  createSession(uid: string): string {
    if (this.getAccount(uid) === null) throw authError('user-not-found');
    const token = newSecretToken();
    this.statements.insertSession.run(sha256(token), uid, this.now());
    return token;
  }

  resolveSession(token: string): Account | null {
    if (typeof token !== 'string' || token === '') return null;
    const row = this.statements.sessionAccount.get(sha256(token)) as AccountRow | undefined;
    return row === undefined ? null : toAccount(row);
  }

  endSession(token: string): void {
    if (typeof token === 'string') this.statements.deleteSession.run(sha256(token));
  }

  /**
   * Mails a reset link to the account's e-mail. An unknown e-mail gets no mail and no error, so the answer
   * does not tell whether an account exists. The link is `linkBase` with `mode` and `oobCode` parameters.
   */
  sendPasswordReset(email: string, linkBase: string): void {
    const key = checkEmail(email);
    let link: URL;
    try {
      link = new URL(linkBase);
    } catch {
      throw invalidArgument(`The password-reset link base "${linkBase}" is not an absolute URL.`);
    }
    const row = this.statements.accountByEmail.get(key) as AccountRow | undefined;
    if (row === undefined) return;
    const code = newSecretToken();
    const now = this.now();
    this.statements.insertReset.run(sha256(code), row.uid, now + RESET_CODE_LIFETIME_MS);
    link.searchParams.set('mode', 'resetPassword');
    link.searchParams.set('oobCode', code);
    const text = [
      'Hello,',
      `Follow this link to reset your ${this.appName} password for your ${row.email} account.`,
      link.href,
      "If you didn't ask to reset your password, you can ignore this email.",
      `Thanks,\nYour ${this.appName} team`,
    ].join('\n\n');
    this.statements.insertMail.run(
      row.email,
      `Reset your password for ${this.appName}`,
      text,
      link.href,
      now,
    );
  }

  /** The e-mail of the account a reset code belongs to, for the page where the new password is set. */
  verifyPasswordResetCode(code: string): string {
    return this.accountOfResetCode(code).email;
  }

  /** Sets the new password, spends the code and ends every session of the account. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    const account = this.accountOfResetCode(code);
    checkNewPassword(newPassword);
    const passwordHash = await hashPassword(newPassword);
    if (this.statements.resetByCode.get(sha256(code)) === undefined) throw authError('invalid-action-code');
    this.statements.deleteReset.run(sha256(code));
    this.statements.setPassword.run(passwordHash, account.uid);
    this.statements.deleteSessionsOf.run(account.uid);
    this.statements.clearFailures.run(account.email);
  }

  listOutbox(): OutboxMail[] {
    return (
      this.statements.listMail.all() as {
        id: number;
        recipient: string;
        subject: string;
        body: string;
        link: string;
        sent_ms: number;
      }[]
    ).map((row) => ({
      id: row.id,
      to: row.recipient,
      subject: row.subject,
      text: row.body,
      link: row.link,
      sentAt: row.sent_ms,
    }));
  }

  private accountOfResetCode(code: string): Account {
    if (typeof code !== 'string' || code === '') throw authError('invalid-action-code');
    const reset = this.statements.resetByCode.get(sha256(code)) as
      { uid: string; expires_ms: number } | undefined;
    if (reset === undefined) throw authError('invalid-action-code');
    if (reset.expires_ms <= this.now()) throw authError('expired-action-code');
    const account = this.getAccount(reset.uid);
    if (account === null) throw authError('user-not-found');
    return account;
  }
}

function checkEmail(email: unknown): string {
  if (email === '') throw authError('missing-email');
  // Text that is not well-formed Unicode cannot be stored as it was given, so it names no account.
  if (typeof email !== 'string' || !EMAIL_FORMAT.test(email) || !isWellFormedText(email))
    throw authError('invalid-email');
  return email.toLowerCase();
}

function checkNewPassword(password: unknown): void {
  if (typeof password !== 'string' || password === '') throw authError('missing-password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError('weak-password');
  }
}

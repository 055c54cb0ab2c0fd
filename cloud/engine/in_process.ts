// The app's cloud ports straight over an engine in the same process, with no access policy: what
// controller tests and trusted tools use. Each call gives one client with its own signed-in user, so
// several clients can share one engine.
import { CloudError, type Unsubscribe } from '../../src/platform/document_db';
import type { AuthService, AuthUser } from '../../src/platform/auth_service';
import type { DocumentDb } from '../../src/platform/document_db';
import type { FileStore } from '../../src/platform/file_store';
import type { RealtimeDb, RealtimeValue } from '../../src/platform/realtime_db';
import type { Account, AccountEngine } from './account_engine';
import { openCloudEngine, type CloudEngine, type CloudEngineOptions } from './cloud_engine';
import type { FileEngine } from './file_engine';
import { deferredListener } from './deferred_listener';
import { downloadUrlFor } from './file_urls';
import { createEngineDocumentDb } from './in_process_documents';
import type { RealtimeEngine } from './realtime_engine';

export interface InProcessCloud {
  readonly documents: DocumentDb;
  readonly auth: AuthService;
  readonly files: FileStore;
  readonly realtime: RealtimeDb;
}

export interface InProcessOptions {
  /** Origin that download URLs and password-reset links point at. */
  readonly baseUrl?: string;
}

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787';
/** Where the server shows the page that sets a new password; the reset mail links to it. */
export const PASSWORD_RESET_PAGE = '/auth/reset-password';

interface AuthListener {
  /** The uid this listener was last told of; undefined before its first call. */
  told: string | null | undefined;
  readonly onChange: (user: AuthUser | null) => void;
}

function createEngineAuth(accounts: AccountEngine, resetLinkBase: string): AuthService {
  let session: { user: AuthUser; token: string } | null = null;
  const listeners = new Set<AuthListener>();

  // Like Firebase, a listener hears of the signed-in user changing, not of every sign-in call.
  const tell = (listener: AuthListener) => {
    const user = session?.user ?? null;
    if (!listeners.has(listener) || listener.told === (user?.uid ?? null)) return;
    listener.told = user?.uid ?? null;
    listener.onChange(user);
  };
  const publish = (next: { user: AuthUser; token: string } | null) => {
    session = next;
    queueMicrotask(() => [...listeners].forEach(tell));
  };
  const startSession = (account: Account): AuthUser => {
    if (session !== null) accounts.endSession(session.token);
    const user: AuthUser = { uid: account.uid, email: account.email };
    publish({ user, token: accounts.createSession(account.uid) });
    return user;
  };

  const auth = {
    async signIn(email: string, password: string): Promise<AuthUser> {
      return startSession(await accounts.signIn(email, password));
    },
    async createAccount(email: string, password: string): Promise<AuthUser> {
      return startSession(await accounts.createAccount(email, password));
    },
    async signOut(): Promise<void> {
      if (session !== null) accounts.endSession(session.token);
      publish(null);
    },
    async sendPasswordResetEmail(email: string): Promise<void> {
      accounts.sendPasswordReset(email, resetLinkBase);
    },
    currentUser: (): AuthUser | null => session?.user ?? null,
    onAuthStateChanged(onChange: (user: AuthUser | null) => void): Unsubscribe {
      const listener: AuthListener = { told: undefined, onChange };
      listeners.add(listener);
      queueMicrotask(() => tell(listener));
      return () => listeners.delete(listener);
    },
    async idToken(): Promise<string | null> {
      if (session === null) return null;
      // A password reset ends every session; the client finds itself signed out, as with Firebase.
      if (accounts.resolveSession(session.token) === null) {
        publish(null);
        return null;
      }
      return session.token;
    },
  };
  return auth satisfies AuthService;
}

function createEngineFiles(files: FileEngine, baseUrl: string): FileStore {
  const store = {
    async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
      files.put(path, bytes, contentType);
    },
    async downloadUrl(path: string): Promise<string> {
      const token = files.downloadToken(path);
      if (token === null) {
        throw new CloudError(
          'storage/object-not-found',
          `Firebase Storage: Object '${path}' does not exist. (storage/object-not-found)`,
        );
      }
      return downloadUrlFor(baseUrl, path, token);
    },
  };
  return store satisfies FileStore;
}

function createEngineRealtime(realtime: RealtimeEngine): RealtimeDb {
  const db = {
    async update(path: string, children: Parameters<RealtimeDb['update']>[1]): Promise<void> {
      realtime.update(path, children);
    },
    async set(path: string, value: Parameters<RealtimeDb['set']>[1]): Promise<void> {
      realtime.set(path, value);
    },
    onValue(
      path: string,
      onNext: (value: RealtimeValue) => void,
      onError?: (error: CloudError) => void,
    ): Unsubscribe {
      return deferredListener((onChange) => realtime.watch(path, onChange), onNext, onError);
    },
  };
  return db satisfies RealtimeDb;
}

/** One trusted client over the engine. */
export function createInProcessCloud(engine: CloudEngine, options: InProcessOptions = {}): InProcessCloud {
  const baseUrl = options.baseUrl ?? DEFAULT_BASE_URL;
  return {
    documents: createEngineDocumentDb(engine.documents),
    auth: createEngineAuth(engine.accounts, `${baseUrl}${PASSWORD_RESET_PAGE}`),
    files: createEngineFiles(engine.files, baseUrl),
    realtime: createEngineRealtime(engine.realtime),
  };
}

export interface TestCloud extends InProcessCloud {
  readonly engine: CloudEngine;
  /** Another client on the same engine (its own signed-in user). */
  client(): InProcessCloud;
}

/**
 * A fresh in-memory engine and one client on it, for tests. A listener callback that throws is rethrown
 * outside the engine so that the test sees it.
 */
export function createTestCloud(
  options: Omit<CloudEngineOptions, 'dataDir'> & InProcessOptions = {},
): TestCloud {
  const engine = openCloudEngine({
    onListenerError: (error) =>
      queueMicrotask(() => {
        throw error;
      }),
    ...options,
    dataDir: ':memory:',
  });
  return {
    engine,
    ...createInProcessCloud(engine, options),
    client: () => createInProcessCloud(engine, options),
  };
}

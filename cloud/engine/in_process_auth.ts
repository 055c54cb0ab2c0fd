// The AuthService port straight over the account engine: one client's signed-in user, kept in memory.
import type { AuthService, AuthUser } from '../../src/platform/auth_service';
import type { Unsubscribe } from '../../src/platform/document_db';
import type { Account, AccountEngine } from './account_engine';

interface AuthListener {
  /** The uid this listener was last told of; undefined before its first call. */
  told: string | null | undefined;
  readonly onChange: (user: AuthUser | null) => void;
}

export function createEngineAuth(accounts: AccountEngine, resetLinkBase: string): AuthService {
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
      return () => {
        listeners.delete(listener);
      };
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

// E-mail and password accounts on the local cloud. Sign-in and sign-up return a session token,
// which is kept in the device's key-value store so that the signed-in session survives a restart
// of the app (as Firebase Auth's persisted user does), and which signs in the shared WebSocket and
// every HTTP call. Sign-out ends the session on the server as well.
import { authErrorText } from '../auth_error_texts';
import { CloudError } from '../document_db';
import type { AuthService, AuthUser } from '../auth_service';
import type { Unsubscribe } from '../document_db';
import type { KeyValueStore } from '../device';
import type { CloudConnection } from './cloud_connection';
import { callApi, type HttpApi } from './http_api';
import { API_PATHS, type SessionResponse } from './wire_protocol';

export type SessionStore = Pick<KeyValueStore, 'getString' | 'setString' | 'remove'>;

/** The device key under which the session (token and user) is kept. */
export const SESSION_KEY = 'cloudSession';

interface Session {
  readonly token: string;
  readonly user: AuthUser;
}

const networkFailure = new CloudError(
  'auth/network-request-failed',
  authErrorText('auth/network-request-failed'),
);

/** A session from a sign-in's answer or the device's entry; null unless it has every part. */
function sessionOf(value: unknown): Session | null {
  const { token, user } = (value ?? {}) as Partial<Session>;
  return typeof token === 'string' && typeof user?.uid === 'string' && typeof user.email === 'string'
    ? { token, user: { uid: user.uid, email: user.email } }
    : null;
}

function parseSession(text: string | null): Session | null {
  if (text === null) return null;
  try {
    return sessionOf(JSON.parse(text));
  } catch {
    // An unreadable entry counts as signed out.
    return null;
  }
}

export class CloudAuthService implements AuthService {
  private session: Session | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(
    private readonly api: HttpApi,
    private readonly connection: CloudConnection,
    private readonly store: SessionStore,
  ) {
    connection.onSessionRejected = () => void this.forget();
  }

  /** Takes up the session kept on the device, if any; the server confirms it when the socket opens. */
  async restore(): Promise<void> {
    const session = parseSession(await this.store.getString(SESSION_KEY));
    if (session) this.adopt(session);
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    return this.start(API_PATHS.signIn, email, password);
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    return this.start(API_PATHS.signUp, email, password);
  }

  async signOut(): Promise<void> {
    const session = this.session;
    if (!session) return;
    try {
      await callApi(this.api, API_PATHS.signOut, { token: session.token, json: {} }, networkFailure);
    } catch (error) {
      // Offline, the device still signs out, as Firebase's does; the token it forgets is never sent again.
      if (!(error instanceof CloudError) || error.code !== networkFailure.code) throw error;
    }
    await this.forget();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await callApi(this.api, API_PATHS.passwordReset, { json: { email } }, networkFailure);
  }

  currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.currentUser());
    return () => this.listeners.delete(listener);
  }

  async idToken(): Promise<string | null> {
    return this.session?.token ?? null;
  }

  /** The session token, for the HTTP calls of the other adapters. */
  token(): string | null {
    return this.session?.token ?? null;
  }

  private async start(path: string, email: string, password: string): Promise<AuthUser> {
    const response = await callApi<SessionResponse>(
      this.api,
      path,
      { json: { email, password } },
      networkFailure,
    );
    // An answer without a session did not come from the cloud.
    const session = sessionOf(response);
    if (session === null) throw networkFailure;
    await this.store.setString(SESSION_KEY, JSON.stringify(session));
    this.adopt(session);
    return session.user;
  }

  private adopt(session: Session): void {
    this.session = session;
    this.connection.setToken(session.token);
    this.notify();
  }

  private async forget(): Promise<void> {
    if (!this.session) return;
    this.session = null;
    this.connection.setToken(null);
    await this.store.remove(SESSION_KEY);
    this.notify();
  }

  private notify(): void {
    const user = this.currentUser();
    for (const listener of [...this.listeners]) listener(user);
  }
}

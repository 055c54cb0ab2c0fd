// E-mail and password accounts, after the subset of Firebase Authentication the app uses.
// Failures are CloudErrors with Firebase's codes ("auth/invalid-credential", ...) and the
// service's sentence for each code (auth_error_texts.ts) as their message.
import type { Unsubscribe } from './document_db';

export interface AuthUser {
  readonly uid: string;
  readonly email: string;
}

export interface AuthService {
  signIn(email: string, password: string): Promise<AuthUser>;
  createAccount(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  currentUser(): AuthUser | null;
  /** Fires at once with the current user, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** The signed-in user's ID token, for calls to the service's own servers; null when signed out. */
  idToken(): Promise<string | null>;
}

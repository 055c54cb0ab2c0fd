// E-mail and password accounts on Firebase Authentication. The session persists in IndexedDB, the
// form that survives restarts inside the Android WebView.
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthService, AuthUser } from '../auth_service';
import type { Unsubscribe } from '../document_db';
import { firebaseCall } from './firebase_errors';

/**
 * Puts one SDK Auth instance behind the AuthService port. The asynchronous calls run through
 * firebaseCall, so their failures arrive as CloudError, and SDK users are reduced to uid and
 * e-mail, with '' for a missing address. The session lives in the Auth instance alone: the current
 * user and the token are read from it at call time, and nothing is cached here.
 */
const toAuthUser = (user: User | null): AuthUser | null =>
  user === null ? null : { uid: user.uid, email: user.email ?? '' };

export class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  async signIn(email: string, password: string): Promise<AuthUser> {
    const { user } = await firebaseCall(() => signInWithEmailAndPassword(this.auth, email, password));
    // toAuthUser gives null only for a null user, and a successful sign-in carries a user, so the
    // assertion holds.
    return toAuthUser(user)!;
  }
  async createAccount(email: string, password: string): Promise<AuthUser> {
    const { user } = await firebaseCall(() => createUserWithEmailAndPassword(this.auth, email, password));
    return toAuthUser(user)!;
  }
  signOut(): Promise<void> {
    return firebaseCall(() => signOut(this.auth));
  }
  sendPasswordResetEmail(email: string): Promise<void> {
    return firebaseCall(() => sendPasswordResetEmail(this.auth, email));
  }
  currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(toAuthUser(user)));
  }
  async idToken(): Promise<string | null> {
    // Held in a local so that the null check and the token request concern the same user.
    const user = this.auth.currentUser;
    return user === null ? null : firebaseCall(() => user.getIdToken());
  }
}

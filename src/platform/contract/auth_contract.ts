// The behaviour every AuthService adapter must show, as Vitest tests. Each test signs up accounts of its
// own (e-mails `contract…@example.com`), so one backend can serve a whole run.
import { describe, expect, it } from 'vitest';
import { authErrorText } from '../auth_error_texts';
import type { AuthService, AuthUser } from '../auth_service';
import { CloudError } from '../document_db';
import type { NewClient } from './document_db_contract';
import { probe, uniqueName } from './probe';

/**
 * Way into the backend's side of a password reset, passed in beside the client factory. Without it
 * the suite leaves out the test that follows a mailed link, and for an unknown e-mail checks only
 * that the request does not fail.
 */
export interface PasswordResetAccess {
  /** The link of the newest password-reset mail sent to the address, or null when none was sent. */
  latestResetLink(email: string): Promise<string | null>;
  /** Does what the page behind the link does when the user enters a new password. */
  resetPassword(link: string, newPassword: string): Promise<void>;
}

/**
 * A fresh address for each call, so that accounts left by other tests on the same backend cannot
 * turn a sign-up into a duplicate.
 */
const newEmail = (): string => `${uniqueName('contract')}@example.com`;

/**
 * Runs a call that must fail and returns its error code. On the way it holds every failure to the
 * same rule: a CloudError whose message is the text authErrorText gives for that code, without the
 * word Firebase. The final throw stands after the try block, so the catch cannot take it for the
 * expected failure.
 */
async function authFailure(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
  } catch (error) {
    expect(error).toBeInstanceOf(CloudError);
    const { code, message } = error as CloudError;
    expect(message).toBe(authErrorText(code));
    expect(message).not.toContain('Firebase');
    return code;
  }
  throw new Error('expected the call to fail');
}

/**
 * Registers the suite with Vitest when called, so an adapter's test file calls it once with its
 * own client factory. Each test awaits newClient, which lets the factory return a client or a
 * promise of one.
 */
export function authContract(newClient: NewClient<AuthService>, reset?: PasswordResetAccess): void {
  describe('AuthService contract', () => {
    it('signs up, signs in again with the e-mail in any case, and signs out', async () => {
      const auth = await newClient();
      const email = newEmail();
      const created = await auth.createAccount(email, 'secret1');
      expect(created.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(created.email).toBe(email);
      expect(auth.currentUser()).toEqual(created);
      expect(await auth.idToken()).toEqual(expect.any(String));
      await auth.signOut();
      expect(auth.currentUser()).toBeNull();
      expect(await auth.idToken()).toBeNull();
      // The user that comes back must equal the one from sign-up, so its e-mail keeps the spelling
      // first given, not the upper-case one typed here.
      expect(await auth.signIn(email.toUpperCase(), 'secret1')).toEqual(created);
    });

    // A null e-mail asks for a fresh address, made inside the test. The ?? there replaces only
    // null, so the empty string in the second row reaches createAccount unchanged.
    it.each([
      ['an e-mail without a domain', 'asha', 'secret1', 'auth/invalid-email'],
      ['an empty e-mail', '', 'secret1', 'auth/missing-email'],
      ['an empty password', null, '', 'auth/missing-password'],
      ['a password under 6 characters', null, '12345', 'auth/weak-password'],
    ])('refuses sign-up with %s', async (_what, email, password, code) => {
      const auth = await newClient();
      expect(await authFailure(() => auth.createAccount(email ?? newEmail(), password))).toBe(code);
      expect(auth.currentUser()).toBeNull();
    });

    it('refuses a second account for the same e-mail, whatever its case', async () => {
      const auth = await newClient();
      const email = newEmail();
      await auth.createAccount(email, 'secret1');
      // The second attempt comes from another client, so the refusal has to rest on the accounts
      // the backend holds, not on what the first client remembers.
      const other = await newClient();
      expect(await authFailure(() => other.createAccount(email.toUpperCase(), 'another1'))).toBe(
        'auth/email-already-in-use',
      );
    });

    it('gives the same answer for a wrong password and an unknown e-mail', async () => {
      const auth = await newClient();
      const email = newEmail();
      await auth.createAccount(email, 'secret1');
      await auth.signOut();
      // Both failures share one code, so the answer does not show whether an address has an
      // account. An empty password is told apart, since that reveals nothing about the account.
      expect(await authFailure(() => auth.signIn(email, 'wrong-password'))).toBe('auth/invalid-credential');
      expect(await authFailure(() => auth.signIn(newEmail(), 'secret1'))).toBe('auth/invalid-credential');
      expect(await authFailure(() => auth.signIn(email, ''))).toBe('auth/missing-password');
      expect(auth.currentUser()).toBeNull();
    });

    it('refuses sign-in with too-many-requests after repeated failures, even with the right password', async () => {
      const auth = await newClient();
      const email = newEmail();
      await auth.createAccount(email, 'secret1');
      await auth.signOut();
      // Five wrong passwords, wrong0x to wrong4x, must each still get the ordinary answer. The
      // lock therefore may not show before the sixth attempt, which is refused although its
      // password is right.
      for (let i = 0; i < 5; i++) {
        expect(await authFailure(() => auth.signIn(email, `wrong${i}x`))).toBe('auth/invalid-credential');
      }
      expect(await authFailure(() => auth.signIn(email, 'secret1'))).toBe('auth/too-many-requests');
    });

    it('tells listeners the current user at once, then every sign-in and sign-out', async () => {
      const auth = await newClient();
      const seen = probe<AuthUser | null>();
      const unsubscribe = auth.onAuthStateChanged(seen.listener);
      // Nobody is signed in yet, so the first value is null: a listener hears the present state
      // without waiting for a change.
      expect(await seen.nth(1)).toBeNull();
      const email = newEmail();
      const user = await auth.createAccount(email, 'secret1');
      expect(await seen.nth(2)).toEqual(user);
      await auth.signOut();
      expect(await seen.nth(3)).toBeNull();
      unsubscribe();
      await auth.signIn(email, 'secret1');
      // The three values are null, the new user and null again. The sign-in after unsubscribing
      // must add no fourth.
      expect(seen.values).toHaveLength(3);
    });

    it('keeps the signed-in user of each client apart', async () => {
      const first = await newClient();
      const second = await newClient();
      const user = await first.createAccount(newEmail(), 'secret1');
      expect(second.currentUser()).toBeNull();
      await second.createAccount(newEmail(), 'secret2');
      expect(first.currentUser()).toEqual(user);
    });

    it('accepts a password-reset request for an unknown e-mail without telling', async () => {
      const auth = await newClient();
      const email = newEmail();
      await auth.sendPasswordResetEmail(email);
      if (reset) expect(await reset.latestResetLink(email)).toBeNull();
    });

    // Registered only when the caller can read the mails, so the test does not appear at all for a
    // backend without that access.
    if (reset) {
      it('mails a reset link that sets a new password', async () => {
        const auth = await newClient();
        const email = newEmail();
        await auth.createAccount(email, 'secret1');
        await auth.signOut();
        await auth.sendPasswordResetEmail(email);
        const link = await reset.latestResetLink(email);
        expect(link).toEqual(expect.any(String));
        await reset.resetPassword(link as string, 'fresh-secret');
        expect(await authFailure(() => auth.signIn(email, 'secret1'))).toBe('auth/invalid-credential');
        expect((await auth.signIn(email, 'fresh-secret')).email).toBe(email);
        // A link serves for one reset: using it again must reject, even with a different new
        // password.
        await expect(reset.resetPassword(link as string, 'third-secret')).rejects.toThrow();
      });
    }
  });
}

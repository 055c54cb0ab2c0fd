// What the authentication service says for each of its error codes: the sentences its phone SDKs show,
// never the "Firebase: Error (auth/…)." wrapper of the web SDK. Every AuthService adapter, and the
// local cloud's account engine, gives these texts, so a patient reads the same sentence on either backend.

export const AUTH_ERROR_TEXTS: Readonly<Record<string, string>> = {
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/weak-password': 'The given password is invalid. [ Password should be at least 6 characters ]',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'An email address must be provided.',
  'auth/missing-password': 'A password must be provided.',
  'auth/operation-not-allowed': 'This operation is not allowed. Enable the sign-in method in the console.',
  'auth/expired-action-code': 'The out of band code has expired.',
  'auth/invalid-action-code':
    'The out of band code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  'auth/user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'auth/internal-error': 'An internal error has occurred.',
};

/** The service's sentence for the code; for a code it has none for, the generic one with the code. */
export const authErrorText = (code: string): string =>
  AUTH_ERROR_TEXTS[code] ?? `An error occurred while talking to the authentication service (${code}).`;

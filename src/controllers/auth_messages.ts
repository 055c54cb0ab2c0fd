// The messages of the account operations, as data: what each outcome shows and how.
import { FEEDBACK_COLORS, type FeedbackMessage } from '../navigation/feedback';
import { errorText } from '../utils/error_text';
import { COLOR, HUE, INK } from '../look/tokens';

export type AccountOperation = 'signIn' | 'signUp' | 'signUpDoctor' | 'resetPassword';

/** Red shade 100, the light red behind a failed doctor registration. */
export const LIGHT_RED = HUE.red[100];
// White text would vanish on the light red; dark text keeps the message readable.
const TEXT_ON_LIGHT_RED = INK.text;

const GREEN_AT_BOTTOM = {
  position: 'bottom',
  background: FEEDBACK_COLORS.success,
  color: COLOR.white,
} as const;

export const AUTH_MESSAGES = {
  userDataNotFound: { title: 'Error', message: 'User data not found' },
  invalidRole: { title: 'Error', message: 'Invalid role selected' },
  passwordResetSent: { title: 'Success', message: 'Password reset email sent' },
  coordinatorSignUpRefused: {
    title: 'Signup Failed',
    message:
      'Coordinator accounts are created by the service, not through sign-up. Please ask your administrator for an account.',
  },
  profilePhotoUploadFailed: {
    title: 'Warning',
    message: 'Profile photo upload failed. Continuing without it.',
    position: 'bottom',
  },
} as const satisfies Record<string, FeedbackMessage>;

export const accountCreated = (customUID: string): FeedbackMessage => ({
  title: 'Success',
  message: `Account created successfully! Your ID: ${customUID}`,
  ...GREEN_AT_BOTTOM,
  durationMs: 4000,
});

/**
 * The registration's closing message. A message replaces the one before it, so when the photo could
 * not be stored the closing message says so too: the warning shown during the upload would otherwise
 * be gone before the doctor could read it.
 */
export const doctorRegistered = (
  customUID: string,
  email: string,
  photoFailed: boolean,
): FeedbackMessage => ({
  title: 'Registration Successful!',
  message: [
    `Your Doctor ID is ${customUID}. A password setup email has been sent to ${email}.`,
    ...(photoFailed ? [AUTH_MESSAGES.profilePhotoUploadFailed.message] : []),
  ].join('\n'),
  ...GREEN_AT_BOTTOM,
  durationMs: 6000,
});

/** The title when the authentication service itself refuses; operations absent here say "Error". */
const SERVICE_REFUSAL_TITLE: Partial<Record<AccountOperation, string>> = {
  signIn: 'Login Failed',
  signUp: 'Signup Failed',
  signUpDoctor: 'Signup Failed',
};

const FAILURE_STYLE: Partial<Record<AccountOperation, Omit<FeedbackMessage, 'title' | 'message'>>> = {
  signUpDoctor: { position: 'bottom', background: LIGHT_RED, color: TEXT_ON_LIGHT_RED },
};

/** Failures of the authentication service carry codes such as "auth/invalid-credential". */
function isServiceRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/');
}

/** What a failing account operation shows: the service's own message, or the error's text. */
export function failureMessage(operation: AccountOperation, error: unknown): FeedbackMessage {
  const refusalTitle = SERVICE_REFUSAL_TITLE[operation];
  const text = errorText(error);
  const message =
    refusalTitle !== undefined && isServiceRefusal(error)
      ? { title: refusalTitle, message: text || 'Unknown error' }
      : { title: 'Error', message: text || String(error) };
  return { ...message, ...FAILURE_STYLE[operation] };
}

// Firebase's own errors as the ports' CloudError. Firestore, Auth and Storage already use the codes
// the ports name ("permission-denied", "auth/invalid-credential", "storage/object-not-found"); the
// Realtime Database reports upper-case codes ("PERMISSION_DENIED"), which are brought into line.
// Authentication refusals carry the service's sentence for their code.
import { authErrorText } from '../auth_error_texts';
import { CloudError } from '../document_db';

type ErrorCode = ConstructorParameters<typeof CloudError>[0];

export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (typeof code !== 'string') return new CloudError('unknown', text);
  const normalized = /^[A-Z_]+$/.test(code) ? code.toLowerCase().replaceAll('_', '-') : code;
  // The web SDK wraps its refusals as "Firebase: Error (auth/…)."; people read the service's own sentence.
  const readable = normalized.startsWith('auth/') ? authErrorText(normalized) : text;
  return new CloudError(normalized as ErrorCode, readable);
}

/** Runs the call, turning any failure into a CloudError. */
export async function firebaseCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toCloudError(error);
  }
}

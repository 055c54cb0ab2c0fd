// What the Firebase adapters add to the SDK without a backend: value conversion and error codes.
import { Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { CloudError, Timestamp, serverTimestamp } from '../document_db';
import { toCloudError } from './firebase_errors';
import { fromFirestoreData, toFirestoreData } from './firestore_values';

// Runs the value converters and the error mapping on plain objects, without opening a Firebase
// app. The first group sends data through toFirestoreData and, for timestamps, back through
// fromFirestoreData. The second hands toCloudError failures in several shapes and checks the
// resulting code and message. The cases share no state, so they can run in any order.
describe('Firestore values', () => {
  it('turns timestamps into the SDK class and back, at any depth', () => {
    const data = {
      at: new Timestamp(1_700_000_000, 5),
      list: [{ at: Timestamp.fromMillis(1500) }],
      n: 1,
      s: 'x',
      z: null,
    };
    const written = toFirestoreData(data);
    // The round trip below would also pass if neither direction converted anything, so the class
    // of the value in between is checked first.
    expect(written.at).toBeInstanceOf(FirestoreTimestamp);
    expect(fromFirestoreData(written as Record<string, unknown>)).toEqual(data);
  });

  it('turns the server-timestamp sentinel into the SDK one', () => {
    const written = toFirestoreData({ createdAt: serverTimestamp() });
    // This shows that the port's sentinel did not pass through as it was. The next check compares
    // two separate conversions through the SDK's own isEqual.
    expect(written.createdAt).not.toEqual(serverTimestamp());
    expect(
      (written.createdAt as { isEqual(other: unknown): boolean }).isEqual(
        toFirestoreData({ x: serverTimestamp() }).x,
      ),
    ).toBe(true);
  });
});

describe('Firebase errors', () => {
  it.each([
    [{ code: 'permission-denied', message: 'Missing or insufficient permissions.' }, 'permission-denied'],
    [
      {
        code: 'storage/object-not-found',
        message: "Firebase Storage: Object 'x' does not exist. (storage/object-not-found)",
      },
      'storage/object-not-found',
    ],
    [{ code: 'PERMISSION_DENIED', message: 'permission_denied at /driver_trips/d1' }, 'permission-denied'],
    [new Error('socket hang up'), 'unknown'],
  ])('keeps the message and gives %o the code %s', (error, code) => {
    const cloudError = toCloudError(error);
    expect(cloudError).toBeInstanceOf(CloudError);
    expect(cloudError.code).toBe(code);
    expect(cloudError.message).toBe((error as { message: string }).message);
  });

  it.each([
    ['auth/invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.'],
    [
      'auth/too-many-requests',
      'We have blocked all requests from this device due to unusual activity. Try again later.',
    ],
    [
      'auth/network-request-failed',
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ],
  ])('gives %s the service’s own sentence instead of the web SDK’s wrapper', (code, text) => {
    // The wrapped message holds nothing but the code, so the expected sentence can only come from
    // a lookup by that code.
    const cloudError = toCloudError({ code, message: `Firebase: Error (${code}).` });
    expect(cloudError.code).toBe(code);
    expect(cloudError.message).toBe(text);
  });
});

import { randomBytes } from 'node:crypto';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes at or above it are dropped so every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHANUMERIC.length);

/** Random text of A–Z, a–z, 0–9 from the operating system's secure source. */
export function randomAlphanumeric(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte >= UNBIASED_LIMIT) continue;
      out += ALPHANUMERIC[byte % ALPHANUMERIC.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** A document id as Firestore generates them: 20 alphanumeric characters. */
export const newDocumentId = (): string => randomAlphanumeric(20);

/** An account uid in the form Firebase Authentication gives: 28 alphanumeric characters. */
export const newAccountUid = (): string => randomAlphanumeric(28);

/** An unguessable token (32 random bytes) in URL-safe text. */
export const newSecretToken = (): string => randomBytes(32).toString('base64url');

// The gateway's hash rules, computed only inside the local cloud: the salt never leaves it.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** The classic hash: sha512 (hex, lower case) of the hash string, the salt and, when given, the post-salt. */
export function sha512Hash(hashString: string, salt: string, postSalt?: string | null): string {
  return createHash('sha512')
    .update(hashString + salt + (postSalt ?? ''), 'utf8')
    .digest('hex');
}

/** The V2 hash: HMAC-SHA256 of the hash string keyed with the salt, base64. */
export function v2Hash(hashString: string, salt: string): string {
  return createHmac('sha256', salt).update(hashString, 'utf8').digest('base64');
}

/** Compares two hash texts in a time that does not depend on where they differ. */
export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

// `uid_claims/<uid>`: the readable ID issued to an account at sign-up, `{ kind, number }`, written
// once in the same transaction that advances its counter; the access rules accept no other ID in
// the account's user record.
import { COLLECTIONS } from '../models/collections';

export const uidClaimPath = (uid: string): string => `${COLLECTIONS.uidClaims}/${uid}`;

// `users/<uid>`: each person's record (patients, doctors, coordinators and drivers alike), keyed
// by their account's uid.
import { COLLECTIONS } from '../models/collections';
import type { DocData, DocumentDb, WriteBatch, WriteData } from '../platform/document_db';

export const userPath = (uid: string): string => `${COLLECTIONS.users}/${uid}`;

/** The stored record, or undefined when the account has none. */
export async function getUserData(documents: DocumentDb, uid: string): Promise<DocData | undefined> {
  return (await documents.get(userPath(uid))).data;
}

/** Writes the whole record of a new account. */
export const setUserRecord = (documents: DocumentDb, uid: string, record: WriteData): Promise<void> =>
  documents.set(userPath(uid), record);

/** Adds to the batch the fields merged into the user's record, leaving the others as they are. */
export const mergeUserFields = (batch: WriteBatch, uid: string, fields: WriteData): WriteBatch =>
  batch.set(userPath(uid), fields, { merge: true });

// Document values between the ports' types and Firestore's: timestamps and the server-timestamp
// sentinel have a class of their own on each side; everything else is the same plain data.
import {
  Timestamp as FirestoreTimestamp,
  serverTimestamp as firestoreServerTimestamp,
} from 'firebase/firestore';
import type { DocumentData, FieldValue } from 'firebase/firestore';
import { Timestamp, isServerTimestamp } from '../document_db';
import type { DocData, DocValue, WriteData, WriteValue } from '../document_db';

/**
 * Converts by walking the value: the value functions handle a single item and the data functions a
 * map, and they call each other until plain values remain. New maps and arrays are built on the
 * way, so the input is not changed. This type lists what may come out on the write side.
 */
type FirestoreWrite =
  | null
  | boolean
  | number
  | string
  | FirestoreTimestamp
  | FieldValue
  | FirestoreWrite[]
  | { [key: string]: FirestoreWrite };

export function toFirestoreValue(value: WriteValue): FirestoreWrite {
  // Timestamps and the sentinel must be recognised before the general object branch, which would
  // otherwise copy them field by field into an ordinary map.
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (isServerTimestamp(value)) return firestoreServerTimestamp();
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (typeof value === 'object' && value !== null) return toFirestoreData(value);
  return value;
}

export function toFirestoreData(data: WriteData): { [key: string]: FirestoreWrite } {
  const out: { [key: string]: FirestoreWrite } = {};
  for (const [key, value] of Object.entries(data)) out[key] = toFirestoreValue(value);
  return out;
}

/**
 * The way back needs no sentinel branch, because a read delivers a timestamp or null in its place.
 */
export function fromFirestoreValue(value: unknown): DocValue {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (typeof value === 'object' && value !== null) return fromFirestoreData(value as DocumentData);
  return value as DocValue;
}

export function fromFirestoreData(data: DocumentData): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromFirestoreValue(value);
  return out;
}

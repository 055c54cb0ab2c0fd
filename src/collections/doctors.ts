// `doctors/<id>`: the doctors of the directory that patients search. A self-registered doctor's
// entry has their uid as id; coordinators add the others.
import { COLLECTIONS } from '../models/collections';
import type { DoctorSchedule } from '../models/slot_holds';
import type { CloudError, DocData, DocumentDb, Unsubscribe, WriteData } from '../platform/document_db';

export const doctorPath = (id: string): string => `${COLLECTIONS.doctors}/${id}`;

/** Writes the whole directory entry. */
export const setDoctorEntry = (documents: DocumentDb, id: string, entry: WriteData): Promise<void> =>
  documents.set(doctorPath(id), entry);

/** Replaces the doctor's schedule: exactly the two lists, nothing else of the entry. */
export const setDoctorSchedule = (
  documents: DocumentDb,
  id: string,
  availableSlots: readonly string[],
  breakTimes: readonly string[],
): Promise<void> =>
  documents.update(doctorPath(id), { availableSlots: [...availableSlots], breakTimes: [...breakTimes] });

const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** The schedule a directory entry stores; a field missing or of another kind counts as no choice. */
export const scheduleOf = (entry: DocData): DoctorSchedule => ({
  availableSlots: textsOf(entry.availableSlots),
  breakTimes: textsOf(entry.breakTimes),
});

/** The doctor's schedule now and at every change; null while the entry does not exist. */
export const followDoctorSchedule = (
  documents: DocumentDb,
  id: string,
  onSchedule: (schedule: DoctorSchedule | null) => void,
  onError: (error: CloudError) => void,
): Unsubscribe =>
  documents.onDocument(
    doctorPath(id),
    (snap) => onSchedule(snap.data ? scheduleOf(snap.data) : null),
    onError,
  );

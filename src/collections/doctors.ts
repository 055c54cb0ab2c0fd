// `doctors/<id>`: the doctors of the directory that patients search. A self-registered doctor's
// entry has their uid as id; coordinators add the others.
import { COLLECTIONS } from '../models/collections';
import type { DocumentDb, WriteData } from '../platform/document_db';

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

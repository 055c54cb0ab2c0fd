// The names a booking card shows for the ids a booking holds: a doctor's name where the booking
// carries none (a referral names only the new doctor's id), a patient's custom ID where the booking
// carries none. Each id is read once and kept, so scrolling back over a card reads nothing again.
import { doctorPath } from '../collections/doctors';
import { userPath } from '../collections/users';
import type { DocumentDb } from '../platform/document_db';

export class RecordNames {
  private readonly known = new Map<string, Promise<string | null>>();

  constructor(private readonly documents: DocumentDb) {}

  /** The directory entry's `name`; null when there is none or it cannot be read. */
  doctorName(doctorId: string): Promise<string | null> {
    return this.field(doctorPath(doctorId), 'name');
  }

  /** The patient's `customUID` from their user record; null when there is none or it cannot be read. */
  patientCustomUid(patientId: string): Promise<string | null> {
    return this.field(userPath(patientId), 'customUID');
  }

  private field(path: string, field: string): Promise<string | null> {
    const key = `${path}#${field}`;
    let found = this.known.get(key);
    if (found === undefined) {
      found = this.documents.get(path).then(
        (snap) => {
          const value = snap.data?.[field];
          return typeof value === 'string' && value !== '' ? value : null;
        },
        () => {
          // A failed read is tried again the next time the card is drawn.
          this.known.delete(key);
          return null;
        },
      );
      this.known.set(key, found);
    }
    return found;
  }
}

// Records a patient's consent choices: one event per choice for the audit trail, and the latest
// choices on the patient's own record, written together or not at all.
import { serverTimestamp, type DocumentDb } from '../platform/document_db';
import { CONSENT_NOTICE_VERSION, type ConsentSelections } from './consent_notice';

export const CONSENT_EVENTS_COLLECTION = 'consent_events';
/** Where the choices were made; sign-up is the only place that asks for them. */
export const CONSENT_SOURCE_SIGNUP = 'signup';

export class ConsentService {
  constructor(private readonly documents: DocumentDb) {}

  /** Completes when the batch is committed; fails, writing nothing, when the commit fails. */
  async recordConsent(selections: ConsentSelections, userId: string): Promise<void> {
    const batch = this.documents.batch();
    for (const [purpose, granted] of Object.entries(selections)) {
      batch.set(`${CONSENT_EVENTS_COLLECTION}/${this.documents.newId()}`, {
        userId,
        role: 'patient',
        purpose,
        granted,
        noticeVersion: CONSENT_NOTICE_VERSION,
        source: CONSENT_SOURCE_SIGNUP,
        timestamp: serverTimestamp(),
      });
    }
    batch.set(
      `users/${userId}`,
      { consents: { ...selections }, consentsUpdatedAt: serverTimestamp() },
      { merge: true },
    );
    await batch.commit();
  }
}

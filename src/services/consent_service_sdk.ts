// Records a patient's consent choices: one event per choice for the audit trail, and the latest
// choices on the patient's own record, written together or not at all.
import { addConsentEvent } from '../collections/consent_events';
import { mergeUserFields } from '../collections/users';
import { ROLES } from '../models/roles';
import { serverTimestamp, type DocumentDb } from '../platform/document_db';
import type { ConsentSelections } from './consent_notice';
import { CONSENT_NOTICE_VERSION } from './consent_version';

/** Where the choices were made; sign-up is the only place that asks for them. */
export const CONSENT_SOURCE_SIGNUP = 'signup';

export class ConsentService {
  constructor(private readonly documents: DocumentDb) {}

  /** Completes when the batch is committed; fails, writing nothing, when the commit fails. */
  async recordConsent(selections: ConsentSelections, userId: string): Promise<void> {
    const batch = this.documents.batch();
    for (const [purpose, granted] of Object.entries(selections)) {
      addConsentEvent(this.documents, batch, {
        userId,
        role: ROLES.patient,
        purpose,
        granted,
        noticeVersion: CONSENT_NOTICE_VERSION,
        source: CONSENT_SOURCE_SIGNUP,
        timestamp: serverTimestamp(),
      });
    }
    mergeUserFields(batch, userId, { consents: { ...selections }, consentsUpdatedAt: serverTimestamp() });
    await batch.commit();
  }
}

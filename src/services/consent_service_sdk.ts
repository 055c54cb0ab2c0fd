// Records a patient's consent choices: one event per choice for the audit trail, and the latest
// choices on the patient's own record, written together or not at all.
import { addConsentEvent, consentEventsOf } from '../collections/consent_events';
import { mergeUserFields } from '../collections/users';
import { ROLES } from '../models/roles';
import { serverTimestamp, type DocumentDb, type Query } from '../platform/document_db';
import type { ConsentSelections } from './consent_notice';
import { CONSENT_NOTICE_VERSION } from './consent_version';

/** Where a choice was made, stored as the event's `source`. */
export const CONSENT_SOURCES = {
  /** The check-list of the patient sign-up. */
  signup: 'signup',
  /** The patient's consent dashboard: a withdrawal, or a consent given again. */
  settings: 'settings',
  /** The question a feature asks when it needs a consent the patient withdrew. */
  featurePrompt: 'feature_prompt',
} as const;
export type ConsentSource = (typeof CONSENT_SOURCES)[keyof typeof CONSENT_SOURCES];

export class ConsentService {
  constructor(private readonly documents: DocumentDb) {}

  /** Completes when the batch is committed; fails, writing nothing, when the commit fails. */
  recordConsent(selections: ConsentSelections, userId: string): Promise<void> {
    return this.record(selections, userId, CONSENT_SOURCES.signup);
  }

  /**
   * Records one changed choice after sign-up: its event and the record's `consents` entry (the other
   * entries stay as they are), in one batch.
   */
  changeConsent(purpose: string, granted: boolean, userId: string, source: ConsentSource): Promise<void> {
    return this.record({ [purpose]: granted }, userId, source);
  }

  /** The patient's own events, in no particular order. */
  eventsOf(userId: string): Query {
    return consentEventsOf(userId);
  }

  private async record(choices: ConsentSelections, userId: string, source: ConsentSource): Promise<void> {
    const batch = this.documents.batch();
    for (const [purpose, granted] of Object.entries(choices)) {
      addConsentEvent(this.documents, batch, {
        userId,
        role: ROLES.patient,
        purpose,
        granted,
        noticeVersion: CONSENT_NOTICE_VERSION,
        source,
        timestamp: serverTimestamp(),
      });
    }
    // A merge of a map writes its entries into the stored map, so one changed choice keeps the others.
    mergeUserFields(batch, userId, { consents: { ...choices }, consentsUpdatedAt: serverTimestamp() });
    await batch.commit();
  }
}

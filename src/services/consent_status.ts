// Where each of a patient's consents stands, for the consent dashboard: given or not (the user
// record's `consents`, the latest choices), and the notice version and date of the event that
// recorded that choice.
import { Timestamp, type DocData, type DocValue } from '../platform/document_db';
import type { ConsentPurpose } from './consent_notice';

export interface ConsentStatus {
  readonly purpose: ConsentPurpose;
  readonly granted: boolean;
  /** The notice version and time of the latest event recording the current choice; null when none is stored. */
  readonly recorded: { readonly noticeVersion: string; readonly at: Date } | null;
}

const storedConsent = (user: DocData | undefined, id: string): DocValue | undefined => {
  const consents = user?.consents;
  const isMap =
    typeof consents === 'object' &&
    consents !== null &&
    !Array.isArray(consents) &&
    !(consents instanceof Timestamp);
  return isMap ? consents[id] : undefined;
};

/**
 * The user record says the patient withdrew the consent. A record that never held the choice (one
 * made before consents were recorded, or a doctor's) has withdrawn nothing.
 */
export const hasWithdrawn = (user: DocData | undefined, id: string): boolean =>
  storedConsent(user, id) === false;

/**
 * One status per item in the notice's order. An item the record does not hold counts as not given;
 * an event whose server time is not stored yet is left out until it is.
 */
export function consentStatuses(
  purposes: readonly ConsentPurpose[],
  user: DocData | undefined,
  events: readonly DocData[],
): ConsentStatus[] {
  return purposes.map((purpose) => {
    const granted = storedConsent(user, purpose.id) === true;
    const latest = events
      .filter((e) => e.purpose === purpose.id && e.granted === granted && e.timestamp instanceof Timestamp)
      .reduce<DocData | null>(
        (best, e) =>
          best === null || (e.timestamp as Timestamp).toMillis() > (best.timestamp as Timestamp).toMillis()
            ? e
            : best,
        null,
      );
    return {
      purpose,
      granted,
      recorded:
        latest === null
          ? null
          : {
              noticeVersion: typeof latest.noticeVersion === 'string' ? latest.noticeVersion : '',
              at: (latest.timestamp as Timestamp).toDate(),
            },
    };
  });
}

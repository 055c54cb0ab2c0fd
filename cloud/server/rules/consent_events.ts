// `consent_events/<id>`: the audit trail of consent choices; a patient records their own events.
import { ACTORS } from './case_actors';
import { fieldIsViewer } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient, doctor } = ACTORS;
const ownEvent = { userId: patient.uid, purpose: 'treatment', granted: true };

export const CONSENT_EVENTS_RULES: CollectionRules<'consent_events'> = {
  documents: {
    'consent_events/{eventId}': { create: fieldIsViewer('userId') },
  },
  cases: [
    {
      name: 'a patient records a consent event',
      as: patient,
      write: 'consent_events/e1',
      after: ownEvent,
      allowed: true,
    },
    {
      name: 'a consent event for someone else',
      as: patient,
      write: 'consent_events/e1',
      after: { ...ownEvent, userId: doctor.uid },
      allowed: false,
    },
    {
      name: 'a consent event changed',
      as: patient,
      write: 'consent_events/e1',
      before: ownEvent,
      after: { ...ownEvent, granted: false },
      allowed: false,
    },
    {
      name: 'a consent event deleted',
      as: patient,
      write: 'consent_events/e1',
      before: ownEvent,
      allowed: false,
    },
    {
      name: 'a batch with one event of the patient and one of someone else',
      as: patient,
      commit: [
        { path: 'consent_events/e1', after: ownEvent },
        { path: 'consent_events/e2', after: { ...ownEvent, userId: doctor.uid } },
      ],
      allowed: false,
    },
    { name: 'a consent event read back', as: patient, read: 'consent_events/e1', allowed: false },
    {
      name: 'a patient lists consent events',
      as: patient,
      list: { collection: 'consent_events', filters: [], orderBy: [] },
      allowed: false,
    },
  ],
};

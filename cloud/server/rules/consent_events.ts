// `consent_events/<id>`: the audit trail of consent choices, written once and never changed: a
// patient records their own events, as sign-up records them, at the server's time.
import { ROLES } from '../../../src/models/roles';
import { Timestamp, type DocData } from '../../../src/platform/document_db';
import { CONSENT_SOURCE_SIGNUP } from '../../../src/services/consent_service_sdk';
import { ACTORS, REQUEST_TIME } from './case_actors';
import {
  all,
  fieldIs,
  fieldIsRequestTime,
  fieldIsViewer,
  hasExactFields,
  type Check,
  type DocumentContext,
} from './policy_checks';
import type { CollectionRules } from './rule_types';

/** The event's role is the one stored in the writer's own user record. */
const roleIsWritersOwn: Check<DocumentContext> = (ctx) => {
  const role = ctx.role();
  return role !== null && ctx.after?.role === role;
};

const { patient, doctor } = ACTORS;
const ownEvent: DocData = {
  userId: patient.uid,
  role: ROLES.patient,
  purpose: 'treatment',
  granted: true,
  noticeVersion: '1.0',
  source: CONSENT_SOURCE_SIGNUP,
  timestamp: REQUEST_TIME,
};
const path = 'consent_events/e1';

export const CONSENT_EVENTS_RULES: CollectionRules<'consent_events'> = {
  documents: {
    'consent_events/{eventId}': {
      create: all(
        fieldIsViewer('userId'),
        roleIsWritersOwn,
        fieldIs('source', CONSENT_SOURCE_SIGNUP),
        fieldIsRequestTime('timestamp'),
        hasExactFields({
          userId: 'text',
          role: 'text',
          purpose: 'text',
          granted: 'flag',
          noticeVersion: 'text',
          source: 'text',
          timestamp: 'timestamp',
        }),
      ),
    },
  },
  cases: [
    { name: 'a patient records a consent event', as: patient, write: path, after: ownEvent, allowed: true },
    {
      name: 'a consent event for someone else',
      as: patient,
      write: path,
      after: { ...ownEvent, userId: doctor.uid },
      allowed: false,
    },
    {
      name: 'a consent event with a role the writer does not hold',
      as: patient,
      write: path,
      after: { ...ownEvent, role: 'agent' },
      allowed: false,
    },
    {
      name: 'a consent event from a source the app does not write',
      as: patient,
      write: path,
      after: { ...ownEvent, source: 'import' },
      allowed: false,
    },
    {
      name: 'a consent event dated by the client',
      as: patient,
      write: path,
      after: { ...ownEvent, timestamp: Timestamp.fromMillis(0) },
      allowed: false,
    },
    {
      name: 'a consent event changed',
      as: patient,
      write: path,
      before: ownEvent,
      after: { ...ownEvent, granted: false },
      allowed: false,
    },
    { name: 'a consent event deleted', as: patient, write: path, before: ownEvent, allowed: false },
    {
      name: 'a batch with one event of the patient and one of someone else',
      as: patient,
      commit: [
        { path: 'consent_events/e1', after: ownEvent },
        { path: 'consent_events/e2', after: { ...ownEvent, userId: doctor.uid } },
      ],
      allowed: false,
    },
    { name: 'a consent event read back', as: patient, read: path, allowed: false },
    {
      name: 'a patient lists consent events',
      as: patient,
      list: { collection: 'consent_events', filters: [], orderBy: [] },
      allowed: false,
    },
  ],
};

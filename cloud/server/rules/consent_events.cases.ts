// The permitted uses and refused attacks of the consent events rules in consent_events.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { ROLES } from '../../../src/models/roles';
import { Timestamp, type DocData } from '../../../src/platform/document_db';
import { CONSENT_SOURCES } from '../../../src/services/consent_service_sdk';
import { ACTORS, REQUEST_TIME } from './case_actors';
import type { DocumentCase } from './rule_types';

/**
 * The doctor serves as a second person and as a second role.
 */
const { patient, otherPatient, doctor } = ACTORS;
/**
 * Holds exactly the seven fields the create rule demands, and passes it as it stands. Its
 * timestamp is REQUEST_TIME because that is what a server timestamp becomes in these cases;
 * Timestamp.fromMillis(0), used in a refused case, stands for a time chosen by the client.
 */
const ownEvent: DocData = {
  userId: patient.uid,
  role: ROLES.patient,
  purpose: 'treatment',
  granted: true,
  noticeVersion: 'v2',
  source: CONSENT_SOURCES.signup,
  timestamp: REQUEST_TIME,
};
/**
 * A withdrawal is a new event with granted false, not a change to the earlier one. It takes the
 * user, role, notice version and time from ownEvent; giving the consent again flips only granted
 * and the source.
 */
const withdrawal: DocData = {
  ...ownEvent,
  purpose: 'location_tracking',
  granted: false,
  source: CONSENT_SOURCES.settings,
};
/**
 * With no `before`, a write here is a create. With one it becomes an update or a delete, and the
 * rules grant neither for this collection, so even the event's own patient is refused.
 */
const path = 'consent_events/e1';

/**
 * Two role cases fail for different reasons. A patient claiming 'agent' matches neither the
 * required patient role nor their own user record, whereas a doctor writing 'doctor' matches their
 * record but is still refused because only patients may record events. In the batch, e1 would pass
 * alone, yet e2 names someone else and the whole commit is refused. Lists need a userId filter
 * equal to the viewer: with no filter, or another patient's uid, they are refused.
 */
export const CONSENT_EVENTS_CASES: readonly DocumentCase[] = [
  { name: 'a patient records a consent event', as: patient, write: path, after: ownEvent, allowed: true },
  {
    name: 'a patient withdraws a consent from the dashboard',
    as: patient,
    write: path,
    after: withdrawal,
    allowed: true,
  },
  {
    name: 'a patient gives a consent again when a feature asks',
    as: patient,
    write: path,
    after: { ...withdrawal, granted: true, source: CONSENT_SOURCES.featurePrompt },
    allowed: true,
  },
  {
    name: 'a consent event for someone else',
    as: patient,
    write: path,
    after: { ...ownEvent, userId: doctor.uid },
    allowed: false,
  },
  {
    name: 'a withdrawal written in another patient’s name',
    as: patient,
    write: path,
    after: { ...withdrawal, userId: otherPatient.uid },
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
    name: 'a doctor records consent events of their own',
    as: doctor,
    write: path,
    after: { ...ownEvent, userId: doctor.uid, role: ROLES.doctor },
    allowed: false,
  },
  {
    name: 'a consent event for a purpose the notice does not name',
    as: patient,
    write: path,
    after: { ...ownEvent, purpose: 'marketing' },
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
    after: { ...withdrawal, timestamp: Timestamp.fromMillis(0) },
    allowed: false,
  },
  {
    name: 'a consent event with a field the app does not write',
    as: patient,
    write: path,
    after: { ...withdrawal, reason: 'x' },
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
  {
    name: 'a patient reads back their own consent event',
    as: patient,
    read: path,
    stored: { [path]: ownEvent },
    allowed: true,
  },
  {
    name: 'a patient reads another patient’s consent event',
    as: otherPatient,
    read: path,
    stored: { [path]: ownEvent },
    allowed: false,
  },
  {
    name: 'a patient lists their own consent events',
    as: patient,
    list: {
      collection: 'consent_events',
      filters: [{ field: 'userId', op: '==', value: patient.uid }],
      orderBy: [],
    },
    allowed: true,
  },
  {
    name: 'a patient lists everyone’s consent events',
    as: patient,
    list: { collection: 'consent_events', filters: [], orderBy: [] },
    allowed: false,
  },
  {
    name: 'a patient lists another patient’s consent events',
    as: otherPatient,
    list: {
      collection: 'consent_events',
      filters: [{ field: 'userId', op: '==', value: patient.uid }],
      orderBy: [],
    },
    allowed: false,
  },
];

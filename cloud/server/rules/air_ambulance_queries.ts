// `air_ambulance_queries/<id>`: air ambulance enquiries. Anyone, a guest included, may send one in
// the pending state, naming themselves (or nobody, as a guest); no client reads them back: the
// service's team handles them outside the app.
import { PICKUP_LOCATION_TYPES } from '../../../src/collections/air_ambulance_queries';
import { Timestamp, type DocValue } from '../../../src/platform/document_db';
import {
  all,
  check,
  fieldIsRequestTime,
  fieldOneOf,
  type Check,
  type DocumentContext,
} from './policy_checks';
import { AFTER, literal } from './rules_language';
import type { CollectionRules } from './rule_types';

/** A test of one form field, and the same test in the rules (of the expression `v`). */
interface FieldTest {
  readonly holds: (value: DocValue | undefined) => boolean;
  readonly rules: (v: string) => string;
}

/** A text of 1 to `max` characters (or, when `orNull`, null). */
const text = (max: number, orNull = false): FieldTest => ({
  holds: (value) =>
    (orNull && value === null) || (typeof value === 'string' && value.length >= 1 && value.length <= max),
  rules: (v) =>
    `${orNull ? `${v} == null || ` : ''}(${v} is string && ${v}.size() >= 1 && ${v}.size() <= ${max})`,
});
const AIRPORT_PARTS = ['name', 'city', 'code', 'state'];
const airport: FieldTest = {
  holds: (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Timestamp)
      return false;
    const map = value as Readonly<Record<string, DocValue>>;
    return Object.keys(map).length === 4 && AIRPORT_PARTS.every((key) => text(120).holds(map[key]));
  },
  rules: (v) =>
    [
      `${v} is map`,
      `${v}.keys().hasOnly(${literal(AIRPORT_PARTS)})`,
      ...AIRPORT_PARTS.map((key) => `(${text(120).rules(`${v}.get(${literal(key)}, null)`)})`),
    ].join(' && '),
};
const pickupKind: FieldTest = {
  holds: (value) => PICKUP_LOCATION_TYPES.some((type) => type === value),
  rules: (v) => `${v} in ${literal(PICKUP_LOCATION_TYPES)}`,
};
/** The ten digits of a mobile number, as the form stores it. */
const phone: FieldTest = {
  holds: (value) => typeof value === 'string' && /^[0-9]{10}$/.test(value),
  rules: (v) => `${v} is string && ${v}.matches('[0-9]{10}')`,
};

/** Exactly the fields the enquiry form writes, each of its kind and length (`createdAt`, `status` and the sender apart). */
const FORM_FIELDS: Readonly<Record<string, FieldTest>> = {
  patientName: text(120),
  fromLocation: pickupKind,
  toAirport: airport,
  toAirportName: text(200),
  name: text(120),
  email: text(254, true),
  phone,
};
const ENQUIRY_FIELDS = [...Object.keys(FORM_FIELDS), 'patientId', 'status', 'createdAt', 'submittedBy'];

const holdsTheFormsFields: Check<DocumentContext> = check(
  'holdsTheFormsFields',
  ({ after }) =>
    after !== undefined &&
    Object.keys(after).every((field) => ENQUIRY_FIELDS.includes(field)) &&
    Object.entries(FORM_FIELDS).every(([field, test]) => test.holds(after[field])),
  {
    firestore: () =>
      [
        `${AFTER}.keys().hasOnly(${literal(ENQUIRY_FIELDS)})`,
        ...Object.entries(FORM_FIELDS).map(
          ([field, test]) => `(${test.rules(`${AFTER}.get(${literal(field)}, null)`)})`,
        ),
      ].join('\n  && '),
  },
);

/** A signed-in sender names themselves; a guest names nobody and signs as "guest". */
const namesItsSender: Check<DocumentContext> = check(
  'namesItsSender',
  ({ uid, after }) =>
    uid === null
      ? after?.patientId === null && after.submittedBy === 'guest'
      : after?.patientId === uid && after.submittedBy === uid,
  {
    firestore: () =>
      `(request.auth == null ? ('patientId' in ${AFTER} && ${AFTER}.patientId == null && ${AFTER}.get('submittedBy', null) == 'guest')` +
      ` : (${AFTER}.get('patientId', null) == request.auth.uid && ${AFTER}.get('submittedBy', null) == request.auth.uid))`,
  },
);

const sendsEnquiry = all(
  holdsTheFormsFields,
  fieldOneOf('status', ['pending']),
  fieldIsRequestTime('createdAt'),
  namesItsSender,
);

export const AIR_AMBULANCE_QUERIES_RULES: CollectionRules<'air_ambulance_queries'> = {
  documents: {
    'air_ambulance_queries/{queryId}': { create: sendsEnquiry, guestsMayWrite: true },
  },
};

// `air_ambulance_queries/<id>`: air ambulance enquiries. Anyone, a guest included, may send one in
// the pending state, naming themselves (or nobody, as a guest); no client reads them back: the
// service's team handles them outside the app.
import { ACTORS } from './case_actors';
import { fieldOneOf, hasOnlyFields, type Check, type DocumentContext } from './policy_checks';
import type { CollectionRules } from './rule_types';

const ENQUIRY_FIELDS = [
  'patientId',
  'patientName',
  'fromLocation',
  'toAirport',
  'toAirportName',
  'name',
  'email',
  'phone',
  'status',
  'createdAt',
  'submittedBy',
];

/** A signed-in sender names themselves; a guest names nobody and signs as "guest". */
const namesItsSender: Check<DocumentContext> = ({ uid, after }) =>
  uid === null
    ? after?.patientId === null && after.submittedBy === 'guest'
    : after?.patientId === uid && after.submittedBy === uid;

const sendsEnquiry: Check<DocumentContext> = (ctx) =>
  hasOnlyFields(ENQUIRY_FIELDS)(ctx) && fieldOneOf('status', ['pending'])(ctx) && namesItsSender(ctx);

const { patient, otherPatient } = ACTORS;
const enquiry = (patientId: string | null, submittedBy: string) => ({
  patientId,
  patientName: 'Meera Nair',
  fromLocation: 'Hospital',
  name: 'Meera Nair',
  phone: '98765 4321',
  status: 'pending',
  submittedBy,
});

export const AIR_AMBULANCE_QUERIES_RULES: CollectionRules<'air_ambulance_queries'> = {
  documents: {
    'air_ambulance_queries/{queryId}': { create: sendsEnquiry, guestsMayWrite: true },
  },
  cases: [
    {
      name: 'a guest sends an enquiry',
      as: null,
      write: 'air_ambulance_queries/q1',
      after: enquiry(null, 'guest'),
      allowed: true,
    },
    {
      name: 'a patient sends an enquiry',
      as: patient,
      write: 'air_ambulance_queries/q1',
      after: enquiry(patient.uid, patient.uid),
      allowed: true,
    },
    {
      name: 'a guest sends an enquiry in the name of a patient',
      as: null,
      write: 'air_ambulance_queries/q1',
      after: enquiry(patient.uid, patient.uid),
      allowed: false,
    },
    {
      name: 'a patient sends an enquiry in the name of another patient',
      as: patient,
      write: 'air_ambulance_queries/q1',
      after: enquiry(otherPatient.uid, otherPatient.uid),
      allowed: false,
    },
    {
      name: 'a guest reads an enquiry',
      as: null,
      read: 'air_ambulance_queries/q1',
      stored: { 'air_ambulance_queries/q1': enquiry(null, 'guest') },
      allowed: false,
    },
    {
      name: 'a patient reads their own enquiry back',
      as: patient,
      read: 'air_ambulance_queries/q1',
      stored: { 'air_ambulance_queries/q1': enquiry(patient.uid, patient.uid) },
      allowed: false,
    },
    {
      name: 'a guest rewrites an enquiry',
      as: null,
      write: 'air_ambulance_queries/q1',
      before: enquiry(null, 'guest'),
      after: { ...enquiry(null, 'guest'), phone: '0000000000' },
      allowed: false,
    },
  ],
};

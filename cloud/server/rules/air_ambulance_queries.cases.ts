// The permitted uses and refused attacks of the air ambulance queries rules in air_ambulance_queries.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { Timestamp } from '../../../src/platform/document_db';
import { ACTORS, REQUEST_TIME } from './case_actors';
import type { DocumentCase } from './rule_types';

/**
 * Holds requests as plain data: who acts, which document is read or written, its contents before
 * and after, and the expected verdict. The accepted enquiries come first, and most refusals then
 * alter one thing about them, so that a wrong verdict points to the rule concerned.
 */
const { patient, otherPatient } = ACTORS;
/**
 * Builds an enquiry with exactly the fields the rules accept, created at the request time they
 * demand. The two sender fields are parameters because they must agree with the actor: null and
 * "guest" for a guest, the own uid twice for a patient.
 */
const enquiry = (patientId: string | null, submittedBy: string) => ({
  patientId,
  patientName: 'Meera Nair',
  fromLocation: 'Hospital',
  toAirport: { name: 'Cochin International Airport', city: 'Kochi', code: 'COK', state: 'Kerala' },
  toAirportName: 'Cochin International Airport (COK)',
  name: 'Meera Nair',
  email: null,
  phone: '9876543210',
  status: 'pending',
  createdAt: REQUEST_TIME,
  submittedBy,
});

/**
 * The malformed entries overlay a valid guest enquiry, so only the named field can cause the
 * refusal. The phone "98765 4321" has ten characters but nine digits, which a mere length test
 * would accept. In the rewrite, "0000000000" is a well-formed phone, so the refusal there rests on
 * the rules granting create alone; the same grant is why even the sender cannot read an enquiry
 * back.
 */
export const AIR_AMBULANCE_QUERIES_CASES: readonly DocumentCase[] = [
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
  ...(
    [
      ['a field the form does not write', { note: 'x' }],
      ['a megabyte name', { name: 'x'.repeat(1_000_000) }],
      ['a name that is a number', { name: 42 }],
      ['a phone of another length', { phone: '1' }],
      ['a phone of nine digits and a blank', { phone: '98765 4321' }],
      ['a pickup the form does not offer', { fromLocation: 'Moon' }],
      ['an airport map of its own', { toAirport: { name: 'x', blob: 'y'.repeat(10_000) } }],
      ['a forged time', { createdAt: Timestamp.fromMillis(0) }],
      ['no time', { createdAt: null }],
    ] as const
  ).map(([what, fields]) => ({
    name: `a guest sends an enquiry with ${what}`,
    as: null,
    write: 'air_ambulance_queries/q1',
    after: { ...enquiry(null, 'guest'), ...fields },
    allowed: false,
  })),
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
];

// The permitted uses and refused attacks of the prescriptions rules in prescriptions.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { Timestamp, type DocData, type Query } from '../../../src/platform/document_db';
import { ACTORS, REQUEST_TIME } from './case_actors';
import type { DocumentCase } from './rule_types';

/**
 * Fixed data for judging who may write, read or list a prescription. A write with only `after` is
 * an upload, with `before` and `after` a change, and with only `before` a deletion. The refused
 * uploads start from a record like the accepted one and alter one thing, so a refusal points at
 * one check. Reads are judged on the stored record, lists on the query alone.
 */
const { patient, otherPatient, doctor, agent } = ACTORS;
const path = 'prescriptions/p1';
/**
 * Holds exactly the ten fields `hasExactFields` asks for in prescriptions.ts, so a field added
 * there must be added here or the permitted upload is refused. `uploadedAt` has to be the
 * request's own time.
 */
const prescription = (patientId: string): DocData => ({
  patientId,
  patientName: 'Asha',
  title: 'Blood pressure',
  doctorName: 'Self',
  prescriptionDate: Timestamp.fromMillis(1_767_600_000_000),
  imageUrl: `http://127.0.0.1/files/prescriptions/${patientId}/1767600000000.jpg?token=t`,
  notes: '',
  uploadedAt: REQUEST_TIME,
  uploadedBy: 'patient',
  status: 'active',
});
/**
 * The equality filter on `patientId` is what `queryFieldIsViewer` judges: the same query passes
 * for the patient it names and is refused to another.
 */
const ofPatient = (patientId: string): Query => ({
  collection: 'prescriptions',
  filters: [{ field: 'patientId', op: '==', value: patientId }],
  orderBy: [{ field: 'uploadedAt', direction: 'desc' }],
});
/**
 * Keyed by the path the read cases open, since `storedFieldIsViewer` takes the owner from the
 * stored record.
 */
const stored = { [path]: prescription(patient.uid) };

/**
 * The coordinator's record carries the agent's own uid as `patientId`, so the ownership check
 * holds and only the role check refuses it. The title of two spaces trims to nothing and fails
 * `hasTitle`. Changes and deletions are refused because the rules grant only read, list and
 * create.
 */
export const PRESCRIPTIONS_CASES: readonly DocumentCase[] = [
  {
    name: 'a patient uploads a prescription',
    as: patient,
    write: path,
    after: prescription(patient.uid),
    allowed: true,
  },
  {
    name: 'a patient files a prescription under another patient',
    as: patient,
    write: path,
    after: prescription(otherPatient.uid),
    allowed: false,
  },
  {
    name: 'a coordinator files a prescription for a patient',
    as: agent,
    write: path,
    after: prescription(agent.uid),
    allowed: false,
  },
  {
    name: 'a prescription without a title',
    as: patient,
    write: path,
    after: { ...prescription(patient.uid), title: '  ' },
    allowed: false,
  },
  {
    name: 'a prescription with a field the app does not write',
    as: patient,
    write: path,
    after: { ...prescription(patient.uid), sharedWith: 'doctor-uid' },
    allowed: false,
  },
  {
    name: 'a prescription claiming to come from staff',
    as: patient,
    write: path,
    after: { ...prescription(patient.uid), uploadedBy: 'agent' },
    allowed: false,
  },
  {
    name: 'a prescription whose upload time the phone chose',
    as: patient,
    write: path,
    after: { ...prescription(patient.uid), uploadedAt: Timestamp.fromMillis(1_767_600_000_000) },
    allowed: false,
  },
  {
    name: 'a patient changes an uploaded prescription',
    as: patient,
    write: path,
    before: prescription(patient.uid),
    after: { ...prescription(patient.uid), title: 'Other' },
    allowed: false,
  },
  {
    name: 'a patient deletes a prescription',
    as: patient,
    write: path,
    before: prescription(patient.uid),
    allowed: false,
  },
  { name: 'the patient reads their prescription', as: patient, read: path, stored, allowed: true },
  ...[otherPatient, doctor, agent].map((as) => ({
    name: `a ${as.role} reads another person’s prescription`,
    as,
    read: path,
    stored,
    allowed: false,
  })),
  {
    name: 'the patient lists their prescriptions',
    as: patient,
    list: ofPatient(patient.uid),
    allowed: true,
  },
  {
    name: 'a patient lists another patient’s prescriptions',
    as: otherPatient,
    list: ofPatient(patient.uid),
    allowed: false,
  },
  {
    name: 'a coordinator lists every prescription',
    as: agent,
    list: { collection: 'prescriptions', filters: [], orderBy: [] },
    allowed: false,
  },
];

// The permitted uses and refused attacks of the doctor patient links rules in doctor_patient_links.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import type { DocumentCase } from './rule_types';

/**
 * `otherPatient` plays two parts: the person whose uid a patient may not put in a link, and a
 * reader who is neither the link's doctor nor a coordinator. The agent may link any pair.
 */
const { patient, otherPatient, doctor, agent } = ACTORS;
/**
 * Both arguments are plain strings, so the compiler won't catch a swapped pair; the doctor comes
 * first, as in the document id. `createdAt` is left out because the rules permit it without
 * requiring it.
 */
const link = (doctorId: string, patientId: string): DocData => ({ doctorId, patientId });
/**
 * The id is the doctor's uid, an underscore, then the patient's uid, and the rule rebuilds it from
 * the fields in that order. For uids `d` and `p` the id must be `d_p`; `p_d` would be refused.
 */
const ownLinkPath = `doctor_patient_links/${doctor.uid}_${patient.uid}`;

/**
 * Create and update share one check, which is why writing the same link again on a second booking
 * passes, while delete has no grant even for the link's own patient. The cases with a mismatched
 * id and with no doctor keep the patient's own uid in `patientId`, so they are refused by the id
 * check and not by ownership. Read cases supply the document through `stored`, since they have no
 * `before`.
 */
export const DOCTOR_PATIENT_LINKS_CASES: readonly DocumentCase[] = [
  {
    name: 'a patient links their doctor while booking',
    as: patient,
    write: ownLinkPath,
    after: link(doctor.uid, patient.uid),
    allowed: true,
  },
  {
    name: 'a patient books the same doctor again (merged link)',
    as: patient,
    write: ownLinkPath,
    before: link(doctor.uid, patient.uid),
    after: link(doctor.uid, patient.uid),
    allowed: true,
  },
  {
    name: 'a coordinator links a referred doctor to a patient',
    as: agent,
    write: ownLinkPath,
    after: link(doctor.uid, patient.uid),
    allowed: true,
  },
  {
    name: "a patient links a doctor to another patient's reports",
    as: patient,
    write: `doctor_patient_links/${doctor.uid}_${otherPatient.uid}`,
    after: link(doctor.uid, otherPatient.uid),
    allowed: false,
  },
  {
    name: "a link whose fields are the patient's but whose id names another patient",
    as: patient,
    write: `doctor_patient_links/${doctor.uid}_${otherPatient.uid}`,
    after: link(doctor.uid, patient.uid),
    allowed: false,
  },
  {
    name: 'a link with no doctor, under an id built from the missing field',
    as: patient,
    write: `doctor_patient_links/_${patient.uid}`,
    after: { patientId: patient.uid },
    allowed: false,
  },
  {
    name: 'a doctor links themselves to a patient',
    as: doctor,
    write: ownLinkPath,
    after: link(doctor.uid, patient.uid),
    allowed: false,
  },
  {
    name: 'a link with a field the app does not write',
    as: patient,
    write: ownLinkPath,
    after: { ...link(doctor.uid, patient.uid), note: 'x' },
    allowed: false,
  },
  {
    name: 'a link deleted by its patient',
    as: patient,
    write: ownLinkPath,
    before: link(doctor.uid, patient.uid),
    allowed: false,
  },
  {
    name: 'the doctor reads their link',
    as: doctor,
    read: ownLinkPath,
    stored: { [ownLinkPath]: link(doctor.uid, patient.uid) },
    allowed: true,
  },
  {
    name: 'a patient reads a link',
    as: otherPatient,
    read: ownLinkPath,
    stored: { [ownLinkPath]: link(doctor.uid, patient.uid) },
    allowed: false,
  },
  {
    name: 'a patient lists links',
    as: patient,
    list: { collection: 'doctor_patient_links', filters: [], orderBy: [] },
    allowed: false,
  },
];

// The file folder `prescriptions/<patientId>/`: the images of a patient's prescriptions. Only
// that patient stores one and asks for its download address; fetching a file through that
// address needs the address's token, as in production.
import { ACTORS } from './case_actors';
import { isKeyOfViewer } from './path_checks';
import { all, hasRole } from './policy_checks';
import { ROLES } from '../../../src/models/roles';
import type { PathRules } from './rule_types';

const { patient, otherPatient, agent } = ACTORS;
const image = `prescriptions/${patient.uid}/1767600000000.jpg`;
const jpeg = { contentType: 'image/jpeg', size: 300_000 };

export const PRESCRIPTION_FILES_RULES: PathRules<'prescriptions'> = {
  paths: {
    'prescriptions/{patientId}/{file}': {
      write: all(hasRole([ROLES.patient]), isKeyOfViewer('patientId')),
      read: isKeyOfViewer('patientId'),
    },
  },
  cases: [
    { name: 'a patient stores a prescription image', as: patient, write: image, file: jpeg, allowed: true },
    {
      name: 'a patient stores an image in another patient’s folder',
      as: otherPatient,
      write: image,
      file: jpeg,
      allowed: false,
    },
    { name: 'the patient gets their image’s address', as: patient, read: image, allowed: true },
    { name: 'another patient gets the image’s address', as: otherPatient, read: image, allowed: false },
    { name: 'a coordinator gets the image’s address', as: agent, read: image, allowed: false },
    { name: 'no one signed in gets the image’s address', as: null, read: image, allowed: false },
  ],
};

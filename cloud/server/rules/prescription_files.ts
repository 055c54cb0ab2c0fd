// The file folder `prescriptions/<patientId>/`: the images of a patient's prescriptions, each
// stored once (its record points at these bytes for good). Only that patient stores one and asks for its download address; fetching a file through that
// address needs the address's token, as in production.
import { ROLES } from '../../../src/models/roles';
import { MAX_PRESCRIPTION_IMAGE_BYTES } from '../../../src/models/size_limits';
import { ACTORS } from './case_actors';
import { isFileOf, isKeyOfViewer, isNewFile } from './path_checks';
import { all, hasRole } from './policy_checks';
import type { PathRules } from './rule_types';

/** An image (by its declared type) of at most 10 MiB. */
const isPrescriptionImage = isFileOf('isPrescriptionImage', 'image/.*', MAX_PRESCRIPTION_IMAGE_BYTES);

const { patient, otherPatient, agent } = ACTORS;
const image = `prescriptions/${patient.uid}/1767600000000.jpg`;
const jpeg = { contentType: 'image/jpeg', size: 300_000 };

export const PRESCRIPTION_FILES_RULES: PathRules<'prescriptions'> = {
  paths: {
    'prescriptions/{patientId}/{file}': {
      write: all(hasRole([ROLES.patient]), isKeyOfViewer('patientId'), isPrescriptionImage, isNewFile),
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
    {
      name: 'a patient stores new bytes over a stored prescription image',
      as: patient,
      write: image,
      file: { ...jpeg, replacesExisting: true },
      allowed: false,
    },
    {
      name: 'a patient stores a file that is not an image',
      as: patient,
      write: image,
      file: { contentType: 'text/html', size: 300 },
      allowed: false,
    },
    {
      name: 'a patient stores an image over 10 MiB',
      as: patient,
      write: image,
      file: { contentType: 'image/jpeg', size: MAX_PRESCRIPTION_IMAGE_BYTES + 1 },
      allowed: false,
    },
    { name: 'the patient gets their image’s address', as: patient, read: image, allowed: true },
    { name: 'another patient gets the image’s address', as: otherPatient, read: image, allowed: false },
    { name: 'a coordinator gets the image’s address', as: agent, read: image, allowed: false },
    { name: 'no one signed in gets the image’s address', as: null, read: image, allowed: false },
  ],
};

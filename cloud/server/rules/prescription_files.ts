// The file folder `prescriptions/<patientId>/`: the images of a patient's prescriptions, each
// stored once (its record points at these bytes for good). Only that patient stores one and asks for its download address; fetching a file through that
// address needs the address's token, as in production.
import { ROLES } from '../../../src/models/roles';
import { MAX_PRESCRIPTION_IMAGE_BYTES } from '../../../src/models/size_limits';
import { isFileOf, isKeyOfViewer, isNewFile } from './path_checks';
import { all, hasRole } from './policy_checks';
import type { PathRules } from './rule_types';

/** An image (by its declared type) of at most 10 MiB. */
const isPrescriptionImage = isFileOf('isPrescriptionImage', 'image/.*', MAX_PRESCRIPTION_IMAGE_BYTES);

export const PRESCRIPTION_FILES_RULES: PathRules<'prescriptions'> = {
  paths: {
    'prescriptions/{patientId}/{file}': {
      write: all(hasRole([ROLES.patient]), isKeyOfViewer('patientId'), isPrescriptionImage, isNewFile),
      read: isKeyOfViewer('patientId'),
    },
  },
};

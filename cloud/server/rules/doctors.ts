// `doctors/<id>`: the doctors of the directory, read by everyone signed in. A doctor registering
// through the app creates their own entry after their user record, with exactly the fields
// registration writes; coordinators add, edit, switch and delete entries; a doctor saves their own
// schedule and nothing else of the entry.
import { ROLES } from '../../../src/models/roles';
import {
  DOCTOR_EDIT_FIELDS,
  DOCTOR_FIELDS,
  MAX_CONSULTATION_FEE,
  isConsultationFee,
} from '../../../src/models/doctor_model';
import { AFTER } from './rules_language';
import { ACTIVE_SWITCH_FIELDS, directoryWrites } from './coordinator_checks';
import { doctorSetsOwnSchedule } from './doctor_checks';
import {
  all,
  any,
  check,
  fieldIsViewer,
  hasRole,
  isOwnDocument,
  keepsFields,
  signedIn,
  type Check,
  type DocumentContext,
} from './policy_checks';
import type { CollectionRules } from './rule_types';
import { DOCTOR_ENTRY_FIELDS, isDoctorRegistration, isNotSignedUp } from './sign_up_checks';

// Besides the edit dialog's fields, coordinators switch a doctor active or inactive.
const {
  create: coordinatorAdds,
  update: coordinatorEdits,
  delete: coordinatorDeletes,
} = directoryWrites(DOCTOR_FIELDS, [...DOCTOR_EDIT_FIELDS, ...ACTIVE_SWITCH_FIELDS]);

/** A coordinator's edit leaves the fee as it was or sets one the booking screen can charge. */
const feeKeptOrValid: Check<DocumentContext> = any(
  keepsFields(['consultationFee']),
  check('isConsultationFee', (ctx: DocumentContext) => isConsultationFee(ctx.after?.consultationFee), {
    firestore: () =>
      `${AFTER}.get('consultationFee', null) is int && ${AFTER}.consultationFee >= 0 && ${AFTER}.consultationFee <= ${MAX_CONSULTATION_FEE}`,
  }),
);

export const DOCTORS_RULES: CollectionRules<'doctors'> = {
  documents: {
    'doctors/{id}': {
      read: signedIn,
      list: signedIn,
      create: any(
        coordinatorAdds,
        all(
          isOwnDocument,
          fieldIsViewer('userId'),
          hasRole([ROLES.doctor]),
          isDoctorRegistration(DOCTOR_ENTRY_FIELDS),
        ),
      ),
      update: any(all(coordinatorEdits, feeKeptOrValid), doctorSetsOwnSchedule),
      delete: all(coordinatorDeletes, isNotSignedUp),
    },
  },
};

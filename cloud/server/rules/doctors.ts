// `doctors/<id>`: the doctors of the directory, read by everyone signed in. A doctor registering
// through the app creates their own entry after their user record; coordinators add, edit,
// switch and delete entries.
import { ROLES } from '../../../src/models/roles';
import { DOCTOR_EDIT_FIELDS, DOCTOR_FIELDS } from '../../../src/models/doctor_model';
import { ACTORS } from './case_actors';
import { directoryCases, directoryWrites } from './coordinator_checks';
import { all, any, fieldIsViewer, hasRole, isOwnDocument, signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

// Besides the edit dialog's fields, coordinators switch a doctor active or inactive.
const {
  create: coordinatorAdds,
  update: coordinatorEdits,
  delete: coordinatorDeletes,
} = directoryWrites(DOCTOR_FIELDS, [...DOCTOR_EDIT_FIELDS, 'isActive']);

const { patient, doctor } = ACTORS;

export const DOCTORS_RULES: CollectionRules<'doctors'> = {
  documents: {
    'doctors/{id}': {
      read: signedIn,
      list: signedIn,
      create: any(coordinatorAdds, all(isOwnDocument, fieldIsViewer('userId'), hasRole([ROLES.doctor]))),
      update: coordinatorEdits,
      delete: coordinatorDeletes,
    },
  },
  cases: [
    ...directoryCases(
      'doctors',
      {
        name: 'Kavya Rao',
        specialty: 'Dermatologist',
        qualifications: '',
        hospitalName: 'City Care',
        country: 'India',
        state: 'Goa',
        district: 'North Goa',
        experience: 7,
        phone: '',
        email: '',
        userId: null,
        isActive: true,
        availableSlots: [],
        breakTimes: [],
        customUID: 'DR2',
        consultationFee: 0,
      },
      { name: 'Kavya K Rao', experience: 8, isActive: false },
      { consultationFee: 1 },
    ),
    {
      name: 'a doctor registers their directory entry',
      as: doctor,
      write: `doctors/${doctor.uid}`,
      after: { userId: doctor.uid, name: 'D' },
      allowed: true,
    },
    {
      name: 'a patient creates a doctor entry for themselves',
      as: patient,
      write: `doctors/${patient.uid}`,
      after: { userId: patient.uid, name: 'D' },
      allowed: false,
    },
    {
      name: 'a doctor entry under another uid',
      as: doctor,
      write: 'doctors/x',
      after: { userId: doctor.uid, name: 'D' },
      allowed: false,
    },
    { name: 'a doctor entry', as: patient, read: 'doctors/d1', allowed: true },
    {
      name: 'a patient searches doctors',
      as: patient,
      list: { collection: 'doctors', filters: [], orderBy: [] },
      allowed: true,
    },
    {
      name: 'no one signed in searches doctors',
      as: null,
      list: { collection: 'doctors', filters: [], orderBy: [] },
      allowed: false,
    },
  ],
};

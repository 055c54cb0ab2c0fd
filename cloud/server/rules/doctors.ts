// `doctors/<id>`: the doctors of the directory, read by everyone signed in. A doctor registering
// through the app creates their own entry after their user record; coordinators' clauses come
// with the coordinator workspace.
import { ROLES } from '../../../src/models/roles';
import { ACTORS } from './case_actors';
import { all, fieldIsViewer, hasRole, isOwnDocument, signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient, doctor } = ACTORS;

export const DOCTORS_RULES: CollectionRules<'doctors'> = {
  documents: {
    'doctors/{id}': {
      read: signedIn,
      list: signedIn,
      create: all(isOwnDocument, fieldIsViewer('userId'), hasRole([ROLES.doctor])),
    },
  },
  cases: [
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

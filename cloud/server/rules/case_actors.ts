// The people the access cases act as. Their user records hold these roles in every case's store.
import { ROLES } from '../../../src/models/roles';
import { Timestamp } from '../../../src/platform/document_db';
import type { Actor } from './rule_types';

export const ACTORS = {
  patient: { uid: 'patient-uid', role: ROLES.patient },
  otherPatient: { uid: 'other-patient-uid', role: ROLES.patient },
  doctor: { uid: 'doctor-uid', role: ROLES.doctor },
  otherDoctor: { uid: 'other-doctor-uid', role: ROLES.doctor },
  agent: { uid: 'agent-uid', role: ROLES.agent },
  receptionist: { uid: 'receptionist-uid', role: ROLES.receptionist },
  companyAssociate: { uid: 'associate-uid', role: ROLES.companyAssociate },
  driver: { uid: 'driver-uid', role: ROLES.driver },
  /** Signed in, with no user record yet: someone in the middle of signing up. */
  newcomer: { uid: 'newcomer-uid', role: null },
} as const satisfies Record<string, Actor>;

/** The time the cases' requests are made: what a server timestamp in their writes becomes. */
export const REQUEST_TIME = Timestamp.fromMillis(Date.UTC(2025, 0, 15, 4, 30));

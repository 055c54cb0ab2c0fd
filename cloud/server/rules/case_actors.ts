// The people the access cases act as (their user records hold these roles in every case's store),
// and the records several collections' cases write.
import { ROLES } from '../../../src/models/roles';
import { Timestamp, type DocData } from '../../../src/platform/document_db';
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
  otherDriver: { uid: 'other-driver-uid', role: ROLES.driver },
  /** Signed in, with no user record yet: someone in the middle of signing up. */
  newcomer: { uid: 'newcomer-uid', role: null },
} as const satisfies Record<string, Actor>;

/** The time the cases' requests are made: what a server timestamp in their writes becomes. */
export const REQUEST_TIME = Timestamp.fromMillis(Date.UTC(2025, 0, 15, 4, 30));

/** The user record a doctor registering through the app writes, as the claimed DR0004. */
export const doctorRegistrationRecord = (uid: string): DocData => ({
  uid,
  customUID: 'DR0004',
  name: 'Meera Nair',
  searchName: 'meera nair',
  email: 'meera@example.in',
  role: 'doctor',
  phone: '',
  receptionistPhone: '',
  degrees: ['MBBS'],
  specialties: ['Cardiologist'],
  specialty: 'Cardiologist',
  hospitalName: 'City Clinic',
  state: 'Kerala',
  district: 'Ernakulam',
  subDistrict: '',
  experience: 5,
  about: '',
  isActive: true,
  isBlocked: false,
  createdAt: REQUEST_TIME,
});

// The roles a user record holds in its `role` field, and the groups of them the app and the
// access rules treat alike.

export const ROLES = {
  patient: 'patient',
  doctor: 'doctor',
  agent: 'agent',
  driver: 'driver',
  receptionist: 'receptionist',
  companyAssociate: 'company_associate',
} as const;
export type Role = (typeof ROLES)[keyof typeof ROLES];

/** Coordinators run the directory and every booking from the coordinator workspace. */
export const COORDINATOR_ROLES = [ROLES.agent, ROLES.receptionist, ROLES.companyAssociate] as const;
export type CoordinatorRole = (typeof COORDINATOR_ROLES)[number];
export const isCoordinatorRole = (role: unknown): role is CoordinatorRole =>
  (COORDINATOR_ROLES as readonly unknown[]).includes(role);

/** Roles a person may give themselves at sign-up; coordinator accounts are made by staff tooling. */
export const SELF_SIGN_UP_ROLES = [ROLES.patient, ROLES.doctor] as const;

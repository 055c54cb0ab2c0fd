// The role texts stored in `users.role`. Coordinators sign in as "agent"; the coordinator gateway
// names their two kinds of staff; drivers use a separate app and share only their records with this one.
export const UserRole = {
  patient: 'patient',
  doctor: 'doctor',
  agent: 'agent',
  driver: 'driver',
  receptionist: 'receptionist',
  companyAssociate: 'company_associate',
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

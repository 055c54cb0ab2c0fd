// The named routes of the app, in the order of the route table.
export const ROUTES = {
  splash: '/splash',
  roleSelection: '/role-selection',
  login: '/login',
  patientDashboard: '/patient-dashboard',
  patientSearch: '/patient-search',
  reports: '/reports',
  ambulanceBooking: '/ambulance-booking',
  doctorDashboard: '/doctor-dashboard',
  doctorAppointmentRequests: '/doctor-appointment-requests',
  doctorSchedule: '/doctor-schedule',
  agentDashboard: '/agent-dashboard',
  airAmbulanceBooking: '/air-ambulance-booking',
  manageDoctors: '/manage-doctors',
  manageHospitals: '/manage-hospitals',
  manageLabs: '/manage-labs',
  manageAmbulances: '/manage-ambulances',
  manageBookings: '/manage-bookings',
  uploadReport: '/upload-report',
  referPatient: '/refer-patient',
  analytics: '/analytics',
  paymentFailed: '/payment-failed',
  appointmentConfirmed: '/appointment-confirmed',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/** The role texts stored in user records and handed to the login route. */
export const ROLES = {
  patient: 'patient',
  doctor: 'doctor',
  agent: 'agent',
  driver: 'driver',
  receptionist: 'receptionist',
  companyAssociate: 'company_associate',
} as const;
export type Role = (typeof ROLES)[keyof typeof ROLES];

// Receptionists and company associates are coordinators: they work in the coordinator workspace.
const DASHBOARD_OF_ROLE: Readonly<Record<string, RouteName>> = {
  [ROLES.doctor]: ROUTES.doctorDashboard,
  [ROLES.patient]: ROUTES.patientDashboard,
  [ROLES.agent]: ROUTES.agentDashboard,
  [ROLES.receptionist]: ROUTES.agentDashboard,
  [ROLES.companyAssociate]: ROUTES.agentDashboard,
};

/** The dashboard a saved or signed-in role opens; any other role leads to role selection. */
export function dashboardOfRole(role: string | null | undefined): RouteName {
  return (
    (role != null && Object.hasOwn(DASHBOARD_OF_ROLE, role) ? DASHBOARD_OF_ROLE[role] : undefined) ??
    ROUTES.roleSelection
  );
}

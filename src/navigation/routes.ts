// The named routes of the app and the arguments each one takes. `route_table.ts` gives every
// route its screen; a route added here without a screen there does not compile.
import type { ProviderIds } from '../models/booked_providers';
import { ROLES, type Role } from '../models/roles';
import type { Navigator } from './navigator';
import type { HistoryKind } from './booking_histories';
import type { PublicPage } from './public_pages';

export const ROUTES = {
  splash: '/splash',
  roleSelection: '/role-selection',
  login: '/login',
  coordinatorGateway: '/coordinator-gateway',
  signup: '/signup',
  doctorSignup: '/doctor-signup',
  patientDashboard: '/patient-dashboard',
  patientSearch: '/patient-search',
  booking: '/booking',
  bookingHistory: '/booking-history',
  consents: '/consents',
  webPage: '/web-page',
  reports: '/reports',
  prescriptions: '/prescriptions',
  prescriptionDetails: '/prescription-details',
  uploadPrescription: '/upload-prescription',
  ambulanceBooking: '/ambulance-booking',
  ambulanceTracking: '/ambulance-tracking',
  doctorDashboard: '/doctor-dashboard',
  doctorAppointmentRequests: '/doctor-appointment-requests',
  doctorSchedule: '/doctor-schedule',
  doctorPatientReports: '/doctor-patient-reports',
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

/** What to search and where. */
export interface SearchScreenArgs {
  readonly searchType: string;
  readonly state?: string | null;
  readonly district?: string | null;
}

/** The provider to book, by id (none for an emergency request), and what kind of booking. */
export interface BookingRouteArgs extends ProviderIds {
  readonly bookingType: string;
  readonly appointmentType?: string | null;
}

/** Which of the patient's bookings to list; the kind gives the title. */
export interface BookingHistoryArgs {
  readonly bookingType: HistoryKind;
}

/** A page of the public site, shown inside the app. */
export interface WebViewArgs {
  readonly page: PublicPage;
}

/** The booked ambulance trip to follow; its driver and ends are read from the booking. */
export interface AmbulanceTrackingArgs {
  readonly bookingId: string;
}

/** One of the patient's prescriptions. */
export interface PrescriptionRouteArgs {
  readonly prescriptionId: string;
}

/** The booking whose payment went through. */
export interface ConfirmedBookingArgs {
  readonly bookingId: string;
}

/** The booking whose payment failed (none when it was not known), and why it failed. */
export interface FailedPaymentArgs {
  readonly bookingId: string | null;
  /** The reason the checkout or the payment backend gave; a generic one is shown without. */
  readonly message?: string;
}

/** The patient whose reports a doctor opens. */
export interface PatientReportsArgs {
  readonly patientId: string;
}

/** The booking being referred and the note, when opened from a booking. */
export interface ReferPatientArgs {
  readonly bookingId?: string;
  readonly note?: string;
}

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/**
 * What each route's screen receives as `args` (`undefined`: nothing). Pushing a route checks its
 * arguments against this map.
 */
export interface RouteParams {
  [ROUTES.splash]: undefined;
  [ROUTES.roleSelection]: undefined;
  /** The role the login is for; a login opened without one is the patients'. */
  [ROUTES.login]: Role | undefined;
  [ROUTES.coordinatorGateway]: undefined;
  /** The role the account is made for. */
  [ROUTES.signup]: Role;
  [ROUTES.doctorSignup]: undefined;
  [ROUTES.patientDashboard]: undefined;
  /** What to search and where; opened by name without, it searches doctors anywhere. */
  [ROUTES.patientSearch]: SearchScreenArgs | undefined;
  [ROUTES.booking]: BookingRouteArgs;
  [ROUTES.bookingHistory]: BookingHistoryArgs;
  [ROUTES.consents]: undefined;
  [ROUTES.webPage]: WebViewArgs;
  [ROUTES.reports]: undefined;
  [ROUTES.prescriptions]: undefined;
  [ROUTES.prescriptionDetails]: PrescriptionRouteArgs;
  /** Answers `true` to whoever opened it once a prescription is saved. */
  [ROUTES.uploadPrescription]: undefined;
  [ROUTES.ambulanceBooking]: undefined;
  [ROUTES.ambulanceTracking]: AmbulanceTrackingArgs;
  [ROUTES.doctorDashboard]: undefined;
  [ROUTES.doctorAppointmentRequests]: undefined;
  [ROUTES.doctorSchedule]: undefined;
  [ROUTES.doctorPatientReports]: PatientReportsArgs;
  [ROUTES.agentDashboard]: undefined;
  [ROUTES.airAmbulanceBooking]: undefined;
  [ROUTES.manageDoctors]: undefined;
  [ROUTES.manageHospitals]: undefined;
  [ROUTES.manageLabs]: undefined;
  [ROUTES.manageAmbulances]: undefined;
  [ROUTES.manageBookings]: undefined;
  [ROUTES.uploadReport]: undefined;
  /** The booking being referred and the reason, when opened from a booking. */
  [ROUTES.referPatient]: ReferPatientArgs | undefined;
  [ROUTES.analytics]: undefined;
  [ROUTES.paymentFailed]: FailedPaymentArgs;
  [ROUTES.appointmentConfirmed]: ConfirmedBookingArgs;
}

/** The app's navigator: its routes are the ones above. */
export type AppNavigator = Navigator<RouteParams>;

/** Routes that take no arguments: the only ones a dashboard or a saved login can lead to. */
type PlainRoute = { [N in RouteName]: undefined extends RouteParams[N] ? N : never }[RouteName];

// Receptionists and company associates are coordinators: they work in the coordinator workspace.
const DASHBOARD_OF_ROLE: Readonly<Record<string, PlainRoute>> = {
  [ROLES.doctor]: ROUTES.doctorDashboard,
  [ROLES.patient]: ROUTES.patientDashboard,
  [ROLES.agent]: ROUTES.agentDashboard,
  [ROLES.receptionist]: ROUTES.agentDashboard,
  [ROLES.companyAssociate]: ROUTES.agentDashboard,
};

/** The dashboard a saved or signed-in role opens; any other role leads to role selection. */
export function dashboardOfRole(role: string | null | undefined): PlainRoute {
  return (
    (role != null && Object.hasOwn(DASHBOARD_OF_ROLE, role) ? DASHBOARD_OF_ROLE[role] : undefined) ??
    ROUTES.roleSelection
  );
}

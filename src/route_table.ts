// The route table: every named route and the screen it opens, in the app's order. Screens are
// loaded when first opened, so the entry screens stay small. The table is typed over
// `RouteParams`, so every route has a screen and every screen takes its route's arguments.
import { lazyScreen as screen } from './navigation/lazy_screen';
import type { RouteResolver, RouteScreens } from './navigation/navigator';
import { ROUTES, type RouteParams } from './navigation/routes';

// The first screens of a start are drawn without the Material library (see navigation/lazy_screen.ts).
const plain = { plain: true } as const;

/**
 * Has no route name of its own, so it stands outside the table and `resolveRoute` hands it out for
 * a name the table lacks. The cast to `never` there is needed because this screen is not typed for
 * any one route's arguments. Like the table's screens it is given as a function, so evaluating
 * this module does not start the import.
 */
const NotFoundScreen = screen(() => import('./screens/not_found_screen'));

/**
 * Each screen is wrapped once, when this module is evaluated, so a route resolves to the same
 * value on every lookup. The `import()` calls sit inside functions; calling them here directly
 * would fetch every screen at the start. The four directory routes share one module with named
 * exports, so `.then` puts the wanted one under `default`, the shape the other imports already
 * have: `manageLabs` gives `{ default: m.ManageLabsScreen }`. Lookups must go through
 * `resolveRoute`: its `Object.hasOwn` test turns away a name such as 'toString', which plain
 * indexing would find on the object's prototype.
 */
export const ROUTE_SCREENS: RouteScreens<RouteParams> = {
  [ROUTES.splash]: screen(() => import('./screens/splash_screen'), plain),
  [ROUTES.roleSelection]: screen(() => import('./screens/role_selection_screen'), plain),
  [ROUTES.login]: screen(() => import('./screens/login_screen'), plain),
  [ROUTES.coordinatorGateway]: screen(() => import('./screens/coordinator_gateway_screen'), plain),
  [ROUTES.signup]: screen(() => import('./screens/signup_screen')),
  [ROUTES.doctorSignup]: screen(() => import('./screens/doctor_signup_screen')),
  [ROUTES.patientDashboard]: screen(() => import('./screens/patient/patient_dashboard')),
  [ROUTES.patientSearch]: screen(() => import('./screens/patient/patient_search_screen')),
  [ROUTES.booking]: screen(() => import('./screens/patient/booking_screen')),
  [ROUTES.bookingHistory]: screen(() => import('./screens/patient/patient_bookings_screen')),
  [ROUTES.consents]: screen(() => import('./screens/patient/consents/consent_dashboard_screen')),
  [ROUTES.webPage]: screen(() => import('./screens/webview_screen')),
  [ROUTES.reports]: screen(() => import('./screens/patient/reports_screen')),
  [ROUTES.prescriptions]: screen(() => import('./screens/patient/patient_prescriptions_screen')),
  [ROUTES.prescriptionDetails]: screen(() => import('./screens/patient/prescription_details_screen')),
  [ROUTES.uploadPrescription]: screen(() => import('./screens/patient/upload_prescription_screen')),
  [ROUTES.ambulanceBooking]: screen(() => import('./screens/patient/ambulance_booking_screen')),
  [ROUTES.ambulanceTracking]: screen(() => import('./screens/patient/ambulance_tracking_screen')),
  [ROUTES.doctorDashboard]: screen(() => import('./screens/doctor/doctor_dashboard')),
  [ROUTES.doctorAppointmentRequests]: screen(() => import('./screens/doctor/appointment_requests_screen')),
  [ROUTES.doctorSchedule]: screen(() => import('./screens/doctor/schedule_management_screen')),
  [ROUTES.doctorPatientReports]: screen(() => import('./screens/doctor/patient_reports_screen')),
  [ROUTES.agentDashboard]: screen(() => import('./screens/agent/agent_dashboard')),
  [ROUTES.airAmbulanceBooking]: screen(() => import('./screens/patient/air_ambulance_booking_screen')),
  [ROUTES.manageDoctors]: screen(() =>
    import('./screens/agent/directory_screens').then((m) => ({ default: m.ManageDoctorsScreen })),
  ),
  [ROUTES.manageHospitals]: screen(() =>
    import('./screens/agent/directory_screens').then((m) => ({ default: m.ManageHospitalsScreen })),
  ),
  [ROUTES.manageLabs]: screen(() =>
    import('./screens/agent/directory_screens').then((m) => ({ default: m.ManageLabsScreen })),
  ),
  [ROUTES.manageAmbulances]: screen(() =>
    import('./screens/agent/directory_screens').then((m) => ({ default: m.ManageAmbulancesScreen })),
  ),
  [ROUTES.manageBookings]: screen(() => import('./screens/agent/manage_bookings_screen')),
  [ROUTES.uploadReport]: screen(() => import('./screens/agent/upload_report_screen')),
  [ROUTES.referPatient]: screen(() => import('./screens/agent/refer_patient_screen')),
  [ROUTES.analytics]: screen(() => import('./screens/agent/analytics_screen')),
  [ROUTES.paymentFailed]: screen(() => import('./screens/payment/payment_failed_screen')),
  [ROUTES.appointmentConfirmed]: screen(() => import('./screens/payment/appointment_confirmed_screen')),
};

// A name outside the table (an old saved route) opens the "not found" screen.
export const resolveRoute: RouteResolver<RouteParams> = (route) =>
  Object.hasOwn(ROUTE_SCREENS, route) ? ROUTE_SCREENS[route] : (NotFoundScreen as never);

// The route table: every named route and the screen it opens, in the app's order. Screens are
// loaded when first opened, so the entry screens stay small.
import { lazy } from 'react';
import type { EntryComponent, RouteResolver } from './navigation/navigator';
import { ROUTES, type RouteName } from './navigation/routes';

export interface RouteDef {
  readonly name: RouteName;
  readonly screen: EntryComponent;
}

const screen = (load: () => Promise<{ default: EntryComponent }>): EntryComponent => lazy(load);

// Routes of features still being built open a plain placeholder screen.
const notBuiltScreen = (title: string): EntryComponent =>
  screen(() => import('./screens/not_built_screen').then((m) => ({ default: m.notBuiltScreen(title) })));

const NotFoundScreen = screen(() => import('./screens/not_found_screen'));

// Until the workspaces of each role are built, their dashboards show who is signed in and sign-out.
const dashboardScaffold = (title: string): EntryComponent =>
  screen(() =>
    import('./screens/dashboard_scaffold_screen').then((m) => ({ default: m.dashboardScaffold(title) })),
  );

export const ROUTE_TABLE: readonly RouteDef[] = [
  { name: ROUTES.splash, screen: screen(() => import('./screens/splash_screen')) },
  { name: ROUTES.roleSelection, screen: screen(() => import('./screens/role_selection_screen')) },
  { name: ROUTES.login, screen: screen(() => import('./screens/login_screen')) },
  { name: ROUTES.patientDashboard, screen: dashboardScaffold('Patient dashboard') },
  { name: ROUTES.patientSearch, screen: notBuiltScreen('Find doctors') },
  { name: ROUTES.reports, screen: notBuiltScreen('My reports') },
  { name: ROUTES.ambulanceBooking, screen: notBuiltScreen('Ambulance booking') },
  { name: ROUTES.doctorDashboard, screen: dashboardScaffold('Doctor dashboard') },
  { name: ROUTES.doctorAppointmentRequests, screen: notBuiltScreen('Appointment requests') },
  { name: ROUTES.doctorSchedule, screen: notBuiltScreen('Schedule management') },
  { name: ROUTES.agentDashboard, screen: dashboardScaffold('Coordinator dashboard') },
  { name: ROUTES.airAmbulanceBooking, screen: notBuiltScreen('Air ambulance') },
  { name: ROUTES.manageDoctors, screen: notBuiltScreen('Manage doctors') },
  { name: ROUTES.manageHospitals, screen: notBuiltScreen('Manage hospitals') },
  { name: ROUTES.manageLabs, screen: notBuiltScreen('Manage labs') },
  { name: ROUTES.manageAmbulances, screen: notBuiltScreen('Manage ambulances') },
  { name: ROUTES.manageBookings, screen: notBuiltScreen('Manage bookings') },
  { name: ROUTES.uploadReport, screen: notBuiltScreen('Upload report') },
  { name: ROUTES.referPatient, screen: notBuiltScreen('Refer patient') },
  { name: ROUTES.analytics, screen: notBuiltScreen('Analytics') },
  { name: ROUTES.paymentFailed, screen: notBuiltScreen('Payment failed') },
  { name: ROUTES.appointmentConfirmed, screen: notBuiltScreen('Appointment confirmed') },
];

const byName = new Map<string, EntryComponent>(ROUTE_TABLE.map((r) => [r.name, r.screen]));

export const resolveRoute: RouteResolver = (name) => byName.get(name) ?? NotFoundScreen;

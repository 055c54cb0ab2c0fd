// An address inside the app that opens one screen as soon as the signed-in account is known, in
// place of its dashboard: a link in a message or a notification ("/booking?doctorId=…"), or a test.
// Every screen a signed-in person reaches is linked to, for the roles it serves; its arguments are
// ids and plain values read from the address's query as text, and the screen's own reads, under the
// access rules, decide what the account sees.
import { BookingType } from '../models/booking_vocabulary';
import { ROLES } from '../models/roles';
import type { RouteCall } from './navigator';
import { isHistoryKind } from './booking_histories';
import { isPublicPage } from './public_pages';
import { ROUTES, dashboardOfRole, type RouteParams } from './routes';

type Query = Pick<URLSearchParams, 'get'>;

interface Link<N extends keyof RouteParams> {
  readonly roles: readonly string[];
  /** The route's arguments from the query; null when one the screen needs is missing. */
  readonly args: (query: Query) => RouteParams[N] | null;
}

const PATIENTS = [ROLES.patient];
const DOCTORS = [ROLES.doctor];
const COORDINATORS = [ROLES.agent, ROLES.receptionist, ROLES.companyAssociate];

const nothing = () => undefined;
/** A link for a screen that takes no arguments. */
const plain = (roles: readonly string[]) => ({ roles, args: nothing });
/** The query's value of `name`, null when it is absent or empty. */
const given = (query: Query, name: string): string | null => query.get(name) || null;
/** Arguments that are one required id, or no link at all. */
const byId =
  <K extends string>(name: K) =>
  (query: Query): Record<K, string> | null => {
    const id = given(query, name);
    return id === null ? null : ({ [name]: id } as Record<K, string>);
  };

// The kinds a link may name; the screens show them in their titles and texts.
const SEARCH_TYPES: readonly string[] = ['doctor', 'hospital', 'lab'];
const BOOKING_TYPES: readonly string[] = Object.values(BookingType);

// Every screen a signed-in person reaches, for the roles it serves. A failure's reason is not taken
// from a link (anyone can write a link's text), so a linked failure screen shows the fixed one.
const LINKS: { readonly [N in keyof RouteParams]?: Link<N> } = {
  [ROUTES.patientDashboard]: plain(PATIENTS),
  [ROUTES.patientSearch]: {
    roles: PATIENTS,
    args: (query) => {
      const searchType = given(query, 'searchType') ?? SEARCH_TYPES[0];
      if (!SEARCH_TYPES.includes(searchType)) return null;
      return { searchType, state: given(query, 'state'), district: given(query, 'district') };
    },
  },
  [ROUTES.booking]: {
    roles: PATIENTS,
    args: (query) => {
      const bookingType = query.get('bookingType') ?? BookingType.appointment;
      if (!BOOKING_TYPES.includes(bookingType)) return null;
      return {
        bookingType,
        appointmentType: query.get('appointmentType'),
        doctorId: query.get('doctorId'),
        hospitalId: query.get('hospitalId'),
        labId: query.get('labId'),
      };
    },
  },
  [ROUTES.bookingHistory]: {
    roles: PATIENTS,
    args: (query) => {
      const kind = query.get('bookingType') ?? BookingType.appointment;
      return isHistoryKind(kind) ? { bookingType: kind } : null;
    },
  },
  [ROUTES.consents]: plain(PATIENTS),
  [ROUTES.webPage]: {
    roles: PATIENTS,
    args: (query) => {
      const page = query.get('page');
      return isPublicPage(page) ? { page } : null;
    },
  },
  [ROUTES.reports]: plain(PATIENTS),
  [ROUTES.prescriptions]: plain(PATIENTS),
  [ROUTES.prescriptionDetails]: { roles: PATIENTS, args: byId('prescriptionId') },
  [ROUTES.uploadPrescription]: plain(PATIENTS),
  [ROUTES.ambulanceBooking]: plain(PATIENTS),
  [ROUTES.ambulanceTracking]: { roles: PATIENTS, args: byId('bookingId') },
  [ROUTES.airAmbulanceBooking]: plain(PATIENTS),
  [ROUTES.appointmentConfirmed]: { roles: PATIENTS, args: byId('bookingId') },
  [ROUTES.paymentFailed]: { roles: PATIENTS, args: byId('bookingId') },
  [ROUTES.doctorDashboard]: plain(DOCTORS),
  [ROUTES.doctorAppointmentRequests]: plain(DOCTORS),
  [ROUTES.doctorSchedule]: plain(DOCTORS),
  [ROUTES.doctorPatientReports]: { roles: DOCTORS, args: byId('patientId') },
  [ROUTES.agentDashboard]: plain(COORDINATORS),
  [ROUTES.manageDoctors]: plain(COORDINATORS),
  [ROUTES.manageHospitals]: plain(COORDINATORS),
  [ROUTES.manageLabs]: plain(COORDINATORS),
  [ROUTES.manageAmbulances]: plain(COORDINATORS),
  [ROUTES.manageBookings]: plain(COORDINATORS),
  [ROUTES.uploadReport]: plain(COORDINATORS),
  [ROUTES.referPatient]: {
    roles: COORDINATORS,
    args: (query) => {
      const bookingId = given(query, 'bookingId');
      return bookingId === null ? undefined : { bookingId, note: query.get('note') ?? '' };
    },
  },
  [ROUTES.analytics]: plain(COORDINATORS),
};

interface LinkedScreen {
  readonly call: RouteCall<RouteParams>;
  readonly roles: readonly string[];
}

function linkedScreen(address: { readonly pathname: string; readonly search: string }): LinkedScreen | null {
  const route = address.pathname as keyof RouteParams;
  const link = Object.hasOwn(LINKS, route) ? (LINKS[route] as Link<typeof route> | undefined) : undefined;
  if (!link) return null;
  const args = link.args(new URLSearchParams(address.search));
  if (args === null) return null;
  return { call: [route, args] as unknown as RouteCall<RouteParams>, roles: link.roles };
}

export class StartLink {
  private linked: LinkedScreen | null;

  /** The app's address when it started; none (or one that names no linked screen) starts on the dashboard. */
  constructor(address: { readonly pathname: string; readonly search: string } | null) {
    this.linked = address === null ? null : linkedScreen(address);
  }

  /** Where a signed-in role starts: the linked screen, alone, when it serves the role; else the role's dashboard. */
  homeOf(role: string | null | undefined): RouteCall<RouteParams> {
    const linked = this.linked;
    if (linked !== null && role != null && linked.roles.includes(role)) return linked.call;
    // A dashboard takes no arguments.
    return [dashboardOfRole(role)] as RouteCall<RouteParams>;
  }

  /** Once the account signs out, the link is spent: the next sign-in starts on its dashboard. */
  forget(): void {
    this.linked = null;
  }
}

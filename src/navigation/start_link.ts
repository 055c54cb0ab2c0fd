// An address inside the app that opens one screen as soon as the signed-in account is known, in
// place of its dashboard: a link in a message or a notification ("/booking?doctorId=…"), or a test.
// Only screens that read what they show from ids are linked to, each for the roles it serves; their
// arguments are read from the address's query as plain text, and the screen's own reads, under the
// access rules, decide what the account sees.
import { BookingType } from '../models/booking_vocabulary';
import { ROLES } from '../models/roles';
import type { RouteCall } from './navigator';
import { ROUTES, dashboardOfRole, type RouteParams } from './routes';

type Query = Pick<URLSearchParams, 'get'>;

interface Link<N extends keyof RouteParams> {
  readonly roles: readonly string[];
  readonly args: (query: Query) => RouteParams[N];
}

const PATIENTS = [ROLES.patient];

const LINKS: { readonly [N in keyof RouteParams]?: Link<N> } = {
  [ROUTES.booking]: {
    roles: PATIENTS,
    args: (query) => ({
      bookingType: query.get('bookingType') ?? BookingType.appointment,
      appointmentType: query.get('appointmentType'),
      doctorId: query.get('doctorId'),
      hospitalId: query.get('hospitalId'),
      labId: query.get('labId'),
    }),
  },
  [ROUTES.bookingHistory]: {
    roles: PATIENTS,
    args: (query) => ({
      bookingType: query.get('bookingType') ?? BookingType.appointment,
      title: query.get('title') ?? 'Appointment History',
    }),
  },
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

// Stand-in for the service's trip-offer endpoint: a signed-in patient asks for their road ambulance
// booking to be offered to its driver, and the endpoint, which can read the booking, writes the
// offer into the driver's realtime record. It refuses a booking that is not the caller's or not a
// pending ambulance trip; a driver whose current offer is another patient's open trip; and a patient
// who already holds an offer with another driver whose trip is still open (pending, confirmed, en
// route or arrived), so a patient holds at most one open offer. The checks and the
// write run in one synchronous step of the engine, so two requests cannot both pass the checks.
import type { IncomingMessage } from 'node:http';
import { bookingPath } from '../../src/collections/bookings';
import { driverTripPath } from '../../src/collections/driver_trips';
import { BookingStatus } from '../../src/models/booking_vocabulary';
import { REALTIME_PATHS } from '../../src/models/collections';
import { realtimeServerTimestamp, type RealtimeValue } from '../../src/platform/realtime_db';
import {
  TRIP_OFFER_PATH,
  TRIP_OFFER_REFUSALS,
  tripOfferRequestSchema,
  type TripOfferRequest,
} from '../../src/platform/trip_offer_protocol';
import type { CloudEngine } from '../engine/cloud_engine';
import { isDocumentId } from '../../src/models/booking_price';
import { bearerToken } from '../server/http_util';
import {
  BodyTooLarge,
  pathBelow,
  readBody,
  requestUrl,
  sendJson,
  type PeerHandler,
} from '../server/peer_handler';

const MAX_BODY_BYTES = 16 * 1024;

type Answer = { readonly status: number; readonly json: unknown };
const refused = (status: number, error: string): Answer => ({ status, json: { error } });

/** A trip still under way or waiting for its driver; a finished one no longer holds anyone. */
const OPEN_TRIP_STATUSES: readonly unknown[] = [
  BookingStatus.pending,
  BookingStatus.confirmed,
  BookingStatus.enRoute,
  BookingStatus.arrived,
];

const fieldOf = (offer: RealtimeValue, field: string): unknown =>
  offer !== null && typeof offer === 'object' && !Array.isArray(offer) ? offer[field] : undefined;

export function createTripOffersPeer(
  engine: Pick<CloudEngine, 'accounts' | 'documents' | 'realtime'>,
  prefix = '/peers/trips',
): PeerHandler {
  const bookingOf = (id: unknown) =>
    typeof id === 'string' && isDocumentId(id) ? engine.documents.read(bookingPath(id))?.data : undefined;

  /** An offer whose booking is still open: the driver's slot is taken and its patient holds an offer. */
  const isOpen = (offer: RealtimeValue): boolean =>
    OPEN_TRIP_STATUSES.includes(bookingOf(fieldOf(offer, 'bookingId'))?.status);

  /** Checks the booking and the offers, then writes the offer; nothing awaits in between. */
  function offer(uid: string, request: TripOfferRequest): Answer {
    const data = bookingOf(request.bookingId);
    const driverId = data?.driverId;
    if (
      data?.patientId !== uid ||
      data.bookingType !== 'ambulance' ||
      data.status !== BookingStatus.pending ||
      typeof driverId !== 'string' ||
      !isDocumentId(driverId)
    ) {
      return refused(403, TRIP_OFFER_REFUSALS.notTheirs);
    }
    const current = engine.realtime.get(driverTripPath(driverId));
    if (isOpen(current) && fieldOf(current, 'patientId') !== uid) {
      return refused(409, TRIP_OFFER_REFUSALS.driverBusy);
    }
    const offers = engine.realtime.get(REALTIME_PATHS.driverTrips);
    const elsewhere =
      offers !== null && typeof offers === 'object' && !Array.isArray(offers)
        ? Object.entries(offers).some(
            ([driver, other]) =>
              driver !== driverId &&
              fieldOf(other, 'patientId') === uid &&
              fieldOf(other, 'bookingId') !== request.bookingId &&
              isOpen(other),
          )
        : false;
    if (elsewhere) return refused(409, TRIP_OFFER_REFUSALS.alreadyOpen);
    engine.realtime.set(driverTripPath(driverId), {
      ...request,
      // Who may withdraw the offer: the realtime rules read it from the record itself.
      patientId: uid,
      status: 'assigned',
      assignedAt: realtimeServerTimestamp(),
    });
    return { status: 200, json: { offered: true } };
  }

  async function answer(req: IncomingMessage): Promise<Answer> {
    const token = bearerToken(req);
    const account = token === null ? null : engine.accounts.resolveSession(token);
    if (!account) {
      req.resume();
      return refused(401, TRIP_OFFER_REFUSALS.signIn);
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req, MAX_BODY_BYTES));
    } catch (error) {
      return error instanceof BodyTooLarge
        ? refused(413, 'Body too large')
        : refused(400, 'Body is not JSON');
    }
    const parsed = tripOfferRequestSchema.safeParse(body);
    return parsed.success ? offer(account.uid, parsed.data) : refused(400, 'Not a trip offer');
  }

  return (req, res) => {
    const path = pathBelow(requestUrl(req), prefix);
    if (path === null) return false;
    if (path !== TRIP_OFFER_PATH) sendJson(res, 404, { error: 'Not found' });
    else if (req.method !== 'POST') sendJson(res, 405, { error: 'Method not allowed' });
    else {
      answer(req).then(
        ({ status, json }) => sendJson(res, status, json),
        () => res.destroy(),
      );
    }
    return true;
  };
}

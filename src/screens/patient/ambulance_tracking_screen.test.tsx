/*
 * Runs the tracking screen inside the whole app against an in-process cloud, with a fake fetch for
 * routing and a stub for the map. A test stores a booking, signs the patient in, opens the route,
 * then drives the screen by writing driver positions to the realtime store and statuses to the
 * booking document. Results are read from the visible text, the stub's data attributes, the
 * navigator's entries and the recorded request URLs. The cloud, the request log and the routing
 * answer are renewed before each test, so a test may change them freely.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/engine/in_process';
import type { TrackedTrip } from '../../controllers/tracked_trip';
import { AuthController } from '../../controllers/auth_controller';
import { UserModel } from '../../models/user_model';
import { ROUTES } from '../../navigation/routes';
import { renderApp, type RenderedApp } from '../../test_support/render_app';
import { ETA_REFRESH_MS } from './ambulance_tracking_screen';

// The map itself is Leaflet's; here it only shows what the screen hands it.
vi.mock('../../widgets/ambulance_map', () => ({
  // Markers and view are serialised into data attributes so that tests can parse them back from
  // the DOM; of the route only the number of points is kept.
  default: (props: { markers: { kind: string; bearing?: number }[]; route: unknown[]; view: unknown }) => (
    <div
      data-testid="map"
      data-markers={JSON.stringify(props.markers)}
      data-route-points={props.route.length}
      data-view={JSON.stringify(props.view)}
    />
  ),
}));

/**
 * The same ids and points build the stored booking and the expected URLs and map corners, so the
 * two sides cannot drift apart.
 */
const ARGS: TrackedTrip = {
  bookingId: 'booking-1',
  driverId: 'driver-1',
  pickup: { lat: 28.5245, lng: 77.2066 },
  destination: { lat: 28.5672, lng: 77.21 },
};

/**
 * A booking the screen accepts: its patientId equals the uid used by signInAsha, it is an
 * ambulance trip and it has both ends. The refusal cases each spoil one of these fields.
 */
const STORED_TRIP = {
  patientId: 'asha-uid',
  bookingType: 'ambulance',
  driverId: ARGS.driverId,
  pickupLat: ARGS.pickup.lat,
  pickupLng: ARGS.pickup.lng,
  destinationLat: ARGS.destination.lat,
  destinationLng: ARGS.destination.lng,
  status: 'pending',
};

let cloud: TestCloud;
/**
 * URLs in the order they were fetched, ETA and route requests together.
 */
let requests: string[];
let app: RenderedApp;
/** What the routing stand-in answers for the way from the ambulance to the pickup. */
let way: { distance: number; duration: number };

/** The routing stand-in: `way` for every ETA asked, a two-point line for every route. */
const routingServer: typeof fetch = async (input) => {
  const url = String(input);
  // Logged before the answer is chosen, so an empty log proves that neither kind of request was
  // made.
  requests.push(url);
  if (url.includes('/routing/v1/directions'))
    return new Response(
      JSON.stringify({ routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }] }),
    );
  // `way` is read at the time of the call, so a test that reassigns it changes the next answer,
  // not the earlier ones.
  return new Response(JSON.stringify({ code: 'Ok', routes: [way] }));
};

/**
 * Counts ETA requests by their overview=false flag, so that fetching the route does not disturb
 * the numbers.
 */
const etaRequests = () => requests.filter((url) => url.includes('overview=false')).length;

/**
 * Writes the user straight into the auth store, without going through a login.
 */
const signInAsha = (opened: RenderedApp) =>
  opened.services.controllers.find(AuthController).store.setState({
    currentUser: UserModel.fromJson({ uid: 'asha-uid', name: 'Asha', role: 'patient' }),
  });

/**
 * The app starts on role selection and tracking is pushed on top, which leaves one entry to return
 * to when the screen closes. Sign-in comes before the push, so there is already a user for the
 * booking's patientId to match.
 */
async function openTracking(): Promise<void> {
  app = renderApp({
    initialRoute: ROUTES.roleSelection,
    cloud: { documents: cloud.documents, realtime: cloud.realtime },
    fetch: routingServer,
  });
  signInAsha(app);
  // The route names the booking alone; the screen reads the driver and the trip's ends from it.
  act(() => void app.services.navigator.push(ROUTES.ambulanceTracking, { bookingId: ARGS.bookingId }));
  // Waiting for this text keeps a test from publishing positions before the tracking view is up.
  await screen.findByText('Ambulance Location');
}

/**
 * Writes to the location path of the booking's driver; act lets React apply the resulting updates
 * before the test goes on.
 */
const publish = (value: Parameters<TestCloud['realtime']['set']>[1]) =>
  act(() => cloud.realtime.set(`ambulance_locations/${ARGS.driverId}`, value));

beforeEach(async () => {
  cloud = createTestCloud();
  requests = [];
  // 10,000 metres and 900 seconds, shown on screen as "10.0 km" and "15 mins".
  way = { distance: 10_000, duration: 900 };
  await cloud.documents.set(`bookings/${ARGS.bookingId}`, STORED_TRIP);
});

describe('ambulance tracking', () => {
  it.each([
    ['another patient’s trip', { patientId: 'ravi-uid' }],
    ['a booking that is not an ambulance trip', { bookingType: 'appointment' }],
    ['a trip without its pickup', { pickupLat: null }],
  ])('follows nothing of %s', async (_case, fields) => {
    await cloud.documents.set(`bookings/${ARGS.bookingId}`, { ...STORED_TRIP, ...fields });
    app = renderApp({ initialRoute: ROUTES.roleSelection, cloud, fetch: routingServer });
    signInAsha(app);
    // Replaces the stack instead of pushing, so tracking has nothing beneath it, as when a link
    // opens it directly.
    act(() => app.services.navigator.replaceAll(ROUTES.ambulanceTracking, { bookingId: ARGS.bookingId }));
    expect(
      await screen.findByRole('heading', { name: 'Could not load this ambulance booking' }),
    ).toBeVisible();
    expect(screen.queryByRole('group', { name: 'Trip status' })).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Open Ambulance Booking History' }));
    // A single entry shows that the history took the place of the refused tracking screen and was
    // not stacked on it.
    expect(app.services.navigator.entries.map((e) => e.route)).toEqual([ROUTES.bookingHistory]);
  });

  it('asks nothing before the first position, ignores 0, 0 and follows a position on the equator', async () => {
    await openTracking();
    // Even an explicit refresh must send nothing while there is no position to measure from.
    await app.user.click(screen.getByRole('button', { name: 'Refresh ETA' }));
    await publish({ latitude: 0, longitude: 0, isOnline: true });
    expect(screen.getByText('Waiting for location...')).toBeInTheDocument();
    expect(screen.getByText('Calculating...')).toBeInTheDocument();
    expect(requests).toEqual([]);

    // The driver has not accepted yet: the ambulance moves on the map while the strip says "Waiting".
    await publish({ latitude: 0, longitude: 77.2, bearing: 90 });
    expect(await screen.findByText('0.0000, 77.2000')).toBeInTheDocument();
    expect(await screen.findByText('15 mins')).toBeInTheDocument();
    expect(screen.getByText('10.0 km')).toBeInTheDocument();
    expect(screen.getByText('Waiting')).toBeInTheDocument();
    // The route comes from its own request and may land after the ETA, hence the wait. Data
    // attributes are strings, so the count is compared with '2'.
    await waitFor(() => expect(screen.getByTestId('map').dataset.routePoints).toBe('2'));
    const markers = JSON.parse(screen.getByTestId('map').dataset.markers!) as {
      kind: string;
      bearing?: number;
    }[];
    expect(markers.find((m) => m.kind === 'vehicle')).toMatchObject({ bearing: 90 });
    // The ETA and the route both describe the way from the ambulance to the pickup.
    expect(
      requests.some((url) => url.includes('/route/v1/driving/77.2,0.0;77.2066,28.5245?overview=false')),
    ).toBe(true);

    // Only the location changes here, so the status has to stay "Waiting": it follows the booking,
    // not the ambulance's movement.
    await publish({ latitude: 28.53, longitude: 77.21, isOnline: true });
    expect(await screen.findByText('28.5300, 77.2100')).toBeInTheDocument();
    expect(screen.getByText('Waiting')).toBeInTheDocument();
    // The map fits the ambulance and the pickup, not the ambulance alone.
    expect(JSON.parse(screen.getByTestId('map').dataset.view!)).toMatchObject({
      kind: 'bounds',
      corners: [
        { lat: 28.53, lng: 77.21 },
        { lat: 28.5245, lng: 77.2066 },
      ],
    });
  });

  it.each([
    ['confirmed', 'Accepted'],
    ['en_route', 'On Route'],
    ['arrived', 'Arrived'],
    ['completed', 'Completed'],
  ])('shows the stored status %s as "%s"', async (status, shown) => {
    await openTracking();
    // An arrival time has to be showing before the status changes, otherwise its absence
    // afterwards would prove nothing.
    await publish({ latitude: 28.53, longitude: 77.21, isOnline: true });
    expect(await screen.findByText('15 mins')).toBeInTheDocument();
    await act(() => cloud.documents.update(`bookings/${ARGS.bookingId}`, { status }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // One assertion covers both directions: the time must be gone for arrived and completed, and
    // still present for confirmed and en_route.
    expect(screen.queryByText('15 mins') === null).toBe(['arrived', 'completed'].includes(status));
  });

  it.each([
    ['declined', 'Driver declined your booking. Please try again.'],
    ['cancelled', 'Driver declined your booking. Please try again.'],
    ['expired', 'No driver responded in time. Please try again.'],
  ])('a booking that turns %s says so once and closes the screen', async (status, text) => {
    await openTracking();
    const shown = vi.spyOn(app.services.feedback, 'show');
    // Being accepted is an ordinary change and must bring no message, so the one counted at the
    // end belongs to the final status.
    await act(() => cloud.documents.update(`bookings/${ARGS.bookingId}`, { status: 'confirmed' }));
    expect(shown).not.toHaveBeenCalled();

    await act(() => cloud.documents.update(`bookings/${ARGS.bookingId}`, { status }));
    await waitFor(() => expect(screen.queryByText('Track Your Ambulance')).not.toBeInTheDocument());
    // Two more final statuses arrive after the screen has closed; a subscription still listening
    // would show a second message.
    await act(() => cloud.documents.update(`bookings/${ARGS.bookingId}`, { status: 'expired' }));
    await act(() => cloud.documents.update(`bookings/${ARGS.bookingId}`, { status: 'declined' }));
    // Comparing the whole list checks the wording and that it was shown exactly once.
    expect(shown.mock.calls.map(([message]) => message.message)).toEqual([text]);
    // Only role selection remains, so the screen removed itself and nothing more.
    expect(app.services.navigator.entries).toHaveLength(1);
  });

  describe('the 30-second arrival refresh', () => {
    // Only the refresh timer runs on fake time; the stores and the network answer as usual.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
    // Restores the real timers so that the fake interval does not leak into later tests.
    afterEach(() => void vi.useRealTimers());

    // The async form lets promises settle as the timers fire, so a request started by a tick can
    // be answered, and act applies the state that follows.
    const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    // Leaves the screen with a position, an estimate and exactly one ETA request, the baseline
    // against which the stopping tests count.
    async function trackMovingAmbulance(): Promise<void> {
      await openTracking();
      await publish({ latitude: 28.53, longitude: 77.21, isOnline: true });
      expect(await screen.findByText('15 mins')).toBeInTheDocument();
      expect(etaRequests()).toBe(1);
    }

    it('asks again every 30 seconds from the latest position and shows the new estimate', async () => {
      await openTracking();
      // A full period passes with no position, and nothing may be asked.
      await tick(ETA_REFRESH_MS);
      expect(requests).toEqual([]);

      await publish({ latitude: 28.53, longitude: 77.21, isOnline: true });
      expect(await screen.findByText('15 mins')).toBeInTheDocument();
      // The new answer is 420 seconds and 4,200 metres, so "7 mins" and "4.2 km" can appear only
      // after another request.
      way = { distance: 4_200, duration: 420 };
      // Stopping one millisecond short and then adding it pins the period exactly, with no request
      // early and one on time.
      await tick(ETA_REFRESH_MS - 1);
      expect(etaRequests()).toBe(1);
      await tick(1);
      expect(await screen.findByText('7 mins')).toBeInTheDocument();
      expect(screen.getByText('4.2 km')).toBeInTheDocument();
      expect(etaRequests()).toBe(2);

      await publish({ latitude: 28.526, longitude: 77.207, isOnline: true });
      await screen.findByText('28.5260, 77.2070');
      await tick(2 * ETA_REFRESH_MS);
      // Two requests so far, one for the new position and one for each of the two periods make
      // five.
      expect(etaRequests()).toBe(5);
      // Coordinates go longitude first, the ambulance before the pickup. The last request has to
      // start from the moved position, not the one known when the timer was set.
      expect(requests.at(-1)).toContain('/route/v1/driving/77.207,28.526;77.2066,28.5245?overview=false');
    });

    it.each(['declined', 'expired', 'cancelled'])('stops asking once the booking is %s', async (status) => {
      await trackMovingAmbulance();
      await act(() => cloud.documents.update(`bookings/${ARGS.bookingId}`, { status }));
      await waitFor(() => expect(screen.queryByText('Track Your Ambulance')).not.toBeInTheDocument());
      // Three periods pass, so an interval left running would have raised the count above one.
      await tick(3 * ETA_REFRESH_MS);
      expect(etaRequests()).toBe(1);
    });

    it('stops asking once the trip is completed, and shows no arrival time', async () => {
      await trackMovingAmbulance();
      await act(() => cloud.documents.update(`bookings/${ARGS.bookingId}`, { status: 'completed' }));
      // The new status has to reach the screen before time moves on, or a tick could fire while
      // the trip still counts as under way.
      expect(await screen.findByText('Completed')).toBeInTheDocument();
      expect(screen.getByText('—')).toBeInTheDocument();
      await tick(3 * ETA_REFRESH_MS);
      expect(etaRequests()).toBe(1);
    });

    it('stops asking when the patient leaves the screen', async () => {
      await trackMovingAmbulance();
      // The booking stays active here, so leaving the screen is the only thing that can stop the
      // timer.
      act(() => app.services.navigator.back());
      await waitFor(() => expect(screen.queryByText('Track Your Ambulance')).not.toBeInTheDocument());
      await tick(3 * ETA_REFRESH_MS);
      expect(etaRequests()).toBe(1);
    });
  });
});

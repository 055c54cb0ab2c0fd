// Live tracking of a booked road ambulance: the position the driver app publishes, its road route and
// ETA to the pickup, refreshed on every move and every 30 seconds until the ambulance is there, and
// the booking's stored state, with the map fitting the ambulance and the pickup; when the
// driver declines, the request expires or the booking is cancelled, the screen says so once and closes.
// Its route names the booking alone: the driver and the trip's ends are read from it, so the screen
// opens the same after the booking, from a notification or a link.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RefreshIcon from '@mui/icons-material/Refresh';
import StraightenIcon from '@mui/icons-material/Straighten';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import { useStore } from 'zustand';
import { useController, useEntry, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { readTrackedTrip, type TrackedTrip } from '../../controllers/tracked_trip';
import { BookingStatus, BookingType } from '../../models/booking_vocabulary';
import { BOOKING_HISTORIES } from '../../navigation/booking_histories';
import type { EntryProps } from '../../navigation/navigator';
import { ROUTES, type AmbulanceTrackingArgs } from '../../navigation/routes';
import { RecordStates, useRecordRead } from '../../widgets/record_read_states';
import { ambulanceClients } from '../../services/ambulance_clients';
import { ETA_PENDING_TEXT } from '../../services/ambulance_tracking_service';
import type { Point } from '../../utils/point';
import AmbulanceMap, { type MapMarker, type MapView } from '../../widgets/ambulance_map';
import { AmbulanceAppBar, EMERGENCY_RED } from './ambulance_app_bar';
import { backOrHome } from './back_or_home';
import { watchAmbulancePosition, type AmbulancePosition } from '../../collections/ambulance_locations';
import { watchBookingStatus } from '../../collections/bookings';
import { COLOR, HUE } from '../../look/tokens';

/**
 * Each tick runs calculateETA alone, so between position updates the drawn route stays as it was
 * while the arrival time and distance are renewed.
 */
export const ETA_REFRESH_MS = 30_000;

/**
 * The strip's pale red takes the green and amber a shade darker than on white: at their usual
 * shades the text misses 4.5:1 there (4.49 and 4.39).
 */
const ON_STRIP = { green: HUE.green[900], amber: HUE.amber[800] } as const;

/** The booking's stored status as the strip shows it, with its colour; anything else is "Waiting". */
const TRIP_STATUS: Readonly<Record<string, { readonly text: string; readonly color: string }>> = {
  [BookingStatus.confirmed]: { text: 'Accepted', color: COLOR.primary },
  [BookingStatus.enRoute]: { text: 'On Route', color: ON_STRIP.green },
  [BookingStatus.arrived]: { text: 'Arrived', color: ON_STRIP.green },
  [BookingStatus.completed]: { text: 'Completed', color: COLOR.muted },
};
/**
 * Also stands in before the first booking snapshot arrives and for a pending booking, since
 * TRIP_STATUS has an entry for neither.
 */
const WAITING = { text: 'Waiting', color: ON_STRIP.amber };
/** Once the ambulance is at the pickup, or the trip is over, there is no arrival left to estimate. */
const NO_ETA_STATUSES: readonly string[] = [BookingStatus.arrived, BookingStatus.completed];
const NO_ETA_TEXT = '—';
/** Room around the ambulance and the pickup when the map fits both. */
const FIT_PADDING_PX = 48;
/**
 * Caps the zoom as the ambulance nears the pickup: the two corners then almost coincide, and
 * fitting them without a limit would zoom in until the surroundings are lost.
 */
const FIT_MAX_ZOOM = 16;

// The states in which the trip will not happen, with what the patient is told.
const ENDING_MESSAGES: Readonly<Record<string, string>> = {
  [BookingStatus.expired]: 'No driver responded in time. Please try again.',
  [BookingStatus.declined]: 'Driver declined your booking. Please try again.',
  [BookingStatus.cancelled]: 'Driver declined your booking. Please try again.',
};

/**
 * One of the equal-width columns of the strip. The colour goes to both icon and value, while the
 * label stays in the secondary text colour; the icon is hidden from assistive technology because
 * the label already says what it shows.
 */
function InfoColumn({
  icon,
  label,
  value,
  color,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ color, display: 'flex', justifyContent: 'center' }} aria-hidden>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

const TITLE = 'Track Your Ambulance';
const HISTORY_TITLE = BOOKING_HISTORIES[BookingType.ambulance];

/**
 * Reads the trip first and mounts TripTracking only once it is found, so no subscription or timer
 * starts without a driver id and a pickup. Loading, failure and a booking that is not this
 * account's all go to RecordStates.
 */
export default function AmbulanceTrackingScreen({ args: { bookingId } }: EntryProps<AmbulanceTrackingArgs>) {
  const services = useServices();
  const auth = useController(AuthController);
  const uid = useStore(auth.store, (s) => s.currentUser?.uid ?? '');
  // The key carries the account as well as the booking because the reader uses both; uid is an
  // empty string while nobody is signed in.
  const { read, retry } = useRecordRead(
    () => readTrackedTrip(services, bookingId, uid),
    `${bookingId}/${uid}`,
  );
  if (read?.kind === 'found') return <TripTracking trip={read.record} />;
  return (
    <RecordStates
      title={TITLE}
      onBack={() => backOrHome(services.navigator)}
      what="ambulance booking"
      read={read}
      retry={retry}
      unavailableHint={`It is not an ambulance trip of this account. ${HISTORY_TITLE} lists yours.`}
      list={{
        label: HISTORY_TITLE,
        open: () =>
          services.navigator.replaceAll(ROUTES.bookingHistory, { bookingType: BookingType.ambulance }),
      }}
    />
  );
}

/**
 * Holds the live half of the screen. Values that are drawn live in state; values that the
 * asynchronous callbacks must see at their latest, without being recreated, live in refs.
 */
function TripTracking({ trip: args }: { trip: TrackedTrip }) {
  const services = useServices();
  const { realtime, documents, navigator, feedback, log } = services;
  // Both clients are dependencies of the callbacks below, and those are dependencies of the
  // effect. They therefore have to be the same objects from render to render, or every state
  // update would tear down and reopen the subscriptions and the timer.
  const { tracking, maps } = ambulanceClients(services);
  const entry = useEntry();
  const [position, setPosition] = useState<AmbulancePosition | null>(null);
  const [durationText, setDurationText] = useState(ETA_PENDING_TEXT);
  const [distanceKm, setDistanceKm] = useState(0);
  const [route, setRoute] = useState<Point[]>([]);
  const [view, setView] = useState<MapView | null>(null);
  const [status, setStatus] = useState<string | undefined>(undefined);
  // Mirrors whether the stored status is in NO_ETA_STATUSES. As a ref it can be read inside
  // calculateETA without changing that callback's identity, which would restart the effect.
  const etaOver = useRef(false);
  const shown = useRef(true);
  // Set once an ending has been announced, so a second ending status, such as cancelled after
  // expired, shows no second message and does not navigate again.
  const finished = useRef(false);
  const latestPosition = useRef<Point | null>(null);
  // Does nothing until the effect has made its subscriptions and put their shared stop function
  // here.
  const stopAll = useRef<() => void>(() => {});

  // Called from three places: a new position, the timer and the refresh button. It takes the
  // position from the ref, so each call measures from the newest point known when it starts, and
  // does nothing before the first one.
  const calculateETA = useCallback(async () => {
    const at = latestPosition.current;
    if (!at || etaOver.current) return;
    const eta = await tracking.calculateETA(args.pickup, at);
    // The screen may have closed while the request was under way; its answer is then dropped.
    if (!shown.current) return;
    // An answer without a distance shows as "0.0 km", and one without a duration returns the strip
    // to the pending text.
    setDistanceKm(eta.distance ?? 0);
    setDurationText(eta.durationText ?? ETA_PENDING_TEXT);
  }, [tracking, args.pickup]);

  // Unlike calculateETA it does not look at etaOver, so the route is still redrawn for a position
  // that comes in after arrival.
  const drawRoute = useCallback(async () => {
    const at = latestPosition.current;
    if (!at) return;
    const path = await maps.getRoute(args.pickup, at);
    if (shown.current) setRoute(path);
  }, [maps, args.pickup]);

  useEffect(() => {
    // Needed when the effect runs again after a dependency change: the cleanup before it set this
    // to false, and every later update would otherwise be ignored.
    shown.current = true;
    const finish = (status: string) => {
      if (!shown.current || finished.current) return;
      finished.current = true;
      // Ends both watches and the timer before anything is shown. It goes through the ref because
      // they are created further down in this effect.
      stopAll.current();
      feedback.show({
        title: 'Booking Ended',
        message: ENDING_MESSAGES[status]!,
        background: EMERGENCY_RED,
        position: 'bottom',
      });
      // Goes back only if this screen is on top. With another screen opened over it, going back
      // would close that one instead; the message is shown in either case.
      if (navigator.entries.at(-1)?.key === entry.key) backOrHome(navigator);
    };
    const onPosition = async (next: AmbulancePosition) => {
      if (!shown.current) return;
      // Must be stored before the two calls below, which read the ref and not the state; the state
      // value would only be visible after the next render.
      latestPosition.current = next.point;
      setPosition(next);
      // Both the ambulance and the pickup stay in sight, however far apart they are.
      setView({
        kind: 'bounds',
        corners: [next.point, args.pickup],
        padding: FIT_PADDING_PX,
        maxZoom: FIT_MAX_ZOOM,
      });
      // The route waits for the ETA and then reads the ref afresh, so if the ambulance moved
      // meanwhile it is drawn from the newer point.
      await calculateETA();
      await drawRoute();
    };
    // Takes the name of the watch and returns its error handler. A failure is only logged, and the
    // strip and map keep their last values.
    const logError = (what: string) => (error: Error) => log(`Tracking ${what} failed: ${error.message}`);
    const stopPosition = watchAmbulancePosition(
      realtime,
      args.driverId,
      (next) => void onPosition(next),
      logError('the ambulance position'),
    );
    const stopBooking = watchBookingStatus(
      documents,
      args.bookingId,
      (stored) => {
        if (!shown.current || finished.current) return;
        // An own-property check keeps a stored text such as "constructor" from matching something
        // inherited. Returning here leaves the last ordinary status on the strip while the screen
        // closes.
        if (stored !== undefined && Object.hasOwn(ENDING_MESSAGES, stored)) return finish(stored);
        setStatus(stored);
        // Recomputed at every status, so estimates stop at "arrived" and resume if the booking
        // returns to "en route". The timer keeps running meanwhile, and its ticks end at the first
        // check in calculateETA.
        etaOver.current = stored !== undefined && NO_ETA_STATUSES.includes(stored);
      },
      logError('the booking'),
    );
    const timer = setInterval(() => void calculateETA(), ETA_REFRESH_MS);
    // Can run twice, once from finish and again from the cleanup when the screen closes, so each
    // stop function has to accept a repeated call.
    stopAll.current = () => {
      stopPosition();
      stopBooking();
      clearInterval(timer);
    };
    return () => {
      // Set before stopping, so that an ETA or route request still under way finds it false and
      // leaves the state alone.
      shown.current = false;
      stopAll.current();
    };
  }, [
    realtime,
    documents,
    navigator,
    feedback,
    log,
    entry.key,
    args.driverId,
    args.bookingId,
    args.pickup,
    calculateETA,
    drawRoute,
  ]);

  const tripStatus = (status !== undefined && TRIP_STATUS[status]) || WAITING;
  // Pickup and destination are there from the first render; the vehicle joins them once a position
  // has been received.
  const markers: MapMarker[] = [
    { kind: 'pickup', position: args.pickup },
    { kind: 'destination', position: args.destination },
    ...(position ? [{ kind: 'vehicle' as const, position: position.point, bearing: position.bearing }] : []),
  ];
  // Asks for a new ETA and distance from the last known position. Before the first position, or
  // once the trip has arrived or completed, pressing it changes nothing.
  const refresh = (
    <IconButton aria-label="Refresh ETA" onClick={() => void calculateETA()}>
      <RefreshIcon />
    </IconButton>
  );

  // The column fills the viewport, and the map takes whatever height the bar, the strip and the
  // location line leave over.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: COLOR.white }}>
      <AmbulanceAppBar title={TITLE} actions={refresh} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', bgcolor: HUE.red[50], py: 1.25 }} aria-label="Trip status" role="group">
          <InfoColumn
            icon={<AccessTimeIcon />}
            label="ETA"
            value={status !== undefined && NO_ETA_STATUSES.includes(status) ? NO_ETA_TEXT : durationText}
            color={COLOR.primary}
          />
          <InfoColumn
            icon={<StraightenIcon />}
            label="Distance"
            value={`${distanceKm.toFixed(1)} km`}
            color={ON_STRIP.green}
          />
          <InfoColumn
            icon={<DirectionsCarIcon />}
            label="Status"
            value={tripStatus.text}
            color={tripStatus.color}
          />
        </Box>
        <Box sx={{ position: 'relative', flex: 1 }}>
          <AmbulanceMap
            tileUrlTemplate={maps.getTileUrlTemplate()}
            center={args.pickup}
            zoom={13}
            markers={markers}
            route={route}
            view={view}
            label="Map of the ambulance on its way"
          />
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.5,
            borderTop: `1px solid ${COLOR.outline}`,
          }}
        >
          <LocationOnIcon sx={{ color: EMERGENCY_RED }} aria-hidden />
          <Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Ambulance Location</Typography>
            <Typography sx={{ fontWeight: 600 }}>
              {position
                ? `${position.point.lat.toFixed(4)}, ${position.point.lng.toFixed(4)}`
                : 'Waiting for location...'}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

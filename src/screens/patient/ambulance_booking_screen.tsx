// Road ambulance booking: the phone's position as pickup (or, without one, a place the patient
// searches for; never a default), a destination found by name, the route
// with its distance and a flat estimate, then the on-duty drivers' offers; confirming one writes the
// booking and the driver's trip offer, alerts the driver and opens live tracking.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useController, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { FEEDBACK_COLORS } from '../../navigation/feedback';
import { ambulanceClients } from '../../services/ambulance_clients';
import type { Placemark } from '../../platform/geocoder';
import type { PlaceSuggestion } from '../../services/ola_maps_service';
import type { Point } from '../../utils/point';
import AmbulanceMap, { type MapMarker, type MapView } from '../../widgets/ambulance_map';
import { SearchField, useSearch } from '../../widgets/search_field';
import { AmbulanceAppBar, EMERGENCY_RED } from './ambulance_app_bar';
import { CONSENT_IDS } from '../../services/consent_notice';
import { ensureConsent } from './consents/consent_prompt';
import { BookingProgressDialog, ConfirmBookingDialog, NoAmbulancesDialog } from './ambulance_booking_dialogs';
import { AmbulanceOffersPanel } from './ambulance_offers_panel';
import {
  buildOffers,
  noDriversText,
  roundWhole,
  tripFareEstimate,
  type AmbulanceOffer,
} from './ambulance_offers';
import { availableAmbulances } from '../../collections/ambulances';
import { createAmbulanceBooking, withdrawAmbulanceBooking } from '../../collections/bookings';
import { allDrivers, onDutyDrivers } from '../../collections/drivers';
import { tripOfferRequest } from '../../collections/driver_trips';
import type { AmbulanceTrip } from '../../models/ambulance_trip';
import { wholeRupees } from '../../utils/rupees';
import { COLOR, HUE, INK } from '../../look/tokens';
import { ROUTES } from '../../navigation/routes';

/** Where the map starts until a pickup is known: central New Delhi. Only the view, never a pickup. */
const START_POINT: Point = { lat: 28.6139, lng: 77.209 };
/**
 * Pause in milliseconds given to both place searches, so lookups wait for a gap in the typing.
 */
const SEARCH_PAUSE_MS = 800;

interface TripEstimate {
  readonly km: number;
  readonly durationText: string;
  readonly fare: number;
}
/**
 * Stands for "no trip known". Its km of 0 is what keeps the figures strip hidden, as the strip is
 * drawn only for km above 0.
 */
const NO_TRIP: TripEstimate = { km: 0, durationText: '', fare: 0 };

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The pickup address from the reverse lookup: its street-level parts, else locality and state. */
export function pickupAddressOf(place: Placemark): string {
  // Drops blank parts and repeats, keeping the first of each. Name "MG Road", thoroughfare "MG
  // Road", a blank subLocality and locality "Bengaluru" give "MG Road Bengaluru". The comparison
  // is exact, so parts that differ in case or spacing both stay.
  const parts = [place.name, place.thoroughfare, place.subLocality, place.locality].filter(
    (part, i, all) => part.trim() !== '' && all.indexOf(part) === i,
  );
  const text = parts.join(' ');
  return text.trim() === '' ? `${place.locality}, ${place.administrativeArea}` : text;
}

/**
 * The three figures of the current trip. Distance is cut to one decimal for display only, so 12.34
 * shows as "12.3 km" while the trip keeps the full value.
 */
function TripStrip({ trip }: { trip: TripEstimate }) {
  const columns = [
    ['Distance', `${trip.km.toFixed(1)} km`],
    ['Duration', trip.durationText],
    ['Est. Fare', wholeRupees(roundWhole(trip.fare))],
  ];
  return (
    <Box sx={{ display: 'flex', bgcolor: HUE.emergency[50], borderRadius: 2, py: 1.25, my: 1.5 }}>
      {columns.map(([label, value]) => (
        <Box key={label} sx={{ flex: 1, textAlign: 'center' }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Lies over the map and takes the taps meant for it while something loads. The parent box must be
 * positioned, since inset 0 stretches the cover to it, and the high zIndex lifts it above the
 * map's own layers.
 */
function MapCover({ label, text }: { label: string; text?: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        bgcolor: INK.scrim,
        display: 'grid',
        placeItems: 'center',
        color: COLOR.white,
      }}
    >
      <Box sx={{ textAlign: 'center' }}>
        <CircularProgress aria-label={label} sx={{ color: COLOR.white }} />
        {text && <Typography sx={{ mt: 1.5, fontWeight: 600 }}>{text}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Pickup and destination can become known in either order. Whichever comes second starts
 * showTrip(), which fetches the route and figures and fits the map. Searching then turns the
 * on-duty drivers into offers, and booking works from one of those offers plus the current trip.
 * Much of this runs across awaits, so later steps read the latest ref and test mounted before
 * setting state.
 */
export default function AmbulanceBookingScreen() {
  const services = useServices();
  const { device, geocoder, documents, navigator, feedback, log, settings } = services;
  const { maps, notifications } = ambulanceClients(services);
  const auth = useController(AuthController);
  const mounted = useRef(true);

  // Null until the phone's position or a place the patient chose is known.
  const [pickup, setPickup] = useState<Point | null>(null);
  // Also carries status texts such as "Location permission denied", so a filled address does not
  // mean a pickup exists. Code that needs to know must test pickup for null.
  const [pickupAddress, setPickupAddress] = useState('Fetching current location...');
  const [destination, setDestination] = useState<Point | null>(null);
  const [destinationAddress, setDestinationAddress] = useState('');
  const [locating, setLocating] = useState(true);
  // Despite its name it is also set while a chosen pickup place is looked up, because placeOf()
  // serves both searches.
  const [destinationLoading, setDestinationLoading] = useState(false);
  const [ambulanceSearching, setAmbulanceSearching] = useState(false);
  const [route, setRoute] = useState<Point[]>([]);
  const [trip, setTrip] = useState<TripEstimate>(NO_TRIP);
  // An empty list means the panel is closed; closing the panel simply empties it.
  const [offers, setOffers] = useState<AmbulanceOffer[]>([]);
  // A request to move the map, null until there is something to show. Each move is a new object,
  // so asking for the same place again is still a change of state.
  const [view, setView] = useState<MapView | null>(null);
  const searchPlaces = async (text: string) => {
    const found = await maps.searchPlaces(text);
    log(`Found ${found.length} results for "${text}"`);
    return found;
  };
  const searchOptions = {
    pauseMs: SEARCH_PAUSE_MS,
    // A failed search is only logged; it happens while the user is typing, and this screen raises
    // no message for it.
    onError: (error: unknown) => log(`Search error: ${errorMessage(error)}`),
  };
  // Two separate searches sharing one lookup and one set of options, so that text and results of
  // the pickup field do not mix with those of the destination field.
  const destinationSearch = useSearch(searchPlaces, searchOptions);
  const pickupSearch = useSearch(searchPlaces, searchOptions);
  // Operations that outlive a redraw read the latest values here.
  const latest = useRef({ pickup, destination, trip });
  // Refreshed on every render. An async function started earlier still sees the pickup,
  // destination and trip of the render it began in; through the ref it sees those of the last one.
  latest.current = { pickup, destination, trip };

  const showError = useCallback(
    (message: string, title = 'Error') =>
      feedback.show({ title, message, background: FEEDBACK_COLORS.error }),
    [feedback],
  );

  // Goes through consent, device permission, position and address, and only then takes the pickup.
  // Each early exit must switch off locating, or the cover stays on the map. The callback's
  // identity matters as well: the mount effect depends on it and locates again whenever it
  // changes.
  const getCurrentLocation = useCallback(async () => {
    setLocating(true);
    try {
      // Opening the ambulance request is using the feature: a withdrawn location consent is asked for.
      const uid = auth.currentUser?.uid;
      // Without a signed-in user the consent question is skipped, as there is no uid to ask it
      // for. That case and a refusal both stop here, before the device is asked for permission.
      if (uid === undefined || !(await ensureConsent(services, uid, CONSENT_IDS.locationTracking))) {
        if (!mounted.current) return;
        setPickupAddress('Location not shared');
        setLocating(false);
        return;
      }
      if ((await device.location.requestPermission()) !== 'granted') {
        if (!mounted.current) return;
        // On a refresh, or when a place was chosen by search in the meantime, a pickup already
        // exists and its address must not be overwritten by this status text.
        if (latest.current.pickup === null) setPickupAddress('Location permission denied');
        setLocating(false);
        return;
      }
      const position = await device.location.currentPosition();
      const point = { lat: position.latitude, lng: position.longitude };
      if (!mounted.current) return;
      const places = await geocoder.placemarkFromCoordinates(position.latitude, position.longitude);
      if (!mounted.current) return;
      // The lookup may return no entry for a valid position. The position is still used then,
      // under a neutral text.
      setPickupAddress(places[0] ? pickupAddressOf(places[0]) : 'Current location');
      setLocating(false);
      // Comes after the cover is lifted, because with a destination already chosen this call also
      // waits for the route and the distance.
      await takePickup(point);
    } catch (error) {
      log(`Error: ${errorMessage(error)}`);
      if (!mounted.current) return;
      // The same rule as for a refused permission: a failed refresh leaves the known pickup and
      // its address in place.
      if (latest.current.pickup === null) setPickupAddress('Unable to get location');
      setLocating(false);
    }
    // takePickup reads only refs and setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auth, services, device, geocoder, log]);

  // Locates once the screen appears. The flag is set on setup so that it is true again when strict
  // mode repeats the effect in development.
  useEffect(() => {
    mounted.current = true;
    void getCurrentLocation();
    return () => {
      mounted.current = false;
    };
  }, [getCurrentLocation]);

  // Fetches the path and then the distance, stores both and returns the figures. The caller needs
  // the return value, because state set here becomes readable only with the next render.
  const getRouteAndDistance = async (to: Point, from: Point): Promise<TripEstimate> => {
    const path = await maps.getRoute(to, from);
    const distance = await maps.getDistance(to, from);
    // When no distance comes back, the figures known so far are kept. For a first trip these are
    // those of NO_TRIP, so the strip stays hidden although the path may be drawn.
    const next = distance
      ? {
          km: distance.distanceKm,
          durationText: distance.durationText,
          fare: tripFareEstimate(distance.distanceKm),
        }
      : latest.current.trip;
    if (mounted.current) {
      setRoute(path);
      setTrip(next);
    }
    return next;
  };

  /** The chosen suggestion's position and address, or null (reported) when it has none. */
  const placeOf = async (suggestion: PlaceSuggestion) => {
    // A suggestion without an id cannot be looked up, so it is refused before the cover and the
    // notice appear.
    if (!suggestion.placeId) {
      showError('Invalid place selected. Please try again.');
      return null;
    }
    setDestinationLoading(true);
    feedback.show({
      title: 'Getting Location',
      message: 'Fetching location coordinates...',
      background: FEEDBACK_COLORS.info,
      position: 'bottom',
      durationMs: 2000,
    });
    const details = await maps.getPlaceDetails(suggestion.placeId);
    // Returning null when the screen has gone makes the callers stop, just as they do for a place
    // without details; only the latter is reported.
    if (!mounted.current) return null;
    setDestinationLoading(false);
    if (!details) showError('Could not get location details. Please try again.');
    return details;
  };

  /** Takes a known pickup; a destination chosen before it gets its route now. */
  async function takePickup(point: Point) {
    // The point is passed on to showTrip() directly, since latest.current.pickup does not change
    // before the next render.
    setPickup(point);
    // Read from the ref because the phone's position can arrive long after the call began, and the
    // patient may have chosen a destination while waiting.
    const to = latest.current.destination;
    if (to === null) {
      setView({ kind: 'point', point, zoom: 14 });
      return;
    }
    await showTrip(to, point);
  }

  // Reached when the position is unknown. It ends in the same takePickup() as the phone's own
  // position, so a destination chosen earlier gets its route here too.
  const selectPickup = async (suggestion: PlaceSuggestion) => {
    const details = await placeOf(suggestion);
    if (!details) return;
    pickupSearch.settle(details.address);
    setPickupAddress(details.address);
    await takePickup({ lat: details.lat, lng: details.lng });
  };

  const selectDestination = async (suggestion: PlaceSuggestion) => {
    const details = await placeOf(suggestion);
    if (!details) return;
    const point = { lat: details.lat, lng: details.lng };
    destinationSearch.settle(details.address);
    setDestinationAddress(details.address);
    setDestination(point);
    // The pickup may have become known while the place was being looked up, so the latest one is
    // read here. If it is still missing, the map just moves to the destination, and takePickup()
    // draws the route later.
    const from = latest.current.pickup;
    if (from === null) {
      setView({ kind: 'point', point, zoom: 14 });
      return;
    }
    await showTrip(point, from);
  };

  /** The route between the two points, the map fitted to both, and the trip's figures. */
  const showTrip = async (point: Point, from: Point) => {
    const estimate = await getRouteAndDistance(point, from);
    if (!mounted.current) return;
    // Minimum and maximum are taken per axis, because either point may lie further north or east.
    // From (28.6, 77.2) to (28.5, 77.3) the corners are (28.5, 77.2) and (28.6, 77.3), a box
    // neither point describes alone. maxZoom stops two points close together from zooming the map
    // in without limit.
    setView({
      kind: 'bounds',
      corners: [
        { lat: Math.min(from.lat, point.lat), lng: Math.min(from.lng, point.lng) },
        { lat: Math.max(from.lat, point.lat), lng: Math.max(from.lng, point.lng) },
      ],
      padding: 50,
      maxZoom: 17,
    });
    feedback.show({
      title: 'Destination Set',
      message: `Distance: ${estimate.km.toFixed(1)} km, ETA: ${estimate.durationText}`,
      background: FEEDBACK_COLORS.success,
      position: 'bottom',
      durationMs: 2000,
    });
  };

  // Route and figures belong to the destination and go with it; the pickup stays, so the next
  // destination gets its route at once.
  const clearDestination = () => {
    destinationSearch.settle('');
    setDestinationAddress('');
    setDestination(null);
    setRoute([]);
    setTrip(NO_TRIP);
  };

  // Refuses with the first thing missing, in the order login, pickup, destination, before anything
  // is read. The spinner starts only after these tests.
  const searchAmbulance = async () => {
    if (!auth.currentUser) {
      showError('Please login first', 'Login Required');
      return;
    }
    if (!pickup) {
      showError('Please search for the pickup place first', 'Pickup Required');
      return;
    }
    if (!destination || destinationAddress === '') {
      showError('Please select a destination first', 'Destination Required');
      return;
    }
    setAmbulanceSearching(true);
    try {
      const drivers = await onDutyDrivers(documents);
      log(`Drivers found in Firestore: ${drivers.length}`);
      // With nobody on duty all drivers are read as well, just to compose the explanation. The
      // dialog is not awaited, so the finally block ends the spinner while it is still open.
      if (drivers.length === 0) {
        const everyone = await allDrivers(documents);
        void navigator.showDialog(NoAmbulancesDialog, { text: noDriversText(everyone) });
        return;
      }
      // Arguments are evaluated from left to right, so the distance is read after the ambulances
      // have arrived and follows a trip whose figures came in meanwhile.
      const found = buildOffers(
        drivers,
        await availableAmbulances(documents),
        latest.current.trip.km,
        pickup,
      );
      if (!mounted.current) return;
      setOffers(found);
      feedback.show({
        title: 'Ambulances Found',
        message: `${found.length} ambulance(s) on duty, nearest first`,
        background: FEEDBACK_COLORS.success,
        durationMs: 2000,
      });
    } catch (error) {
      log(`Error searching ambulances: ${errorMessage(error)}`);
      showError(`Failed to search ambulances: ${errorMessage(error)}`);
    } finally {
      if (mounted.current) setAmbulanceSearching(false);
    }
  };

  // Runs in a strict order: confirm, write the booking, offer it to the driver, alert the driver,
  // open tracking. Up to the progress dialog every exit leaves nothing stored; after it, a failure
  // has to take back what was written.
  const bookAmbulance = async (offer: AmbulanceOffer) => {
    // The fallback catches a fare that is not a number as well, so the dialog shows a zero fare
    // instead of NaN.
    const fare = roundWhole(offer.estimatedFare || 0);
    // Taken once before the dialog opens, so the distance the patient confirms is the one stored
    // with the booking even if the trip's figures change behind it.
    const { km } = latest.current.trip;
    const contact = await navigator.showDialog(ConfirmBookingDialog, {
      rows: [
        ['Driver', offer.name],
        ['Ambulance', offer.ambulanceNumber],
        ['Type', offer.type],
        ['Pickup', pickupAddress],
        ['Destination', destinationAddress],
        ['Distance', `${km.toFixed(1)} km`],
      ],
      fareText: wholeRupees(fare),
    });
    // CANCEL closes the dialog with nothing; CONFIRM with the number as typed.
    if (typeof contact !== 'string') return;
    // A number of nothing but spaces counts as empty. The dialog has closed by now, so the patient
    // starts again from the offer.
    const contactNumber = contact.trim();
    if (contactNumber === '') {
      showError('Please enter contact number');
      return;
    }
    const user = auth.currentUser;
    // User and pickup are read again because the dialog may have been open for a while. The
    // message tells the two causes apart: a missing user has to log in, a missing point has to be
    // chosen.
    const from = latest.current.pickup;
    if (!user || !destination || !from) {
      showError(user ? 'Please choose the pickup and destination again' : 'Please login again');
      return;
    }
    // Not awaited, since waiting for the dialog to close would hold back the booking it is there
    // to cover. It cannot be dismissed by the user, so each path below must call closeProgress().
    void navigator.showDialog(BookingProgressDialog, undefined, { dismissible: false });
    // Read at once, before any await, while the progress dialog is the top entry; this relies on
    // showDialog adding its entry immediately.
    const progressKey = navigator.entries.at(-1)?.key;
    // Goes back only while the progress dialog is on top. Otherwise back() would close whatever
    // was opened over it.
    const closeProgress = () => {
      if (navigator.entries.at(-1)?.key === progressKey) navigator.back();
    };
    const booking: AmbulanceTrip = {
      patient: { uid: user.uid, name: user.name },
      offer,
      pickup: from,
      pickupAddress,
      destination,
      destinationAddress,
      distanceKm: km,
      contactNumber,
    };
    // Declared outside the try so the catch can tell how far things got: undefined means the
    // booking itself was not created and there is nothing to withdraw.
    let bookingId: string | undefined;
    try {
      // The booking comes first because the driver's offer carries its id.
      bookingId = await createAmbulanceBooking(documents, booking);
      await services.tripOffers.offer(tripOfferRequest(bookingId, booking));
    } catch (error) {
      // A booking no driver was offered is withdrawn, so the history never shows it as waiting.
      if (bookingId !== undefined) {
        // A failing withdrawal is only logged. If it were thrown from here, the progress dialog
        // would stay open and the original error would not reach the patient.
        await withdrawAmbulanceBooking(documents, bookingId).catch((withdrawError: unknown) =>
          log(`Could not withdraw the unoffered booking ${bookingId}: ${errorMessage(withdrawError)}`),
        );
      }
      closeProgress();
      showError(`Failed to book ambulance: ${errorMessage(error)}`);
      return;
    }
    // Must come before tracking is pushed: with another entry on top, closeProgress() does
    // nothing.
    closeProgress();
    // Sent only once booking and offer both exist, so the alert does not announce a trip the
    // driver cannot find. The id is certain here, as the catch above returns.
    await notifications.notifyDriver(offer.driverId, {
      id: bookingId,
      patientName: user.name,
      contactNumber,
    });
    feedback.show({
      title: 'Booking Confirmed!',
      message: 'Ambulance has been assigned. You can track it in real-time.',
      background: FEEDBACK_COLORS.success,
      position: 'bottom',
      durationMs: 4000,
    });
    void navigator.push(ROUTES.ambulanceTracking, { bookingId });
  };

  // A point that is not known yet simply adds no marker, so the map's starting centre is not
  // mistaken for a pickup.
  const markers: MapMarker[] = [
    ...(pickup ? [{ kind: 'pickup' as const, position: pickup }] : []),
    ...(destination ? [{ kind: 'destination' as const, position: destination }] : []),
  ];
  // Runs the same lookup as the refresh button beside the address, including the consent and
  // permission steps, so it also serves to try again after a refusal.
  const locateButton = (
    <IconButton aria-label="Use my current location" onClick={() => void getCurrentLocation()}>
      <MyLocationIcon />
    </IconButton>
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: COLOR.white }}>
      <AmbulanceAppBar title="Book Ambulance" actions={locateButton} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 200 }}>
        <AmbulanceMap
          tileUrlTemplate={settings.tileUrlTemplate}
          center={START_POINT}
          zoom={13}
          markers={markers}
          route={route}
          view={view}
          label="Map of the pickup and destination"
        />
        {locating && <MapCover label="Finding your location" />}
        {destinationLoading && (
          <MapCover label="Getting destination details" text="Getting destination details..." />
        )}
      </Box>
      <Box component="main" sx={{ maxHeight: '52%', overflowY: 'auto', px: 2, pt: 1.5, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: COLOR.green, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: COLOR.green }}>PICKUP</Typography>
            <Typography sx={{ fontSize: 14 }} noWrap>
              {pickupAddress}
            </Typography>
          </Box>
          <IconButton aria-label="Refresh pickup location" onClick={() => void getCurrentLocation()}>
            <RefreshIcon />
          </IconButton>
        </Box>
        {pickup === null && !locating && (
          <Box sx={{ mt: 1 }}>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
              Your position is not known. Search for the pickup place.
            </Typography>
            <SearchField
              compact
              search={pickupSearch}
              label="Search pickup"
              placeholder="Search pickup area, landmark or address..."
              resultsLabel="Pickup suggestions"
              searchingLabel="Searching pickup places"
              resultKey={(suggestion) => suggestion.placeId}
              resultText={(suggestion) => ({ primary: suggestion.description })}
              resultIcon={<PlaceIcon sx={{ color: COLOR.green }} />}
              onChoose={(suggestion) => void selectPickup(suggestion)}
            />
          </Box>
        )}
        <Divider sx={{ my: 1.5 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: EMERGENCY_RED, mb: 1 }}>
          DESTINATION
        </Typography>
        <SearchField
          compact
          search={destinationSearch}
          label="Search destination"
          placeholder="Search hospital, clinic, or address..."
          resultsLabel="Suggestions"
          searchingLabel="Searching places"
          resultKey={(suggestion) => suggestion.placeId}
          resultText={(suggestion) => ({ primary: suggestion.description })}
          resultIcon={<PlaceIcon sx={{ color: EMERGENCY_RED }} />}
          onChoose={(suggestion) => void selectDestination(suggestion)}
          clear={{ label: 'Clear destination', onClear: clearDestination }}
        />
        {destination && destinationAddress !== '' && destinationSearch.results.length === 0 && (
          <Box
            sx={{
              mt: 1.5,
              p: 1.25,
              borderRadius: 2,
              bgcolor: HUE.green[50],
              border: `1px solid ${HUE.green[200]}`,
            }}
          >
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: HUE.green[900] }}>
              Selected Destination
            </Typography>
            <Typography
              sx={{
                fontSize: 14,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {destinationAddress}
            </Typography>
          </Box>
        )}
        <Divider sx={{ my: 1.5 }} />
        {destination && trip.km > 0 && <TripStrip trip={trip} />}
        <Button
          fullWidth
          variant="contained"
          disabled={ambulanceSearching}
          onClick={() => void searchAmbulance()}
          sx={{ bgcolor: EMERGENCY_RED, '&:hover': { bgcolor: HUE.emergency[950] } }}
        >
          {ambulanceSearching ? (
            <CircularProgress size={22} aria-label="Searching ambulances" />
          ) : (
            'SEARCH AMBULANCE'
          )}
        </Button>
      </Box>
      {offers.length > 0 && (
        <AmbulanceOffersPanel
          offers={offers}
          onClose={() => setOffers([])}
          onBook={(o) => void bookAmbulance(o)}
        />
      )}
    </Box>
  );
}

// Where a patient books the provider chosen in the search: a day and slot for a doctor, hospital or
// lab (with the fees and an optional doctor fee for a doctor), or the pickup and contact for an
// emergency request. The payment's outcome opens the confirmation or the failure screen. Its route
// names the provider by id, and the screen reads the provider's record itself, so it opens the same
// from the search, a link or a notification.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { lazy, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useController, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import type { PatientController } from '../../controllers/patient_controller';
import { PATIENT_MESSAGES } from '../../controllers/patient_messages';
import type { ProviderRecords } from '../../models/booked_providers';
import type { EntryProps } from '../../navigation/navigator';
import { ROUTES, type BookingRouteArgs } from '../../navigation/routes';
import { errorText } from '../../utils/error_text';
import { FeeBreakdown } from '../../utils/fee_calculator';
import { FormTextField } from '../../widgets/form_text_field';
import { ScreenHeader } from '../../widgets/screen_header';
import type { BookingScreenArgs } from './booking_args';
import { BOOKING_MESSAGES, CONFIG_ERROR } from './booking_messages';
import {
  INITIAL_TIME_SLOT,
  availableTimeSlots,
  bookingTitle,
  emergencyTypeText,
  isEmergencyFlow,
} from './booking_schedule';
import { SlotChips } from './slot_chips';
import { useBookableSlots } from './use_bookable_slots';
import { backOrHome } from './back_or_home';
import { usePatientController } from './use_patient_controller';
import { CONSENT_IDS } from '../../services/consent_notice';
import { ensureConsent } from './consents/consent_prompt';
import { rupees, wholeRupees } from '../../utils/rupees';
import { COLOR, HUE } from '../../look/tokens';

/**
 * The calendar's code is fetched when the dialog is first rendered, not with the screen.
 */
const CalendarDialog = lazy(() => import('./calendar_dialog'));

/** Whole numbers shown without decimals round halves up (12.5 shows as 13). */
const whole = (value: number) => String(Math.floor(value + 0.5));

/**
 * Draws one card for each provider present in `args`, so a booking that carries two providers
 * shows two cards.
 */
function ProviderCard({ args }: { args: BookingScreenArgs }) {
  // Gives a list of one line or none, so callers can spread it in place. An empty id counts as
  // absent and leaves no bare "ID:" line.
  const idLine = (id: string | undefined): { key: string; content: ReactNode }[] =>
    id ? [{ key: 'id', content: `ID: ${id}` }] : [];
  const { doctor, hospital, lab } = args;
  // An absent provider leaves undefined in this list; the filter at its end removes it, so the
  // rendering below can read name and lines without checks.
  const cards = [
    doctor && {
      name: doctor.name,
      lines: [
        { key: 'specialty', content: doctor.specialty },
        ...idLine(doctor.customUID),
        { key: 'exp', content: `${doctor.qualifications} • ${doctor.experience} years exp` },
      ],
    },
    hospital && {
      name: hospital.name,
      lines: [
        ...idLine(hospital.customUID),
        { key: 'address', content: hospital.address },
        { key: 'phone', content: `Phone: ${hospital.phone}` },
      ],
    },
    lab && {
      name: lab.name,
      lines: [
        ...idLine(lab.customUID),
        { key: 'address', content: lab.address },
        ...(lab.hasHomeCollection
          ? [
              {
                key: 'home',
                content: (
                  <Box component="span" sx={{ color: COLOR.green, fontWeight: 600 }}>
                    Home Collection Available
                  </Box>
                ),
              },
            ]
          : []),
        { key: 'phone', content: `Phone: ${lab.phone}` },
      ],
    },
  ].filter((card) => !!card);
  return (
    <>
      {cards.map((card) => (
        <Paper key={card.name} sx={{ p: 2, borderRadius: 4 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            {card.name}
          </Typography>
          {card.lines.map((line) => (
            <Typography key={line.key} sx={{ color: HUE.slate[600], fontSize: 14 }}>
              {line.content}
            </Typography>
          ))}
        </Paper>
      ))}
    </>
  );
}

/**
 * Expects `value` already formatted as text; `bold` marks the total.
 */
function SummaryRow({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 500 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The state decides which data exists: records come with 'ready' and the error text with 'failed'.
 * 'missing' means the read succeeded but found no provider, so it gets no "Try again" button,
 * unlike 'failed'.
 */
type ProviderLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'missing' }
  | { readonly state: 'failed'; readonly error: string }
  | { readonly state: 'ready'; readonly records: ProviderRecords };

const PROVIDER_MISSING = 'This provider is no longer listed. Please search again.';

/**
 * Reads the provider's record first and mounts BookingForm once it is there. The form's state
 * initialisers and its one-time effect rely on this: they take the address and the consultation
 * fee from `args` at mount and do not wait for them.
 */
export default function BookingScreen({ args }: EntryProps<BookingRouteArgs>) {
  const { navigator, connectivity } = useServices();
  const patient = usePatientController();
  const [load, setLoad] = useState<ProviderLoad>({ state: 'loading' });
  // The number itself is never shown. Raising it re-runs the effect below, which is how both the
  // button and a returning connection start another read.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. Once cleanup clears it, a late answer from this read is
    // ignored.
    let shown = true;
    // A plain variable rather than state, because the connection watcher below must see the
    // outcome of this very read. Each new run starts again at false.
    let failed = false;
    // Resolving without records means the provider is not listed; a rejection means the read
    // itself failed. The two lead to different texts and only the second can be retried.
    patient.booking.loadProviders(args).then(
      (records) => shown && setLoad(records ? { state: 'ready', records } : { state: 'missing' }),
      (error: unknown) => {
        failed = true;
        if (shown) setLoad({ state: 'failed', error: errorText(error) });
      },
    );
    // A provider that could not be read offline is read again once the connection is back.
    const stopWatching = connectivity.onChange((online) => {
      // Nothing is repeated while a read is still pending or after it has succeeded. The error
      // text stays up until the new read settles, because the state is not set back to 'loading'
      // here.
      if (online && failed && shown) setAttempt((n) => n + 1);
    });
    // Runs on leaving and also before each new attempt, so an older read cannot overwrite a newer
    // one and watchers do not pile up.
    return () => {
      shown = false;
      stopWatching();
    };
  }, [patient, args, attempt, connectivity]);

  if (load.state === 'ready')
    return (
      <BookingForm
        args={{ bookingType: args.bookingType, appointmentType: args.appointmentType, ...load.records }}
        patient={patient}
      />
    );
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: COLOR.background }}>
      <ScreenHeader
        title={bookingTitle(args.bookingType, args.appointmentType)}
        onBack={() => backOrHome(navigator)}
      />
      <Box component="main" sx={{ p: 2, display: 'grid', placeItems: 'center', gap: 2 }}>
        {load.state === 'loading' ? (
          <CircularProgress aria-label="Loading provider" />
        ) : (
          <>
            <Typography sx={{ color: HUE.red[900], textAlign: 'center' }}>
              {load.state === 'missing' ? PROVIDER_MISSING : `Could not load this provider: ${load.error}`}
            </Typography>
            {load.state === 'failed' && (
              <Button
                variant="outlined"
                onClick={() => {
                  // Swaps the button for the spinner at once, so the same failure cannot be
                  // retried by a second tap; the raised attempt then starts the read.
                  setLoad({ state: 'loading' });
                  setAttempt((n) => n + 1);
                }}
              >
                Try again
              </Button>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Holds the form for both flows, which part on `emergency`. An emergency request needs a pickup
 * and a contact and is sent without payment. Other bookings need a day, a slot and loaded fees,
 * then go through consent and the checkout. What is drawn, what is checked and which controller
 * method is called all follow from that one value.
 */
function BookingForm({ args, patient }: { args: BookingScreenArgs; patient: PatientController }) {
  const services = useServices();
  const { navigator, feedback, clock, connectivity } = services;
  const auth = useController(AuthController);
  const paying = useStore(patient.booking.status.store, (s) => s.loading);
  const sendingEmergency = useStore(patient.emergency.status.store, (s) => s.loading);
  // The two flows keep separate loading flags in the controller; either one disables the button
  // and shows its spinner.
  const isLoading = paying || sendingEmergency;
  const user = useStore(auth.store, (s) => s.currentUser);
  // The initialiser runs on the first render, so the starting date is the moment of opening and
  // does not move with later renders.
  const [openedAt] = useState(() => clock.now());
  const [selectedDate, setSelectedDate] = useState(openedAt);
  // Starts on the first standard time even if that has passed; the mount effect below moves it
  // when the slot is not free.
  const [selectedTimeSlot, setSelectedTimeSlot] = useState<string>(INITIAL_TIME_SLOT);
  // `||` rather than `??`, so an empty hospital address falls through to the patient's own. This
  // is a starting value: a later change of the user does not overwrite what was typed.
  const [location, setLocation] = useState(() => args.hospital?.address || user?.addressDetails || '');
  const [contact, setContact] = useState(() => user?.phone ?? '');
  const [payDoctorFeeNow, setPayDoctorFeeNow] = useState(false);
  const [configLoading, setConfigLoading] = useState(true);
  const [configError, setConfigError] = useState<string | null>(null);
  const [breakdown, setBreakdown] = useState<FeeBreakdown | null>(null);

  const emergency = isEmergencyFlow(args.bookingType);
  const showScheduleFields = !emergency;
  // Every booking but an emergency is paid in the checkout (a hospital or lab visit pays the portal
  // fee too), so the patient sees the amount before it opens.
  const requiresPayment = !emergency;
  // Zero without a doctor or without a fee, which also hides the option to pay the doctor now.
  const doctorFee = args.doctor?.consultationFee ?? 0;
  const hasDoctorFee = doctorFee > 0;
  // Supplies the times offered, the set of slots already taken and the word to put on those. It is
  // given the selected date, so picking another day changes what it reports.
  const bookable = useBookableSlots(patient.booking, args, selectedDate, clock);
  // Worked out anew on each render with the current time. No timer here triggers a render, so
  // confirmBooking repeats the check when the button is pressed.
  const slots = availableTimeSlots(selectedDate, clock.now(), bookable.offered);
  // Taken slots stay in `slots` so that their chips can be shown greyed out, while this list
  // decides whether the day has anything left. With 11:00 AM and 02:00 PM in `slots` and the
  // latter taken, only 11:00 AM is free.
  const freeSlots = slots.filter((slot) => !bookable.taken.has(slot));

  // The payment's outcome opens its screen only while this screen is still open.
  const isOpen = useRef(true);
  // Sets the flag again on each setup, because React's strict mode runs setup, cleanup and setup
  // in development and the flag would otherwise stay false. It is a ref so that confirmBooking can
  // read it after its awaits, where `shown` is out of reach.
  useEffect(() => {
    isOpen.current = true;
    let shown = true;
    // Read by the connection watcher, which needs the latest result and not the state captured at
    // mount.
    let loaded = false;
    const loadFees = () =>
      void patient.loadPlatformConfig().then((config) => {
        if (!shown) return;
        // A portal fee of zero counts as not loaded, just like a missing config, so no amount is
        // worked out from it.
        loaded = config !== null && config.portalFee > 0;
        setConfigError(loaded ? null : CONFIG_ERROR);
        // The null test is repeated for TypeScript, which does not narrow `config` through the
        // reassigned `loaded`. The doctor fee is left out at first, matching the unticked
        // checkbox.
        if (config !== null && loaded)
          setBreakdown(FeeBreakdown.compute({ ...config, doctorFee, includeDoctorFee: false }));
        // Cleared after success and failure alike, so the spinner gives way to either the amounts
        // or the error.
        setConfigLoading(false);
      });
    loadFees();
    // Fees that could not be read offline are read again once the connection is back.
    const stopWatching = connectivity.onChange((online) => {
      // Stops asking once fees have been read; later reconnections leave the shown amounts alone.
      if (online && !loaded) loadFees();
    });
    // After the first frame: a slot that has already passed gives way to the first one left.
    if (showScheduleFields && freeSlots.length > 0 && !freeSlots.includes(INITIAL_TIME_SLOT))
      setSelectedTimeSlot(freeSlots[0]!);
    return () => {
      shown = false;
      isOpen.current = false;
      stopWatching();
    };
    // Set up once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Recomputes from the breakdown already held, without reading the config again. `doctorFee`
  // comes after the spread so that the doctor's full fee replaces whatever the current breakdown
  // carries under that name.
  function choosePayDoctorFeeNow(checked: boolean) {
    setPayDoctorFeeNow(checked);
    if (breakdown) setBreakdown(FeeBreakdown.compute({ ...breakdown, doctorFee, includeDoctorFee: checked }));
  }

  // Keeps the chosen slot when the picked day still has it and otherwise moves to the first one
  // left. With the standard times, going from tomorrow at 09:00 AM to today at 10:00 gives a
  // cut-off of 10:30 and selects 11:00 AM.
  async function showCalendarDialog() {
    const picked = await navigator.showDialog(CalendarDialog, { selectedDate, now: clock.now() });
    // A dialog closed without a choice gives no Date, and the day and slot stay as they were.
    if (!(picked instanceof Date)) return;
    setSelectedDate(picked);
    const left = availableTimeSlots(picked, clock.now(), bookable.offered);
    if (left.length > 0 && !left.includes(selectedTimeSlot)) setSelectedTimeSlot(left[0]!);
  }

  // Runs the checks in order and stops at the first that fails, so one message is shown at a time.
  // Nothing is sent to the controller until the checks of its flow have passed.
  async function confirmBooking() {
    if (!user) return feedback.show(BOOKING_MESSAGES.loginAgain);
    if (emergency) {
      if (location.trim() === '') return feedback.show(BOOKING_MESSAGES.pickupRequired);
      if (contact.trim() === '') return feedback.show(BOOKING_MESSAGES.contactRequired);
      // Both texts are trimmed again here because the checks above trim a copy; the fields
      // themselves keep what was typed.
      const booked = await patient.bookEmergencyAmbulance({
        contactNumber: contact.trim(),
        emergencyType: emergencyTypeText(args.bookingType),
        location: location.trim(),
        patientId: user.uid,
        patientName: user.name,
      });
      // Goes back only if this screen is still open, since otherwise it would close whichever
      // screen the patient has moved to. A request that did not succeed leaves the form filled in.
      if (booked && isOpen.current) navigator.back();
      return;
    }
    // The list on screen may be older than this press. A chip for 11:00 AM drawn at 10:29 is no
    // longer bookable at 10:30, when the cut-off reaches 11:00.
    const left = availableTimeSlots(selectedDate, clock.now(), bookable.offered);
    if (left.length === 0) return feedback.show(BOOKING_MESSAGES.noSlots);
    // Also catches a slot that a changed schedule no longer offers. It comes before the test for
    // taken slots, so a time that is both gone and held is reported as gone.
    if (!left.includes(selectedTimeSlot)) return feedback.show(BOOKING_MESSAGES.slotPassed);
    if (bookable.taken.has(selectedTimeSlot)) return feedback.show(PATIENT_MESSAGES.slotTaken);
    // Consent is settled before a booking is created; without it the function ends and the form
    // stays as it was.
    if (!(await ensureConsent(services, user.uid, CONSENT_IDS.paymentProcessing))) return;
    // Absent providers and an empty patient id are sent as null rather than as undefined or empty
    // text.
    const outcome = await patient.createBooking({
      appointmentType: args.appointmentType ?? null,
      bookingType: args.bookingType,
      consultationFee: args.doctor ? args.doctor.consultationFee : null,
      date: selectedDate,
      doctorId: args.doctor?.id ?? null,
      doctorName: args.doctor?.name ?? null,
      hospitalId: args.hospital?.id ?? null,
      labId: args.lab?.id ?? null,
      patientId: user.uid,
      patientName: user.name,
      patientCustomUID: user.customUID !== '' ? user.customUID : null,
      doctorFeeSelected: payDoctorFeeNow,
      timeSlot: selectedTimeSlot,
    });
    // Without a booking the form stays for another try. If the patient left during payment, the
    // outcome must not replace the screen they are on now.
    if (outcome.kind === 'notBooked' || !isOpen.current) return;
    // Whether it went through is not known yet: the dashboard, not a second "Proceed to Pay".
    if (outcome.kind === 'unconfirmed') return navigator.replaceAll(ROUTES.patientDashboard);
    if (outcome.kind === 'paid')
      return navigator.replaceAll(ROUTES.appointmentConfirmed, { bookingId: outcome.bookingId });
    // Pushed on top instead of replacing everything, so the form stays underneath for another
    // attempt.
    void navigator.push(ROUTES.paymentFailed, { bookingId: outcome.bookingId, message: outcome.message });
  }

  // Counts free slots, not shown ones: a day whose chips are all taken has none left.
  const noSlots = showScheduleFields && freeSlots.length === 0;
  const feesPending = requiresPayment && (configLoading || breakdown === null);
  const disabled = isLoading || noSlots || feesPending;
  // The order matters: the branch with the amount is reached only after feesPending is false,
  // which guarantees that `breakdown` is not null there. An emergency request skips both payment
  // branches and reads "Confirm Booking".
  const label = noSlots
    ? 'No slots left today'
    : feesPending
      ? 'Loading fees…'
      : requiresPayment
        ? `Proceed to Pay ${rupees(breakdown!.totalCharged)}`
        : 'Confirm Booking';

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: COLOR.background }}>
      <ScreenHeader
        title={bookingTitle(args.bookingType, args.appointmentType)}
        onBack={() => backOrHome(navigator)}
      />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ProviderCard args={args} />

        {requiresPayment && (
          <Paper sx={{ p: 2, borderRadius: 4 }} aria-label="Payment summary" role="region">
            {configLoading ? (
              <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
                <CircularProgress aria-label="Loading fees" />
              </Box>
            ) : configError ? (
              <Box
                sx={{
                  display: 'flex',
                  gap: 1,
                  alignItems: 'center',
                  color: HUE.red[900],
                  bgcolor: HUE.red[50],
                  p: 1.5,
                  borderRadius: 2,
                }}
              >
                <ErrorOutlineIcon aria-hidden />
                <Typography>{configError}</Typography>
              </Box>
            ) : (
              breakdown && (
                <>
                  <Typography
                    component="h2"
                    sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 1, color: HUE.slate[600], mb: 1 }}
                  >
                    PAYMENT SUMMARY
                  </Typography>
                  {hasDoctorFee && (
                    <Box sx={{ mb: 1 }}>
                      <FormControlLabel
                        control={
                          <Checkbox
                            checked={payDoctorFeeNow}
                            onChange={(e) => choosePayDoctorFeeNow(e.target.checked === true)}
                          />
                        }
                        label={`Also pay ${wholeRupees(doctorFee)} doctor fee now`}
                      />
                      <Typography sx={{ fontSize: 12, color: COLOR.muted, ml: 4 }}>
                        Otherwise pay the doctor directly at the clinic
                      </Typography>
                    </Box>
                  )}
                  <SummaryRow label="Portal fee" value={rupees(breakdown.portalFee)} />
                  <SummaryRow
                    label={`GST (${whole(breakdown.gstPercent)}%)`}
                    value={rupees(breakdown.gstAmount)}
                  />
                  {breakdown.doctorFee > 0 && (
                    <SummaryRow label="Doctor fee" value={rupees(breakdown.doctorFee)} />
                  )}
                  <Divider sx={{ my: 1 }} />
                  <SummaryRow label="Total payable" value={rupees(breakdown.totalCharged)} bold />
                </>
              )
            )}
          </Paper>
        )}

        {emergency && (
          <Paper sx={{ p: 2, borderRadius: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Emergency Details
            </Typography>
            <FormTextField
              label="Pickup Location"
              placeholder="Enter patient pickup location"
              minLines={2}
              value={location}
              onChange={setLocation}
            />
            <FormTextField
              label="Contact Number"
              placeholder="Enter reachable phone number"
              type="tel"
              autoComplete="tel"
              value={contact}
              onChange={setContact}
            />
          </Paper>
        )}

        {showScheduleFields && (
          <>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Select Date
            </Typography>
            <Button
              variant="outlined"
              onClick={() => void showCalendarDialog()}
              startIcon={<EventIcon />}
              aria-label={`Select date, ${format(selectedDate, 'EEEE, dd MMMM yyyy', { locale: enUS })}`}
              sx={{
                justifyContent: 'flex-start',
                bgcolor: COLOR.white,
                color: COLOR.primaryDark,
                borderRadius: 3,
                py: 1.5,
              }}
            >
              {format(selectedDate, 'EEEE, dd MMMM yyyy', { locale: enUS })}
            </Button>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Select Time Slot
            </Typography>
            {slots.length > 0 && (
              <SlotChips
                slots={slots}
                taken={bookable.taken}
                takenLabel={bookable.takenLabel}
                selected={selectedTimeSlot}
                onSelect={setSelectedTimeSlot}
              />
            )}
            {freeSlots.length === 0 && (
              <Typography sx={{ color: HUE.red[900] }}>
                No slots left for this date. Please pick a different date.
              </Typography>
            )}
          </>
        )}

        <Button
          variant="contained"
          fullWidth
          disabled={disabled}
          onClick={() => void confirmBooking()}
          aria-label={isLoading ? 'Booking…' : undefined}
          sx={{ bgcolor: COLOR.green, py: 1.75, '&:hover': { bgcolor: HUE.green[900] } }}
        >
          {isLoading ? <CircularProgress size={22} sx={{ color: COLOR.white }} aria-hidden /> : label}
        </Button>
        {requiresPayment && (
          <Typography sx={{ fontSize: 12, color: COLOR.muted, textAlign: 'center' }}>
            Secured by PayU • UPI, Cards, Net Banking accepted
          </Typography>
        )}
      </Box>
    </Box>
  );
}

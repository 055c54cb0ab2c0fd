// The air ambulance enquiry: where the patient is picked up from, the destination airport and how to
// reach them. The service's team calls back; nothing is booked in the app. Guests may send one too.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import FlightIcon from '@mui/icons-material/Flight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useController, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { PICKUP_LOCATION_TYPES, addAirAmbulanceQuery } from '../../collections/air_ambulance_queries';
import { getAllAirports, type AirportModel } from '../../models/airport_model';
import { FEEDBACK_COLORS } from '../../navigation/feedback';
import { FormTextField, plainOptions } from '../../widgets/form_text_field';
import { AmbulanceAppBar, EMERGENCY_RED } from './ambulance_app_bar';
import { check, enquiryDocument, type AirQueryField } from './air_ambulance_query';
import { COLOR, HUE } from '../../look/tokens';

/**
 * How long the emptied form stays on screen after a successful enquiry before it goes back. The
 * success message asks for 4000 ms, twice this, so its time is not up when the screen closes.
 */
const CLOSE_AFTER_MS = 2000;
const PICKUP_OPTIONS = plainOptions(PICKUP_LOCATION_TYPES);
// The phone's picker shows one line an entry: the airport, then its city and state.
const airportChoice = (airport: AirportModel) => `${airport.displayName} · ${airport.city}, ${airport.state}`;
/**
 * A catch can receive any thrown value, so one that is not an Error is turned into text instead of
 * being read for a message it may not have.
 */
const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Label for a field drawn separately: htmlFor must equal the id given to the FormTextField below
 * it, or a tap on the label will not focus the field. The label's own id is derived from it, so
 * "air-pickup" gives "air-pickup-label".
 */
function FieldLabel({ htmlFor, children }: { htmlFor: string; children: string }) {
  return (
    <Typography
      component="label"
      id={`${htmlFor}-label`}
      htmlFor={htmlFor}
      sx={{ display: 'block', fontWeight: 600, fontSize: 14, mb: 0.75, mt: 2 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Holds the form as separate fields, lets check() judge them together on submit, and stores what
 * enquiryDocument() builds from the checked request. After a stored enquiry it empties the form
 * and goes back by itself. The auth controller is only asked who is signed in; nobody signed in is
 * a valid case here.
 */
export default function AirAmbulanceBookingScreen() {
  const { documents, feedback, navigator } = useServices();
  const auth = useController(AuthController);
  // The function itself is passed, so React calls it once and the same array stays for the life of
  // the screen. The airport field depends on that: it finds the selected airport with indexOf,
  // which compares object identity.
  const [airports] = useState(getAllAirports);
  // Each option's value is the airport's position in the array as text, because a form field
  // carries strings. Choosing the third entry yields "2", which onChange turns back into
  // airports[2]. The options must therefore keep the order of the airports array.
  const airportOptions = useMemo(
    () => airports.map((option, index) => ({ value: String(index), label: airportChoice(option) })),
    [airports],
  );
  const [pickupType, setPickupType] = useState<string | null>(null);
  const [airport, setAirport] = useState<AirportModel | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The field refused by the latest submit, or null. Typing does not clear it; the mark moves or
  // goes at the next submit. The optional e-mail is not among the possible values, so that field
  // has no invalid mark.
  const [invalidField, setInvalidField] = useState<AirQueryField | null>(null);
  // Tells code that resumes after an await whether the screen is still shown.
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The flag is set again on setup and not just at creation, because React's strict mode runs
  // setup, cleanup and setup once more in development. Without this line the flag would stay false
  // after that.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A pending close must die with the screen; otherwise a user who left within the two seconds
      // would have a later screen taken back.
      clearTimeout(closeTimer.current);
    };
  }, []);

  const clearForm = () => {
    setName('');
    setEmail('');
    setPhone('');
    setPickupType(null);
    setAirport(null);
  };

  // Checks, stores, reports, then schedules the close. A refused form returns before submitting is
  // set, so the button stays usable and nothing is written.
  const submitQuery = async () => {
    const checked = check({ pickupType, airport, name, email, phone });
    if (!checked.ok) {
      setInvalidField(checked.field);
      feedback.show({ title: 'Error', message: checked.message, background: FEEDBACK_COLORS.error });
      return;
    }
    setInvalidField(null);
    setSubmitting(true);
    try {
      const user = auth.currentUser;
      // Null marks a guest, which enquiryDocument() stores as a null patientId and submittedBy
      // "guest".
      const enquirer = user ? { uid: user.uid, name: user.name } : null;
      await addAirAmbulanceQuery(documents, enquiryDocument(checked.request, enquirer));
      feedback.show({
        title: 'Query Submitted!',
        message: 'We will contact you shortly regarding the air ambulance service.',
        background: FEEDBACK_COLORS.success,
        position: 'bottom',
        durationMs: 4000,
      });
      // Success is reported before this test on purpose of order: a user who left during the write
      // still hears of it, while the form and the timer are touched only if the screen is there.
      if (!mounted.current) return;
      // The button becomes usable again during the two seconds before closing. With the form
      // emptied, a tap in that time is refused for the missing pickup type instead of sending the
      // same enquiry twice.
      clearForm();
      closeTimer.current = setTimeout(() => {
        if (mounted.current) navigator.back();
      }, CLOSE_AFTER_MS);
    } catch (error) {
      // The form is not cleared on this path, so the user can press submit again with everything
      // still filled in.
      feedback.show({
        title: 'Error',
        message: `Failed to submit query: ${errorMessage(error)}`,
        background: FEEDBACK_COLORS.error,
      });
    } finally {
      // Runs after success, failure and the early return above, hence its own test of the flag.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: `linear-gradient(180deg, ${HUE.red[50]} 0%, ${COLOR.white} 60%)`,
      }}
    >
      <AmbulanceAppBar title="Air Ambulance Booking" />
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 560, mx: 'auto' }}>
        <Box sx={{ textAlign: 'center', py: 2 }}>
          <FlightIcon sx={{ fontSize: 56, color: EMERGENCY_RED }} aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22, color: EMERGENCY_RED }}>
            Air Ambulance Service
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            Get emergency medical air transport to any airport in India
          </Typography>
        </Box>
        <Paper sx={{ p: 2, borderRadius: 3 }} elevation={2}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17 }}>
            Patient &amp; Journey Details
          </Typography>
          <FieldLabel htmlFor="air-pickup">Pickup From *</FieldLabel>
          <FormTextField
            id="air-pickup"
            value={pickupType ?? ''}
            invalid={invalidField === 'pickupType'}
            onChange={(value) => setPickupType(value || null)}
            options={PICKUP_OPTIONS}
            placeholder="Select pickup location type"
          />
          <FieldLabel htmlFor="air-airport">Destination Airport *</FieldLabel>
          <FormTextField
            id="air-airport"
            value={airport ? String(airports.indexOf(airport)) : ''}
            invalid={invalidField === 'airport'}
            onChange={(value) => setAirport(airports[Number(value)] ?? null)}
            options={airportOptions}
            placeholder="Select destination airport"
          />
          <FieldLabel htmlFor="air-name">Patient/Contact Name *</FieldLabel>
          <FormTextField
            id="air-name"
            value={name}
            invalid={invalidField === 'name'}
            onChange={setName}
            placeholder="Enter full name"
            autoComplete="name"
          />
          <FieldLabel htmlFor="air-email">Email (Optional)</FieldLabel>
          <FormTextField
            id="air-email"
            value={email}
            onChange={setEmail}
            placeholder="Enter email address"
            autoComplete="email"
            inputMode="email"
          />
          <FieldLabel htmlFor="air-phone">Phone Number *</FieldLabel>
          <FormTextField
            id="air-phone"
            type="tel"
            value={phone}
            invalid={invalidField === 'phone'}
            onChange={setPhone}
            placeholder="Enter 10-digit mobile number"
            autoComplete="tel"
            inputMode="tel"
            maxLength={20}
          />
        </Paper>
        <Button
          fullWidth
          variant="contained"
          disabled={submitting}
          onClick={() => void submitQuery()}
          sx={{ mt: 3, bgcolor: EMERGENCY_RED, '&:hover': { bgcolor: HUE.emergency[950] } }}
        >
          {submitting ? <CircularProgress size={22} aria-label="Submitting" /> : 'SUBMIT QUERY'}
        </Button>
        <Box
          sx={{
            mt: 2.5,
            p: 1.5,
            borderRadius: 2,
            bgcolor: HUE.blue[50],
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
          }}
        >
          <InfoOutlinedIcon sx={{ color: COLOR.primaryDark }} aria-hidden />
          <Typography sx={{ fontSize: 14, color: HUE.navy[800] }}>
            Our team will contact you within 30 minutes with air ambulance availability and pricing.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

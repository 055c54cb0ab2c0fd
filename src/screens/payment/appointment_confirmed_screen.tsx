// After a verified payment: the booking's details, a call to the clinic, directions, and the way
// back to the dashboard (the booking screen is gone).
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import DirectionsIcon from '@mui/icons-material/Directions';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useServices } from '../../app_context/services_context';
import { FEEDBACK_COLORS } from '../../navigation/feedback';
import type { EntryProps } from '../../navigation/navigator';
import { ROUTES } from '../../navigation/routes';
import type { BookingOutcomeArgs } from '../../models/booked_providers';
import { InvoiceLinks } from '../patient/invoice/invoice_links';
import { OutcomeCard, providerLine } from './outcome_card';
import { OutcomeLayout, type OutcomeTone } from './outcome_layout';
import { NOT_AVAILABLE, directionsUrl, outcomeDetails } from './outcome_details';
import { canSaveAppointment, saveAppointment } from './save_appointment';
import { errorText } from '../../utils/error_text';
import { COLOR, HUE } from '../../look/tokens';

const CONFIRMED: OutcomeTone = { banner: HUE.green[50], badge: COLOR.green, ink: HUE.green[900] };
const INK_OUTLINE = { color: COLOR.primaryDark, borderColor: COLOR.primaryDark } as const;
const SAVED = {
  title: 'Saved',
  message: 'Calendar entry saved. Open it to add the appointment to your calendar.',
  background: FEEDBACK_COLORS.info,
  color: COLOR.white,
} as const;
const notSaved = (error: string) => ({
  title: 'Not Saved',
  message: `Could not save the calendar entry: ${error}`,
  background: FEEDBACK_COLORS.error,
  color: COLOR.white,
});

export default function AppointmentConfirmedScreen({ args }: EntryProps<BookingOutcomeArgs | undefined>) {
  const services = useServices();
  const { navigator, device, settings, feedback } = services;
  const details = outcomeDetails(args);
  const save = async () => {
    try {
      await saveAppointment(services, args!);
      feedback.show(SAVED);
    } catch (error) {
      feedback.show(notSaved(errorText(error)));
    }
  };
  const toDashboard = () => navigator.replaceAll(ROUTES.patientDashboard);
  return (
    <OutcomeLayout
      title="Appointment Confirmed"
      onBack={toDashboard}
      tone={CONFIRMED}
      Icon={CheckIcon}
      headline="Payment Successful!"
      message="Your appointment has been booked successfully."
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: 2,
          bgcolor: HUE.orange[50],
        }}
      >
        <HourglassTopIcon sx={{ color: HUE.darkOrange[850] }} aria-hidden />
        <Typography sx={{ color: HUE.darkOrange[850], fontWeight: 600 }}>{details.waitingFor}</Typography>
      </Box>
      <OutcomeCard
        heading="Appointment Details"
        rows={[
          { label: 'Booking ID', value: details.bookingId, icon: <ConfirmationNumberIcon /> },
          { label: 'Amount Paid', value: details.amountPaid, icon: <CurrencyRupeeIcon /> },
          { label: 'Patient Name', value: details.patient, icon: <PersonIcon />, highlighted: true },
          {
            label: 'Doctor Name',
            value: providerLine(details.provider, details.specialty),
            icon: <LocalHospitalIcon />,
          },
          { label: 'Appointment Date', value: details.date, icon: <CalendarMonthIcon /> },
          { label: 'Appointment Time', value: details.time, icon: <AccessTimeIcon /> },
          { label: 'Clinic Address', value: details.address, icon: <LocationOnIcon /> },
          {
            label: 'Receptionist Contact',
            value: details.phone,
            icon: <PhoneIcon />,
            action:
              details.phone === NOT_AVAILABLE ? undefined : (
                <Button
                  variant="outlined"
                  size="small"
                  onClick={() => void device.launcher.dial(details.phone)}
                  sx={INK_OUTLINE}
                >
                  Call
                </Button>
              ),
          },
        ]}
      />
      {args?.booking?.id && <InvoiceLinks bookingId={args.booking.id} />}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={<DirectionsIcon />}
          onClick={() =>
            void device.launcher.openExternal(directionsUrl(settings.mapSearchUrl, details.address))
          }
          sx={{ bgcolor: COLOR.primary }}
        >
          Get Directions
        </Button>
        {canSaveAppointment(args) && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<EventAvailableIcon />}
            onClick={() => void save()}
            sx={INK_OUTLINE}
          >
            Save Appointment
          </Button>
        )}
      </Box>
      <Link component="button" onClick={toDashboard} sx={{ color: COLOR.primaryDark, textAlign: 'center' }}>
        You can view this appointment in &apos;My Appointments&apos; anytime.
      </Link>
    </OutcomeLayout>
  );
}

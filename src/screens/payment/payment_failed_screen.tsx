// After a failed, cancelled or unverified payment, on top of the booking screen: the booking's
// details, the helpline, and the way back to the booking screen with its choices intact.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useServices } from '../../app_context/services_context';
import type { EntryProps } from '../../navigation/navigator';
import type { BookingOutcomeArgs } from '../../models/booked_providers';
import { OutcomeCard, providerLine } from './outcome_card';
import { OutcomeLayout, type OutcomeTone } from './outcome_layout';
import { outcomeDetails } from './outcome_details';
import { COLOR, HUE } from '../../look/tokens';

const FAILED: OutcomeTone = { banner: HUE.red[50], badge: COLOR.red, ink: HUE.red[900] };

export default function PaymentFailedScreen({ args }: EntryProps<BookingOutcomeArgs | undefined>) {
  const { navigator, device, settings } = useServices();
  const details = outcomeDetails(args);
  const back = () => navigator.back();
  return (
    <OutcomeLayout
      title="Payment Failed"
      onBack={back}
      tone={FAILED}
      Icon={CloseIcon}
      headline="Payment Failed!"
      message={`${args?.message ?? 'Something went wrong with your payment.'}\nPlease try again or choose another option.`}
    >
      <OutcomeCard
        heading="Booking Details"
        rows={[
          { label: 'Patient Name', value: details.patient, icon: <PersonIcon /> },
          {
            label: 'Doctor Name',
            value: providerLine(details.provider, details.specialty),
            icon: <LocalHospitalIcon />,
          },
          { label: 'Appointment Date', value: details.date, icon: <CalendarMonthIcon /> },
          { label: 'Time', value: details.time, icon: <AccessTimeIcon /> },
          { label: 'Clinic Address', value: details.address, icon: <LocationOnIcon /> },
        ]}
      />
      <Box
        sx={{
          bgcolor: COLOR.white,
          border: `1px solid ${HUE.red[100]}`,
          borderRadius: 4,
          p: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <PhoneIcon sx={{ color: COLOR.red }} aria-hidden />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 14 }}>
            If payment fails continuously, call helpline for support:
          </Typography>
          <Typography sx={{ fontSize: 24, fontWeight: 700, color: COLOR.red }}>
            {settings.paymentHelpline}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          color="error"
          onClick={() => void device.launcher.dial(settings.paymentHelpline)}
        >
          Call
        </Button>
      </Box>
      <Button variant="contained" fullWidth onClick={back} sx={{ bgcolor: COLOR.primary, py: 1.5 }}>
        Try Again
      </Button>
    </OutcomeLayout>
  );
}

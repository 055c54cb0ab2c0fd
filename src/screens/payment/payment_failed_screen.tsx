// After a failed, cancelled or unverified payment, on top of the booking screen: the booking's
// details, the helpline, and the way back to the booking screen with its choices intact. Its route
// names the booking by id and the screen reads it, so opened on its own (from a link) it shows the
// signed-in patient's unpaid booking, and "Try Again" opens a fresh booking of the same provider.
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
import { useStore } from 'zustand';
import { useController, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { readUnpaidBooking } from '../../controllers/booking_outcome';
import type { EntryProps } from '../../navigation/navigator';
import { ROUTES, type AppNavigator, type FailedPaymentArgs } from '../../navigation/routes';
import type { BookedRecords } from '../../models/booked_providers';
import { RecordStates, useRecordRead } from '../../widgets/record_read_states';
import { backOrHome } from '../patient/back_or_home';
import { MY_APPOINTMENTS } from './my_appointments';
import { OutcomeCard, providerLine } from './outcome_card';
import { OutcomeLayout, type OutcomeTone } from './outcome_layout';
import { outcomeDetails } from './outcome_details';
import { COLOR, HUE } from '../../look/tokens';

const FAILED: OutcomeTone = { banner: HUE.red[50], badge: COLOR.red, ink: HUE.red[900] };

/** Back to the booking screen below; opened on its own, a new booking of the same provider. */
function backToBooking(navigator: AppNavigator, records: BookedRecords | null): void {
  // back() tells whether there was a screen below to return to. After a payment that is the
  // booking screen, still holding its choices, and nothing more is needed. Opened alone, as from a
  // link, the steps below choose a destination instead.
  if (navigator.back()) return;
  // With no booking there is no provider to start again with.
  if (records === null) return backOrHome(navigator);
  // Only the kind of booking and the provider's id are carried over; date and time slot are left
  // out, so the patient picks them again. The tests' booking passes on appointment, new_checkup
  // and d1.
  const { bookingType, appointmentType, doctorId, hospitalId, labId } = records.booking;
  // replaceAll also drops this screen, so going back from the new booking does not return to the
  // old failure.
  navigator.replaceAll(ROUTES.booking, { bookingType, appointmentType, doctorId, hospitalId, labId });
}

/**
 * bookingId and message may both be missing, as a payment can fail before its booking is known. A
 * missing message falls back to a general sentence; a missing bookingId is left to
 * readUnpaidBooking, and the found record can be null.
 */
export default function PaymentFailedScreen({ args: { bookingId, message } }: EntryProps<FailedPaymentArgs>) {
  const services = useServices();
  const { navigator, device, settings } = services;
  const auth = useController(AuthController);
  const uid = useStore(auth.store, (s) => s.currentUser?.uid ?? '');
  // A missing id becomes an empty part of the key, such as '/asha-uid', instead of the word
  // undefined.
  const { read, retry } = useRecordRead(
    () => readUnpaidBooking(services, bookingId, uid),
    `${bookingId ?? ''}/${uid}`,
  );
  // A found read with a null record passes this check; results of another kind stay in
  // RecordStates, without the failure banner or Try Again.
  if (read?.kind !== 'found') {
    return (
      <RecordStates
        title="Payment Failed"
        onBack={() => backOrHome(navigator)}
        what="booking"
        read={read}
        retry={retry}
        unavailableHint={`It is not an unpaid booking of this account. ${MY_APPOINTMENTS.hint}`}
        list={{ label: MY_APPOINTMENTS.label, open: () => MY_APPOINTMENTS.open(navigator) }}
      />
    );
  }
  // Null here means a failure with no known booking. The details card is then left out, while the
  // helpline and Try Again stay.
  const records = read.record;
  // Accepts null and fills in placeholders, which is why it can run ahead of the null check on the
  // card.
  const details = outcomeDetails(records);
  // Differs from the header's back button: that one goes through backOrHome whatever the record
  // says, this one can open a new booking.
  const tryAgain = () => backToBooking(navigator, records);
  return (
    <OutcomeLayout
      title="Payment Failed"
      onBack={() => backOrHome(navigator)}
      tone={FAILED}
      Icon={CloseIcon}
      headline="Payment Failed!"
      message={`${message ?? 'Something went wrong with your payment.'}\nPlease try again or choose another option.`}
    >
      {records !== null && (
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
      )}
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
      <Button variant="contained" fullWidth onClick={tryAgain} sx={{ bgcolor: COLOR.primary, py: 1.5 }}>
        Try Again
      </Button>
    </OutcomeLayout>
  );
}

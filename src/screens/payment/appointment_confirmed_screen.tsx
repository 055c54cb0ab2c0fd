// After a verified payment: the booking's details, a call to the clinic, directions, and the way
// back to the dashboard (the booking screen is gone). Its route names the booking by id, and the
// screen reads it, so it opens the same after the payment, from a link or a notification, and only
// for a paid booking of the signed-in patient.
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
import { useStore } from 'zustand';
import { useController, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { readPaidBooking } from '../../controllers/booking_outcome';
import { FEEDBACK_COLORS } from '../../navigation/feedback';
import type { EntryProps } from '../../navigation/navigator';
import { ROUTES, type ConfirmedBookingArgs } from '../../navigation/routes';
import type { BookedRecords } from '../../models/booked_providers';
import { RecordStates, useRecordRead } from '../../widgets/record_read_states';
import { InvoiceLinks } from '../patient/invoice/invoice_links';
import { OutcomeCard, providerLine } from './outcome_card';
import { OutcomeLayout, type OutcomeTone } from './outcome_layout';
import { NOT_AVAILABLE, directionsUrl, outcomeDetails } from './outcome_details';
import { saveAppointment } from './save_appointment';
import { MY_APPOINTMENTS } from './my_appointments';
import { errorText } from '../../utils/error_text';
import { COLOR, HUE } from '../../look/tokens';

/**
 * OutcomeLayout puts banner behind the text block, badge behind the white icon, and ink on both
 * headline and message, so ink has to stay readable on banner.
 */
const CONFIRMED: OutcomeTone = { banner: HUE.green[50], badge: COLOR.green, ink: HUE.green[900] };
const INK_OUTLINE = { color: COLOR.primaryDark, borderColor: COLOR.primaryDark } as const;
/**
 * Shown only once saveAppointment has resolved. The wording asks the patient to open the entry,
 * since saving alone does not put the appointment in their calendar.
 */
const SAVED = {
  title: 'Saved',
  message: 'Calendar entry saved. Open it to add the appointment to your calendar.',
  background: FEEDBACK_COLORS.info,
  color: COLOR.white,
} as const;
/**
 * A function rather than a constant because the message carries the text of the error that save()
 * caught.
 */
const notSaved = (error: string) => ({
  title: 'Not Saved',
  message: `Could not save the calendar entry: ${error}`,
  background: FEEDBACK_COLORS.error,
  color: COLOR.white,
});

/**
 * Reads the booking and picks one of two views: RecordStates as long as there is no found record,
 * ConfirmedBooking once there is. The success banner sits only in the second.
 */
export default function AppointmentConfirmedScreen({
  args: { bookingId },
}: EntryProps<ConfirmedBookingArgs>) {
  const services = useServices();
  const auth = useController(AuthController);
  // Signed out gives '' instead of undefined, so the read still runs, with an empty user id. The
  // selector follows the uid alone, so a sign-in re-renders the screen through it while other
  // changes to the auth state do not.
  const uid = useStore(auth.store, (s) => s.currentUser?.uid ?? '');
  // The second argument names what the read depends on, for example b1/asha-uid, so another
  // booking or another patient gives another key. An input added to readPaidBooking belongs in the
  // key too.
  const { read, retry } = useRecordRead(
    () => readPaidBooking(services, bookingId, uid),
    `${bookingId}/${uid}`,
  );
  // replaceAll swaps the whole stack for the dashboard, so going back from there does not return
  // to this screen. The header's back button and the link at the bottom share this function.
  const toDashboard = () => services.navigator.replaceAll(ROUTES.patientDashboard);
  // The optional chaining covers a read that has no result yet; that and the kinds other than
  // 'found' go to RecordStates, which gets the read itself to tell them apart. Past this guard
  // TypeScript knows that read.record exists.
  if (read?.kind !== 'found') {
    return (
      <RecordStates
        title="Appointment Confirmed"
        onBack={toDashboard}
        what="booking"
        read={read}
        retry={retry}
        unavailableHint={`It is not a paid booking of this account. ${MY_APPOINTMENTS.hint}`}
        list={{ label: MY_APPOINTMENTS.label, open: () => MY_APPOINTMENTS.open(services.navigator) }}
      />
    );
  }
  return <ConfirmedBooking records={read.record} toDashboard={toDashboard} />;
}

/**
 * Mounted only with a found record, so records is not null here and booking.id can be read
 * directly for the invoice links.
 */
function ConfirmedBooking({ records, toDashboard }: { records: BookedRecords; toDashboard: () => void }) {
  const services = useServices();
  const { device, settings, feedback } = services;
  // Strings ready to show: a totalCharged of 57.82 becomes ₹57.82. A provider without a phone gets
  // NOT_AVAILABLE, and the contact row compares with that same constant to leave out its Call
  // button, so the dialler is not handed 'N/A'.
  const details = outcomeDetails(records);
  // Turns either result into a feedback message. The button calls it with void and ignores the
  // promise, so a failure not caught here would go unreported to the patient.
  const save = async () => {
    try {
      // Awaited so that a rejection reaches the catch below and the success message waits for the
      // save to finish.
      await saveAppointment(services, records);
      feedback.show(SAVED);
    } catch (error) {
      feedback.show(notSaved(errorText(error)));
    }
  };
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
      <InvoiceLinks bookingId={records.booking.id} />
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
        <Button
          variant="outlined"
          fullWidth
          startIcon={<EventAvailableIcon />}
          onClick={() => void save()}
          sx={INK_OUTLINE}
        >
          Save Appointment
        </Button>
      </Box>
      <Link component="button" onClick={toDashboard} sx={{ color: COLOR.primaryDark, textAlign: 'center' }}>
        You can view this appointment in &apos;My Appointments&apos; anytime.
      </Link>
    </OutcomeLayout>
  );
}

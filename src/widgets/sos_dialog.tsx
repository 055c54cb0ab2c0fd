/*
 * Draws the body of an emergency dialog with three ways out: call, book an ambulance, or cancel.
 * Each button goes back through the navigator first, and cancelling does nothing more. The call
 * then waits for the device's launcher and shows a message only if the dialler did not open, while
 * the booking goes on to its own route. The component keeps no state, so both actions can finish
 * after the dialog has gone.
 */
import EmergencyIcon from '@mui/icons-material/Emergency';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useServices } from '../app_context/services_context';
import { FEEDBACK_COLORS } from '../navigation/feedback';
import { ROUTES } from '../navigation/routes';
import { COLOR, HUE } from '../look/tokens';

/** India's single emergency number: police, fire and ambulance. */
const EMERGENCY_NUMBER = '112';

/**
 * Repeats the number, so the person can still dial by hand: the message reads "Dial 112 from your
 * phone now." It is set to stay for 8000 ms, which is 8 seconds. `as const` keeps `position` as
 * the literal 'top' instead of widening it to string.
 */
const DIALLER_FAILED = {
  title: 'Could not open the dialler',
  message: `Dial ${EMERGENCY_NUMBER} from your phone now.`,
  position: 'top',
  background: FEEDBACK_COLORS.error,
  color: COLOR.white,
  durationMs: 8000,
} as const;

/**
 * The SOS sends no alert of its own: it hands the call to the phone's dialler, where emergency
 * services answer, and offers the ambulance booking. Nothing claims a notification it did not send.
 */
export default function SosDialog() {
  const { navigator, feedback, device } = useServices();
  const call = async () => {
    navigator.back();
    // A rejected dial becomes false, so a launcher that throws and one that answers false both
    // lead to the same message below.
    const opened = await device.launcher.dial(EMERGENCY_NUMBER).catch(() => false);
    if (!opened) feedback.show(DIALLER_FAILED);
  };
  const bookAmbulance = () => {
    // Going back must come before the push: in the other order, back would leave the booking
    // screen just opened instead of this dialog.
    navigator.back();
    void navigator.push(ROUTES.ambulanceBooking);
  };
  return (
    <>
      <DialogTitle sx={{ fontSize: 20, fontWeight: 700, color: COLOR.red, textAlign: 'center' }}>
        Emergency SOS
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: HUE.red[50],
            display: 'grid',
            placeItems: 'center',
            mx: 'auto',
            mb: 2,
          }}
        >
          <EmergencyIcon sx={{ fontSize: 48, color: COLOR.red }} aria-hidden />
        </Box>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Road Accident Emergency</Typography>
        <Typography sx={{ color: HUE.slate[600] }}>
          Call {EMERGENCY_NUMBER} for police, fire and ambulance, or book an emergency ambulance here.
        </Typography>
      </DialogContent>
      <DialogActions disableSpacing sx={{ px: 3, pb: 2, gap: 1, flexDirection: 'column' }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<PhoneIcon />}
          onClick={() => void call()}
          sx={{ bgcolor: COLOR.red, '&:hover': { bgcolor: HUE.red[900] } }}
        >
          Call {EMERGENCY_NUMBER}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<LocalShippingIcon />}
          onClick={bookAmbulance}
          sx={{ color: COLOR.red, borderColor: COLOR.red }}
        >
          Book Emergency Ambulance
        </Button>
        <Button
          fullWidth
          onClick={() => navigator.back()}
          sx={{ bgcolor: HUE.grey[200], color: HUE.grey[900] }}
        >
          Cancel
        </Button>
      </DialogActions>
    </>
  );
}

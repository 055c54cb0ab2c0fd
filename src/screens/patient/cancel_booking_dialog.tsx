/*
 * Puts a yes-or-no question to the patient and hands the answer to the navigator: "No" closes with
 * false, "Yes, Cancel" with true. The booking itself is not touched here; the dialog only reports
 * the choice. It takes no arguments and keeps no state, so it does not know which booking is
 * meant.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useServices } from '../../app_context/services_context';
import { COLOR, HUE } from '../../look/tokens';

/** Closes with true when the patient confirms the cancellation. */
export default function CancelBookingDialog() {
  const { navigator } = useServices();
  return (
    <>
      <DialogTitle>Cancel Booking</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to cancel this booking?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.back(false)} sx={{ color: COLOR.primaryDark }}>
          No
        </Button>
        <Button
          variant="contained"
          onClick={() => navigator.back(true)}
          sx={{ bgcolor: COLOR.red, color: COLOR.white, '&:hover': { bgcolor: HUE.red[900] } }}
        >
          Yes, Cancel
        </Button>
      </DialogActions>
    </>
  );
}

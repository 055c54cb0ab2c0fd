import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useServices } from '../../app/services_context';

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
        <Button onClick={() => navigator.back(false)} sx={{ color: '#0D47A1' }}>
          No
        </Button>
        <Button
          variant="contained"
          onClick={() => navigator.back(true)}
          sx={{ bgcolor: '#C62828', color: '#FFFFFF', '&:hover': { bgcolor: '#B71C1C' } }}
        >
          Yes, Cancel
        </Button>
      </DialogActions>
    </>
  );
}

import EmergencyIcon from '@mui/icons-material/Emergency';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useServices } from '../app/services_context';

const RED = '#C62828';

/** The SOS is this dialog and its message: nothing is sent to anyone and nothing is stored. */
export default function SosDialog() {
  const { navigator, feedback } = useServices();
  const send = () => {
    navigator.back();
    feedback.show({
      title: 'SOS Activated',
      message: 'Emergency services have been notified.',
      position: 'bottom',
      background: RED,
      color: '#FFFFFF',
      durationMs: 5000,
    });
  };
  return (
    <>
      <DialogTitle sx={{ fontSize: 20, fontWeight: 700, color: RED, textAlign: 'center' }}>
        Emergency SOS
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: '#FFEBEE',
            display: 'grid',
            placeItems: 'center',
            mx: 'auto',
            mb: 2,
          }}
        >
          <EmergencyIcon sx={{ fontSize: 48, color: RED }} aria-hidden />
        </Box>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Road Accident Emergency</Typography>
        <Typography sx={{ color: '#475569' }}>
          This will alert emergency services and nearby hospitals.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button fullWidth onClick={() => navigator.back()} sx={{ bgcolor: '#EEEEEE', color: '#212121' }}>
          Cancel
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={send}
          sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B71C1C' } }}
        >
          SEND SOS
        </Button>
      </DialogActions>
    </>
  );
}

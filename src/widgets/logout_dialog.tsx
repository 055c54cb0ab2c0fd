import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useController, useServices } from '../app/services_context';
import { AuthController } from '../controllers/auth_controller';
import { FEEDBACK_COLORS } from '../navigation/feedback';

/** Asks before signing out; "Cancel" leaves the user signed in where they were. */
export default function LogoutDialog() {
  const { navigator, feedback } = useServices();
  const auth = useController(AuthController);
  const logout = () => {
    navigator.back();
    auth.signOut().catch((error: unknown) =>
      feedback.show({
        title: 'Error',
        message: error instanceof Error ? error.message : String(error),
        background: FEEDBACK_COLORS.error,
      }),
    );
  };
  return (
    <>
      <DialogTitle>Logout</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to logout?</Typography>
      </DialogContent>
      <DialogActions>
        <Button
          variant="outlined"
          onClick={() => navigator.back()}
          sx={{ color: '#0D47A1', borderColor: '#0D47A1' }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={logout}
          sx={{ bgcolor: '#C62828', '&:hover': { bgcolor: '#B71C1C' } }}
        >
          Logout
        </Button>
      </DialogActions>
    </>
  );
}

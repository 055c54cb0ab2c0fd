/*
 * Renders the logout confirmation: both buttons step back through the navigator, and only "Logout"
 * goes on to sign out.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useServices } from '../app_context/services_context';
import { useSignOut } from './use_sign_out';
import { COLOR, HUE } from '../look/tokens';

/** Asks before signing out; "Cancel" leaves the user signed in where they were. */
export default function LogoutDialog() {
  const { navigator } = useServices();
  // The hook runs during render, since React forbids calling one inside a click handler; the
  // handler keeps the function it returned.
  const signOut = useSignOut();
  const logout = () => {
    // The back step comes first, as for "Cancel", so it is made while the person is still signed
    // in; signing out starts only after that call returns.
    navigator.back();
    signOut();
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
          sx={{ color: COLOR.primaryDark, borderColor: COLOR.primaryDark }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={logout}
          sx={{ bgcolor: COLOR.red, '&:hover': { bgcolor: HUE.red[900] } }}
        >
          Logout
        </Button>
      </DialogActions>
    </>
  );
}

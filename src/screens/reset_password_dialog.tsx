import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import EmailIcon from '@mui/icons-material/Email';
import { useController, useServices } from '../app_context/services_context';
import { AuthController } from '../controllers/auth_controller';
import type { EntryProps } from '../navigation/navigator';
import { FormTextField } from '../widgets/form_text_field';

export interface ResetPasswordDialogArgs {
  /** The login's role colour, for the buttons. */
  readonly color: string;
}

/**
 * How long the dialog stays after "Send", with the button disabled: the second tap of a double tap
 * lands on the dialog instead of pressing "Login" under it.
 */
const CLOSE_AFTER_SEND_MS = 400;

/** Asks for an address and has the password-reset mail sent to it; starts empty. */
export default function ResetPasswordDialog({ args }: EntryProps<ResetPasswordDialogArgs>) {
  const { navigator, feedback } = useServices();
  const auth = useController(AuthController);
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);

  useEffect(() => {
    if (!sent) return;
    const timer = setTimeout(() => navigator.back(), CLOSE_AFTER_SEND_MS);
    return () => clearTimeout(timer);
  }, [sent, navigator]);

  const send = () => {
    if (sent) return;
    const address = email.trim();
    if (address === '') {
      feedback.show({ title: 'Error', message: 'Please enter your email' });
      return;
    }
    // The controller reports the outcome itself and ignores a second request; the dialog does not wait.
    void auth.resetPassword(address);
    setSent(true);
  };

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Reset Password</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', minWidth: 280 }}>
        <FormTextField
          name="email"
          value={email}
          onChange={setEmail}
          label="Email"
          icon={<EmailIcon />}
          inputMode="email"
          autoComplete="email"
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => navigator.back()} sx={{ color: args.color }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={send}
          disabled={sent}
          sx={{ bgcolor: args.color, py: 1, borderRadius: '10px' }}
        >
          Send
        </Button>
      </DialogActions>
    </>
  );
}

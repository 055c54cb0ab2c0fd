// A yes-or-no question before an action that changes a record: closes with true only on the
// confirming button.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useServices } from '../app_context/services_context';
import type { EntryProps } from '../navigation/navigator';
import { COLOR } from '../look/tokens';

/**
 * All three strings are shown exactly as passed, so the caller words the whole question; the other
 * button always reads Keep, and `confirm` has to make sense beside it.
 */
export interface ConfirmDialogArgs {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  /** The confirming button's colour. */
  readonly color: string;
}

/**
 * Holds no state and changes no record itself: each button only passes its answer to
 * navigator.back, false for Keep and true for the confirming one, and acting on that answer is
 * left to the caller.
 */
export default function ConfirmDialog({
  args: { title, text, confirm, color },
}: EntryProps<ConfirmDialogArgs>) {
  const { navigator } = useServices();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => navigator.back(false)} sx={{ color: COLOR.primaryDark }}>
          Keep
        </Button>
        <Button variant="contained" onClick={() => navigator.back(true)} sx={{ bgcolor: color }}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

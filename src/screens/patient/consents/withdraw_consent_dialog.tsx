// Confirms a withdrawal, saying what stops working; for the consent the account depends on it
// says that the account will be closed and offers to close it.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useServices } from '../../../app_context/services_context';
import type { EntryProps } from '../../../navigation/navigator';
import type { ConsentPurpose } from '../../../services/consent_notice';
import type { WithdrawalEffect } from './consent_texts';
import { COLOR, HUE } from '../../../look/tokens';

export interface WithdrawConsentArgs {
  readonly purpose: ConsentPurpose;
  readonly effect: WithdrawalEffect;
}

/** Closes with this when the patient confirms. */
export const WITHDRAW = 'withdraw';

export default function WithdrawConsentDialog({
  args: { purpose, effect },
}: EntryProps<WithdrawConsentArgs>) {
  const { navigator } = useServices();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Withdraw “{purpose.title}”?</DialogTitle>
      <DialogContent>
        <Typography>{effect.text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => navigator.back()}>Keep consent</Button>
        <Button
          variant="contained"
          onClick={() => navigator.back(WITHDRAW)}
          sx={{ bgcolor: COLOR.red, color: COLOR.white, '&:hover': { bgcolor: HUE.red[900] } }}
        >
          {effect.closesAccount ? 'Withdraw and close account' : 'Withdraw'}
        </Button>
      </DialogActions>
    </>
  );
}

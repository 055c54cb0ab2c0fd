// The dialogs of road ambulance booking: confirming an offer with a contact number, the progress
// while the booking is written, and what the drivers collection holds when no one is on duty.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import PhoneIcon from '@mui/icons-material/Phone';
import { useServices } from '../../app_context/services_context';
import type { EntryProps } from '../../navigation/navigator';
import { FormTextField } from '../../widgets/form_text_field';
import { EMERGENCY_RED } from './ambulance_app_bar';

/**
 * What the caller has to prepare: rows already formatted as text, and the fare apart from them
 * because the dialog puts it last. Labels must differ from each other, since each serves as the
 * React key of its row.
 */
export interface ConfirmBookingArgs {
  readonly rows: readonly (readonly [label: string, value: string])[];
  readonly fareText: string;
}

/** Closes with the contact number as typed on CONFIRM, with nothing on CANCEL. */
export function ConfirmBookingDialog({ args }: EntryProps<ConfirmBookingArgs>) {
  const { navigator } = useServices();
  // Kept raw. CONFIRM hands back even an empty string, which the caller can tell from the
  // undefined of CANCEL; trimming and refusing an empty number is the caller's work.
  const [contact, setContact] = useState('');
  // The fare is added here so that it closes the list. The label "Total Fare" also selects the
  // bold weight in the rows below, so the two texts must change together, and a caller's row
  // should not use that label.
  const rows = [...args.rows, ['Total Fare', args.fareText] as const];
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Confirm Booking</DialogTitle>
      <DialogContent sx={{ minWidth: 280 }}>
        <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: 0.75 }}>
          {rows.map(([label, value]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography component="dt" sx={{ color: 'text.secondary', fontSize: 14 }}>
                {label}
              </Typography>
              <Typography
                component="dd"
                sx={{ m: 0, fontSize: 14, fontWeight: label === 'Total Fare' ? 700 : 500 }}
              >
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: 2.5 }}>
          <FormTextField
            name="contact"
            label="Contact Number"
            value={contact}
            onChange={setContact}
            icon={<PhoneIcon />}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => navigator.back(contact)} variant="contained" color="success">
          CONFIRM
        </Button>
        <Button onClick={() => navigator.back()} sx={{ color: EMERGENCY_RED }}>
          CANCEL
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Offers no button and never closes itself: whoever opens it must also take it away, on success
 * and on failure alike.
 */
export function BookingProgressDialog() {
  return (
    <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 3 }}>
      <CircularProgress aria-label="Booking your ambulance" size={28} />
      <Typography>Booking your ambulance...</Typography>
    </DialogContent>
  );
}

/**
 * Shows a text composed by the caller. Its line breaks carry the layout, and pre-wrap keeps them
 * while long lines still wrap. OK closes it without a result.
 */
export function NoAmbulancesDialog({ args }: EntryProps<{ readonly text: string }>) {
  const { navigator } = useServices();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>🔍 No Ambulances Available</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: 14 }}>{args.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.back()}>OK</Button>
      </DialogActions>
    </>
  );
}

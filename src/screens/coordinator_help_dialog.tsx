/*
 * Lays out the inside of a help dialog: a title, a list of contact rows and a Close button. The
 * email address and phone number come from the app's settings, while the chat row carries fixed
 * opening hours. The rows are built as data first and drawn by one shared piece of markup, so a
 * further contact needs no new layout. The component returns a bare fragment, so whoever opens it
 * has to supply the surrounding dialog frame. Close goes back through the navigator and passes no
 * result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import type { ReactNode } from 'react';
import { useServices } from '../app_context/services_context';
import { COLOR } from '../look/tokens';

interface HelpRow {
  /**
   * Doubles as the React key of the row, so two rows must not share a label.
   */
  readonly label: string;
  readonly value: string;
  /**
   * Used twice per row: at full strength for the icon, and at 12% opacity for the tile behind it.
   * It must therefore be a colour format that alpha() can parse, such as a hex value.
   */
  readonly color: string;
  readonly icon: ReactNode;
}

/** How a coordinator reaches the admins; the rows are information only. */
export default function CoordinatorHelpDialog() {
  const { navigator, settings } = useServices();
  const rows: readonly HelpRow[] = [
    {
      label: 'Email Support',
      value: settings.coordinatorSupportEmail,
      color: COLOR.primary,
      icon: <EmailIcon />,
    },
    { label: 'Call Admin', value: settings.supportPhone, color: COLOR.green, icon: <PhoneIcon /> },
    { label: 'Live Chat', value: '9 AM - 6 PM', color: COLOR.orange, icon: <ChatBubbleIcon /> },
  ];
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, color: COLOR.navy }}>Need Help?</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}>
        {rows.map((row) => (
          <Box
            key={row.label}
            data-testid="help-row"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: '10px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: alpha(row.color, 0.12),
                color: row.color,
                '& .MuiSvgIcon-root': { fontSize: 20 },
              }}
            >
              {row.icon}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: COLOR.navy }}>{row.label}</Typography>
              <Typography sx={{ fontSize: 13, color: 'grey.600', overflowWrap: 'anywhere' }}>
                {row.value}
              </Typography>
            </Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={() => navigator.back()} sx={{ py: 1, px: 3 }}>
          Close
        </Button>
      </DialogActions>
    </>
  );
}

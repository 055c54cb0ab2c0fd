// Every booking of the service, live and newest first, filtered by kind; a coordinator moves a
// booking between states from its card, and hands an appointment over to the referral screen.
import { useMemo, useState, type ComponentType } from 'react';
import { format } from 'date-fns';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InboxIcon from '@mui/icons-material/Inbox';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import ScienceIcon from '@mui/icons-material/Science';
import { useController, useServices } from '../../app/services_context';
import { AgentController } from '../../controllers/agent_controller';
import { BookingStatus, BookingType } from '../../models/booking_vocabulary';
import type { EntryProps } from '../../navigation/navigator';
import { ROUTES } from '../../navigation/routes';
import { Timestamp, type DocData, type DocSnapshot } from '../../platform/document_db';
import { EmptyList, LiveListStates } from '../../widgets/live_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { AGENT_COLORS, AGENT_TEXT_COLORS } from './agent_colors';
import { useCloseSelf } from './use_close_self';

const FILTERS = [
  { label: 'All', value: 'all' },
  { label: 'Appointments', value: BookingType.appointment },
  { label: 'Lab Tests', value: BookingType.lab },
  { label: 'Ambulance', value: BookingType.ambulance },
] as const;
type Filter = (typeof FILTERS)[number]['value'];

const KIND_LOOK: Readonly<Record<string, { icon: ComponentType<SvgIconProps>; color: string }>> = {
  [BookingType.appointment]: { icon: CalendarMonthIcon, color: AGENT_COLORS.blue },
  [BookingType.lab]: { icon: ScienceIcon, color: AGENT_COLORS.orange },
  [BookingType.ambulance]: { icon: LocalTaxiIcon, color: AGENT_COLORS.red },
};
const OTHER_KIND = { icon: BookmarkIcon, color: AGENT_COLORS.grey };

const STATUS_CHOICES = [
  { label: 'Confirmed', status: BookingStatus.confirmed },
  { label: 'Completed', status: BookingStatus.completed },
  { label: 'Cancelled', status: BookingStatus.cancelled },
] as const;

export default function ManageBookingsScreen() {
  const leave = useCloseSelf();
  const controller = useController(AgentController);
  const [filter, setFilter] = useState<Filter>('all');
  const live = useMemo(
    () => (filter === 'all' ? controller.getAllBookings() : controller.getBookingsByType(filter)),
    [controller, filter],
  );

  const chips = (
    <Box
      role="toolbar"
      aria-label="Booking kind"
      sx={{ height: 50, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto' }}
    >
      {FILTERS.map(({ label, value }) => (
        <Chip
          key={value}
          label={label}
          clickable
          aria-pressed={filter === value}
          color={filter === value ? 'primary' : 'default'}
          onClick={() => setFilter(value)}
          sx={filter === value ? { bgcolor: AGENT_TEXT_COLORS.blue } : undefined}
        />
      ))}
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Manage Bookings" onBack={leave} below={chips} />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <LiveListStates live={live} empty={<EmptyList Icon={InboxIcon} text="No bookings found" />}>
          {(docs) => (
            <Box sx={{ display: 'grid', gap: 1.5 }}>
              {docs.map((doc) => (
                <BookingCard key={doc.id} booking={doc} />
              ))}
            </Box>
          )}
        </LiveListStates>
      </Box>
    </Box>
  );
}

/** The stored date as the calendar day on this device, YYYY-MM-DD. */
const dayOf = (value: DocData[string]): string =>
  value instanceof Timestamp ? format(value.toDate(), 'yyyy-MM-dd') : String(value);

const present = (value: DocData[string] | undefined): value is NonNullable<DocData[string]> =>
  value !== undefined && value !== null;

function detailLines(b: DocData): string[] {
  return [
    present(b.date) ? `Date: ${dayOf(b.date)}` : null,
    present(b.timeSlot) ? `Time: ${String(b.timeSlot)}` : null,
    present(b.doctorId) ? `Doctor ID: ${String(b.doctorId)}` : null,
    present(b.appointmentType) ? `Type: ${String(b.appointmentType)}` : null,
    present(b.emergencyType) ? `Emergency: ${String(b.emergencyType)}` : null,
  ].filter((line) => line !== null);
}

function BookingCard({ booking }: { booking: DocSnapshot }) {
  const { navigator } = useServices();
  const controller = useController(AgentController);
  const data = booking.data ?? {};
  const status = String(data.status ?? '');
  const bookingType = String(data.bookingType ?? '');
  const look = KIND_LOOK[bookingType] ?? OTHER_KIND;
  const KindIcon = look.icon;
  const setStatus = (next: string) => void controller.updateBookingStatus(booking.id, next);
  const isOpen = status !== BookingStatus.cancelled && status !== BookingStatus.completed;

  return (
    <Accordion disableGutters sx={{ borderRadius: 3, '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          <Avatar sx={{ bgcolor: `${look.color}22`, color: look.color }}>
            <KindIcon aria-hidden />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }} noWrap>
              {String(data.patientName ?? '')}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {bookingType} - {status}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {detailLines(data).map((line) => (
          <Typography key={line} variant="body2" sx={{ py: 0.25 }}>
            {line}
          </Typography>
        ))}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: 1.5 }}>
          {status === BookingStatus.pending && (
            <Button
              variant="contained"
              onClick={() => setStatus(BookingStatus.confirmed)}
              sx={{ bgcolor: AGENT_TEXT_COLORS.green, py: 1 }}
            >
              Confirm
            </Button>
          )}
          {status === BookingStatus.confirmed && (
            <Button
              variant="contained"
              onClick={() => setStatus(BookingStatus.completed)}
              sx={{ bgcolor: AGENT_TEXT_COLORS.blue, py: 1 }}
            >
              Complete
            </Button>
          )}
          <Button
            variant="outlined"
            onClick={() => void navigator.showDialog(StatusDialog, booking.id)}
            sx={{ color: AGENT_TEXT_COLORS.blue, borderColor: AGENT_TEXT_COLORS.blue }}
          >
            Update Status
          </Button>
          {isOpen && (
            <Button
              variant="outlined"
              onClick={() => setStatus(BookingStatus.cancelled)}
              sx={{ color: AGENT_TEXT_COLORS.red, borderColor: AGENT_TEXT_COLORS.red }}
            >
              Cancel
            </Button>
          )}
        </Box>
        {bookingType === BookingType.appointment && (
          <Button
            onClick={() => void navigator.showDialog(ReferDialog, booking.id)}
            sx={{ mt: 1, color: AGENT_TEXT_COLORS.indigo }}
          >
            Refer Patient
          </Button>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/** Any of the three states, whatever the booking's state now; closes without waiting for the write. */
function StatusDialog({ args: bookingId }: EntryProps<string>) {
  const controller = useController(AgentController);
  const close = useCloseSelf();
  return (
    <>
      <DialogTitle>Update Status</DialogTitle>
      <List sx={{ pb: 2 }}>
        {STATUS_CHOICES.map(({ label, status }) => (
          <ListItemButton
            key={status}
            onClick={() => {
              void controller.updateBookingStatus(bookingId, status);
              close();
            }}
            sx={{ px: 3 }}
          >
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/** Takes the reason and opens the referral screen with this booking chosen, where the doctor is found. */
function ReferDialog({ args: bookingId }: EntryProps<string>) {
  const { navigator } = useServices();
  const close = useCloseSelf();
  const [reason, setReason] = useState('');
  const proceed = () => {
    close();
    void navigator.push(ROUTES.referPatient, { bookingId, note: reason });
  };
  return (
    <>
      <DialogTitle>Refer Patient</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Select new doctor/hospital</Typography>
        <TextField
          label="Reason for referral"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          fullWidth
          multiline
          minRows={2}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          variant="contained"
          onClick={proceed}
          sx={{ bgcolor: AGENT_TEXT_COLORS.indigo, py: 1, px: 3 }}
        >
          Choose Doctor
        </Button>
      </DialogActions>
    </>
  );
}

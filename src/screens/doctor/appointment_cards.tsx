// The doctor's appointment cards: a request (fees, accept, reject; a referral's note), a confirmed
// appointment (mark completed) and a completed or referred one; each leads to the patient's reports.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonIcon from '@mui/icons-material/Person';
import { BookingStatus } from '../../models/booking_vocabulary';
import type { DocData } from '../../platform/document_db';
import {
  appointmentTypeText,
  dayText,
  feeBadges,
  patientIdText,
  referralOf,
  textOf,
  type FeeBadge,
} from './request_card_view';
import { COLOR, HUE } from '../../look/tokens';
import { BADGE_LOOK } from './badge_look';

/**
 * Callers name a tone, and BADGE_LOOK turns it into an ink and fill that belong together, so no
 * colours are passed in. The tone type and the look table share the same keys, which makes a tone
 * without a look a compile error.
 */
export function Badge({ badge: { text, tone } }: { badge: FeeBadge }) {
  const { ink, fill } = BADGE_LOOK[tone];
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: fill, color: ink, fontWeight: 700, fontSize: 12 }}
    >
      {text}
    </Box>
  );
}

/**
 * Returns a fragment, so the two lines take on the layout of their parent. Both cards wrap it in a
 * Box: placed directly in the card's grid, the name and the ID would become separate grid items
 * with the grid's gap between them.
 */
export function PatientHeading({ booking }: { booking: DocData }) {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        {textOf(booking.patientName)}
      </Typography>
      <Typography sx={{ fontSize: 12, color: COLOR.muted }}>ID: {patientIdText(booking)}</Typography>
    </>
  );
}

/**
 * The icons are hidden from screen readers because the day and time stand beside them as text. The
 * separate requests screen uses this row too, so a change here shows in both places.
 */
export function DateAndSlot({ booking }: { booking: DocData }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <CalendarTodayIcon aria-hidden fontSize="small" sx={{ color: COLOR.muted }} />
      <Typography sx={{ fontSize: 14, mr: 2 }}>{dayText(booking.date)}</Typography>
      <AccessTimeIcon aria-hidden fontSize="small" sx={{ color: COLOR.muted }} />
      <Typography sx={{ fontSize: 14 }}>{textOf(booking.timeSlot)}</Typography>
    </Box>
  );
}

/** On a referred patient's request: who referred them, and the reason they gave. */
function ReferralNote({ booking }: { booking: DocData }) {
  // Gives null for a booking that is no referral. For one with referredFrom 'src' and
  // referringDoctorName 'Dr. Kavya Rao', the line reads "Referred by Dr. Kavya Rao".
  const referral = referralOf(booking);
  // Returning null rather than an empty box matters in the card's grid, where an empty element
  // would still take a row and its gap.
  if (referral === null) return null;
  return (
    <Box sx={{ borderLeft: 3, borderColor: COLOR.primary, pl: 1.5 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 14, color: COLOR.primary }}>{referral.by}</Typography>
      {referral.note !== '' && <Typography sx={{ fontSize: 14 }}>{referral.note}</Typography>}
    </Box>
  );
}

/**
 * The hover colour is set as well, because a contained button would otherwise turn to the theme's
 * own dark shade under the pointer.
 */
const filledGreen = { bgcolor: COLOR.green, color: COLOR.white, '&:hover': { bgcolor: HUE.green[900] } };

/** A request's two answers, side by side. */
export function AcceptOrReject({ onAccept, onReject }: { onAccept: () => void; onReject: () => void }) {
  // Neither callback receives the booking, so the caller must bind its id beforehand. The equal
  // 1fr columns keep both buttons the same width although their labels differ.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      <Button variant="contained" onClick={onAccept} sx={{ ...filledGreen, py: 1 }}>
        Accept
      </Button>
      <Button variant="outlined" color="error" onClick={onReject} sx={{ color: COLOR.red, py: 1 }}>
        Reject
      </Button>
    </Box>
  );
}

/**
 * The dashboard's version of a request, with ID, referral note and fee badges. It holds no state
 * and writes nothing: the callbacks do the work, and the card disappears once the live query stops
 * returning the booking.
 */
export function RequestCard({
  booking,
  onAccept,
  onReject,
  onReports,
}: {
  /**
   * Loosely typed stored data whose fields may be absent; the tabs pass an empty object when a
   * document has no data. That is why fields go through helpers such as textOf instead of being
   * printed directly.
   */
  booking: DocData;
  onAccept: () => void;
  onReject: () => void;
  /**
   * When this is left out, the reports button is not drawn at all.
   */
  onReports?: () => void;
}) {
  // Also forms the accessible name of the card, for example "Request from Asha Rao", which tells
  // several requests apart for screen readers and lets the tests find one card.
  const name = textOf(booking.patientName);
  return (
    <Card component="article" aria-label={`Request from ${name}`} sx={{ borderRadius: 3 }}>
      <CardContent sx={{ display: 'grid', gap: 1.25 }}>
        <Box>
          <PatientHeading booking={booking} />
        </Box>
        <ReferralNote booking={booking} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ color: COLOR.orange, fontWeight: 600, fontSize: 14 }}>
            {appointmentTypeText(booking)}
          </Typography>
          {feeBadges(booking).map((badge) => (
            <Badge key={badge.text} badge={badge} />
          ))}
        </Box>
        <Divider />
        <DateAndSlot booking={booking} />
        <AcceptOrReject onAccept={onAccept} onReject={onReject} />
        {onReports && (
          <Button onClick={onReports} sx={{ justifySelf: 'center' }}>
            View Patient Reports
          </Button>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Shows either the completion button or the day from which completion is possible, as the caller
 * decides through completable. The badge prints the stored status in capitals, so 'confirmed'
 * reads CONFIRMED.
 */
export function ConfirmedCard({
  booking,
  completable,
  onComplete,
  onReports,
}: {
  booking: DocData;
  /** False before the appointment's day: it cannot have taken place yet. */
  completable: boolean;
  /**
   * Signals the wish to complete; the card itself asks nothing. The dashboard's handler puts a
   * confirmation dialog before the status change.
   */
  onComplete: () => void;
  onReports: () => void;
}) {
  return (
    <Card
      component="article"
      aria-label={`Appointment with ${textOf(booking.patientName)}`}
      sx={{ borderRadius: 3 }}
    >
      <CardContent sx={{ display: 'grid', gap: 1.25 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1 }}>
          <Box>
            <PatientHeading booking={booking} />
            <Typography sx={{ color: COLOR.green, fontWeight: 600, fontSize: 14 }}>
              {appointmentTypeText(booking)}
            </Typography>
          </Box>
          <Badge badge={{ text: textOf(booking.status).toUpperCase(), tone: 'green' }} />
        </Box>
        <Divider />
        <DateAndSlot booking={booking} />
        {completable ? (
          <Button variant="contained" fullWidth onClick={onComplete} sx={{ py: 1 }}>
            Mark as Completed
          </Button>
        ) : (
          <Typography sx={{ fontSize: 14, color: COLOR.muted, textAlign: 'center' }}>
            Can be marked completed from {dayText(booking.date)}
          </Typography>
        )}
        <Button onClick={onReports} sx={{ justifySelf: 'center' }}>
          View Lab Reports
        </Button>
      </CardContent>
    </Card>
  );
}

/** A finished appointment: completed, or handed on to another doctor by a referral. */
export function CompletedEntry({ booking, onOpen }: { booking: DocData; onOpen: () => void }) {
  // Decides two things below: whether the referral note may appear, and which mark ends the row. A
  // status of 'referred' gets the blue badge, and any other status gets the green check labelled
  // as completed, so the caller should pass finished bookings only.
  const referred = booking.status === BookingStatus.referred;
  // The whole card is one button that opens the reports. The secondary lines are spans styled as
  // blocks because ListItemText wraps them in a paragraph, where nested div or p elements would be
  // invalid HTML.
  return (
    <Card sx={{ borderRadius: 3 }}>
      <ListItemButton onClick={onOpen}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: 'grey.500' }}>
            <PersonIcon aria-hidden />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={textOf(booking.patientName)}
          secondary={
            <>
              <Box component="span" sx={{ display: 'block' }}>{`ID: ${patientIdText(booking)}`}</Box>
              <Box component="span" sx={{ display: 'block' }}>
                {`${dayText(booking.date)} • ${textOf(booking.timeSlot)}`}
              </Box>
              {referred && textOf(booking.referralNote) !== '' && (
                <Box component="span" sx={{ display: 'block' }}>
                  {textOf(booking.referralNote)}
                </Box>
              )}
            </>
          }
          slotProps={{ secondary: { sx: { color: COLOR.muted } } }}
        />
        {referred ? (
          <Badge badge={{ text: 'Referred', tone: 'blue' }} />
        ) : (
          <CheckCircleIcon aria-label={BookingStatus.completed} sx={{ color: COLOR.green }} />
        )}
      </ListItemButton>
    </Card>
  );
}

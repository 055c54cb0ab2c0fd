// The signed-in patient's bookings of one kind, newest first, live: each with its state, dates,
// what was paid and how each fee stands, and a way to cancel it while it is still open.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import CancelIcon from '@mui/icons-material/Cancel';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import FlagIcon from '@mui/icons-material/Flag';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { lazy, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useController, useServices } from '../../app_context/services_context';
import { patientBookingsQuery } from '../../collections/bookings';
import { AuthController } from '../../controllers/auth_controller';
import type { PatientController } from '../../controllers/patient_controller';
import { PaymentStatus } from '../../models/booking_vocabulary';
import type { EntryProps } from '../../navigation/navigator';
import { BOOKING_HISTORIES } from '../../navigation/booking_histories';
import type { BookingHistoryArgs } from '../../navigation/routes';
import type { DocSnapshot } from '../../platform/document_db';
import { PaymentState } from '../../models/booking_money';
import { plainRupees } from '../../utils/rupees';
import { ScreenHeader } from '../../widgets/screen_header';
import {
  bookedOnLine,
  canCancel,
  cardTitle,
  dateLine,
  doctorNameOf,
  feeRows,
  statusColours,
  statusLabel,
  statusOf,
} from './booking_card_view';
import { InvoiceLinks } from './invoice/invoice_links';
import { RefundLine } from './refund_line';
import { COLOR, HUE } from '../../look/tokens';
import { backOrHome } from './back_or_home';
import { usePatientController } from './use_patient_controller';

/**
 * Loaded on demand, so the dialog's code is fetched when a cancel dialog is first drawn rather
 * than with the list.
 */
const CancelBookingDialog = lazy(() => import('./cancel_booking_dialog'));

/** Money taken shows in blue, money given back in green, a failure in red, the rest in grey. */
const PAYMENT_INK: Readonly<Record<PaymentState, string>> = {
  [PaymentState.paid]: COLOR.primaryDark,
  [PaymentState.refunded]: HUE.green[900],
  [PaymentState.failed]: HUE.red[900],
  [PaymentState.pending]: HUE.grey[800],
  [PaymentState.none]: HUE.grey[800],
};
/**
 * The stored fare has no guaranteed type. The number 1500 goes through plainRupees, while a text
 * such as '1500' is printed as it stands behind a rupee sign, giving 'Fare: ₹1500'.
 */
const fareText = (fare: unknown) =>
  `Fare: ${typeof fare === 'number' ? plainRupees(fare) : `₹${String(fare)}`}`;

/**
 * The icon is hidden from screen readers because the text beside it carries the meaning. Its size
 * is set on the wrapper, so callers can pass a plain icon.
 */
function InfoLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: HUE.slate[600], fontSize: 14 }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 18 } }} aria-hidden>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14, color: HUE.slate[700] }}>{text}</Typography>
    </Box>
  );
}

function Tag({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 0.75,
        py: 0.1,
        borderRadius: 1,
        fontSize: 11,
        bgcolor: COLOR.white,
        border: `1px solid ${HUE.blue[200]}`,
        color: COLOR.primaryDark,
        minWidth: 16,
        display: 'inline-block',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Draws one booking straight from its stored document. Nearly every line depends on a field that
 * may be missing, so each optional part has its own condition, and the wording, colours and cancel
 * rule come from the helpers in booking_card_view. The card keeps no state of its own: it changes
 * when the screen hands it a new snapshot.
 */
function BookingCard({
  snapshot,
  bookingType,
  patient,
}: {
  snapshot: DocSnapshot;
  bookingType: string;
  patient: PatientController;
}) {
  const { navigator, clock } = useServices();
  // A snapshot without data becomes an empty object, so the reads below find undefined instead of
  // throwing, and the card can still show its booking ID.
  const booking = snapshot.data ?? {};
  const status = statusOf(booking);
  const colours = statusColours(status);
  // When feeRows gives nothing, the whole Payment block is left out, divider and total line
  // included.
  const fees = feeRows(booking);
  const doctorName = doctorNameOf(booking);
  // Only undefined and null count as missing. A plain truthiness test would also hide 0 and empty
  // text, so an estimatedFare of 0 still gets its fare line.
  const present = (field: string) => booking[field] !== undefined && booking[field] !== null;
  // Nothing here touches the list after a cancellation. The card keeps its old status until the
  // live query in PatientBookingsScreen delivers a changed document.
  const askToCancel = async () => {
    // The comparison with true is strict, so closing the dialog with any other result leaves the
    // booking alone.
    if ((await navigator.showDialog(CancelBookingDialog)) === true) void patient.cancelBooking(snapshot.id);
  };
  // The parts below follow separate fields: the refund line needs a refundId, the invoice links
  // need paymentStatus to be exactly paid, and the cancel button needs canCancel to agree.
  // Changing one condition therefore doesn't move the others. The snapshot id, not a field of the
  // data, is what the refund line, the invoice links and the cancellation are given.
  return (
    <Paper
      component="article"
      aria-label={cardTitle(bookingType, booking)}
      sx={{ p: 2, borderRadius: 4, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {cardTitle(bookingType, booking)}
        </Typography>
        <Box
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 600,
            color: colours.text,
            bgcolor: colours.fill,
            border: `1px solid ${colours.border}`,
          }}
        >
          {statusLabel(status)}
        </Box>
      </Box>
      {doctorName !== null && <InfoLine icon={<PersonIcon />} text={doctorName} />}
      {present('date') && <InfoLine icon={<CalendarMonthIcon />} text={dateLine(booking.date)} />}
      {present('timeSlot') && <InfoLine icon={<ScheduleIcon />} text={String(booking.timeSlot)} />}
      {present('pickupLocation') && (
        <InfoLine icon={<LocationOnIcon />} text={String(booking.pickupLocation)} />
      )}
      {present('destinationLocation') && (
        <InfoLine icon={<FlagIcon />} text={String(booking.destinationLocation)} />
      )}
      {fees && (
        <Box role="group" aria-label="Payment" sx={{ bgcolor: HUE.blue[50], borderRadius: 2, p: 1.5 }}>
          <Typography
            sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: COLOR.primaryDark, mb: 0.5 }}
          >
            PAYMENT
          </Typography>
          {fees.rows.map((row) => (
            <Box
              key={row.label}
              sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, py: 0.25 }}
            >
              <Typography sx={{ fontSize: 14 }}>{row.label}</Typography>
              <Typography sx={{ fontSize: 14 }}>
                {row.value}
                {row.tag !== undefined && <Tag text={row.tag} />}
              </Typography>
            </Box>
          ))}
          <Divider sx={{ my: 0.75 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: PAYMENT_INK[fees.payment.state] }}>
              {fees.payment.label}
            </Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: PAYMENT_INK[fees.payment.state] }}>
              {fees.payment.amount}
            </Typography>
          </Box>
        </Box>
      )}
      {present('refundId') && <RefundLine bookingId={snapshot.id} />}
      {booking.paymentStatus === PaymentStatus.paid && <InvoiceLinks bookingId={snapshot.id} />}
      {present('estimatedFare') && (
        <InfoLine icon={<CurrencyRupeeIcon />} text={fareText(booking.estimatedFare)} />
      )}
      <Typography sx={{ fontSize: 12, color: COLOR.muted }}>
        {bookedOnLine(booking.createdAt, clock.now())}
      </Typography>
      {/* The id the invoice, support and the coordinators know the booking by. */}
      <Typography sx={{ fontSize: 12, color: COLOR.muted }}>Booking ID {snapshot.id}</Typography>
      {canCancel(booking) && (
        <>
          <Divider />
          <Button
            variant="outlined"
            color="error"
            startIcon={<CancelIcon />}
            fullWidth
            onClick={() => void askToCancel()}
            sx={{ color: HUE.red[900] }}
          >
            Cancel Booking
          </Button>
        </>
      )}
    </Paper>
  );
}

/**
 * Documents exist only in the ready state and a message only in the error state, so the screen
 * can't mistake an empty result for one that hasn't arrived yet.
 */
type Listing =
  | { readonly state: 'waiting' }
  | { readonly state: 'error'; readonly message: string }
  | { readonly state: 'ready'; readonly docs: readonly DocSnapshot[] };

/**
 * Subscribes to the bookings of the signed-in patient for the kind named in args.bookingType and
 * draws a card for each document. The same bookingType picks the query, the header title and the
 * card titles, so one component serves every kind of booking history.
 */
export default function PatientBookingsScreen({ args }: EntryProps<BookingHistoryArgs>) {
  const { documents, navigator } = useServices();
  const patient = usePatientController();
  const auth = useController(AuthController);
  // Selecting the uid string rather than the user object means a change to other profile fields
  // neither redraws this screen nor restarts the query. Without a user the uid is an empty string.
  const uid = useStore(auth.store, (s) => s.currentUser?.uid ?? '');
  const [listing, setListing] = useState<Listing>({ state: 'waiting' });

  // The unsubscribe function from onQuery is returned as the effect's cleanup, so leaving the
  // screen, or a change of uid or booking type, ends the old subscription before a new one starts.
  useEffect(() => {
    // Lives inside the effect, so it belongs to one subscription: a new uid or booking type gets
    // its own check, while a redraw of the screen doesn't reset it.
    let verified = false;
    return documents.onQuery(
      patientBookingsQuery(uid, args.bookingType),
      (snapshot) => {
        // Each snapshot replaces the whole list, so bookings that no longer match the query drop
        // out without separate handling.
        setListing({ state: 'ready', docs: snapshot.docs });
        // A booking still awaiting its payment may have been paid in a checkout whose outcome the app
        // never heard: the backend is asked again, and a payment it finds captured shows here as paid.
        if (verified) return;
        // Set before the call, because a payment found by the check can change a booking and so
        // bring another snapshot. With the flag already true, that second snapshot updates the
        // list and returns above instead of asking the backend again.
        verified = true;
        void patient.verifyAwaitedPayments(snapshot.docs);
      },
      (error) => setListing({ state: 'error', message: error.message }),
    );
  }, [documents, patient, uid, args.bookingType]);

  // The two ready branches don't clash: with no documents the notice shows and the map yields
  // nothing, and with documents the notice is skipped. Keying cards by document id lets React keep
  // a card in place when a new snapshot reorders the list.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: COLOR.background }}>
      <ScreenHeader title={BOOKING_HISTORIES[args.bookingType]} onBack={() => backOrHome(navigator)} />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {listing.state === 'waiting' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress aria-label="Loading bookings" />
          </Box>
        )}
        {listing.state === 'error' && (
          <Typography sx={{ color: HUE.red[900], textAlign: 'center', py: 8 }}>
            Error: {listing.message}
          </Typography>
        )}
        {listing.state === 'ready' && listing.docs.length === 0 && (
          <Box sx={{ textAlign: 'center', py: 8, color: COLOR.muted }}>
            <CalendarMonthIcon sx={{ fontSize: 64, color: HUE.grey[500] }} aria-hidden />
            <Typography sx={{ color: COLOR.muted }}>No bookings found</Typography>
          </Box>
        )}
        {listing.state === 'ready' &&
          listing.docs.map((doc) => (
            <BookingCard key={doc.id} snapshot={doc} bookingType={args.bookingType} patient={patient} />
          ))}
      </Box>
    </Box>
  );
}

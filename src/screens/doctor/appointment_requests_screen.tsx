// The doctor's pending requests on a screen of their own, with accept and reject. A rejection goes
// through the same confirmation and refund as on the dashboard, so no patient loses a payment.
import { useMemo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import InboxIcon from '@mui/icons-material/Inbox';
import PersonIcon from '@mui/icons-material/Person';
import { useStore } from 'zustand';
import { useController } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import type { DoctorController } from '../../controllers/doctor_controller';
import { BookingStatus } from '../../models/booking_vocabulary';
import type { DocData } from '../../platform/document_db';
import { ScreenHeader } from '../../widgets/screen_header';
import { AcceptOrReject, DateAndSlot } from './appointment_cards';
import { LiveList } from './appointment_list';
import { useRejectBooking } from './reject_booking';
import { appointmentTypeText, textOf } from './request_card_view';
import { useDoctorController } from './use_doctor_controller';
import { COLOR } from '../../look/tokens';
import { useCloseSelf } from '../agent/use_close_self';

/**
 * Kept apart from the screen so that it mounts once a user is known: its hooks can then rely on a
 * real doctorId, which the screen itself cannot promise on its first render.
 */
function Requests({ controller, doctorId }: { controller: DoctorController; doctorId: string }) {
  // Memoised so that a re-render keeps the same PagedQuery; without this the controller would be
  // asked for a query on every render. Another controller or doctor does ask for a new one.
  const paged = useMemo(() => controller.getAppointmentRequests(doctorId), [controller, doctorId]);
  // Accepting writes the new status at once, whereas rejecting runs through this hook, which asks
  // first and cancels after the refund succeeded. Neither path removes the card by hand: the live
  // query drops a booking that is no longer pending.
  const reject = useRejectBooking(controller);
  return (
    <LiveList paged={paged} label="Requests" emptyText="No pending requests" emptyIcon={InboxIcon}>
      {(doc) => (
        <RequestEntry
          key={doc.id}
          booking={doc.data ?? {}}
          onAccept={() => void controller.updateBookingStatus(doc.id, BookingStatus.confirmed)}
          onReject={() => void reject(doc.id, doc.data ?? {})}
        />
      )}
    </LiveList>
  );
}

/**
 * A plainer card than the dashboard's RequestCard: it has an avatar, but no patient ID, fee
 * badges, referral note or reports button. Both use the same accessible name pattern, so a test
 * must look at the right screen to tell them apart.
 */
function RequestEntry({
  booking,
  onAccept,
  onReject,
}: {
  booking: DocData;
  onAccept: () => void;
  onReject: () => void;
}) {
  // Read once for both the heading and the card's accessible name, so the two cannot differ.
  const name = textOf(booking.patientName);
  return (
    <Card component="article" aria-label={`Request from ${name}`} sx={{ borderRadius: 3 }}>
      <CardContent sx={{ display: 'grid', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar sx={{ bgcolor: COLOR.primary }}>
            <PersonIcon aria-hidden />
          </Avatar>
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
              {name}
            </Typography>
            <Typography sx={{ color: COLOR.orange, fontWeight: 600, fontSize: 14 }}>
              {appointmentTypeText(booking)}
            </Typography>
          </Box>
        </Box>
        <Divider />
        <DateAndSlot booking={booking} />
        <AcceptOrReject onAccept={onAccept} onReject={onReject} />
      </CardContent>
    </Card>
  );
}

/**
 * Has no data of its own: it takes the signed-in user from the auth store and passes the uid down
 * to the list, whose query is bound to that doctor.
 */
export default function AppointmentRequestsScreen() {
  const leave = useCloseSelf();
  const controller = useDoctorController();
  const auth = useController(AuthController);
  // Selecting just currentUser means that other changes in the auth store do not re-render the
  // screen.
  const user = useStore(auth.store, (s) => s.currentUser);
  // The header is drawn in either case, so the doctor can leave even while the user is still
  // missing and the spinner stands in for the list.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Appointment Requests" onBack={leave} />
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
        {user ? (
          <Requests controller={controller} doctorId={user.uid} />
        ) : (
          <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '50dvh' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        )}
      </Box>
    </Box>
  );
}

// The doctor's home: their requests, confirmed and completed appointments in three live tabs. It
// owns the DoctorController that the other doctor screens find.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import InboxIcon from '@mui/icons-material/Inbox';
import LogoutIcon from '@mui/icons-material/Logout';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { useStore } from 'zustand';
import { useController, useServices } from '../../app_context/services_context';
import { useSignOut } from '../../widgets/use_sign_out';
import { AuthController } from '../../controllers/auth_controller';
import { DoctorController } from '../../controllers/doctor_controller';
import { BookingStatus } from '../../models/booking_vocabulary';
import { ROUTES } from '../../navigation/routes';
import ConfirmDialog, { type ConfirmDialogArgs } from '../../widgets/confirm_dialog';
import { ScreenHeader } from '../../widgets/screen_header';
import type { DocData } from '../../platform/document_db';
import { canMarkCompleted } from './request_card_view';
import { CompletedEntry, ConfirmedCard, RequestCard } from './appointment_cards';
import { LiveList } from './appointment_list';
import { useRejectBooking } from './reject_booking';
import { useDoctorController } from './use_doctor_controller';
import { COLOR } from '../../look/tokens';

/**
 * The order here is the order on screen. Each string is at once the tab's label, its value and its
 * key in TAB_VIEWS; "as const" keeps them literal, so a new name without a view does not compile.
 */
const TABS = ['Requests', 'Confirmed', 'Completed'] as const;
type TabName = (typeof TABS)[number];

/** Opens the reports of the booking's patient. */
function useOpenReports(): (patientId: unknown) => void {
  const { navigator } = useServices();
  // The id comes from untyped booking data, so it is turned into text. The fallback matters for a
  // missing id: String(null) alone would send the word "null" as the patient.
  return (patientId) =>
    void navigator.push(ROUTES.doctorPatientReports, { patientId: String(patientId ?? '') });
}

/**
 * Pending requests, with accept writing the status directly and reject going through the dialog
 * and refund of useRejectBooking. Unlike the separate requests screen, it also offers the
 * patient's reports.
 */
function RequestsTab({ controller, doctorId }: { controller: DoctorController; doctorId: string }) {
  // Keeps one query across re-renders; a new one is asked for when the controller or the doctor
  // changes.
  const paged = useMemo(() => controller.getAppointmentRequests(doctorId), [controller, doctorId]);
  const reject = useRejectBooking(controller);
  const openReports = useOpenReports();
  return (
    <LiveList paged={paged} label="Requests" emptyText="No pending requests" emptyIcon={InboxIcon}>
      {(doc) => {
        // A snapshot may carry no data, and the empty object lets the card render with blank
        // fields instead of failing.
        const booking = doc.data ?? {};
        return (
          <RequestCard
            key={doc.id}
            booking={booking}
            onAccept={() => void controller.updateBookingStatus(doc.id, BookingStatus.confirmed)}
            onReject={() => void reject(doc.id, booking)}
            onReports={() => openReports(booking.patientId)}
          />
        );
      }}
    </LiveList>
  );
}

/**
 * Completion takes two gates: the card offers the button from the appointment's day on, and the
 * click then has to be confirmed in a dialog. After the write the booking no longer matches this
 * tab's query, so its card goes away by itself.
 */
function ConfirmedTab({ controller, doctorId }: { controller: DoctorController; doctorId: string }) {
  const paged = useMemo(() => controller.getConfirmedAppointments(doctorId), [controller, doctorId]);
  const openReports = useOpenReports();
  const { navigator, clock } = useServices();
  const complete = async (bookingId: string, booking: DocData) => {
    // With a stored name the text reads "Mark the appointment with Asha Rao as completed?";
    // without one, "this patient" takes its place.
    const question: ConfirmDialogArgs = {
      title: 'Mark as Completed',
      text: `Mark the appointment with ${String(booking.patientName ?? 'this patient')} as completed?`,
      confirm: 'Yes, Completed',
      color: COLOR.primary,
    };
    // Compared strictly with true, so that keeping the appointment, or closing the dialog with any
    // other result, leaves the status alone.
    if ((await navigator.showDialog(ConfirmDialog, question)) === true)
      await controller.updateBookingStatus(bookingId, BookingStatus.completed);
  };
  // Whether a card may be completed is worked out on each render from the booking and the clock.
  // At 15:00 on 2 March, an appointment of 3 March shows the explaining text instead of the
  // button.
  return (
    <LiveList
      paged={paged}
      label="Confirmed appointments"
      emptyText="No confirmed appointments"
      emptyIcon={EventAvailableIcon}
    >
      {(doc) => (
        <ConfirmedCard
          key={doc.id}
          booking={doc.data ?? {}}
          completable={canMarkCompleted(doc.data ?? {}, clock.now())}
          onComplete={() => void complete(doc.id, doc.data ?? {})}
          onReports={() => openReports(doc.data?.patientId)}
        />
      )}
    </LiveList>
  );
}

/**
 * Holds appointments that were handed on by referral as well as completed ones; CompletedEntry
 * tells them apart by status. There is nothing to change here, so the one action is opening the
 * reports.
 */
function CompletedTab({ controller, doctorId }: { controller: DoctorController; doctorId: string }) {
  const paged = useMemo(() => controller.getCompletedAppointments(doctorId), [controller, doctorId]);
  const openReports = useOpenReports();
  return (
    <LiveList
      paged={paged}
      label="Completed appointments"
      emptyText="No completed appointments"
      emptyIcon={TaskAltIcon}
    >
      {(doc) => (
        <CompletedEntry
          key={doc.id}
          booking={doc.data ?? {}}
          onOpen={() => openReports(doc.data?.patientId)}
        />
      )}
    </LiveList>
  );
}

/**
 * Typing every view like RequestsTab makes them take the same props, so the dashboard can render
 * whichever is chosen without a switch.
 */
const TAB_VIEWS: Readonly<Record<TabName, typeof RequestsTab>> = {
  Requests: RequestsTab,
  Confirmed: ConfirmedTab,
  Completed: CompletedTab,
};

/**
 * One id is enough because a single panel is rendered and its content is swapped; all tabs point
 * to it through aria-controls.
 */
const TAB_PANEL_ID = 'doctor-appointments-panel';
/**
 * Used for the tab's own id and for the panel's aria-labelledby, which must match for the panel to
 * get its name. 'Requests' gives 'doctor-appointments-tab-requests'.
 */
const tabId = (name: TabName) => `doctor-appointments-tab-${name.toLowerCase()}`;

/**
 * The open tab lives in local state, so it starts at Requests whenever the dashboard is mounted
 * afresh. Until the user is known, the header shows a loading text and the panel a spinner, since
 * the tab views need a uid for their queries.
 */
export default function DoctorDashboard() {
  const services = useServices();
  const controller = useDoctorController();
  const auth = useController(AuthController);
  const user = useStore(auth.store, (s) => s.currentUser);
  const [tab, setTab] = useState<TabName>('Requests');
  // The capital letter is required: JSX would read a lower-case name as an HTML tag. Changing tabs
  // swaps the component type, so React unmounts the former view and mounts the new one.
  const TabView = TAB_VIEWS[tab];

  const logout = useSignOut();

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader
        title="Doctor Dashboard"
        actions={
          <>
            {/* The schedule has no other way in: without this a doctor could not reach it. */}
            <IconButton
              aria-label="Schedule"
              onClick={() => void services.navigator.push(ROUTES.doctorSchedule)}
            >
              <CalendarMonthIcon />
            </IconButton>
            <IconButton edge="end" aria-label="Logout" onClick={logout}>
              <LogoutIcon />
            </IconButton>
          </>
        }
        below={
          <>
            <Typography sx={{ fontSize: 13, color: COLOR.muted, textAlign: 'center', mt: -1 }}>
              {user ? `Your ID: ${user.customUID}` : 'Loading...'}
            </Typography>
            <Tabs
              value={tab}
              onChange={(_, next: TabName) => setTab(next)}
              variant="fullWidth"
              aria-label="Appointments"
            >
              {TABS.map((name) => (
                <Tab key={name} label={name} value={name} id={tabId(name)} aria-controls={TAB_PANEL_ID} />
              ))}
            </Tabs>
          </>
        }
      />
      {/* A main landmark may not take another role, so the open tab's panel sits inside it. */}
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
        <div role="tabpanel" id={TAB_PANEL_ID} aria-labelledby={tabId(tab)}>
          {user ? (
            <TabView controller={controller} doctorId={user.uid} />
          ) : (
            <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '50dvh' }}>
              <CircularProgress aria-label="Loading" />
            </Box>
          )}
        </div>
      </Box>
    </Box>
  );
}

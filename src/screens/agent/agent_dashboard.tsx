// The coordinator's home: four activity counts and the eight entries into the workspace. It owns
// the AgentController that every other coordinator screen finds. The counts and the entries are drawn
// apart: the counts arrive after the screen and again every half minute, and on a slow phone each
// redraw of the whole screen rebuilt the styles of every card.
import { memo, type ComponentType } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BarChartIcon from '@mui/icons-material/BarChart';
import BookOnlineIcon from '@mui/icons-material/BookOnline';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LogoutIcon from '@mui/icons-material/Logout';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PeopleIcon from '@mui/icons-material/People';
import ScienceIcon from '@mui/icons-material/Science';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useController, useEntry, useServices } from '../../app_context/services_context';
import { useSignOut } from '../../widgets/use_sign_out';
import type { AgentController, StatKey } from '../../controllers/agent_controller';
import { ROLES } from '../../models/roles';
import { AuthController } from '../../controllers/auth_controller';
import { ROUTES, type RouteName } from '../../navigation/routes';
import { ScreenHeader } from '../../widgets/screen_header';
import { statText, useDashboardStats, type StatsResult } from './use_dashboard_stats';
import { COLOR, HUE } from '../../look/tokens';
import { useAgentController } from './use_agent_controller';

type Icon = ComponentType<SvgIconProps>;

/**
 * The strip's counts from left to right. `key` picks the number through `statText` and is also the
 * React key, so a count can be listed only once.
 */
const STRIP: readonly { label: string; key: StatKey; icon: Icon }[] = [
  { label: 'Total', key: 'totalBookings', icon: BookmarkIcon },
  { label: 'Pending App', key: 'pendingAppointments', icon: HourglassEmptyIcon },
  { label: 'Pending Lab', key: 'pendingLab', icon: ScienceIcon },
  { label: 'Patients', key: 'totalPatients', icon: PeopleIcon },
];

/**
 * Drawn two to a row in this order, so Manage Bookings and Manage Doctors share the first row. The
 * label doubles as the React key and must stay unique. The route is pushed without arguments, so
 * one that needs them does not fit here.
 */
const ENTRIES: readonly { label: string; icon: Icon; color: string; route: RouteName }[] = [
  { label: 'Manage Bookings', icon: BookOnlineIcon, color: HUE.blue[500], route: ROUTES.manageBookings },
  {
    label: 'Manage Doctors',
    icon: MedicalServicesIcon,
    color: HUE.green[500],
    route: ROUTES.manageDoctors,
  },
  {
    label: 'Manage Hospitals',
    icon: LocalHospitalIcon,
    color: HUE.teal[500],
    route: ROUTES.manageHospitals,
  },
  { label: 'Manage Labs', icon: ScienceIcon, color: HUE.purple[500], route: ROUTES.manageLabs },
  {
    label: 'Manage Ambulances',
    icon: LocalTaxiIcon,
    color: HUE.red[500],
    route: ROUTES.manageAmbulances,
  },
  { label: 'Upload Report', icon: UploadFileIcon, color: HUE.orange[500], route: ROUTES.uploadReport },
  { label: 'Refer Patient', icon: SwapHorizIcon, color: HUE.indigo[500], route: ROUTES.referPatient },
  { label: 'Analytics', icon: BarChartIcon, color: HUE.cyan[500], route: ROUTES.analytics },
];

// Dark enough under every count for white text to stay readable.
const BLUE_STRIP = `linear-gradient(135deg, ${COLOR.primaryDark}, ${HUE.blue[700]})`;
/**
 * Used for the `failed` state alone; counts that are merely zero stay on the blue strip.
 */
const RED_STRIP = `linear-gradient(135deg, ${HUE.red[900]}, ${HUE.red[700]})`;

/** The counts, asked for while the dashboard is the screen showing. */
function LiveCounts({ controller }: { controller: AgentController }) {
  const { navigator } = useServices();
  const entry = useEntry();
  // Finds the topmost entry of kind 'screen' and compares its key with this dashboard's own. An
  // entry of another kind lying above does not count as covering it, but a pushed screen does:
  // opening Manage Bookings turns this false, and going back turns it true again. The selector
  // yields a boolean, so navigation that leaves the answer unchanged does not redraw the strip.
  const isShown = useStore(
    navigator.store,
    (s) => s.entries.filter((e) => e.kind === 'screen').at(-1)?.key === entry.key,
  );
  // The hook is called while the dashboard is covered too, since React hooks may not be skipped
  // between renders; the flag tells it whether to ask.
  return <CountsStrip result={useDashboardStats(controller, isShown)} />;
}

/**
 * Draws the three states in one box of fixed height, so the entries below do not move when the
 * counts arrive. The spinner or the failure sentence is centred, while the counts are spread
 * across the width.
 */
function CountsStrip({ result }: { result: StatsResult }) {
  return (
    <Box
      sx={{
        height: 100,
        borderRadius: 4,
        color: COLOR.white,
        background: result.state === 'failed' ? RED_STRIP : BLUE_STRIP,
        display: 'flex',
        alignItems: 'center',
        justifyContent: result.state === 'ready' ? 'space-evenly' : 'center',
      }}
    >
      {result.state === 'waiting' && (
        <CircularProgress aria-label="Loading counts" sx={{ color: COLOR.white }} />
      )}
      {result.state === 'failed' && <Typography sx={{ fontWeight: 600 }}>Failed to load stats</Typography>}
      {result.state === 'ready' &&
        STRIP.map(({ label, key, icon: ItemIcon }) => (
          <Box key={key} sx={{ textAlign: 'center' }}>
            <ItemIcon aria-hidden />
            <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.1 }}>
              {statText(result.stats, key)}
            </Typography>
            <Typography sx={{ fontSize: 12 }}>{label}</Typography>
          </Box>
        ))}
    </Box>
  );
}

/** The workspace is named for the signed-in coordinator's own role. */
const WORKSPACE_TITLES: Readonly<Record<string, string>> = {
  [ROLES.agent]: 'Agent Dashboard',
  [ROLES.receptionist]: 'Receptionist Dashboard',
  [ROLES.companyAssociate]: 'Company Associate Dashboard',
};
/**
 * With no role the left side is `false`, and with a role outside the table it is undefined. `||`
 * turns both into the general title, where `??` would let the `false` through.
 */
const workspaceTitle = (role: string | undefined): string =>
  (role !== undefined && WORKSPACE_TITLES[role]) || 'Coordinator Dashboard';

/**
 * Takes no props, so `memo` skips the cards when the dashboard redraws, for example once the user
 * is known. It gets the navigator from the context itself; a callback created in the parent's
 * render and passed in would be new each time and undo the saving.
 */
const WorkspaceEntries = memo(function WorkspaceEntries() {
  const { navigator } = useServices();
  return (
    <Box
      component="nav"
      aria-label="Coordinator workspace"
      sx={{ mt: 2.5, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}
    >
      {ENTRIES.map(({ label, icon: EntryIcon, color, route }) => (
        <Card key={label}>
          <CardActionArea
            onClick={() => void navigator.push(route)}
            sx={{ py: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            <EntryIcon aria-hidden sx={{ fontSize: 48, color }} />
            <Typography sx={{ fontWeight: 600, textAlign: 'center' }}>{label}</Typography>
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
});

export default function AgentDashboard() {
  // Obtained here and not in `LiveCounts`, so the controller belongs to the dashboard as a whole;
  // the dashboard test expects it to be registered while this screen is open and gone after it is
  // left.
  const controller = useAgentController();
  // Selects the user alone, so other changes in the auth store do not redraw the screen. Until
  // there is a user, the title is the general one and the line below it reads 'Loading...'.
  const user = useStore(useController(AuthController).store, (s) => s.currentUser);

  const logout = useSignOut();

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader
        title={workspaceTitle(user?.role)}
        below={
          <Typography sx={{ fontSize: 13, color: COLOR.muted, textAlign: 'center', mt: -1, pb: 1 }}>
            {user ? `Signed in as ${user.name} (${user.email})` : 'Loading...'}
          </Typography>
        }
        actions={
          <IconButton aria-label="Logout" onClick={logout}>
            <LogoutIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <LiveCounts controller={controller} />
        <WorkspaceEntries />
      </Box>
    </Box>
  );
}

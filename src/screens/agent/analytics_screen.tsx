// All six activity counts as large cards, counted once when the screen opens.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BookOnlineIcon from '@mui/icons-material/BookOnline';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PeopleIcon from '@mui/icons-material/People';
import ScienceIcon from '@mui/icons-material/Science';
import type { StatKey } from '../../controllers/agent_controller';
import { ScreenHeader } from '../../widgets/screen_header';
import { useCloseSelf } from './use_close_self';
import { statText, useDashboardStats } from './use_dashboard_stats';
import { HUE } from '../../look/tokens';
import { useAgentController } from './use_agent_controller';

/**
 * The order here is the order on screen. `key` does two jobs: it picks the count that `statText`
 * renders and serves as the React list key, so two cards must not share one. `color` has to be a
 * six-digit hex string, because the tile behind the icon appends `22` to it as a CSS alpha pair
 * (0x22 of 0xff, about 13% opaque), while the icon itself takes the plain colour.
 */
const CARDS: readonly { label: string; key: StatKey; icon: ComponentType<SvgIconProps>; color: string }[] = [
  { label: 'Total Bookings', key: 'totalBookings', icon: BookOnlineIcon, color: HUE.blue[500] },
  { label: 'Total Patients', key: 'totalPatients', icon: PeopleIcon, color: HUE.green[500] },
  { label: 'Total Doctors', key: 'totalDoctors', icon: MedicalServicesIcon, color: HUE.purple[500] },
  {
    label: 'Pending Appointments',
    key: 'pendingAppointments',
    icon: HourglassEmptyIcon,
    color: HUE.orange[500],
  },
  { label: 'Pending Lab Tests', key: 'pendingLab', icon: ScienceIcon, color: HUE.teal[500] },
  { label: 'Pending Ambulance', key: 'pendingAmbulance', icon: LocalTaxiIcon, color: HUE.red[500] },
];

/**
 * The blocks below test `result.state` one by one, and each reads just what belongs to its state:
 * `error` when failed, `stats` when ready. The header stands outside them, so going back stays
 * possible while the counts load or after they fail. A new state would leave the main area blank
 * until it gets a block of its own.
 */
export default function AnalyticsScreen() {
  // All three hooks run before any branching, since React matches hooks by their call order
  // between renders.
  const leave = useCloseSelf();
  const controller = useAgentController();
  // Needs the controller from the line above, so these two calls cannot be swapped. The result is
  // a tagged union that drives the whole body below.
  const result = useDashboardStats(controller);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Analytics" onBack={leave} />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        {result.state === 'waiting' && (
          <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60dvh' }}>
            <CircularProgress aria-label="Loading counts" />
          </Box>
        )}
        {result.state === 'failed' && (
          <Typography sx={{ textAlign: 'center', mt: 8 }}>Error: {result.error}</Typography>
        )}
        {result.state === 'ready' && (
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 2 }}>
            {CARDS.map(({ label, key, icon: CardIcon, color }) => (
              <Card component="li" key={key} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
                <Box
                  sx={{
                    width: 56,
                    height: 56,
                    borderRadius: 3,
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: `${color}22`,
                  }}
                >
                  <CardIcon aria-hidden sx={{ color, fontSize: 32 }} />
                </Box>
                <Box>
                  <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
                  <Typography sx={{ fontSize: 28, fontWeight: 700 }}>
                    {statText(result.stats, key)}
                  </Typography>
                </Box>
              </Card>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

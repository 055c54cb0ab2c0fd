import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PersonIcon from '@mui/icons-material/Person';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type { ReactNode } from 'react';
import { useServices } from '../app/services_context';
import { BRAND } from '../app/theme';
import type { Navigator } from '../navigation/navigator';
import { ROLES, ROUTES } from '../navigation/routes';
import { LogoWidget } from '../widgets/logo_widget';
import { RoleCard } from '../widgets/role_card';
import CoordinatorGatewayScreen from './coordinator_gateway_screen';

interface RoleChoice {
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly icon: ReactNode;
  readonly open: (navigator: Navigator) => void;
}

// Doctors get their own card: without it a doctor who signs out could never reach the doctor login again.
const CHOICES: readonly RoleChoice[] = [
  {
    title: 'Patient',
    subtitle: 'Book appointments & reports',
    color: BRAND.green,
    icon: <PersonIcon />,
    open: (navigator) => void navigator.push(ROUTES.login, ROLES.patient),
  },
  {
    title: 'Coordinator',
    subtitle: 'Manage referrals & bookings',
    color: BRAND.orange,
    icon: <SupportAgentIcon />,
    open: (navigator) => void navigator.push(CoordinatorGatewayScreen),
  },
  {
    title: 'Doctor',
    subtitle: 'Appointments & schedule',
    color: BRAND.primary,
    icon: <MedicalServicesIcon />,
    open: (navigator) => void navigator.push(ROUTES.login, ROLES.doctor),
  },
];

/** Where every user without a saved login starts: patients, coordinators and doctors pick their way in. */
export default function RoleSelectionScreen() {
  const { navigator } = useServices();
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: 'linear-gradient(135deg, #E3F2FD 0%, #F3E5F5 50%, #FFFFFF 100%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Box
        sx={{
          width: 1,
          maxWidth: 440,
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 5 }}>
          <LogoWidget size={130} color={BRAND.primary} transitionName="app_logo" />
          <Typography
            component="h1"
            sx={{
              mt: 3,
              fontSize: 28,
              fontWeight: 700,
              letterSpacing: '0.5px',
              color: BRAND.navy,
              lineHeight: 1.3,
            }}
          >
            TRAVIONEX
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'grey.600', letterSpacing: '0.8px' }}>
            by Sanovique
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {CHOICES.map((choice) => (
            <RoleCard
              key={choice.title}
              title={choice.title}
              subtitle={choice.subtitle}
              color={choice.color}
              icon={choice.icon}
              onTap={() => choice.open(navigator)}
            />
          ))}
        </Box>
      </Box>
      <Typography sx={{ mt: 4, fontSize: 12, color: 'grey.400' }}>Choose your role to continue</Typography>
    </Box>
  );
}

import Typography from '@mui/material/Typography';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PersonIcon from '@mui/icons-material/Person';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type { ReactNode } from 'react';
import { useServices } from '../app/services_context';
import { BRAND } from '../app/brand';
import { ROLES } from '../models/roles';
import { ROUTES, type AppNavigator } from '../navigation/routes';
import { RoleChoicePage } from '../widgets/role_choice_page';
import CoordinatorGatewayScreen from './coordinator_gateway_screen';

interface RoleChoice {
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly icon: ReactNode;
  readonly open: (navigator: AppNavigator) => void;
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
    <RoleChoicePage
      background="linear-gradient(135deg, #E3F2FD 0%, #F3E5F5 50%, #FFFFFF 100%)"
      logoSize={130}
      logoColor={BRAND.primary}
      title="TRAVIONEX"
      titleSize={28}
      titleLetterSpacing="0.5px"
      subtitle="by Sanovique"
      subtitleLetterSpacing="0.8px"
      choices={CHOICES.map(({ open, ...card }) => ({ ...card, onTap: () => open(navigator) }))}
      footer={<Typography sx={{ fontSize: 12, color: 'grey.400' }}>Choose your role to continue</Typography>}
    />
  );
}

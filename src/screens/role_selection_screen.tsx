import { useEffect, type ReactNode } from 'react';
import { useServices } from '../app/services_context';
import { BRAND } from '../app/brand';
import { ROLES } from '../models/roles';
import { ROUTES, type AppNavigator } from '../navigation/routes';
import { lazyScreen } from '../navigation/lazy_screen';
import { Icon } from '../widgets/icon';
import { RoleChoicePage } from '../widgets/role_choice_page';

const CoordinatorGatewayScreen = lazyScreen(() => import('./coordinator_gateway_screen'), { plain: true });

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
    icon: <Icon name="person" />,
    open: (navigator) => void navigator.push(ROUTES.login, ROLES.patient),
  },
  {
    title: 'Coordinator',
    subtitle: 'Manage referrals & bookings',
    color: BRAND.orange,
    icon: <Icon name="supportAgent" />,
    open: (navigator) => void navigator.push(CoordinatorGatewayScreen),
  },
  {
    title: 'Doctor',
    subtitle: 'Appointments & schedule',
    color: BRAND.primary,
    icon: <Icon name="medicalServices" />,
    open: (navigator) => void navigator.push(ROUTES.login, ROLES.doctor),
  },
];

/** Where every user without a saved login starts: patients, coordinators and doctors pick their way in. */
export default function RoleSelectionScreen() {
  const { navigator } = useServices();
  // Most people here go on to a login: its code is fetched now, so the tap opens it at once.
  useEffect(() => navigator.prepare(ROUTES.login), [navigator]);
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
      footer={<p style={{ margin: 0, fontSize: 12, color: '#BDBDBD' }}>Choose your role to continue</p>}
    />
  );
}

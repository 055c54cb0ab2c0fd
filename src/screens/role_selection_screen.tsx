import { useEffect, type ReactNode } from 'react';
import { useServices } from '../app_context/services_context';
import { ROLES } from '../models/roles';
import { ROUTES, type AppNavigator } from '../navigation/routes';
import { Icon } from '../widgets/icon';
import { RoleChoicePage } from '../widgets/role_choice_page';
import { COLOR, HUE } from '../look/tokens';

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
    color: COLOR.green,
    icon: <Icon name="person" />,
    open: (navigator) => void navigator.push(ROUTES.login, ROLES.patient),
  },
  {
    title: 'Coordinator',
    subtitle: 'Manage referrals & bookings',
    color: COLOR.orange,
    icon: <Icon name="supportAgent" />,
    open: (navigator) => void navigator.push(ROUTES.coordinatorGateway),
  },
  {
    title: 'Doctor',
    subtitle: 'Appointments & schedule',
    color: COLOR.primary,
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
      background={`linear-gradient(135deg, ${HUE.blue[50]} 0%, ${HUE.purple[50]} 50%, ${COLOR.white} 100%)`}
      logoSize={130}
      logoColor={COLOR.primary}
      title="TRAVIONEX"
      titleSize={28}
      titleLetterSpacing="0.5px"
      subtitle="by Sanovique"
      subtitleLetterSpacing="0.8px"
      choices={CHOICES.map(({ open, ...card }) => ({ ...card, onTap: () => open(navigator) }))}
      footer={<p style={{ margin: 0, fontSize: 12, color: HUE.grey[400] }}>Choose your role to continue</p>}
    />
  );
}

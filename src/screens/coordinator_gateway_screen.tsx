import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import DeskIcon from '@mui/icons-material/Desk';
import type { ReactNode } from 'react';
import { useServices } from '../app/services_context';
import { BRAND } from '../app/brand';
import { ROLES, type Role } from '../models/roles';
import { ROUTES } from '../navigation/routes';
import { RoleChoicePage } from '../widgets/role_choice_page';
import { Watermark } from '../widgets/watermark';
import CoordinatorHelpDialog from './coordinator_help_dialog';

interface CoordinatorKind {
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly icon: ReactNode;
  readonly role: Role;
}

const KINDS: readonly CoordinatorKind[] = [
  {
    title: 'Receptionist',
    subtitle: 'Front desk & patient management',
    color: BRAND.primary,
    icon: <DeskIcon />,
    role: ROLES.receptionist,
  },
  {
    title: 'Company Associate',
    subtitle: 'Corporate & partner access',
    color: BRAND.green,
    icon: <BusinessCenterIcon />,
    role: ROLES.companyAssociate,
  },
];

/** Coordinators say which kind of staff they are before they reach the login. */
export default function CoordinatorGatewayScreen() {
  const { navigator, device } = useServices();

  const openLogin = (role: Role) => {
    // The pulse is a courtesy: the login opens at once, whether or not the phone can vibrate.
    void device.haptics.impact('medium');
    void navigator.push(ROUTES.login, role);
  };
  const showHelpDialog = () => void navigator.showDialog(CoordinatorHelpDialog);

  return (
    <RoleChoicePage
      background="linear-gradient(135deg, #FFF3E0 0%, #FFFFFF 100%)"
      behind={<Watermark />}
      top={
        <ButtonBase
          aria-label="Back"
          onClick={() => navigator.replaceAll(ROUTES.roleSelection)}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: '#FFFFFF',
            color: BRAND.navy,
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)',
          }}
        >
          <ArrowBackIosNewIcon sx={{ fontSize: 18 }} />
        </ButtonBase>
      }
      logoSize={100}
      logoColor={BRAND.orange}
      title="Coordinator Portal"
      titleSize={26}
      subtitle="Select your role to continue"
      choices={KINDS.map(({ role, ...card }) => ({ ...card, onTap: () => openLogin(role) }))}
      footer={
        <Link
          component="button"
          type="button"
          underline="always"
          onClick={showHelpDialog}
          sx={{ fontSize: 14, color: 'grey.700', textDecorationColor: 'currentColor' }}
        >
          Need help? Contact admin
        </Link>
      }
    />
  );
}

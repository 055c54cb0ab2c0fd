import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import DeskIcon from '@mui/icons-material/Desk';
import type { ReactNode } from 'react';
import { useServices } from '../app/services_context';
import { BRAND } from '../app/theme';
import { ROLES, ROUTES, type Role } from '../navigation/routes';
import { LogoWidget } from '../widgets/logo_widget';
import { RoleCard } from '../widgets/role_card';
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
    <Box
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        background: 'linear-gradient(135deg, #FFF3E0 0%, #FFFFFF 100%)',
        overflow: 'hidden',
      }}
    >
      <Watermark />
      <Box
        sx={{
          position: 'relative',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: 3,
          pt: 2,
          pb: 4,
        }}
      >
        <Box sx={{ width: 1, maxWidth: 440 }}>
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
        </Box>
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
            <LogoWidget size={100} color={BRAND.orange} transitionName="app_logo" />
            <Typography
              component="h1"
              sx={{
                mt: 3,
                fontSize: 26,
                fontWeight: 700,
                color: BRAND.navy,
                lineHeight: 1.3,
                textAlign: 'center',
              }}
            >
              Coordinator Portal
            </Typography>
            <Typography sx={{ mt: 0.5, fontSize: 14, color: 'grey.600' }}>
              Select your role to continue
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {KINDS.map((kind) => (
              <RoleCard
                key={kind.role}
                title={kind.title}
                subtitle={kind.subtitle}
                color={kind.color}
                icon={kind.icon}
                onTap={() => openLogin(kind.role)}
              />
            ))}
          </Box>
        </Box>
        <Link
          component="button"
          type="button"
          underline="always"
          onClick={showHelpDialog}
          sx={{ mt: 4, fontSize: 14, color: 'grey.700', textDecorationColor: 'currentColor' }}
        >
          Need help? Contact admin
        </Link>
      </Box>
    </Box>
  );
}

/*
 * Shows the two kinds of coordinator as cards and passes the chosen role on to the login route.
 * KINDS holds the card data, and rendering turns each entry's role into an onTap that calls
 * openLogin, while the remaining fields go to RoleChoicePage unchanged. The back button replaces
 * the whole stack with role selection rather than stepping back, so it leads there however the
 * gateway was opened. The help link opens a dialog over the page.
 */
import { lazy, type ReactNode } from 'react';
import { useServices } from '../app_context/services_context';
import { ROLES, type Role } from '../models/roles';
import { ROUTES } from '../navigation/routes';
import { Icon } from '../widgets/icon';
import { LinkButton } from '../widgets/link_button';
import { RoleChoicePage } from '../widgets/role_choice_page';
import { addStyleSheet } from '../widgets/style_sheet';
import { Watermark } from '../widgets/watermark';
import { CSS_TOKENS } from '../widgets/token_sheet';
import { COLOR, HUE } from '../look/tokens';

/**
 * Loaded when the dialog is first rendered, so opening the gateway does not wait for its code.
 */
const CoordinatorHelpDialog = lazy(() => import('./coordinator_help_dialog'));

// The base rule removes the browser's focus outline, so the focus-visible rule has to stay: it
// gives keyboard users their ring back.
addStyleSheet(
  'coordinator-gateway',
  `.tx-gateway-back{display:grid;place-items:center;width:44px;height:44px;padding:0;margin:0;border:0;border-radius:${CSS_TOKENS.radius.small};background-color:${CSS_TOKENS.color.white};color:${CSS_TOKENS.color.navy};box-shadow:${CSS_TOKENS.shadow.soft};cursor:pointer;outline:0;-webkit-tap-highlight-color:transparent}
.tx-gateway-back:focus-visible{outline:2px solid ${CSS_TOKENS.color.navy};outline-offset:2px}`,
);

interface CoordinatorKind {
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly icon: ReactNode;
  /**
   * Passed to the login as its route argument, not shown on the card.
   */
  readonly role: Role;
}

const KINDS: readonly CoordinatorKind[] = [
  {
    title: 'Receptionist',
    subtitle: 'Front desk & patient management',
    color: COLOR.primary,
    icon: <Icon name="desk" />,
    role: ROLES.receptionist,
  },
  {
    title: 'Company Associate',
    subtitle: 'Corporate & partner access',
    color: COLOR.green,
    icon: <Icon name="businessCenter" />,
    role: ROLES.companyAssociate,
  },
];

/** Coordinators say which kind of staff they are before they reach the login. */
export default function CoordinatorGatewayScreen() {
  const { navigator, device } = useServices();

  // The order matters: the pulse is started before the push, and neither is awaited.
  const openLogin = (role: Role) => {
    // The pulse is a courtesy: the login opens at once, whether or not the phone can vibrate.
    void device.haptics.impact('medium');
    void navigator.push(ROUTES.login, role);
  };
  const showHelpDialog = () => void navigator.showDialog(CoordinatorHelpDialog);

  return (
    <RoleChoicePage
      background={`linear-gradient(135deg, ${HUE.orange[50]} 0%, ${COLOR.white} 100%)`}
      behind={<Watermark />}
      top={
        <button
          type="button"
          aria-label="Back"
          className="tx-gateway-back"
          onClick={() => navigator.replaceAll(ROUTES.roleSelection)}
        >
          <Icon name="arrowBackIosNew" size={18} />
        </button>
      }
      logoSize={100}
      logoColor={COLOR.orange}
      title="Coordinator Portal"
      titleSize={26}
      subtitle="Select your role to continue"
      choices={KINDS.map(({ role, ...card }) => ({ ...card, onTap: () => openLogin(role) }))}
      footer={
        <LinkButton underlined onClick={showHelpDialog} style={{ fontSize: 14, color: COLOR.muted }}>
          Need help? Contact admin
        </LinkButton>
      }
    />
  );
}

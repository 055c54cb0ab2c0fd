// The login for one role. It checks the input in a fixed order and hands it to AuthController,
// which does the work and reports the outcome. The sign-up screens load only when asked for.
import { lazy, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useController, useServices } from '../app_context/services_context';
import { AuthController } from '../controllers/auth_controller';
import type { EntryProps } from '../navigation/navigator';
import { ROLES, isCoordinatorRole, type Role } from '../models/roles';
import { ROUTES } from '../navigation/routes';
import { CustomButton } from '../widgets/custom_button';
import { FormLayout } from '../widgets/form_layout';
import { Icon } from '../widgets/icon';
import { LinkButton } from '../widgets/link_button';
import { LogoWidget } from '../widgets/logo_widget';
import { ScreenHeader } from '../widgets/screen_header';
import { Watermark } from '../widgets/watermark';
import { checkLogin } from './account_form_checks';
import { FormTextField, PasswordField } from '../widgets/form_text_field';
import { roleColor, roleOfArgs, roleTitle } from './role_appearance';
import { COLOR } from '../look/tokens';

const ResetPasswordDialog = lazy(() => import('./reset_password_dialog'));

/** The route `/login`: signs a user in for the role it was opened with ("patient" without one). */
export default function LoginScreen({ args }: EntryProps<Role | undefined>) {
  const { navigator, feedback } = useServices();
  const auth = useController(AuthController);
  const isLoading = useStore(auth.store, (s) => s.isLoading);
  const [role] = useState(() => roleOfArgs(args));
  const color = roleColor(role);
  const title = `${roleTitle(role)} Login`;
  // Coordinator accounts are made by the service's staff, so their logins lead to no sign-up.
  const offersSignUp = !isCoordinatorRole(role);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);

  // A real form submit is what tells the browser (and the phone's autofill) that these
  // credentials were used, so it can offer to save them.
  const handleLogin = () => {
    if (isLoading) return;
    const check = checkLogin({ email, password });
    if (!check.ok) {
      feedback.show({ title: 'Error', message: check.message });
      return;
    }
    void auth.signIn(check.request.email, check.request.password, role);
  };

  const openSignup = () =>
    void (role === ROLES.doctor ? navigator.push(ROUTES.doctorSignup) : navigator.push(ROUTES.signup, role));

  return (
    <div style={{ position: 'relative', minHeight: '100dvh', backgroundColor: COLOR.background }}>
      <Watermark />
      <ScreenHeader title={title} onBack={() => navigator.replaceAll(ROUTES.roleSelection)} />
      <FormLayout label={title} onSubmit={handleLogin} formRef={formRef} gap={2.5} paddingY={4}>
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 16 }}>
          <LogoWidget size={92} showName color={color} />
        </div>
        <FormTextField
          label="Email"
          name="email"
          icon={<Icon name="email" />}
          value={email}
          onChange={setEmail}
          inputMode="email"
          autoComplete="email"
          enterKeyHint="next"
          onEnter={() => passwordRef.current?.focus()}
        />
        <PasswordField
          name="password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          enterKeyHint="done"
          inputRef={passwordRef}
          onEnter={() => formRef.current?.requestSubmit()}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: -8 }}>
          <LinkButton
            onClick={() => void navigator.showDialog(ResetPasswordDialog, { color })}
            style={{ color, fontSize: 14, fontWeight: 500 }}
          >
            Forgot Password?
          </LinkButton>
        </div>
        <CustomButton
          label="Login"
          color={color}
          isLoading={isLoading}
          onPress={() => formRef.current?.requestSubmit()}
        />
        {offersSignUp && (
          <p style={{ margin: 0, textAlign: 'center', fontSize: 14, color: COLOR.muted }}>
            Not a member?{' '}
            <LinkButton onClick={openSignup} style={{ color, fontWeight: 700, fontSize: 14 }}>
              Signup
            </LinkButton>
          </p>
        )}
      </FormLayout>
    </div>
  );
}

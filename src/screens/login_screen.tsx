// The login for one role. It checks the input in a fixed order and hands it to AuthController,
// which does the work and reports the outcome. The sign-up screens load only when asked for.
import { lazy, useRef, useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import { useController, useServices } from '../app/services_context';
import { AuthController } from '../controllers/auth_controller';
import type { EntryProps } from '../navigation/navigator';
import { COORDINATOR_ROLES, ROLES, type Role } from '../models/roles';
import { ROUTES } from '../navigation/routes';
import { CustomButton } from '../widgets/custom_button';
import { FormLayout } from '../widgets/form_layout';
import { LogoWidget } from '../widgets/logo_widget';
import { ScreenHeader } from '../widgets/screen_header';
import { Watermark } from '../widgets/watermark';
import { checkLogin } from './account_form_checks';
import { FormTextField, PasswordField } from './entry_fields';
import { roleColor, roleOfArgs, roleTitle } from './role_appearance';

const SignupScreen = lazy(() => import('./signup_screen'));
const ResetPasswordDialog = lazy(() => import('./reset_password_dialog'));
const DoctorSignupScreen = lazy(() => import('./doctor_signup_screen'));

/** The route `/login`: signs a user in for the role it was opened with ("patient" without one). */
export default function LoginScreen({ args }: EntryProps<Role | undefined>) {
  const { navigator, feedback } = useServices();
  const auth = useController(AuthController);
  const isLoading = useStore(auth.store, (s) => s.isLoading);
  const [role] = useState(() => roleOfArgs(args));
  const color = roleColor(role);
  const title = `${roleTitle(role)} Login`;
  // Coordinator accounts are made by the service's staff, so their logins lead to no sign-up.
  const offersSignUp = !(COORDINATOR_ROLES as readonly string[]).includes(role);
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
    void (role === ROLES.doctor ? navigator.push(DoctorSignupScreen) : navigator.push(SignupScreen, role));

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Watermark />
      <ScreenHeader title={title} onBack={() => navigator.replaceAll(ROUTES.roleSelection)} />
      <FormLayout label={title} onSubmit={handleLogin} formRef={formRef} gap={2.5} paddingY={4}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <LogoWidget size={92} showName color={color} />
        </Box>
        <FormTextField
          label="Email"
          name="email"
          icon={<EmailIcon />}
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
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Link
            component="button"
            type="button"
            underline="hover"
            onClick={() => void navigator.showDialog(ResetPasswordDialog, { color })}
            sx={{ color, fontSize: 14, fontWeight: 500 }}
          >
            Forgot Password?
          </Link>
        </Box>
        <CustomButton
          label="Login"
          color={color}
          isLoading={isLoading}
          onPress={() => formRef.current?.requestSubmit()}
        />
        {offersSignUp && (
          <Typography sx={{ textAlign: 'center', fontSize: 14, color: 'grey.700' }}>
            Not a member?{' '}
            <Link
              component="button"
              type="button"
              underline="hover"
              onClick={openSignup}
              sx={{ color, fontWeight: 700, fontSize: 14 }}
            >
              Signup
            </Link>
          </Typography>
        )}
      </FormLayout>
    </Box>
  );
}

// The login for one role. It checks the input in a fixed order and hands it to AuthController,
// which does the work and reports the outcome. The sign-up screens load only when asked for.
import { lazy, useRef, useState, type FormEvent } from 'react';
import { useStore } from 'zustand';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EmailIcon from '@mui/icons-material/Email';
import { useController, useServices } from '../app/services_context';
import { APP_BAR_TITLE_SX } from '../app/theme';
import { AuthController } from '../controllers/auth_controller';
import type { EntryProps } from '../navigation/navigator';
import { ROLES, type Role } from '../models/roles';
import { ROUTES } from '../navigation/routes';
import { CustomButton } from '../widgets/custom_button';
import { LogoWidget } from '../widgets/logo_widget';
import { Watermark } from '../widgets/watermark';
import { loginCheckFailure } from './account_form_checks';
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
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);

  // A real form submit is what tells the browser (and the phone's autofill) that these
  // credentials were used, so it can offer to save them.
  const handleLogin = (event: FormEvent) => {
    event.preventDefault();
    if (isLoading) return;
    const failure = loginCheckFailure(email, password);
    if (failure !== null) {
      feedback.show({ title: 'Error', message: failure });
      return;
    }
    void auth.signIn(email.trim(), password, role);
  };

  const openSignup = () =>
    void (role === ROLES.doctor ? navigator.push(DoctorSignupScreen) : navigator.push(SignupScreen, role));

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Watermark />
      <AppBar>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => navigator.replaceAll(ROUTES.roleSelection)}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...APP_BAR_TITLE_SX, flex: 1, mr: 5 }}>
            {roleTitle(role)} Login
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        ref={formRef}
        noValidate
        method="post"
        aria-label={`${roleTitle(role)} Login`}
        onSubmit={handleLogin}
        sx={{
          position: 'relative',
          maxWidth: 480,
          mx: 'auto',
          px: 3,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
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
      </Box>
    </Box>
  );
}

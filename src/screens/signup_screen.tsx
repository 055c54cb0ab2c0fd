// The generic sign-up for the role the login screen was opened for (doctors register on their own
// screen). It checks the input in order and hands it to AuthController.
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import EmailIcon from '@mui/icons-material/Email';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { useController, useServices } from '../app_context/services_context';
import { AuthController } from '../controllers/auth_controller';
import type { EntryProps } from '../navigation/navigator';
import { ROLES, type Role } from '../models/roles';
import { CONSENT_PURPOSES, noConsentsGiven, type ConsentSelections } from '../services/consent_notice';
import { ConsentCaptureWidget } from '../widgets/consent_widget';
import { CustomButton } from '../widgets/custom_button';
import { FormLayout } from '../widgets/form_layout';
import { ScreenHeader } from '../widgets/screen_header';
import { checkSignup } from './account_form_checks';
import { FormTextField, PasswordField } from '../widgets/form_text_field';
import { roleColor, roleTitle } from './role_appearance';
import { StateDistrictPickers } from './state_district_pickers';

/**
 * Both values arrive from the consent widget in one callback and are stored as one object, so the
 * selections and the flag for the required purposes cannot drift apart between renders.
 */
interface ConsentState {
  readonly selections: ConsentSelections;
  readonly allRequiredGiven: boolean;
}

/** Creates an account for the role the login screen was opened for. */
export default function SignupScreen({ args }: EntryProps<Role>) {
  const { navigator, feedback } = useServices();
  const auth = useController(AuthController);
  // Selecting just this flag re-renders the form when loading starts or ends, not on other changes
  // in the auth store.
  const isLoading = useStore(auth.store, (s) => s.isLoading);
  // The role is taken from the arguments on the first render and kept, so the title, colour,
  // visible fields and submitted role stay the same while the form is open, even if it renders
  // again with other arguments.
  const [role] = useState(args);
  const color = roleColor(role);
  const title = `Sign Up as ${roleTitle(role)}`;
  // Decides whether the address field and the consent widget are shown. For other roles their
  // state keeps its starting values, an empty address and no consents, and is still passed to
  // checkSignup together with the role.
  const isPatient = role === ROLES.patient;
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [state, setState] = useState<string | null>(null);
  const [district, setDistrict] = useState<string | null>(null);
  // Lets the button, which sits outside any native submit handling of its own, submit through the
  // form, so both ways of submitting end in handleSignup.
  const formRef = useRef<HTMLFormElement>(null);
  // Starts as not consented, with the required flag false, so a patient who never touches the
  // widget is not submitted as having agreed. The initialiser function runs on the first render
  // only.
  const [consents, setConsents] = useState<ConsentState>(() => ({
    selections: noConsentsGiven(CONSENT_PURPOSES),
    allRequiredGiven: false,
  }));

  // The district list depends on the state, so a district kept from the previous state would not
  // be among the new options. Going from state A with district X to state B leaves B and null;
  // clearing the state clears the district as well.
  const chooseState = (next: string | null) => {
    setState(next);
    setDistrict(null);
  };

  const handleSignup = () => {
    // A form can be submitted without the button, for example with the Enter key, so the loading
    // check is needed here too.
    if (isLoading) return;
    // Values go in exactly as typed; what is sent later is the request this check returns, not the
    // raw fields.
    const check = checkSignup({
      role,
      name,
      email,
      password,
      phone,
      address,
      state,
      district,
      consents: consents.selections,
      allRequiredConsentsGiven: consents.allRequiredGiven,
    });
    // A failed result carries a message and a passed one carries the request. Returning here sends
    // nothing and leaves every field as the user filled it.
    if (!check.ok) {
      feedback.show({ title: 'Error', message: check.message });
      return;
    }
    // The call is not awaited: this screen neither navigates nor reports the outcome after it, and
    // sees progress only through isLoading from the store.
    void auth.signUp(check.request);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title={title} onBack={() => navigator.back()} color={color} />
      <FormLayout label={title} onSubmit={handleSignup} formRef={formRef} hidesKeyboardOnDrag>
        <FormTextField
          label="Full Name"
          name="name"
          icon={<PersonIcon />}
          value={name}
          onChange={setName}
          autoComplete="name"
        />
        <FormTextField
          label="Email"
          name="email"
          icon={<EmailIcon />}
          value={email}
          onChange={setEmail}
          inputMode="email"
          autoComplete="email"
        />
        <PasswordField
          name="new-password"
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
          helperText="Minimum 6 characters"
        />
        <FormTextField
          label="Phone (10 digits)"
          name="phone"
          icon={<PhoneIcon />}
          value={phone}
          onChange={setPhone}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
        />
        <StateDistrictPickers
          state={state}
          district={district}
          onStateChange={chooseState}
          onDistrictChange={setDistrict}
        />
        {isPatient && (
          <>
            <FormTextField
              label="House No / Street / Landmark"
              name="address"
              icon={<HomeIcon />}
              value={address}
              onChange={setAddress}
              autoComplete="street-address"
            />
            <ConsentCaptureWidget
              items={CONSENT_PURPOSES}
              onChanged={(selections, allRequiredGiven) => setConsents({ selections, allRequiredGiven })}
            />
          </>
        )}
        <Box sx={{ mt: 1 }}>
          <CustomButton
            label="Sign Up"
            color={color}
            isLoading={isLoading}
            onPress={() => formRef.current?.requestSubmit()}
          />
        </Box>
      </FormLayout>
    </Box>
  );
}
